/*
 * Takes the password screen through its field checks, the change itself and repeated taps, always
 * against the backoffice of the booted app. `openPwd` sets the shared `t`, `fill` types what a
 * case names and `submit` taps the button; `messages` and `changes` then tell what the form
 * refused and what was sent. The last cases run on real time, as the button has to stay without
 * effect until the success toast is over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getStorageSync } from '@/platform/storage'
import { TOAST_DURATION, __test as notices } from '@/platform/notices'
import { bootApp, type AppUnderTest } from '@/test/app'
import { fieldMessages } from '@/test/forms'

/**
 * A bare page for `pages/index`, so the boot needs nothing of the real one before the password
 * screen opens.
 */
const home = defineComponent({ name: 'home', render: () => h('div', 'home') })

let t: AppUnderTest
afterEach(() => t?.unmount())

async function openPwd() {
  t = await bootApp({ login: 'care', screens: { 'pages/index': home } })
  await t.open('/pages/mine/pwd/index')
  return t
}

/**
 * A field left out is not touched at all, which differs from one given as an empty text.
 */
interface Typed {
  old?: string
  new?: string
  confirm?: string
}

async function fill(typed: Typed) {
  if (typed.old !== undefined) await t.type('请输入旧密码', typed.old)
  if (typed.new !== undefined) await t.type('请输入新密码', typed.new)
  if (typed.confirm !== undefined) await t.type('请确认新密码', typed.confirm)
}

// The button's own element: happy-dom submits a form only for a click on the button itself.
const submit = () => t.tap('button[type="submit"]')

const messages = () => fieldMessages(t)

const changes = () => t.requests('/system/user/profile/updatePwd')
/**
 * Gives `undefined` when no input has this placeholder, so a missing field cannot pass for an
 * empty one.
 */
const value = (placeholder: string) =>
  t.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value

