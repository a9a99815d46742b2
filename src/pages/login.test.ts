/*
 * Drives the login screen in a booted app through typed text and taps, and checks the requests,
 * notices, routes and stored token that result. Most cases go through openLogin, which boots the
 * app with two stub screens and leaves it in the shared variable t. The small helpers read t when
 * called, so they work only after a boot. A fault has to be queued before the step that sends its
 * request, so cases that change what the screen receives while opening boot the app themselves and
 * queue the fault between boot and open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import config from '@/config'
import { __test as notices } from '@/platform/notices'
import { getStorageSync } from '@/platform/storage'
import { bootApp, type AppUnderTest, type BootOptions } from '@/test/app'

// Screens the login screen opens that are not under test here: each shows its route and query.
const stub = (name: string) =>
  defineComponent({
    name,
    // An empty object gives render something to serialise before onLoad puts the real query in its
    // place.
    data: () => ({ query: {} as Record<string, string> }),
    onLoad(query: Record<string, string>) {
      this.query = query
    },
    render() {
      // Name and query end up in the screen's text, which is how the login case recognises the
      // stub by "home".
      return h('div', { class: 'stub' }, `${name} ${JSON.stringify(this.query)}`)
    },
  })

const screens = {
  'pages/index': stub('home'),
  'pages/common/webview/index': stub('webview'),
}

let t: AppUnderTest
// The optional call covers a first boot that failed and left t unassigned.
afterEach(() => t?.unmount())

async function openLogin(options: BootOptions = {}) {
  // Options are spread last, so a caller's own screens replace the two stubs as a whole and are
  // not merged with them.
  t = await bootApp({ screens, ...options })
  await t.open('/pages/login')
  return t
}

/**
 * Looked up afresh on each call and null when the row is not rendered, which the captcha cases
 * rely on.
 */
const input = (placeholder: string) =>
  t.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
const codeImg = () => t.top().querySelector<HTMLImageElement>('img[alt="验证码"]')
const lastNotice = () => notices.toasts[notices.toasts.length - 1]

/**
 * Only a field left out is skipped. An empty string is still typed, so { ...complete, code: '' }
 * goes through the input like any other text.
 */
async function fill(form: { username?: string; password?: string; code?: string }) {
  if (form.username !== undefined) await t.type('请输入账号', form.username)
  if (form.password !== undefined) await t.type('请输入密码', form.password)
  if (form.code !== undefined) await t.type('请输入验证码', form.code)
}

