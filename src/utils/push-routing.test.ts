/*
 * Feeds push messages to `routePushMessage` and checks which router call, if any, comes out of
 * each. The router is replaced by an object whose three opening functions write their own name and
 * url into `opened`, while the page table and the tab plugin are not mocked here, so route lookup
 * and the logging of refusals take part. Before each test `opened` is emptied and a plain page is
 * put in front through `top`. Each message is awaited, since its router call may come only after
 * the alarm queued before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '@/platform/push'
import { routePushMessage } from './push-routing'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object once the
 * module under test loads the router.
 */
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

/**
 * The `&`, `=` and `?` inside the values show that the payload travels unencoded. Its `page`
 * differs from the dialog's path, so a tap and an arrival give different urls.
 */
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
  router.opened.length = 0
  router.top = 'pages/index'
  // Clearing the mocks forgets their calls but keeps their implementations, so the recording one
  // is put back over a rejection that a test left on `navigateTo`.
  for (const name of ['navigateTo', 'redirectTo', 'switchTab'] as const) {
    router[name].mockImplementation(
      async (url: string) => void router.opened.push(`${name} ${url}`),
    )
  }
  // Reads `top` when called, so a test may still change it after this hook has run.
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

  it('replaces an alarm dialog that is in front, so the stack holds one', async () => {
    // Written without the leading slash, because `openAlarm` compares the route and not the url.
    router.top = 'pages/mine/alarm/modal'
    await routePushMessage(receive(alarm))
    expect(router.opened).toEqual([`redirectTo ${alarmUrl}`])
  })

  it('takes the router refusing a page without a rejection, logging the refusal', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The page has to be a registered one: for an unknown page nothing is asked of the router, so
    // no warning would come.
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
    // Refuses the first alarm only. If that refusal rejected the shared chain, the second alarm's
    // `then(open)` would be skipped and `opened` would stay empty.
    router.navigateTo.mockRejectedValueOnce(new Error('screen missing'))
    await routePushMessage(receive(alarm))
    await routePushMessage(receive({ ...alarm, mediaCode: 'M2' }))
    expect(router.opened).toEqual([
      `navigateTo /pages/mine/alarm/modal?payload=${JSON.stringify({ ...alarm, mediaCode: 'M2' })}`,
    ])
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
  })
})
