/*
 * Drives backThenCall in a booted app: a form is opened over another screen, goes back, and may
 * call a method of the screen it uncovers. The form leaves its result in a module variable and the
 * list reports to a shared mock, so a test can compare the routes left, the result and the calls
 * made. The last test is about types: it holds calls that must not compile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import { backThenCall, screenBelow } from './screenBelow'

const LIST = 'pages/seal/index'
const OTHER = 'pages/goods/index'
const FORM = 'pages/seal/addSeal'

const reloads = vi.fn((_text: string) => Promise.resolve())
const List = defineComponent({
  methods: {
    getDataList(text: string) {
      return reloads(text)
    },
  },
  render: () => h('p', 'list'),
})
const Bare = defineComponent({ render: () => h('p', 'other') })
/**
 * Read by the form's onBackPress: true makes it refuse the way back. The afterEach puts it back to
 * false, or the next test's form would refuse to close too.
 */
let keep = false
/**
 * Stays undefined until done has finished, so a false here is a real answer of backThenCall.
 */
let outcome: boolean | undefined
const LIST_BELOW = screenBelow<typeof List>(LIST)
const ANY_BELOW = screenBelow<{ getDataList(text: string): Promise<void> }>()
const Form = defineComponent({
  onBackPress: () => keep,
  methods: {
    async done(any: boolean) {
      outcome = any
        ? await backThenCall(this, ANY_BELOW, 'getDataList', '任意')
        : await backThenCall(this, LIST_BELOW, 'getDataList', '保存后')
    },
  },
  render: () => h('p', 'form'),
})

describe('backThenCall', () => {
  let t: AppUnderTest
  afterEach(() => {
    t?.unmount()
    reloads.mockClear()
    keep = false
    outcome = undefined
  })

  async function open(below: string | null) {
    t = await bootApp({ screens: { [LIST]: List, [OTHER]: Bare, [FORM]: Form } })
    if (below) {
      await t.open('/' + below)
      await navigateTo('/' + FORM)
    } else {
      // Opened with nothing under it, the form is the only page, so there is no target to go back
      // to.
      await t.open('/' + FORM)
    }
    await t.settle()
  }
  const done = (any = false) => t.vm<{ done(any: boolean): Promise<void> }>().done(any)

  // After the name come the screen below, whether any screen will do, the routes left, the result
  // and the texts passed. Over the wrong screen the form still closes; only the call is withheld.
  it.each([
    ['the named screen with the method', LIST, false, [LIST], true, ['保存后']],
    ['any screen with the method', LIST, true, [LIST], true, ['任意']],
    ['another screen than named', OTHER, false, [OTHER], false, []],
    ['a screen below lacking the method', OTHER, true, [OTHER], false, []],
    ['no screen below', null, false, [FORM], false, []],
  ] as const)('over %s', async (_c, below, any, routes, called, calls) => {
    await open(below)
    await done(any)
    expect(t.routes()).toEqual(routes)
    expect(outcome).toBe(called)
    expect(reloads.mock.calls.map(([text]) => text)).toEqual(calls)
  })

  it('calls nothing when the form keeps itself open', async () => {
    await open(LIST)
    keep = true
    await done()
    expect(t.routes()).toEqual([LIST, FORM])
    expect(outcome).toBe(false)
    expect(reloads).not.toHaveBeenCalled()
  })

  it('checks the method name and its arguments by type', () => {
    const vm = { $tab: { navigateBack: () => Promise.resolve(true) } }
    // @ts-expect-error the list has no such method
    void backThenCall(vm, LIST_BELOW, 'getNurseInfo')
    // @ts-expect-error its argument is a text
    void backThenCall(vm, LIST_BELOW, 'getDataList', 1)
    expect(LIST_BELOW.route).toBe(LIST)
  })
})
