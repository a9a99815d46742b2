import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { __test as notices } from '@/platform/notices'
import { removeStorageSync } from '@/platform/storage'
import { bootApp, type AppUnderTest, type BootOptions } from '@/test/app'
import { setClock } from '@/test/clock'
import { __test as reply } from '@/utils/reply'
import { drawnChart } from '@/test/stubs'

// Canvas charts don't draw in happy-dom: each chart shows what it was given.
vi.mock('@/components/chart/QChart.vue', () => import('@/test/stubs').then((s) => s.chartModule))
// With the tab bar stubbed, its own count requests stay out of the request log; the stub keeps the
// path it was given in data-path, which the last test reads.
vi.mock('@/components/CustomTabbar.vue', () => import('@/test/stubs').then((s) => s.tabbarModule))

const stub = (name: string) =>
  defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })

/**
 * The keys are the routes the tiles open, so they must match the routes in the tile test.
 */
const screens = {
  'pages/attendance/index': stub('attendance'),
  'pages/file/index': stub('file'),
  'pages/approve/index': stub('approve'),
  'pages/work/index': stub('work'),
}

let t: AppUnderTest
// The stand-in's charts end at the current month and year.
beforeEach(() => setClock('2026-12-28T10:00:00'))
// The optional call keeps a failed first boot from being hidden behind an error thrown here.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/** Boots (the entry screen opens once then), forgets that opening, and opens the dashboard anew. */
async function openHome(options: BootOptions = {}) {
  // The options are spread last, so a test that passes its own screens replaces these stubs
  // entirely instead of adding to them.
  t = await bootApp({ screens, ...options })
  // The entry screen's first opening may finish after the boot (its file loads lazily).
  await t.waitFor(() => t.routes().includes('pages/index'))
  // Settling comes before clearing, or late requests of the first opening would land in the
  // emptied log and spoil the exact counts.
  await t.settle()
  t.bo.requests.length = 0
  t.bo.faults.reset()
  notices.reset()
  reply.reset()
  return t
}

async function reopen() {
  await t.open('/pages/index')
  await t.settle()
}

/**
 * Looks the chart up on the top screen at each call, so it can be polled inside waitFor.
 */
const chart = (kind: string) => drawnChart(t.top(), kind)
/**
 * The periods asked for, in sending order and as strings: '0' is what opening sends, and the later
 * tabs send '1' and '2'.
 */
const queryTypes = (path: string) => t.requests(path).map((r) => r.query.queryType)

