import { afterEach, describe, expect, it, vi } from 'vitest'
import { __test as permission } from '@/platform/permission'
import { __test as scanner } from '@/platform/scanner'
import { bootApp, type AppUnderTest, type BootOptions } from '@/test/app'
import { listRows } from '@/test/lists'

// Half past two: 护理部周例会 runs; two meetings are to come; three have ended.
const NOW = new Date('2026-04-10T14:30:00')
let t: AppUnderTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

async function openList(options: BootOptions = {}) {
  // Fakes Date alone, before the boot, so the app starts at NOW while the real timers behind the
  // waits keep running.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW, shouldAdvanceTime: true })
  t = await bootApp({ login: 'care', start: '/pages/mine/huiyi/index', ...options })
  await t.waitFor(() => listRows(t).length > 0)
}

const queries = () => t.requests('/office/OfficeMeeting/list').map((r) => r.query)

describe('the meeting list', () => {
  it('shows the running meetings with the tab’s label, times, host and people', async () => {
    await openList()
    // The empty search text is not sent.
    expect(queries()).toEqual([{ pageNum: '1', pageSize: '10', meetingStatus: '0' }])
    expect(listRows(t)).toEqual([
      '护理部周例会进行中2026-04-10 14:00:00-2026-04-10 15:00:00发起人: 张丽华参会者: ' +
        '张丽华,李秀英,刘芳,何春燕,杨帆',
    ])
  })

  it('starts again at page 1 with a new tab or search, and the tab labels every card', async () => {
    await openList()
    await t.tap('已结束')
    // The running tab held one row, so three rows prove that the new tab's answer has arrived.
    await t.waitFor(() => listRows(t).length === 3)
    expect(listRows(t).every((row) => row.includes('已结束'))).toBe(true)
    await t.type('请输入搜索内容', '培训')
    await t.waitFor(() => listRows(t).length === 2)
    expect(queries().at(-1)).toEqual({
      pageNum: '1',
      pageSize: '10',
      meetingStatus: '2',
      name: '培训',
    })
  })

  it('opens the tapped meeting', async () => {
    await openList({ screens: { 'pages/mine/huiyi/huiyixiang': { render: () => null } } })
    await t.tap('护理部周例会')
    expect(t.routes().at(-1)).toBe('pages/mine/huiyi/huiyixiang')
    expect(t.vm<{ $route?: unknown }>() && t.requests().length).toBeGreaterThan(0)
  })

  it.each([
    ['a meeting id', '2', 'pages/mine/huiyi/huiyixiang'],
    ['a text that would bend the address', '2&isHost=true', 'pages/mine/huiyi/index'],
    ['a cancelled scan', null, 'pages/mine/huiyi/index'],
  ])('opens the detail for %s only', async (_name, code, route) => {
    // The detail is stubbed to render nothing, since the route alone decides the case.
    await openList({ screens: { 'pages/mine/huiyi/huiyixiang': { render: () => null } } })
    scanner.queue(code)
    await t.tap('.nav-bar__button')
    await t.settle()
    expect(t.routes().at(-1)).toBe(route)
  })

  it('explains the camera on Android before it scans, and scans nothing after 禁止', async () => {
    await openList({ system: { platform: 'android' } })
    permission.set('android.permission.CAMERA', 'denied')
    // A valid code waits in the scanner: had the scan gone ahead after the refusal, the detail
    // would be open.
    scanner.queue('2')
    await t.tap('.nav-bar__button')
    await t.waitFor(() => t.modals().length === 1)
    expect(t.modals()[0]?.title).toBe('权限说明')
    await t.answerModal(false)
    expect(t.routes()).toEqual(['pages/mine/huiyi/index'])
  })
})
