/*
 * Mounts the end of an approval form for three readers and checks which parts they get. The
 * opinion part with its two radios follows `deciding`, while the submit button goes once
 * `readonly` is set.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ApprovalFormEnd from './ApprovalFormEnd.vue'

const choices = [
  { value: '1', text: '同意' },
  { value: '2', text: '不同意' },
]
const end = (props: { deciding: boolean; readonly?: boolean }) =>
  mount(ApprovalFormEnd, { props: { choices, result: '1', ...props } })

describe('ApprovalFormEnd', () => {
  it.each([
    ['the requester', { deciding: false }, false, ['提交']],
    ['the approver deciding', { deciding: true }, true, ['提交']],
    ['a decided request read', { deciding: true, readonly: true }, true, []],
  ])('ends the form for %s', async (_case, props, opinion, buttons) => {
    const w = end(props)
    expect(w.text().includes('审批意见')).toBe(opinion)
    expect(w.findAll('.van-radio').length).toBe(opinion ? 2 : 0)
    const found = w.findAll('button').filter((b) => b.text() === '提交')
    expect(found.map((b) => b.text())).toEqual(buttons)
    // For the read-only row the list is empty, so nothing is clicked; `emitted` then gives
    // undefined, which the fallback below counts as zero events.
    await Promise.all(found.map((b) => b.trigger('click')))
    expect(w.emitted('submit') ?? []).toHaveLength(buttons.length)
    w.unmount()
  })

  it('tells a change of choice', async () => {
    const w = end({ deciding: true })
    await w
      .findAll('.van-radio')
      .find((r) => r.text() === '不同意')!
      .trigger('click')
    // The event carries the value of the choice, '2', not its text.
    expect(w.emitted('update:result')?.at(-1)).toEqual(['2'])
    w.unmount()
  })
})
