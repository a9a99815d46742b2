/*
 * Mounts the decision form in its modes and checks which buttons it offers and which events it
 * emits. In radio mode a result is chosen first and sent by 提交; in buttons mode the tapped choice
 * decides at once. The tests play the parent, passing a new result back in through `setProps`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { unsigned } from '@/kit/signature'
import DecideForm from './DecideForm.vue'

const CHOICES = [
  { value: 1, text: '同意' },
  { value: 2, text: '不同意' },
]

function form(props: Record<string, unknown>) {
  return mount(DecideForm, { props: { choices: CHOICES, ...props }, attachTo: document.body })
}

/**
 * The `aria-label` goes before the text, so the dictation button is listed as 语音输入审批意见.
 */
const buttonTexts = (w: ReturnType<typeof form>) =>
  w.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())

describe('DecideForm', () => {
  it.each([
    ['radio', {}, ['语音输入审批意见', '提交']],
    ['buttons', { mode: 'buttons' }, ['语音输入审批意见', '同意', '不同意']],
    [
      'signed buttons',
      { mode: 'buttons', signature: unsigned() },
      ['语音输入审批意见', '审批签字', '同意', '不同意'],
    ],
    ['radio without opinion', { opinion: undefined }, ['提交']],
    ['on record', { readonly: true, result: 2 }, []],
  ])('%s offers %j', (_name, props, buttons) => {
    // The row's props are spread last, so `opinion: undefined` takes the default away, and the
    // dictation button goes with it.
    const w = form({ opinion: '', ...props })
    expect(buttonTexts(w)).toEqual(buttons)
    w.unmount()
  })

  it('sends the chosen result on 提交 and tells each change of choice and opinion', async () => {
    const w = form({ opinion: '', result: 1, opinionLabel: '审批意见' })
    expect(w.find('label').text()).toBe('审批意见')
    expect(w.find('.apply-form__label--required').exists()).toBe(false)
    await w.setProps({ required: true })
    expect(w.find('.apply-form__label--required').text()).toBe('审批结果')
    await w.find('textarea').setValue('人手不足')
    expect(w.emitted('update:opinion')?.at(-1)).toEqual(['人手不足'])
    const refuse = w.findAll('.van-radio').find((r) => r.text() === '不同意')!
    await refuse.trigger('click')
    expect(w.emitted('update:result')?.at(-1)).toEqual([2])
    // `update:result` only tells the parent; without this step the prop would still be 1 when 提交
    // is tapped.
    await w.setProps({ result: 2 })
    await w
      .findAll('button')
      .find((b) => b.text() === '提交')!
      .trigger('click')
    expect(w.emitted('decide')).toEqual([[2]])
    w.unmount()
  })

  it('asks for dictation and for a signature, and decides by the button tapped', async () => {
    const w = form({ opinion: '', mode: 'buttons', signature: unsigned(), placeholder: '审批意见' })
    expect(w.find('textarea').attributes('placeholder')).toBe('审批意见')
    await w.find('button[aria-label="语音输入审批意见"]').trigger('click')
    await w
      .findAll('button')
      .find((b) => b.text() === '审批签字')!
      .trigger('click')
    await w
      .findAll('button')
      .find((b) => b.text() === '不同意')!
      .trigger('click')
    expect(w.emitted('speak')).toHaveLength(1)
    expect(w.emitted('sign')).toHaveLength(1)
    // A single event with the value of 不同意: neither dictation nor signing has decided anything.
    expect(w.emitted('decide')).toEqual([[2]])
    w.unmount()
  })

  it('shows a decision on record locked, and a waiting one with no choice', async () => {
    const w = form({ readonly: true, result: 2 })
    const checked = () => w.findAll('.van-radio[aria-checked="true"]').map((r) => r.text())
    expect(checked()).toEqual(['不同意'])
    expect(w.find('.van-radio-group--disabled, .van-radio--disabled').exists()).toBe(true)
    // 0 is the value of neither choice, so no radio can match it and none is checked.
    await w.setProps({ result: 0 })
    expect(checked()).toEqual([])
    w.unmount()
  })
})
