/*
 * Exercises the dictionary loader, the mixin that gives a screen its own loader, and the label
 * lookup, with the server call replaced by a fake. The fake stores each requested type's promise
 * resolver in a shared map, so a test can start a load, look at the state while nothing has
 * arrived, and then release the answer. A load must therefore be under way before its answer is
 * given. The map and the mock are reset before each test, and the two failure tests swap in an
 * implementation that settles on its own.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import type { DictItem } from '@/types/envelope'
import { Dict, DictData, dictMixin, getDictLabel } from './index'

/**
 * Vitest lifts `vi.mock` above the imports, and its factory reads this object, so it has to be
 * hoisted as well; a plain const would not be initialised yet.
 */
const fake = vi.hoisted(() => ({
  answers: new Map<string, (items: unknown) => void>(),
  getDicts: vi.fn(),
}))
vi.mock('@/api/system/dict/data', () => ({ getDicts: fake.getDicts }))

const item = (
  dictType: string,
  dictValue: string,
  dictLabel: string,
  cssClass?: string,
): DictItem => ({
  dictType,
  dictValue,
  dictLabel,
  ...(cssClass ? { cssClass } : {}),
})

/** getDicts answers when the test says so. */
function answer(type: string, items: DictItem[]) {
  // The `!` relies on a request for this type having been made; without one there is no resolver
  // and the call throws. A reload stores a new resolver under the same type.
  fake.answers.get(type)!({ code: 200, data: items })
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the awaits inside a load get
 * to run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  fake.answers.clear()
  fake.getDicts.mockReset()
  // Must follow `mockReset`, which drops the previous implementation. The promise executor runs at
  // once, so the resolver is in the map as soon as `getDicts` returns.
  fake.getDicts.mockImplementation(
    (type: string) => new Promise((resolve) => fake.answers.set(type, resolve)),
  )
})

describe('Dict', () => {
  it('resolves init after every declared type has loaded', async () => {
    const dict = new Dict()
    let done = false
    const loading = dict.init(['sys_user_sex', 'leave_type']).then(() => (done = true))
    // Both requests are out before either answer: `init` starts each load without waiting for the
    // one before.
    expect(fake.getDicts.mock.calls).toEqual([['sys_user_sex'], ['leave_type']])
    answer('sys_user_sex', [item('sys_user_sex', '0', '男')])
    // Without this wait `done` would be false merely because no callback had run yet, and the
    // check would prove nothing.
    await flush()
    expect(done).toBe(false)
    answer('leave_type', [item('leave_type', '1', '事假')])
    await loading
    expect(done).toBe(true)
  })

  it('fills the very list a screen took before the answer, in the server order, with labels', async () => {
    const dict = new Dict()
    const loading = dict.init({ types: ['meeting_type'] })
    // Readable without awaiting, because `init` creates the empty list and label map before the
    // first request.
    const taken = dict.type.meeting_type!
    expect(taken).toEqual([])
    expect(dict.label.meeting_type).toEqual({})
    const raw = item('meeting_type', '2', '例会', 'primary')
    answer('meeting_type', [raw, item('meeting_type', '1', '专题会')])
    await loading
    // Identity matters here: a load that assigned a new array would leave `taken` empty for good.
    expect(dict.type.meeting_type).toBe(taken)
    expect(taken).toEqual([
      new DictData('例会', '2', raw),
      new DictData('专题会', '1', item('meeting_type', '1', '专题会')),
    ])
    expect(taken[0]!.raw).toBe(raw)
    expect(dict.label.meeting_type).toEqual({ '2': '例会', '1': '专题会' })
  })

  it('reloads a type by replacing the content of the same list', async () => {
    const dict = new Dict()
    const loading = dict.init(['leave_type'])
    answer('leave_type', [item('leave_type', '1', '事假'), item('leave_type', '2', '病假')])
    await loading
    const list = dict.type.leave_type!
    const reloading = dict.reloadDict('leave_type')
    answer('leave_type', [item('leave_type', '3', '年假')])
    await expect(reloading).resolves.toHaveLength(1)
    expect(dict.type.leave_type).toBe(list)
    expect(list.map((d) => d.label)).toEqual(['年假'])
    // Codes 1 and 2 are gone because a load deletes the old labels before writing the new ones;
    // otherwise three would remain.
    expect(dict.label.leave_type).toEqual({ '3': '年假' })
  })

  it('rejects reloading a type that was not declared', async () => {
    const dict = new Dict()
    await expect(dict.reloadDict('child_class')).rejects.toThrow(
      'the dict meta of child_class was not found',
    )
  })

  it('fails at once without types', async () => {
    // The explicit undefined overrides the default empty list when the options are merged. Passing
    // `{}` would keep that default and resolve with no loads.
    await expect(new Dict().init({ types: undefined })).rejects.toThrow('need dict types')
    expect(fake.getDicts).not.toHaveBeenCalled()
  })

  it('leaves a lazy type unloaded until it is reloaded', async () => {
    const dict = new Dict()
    // Resolves with no answer given, since the only type is lazy and there is nothing to wait for.
    await dict.init([{ type: 'child_class', lazy: true }])
    expect(fake.getDicts).not.toHaveBeenCalled()
    expect(dict.type.child_class).toEqual([])
    const reloading = dict.reloadDict('child_class')
    answer('child_class', [item('child_class', '1', '一班')])
    await reloading
    expect(dict.label.child_class).toEqual({ '1': '一班' })
  })

  it('takes a type with its own request and converter', async () => {
    const dict = new Dict()
    await dict.init([
      {
        type: 'local',
        // Settings given with a type replace the defaults one by one, so this request runs instead
        // of `getDicts`.
        request: async () => ['a', 'b'],
        responseConverter: (res) =>
          (res as string[]).map((v) => new DictData(v.toUpperCase(), v, item('local', v, v))),
      },
    ])
    expect(dict.label.local).toEqual({ a: 'A', b: 'B' })
  })

  it('rejects init with the first failure', async () => {
    fake.getDicts.mockImplementation((type: string) =>
      type === 'bad' ? Promise.reject('500') : Promise.resolve({ data: [] }),
    )
    await expect(new Dict().init(['ok', 'bad'])).rejects.toBe('500')
  })
})

