/*
 * Checks the profile screen in a booted app: the data and links it shows, the closing of the own
 * account and the manual search for a newer version. `openProfile` boots straight into the screen
 * and waits for the data, with the screens reachable from it replaced by stubs. Tests then tap a
 * row and look at the route stack, the request log, the toasts and the stored token. Where another
 * screen opens, the stub on top keeps the query it received, and `query` reads it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import config from '@/config'
import { getStorageSync } from '@/platform/storage'
import { bootApp, type AppUnderTest, type BootOptions } from '@/test/app'

// Screens the profile opens that are not under test here: each shows its route and query.
const stub = (name: string) =>
  defineComponent({
    name,
    // Held as instance data rather than drawn, because the `query` helper reads it from the
    // instance of the top screen.
    data: () => ({ query: {} as Record<string, string> }),
    onLoad(query: Record<string, string>) {
      this.query = query
    },
    render() {
      return h('div', { class: 'stub' }, name)
    },
  })

const screens = {
  'pages/index': stub('home'),
  'pages/common/webview/index': stub('webview'),
  'pages/mine/update/index': stub('update'),
}

let t: AppUnderTest
afterEach(() => t?.unmount())

/**
 * The options are spread last, so a test can replace the login, the start route or the stubs.
 */
async function openProfile(options: BootOptions = {}) {
  t = await bootApp({ login: 'care', screens, start: '/pages/mine/info/index', ...options })
  // (On Android and iOS the launch's own version check may open the update screen over it.)
  const profile = () => t.el.querySelector('.mine-info')?.textContent ?? ''
  // Waits for the request and for an "@" in the text, which the e-mail row brings once the answer
  // is drawn; the signed-in user must therefore have an e-mail address. It searches the whole app
  // and not the top screen, since the update screen may already lie over the profile.
  await t.waitFor(() => t.requests('/system/user/profile').length === 1 && profile().includes('@'))
  return t
}

/** Each row's label with the value at its right. */
const rows = () =>
  [...t.top().querySelectorAll('.van-cell')].map((cell) => [
    cell.querySelector('.van-cell__title')?.textContent?.trim() ?? '',
    cell.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
  ])

/**
 * Works only while a stub is on top, as it relies on the stub's `query` field.
 */
const query = () => t.vm<{ query: Record<string, string> }>().query

describe('the profile', () => {
  it("shows the caregiver's data from the server, and no account closing without user:stop", async () => {
    await openProfile()
    // The full comparison fixes the order and number of rows too. Rows that merely open something
    // have an empty value.
    expect(rows()).toEqual([
      ['昵称', '李秀英'],
      ['手机号码', '13905710002'],
      ['邮箱', 'lixiuying@nuanhe.example'],
      ['岗位', '护理员'],
      ['角色', '护理员'],
      ['创建日期', '2026-01-06 10:12:30'],
      ['隐私协议', ''],
      ['服务协议', ''],
      ['应用更新', ''],
    ])
    expect(t.text()).not.toContain('注销账号')
  })

  it('offers account closing to the admin, who holds every permission', async () => {
    await openProfile({ login: 'admin' })
    expect(rows().map(([label]) => label)).toContain('注销账号')
    expect(rows()[0]).toEqual(['昵称', '王建国'])
    expect(rows()[3]).toEqual(['岗位', '院长'])
  })

  it.each([
    ['隐私协议', config.appInfo.agreements[0]],
    ['服务协议', config.appInfo.agreements[1]],
  ])('%s opens the web viewer with its title and address', async (label, site) => {
    await openProfile()
    await t.tap(label)
    expect(t.routes()).toEqual(['pages/mine/info/index', 'pages/common/webview/index'])
    // Title and address must equal the configured values exactly, so no URL escaping may be left
    // in what the viewer receives.
    expect(query()).toEqual({ title: site.title, url: site.url })
  })
})

