/*
 * Drives the field through its popup: tap the row, read the columns the picker opens at, confirm
 * each step and compare the emitted value. The table covers a day, a moment, a time and a span.
 * The clock is fixed, because empty fields may open at the current moment. Each test leaves its
 * unmount function in `unmount`, since it attaches the field to the document body, where a popup
 * left behind would be found by the next test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import DateTimeField from './DateTimeField.vue'

let unmount: (() => void) | undefined
beforeEach(() => {
  // Only `Date` is faked; timers go on by themselves, so nothing here has to advance them.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 10 April 2026, 09:05:07 local time, the moment expected from
  // the empty datetime fields.
  vi.setSystemTime(new Date(2026, 3, 10, 9, 5, 7))
})
afterEach(() => {
  unmount?.()
  vi.useRealTimers()
})

/**
 * A closed popup can stay in the document with `display: none`, so only a visible one counts;
 * undefined means that none is open.
 */
const popup = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.style.display !== 'none',
  )
const selected = (root: HTMLElement) =>
  [...root.querySelectorAll('.van-picker-column__item--selected')].map((i) => i.textContent?.trim())

interface Case {
  props: Record<string, unknown>
  /** What the row shows before the tap. */
  shown: string
  /** The columns the picker opens at, each picker of a group in turn. */
  opens: string[][]
  /**
   * What the last confirmation emits: one string, or a pair of days for a span.
   */
  value: string | string[]
}

// No column is ever scrolled, so the emitted value follows from where the picker opens. 2027-01-01
// lies past the `maxDate` 2026-06-30, so the picker opens at 2026-06-30 and emits that, though the
// row still shows the old value. The span opens at 04-12 and then 04-03, and comes out sorted.
it.each<[string, Case]>([
  [
    'a day, empty, opens at the earliest day offered',
    {
      props: { minDate: '2026-04-12' },
      shown: '请选择',
      opens: [['2026', '04', '12']],
      value: '2026-04-12',
    },
  ],
  [
    'a day opens at its value',
    {
      props: { modelValue: '2026-05-03' },
      shown: '2026-05-03',
      opens: [['2026', '05', '03']],
      value: '2026-05-03',
    },
  ],
  [
    'a day after the latest offered opens at the latest',
    {
      props: { modelValue: '2027-01-01', maxDate: '2026-06-30' },
      shown: '2027-01-01',
      opens: [['2026', '06', '30']],
      value: '2026-06-30',
    },
  ],
  [
    'a moment, empty, opens at now in two steps',
    {
      props: { mode: 'datetime', placeholder: '选择出发时间' },
      shown: '选择出发时间',
      opens: [
        ['2026', '04', '10'],
        ['09', '05', '07'],
      ],
      value: '2026-04-10 09:05:07',
    },
  ],
  [
    'a moment to the minute opens at its value, with no seconds',
    {
      props: { mode: 'datetime', seconds: false, modelValue: '2026-04-12 14:30' },
      shown: '2026-04-12 14:30',
      opens: [
        ['2026', '04', '12'],
        ['14', '30'],
      ],
      value: '2026-04-12 14:30',
    },
  ],
  [
    'a time, empty, opens at its start',
    {
      props: { mode: 'time', start: '08:00' },
      shown: '请选择',
      opens: [['08', '00']],
      value: '08:00',
    },
  ],
  [
    'a time opens at its value',
    {
      props: { mode: 'time', modelValue: '18:30', start: '08:00' },
      shown: '18:30',
      opens: [['18', '30']],
      value: '18:30',
    },
  ],
  [
    'a span picked back to front reads forwards',
    {
      props: { mode: 'daterange', modelValue: ['2026-04-12', '2026-04-03'] },
      shown: '2026-04-12 至 2026-04-03',
      opens: [
        ['2026', '04', '12'],
        ['2026', '04', '03'],
      ],
      value: ['2026-04-03', '2026-04-12'],
    },
  ],
])('%s', async (_, c) => {
  const wrapper = mount(DateTimeField, {
    props: { label: '日期', ...c.props },
    attachTo: document.body,
  })
  unmount = () => wrapper.unmount()
  const button = wrapper.get('.picker-row__button')
  expect(button.text()).toBe(c.shown)
  await button.trigger('click')
  await flushPromises()
  const open = popup()!
  expect(button.attributes('aria-expanded')).toBe('true')
  expect(open.querySelector('.van-picker__title')?.textContent).toBe('日期')
  // Runs once for a single picker and twice for a moment or a span, confirming one step each time.
  for (const [step, columns] of c.opens.entries()) {
    const pickers = [...open.querySelectorAll<HTMLElement>('.van-picker__columns')]
    // A group holds its pickers side by side, one a tab: the step's own is the step-th.
    expect(selected(pickers[step]!)).toEqual(columns)
    const confirm = open.querySelector<HTMLElement>('.van-picker__confirm')!
    // Of two steps, the first reads 下一步 and the second 确认; a single step reads 确认 at once.
    expect(confirm.textContent?.trim()).toBe(step < c.opens.length - 1 ? '下一步' : '确认')
    confirm.click()
    await flushPromises()
  }
  // The whole list of events is compared, so a value emitted already at the first step would fail.
  expect(wrapper.emitted('update:modelValue')).toEqual([[c.value]])
  expect(popup()).toBeUndefined()
})

it('opens nothing when read-only', async () => {
  const wrapper = mount(DateTimeField, {
    props: { label: '维护日期', modelValue: '2026-04-12', readonly: true },
    attachTo: document.body,
  })
  unmount = () => wrapper.unmount()
  await wrapper.get('button').trigger('click')
  await flushPromises()
  expect(popup()).toBeUndefined()
  expect(wrapper.find('.van-icon-arrow').exists()).toBe(false)
})

it('starts a two-step picker at its first step each time it opens', async () => {
  const wrapper = mount(DateTimeField, {
    props: { label: '提醒我', mode: 'datetime' },
    attachTo: document.body,
  })
  unmount = () => wrapper.unmount()
  // Finds the popup and its button anew on each call, because the text changes between the steps.
  const confirmText = () => popup()!.querySelector('.van-picker__confirm')!.textContent?.trim()
  // The second round is the one that matters: a picker left at its last step would open with 确认.
  for (let opening = 0; opening < 2; opening += 1) {
    await wrapper.get('.picker-row__button').trigger('click')
    await flushPromises()
    expect(confirmText()).toBe('下一步')
    popup()!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(confirmText()).toBe('确认')
    popup()!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(popup()).toBeUndefined()
  }
  // The emitted value is never passed back as `modelValue`, so both openings start from the fixed
  // clock and give the same moment.
  expect(wrapper.emitted('update:modelValue')).toEqual([
    ['2026-04-10 09:05:07'],
    ['2026-04-10 09:05:07'],
  ])
})