describe('the dicts option', () => {
  const Screen = defineComponent({
    mixins: [dictMixin],
    dicts: ['meeting_type'],
    template: `<ul><li v-for="d in dict.type.meeting_type" :key="d.value">{{ d.label }}</li></ul>`,
  })

  it('gives the screen its own dict, loading from creation and showing the entries when they arrive', async () => {
    const wrapper = mount(Screen)
    expect(wrapper.vm.dict).toBeInstanceOf(Dict)
    expect(wrapper.vm.dict.owner).toBe(wrapper.vm)
    expect(fake.getDicts).toHaveBeenCalledWith('meeting_type')
    expect(wrapper.findAll('li')).toHaveLength(0)
    answer('meeting_type', [item('meeting_type', '1', '例会')])
    // The flush lets the load fill the list; the tick then waits for any render still pending.
    await flush()
    await nextTick()
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['例会'])
  })

  it('keeps the list empty when the load fails, adding nothing to what the client told', async () => {
    fake.getDicts.mockImplementation(() => Promise.reject(new Error('500')))
    const wrapper = mount(Screen)
    await flush()
    // An empty array rather than undefined, as the list is made before the request that fails.
    expect(wrapper.vm.dict.type.meeting_type).toEqual([])
    expect(wrapper.findAll('li')).toHaveLength(0)
  })

  it('gives nothing to a screen without dicts', () => {
    const Plain = defineComponent({ mixins: [dictMixin], template: '<p />' })
    const wrapper = mount(Plain)
    expect((wrapper.vm as { dict?: unknown }).dict).toBeUndefined()
    expect(fake.getDicts).not.toHaveBeenCalled()
  })
})

describe('getDictLabel', () => {
  // The third entry repeats code 1, so the first row also shows that the earliest match wins.
  // Values are compared as text: 1 finds '1', while 3 finds nothing and comes back as a number.
  const list = [item('s', '1', '男'), item('s', '2', '女'), item('s', '1', '重复')]
  it.each([
    [1, '男'],
    ['2', '女'],
    [3, 3],
    ['x', 'x'],
    [null, null],
  ])('gives %o as %o', (value, label) => {
    expect(getDictLabel(list, value)).toBe(label)
  })

  it('reads loaded entries as well', () => {
    const loaded = list.map((i) => new DictData(i.dictLabel, i.dictValue, i))
    expect([getDictLabel(loaded, 2), getDictLabel(loaded, 1), getDictLabel(loaded, 7)]).toEqual([
      '女',
      '男',
      7,
    ])
  })

  it('gives the value itself when the list has not loaded', () => {
    expect(getDictLabel(undefined, '1')).toBe('1')
    expect(getDictLabel([], 5)).toBe(5)
  })
})
