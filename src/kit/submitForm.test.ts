/*
 * Checks when the three save helpers take a tap, when they drop it and what follows a success.
 * submitForm runs against a bare object, while saveAndBack and saveAndStay run in a booted app
 * with a form opened over a list. The form screens read the module-level save and options at the
 * moment of the tap, so a test assigns them before it submits. Each submit logs its result in
 * outcomes once it resolves, and an afterEach puts these variables back for the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { updateUserPwd } from '@/api/system/user'
import { TOAST_DURATION, __test as notices } from '@/platform/notices'
import { navigateTo, pressBack } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import {
  BACK_DELAY,
  saveAndBack,
  saveAndStay,
  submitForm,
  type SaveAndBackOptions,
  type SaveAndStayOptions,
} from './submitForm'

/**
 * A new object for each call matters: the hold on further taps is kept per screen object, so a
 * shared one would carry it from test to test.
 */
function screen() {
  return { saving: false, $modal: { msgSuccess: vi.fn() } }
}

/** A save the test settles by hand, to look at the screen while it is under way. */
function pending() {
  let settle: { resolve(): void; reject(): void } = { resolve() {}, reject() {} }
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve: () => resolve(), reject: () => reject(new Error('refused')) }
  })
  return { save: vi.fn(() => promise), settle }
}

describe('submitForm', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a save that goes through', 'resolve', true, ['修改成功']],
    ['a refused save', 'reject', false, []],
  ] as const)('%s: busy until it settles', async (_case, outcome, saved, messages) => {
    const vm = screen()
    const { save, settle } = pending()
    const done = submitForm(vm, save, '修改成功')
    // True without any await: the flag is set in the synchronous part of the call, before the save
    // itself starts.
    expect(vm.saving).toBe(true)
    expect(vm.$modal.msgSuccess).not.toHaveBeenCalled()
    // The save has not been called yet at this point, since saveOnce starts it in a microtask; it
    // will hand back a promise that is already settled.
    settle[outcome]()
    await expect(done).resolves.toBe(saved)
    expect(vm.saving).toBe(false)
    expect(vm.$modal.msgSuccess.mock.calls.map(([text]) => text)).toEqual(messages)
  })

  it('drops a second submit while the first is under way', async () => {
    const vm = screen()
    const first = pending()
    const done = submitForm(vm, first.save, '修改成功')
    const second = vi.fn(() => Promise.resolve())
    await expect(submitForm(vm, second, '修改成功')).resolves.toBe(false)
    expect(second).not.toHaveBeenCalled()
    expect(vm.saving).toBe(true)
    first.settle.resolve()
    await done
  })

  it('drops a submit while the success message shows, and takes the next one after it', async () => {
    // Fake timers go in before the first submit, because its success schedules the release of the
    // hold with setTimeout.
    vi.useFakeTimers()
    const vm = screen()
    await submitForm(vm, () => Promise.resolve(), '修改成功')
    const again = vi.fn(() => Promise.resolve())
    // One millisecond short of the release the screen is still held; the single millisecond
    // advanced further down fires the timer, and the same save goes through.
    vi.advanceTimersByTime(TOAST_DURATION - 1)
    await expect(submitForm(vm, again, '修改成功')).resolves.toBe(false)
    expect(again).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1)
    await expect(submitForm(vm, again, '修改成功')).resolves.toBe(true)
    expect(again).toHaveBeenCalledOnce()
    expect(vm.$modal.msgSuccess).toHaveBeenCalledTimes(2)
  })

  it('takes the next submit at once after a refusal, and after a save that threw', async () => {
    const vm = screen()
    await expect(submitForm(vm, () => Promise.reject(new Error('500')), 'x')).resolves.toBe(false)
    // Throws synchronously instead of returning a rejected promise. saveOnce calls the save inside
    // then, which turns the throw into a rejection; otherwise saving would stay true and the
    // screen held.
    const broken = () => {
      throw new Error('no form')
    }
    await expect(submitForm(vm, broken, 'x')).resolves.toBe(false)
    expect(vm.saving).toBe(false)
    await expect(submitForm(vm, () => Promise.resolve(), 'x')).resolves.toBe(true)
  })
})

// A form that goes back after saving, over the list screen that opened it.
const LIST = 'pages/seal/index'
const FORM = 'pages/seal/addSeal'
let save: () => Promise<unknown> = () => Promise.resolve()
let options: SaveAndBackOptions = {}
let outcomes: boolean[] = []

