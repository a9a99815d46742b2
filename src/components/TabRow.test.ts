/*
 * Checks a row of tabs as an accessible tab list: its roles and names, what a tap binds and
 * reports, and how the keyboard moves within it. Most cases go through a small parent that owns
 * the selected value, so a tap travels out as an update and comes back as the prop that marks the
 * tab. Selects are recorded separately from the model, which lets a repeated tap or a mere focus
 * move be told apart from a change of value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import TabRow from './TabRow.vue'

const tabs = (row: ReturnType<typeof mount>) => row.findAll('[role="tab"]')
const selected = (row: ReturnType<typeof mount>) =>
  tabs(row).map((tab) => tab.attributes('aria-selected'))

/** A parent holding the v-model, as a screen does. */
function withModel(
  items: readonly (string | { value: string | number; text: string })[],
  start: unknown,
) {
  // Writing to this ref re-renders the parent, which hands the new value back to the row; without
  // that round trip the selected mark would not move.
  const model = ref(start)
  const selects: number[] = []
  const Parent = defineComponent({
    render: () =>
      h(TabRow, {
        items,
        label: '状态',
        modelValue: model.value as string | number,
        'onUpdate:modelValue': (value: string | number) => (model.value = value),
        onSelect: (index: number) => selects.push(index),
      }),
  })
  const wrapper = mount(Parent, { attachTo: document.body })
  return { wrapper, model, selects }
}

describe('the tab row', () => {
  it('is a named tab list of buttons, the selected one marked for screen readers', () => {
    const { wrapper } = withModel(['按天', '按月', '按年'], 1)
    const list = wrapper.find('[role="tablist"]')
    expect(list.attributes('aria-label')).toBe('状态')
    expect(
      tabs(wrapper).map((tab) => [tab.element.tagName, tab.attributes('type'), tab.text()]),
    ).toEqual([
      ['BUTTON', 'button', '按天'],
      ['BUTTON', 'button', '按月'],
      ['BUTTON', 'button', '按年'],
    ])
    expect(selected(wrapper)).toEqual(['false', 'true', 'false'])
    // Tab reaches the selected tab only; arrows move within the row.
    expect(tabs(wrapper).map((tab) => tab.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
    wrapper.unmount()
  })

  it('with plain labels binds the index, and tells every tap, the selected tab included', async () => {
    const { wrapper, model, selects } = withModel(['日', '周', '月'], 0)
    await tabs(wrapper)[2]!.trigger('click')
    expect(model.value).toBe(2)
    expect(selected(wrapper)).toEqual(['false', 'false', 'true'])
    // The model is already 2, so it cannot show this second tap; the second entry in selects does.
    await tabs(wrapper)[2]!.trigger('click')
    expect(selects).toEqual([2, 2])
    wrapper.unmount()
  })

  it('with choices binds the value, matching a number to its text', async () => {
    const items = [
      { value: '2', text: '待审批' },
      { value: '1', text: '已审批' },
      { value: '0', text: '未通过' },
    ]
    // Starts with the number 1 although the choices hold strings, and '1' must still be marked. A
    // tap then binds the choice's own value, the string '0'.
    const { wrapper, model } = withModel(items, 1)
    expect(selected(wrapper)).toEqual(['false', 'true', 'false'])
    await tabs(wrapper)[2]!.trigger('click')
    expect(model.value).toBe('0')
    expect(selected(wrapper)).toEqual(['false', 'false', 'true'])
    wrapper.unmount()
  })

  it('with nothing selected lets Tab reach the first tab', () => {
    const { wrapper } = withModel(['待办', '已办'], null)
    expect(selected(wrapper)).toEqual(['false', 'false'])
    // With no tab selected, the first one takes tabindex 0; otherwise the whole row would be out
    // of reach of the Tab key.
    expect(tabs(wrapper).map((tab) => tab.attributes('tabindex'))).toEqual(['0', '-1'])
    wrapper.unmount()
  })

  // Movement wraps at both ends: right from tab 2 lands on 0, left from 0 lands on 2. Up and Down
  // act like Left and Right.
  it.each([
    [0, 'ArrowRight', 1],
    [2, 'ArrowRight', 0],
    [0, 'ArrowLeft', 2],
    [1, 'ArrowDown', 2],
    [1, 'ArrowUp', 0],
    [1, 'Home', 0],
    [0, 'End', 2],
  ])('from tab %d, %s moves the focus to tab %d and chooses nothing', async (from, key, to) => {
    const { wrapper, model, selects } = withModel(['按天', '按月', '按年'], 0)
    const buttons = tabs(wrapper)
    ;(buttons[from]!.element as HTMLElement).focus()
    await buttons[from]!.trigger('keydown', { key })
    expect(document.activeElement).toBe(buttons[to]!.element)
    expect(model.value).toBe(0)
    expect(selects).toEqual([])
    wrapper.unmount()
  })

  it('leaves other keys to the button (Enter and Space choose, as a click)', async () => {
    const { wrapper } = withModel(['按天', '按月'], 0)
    // The event has to be cancelable: otherwise defaultPrevented would stay false even if the row
    // did call preventDefault, and the check would prove nothing.
    const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })
    tabs(wrapper)[1]!.element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    wrapper.unmount()
  })

  it.each(['tabs', 'switch'] as const)('draws the %s look', (variant) => {
    const row = mount(TabRow, {
      props: { items: ['日', '周'], modelValue: 0, label: '巡检', variant },
    })
    expect(row.classes()).toContain(`tab-row--${variant}`)
    expect(row.find('.tab-row__tab--on').text()).toBe('日')
  })
})
