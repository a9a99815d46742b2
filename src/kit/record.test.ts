/*
 * Checks that a record put into a page address by recordUrl comes back equal from readRecord. The
 * first group sends it through the booted app's router, with texts full of characters that mean
 * something in an address. The other tests call the two functions directly, for the exact address
 * written and for texts that hold no object.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import { readRecord, recordUrl } from './record'

const FROM = 'pages/info/index'
const TO = 'pages/info/detail'
const Plain = defineComponent({ render: () => h('p', 'screen') })

describe('a record passed in the address', () => {
  let t: AppUnderTest
  afterEach(() => t?.unmount())

  it.each([
    ['&', 'a&b=c'],
    ['=', '=x=='],
    ['?', '谁?为什么?'],
    ['%', '100% 完成 %E4%BD%A0 %'],
    ['#', '#1 号床 #'],
    ['emoji', '好 😀👍🏽 棒'],
    ['Chinese', '儿童档案：张小明（男）'],
    ['brackets and quotes', '"}&obj={"x":1}\\\\'],
  ])('comes back whole holding %s, with a query before it', async (_c, text) => {
    t = await bootApp({ screens: { [FROM]: Plain, [TO]: Plain } })
    await t.open('/' + FROM)
    // The text stands at three depths, so each case meets JSON syntax on both sides, and the null
    // member must survive as well.
    const record = { id: 7, name: text, list: [text, { deep: text }], none: null }
    await navigateTo(recordUrl('/' + TO + '?sign=detail', 'obj', record))
    await t.settle()
    const opened = getCurrentPages().at(-1)!
    expect(opened.route).toBe(TO)
    expect(opened.options.sign).toBe('detail')
    expect(readRecord(opened.options, 'obj')).toEqual(record)
  })

  it('writes the record last, after a query the address has or not', () => {
    expect(recordUrl('/pages/x', 'obj', { a: 1 })).toBe('/pages/x?obj={"a":1}')
    expect(recordUrl('/pages/x?b=2', 'payload', { a: 1 })).toBe('/pages/x?b=2&payload={"a":1}')
  })

  // A missing or empty text returns early, '{"id":1' throws inside JSON.parse and is caught, and
  // the last three parse but are turned away by the object check.
  it.each([
    ['missing', {}],
    ['empty', { obj: '' }],
    ['cut short', { obj: '{"id":1' }],
    ['a list', { obj: '[1,2]' }],
    ['a number', { obj: '12' }],
    ['null', { obj: 'null' }],
  ])('reads nothing from a text that is %s', (_c, query: Record<string, string>) => {
    expect(readRecord(query, 'obj')).toBeNull()
  })
})