describe('the password screen', () => {
  it('starts with three empty password inputs', async () => {
    await openPwd()
    const inputs = [...t.top().querySelectorAll<HTMLInputElement>('input')]
    expect(inputs.map((i) => [i.placeholder, i.type, i.value])).toEqual([
      ['请输入旧密码', 'password', ''],
      ['请输入新密码', 'password', ''],
      ['请确认新密码', 'password', ''],
    ])
  })

  // The expected messages are the whole set: a message at any other field fails the case. Without
  // a new password, the typed confirmation differs from the empty field, so two fields complain. 5
  // and 21 characters lie just outside the limits of 6 and 20, with equal confirmations so that
  // only the length is at fault.
  it.each<[string, Typed, Record<string, string>]>([
    [
      'nothing typed',
      {},
      { 旧密码: '旧密码不能为空', 新密码: '新密码不能为空', 确认密码: '确认密码不能为空' },
    ],
    ['no old password', { new: 'abc123', confirm: 'abc123' }, { 旧密码: '旧密码不能为空' }],
    [
      'no new password',
      { old: 'huli123', confirm: 'abc123' },
      {
        新密码: '新密码不能为空',
        确认密码: '两次输入的密码不一致',
      },
    ],
    [
      '5 characters',
      { old: 'huli123', new: 'abcde', confirm: 'abcde' },
      {
        新密码: '长度在 6 到 20 个字符',
      },
    ],
    [
      '21 characters',
      { old: 'huli123', new: 'a'.repeat(21), confirm: 'a'.repeat(21) },
      {
        新密码: '长度在 6 到 20 个字符',
      },
    ],
    ['no confirmation', { old: 'huli123', new: 'abc123' }, { 确认密码: '确认密码不能为空' }],
    [
      'a confirmation one character off',
      { old: 'huli123', new: 'abc123', confirm: 'abc124' },
      {
        确认密码: '两次输入的密码不一致',
      },
    ],
    [
      'a confirmation one character short',
      { old: 'huli123', new: 'abc123', confirm: 'abc12' },
      {
        确认密码: '两次输入的密码不一致',
      },
    ],
  ])('refuses %s at its field and sends nothing', async (_name, typed, expected) => {
    await openPwd()
    await fill(typed)
    await submit()
    // The messages appear some time after the tap, so reading them at once could find none yet.
    await t.waitFor(() => Object.keys(messages()).length > 0)
    expect(messages()).toEqual(expected)
    expect(changes()).toEqual([])
  })

  // Both limits belong to the allowed range; these are the shortest and the longest password
  // accepted.
  it.each([
    ['6', 'abc123'],
    ['20', 'abcdefghij0123456789'],
  ])('a new password of %s characters passes and the change says 修改成功', async (_n, pwd) => {
    await openPwd()
    await fill({ old: 'huli123', new: pwd, confirm: pwd })
    await submit()
    await t.waitFor(() => t.toasts().includes('修改成功'))
    expect(messages()).toEqual({})
    expect(notices.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'success' })
    // Only the two passwords travel (the record masks them); the confirmation stays here.
    expect(changes().map((r) => Object.keys(r.body as object).sort())).toEqual([
      ['newPassword', 'oldPassword'],
    ])
    // The change neither leaves the screen nor logs out: the token is still stored and the user is
    // still number 2.
    expect(t.routes()).toEqual(['pages/mine/pwd/index'])
    expect(getStorageSync('App-Token')).not.toBe('')
    expect(t.vm().$store.getters.id).toBe(2)
  })

  it('the new password is the one that logs in afterwards', async () => {
    await openPwd()
    await fill({ old: 'huli123', new: 'newpass1', confirm: 'newpass1' })
    await submit()
    await t.waitFor(() => t.toasts().includes('修改成功'))
    // Talks to the backoffice directly and leaves the app's own session alone. Each attempt
    // fetches a captcha of its own, so the second login does not depend on the first one's `uuid`.
    const login = async (password: string) => {
      const captcha = (await t.bo
        .fetch(new Request('http://localhost/prod-api/captchaImage'))
        .then((r) => r.json())) as { uuid: string }
      const res = await t.bo.fetch(
        new Request('http://localhost/prod-api/login', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            username: t.bo.settings.demo.care.userName,
            password,
            code: '1234',
            uuid: captcha.uuid,
          }),
        }),
      )
      return ((await res.json()) as { code: number }).code
    }
    expect(await login('newpass1')).toBe(200)
    // The new password must replace the old one, not merely work beside it.
    expect(await login('huli123')).not.toBe(200)
  })

  it('a wrong old password shows the server message and keeps the form', async () => {
    await openPwd()
    await fill({ old: 'wrong-old', new: 'abc123', confirm: 'abc123' })
    await submit()
    await t.waitFor(() => t.toasts().length > 0)
    // `toEqual` on the full list means that the server's message is shown once and no 修改成功
    // follows.
    expect(t.toasts()).toEqual(['修改密码失败，旧密码错误'])
    expect([value('请输入旧密码'), value('请输入新密码'), value('请确认新密码')]).toEqual([
      'wrong-old',
      'abc123',
      'abc123',
    ])
    expect(t.routes()).toEqual(['pages/mine/pwd/index'])
    // The button must stop loading after a refusal, or the kept form could not be sent again.
    expect(t.top().querySelector('.van-button--loading')).toBeNull()
  })

  it('is busy while the change is under way: a second tap sends nothing more', async () => {
    await openPwd()
    await fill({ old: 'huli123', new: 'abc123', confirm: 'abc123' })
    // The 150 ms keep the first change open while the second tap is made; with a quick answer that
    // tap might come too late to prove anything.
    t.bo.faults.next({ delayMs: 150 }, { path: '/system/user/profile/updatePwd' })
    await submit()
    expect(t.top().querySelector('.van-button--loading')).not.toBeNull()
    await submit()
    await t.waitFor(() => t.toasts().includes('修改成功'))
    expect(changes()).toHaveLength(1)
  })

  // One moment right after the answer and one 200 ms before the toast's time is up, so both ends
  // of the blocked span are tried.
  it.each([25, TOAST_DURATION - 200])(
    'a tap %i ms after the answer sends no second change',
    async (ms) => {
      await openPwd()
      await fill({ old: 'huli123', new: 'abc123', confirm: 'abc123' })
      await submit()
      await t.waitFor(() => t.toasts().includes('修改成功'))
      // A real wait, since this file fakes no timers.
      await new Promise((resolve) => setTimeout(resolve, ms))
      await submit()
      await t.settle()
      expect(changes()).toHaveLength(1)
      expect(t.toasts()).toEqual(['修改成功'])
    },
  )

  it('a tap while 修改成功 shows sends nothing; one after it changes again', async () => {
    await openPwd()
    await fill({ old: 'huli123', new: 'abc123', confirm: 'abc123' })
    await submit()
    await t.waitFor(() => t.toasts().includes('修改成功'))
    // Taken as soon as the toast is seen; the wait further down is measured from here.
    const shown = Date.now()
    await submit()
    await t.settle()
    expect(changes()).toHaveLength(1)

    // The old password is the new one now.
    await fill({ old: 'abc123', new: 'abc456', confirm: 'abc456' })
    // Waits only for what is left of the toast, plus 20 ms. If 100 ms have passed since `shown`,
    // it waits TOAST_DURATION - 80, which ends 20 ms after the toast's time.
    await new Promise((resolve) => setTimeout(resolve, TOAST_DURATION - (Date.now() - shown) + 20))
    await submit()
    // The tap during the toast added none, so a second toast can only come from the second change.
    await t.waitFor(() => t.toasts().length === 2)
    expect(t.toasts()).toEqual(['修改成功', '修改成功'])
    expect(changes()).toHaveLength(2)
  })
})