const List = defineComponent({ render: () => h('p', 'list') })
/** A form of one text and a submit button, whose submit runs `verb` and logs what it resolved. */
const formScreen = (
  verb: (vm: ComponentPublicInstance & { saving: boolean }) => Promise<boolean>,
) =>
  defineComponent({
    data: () => ({ saving: false, content: '' }),
    methods: {
      async submit() {
        // Results are logged in the order the calls resolve, not the order of the taps: a dropped
        // tap logs false at once, while the tap that saves logs true at its very end.
        outcomes.push(await verb(this))
      },
    },
    render() {
      return h('div', [
        h('textarea', {
          placeholder: '请输入用章事由',
          value: this.content,
          onInput: (e: Event) => (this.content = (e.target as HTMLTextAreaElement).value),
        }),
        h('button', { class: 'submit', disabled: this.saving, onClick: this.submit }, '提交'),
      ])
    },
  })
const Form = formScreen((vm) => saveAndBack(vm, save, options))
// A screen that stays after its save (a list's action, a form for the next record).
const STAY = 'pages/task/addTask'
let stayOptions: SaveAndStayOptions = {}
const Stay = formScreen((vm) => saveAndStay(vm, save, stayOptions))

let t: AppUnderTest
afterEach(() => {
  // This hook also runs after the submitForm tests above, which boot no app, so t may still be
  // undefined.
  t?.unmount()
  save = () => Promise.resolve()
  options = {}
  stayOptions = {}
  outcomes = []
})

/** The list, and over it the form at `route`. */
async function openOverList(route: string, login?: 'care') {
  t = await bootApp({
    ...(login ? { login } : {}),
    screens: { [LIST]: List, [FORM]: Form, [STAY]: Stay },
  })
  await t.open('/' + LIST)
  await navigateTo('/' + route)
  await t.settle()
  expect(t.routes()).toEqual([LIST, route])
}

describe('saveAndBack', () => {
  async function openForm(login?: 'care') {
    await openOverList(FORM, login)
  }

  // Calls the method directly: the button is disabled while saving, so a click would not reach the
  // hold that these tests are about.
  const submit = () => t.vm<{ submit(): Promise<void> }>().submit()

  it('saves once however often it is tapped, toasts 提交成功 blocking taps, and goes back after 1000 ms', async () => {
    await openForm()
    const { save: saving, settle } = pending()
    save = saving
    void submit()
    void submit()
    expect(t.vm<{ saving: boolean }>().saving).toBe(true)
    // Taken before the answer, so a busy machine's late polling can't shorten what is measured.
    const answered = Date.now()
    settle.resolve()
    await t.waitFor(() => t.toasts().length === 1)
    expect(notices.toasts).toEqual([{ title: '提交成功', icon: 'none', mask: true }])
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)

    // Taps within the 1000 ms send nothing.
    await submit()
    await submit()
    expect(t.routes()).toEqual([LIST, FORM])
    await t.waitFor(() => t.routes().join() === LIST, 3000)
    // Real timers run here, so 20 ms of slack is allowed: anything from 980 ms passes.
    expect(Date.now() - answered).toBeGreaterThanOrEqual(BACK_DELAY - 20)
    expect(saving).toHaveBeenCalledOnce()
    // The second tap and the two during the toast are refused at once; the first tap's true comes
    // last, after the delay and the way back.
    expect(outcomes).toEqual([false, false, false, true])
    expect(t.toasts()).toEqual(['提交成功'])
  })

  it("shows the form's own text and does what it says after the toast", async () => {
    await openForm()
    // With `then` given, navigateBack is not called: this one opens a second form, so the stack
    // grows to three entries instead of shrinking to the list.
    const then = vi.fn(() => navigateTo('/' + FORM))
    options = { success: '修改成功', then }
    await submit()
    expect(notices.toasts).toEqual([{ title: '修改成功', icon: 'none', mask: true }])
    expect(then).toHaveBeenCalledOnce()
    expect(t.routes()).toEqual([LIST, FORM, FORM])
  })

  it('a refused save keeps what was typed and takes the next tap', async () => {
    await openForm('care')
    await t.type('请输入用章事由', '盖章用于合同')
    save = () => updateUserPwd('wrong-old', 'abc123')
    await submit()
    expect(t.toasts()).toEqual(['修改密码失败，旧密码错误'])
    expect(t.vm<{ saving: boolean }>().saving).toBe(false)
    expect(t.top().querySelector('textarea')?.value).toBe('盖章用于合同')
    expect(t.routes()).toEqual([LIST, FORM])

    save = () => updateUserPwd('huli123', 'abc123')
    await submit()
    expect(t.toasts()).toEqual(['修改密码失败，旧密码错误', '提交成功'])
    // Two requests prove that the refusal released the hold; a held screen would have dropped the
    // second tap before sending.
    expect(t.requests('/system/user/profile/updatePwd')).toHaveLength(2)
    expect(t.routes()).toEqual([LIST])
  })

  it('a form closed by the back key during the 1000 ms leaves the screen below in place', async () => {
    await openForm()
    const done = submit()
    await t.waitFor(() => t.toasts().length === 1)
    await pressBack()
    expect(t.routes()).toEqual([LIST])
    // Lets the 1000 ms run out. The form is then no longer the front screen, so saveAndBack
    // returns without navigating and the list is not popped too.
    await done
    expect(t.routes()).toEqual([LIST])
  })
})

