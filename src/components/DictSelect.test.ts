/*
 * Drives the dictionary select as a user would: read the button's accessible name, open the
 * picker, tap an option, confirm. The first test goes through a parent form, so the value and the
 * late entries pass through v-model and props; the second mounts the select alone, read-only. Both
 * attach to document.body, where the open picker is looked up, and leave their unmount for the
 * hook that runs afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, it } from 'vitest'
import { defineComponent, reactive } from 'vue'
import DictData from '@/kit/dict/DictData'
import DictSelect from './DictSelect.vue'

const entry = (value: string, label: string) =>
  new DictData(label, value, { dictType: 'leave_type', dictValue: value, dictLabel: label })

// A screen holding the value, with entries that arrive after it is shown, as `dict.type` fills.
const Form = defineComponent({
  components: { DictSelect },
  data: () => ({ leaveType: '', entries: reactive([] as DictData[]) }),
  template: `<DictSelect v-model="leaveType" label="请假类型" :entries="entries" />`,
})

let unmount: (() => void) | undefined
// Runs after a failed test too, so an open popup is not left in the body for the next lookup to
// find.
afterEach(() => unmount?.())

/**
 * A closed popup may stay in the document with display none, so presence alone proves nothing.
 * Undefined means no picker is open.
 */
const picker = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.style.display !== 'none' && p.querySelector('.van-picker'),
  )

it('opens a picker of the entries, and shows the label of the one picked as the value', async () => {
  const wrapper = mount(Form, { attachTo: document.body })
  unmount = () => wrapper.unmount()
  const button = wrapper.get('button')
  // aria-labelledby lists ids parted by spaces; joining their texts in that order gives the name,
  // label first and value second.
  const name = () =>
    button
      .attributes('aria-labelledby')!
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent?.trim())
      .join(' ')
  expect(name()).toBe('请假类型 请选择')
  expect(button.attributes('aria-expanded')).toBe('false')

  wrapper.vm.entries.push(entry('1', '事假'), entry('2', '病假'))
  wrapper.vm.leaveType = '2'
  await flushPromises()
  expect(name()).toBe('请假类型 病假')

  await button.trigger('click')
  await flushPromises()
  const popup = picker()!
  expect(button.attributes('aria-expanded')).toBe('true')
  expect(popup.querySelector('.van-picker__title')?.textContent).toBe('请假类型')
  const options = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  expect(options.map((o) => o.textContent?.trim())).toEqual(['事假', '病假'])
  // Choosing takes two taps, the option and then confirm; the value is read after the second.
  options[0]!.click()
  await flushPromises()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
  expect(wrapper.vm.leaveType).toBe('1')
  expect(name()).toBe('请假类型 事假')
  expect(picker()).toBeUndefined()
})

it('opens nothing when read-only, and shows nothing for a value without an entry', async () => {
  // The value '9' has no match, as the one entry has '1', so the button falls back to its
  // placeholder.
  const wrapper = mount(DictSelect, {
    props: { label: '紧急程度', entries: [entry('1', '一般')], modelValue: '9', readonly: true },
    attachTo: document.body,
  })
  unmount = () => wrapper.unmount()
  const button = wrapper.get('button')
  expect(button.attributes('disabled')).toBeDefined()
  expect(button.text()).toBe('请选择')
  await button.trigger('click')
  await flushPromises()
  expect(picker()).toBeUndefined()
  expect(wrapper.emitted('update:modelValue')).toBeUndefined()
})
