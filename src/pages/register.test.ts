/*
 * Fills in and submits the register screen against a simulated back office, following the outcome
 * through notices, dialogs, the route stack and the stored account. openRegister boots the app and
 * opens the screen; fill types into the fields a test names; the tap on submit then leads to a
 * failed check, a refusal or the success dialog. The readers query the shared app t when called,
 * so they see the page as it stands at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import config from '@/config'
import { __test as notices } from '@/platform/notices'
import { bootApp, type AppUnderTest, type BootOptions } from '@/test/app'

/**
 * A bare replacement for pages/index, so that the real home screen's content and requests play no
 * part here.
 */
const home = defineComponent({ name: 'home', render: () => h('div', 'home') })

let t: AppUnderTest
afterEach(() => t?.unmount())

async function openRegister(options: BootOptions = {}) {
  // The options are spread last: a test that passes its own screens replaces this map whole, home
  // included.
  t = await bootApp({ screens: { 'pages/index': home }, ...options })
  await t.open('/pages/register')
  return t
}

/**
 * Returns null when no such input exists, which the test without a captcha relies on.
 */
const input = (placeholder: string) =>
  t.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
const codeImg = () => t.top().querySelector<HTMLImageElement>('img[alt="验证码"]')
const lastNotice = () => notices.toasts[notices.toasts.length - 1]

interface Form {
  username?: string
  password?: string
  confirmPassword?: string
  code?: string
}

/**
 * An undefined field is left untouched, while an empty string is typed. This lets a test skip a
 * field that is not on the page.
 */
async function fill(form: Form) {
  if (form.username !== undefined) await t.type('请输入账号', form.username)
  if (form.password !== undefined) await t.type('请输入密码', form.password)
  if (form.confirmPassword !== undefined) await t.type('请输入重复密码', form.confirmPassword)
  if (form.code !== undefined) await t.type('请输入验证码', form.code)
}

const complete = {
  username: 'zhangsan',
  password: 'abc12345',
  confirmPassword: 'abc12345',
  code: '1234',
}