describe('saveAndStay', () => {
  const openStay = (login?: 'care') => openOverList(STAY, login)
  const submit = () => t.vm<{ submit(): Promise<void> }>().submit()

  it.each([
    ['at once, the toast not blocking', undefined, [{ title: '提交成功', icon: 'none' }]],
    [
      'after the wait, the toast blocking',
      BACK_DELAY,
      [{ title: '提交成功', icon: 'none', mask: true }],
    ],
  ] as const)(
    'saves once under a double tap, toasts, reloads %s, and stays',
    async (_c, wait, toasts) => {
      await openStay()
      const { save: saving, settle } = pending()
      save = saving
      // A reload that takes its time: taps until it has run send nothing either.
      const reloading = pending()
      const reload = reloading.save
      stayOptions = { reload, ...(wait ? { wait } : {}) }
      const first = submit()
      void submit()
      expect(t.vm<{ saving: boolean }>().saving).toBe(true)
      const answered = Date.now()
      settle.resolve()
      await t.waitFor(() => t.toasts().length === 1)
      await submit()
      await t.waitFor(() => reload.mock.calls.length === 1, 3000)
      expect(Date.now() - answered).toBeGreaterThanOrEqual((wait ?? 0) - 20)
      // The reload is still pending here, and the hold is lifted only in the finally after it, so
      // this tap is dropped as well.
      await submit()
      reloading.settle.resolve()
      await first
      expect(saving).toHaveBeenCalledOnce()
      expect(reload).toHaveBeenCalledOnce()
      expect(notices.toasts).toEqual(toasts)
      expect(outcomes).toEqual([false, false, false, true])
      expect(t.routes()).toEqual([LIST, STAY])

      // Then the next record is taken.
      await submit()
      expect(outcomes.at(-1)).toBe(true)
    },
  )

  // The two ways a save can fail: a rejection, and a resolved false, which saveOnce reads as
  // nothing stored. The second tells the user nothing here, hence its empty toast list.
  it.each([
    [
      'refused by the server',
      () => updateUserPwd('wrong-old', 'abc123'),
      ['修改密码失败，旧密码错误'],
    ],
    ['stopped before sending', () => Promise.resolve(false), []],
  ] as const)(
    'a save %s keeps what was typed, toasts no success and re-enables',
    async (_c, refused, told) => {
      await openStay('care')
      await t.type('请输入用章事由', '明早开会')
      save = refused
      const reload = vi.fn()
      stayOptions = { reload }
      await submit()
      expect(t.toasts()).toEqual(told)
      expect(reload).not.toHaveBeenCalled()
      expect(t.vm<{ saving: boolean }>().saving).toBe(false)
      expect(t.top().querySelector('textarea')?.value).toBe('明早开会')
      expect(t.top().querySelector('button')?.disabled).toBe(false)

      save = () => Promise.resolve()
      await submit()
      expect(outcomes).toEqual([false, true])
      expect(reload).toHaveBeenCalledOnce()
    },
  )

  it("shows the screen's own toast as given", async () => {
    await openStay()
    // An object is handed to showToast as it is, so the icon 'none' default and the mask for a
    // wait do not apply to it.
    stayOptions = { success: { title: '修改成功', icon: 'success', duration: 2000 } }
    await submit()
    expect(notices.toasts).toEqual([{ title: '修改成功', icon: 'success' }])
  })

  it('a screen closed while its toast shows reloads nothing', async () => {
    await openStay()
    const reload = vi.fn()
    // The wait is needed for this case: saveAndStay looks whether the screen is still open only
    // after a blocking toast; without one the reload starts at once.
    stayOptions = { reload, wait: BACK_DELAY }
    const done = submit()
    await t.waitFor(() => t.toasts().length === 1)
    await pressBack()
    await done
    expect(t.routes()).toEqual([LIST])
    expect(reload).not.toHaveBeenCalled()
  })
})
