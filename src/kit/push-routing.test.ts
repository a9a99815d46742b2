import { beforeEach, describe, expect, it, vi } from 'vitest'
import { __test as notices } from '@/platform/notices'
import type { PushMessage } from '@/platform/push'
import { installScreenTable } from '@/platform/host/screens'
import { screenTable } from '@/screenTable'
import { routePushMessage } from './push-routing'
// The app's screens, as its start gives them to the platform.
import '@/test/appScreens'

// The back office on a host of its own, as in production: its addresses and the app's are ours.
const BACKOFFICE = vi.hoisted(() => 'https://bo.nuanhe.example')
vi.mock('@/config', async (original) => {
  const real = await original<typeof import('@/config')>()
  return { ...real, default: { ...real.default, baseUrl: `${BACKOFFICE}/prod-api` } }
})

const router = vi.hoisted(() => ({
  top: '' as string,
  opened: [] as string[],
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
  getCurrentPages: vi.fn(),
}))
vi.mock('@/platform/router', () => router)

function click(payload: unknown): PushMessage {
  return { type: 'click', data: { payload } }
}
function receive(payload: unknown): PushMessage {
  return { type: 'receive', data: { payload } }
}

const alarm = {
  type: 'alarm',
  page: '/pages/mine/alarm/index',
  taskSession: 's&1=2',
  mediaCode: 'M?1',
  time: '2024-03-05 10:00:00',
  resultDescription: '离床',
}
const alarmUrl = `/pages/mine/alarm/modal?payload=${JSON.stringify(alarm)}`

beforeEach(() => {
  vi.clearAllMocks()
  notices.reset()
  router.opened.length = 0
  router.top = 'pages/index'
  for (const name of ['navigateTo', 'redirectTo', 'switchTab'] as const) {
    router[name].mockImplementation(
      async (url: string) => void router.opened.push(`${name} ${url}`),
    )
  }
  router.getCurrentPages.mockImplementation(() => [{ route: 'pages/index' }, { route: router.top }])
})

