/*
 * Mounts a form row that opens a picker, once per case, and compares its accessible name, arrow,
 * required mark, error and tap result with a table. The row does not pick anything itself: it
 * sends 'pick', and the open state and the shown text come in as props.
 */
import { mount } from '@vue/test-utils'
import { afterEach, expect, it } from 'vitest'
import FormRow from './FormRow.vue'

let unmount: (() => void) | undefined
afterEach(() => unmount?.())

interface Case {
  props: Record<string, unknown>
  /** The button's name, from the label and the value (or placeholder) it names. */
  name: string
  /**
   * True when the value part is drawn as a placeholder, which the cases expect when no shown text
   * is given.
   */
  placeholder: boolean
  arrow: boolean
  required: boolean
  error: string
  /**
   * Whether a tap sends 'pick'; false for the read-only row, which also loses its arrow.
   */
  taps: boolean
  expanded: 'true' | 'false'
}

it.each<[string, Case]>([
  [
    'an empty row',
    {
      props: { label: '日期' },
      name: '日期 请选择',
      placeholder: true,
      arrow: true,
      required: false,
      error: '',
      taps: true,
      expanded: 'false',
    },
  ],
  [
    'a filled, required row with its picker open',
    {
      props: { label: '班组', shown: '小一班', modelValue: '3', required: true, open: true },
      name: '班组 小一班',
      placeholder: false,
      arrow: true,
      required: true,
      error: '',
      taps: true,
      expanded: 'true',
    },
  ],
  [
    'a row with its own placeholder and the screen’s error',
    {
      props: { label: '出发时间', placeholder: '选择出发时间', errorMessage: '请选择出发时间' },
      name: '出发时间 选择出发时间',
      placeholder: true,
      arrow: true,
      required: false,
      error: '请选择出发时间',
      taps: true,
      expanded: 'false',
    },
  ],
  [
    'a read-only row',
    {
      props: { label: '维护日期', shown: '2026-04-12', readonly: true },
      name: '维护日期 2026-04-12',
      placeholder: false,
      arrow: false,
      required: false,
      error: '',
      taps: false,
      expanded: 'false',
    },
  ],
])('%s', async (_, c) => {
  // The cases keep their props as a loose record; the cast tells the type checker that label is
  // there, as it is in all four.
  const wrapper = mount(FormRow, { props: c.props as { label: string }, attachTo: document.body })
  unmount = () => wrapper.unmount()
  const button = wrapper.get('button')
  const name = button
    .attributes('aria-labelledby')!
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent?.trim())
    .join(' ')
  expect(name).toBe(c.name)
  // Holds for the read-only row too: the button stays in place and keeps its dialog hint.
  expect(button.attributes('aria-haspopup')).toBe('dialog')
  expect(button.attributes('aria-expanded')).toBe(c.expanded)
  expect(button.find('.picker-row__placeholder').exists()).toBe(c.placeholder)
  expect(wrapper.find('.van-field__right-icon .van-icon-arrow').exists()).toBe(c.arrow)
  expect(wrapper.find('.van-field__label--required').exists()).toBe(c.required)
  const error = wrapper.find('.van-field__error-message')
  // A row without an error element and one with an empty element both count as ''.
  expect(error.exists() ? error.text() : '').toBe(c.error)
  await button.trigger('click')
  // emitted('pick') is undefined when nothing was sent, so the fallback turns that into a count of
  // 0.
  expect(wrapper.emitted('pick')?.length ?? 0).toBe(c.taps ? 1 : 0)
})