describe('the login screen', () => {
  it('shows logo, title, inputs, captcha picture, button, register line and agreements in order', async () => {
    await openLogin()
    expect(t.routes()).toEqual(['pages/login'])
    expect(t.top().querySelector('.nav-bar__title')?.textContent).toBe('登录')
    const logo = t.top().querySelector<HTMLImageElement>('.login__logo')
    expect(logo?.getAttribute('src')).toBe(config.appInfo.logo)

    const text = t.text()
    const order = [
      '暖禾管理端',
      '登录',
      '没有账号？',
      '立即注册',
      '同意',
      '《用户协议》',
      '和',
      '《隐私协议》',
    ]
    // The navigation bar also reads 登录, so each search starts at 暖禾管理端 to find the text that
    // follows the title.
    const positions = order.map((part) => text.indexOf(part, text.indexOf('暖禾管理端')))
    // A missing part gives -1, which could still pass the order check below when it is the first
    // one, so absence is ruled out first.
    expect(positions.every((p) => p >= 0)).toBe(true)
    // Sorting works on a copy, as sort changes its array in place. The comparator is needed
    // because the default order is textual and would put 100 before 20.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions)
    const placeholders = [...t.top().querySelectorAll('input[placeholder]')].map((i) =>
      i.getAttribute('placeholder'),
    )
    expect(placeholders).toEqual(['请输入账号', '请输入密码', '请输入验证码'])
    expect(input('请输入密码')?.type).toBe('password')
    expect(input('请输入验证码')?.getAttribute('inputmode')).toBe('numeric')

    const src = codeImg()?.getAttribute('src') ?? ''
    expect(src).toMatch(/^data:image\/gif;base64,/)
    // The decoded data has to begin with the GIF signature, so the prefix alone is not enough.
    expect(atob(src.replace('data:image/gif;base64,', '')).slice(0, 6)).toBe('GIF89a')
    expect(t.requests('/captchaImage')).toHaveLength(1)
    expect(t.requests('/system/config/getIsRegister')).toHaveLength(1)
  })

  // The first number is how many characters are typed, the second how many remain: 31 typed into
  // the account leave 30.
  it.each([
    ['请输入账号', 31, 30],
    ['请输入密码', 25, 20],
    ['请输入验证码', 6, 4],
  ])('keeps at most the allowed length in "%s"', async (placeholder, typed, kept) => {
    await openLogin()
    await t.type(placeholder, '1'.repeat(typed))
    expect(input(placeholder)?.value).toBe('1'.repeat(kept))
  })

  // Passes the screen's own checks and is accepted by the backoffice; the cases below spoil one
  // field at a time.
  const complete = { username: 'huli', password: 'huli123', code: '1234' }
  // The number is how often the agreement is tapped. The last two rows fix the order of the
  // checks: with everything empty the unticked box is reported first, and once it is ticked the
  // account comes next.
  it.each([
    ['the box unticked with a complete form', complete, 0, '请勾选同意以下协议后登录！', 'none'],
    ['the box ticked and unticked again', complete, 2, '请勾选同意以下协议后登录！', 'none'],
    ['an empty account', { ...complete, username: '' }, 1, '请输入账号', 'error'],
    ['an empty password', { ...complete, password: '' }, 1, '请输入密码', 'error'],
    ['an empty code', { ...complete, code: '' }, 1, '请输入验证码', 'error'],
    ['everything empty and unticked', {}, 0, '请勾选同意以下协议后登录！', 'none'],
    ['everything empty but ticked', {}, 1, '请输入账号', 'error'],
  ])('stops at the first failing check: %s', async (_case, form, ticks, message, icon) => {
    await openLogin()
    await fill(form)
    // Each tap flips the box, so 0 and 2 taps leave it unticked and 1 ticks it.
    for (let i = 0; i < ticks; i += 1) await t.tap('同意')
    await t.tap('.login__submit')
    expect(lastNotice()).toEqual({ title: message, icon })
    expect(t.requests('/login')).toEqual([])
    expect(notices.loading.visible).toBe(false)
  })

  it('lets an account of blanks through to the server, untrimmed', async () => {
    await openLogin()
    await fill({ ...complete, username: '   ' })
    await t.tap('同意')
    await t.tap('.login__submit')
    await t.waitFor(() => t.requests('/login').length === 1)
    // The log masks the code, so only the blanks in the account can be compared literally. Three
    // blanks pass the screen's check for an empty account and are refused by the server.
    expect(t.requests('/login')[0]?.body).toMatchObject({ username: '   ', code: '******' })
    await t.waitFor(() => t.toasts().includes('用户不存在/密码错误'))
  })

  it('logs in: stores the token, fetches the user and relaunches the home dashboard', async () => {
    await openLogin()
    // Read before the login, because the home screen has taken this one's place by the time the
    // request is checked.
    const uuid = t.vm<{ loginForm: { uuid: string } }>().loginForm.uuid
    expect(uuid).not.toBe('')
    await fill(complete)
    await t.tap('同意')
    await t.tap('.login__submit')
    // The joined text equals one path only when the home screen is the sole route, so this also
    // proves that the login screen is gone.
    await t.waitFor(() => t.routes().join() === 'pages/index')

    // The title can still be read after the notice is hidden, so both are checked once the login
    // is over.
    expect(notices.loading.title).toBe('登录中，请耐心等待...')
    expect(notices.loading.visible).toBe(false)
    expect(t.requests('/login')[0]?.body).toMatchObject({ username: 'huli', code: '******', uuid })
    const token = getStorageSync<string>('App-Token')
    expect(token).not.toBe('')
    // The stored token went out and was taken (the log keeps no token, only whom it served).
    expect(t.bo.store.sessions.has(token)).toBe(true)
    expect(t.requests('/getInfo')[0]).toMatchObject({
      headers: { authorization: 'Bearer ******' },
      userName: 'huli',
    })
    expect(t.vm<{ $store: { state: { user: { name: string } } } }>().$store.state.user.name).toBe(
      'huli',
    )
    expect(t.text()).toContain('home')
  })

  it('sends one login while the first is under way', async () => {
    await openLogin()
    // The delay of 200 ms keeps the first login pending, so the second tap surely falls while it
    // is under way.
    t.bo.faults.next({ delayMs: 200 }, { path: '/login' })
    await fill(complete)
    await t.tap('同意')
    await t.tap('.login__submit')
    expect(notices.loading.visible).toBe(true)
    expect(t.top().querySelector('.van-button--loading')).not.toBeNull()
    await t.tap('.login__submit')
    await t.waitFor(() => t.routes().join() === 'pages/index')
    expect(t.requests('/login')).toHaveLength(1)
  })

  it('after a refused login shows a new captcha and keeps the typed code', async () => {
    await openLogin()
    const first = codeImg()?.getAttribute('src')
    const firstUuid = t.vm<{ loginForm: { uuid: string } }>().loginForm.uuid
    await fill({ ...complete, code: '9999' })
    await t.tap('同意')
    await t.tap('.login__submit')
    // The second captcha request shows that the refusal has been handled; settling then lets the
    // new picture reach the page.
    await t.waitFor(() => t.requests('/captchaImage').length === 2)
    await t.settle()

    expect(t.toasts()).toContain('验证码错误')
    expect(notices.loading.visible).toBe(false)
    expect(codeImg()?.getAttribute('src')).not.toBe(first)
    expect(input('请输入验证码')?.value).toBe('9999')
    expect(t.routes()).toEqual(['pages/login'])
    expect(getStorageSync('App-Token')).toBe('')

    // The new picture's id goes with the next try.
    const uuid = t.vm<{ loginForm: { uuid: string } }>().loginForm.uuid
    expect(uuid).not.toBe(firstUuid)
    // Replaces the kept 9999. The agreement is not tapped again, since the box is still ticked and
    // another tap would clear it.
    await t.type('请输入验证码', '1234')
    await t.tap('.login__submit')
    await t.waitFor(() => t.routes().join() === 'pages/index')
    expect(t.requests('/login')[1]?.body).toMatchObject({ uuid })
  })

  it('a wrong password from the server also brings a new captcha', async () => {
    await openLogin()
    await fill({ ...complete, password: 'wrong' })
    await t.tap('同意')
    await t.tap('.login__submit')
    await t.waitFor(() => t.requests('/captchaImage').length === 2)
    expect(t.toasts()).toContain('用户不存在/密码错误')
  })

  // Only an explicit false turns the captcha off; a reply without the switch counts as on.
  it.each([
    ['true', { captchaEnabled: true }, true],
    ['missing', {}, true],
    ['false', { captchaEnabled: false }, false],
  ])('takes a captcha reply whose switch is %s', async (_case, reply, shown) => {
    t = await bootApp({ screens })
    const body = { code: 200, msg: '操作成功', img: 'R0lGODlhAQABAAAAACw=', uuid: 'u-1', ...reply }
    // Queued between boot and open, because the screen asks for the captcha while opening.
    t.bo.faults.next({ body }, { path: '/captchaImage' })
    await t.open('/pages/login')
    expect(input('请输入验证码') !== null).toBe(shown)
    expect(codeImg()?.getAttribute('src')).toBe(
      shown ? 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' : undefined,
    )
    // The reply carries an id in all three rows, yet with the switch off it is not taken over and
    // the form's id stays empty.
    expect(t.vm<{ loginForm: { uuid: string } }>().loginForm.uuid).toBe(shown ? 'u-1' : '')
  })

  it('shows a new picture on a tap on the captcha', async () => {
    await openLogin()
    const first = codeImg()?.getAttribute('src')
    await t.tap('img[alt="验证码"]')
    expect(t.requests('/captchaImage')).toHaveLength(2)
    expect(codeImg()?.getAttribute('src')).not.toBe(first)
  })

  it('without a captcha hides its row and logs in with account and password alone', async () => {
    await openLogin({ backoffice: { settings: { captchaEnabled: false } } })
    expect(input('请输入验证码')).toBeNull()
    expect(codeImg()).toBeNull()

    await fill({ username: 'huli', password: 'wrong' })
    await t.tap('同意')
    await t.tap('.login__submit')
    await t.waitFor(() => t.toasts().includes('用户不存在/密码错误'))
    // No new captcha after the refusal, and no id was ever set.
    expect(t.requests('/captchaImage')).toHaveLength(1)

    // Only the password is typed again; the account and the tick are left from the refused try.
    await fill({ password: 'huli123' })
    await t.tap('.login__submit')
    await t.waitFor(() => t.routes().join() === 'pages/index')
    // Both tries are compared, the refused and the accepted one, and each sends the code and the
    // id as empty strings.
    expect(t.requests('/login').map((r) => r.body)).toEqual([
      expect.objectContaining({ username: 'huli', code: '', uuid: '' }),
      expect.objectContaining({ username: 'huli', code: '', uuid: '' }),
    ])
  })

  it('a failed user fetch after the login leaves the screen open with the token stored', async () => {
    await openLogin()
    await fill(complete)
    // Hits the user fetch alone, so the login before it succeeds and its token is already stored
    // when the failure arrives.
    t.bo.faults.next({ code: 500, msg: '服务器开小差了' }, { path: '/getInfo' })
    await t.tap('同意')
    await t.tap('.login__submit')
    await t.waitFor(() => t.toasts().includes('服务器开小差了'))
    await t.settle()
    expect(t.routes()).toEqual(['pages/login'])
    expect(getStorageSync('App-Token')).not.toBe('')
    // The button has left its loading state, so the user can tap it again.
    expect(t.top().querySelector('.van-button--loading')).toBeNull()
  })

  it('after a failed user fetch shows a new captcha, with which the next tap logs in', async () => {
    await openLogin()
    const first = codeImg()?.getAttribute('src')
    await fill(complete)
    t.bo.faults.next({ code: 500, msg: '服务器开小差了' }, { path: '/getInfo' })
    await t.tap('同意')
    await t.tap('.login__submit')
    // Here the new captcha follows a login the server accepted; what failed was the user fetch
    // after it.
    await t.waitFor(() => t.requests('/captchaImage').length === 2)
    await t.settle()
    expect(codeImg()?.getAttribute('src')).not.toBe(first)
    expect(input('请输入验证码')?.value).toBe('1234')

    // The code typed again goes with the new picture's id, and the login goes through.
    const uuid = t.vm<{ loginForm: { uuid: string } }>().loginForm.uuid
    await t.type('请输入验证码', '1234')
    await t.tap('.login__submit')
    await t.waitFor(() => t.routes().join() === 'pages/index')
    expect(t.requests('/login')[1]?.body).toMatchObject({ uuid })
    // The whole list is compared, so the second try raised no message of its own.
    expect(t.toasts()).toEqual(['服务器开小差了'])
  })
})