describe('account closing', () => {
  it('asks first; cancelling sends nothing and keeps the user signed in', async () => {
    await openProfile({ login: 'admin' })
    await t.tap('注销账号')
    expect(t.modals()).toEqual([
      expect.objectContaining({
        title: '账号注销提醒',
        content: '账号注销后会删除您所有的使用数据以及记录，并且无法找回。确定要注销吗？',
      }),
    ])
    await t.answerModal(false)
    // The request log shows that cancelling did not reach the server; the route and token checks
    // cover the local side.
    expect(t.requests('/system/user/profile/close')).toEqual([])
    expect(t.routes()).toEqual(['pages/mine/info/index'])
    expect(getStorageSync('App-Token')).not.toBe('')
  })

  it('on confirmation closes the own account, logs out and relaunches at the home screen', async () => {
    await openProfile({ login: 'admin' })
    await t.tap('注销账号')
    await t.answerModal(true)
    // The joined stack equals this text only when home is its sole entry. Home opened on top of
    // the profile would give "pages/mine/info/index,pages/index" and keep the wait going.
    await t.waitFor(() => t.routes().join() === 'pages/index')
    expect(t.requests('/system/user/profile/close').map((r) => r.body)).toEqual([
      { userId: 1, status: 1 },
    ])
    // The request carries the status as the number 1, while the store holds it as the string "1".
    expect(t.bo.store.users.find((u) => u.userId === 1)?.status).toBe('1')
    expect(getStorageSync('App-Token')).toBe('')
    expect(t.vm().$store.getters.id).toBeNull()
  })

  it('a refused closing is reported and changes nothing else', async () => {
    await openProfile({ login: 'admin' })
    // Bound to the closing path, so other requests made meanwhile cannot use up the fault.
    t.bo.faults.next({ code: 500, msg: '操作失败' }, { path: '/system/user/profile/close' })
    await t.tap('注销账号')
    await t.answerModal(true)
    await t.waitFor(() => t.toasts().includes('操作失败'))
    expect(t.routes()).toEqual(['pages/mine/info/index'])
    expect(getStorageSync('App-Token')).not.toBe('')
  })
})

describe('the manual update check', () => {
  it('off Android and iOS asks nothing and shows nothing', async () => {
    // The back office has an offer ready, so the silence checked below comes from the screen not
    // asking, not from there being nothing to offer.
    await openProfile({ backoffice: { updateOffer: true } })
    await t.tap('应用更新')
    expect(t.requests('/office/versionApp/selectNewData')).toEqual([])
    expect(t.toasts()).toEqual([])
    expect(t.routes()).toEqual(['pages/mine/info/index'])
  })

  it('on Android without a newer version says it is the newest', async () => {
    await openProfile({ system: { platform: 'android' } })
    // The launch's own check is not the one under test.
    t.bo.requests.length = 0
    await t.tap('应用更新')
    await t.waitFor(() => t.toasts().includes('当前已是最新版本'))
    // The log was emptied before the tap, so the first match belongs to the manual check.
    const [asked] = t.requests('/office/versionApp/selectNewData')
    expect(asked?.query).toMatchObject({ os: 'android', versionCode: '1306' })
    expect(t.routes()).toEqual(['pages/mine/info/index'])
  })

  // The offer is passed to the update screen as one JSON string in the query and must arrive with
  // all its fields.
  it.each(['android', 'ios'] as const)(
    'on %s with a newer version opens the update screen with the offer whole',
    async (platform) => {
      await openProfile({ system: { platform }, backoffice: { updateOffer: true } })
      // The launch check may have opened the update screen already: start from the profile.
      await t.open('/pages/mine/info/index')
      // Empties the log in place; otherwise entry 0 below could be the request of the launch
      // check.
      t.bo.requests.length = 0
      await t.tap('应用更新')
      // The stack must be exactly the profile with one update screen above it, so an update screen
      // opened twice would not pass.
      await t.waitFor(() => t.routes().join() === 'pages/mine/info/index,pages/mine/update/index')
      expect(t.requests('/office/versionApp/selectNewData')[0]?.query.os).toBe(platform)
      // A missing parameter becomes an empty text, which `JSON.parse` rejects, so the test fails
      // here instead of comparing nothing.
      expect(JSON.parse(query().updata_info ?? '')).toEqual({
        version: '1.3.7',
        now_url: `${config.baseUrl}/office/versionApp/download/nuanhe-1.3.7.apk`,
        silent: 0,
        force: 0,
        net_check: 1,
        note: expect.stringContaining('<p>'),
      })
      expect(t.toasts()).toEqual([])
    },
  )
})