describe('the home dashboard', () => {
  it('an account without a role gets the dashboard with its counts unknown and one refusal told', async () => {
    await openHome({ login: 'care' })
    // The roles go only after the sign-in and first opening, so it is the reopened dashboard that
    // gets refused.
    t.bo.store.userByName(t.bo.settings.demo.care.userName)!.roleKeys = []
    await reopen()
    await t.waitFor(() => t.toasts().length > 0)
    // Settling after the first toast gives a second one time to appear; the exact match below
    // would then fail.
    await t.settle()
    // Refused together: the counts, the class figures and the inspections.
    expect(t.requests().map((r) => r.path)).toEqual(
      expect.arrayContaining(['/child/info/appInfoCount', '/child/info/listChildNum']),
    )
    expect(t.toasts()).toEqual(['当前操作没有权限'])
    expect(t.text()).toContain('现有男孩：-人 女孩-人')
  })

  it.each([
    ['the stored push client id', { push_clientid: 'cid-7f3a' }, 'cid-7f3a'],
    ['an empty one', {}, ''],
  ])('sends %s with updateCid on load', async (_name, storage, cid) => {
    await openHome({ login: 'care', storage })
    // Clears whatever the boot left under the key, so this row covers a missing id, which must
    // still be sent.
    if (!cid) removeStorageSync('push_clientid')
    await reopen()
    const sent = t.requests('/system/user/updateCid')
    expect(sent).toHaveLength(1)
    expect(sent[0]?.method).toBe('PUT')
    expect(sent[0]?.body).toEqual({ cid })
    expect(t.modals()).toEqual([])
  })

  it('without a token still sends the client id, asks to log in again and loads no chart', async () => {
    await openHome({ storage: { push_clientid: 'cid-1' } })
    await reopen()
    expect(t.requests('/system/user/updateCid')[0]?.body).toEqual({ cid: 'cid-1' })
    await t.waitFor(() => t.modals().length > 0)
    expect(t.modals()[0]?.content).toBe('登录状态已过期，您可以继续留在该页面，或者重新登录?')
    // The pattern covers the requests of both panels, the head counts and the alarms: none may go
    // out without a token.
    expect(t.requests(/^\/child\/info|^\/office\/monitorWarning/)).toEqual([])
    expect(chart('line').data).toBeNull()
    expect(t.text()).toContain('现有男孩：-人 女孩-人')
    expect(t.text()).toContain('今日异常情况：- 起')
  })

  it('shows the dialog titled with the message of an answer without its own code', async () => {
    await openHome({ login: 'care' })
    t.bo.faults.next({ body: { msg: '推送标识未登记' } }, { path: '/system/user/updateCid' })
    await reopen()
    await t.waitFor(() => t.modals().length === 1)
    expect(t.modals()[0]?.title).toBe('推送标识未登记')
  })

  it('with a token asks for both panels at once and hands each chart its answer', async () => {
    await openHome({ login: 'care' })
    // The delays keep both answers out while the next checks run. If the second request waited for
    // the first answer, its list would still be empty there.
    t.bo.faults.next({ delayMs: 150 }, { path: '/child/info/listChildNum' })
    t.bo.faults.next({ delayMs: 150 }, { path: '/child/info/queryXj' })
    await reopen()
    // Both asked before either answered.
    expect(queryTypes('/child/info/listChildNum')).toEqual(['0'])
    expect(queryTypes('/child/info/queryXj')).toEqual(['0'])
    expect(chart('line').data).toBeNull()

    await t.waitFor(() => chart('arcbar').data !== null && chart('line').data !== null)
    const line = chart('line')
    expect(line.data?.series.map((s) => s.name)).toEqual([
      '小一班',
      '中一班',
      '大一班',
      '特教一班',
      '特教二班',
    ])
    expect(line.data?.categories).toHaveLength(7)
    expect(line.opts).toMatchObject({ smooth: true, legend: true })
    expect(chart('ring').opts).toEqual({ title: '12', subtitle: '已完成', legend: false })
    expect(chart('ring').data?.series[0]).toEqual({ name: '已完成', data: 12 })
    // The arc is filled by a fraction while its title is a percentage: 0.86 is drawn as 86%.
    expect(chart('arcbar').data?.series).toEqual([{ name: '巡检完成率', data: 0.86 }])
    expect(chart('arcbar').opts).toEqual({ title: '86%' })
    expect(t.text()).toContain('任务')
    expect(t.text()).toContain('巡检完成率')
  })

  it('counts the boys and girls of the archive and today\u2019s alarms', async () => {
    await openHome({ login: 'care' })
    await reopen()
    await t.waitFor(() => t.text().includes('现有男孩：19人 女孩21人'))
    expect(t.text()).toContain('今日异常情况：3 起')
    // From the archive's counts, not from every child's record.
    expect(t.requests('/child/info/appInfoCount')).toHaveLength(1)
    expect(t.requests('/child/info/listAll')).toEqual([])
    const [alarms] = t.requests('/office/monitorWarning/list')
    // Only the format is checked, and that time and date carry the same day; the day is not
    // compared with the set clock.
    const today = alarms?.query.time
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(alarms?.query.date).toBe(today)
  })

  // Tiles are found by name, not position: the first row lists girls before boys and has a total
  // of 9 that must not show. A missing tile gives a dash, not 0.
  it.each([
    [
      'the tiles it names',
      [
        { name: '在院儿童', num: 9 },
        { name: '女孩', num: 4 },
        { name: '男孩', num: 5 },
      ],
      '现有男孩：5人 女孩4人',
    ],
    ['no girls tile', [{ name: '男孩', num: 7 }], '现有男孩：7人 女孩-人'],
    ['no tiles at all', undefined, '现有男孩：-人 女孩-人'],
  ])('shows the head counts of the counts answer: %s', async (_name, countList, shown) => {
    await openHome({ login: 'care' })
    t.bo.faults.next(
      { body: { code: 200, msg: '查询成功', countList, childList: [], errNum: 0 } },
      { path: '/child/info/appInfoCount' },
    )
    await reopen()
    // Waits for the alarm count because the dashes expected in two rows are also on screen before
    // any answer, so waiting for them would prove nothing.
    await t.waitFor(() => t.text().includes('今日异常情况：3 起'))
    expect(t.text()).toContain(shown)
  })

  it('does not ask for the alarms of staff who may not see them', async () => {
    await openHome({ login: 'teacher' })
    await reopen()
    await t.waitFor(() => t.text().includes('现有男孩：19人'))
    expect(t.requests('/office/monitorWarning/list')).toEqual([])
    expect(t.text()).toContain('今日异常情况：- 起')
    // No toast shows that the alarms were never requested, rather than requested and refused.
    expect(t.toasts()).toEqual([])
  })

  it('reloads a panel for its switch, also for the marked one', async () => {
    // The monthly chart ends at the back office's month: a fixed December, not today's.
    await openHome({ login: 'admin', backoffice: { now: () => new Date('2026-12-28T10:00:00') } })
    await reopen()
    await t.tap('按月')
    await t.tap('周')
    await t.tap('周')
    expect(queryTypes('/child/info/listChildNum')).toEqual(['0', '1'])
    // The second '1' comes from tapping 周 while it is already marked; the class panel's list stays
    // at two, so each switch reloads only its own panel.
    expect(queryTypes('/child/info/queryXj')).toEqual(['0', '1', '1'])
    const marked = [...t.top().querySelectorAll('[role="tablist"]')].map((row) => [
      row.getAttribute('aria-label'),
      row.querySelector('[role="tab"][aria-selected="true"]')?.textContent,
    ])
    expect(marked).toEqual([
      ['班组', '按月'],
      ['巡检', '周'],
    ])
    await t.waitFor(() => chart('line').data?.categories?.at(-1) === '12月')
  })

  it('keeps the marked period when an earlier answer comes late', async () => {
    await openHome({ login: 'admin' })
    await reopen()
    // Each delay is used up by the next request to its path, here those of 按月 and 周. The answers
    // for 按年 and 月 are not delayed and overtake them.
    t.bo.faults.next({ delayMs: 200 }, { path: '/child/info/listChildNum' })
    t.bo.faults.next({ delayMs: 200 }, { path: '/child/info/queryXj' })
    await t.tap('按月')
    await t.tap('周')
    await t.tap('按年')
    await t.tap('月')
    // Five categories mean the yearly answer is drawn; the opening period has seven.
    await t.waitFor(() => chart('line').data?.categories?.length === 5)
    await t.waitFor(() => chart('ring').opts?.title === '302')
    // The late answers for 按月 and 周 have come and gone by now.
    await new Promise((resolve) => setTimeout(resolve, 300))
    await t.settle()
    expect(queryTypes('/child/info/listChildNum')).toEqual(['0', '1', '2'])
    expect(chart('line').data?.categories?.at(-1)).toBe('2026')
    expect(chart('ring').opts?.title).toBe('302')
    expect(chart('arcbar').opts?.title).toBe('86%')
  })

  it.each([
    ['工作考勤', 'pages/attendance/index'],
    ['我的文件', 'pages/file/index'],
    ['我的审批', 'pages/approve/index'],
    ['儿童情况', 'pages/work/index'],
  ])('opens the screen of the tile %s', async (label, route) => {
    await openHome({ login: 'care' })
    await reopen()
    await t.tap(label)
    // The dashboard stays beneath the opened screen in the route stack.
    expect(t.routes()).toEqual(['pages/index', route])
  })

  it('keeps the typed search text and draws the tab bar with its path', async () => {
    await openHome({ login: 'care' })
    await reopen()
    const before = t.requests().length
    await t.type('请输入搜索内容', '张')
    expect(t.vm<{ searchValue: string }>().searchValue).toBe('张')
    // Typing alone changes only the held text; no request goes out.
    expect(t.requests()).toHaveLength(before)
    expect(t.top().querySelector<HTMLElement>('.tabbar-stub')?.dataset.path).toBe('/pages/index')
  })
})