describe('routePushMessage', () => {
  it.each([
    [
      'a tap on a tab page switches to it',
      click({ page: '/pages/task/index' }),
      ['switchTab /pages/task/index'],
    ],
    [
      'a tab page named without the slash',
      click({ page: 'pages/mine/index' }),
      ['switchTab /pages/mine/index'],
    ],
    [
      'a tap on a registered page opens it with its query',
      click({ page: '/pages/mine/huiyi/huiyixiang?id=5' }),
      ['navigateTo /pages/mine/huiyi/huiyixiang?id=5'],
    ],
    [
      'a payload that comes as JSON text',
      click(JSON.stringify({ page: '/pages/mine/alarm/index' })),
      ['navigateTo /pages/mine/alarm/index'],
    ],
    ['a tap on an unregistered page opens nothing', click({ page: '/pages/nowhere' }), []],
    ['a tap without page opens nothing', click({ type: 'notice' }), []],
    [
      'a tap on an alarm notice opens its page, not the dialog',
      click(alarm),
      ['navigateTo /pages/mine/alarm/index'],
    ],
    ['an alarm that arrives opens the dialog on top', receive(alarm), [`navigateTo ${alarmUrl}`]],
    ['an alarm as JSON text likewise', receive(JSON.stringify(alarm)), [`navigateTo ${alarmUrl}`]],
    [
      'another message that arrives opens nothing',
      receive({ type: 'notice', page: '/pages/task/index' }),
      [],
    ],
    ['a payload that is no JSON opens nothing', receive('{oops'), []],
    ['a message without payload opens nothing', { type: 'click', data: {} } as PushMessage, []],
  ])('%s', async (_name, message, opened) => {
    await routePushMessage(message)
    expect(router.opened).toEqual(opened)
  })

  it('opens nothing on a tap while the registry cannot be fetched, and the page once it can', async () => {
    let offline = true
    installScreenTable({
      ...screenTable,
      registry: () => (offline ? Promise.reject(new Error('offline')) : screenTable.registry()),
    })
    try {
      await expect(routePushMessage(click({ page: '/pages/task/index' }))).resolves.toBeUndefined()
      expect(router.opened).toEqual([])
      offline = false
      await routePushMessage(click({ page: '/pages/task/index' }))
      expect(router.opened).toEqual(['switchTab /pages/task/index'])
    } finally {
      installScreenTable(screenTable)
    }
  })

  it('replaces an alarm dialog that is in front, so the stack holds one', async () => {
    router.top = 'pages/mine/alarm/modal'
    await routePushMessage(receive(alarm))
    expect(router.opened).toEqual([`redirectTo ${alarmUrl}`])
  })

  it('takes the router refusing a page without a rejection, logging the refusal', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    router.navigateTo.mockRejectedValue(new Error('screen missing'))
    await expect(
      routePushMessage(click({ page: '/pages/mine/books/index' })),
    ).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith(
      '[navigateTo] refused: /pages/mine/books/index: screen missing',
    )
    warn.mockRestore()
  })

  it('opens the next alarm after one the router refused', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    router.navigateTo.mockRejectedValueOnce(new Error('screen missing'))
    await routePushMessage(receive(alarm))
    await routePushMessage(receive({ ...alarm, mediaCode: 'M2' }))
    expect(router.opened).toEqual([
      `navigateTo /pages/mine/alarm/modal?payload=${JSON.stringify({ ...alarm, mediaCode: 'M2' })}`,
    ])
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
  })

  describe('a pushed page that opens an address', () => {
    const app = globalThis.location.origin
    const viewer = (url: string) => `/pages/common/webview/index?title=通知&url=${url}`
    const offer = (nowUrl: unknown) =>
      '/pages/mine/update/index?updata_info=' +
      JSON.stringify({ version: '1.3.7', now_url: nowUrl, force: 0, net_check: 1, note: '' })

    it.each([
      ['the viewer with a page of the app', viewer('/static/agreements/privacy.html?v=2&x=1')],
      ["the viewer with the app's origin written out", viewer(`${app}/static/notice.html`)],
      ["the viewer with a file of the back office's host", viewer(`${BACKOFFICE}/profile/a.pdf`)],
      ["the update offer of the back office's package", offer(`${BACKOFFICE}/prod-api/a.apk`)],
      ['the update offer of a path of the app', offer('/prod-api/office/versionApp/a.apk')],
      ['a page named without the slash', viewer('/static/x.html').slice(1)],
    ])('opens %s', async (_name, page) => {
      await routePushMessage(click({ page }))
      expect(router.opened).toEqual([`navigateTo ${page.startsWith('/') ? page : '/' + page}`])
      expect(notices.toasts).toEqual([])
    })

    it.each([
      ['a page of another host', viewer('https://evil.example/login.html')],
      ['another host that starts like ours', viewer(`${BACKOFFICE}.evil.example/x.html`)],
      ['a host written without scheme', viewer('//evil.example/x.html')],
      ["another port of the app's host", viewer(`${app.replace(/:\d+$/, '')}:1/x.html`)],
      ['plain http to the back office host', viewer(BACKOFFICE.replace('https:', 'http:') + '/x')],
      ['a script address', viewer('javascript:alert(1)')],
      ['no address', '/pages/common/webview/index?title=通知'],
      ['a blank before the path', ' ' + viewer('https://evil.example/')],
      ['an update package of another host', offer('https://evil.example/nuanhe.apk')],
      ['an update page of another host', offer('https://evil.example/download')],
      ['an update offer without address', offer(undefined)],
      ['an update offer that is no JSON', '/pages/mine/update/index?updata_info={"now_url":'],
    ])('refuses %s with a toast and opens nothing', async (_name, page) => {
      await routePushMessage(click({ page }))
      expect(router.opened).toEqual([])
      expect(notices.toasts).toEqual([{ title: '不支持打开该地址', icon: 'none' }])
    })
  })
})
