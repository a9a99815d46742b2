/*
 * Tests a bottom sheet that offers a searchable list of strings. The parent opens it by calling
 * handleShow and hears of a choice through 'change'. A keyword narrows the candidates, and closing
 * the sheet clears that keyword after a short delay. The helpers read the sheet from
 * document.body, so tests go through openPicker, which attaches the component and leaves it in the
 * shared wrapper for clean-up.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import AllPicker, { filterCandidates } from './allPicker.vue'

/**
 * Chosen to overlap: 签字笔 is also part of 红色签字笔, and Apple appears in two spellings.
 */
const goods = ['A4打印纸', '签字笔', 'Apple 数据线', '笔记本', 'apple 充电器', '红色签字笔']

let wrapper: VueWrapper<InstanceType<typeof AllPicker>> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Some tests use fake timers; left on, they would stall later tests that wait for a real one.
  vi.useRealTimers()
})

async function openPicker(props: { pickerList?: string[]; pickerTittle?: string } = {}) {
  wrapper = mount(AllPicker, { props, attachTo: document.body })
  // Mounting alone opens nothing: the sheet is shown by this call and not by a prop.
  wrapper.vm.handleShow()
  await flushPromises()
  return wrapper
}

const sheet = () => document.body.querySelector<HTMLElement>('.all-picker')
const shown = () =>
  [...document.body.querySelectorAll('.all-picker__item')].map((el) => el.textContent?.trim())
const searchBox = () =>
  document.body.querySelector<HTMLInputElement>('input[placeholder="输入关键词进行搜索"]')
/**
 * Both checks are needed, as a closed sheet may remain in the document hidden by display none.
 */
const isOpen = () => !!sheet() && sheet()!.style.display !== 'none'

async function typeKeyword(value: string) {
  const input = searchBox()
  if (!input) throw new Error('no search box')
  input.value = value
  // Setting value from a script fires no event, so the input event is sent by hand for the
  // component to notice.
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await flushPromises()
}

describe('the keyword filter', () => {
  it.each([
    ['an empty keyword: every candidate', '', goods],
    ['a substring: the candidates holding it, in list order', '签字笔', ['签字笔', '红色签字笔']],
    ['one character', '笔', ['签字笔', '笔记本', '红色签字笔']],
    ['upper case finds only upper case', 'Apple', ['Apple 数据线']],
    ['lower case does not find upper case', 'apple', ['apple 充电器']],
    ['no candidate holds it: nothing', '钢琴', []],
  ])('%s', async (_case, keyword, expected) => {
    // The rule is checked twice: on the plain function, then through the sheet's own search box.
    // It is a case-sensitive substring match that keeps the list order.
    expect(filterCandidates(goods, keyword)).toEqual(expected)
    await openPicker({ pickerList: goods })
    await typeKeyword(keyword)
    expect(shown()).toEqual(expected)
  })

  it('deleting the keyword brings every candidate back', async () => {
    await openPicker({ pickerList: goods })
    await typeKeyword('钢琴')
    expect(shown()).toEqual([])
    expect(sheet()?.textContent).toContain('暂无数据')
    await typeKeyword('')
    expect(shown()).toEqual(goods)
  })
})

describe('the sheet', () => {
  it('shows the heading (选择 by default, or the one given), a search box and the candidates', async () => {
    await openPicker({ pickerList: goods })
    expect(isOpen()).toBe(true)
    expect(sheet()?.querySelector('.all-picker__title')?.textContent).toBe('选择')
    expect(searchBox()).not.toBeNull()
    expect(shown()).toEqual(goods)
    await wrapper!.setProps({ pickerTittle: '物品' })
    expect(sheet()?.querySelector('.all-picker__title')?.textContent).toBe('物品')
  })

  it('is a dialog named by its heading: the candidates are buttons in a list, the close a named button', async () => {
    await openPicker({ pickerList: goods, pickerTittle: '物品' })
    const labelledBy = sheet()!.getAttribute('aria-labelledby')!
    expect(document.getElementById(labelledBy)?.textContent).toBe('物品')
    const list = sheet()!.querySelector('ul')!
    expect(list.getAttribute('aria-label')).toBe('物品')
    // Checks that list items are the direct children of the list, with the button inside each.
    expect([...list.children].map((li) => [li.tagName, li.firstElementChild?.tagName])).toEqual(
      goods.map(() => ['LI', 'BUTTON']),
    )
    const close = sheet()!.querySelector<HTMLButtonElement>('.all-picker__close')!
    expect([close.tagName, close.getAttribute('aria-label')]).toEqual(['BUTTON', '关闭'])
  })

  it('a tap on a candidate tells the form and closes; the keyword is cleared 100 ms later', async () => {
    // Faked before the sheet is used, so the timer started on closing falls under the test's
    // control.
    vi.useFakeTimers()
    await openPicker({ pickerList: goods })
    await typeKeyword('笔')
    // Index 1 counts in the filtered list 签字笔, 笔记本, 红色签字笔, giving 笔记本; in the full list it would
    // be 签字笔.
    document.body.querySelectorAll<HTMLElement>('.all-picker__item')[1]!.click()
    await flushPromises()

    expect(wrapper!.emitted('change')).toEqual([['笔记本']])
    expect(isOpen()).toBe(false)
    // At 99 ms the keyword still stands although the sheet is closed; the next millisecond clears
    // it and brings the whole list back.
    vi.advanceTimersByTime(99)
    await flushPromises()
    expect(searchBox()?.value).toBe('笔')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(searchBox()?.value).toBe('')
    expect(shown()).toEqual(goods)
  })

  it('the close icon closes it with the same reset, choosing nothing', async () => {
    vi.useFakeTimers()
    await openPicker({ pickerList: goods })
    await typeKeyword('钢琴')
    document.body.querySelector<HTMLElement>('.all-picker__close')!.click()
    await flushPromises()
    expect(isOpen()).toBe(false)
    expect(wrapper!.emitted('change')).toBeUndefined()
    // The reset must be over before reopening, or the box would still hold 钢琴.
    vi.advanceTimersByTime(100)
    await flushPromises()

    wrapper!.vm.handleShow()
    await flushPromises()
    expect(searchBox()?.value).toBe('')
    expect(shown()).toEqual(goods)
  })

  it('a tap outside the sheet does not close it', async () => {
    await openPicker({ pickerList: goods })
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(isOpen()).toBe(true)
  })

  it('a list that arrives while it is open shows at once', async () => {
    await openPicker({ pickerList: [] })
    expect(shown()).toEqual([])
    await wrapper!.setProps({ pickerList: goods })
    expect(shown()).toEqual(goods)
  })

  it('a change inside the list shows too', async () => {
    // A form's own list is reactive state: it may grow in place.
    const list = reactive(['签字笔'])
    await openPicker({ pickerList: list })
    // The array stays the same object and no prop is set, so watching only for a new list would
    // miss this.
    list.push('笔记本')
    await flushPromises()
    expect(shown()).toEqual(['签字笔', '笔记本'])
  })

  it('a new list keeps the typed keyword in the box and shows whole', async () => {
    await openPicker({ pickerList: goods })
    await typeKeyword('笔')
    // 橡皮 does not contain 笔 yet is shown: a new list is not filtered by the keyword in the box
    // until the next typing.
    await wrapper!.setProps({ pickerList: ['铅笔', '橡皮'] })
    expect(searchBox()?.value).toBe('笔')
    expect(shown()).toEqual(['铅笔', '橡皮'])
    await typeKeyword('橡')
    expect(shown()).toEqual(['橡皮'])
  })
})