describe('the register line', () => {
  // The last row shows that the answer is compared exactly: "TRUE" in capitals does not open
  // registration.
  it.each([
    ['registration closed', { registerEnabled: false }, undefined],
    ['a failed switch call', {}, { code: 500 }],
    ['an answer other than "true"', {}, { body: { code: 200, msg: 'TRUE' } }],
  ] as const)('is hidden after %s', async (_case, settings, fault) => {
    t = await bootApp({ screens, backoffice: { settings } })
    if (fault) t.bo.faults.next(fault, { path: '/system/config/getIsRegister' })
    await t.open('/pages/login')
    // Proves that the switch was asked for, so the line is hidden because of the answer and not
    // for want of a request.
    expect(t.requests('/system/config/getIsRegister')).toHaveLength(1)
    expect(t.text()).not.toContain('没有账号？')
    expect(t.text()).not.toContain('立即注册')
  })

  it('shows while registration is open, and "立即注册" replaces the login screen', async () => {
    await openLogin()
    expect(t.top().querySelector('.login__register')?.textContent).toBe('没有账号？立即注册')
    await t.tap('立即注册')
    // A single route means the register screen took the login screen's place instead of opening
    // above it.
    await t.waitFor(() => t.routes().join() === 'pages/register')
    expect(t.text()).toContain('暖禾账号注册')
  })
})