describe('the register screen', () => {
  it('shows logo, title, inputs, captcha picture, button and login link in order', async () => {
    await openRegister()
    expect(t.top().querySelector('.nav-bar__title')?.textContent).toBe('注册')
    expect(t.top().querySelector('.register__logo')?.getAttribute('src')).toBe(config.appInfo.logo)
    const text = t.text()
    const order = ['暖禾账号注册', '注册', '使用已有账号登录']
    const positions = order.map((part) => text.indexOf(part, text.indexOf('暖禾账号注册')))
    // A missing part gives -1, and a missing heading would even sort correctly as the first
    // position, so presence is checked apart from order.
    expect(positions.every((p) => p >= 0)).toBe(true)
    expect([...positions].sort((a, b) => a - b)).toEqual(positions)
    expect(text).not.toContain('同意')
    const placeholders = [...t.top().querySelectorAll('input[placeholder]')].map((i) =>
      i.getAttribute('placeholder'),
    )
    expect(placeholders).toEqual(['请输入账号', '请输入密码', '请输入重复密码', '请输入验证码'])
    expect(input('请输入密码')?.type).toBe('password')
    expect(input('请输入重复密码')?.type).toBe('password')
    expect(input('请输入验证码')?.getAttribute('inputmode')).toBe('numeric')
    expect(codeImg()?.getAttribute('src')).toMatch(/^data:image\/gif;base64,R0lGOD/)
  })

  // Types one character more than allowed and expects the surplus dropped. The digit 7 is used
  // because it suits the numeric code field as well as the others.
  it.each([
    ['请输入账号', 31, 30],
    ['请输入密码', 21, 20],
    ['请输入重复密码', 21, 20],
    ['请输入验证码', 5, 4],
  ])('keeps at most the allowed length in "%s"', async (placeholder, typed, kept) => {
    await openRegister()
    await t.type(placeholder, '7'.repeat(typed))
    expect(input(placeholder)?.value).toBe('7'.repeat(kept))
  })

  // The cases with several gaps fix the order of the checks: with everything empty the account is
  // named, with only an account the password is.
  it.each([
    ['an empty account', { ...complete, username: '' }, '请输入您的账号'],
    ['an empty password', { ...complete, password: '' }, '请输入您的密码'],
    ['an empty repeated password', { ...complete, confirmPassword: '' }, '请再次输入您的密码'],
    ['passwords that differ', { ...complete, confirmPassword: 'abc1234' }, '两次输入的密码不一致'],
    ['an empty code', { ...complete, code: '' }, '请输入验证码'],
    ['everything empty', {}, '请输入您的账号'],
    ['only an account', { username: 'a' }, '请输入您的密码'],
  ])('stops at the first failing check: %s', async (_case, form: Form, message) => {
    await openRegister()
    await fill(form)
    await t.tap('.register__submit')
    expect(lastNotice()).toEqual({ title: message, icon: 'error' })
    // A failed check must stop before the server is asked.
    expect(t.requests('/register')).toEqual([])
  })

  it('on success asks to log in, and confirming replaces the screen by the login screen', async () => {
    await openRegister()
    // Read before submitting: the request has to carry the uuid the form held while its captcha
    // picture was on show.
    const uuid = t.vm<{ registerForm: { uuid: string } }>().registerForm.uuid
    await fill(complete)
    await t.tap('.register__submit')
    await t.waitFor(() => t.modals().length === 1)

    // The title outlives the hiding, so this one comparison shows both that the loading notice
    // appeared with this text and that it is gone again.
    expect(notices.loading).toEqual({ visible: false, title: '注册中，请耐心等待...' })
    expect(t.requests('/register')[0]?.body).toMatchObject({
      username: 'zhangsan',
      // The log masks the one-time code as it masks passwords.
      code: '******',
      uuid,
    })
    // The account exists before the dialog is answered; the answer decides just where the user
    // goes next.
    expect(t.bo.store.userByName('zhangsan')).toBeDefined()
    expect(t.modals()[0]).toMatchObject({
      title: '系统提示',
      content: '恭喜你，您的账号 zhangsan 注册成功！',
    })

    await t.answerModal(true)
    // Joining the whole stack proves the replacement: had the login screen been opened on top,
    // pages/register would still come first.
    await t.waitFor(() => t.routes().join() === 'pages/login')
    expect(t.text()).toContain('暖禾管理端')
  })

  it('cancelling the success dialog stays with the form as filled', async () => {
    await openRegister()
    await fill(complete)
    await t.tap('.register__submit')
    await t.waitFor(() => t.modals().length === 1)
    await t.answerModal(false)

    // Staying means the same single screen, with all four inputs as typed, both passwords and the
    // code included.
    expect(t.routes()).toEqual(['pages/register'])
    expect(input('请输入账号')?.value).toBe('zhangsan')
    expect(input('请输入密码')?.value).toBe('abc12345')
    expect(input('请输入重复密码')?.value).toBe('abc12345')
    expect(input('请输入验证码')?.value).toBe('1234')
  })

  // The three refusals come from the server, after the form's own checks have passed. The settings
  // reach the back office at boot, so registration is already closed when the screen opens.
  it.each([
    ['a wrong code', {}, { ...complete, code: '9999' }, '验证码错误'],
    ['registration closed', { registerEnabled: false }, complete, '当前系统没有开启注册功能！'],
    [
      'a taken account',
      {},
      { ...complete, username: 'huli' },
      // Told like any refusal: the answer does not say the name is taken.
      '注册失败，请联系管理员',
    ],
  ] as const)(
    'after a refusal (%s) shows a new captcha and keeps the form',
    async (_case, settings, form, message) => {
      await openRegister({ backoffice: { settings } })
      const first = codeImg()?.getAttribute('src')
      await fill(form)
      await t.tap('.register__submit')
      // The first request came with opening the screen, the second follows the refusal.
      await t.waitFor(() => t.requests('/captchaImage').length === 2)
      await t.settle()

      expect(t.toasts()).toContain(message)
      expect(t.modals()).toEqual([])
      expect(codeImg()?.getAttribute('src')).not.toBe(first)
      expect(input('请输入账号')?.value).toBe(form.username)
      // The typed code stays although the picture it belonged to has been replaced.
      expect(input('请输入验证码')?.value).toBe(form.code)
      // The button must leave its loading state, or the user could not try again.
      expect(t.top().querySelector('.van-button--loading')).toBeNull()
    },
  )

  it('without a captcha hides its row and registers without a code', async () => {
    await openRegister({ backoffice: { settings: { captchaEnabled: false } } })
    expect(input('请输入验证码')).toBeNull()
    expect(codeImg()).toBeNull()
    // Clears the code from the complete form, so fill does not look for an input that is not
    // there.
    await fill({ ...complete, code: undefined })
    await t.tap('.register__submit')
    await t.waitFor(() => t.modals().length === 1)
    // Both fields are still sent, as empty strings, rather than left out.
    expect(t.requests('/register')[0]?.body).toMatchObject({ code: '', uuid: '' })
  })

  it('shows a new picture on a tap on the captcha', async () => {
    await openRegister()
    const first = codeImg()?.getAttribute('src')
    await t.tap('img[alt="验证码"]')
    // One request from opening the screen and one from the tap.
    expect(t.requests('/captchaImage')).toHaveLength(2)
    expect(codeImg()?.getAttribute('src')).not.toBe(first)
  })

  it('"使用已有账号登录" opens the login screen on top', async () => {
    await openRegister()
    await t.tap('使用已有账号登录')
    // Here the register screen stays beneath the login screen, unlike after a successful
    // registration, where it is replaced.
    await t.waitFor(() => t.routes().join() === 'pages/register,pages/login')
    expect(t.text()).toContain('暖禾管理端')
  })
})
