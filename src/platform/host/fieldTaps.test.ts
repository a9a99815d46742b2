/*
 * Checks that a tap beside an input, on a field's left icon or in a search box, focuses that
 * input, and that other taps leave the focus alone. The page holds four boxes told apart by class:
 * a search box, a field with an icon, a read-only one and one with only a label. Each test clicks
 * an element and reads document.activeElement.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import '@/test/appScreens'
import { defineComponent, h } from 'vue'
import { Field, Search } from 'vant'
import { mountHost, type HostUnderTest } from './testing'

let host: HostUnderTest

beforeEach(async () => {
  host = await mountHost({
    'pages/index': defineComponent({
      render: () =>
        h('div', [
          h(Search, { class: 'box-search', placeholder: '请输入搜索内容', showAction: true }),
          h(Field, { class: 'box-user', leftIcon: 'user-o', placeholder: '请输入账号' }),
          h(Field, { class: 'box-locked', leftIcon: 'lock', readonly: true, placeholder: '只读' }),
          h(Field, { class: 'box-plain', label: '备注', placeholder: '请输入备注' }),
        ]),
    }),
  })
})

afterEach(() => {
  host.unmount()
})

const page = () => host.pageEl('pages/index')
const inputOf = (box: string) => page().querySelector<HTMLInputElement>(`.${box} input`)!

describe('a tap on a field icon or a search frame', () => {
  it.each([
    ['the search glass', '.box-search .van-field__left-icon', 'box-search'],
    ['the search frame around the input', '.box-search .van-search__content', 'box-search'],
    ['the search box padding', '.box-search', 'box-search'],
    ['a field left icon', '.box-user .van-field__left-icon', 'box-user'],
  ])('%s focuses the field', (_name, tapped, box) => {
    page().querySelector<HTMLElement>(tapped)!.click()
    expect(document.activeElement).toBe(inputOf(box))
  })

  it.each([
    ['the search action keeps its own tap', '.box-search .van-search__action'],
    ['a read-only field is not focused', '.box-locked .van-field__left-icon'],
    ['a plain field label is not a search frame', '.box-plain .van-field__label'],
  ])('%s', (_name, tapped) => {
    ;(document.activeElement as HTMLElement | null)?.blur()
    // The blur before this tap puts the focus on the body, so finding it there afterwards means
    // the tap focused nothing.
    page().querySelector<HTMLElement>(tapped)!.click()
    expect(document.activeElement).toBe(document.body)
  })

  it('stops with the host', () => {
    // Both elements are fetched before the unmount, after which the page can no longer be searched
    // for them.
    const icon = page().querySelector<HTMLElement>('.box-user .van-field__left-icon')!
    const input = inputOf('box-user')
    host.unmount()
    // Back in the document, the field's click bubbles up to it again. Left detached, it would
    // reach no listener there and the test would pass even if one had stayed behind.
    document.body.appendChild(icon.closest('.van-field')!)
    icon.click()
    expect(document.activeElement).not.toBe(input)
    icon.closest('.van-field')!.remove()
  })
})