describe('the agreement links', () => {
  // The number is the position in the configured agreements, which runs opposite to the order on
  // the screen: the link shown first has index 1.
  it.each([
    ['《用户协议》', 1, '用户服务协议'],
    ['《隐私协议》', 0, '隐私政策'],
  ] as const)('"%s" opens the web viewer with its agreement', async (link, index, title) => {
    await openLogin()
    await t.tap(link)
    // Two routes: the viewer opens above the login screen, which stays underneath.
    await t.waitFor(() => t.routes().join() === 'pages/login,pages/common/webview/index')
    const agreement = config.appInfo.agreements[index]
    expect(agreement.title).toBe(title)
    // The stub keeps the query it was opened with, so title and address are seen to arrive
    // unchanged.
    expect(t.vm<{ query: Record<string, string> }>().query).toEqual({ title, url: agreement.url })
  })

  it('stays on the login screen when the web viewer cannot open', async () => {
    // The viewer's loader rejects, as a screen fetched on demand would without a network, and the
    // route has to stay as it was.
    t = await bootApp({
      screens: {
        'pages/index': stub('home'),
        'pages/common/webview/index': () => Promise.reject(new Error('offline')),
      },
    })
    await t.open('/pages/login')
    await t.tap('《隐私协议》')
    expect(t.routes()).toEqual(['pages/login'])
  })
})
