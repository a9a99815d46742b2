/*
 * Checks the growth tab's three panels, each with its own feed, period switch and chart.
 * `openGrowth` boots the app on a light home screen, clears the request log and opens the tab, so
 * the counts start with the tab's own requests. The charts are replaced by stubs that keep the
 * data and options handed to them, and the tests compare these with the periods asked for and the
 * switches marked. Failed switches and a return to the tab are covered too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppUnderTest } from '@/test/app'
import { drawnChart } from '@/test/stubs'

// `vi.mock` is hoisted above the imports, so the factories fetch the stubs with an `import()` of
// their own and do not use the names imported above.
vi.mock('@/components/chart/QChart.vue', () => import('@/test/stubs').then((s) => s.chartModule))
vi.mock('@/components/CustomTabbar.vue', () => import('@/test/stubs').then((s) => s.tabbarModule))

// The dashboard is not under test here: a stand-in keeps the start light.
const home = defineComponent({ name: 'homeStub', render: () => h('div', 'home') })

let t: AppUnderTest
afterEach(() => t?.unmount())

/**
 * In panel order, as is `KINDS`: panel 1 is fed by appGrowthRecovery and draws the column chart.
 * `switchOf` counts panels from 0 in the same way.
 */
const FEEDS = ['appGrowthTrend', 'appGrowthRecovery', 'appGrowthLearn'] as const
const KINDS = ['area', 'column', 'ring'] as const

async function openGrowth() {
  t = await bootApp({ login: 'care', screens: { 'pages/index': home } })
  await t.settle()
  t.bo.requests.length = 0
  await t.open('/pages/growth/index')
  // Waits for exactly one request per feed. A feed asked twice before the check would keep this
  // from being met, and the test would fail here.
  await t.waitFor(() => FEEDS.every((f) => t.requests(`/child/info/${f}`).length === 1))
  await t.settle()
  return t
}

/**
 * Pairs of feed and period, in the order sent. The period is a text: '2' for the week, '1' for the
 * month, '0' for the year.
 */
const asked = () =>
  t
    .requests(/^\/child\/info\/appGrowth/)
    .map((r) => [r.path.replace('/child/info/', ''), r.query.queryType])
/** The switch marked in each panel. */
const marked = () =>
  [...t.top().querySelectorAll('.panel')].map((p) =>
    p.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim(),
  )
/**
 * The panels share the same switch labels, so the label is looked up within one panel only.
 */
const switchOf = (panel: number, text: string) =>
  [
    ...t.top().querySelectorAll('.panel')[panel]!.querySelectorAll<HTMLElement>('[role="tab"]'),
  ].find((b) => b.textContent?.trim() === text)!

describe('the growth tab', () => {
  it('asks each feed for the week and hands each chart its answer', async () => {
    await openGrowth()
    expect(asked()).toEqual(FEEDS.map((f) => [f, '2']))
    expect(marked()).toEqual(['周', '周', '周'])
    const titles = [...t.top().querySelectorAll('.panel__title')].map((h) => h.textContent)
    expect(titles).toEqual(['儿童成长走势图', '康复情况', '学习情况'])
    for (const kind of KINDS) {
      expect(drawnChart(t.top(), kind).data?.series.length).toBeGreaterThan(0)
    }
    // The trend and recovery charts are drawn bare, as the institution's reports draw them.
    expect(drawnChart(t.top(), 'area').opts).toEqual({ smooth: false, legend: false })
    expect(drawnChart(t.top(), 'column').opts).toEqual({ legend: false })
    // Matched loosely, unlike the two charts above: the ring may be given further options besides
    // its legend.
    expect(drawnChart(t.top(), 'ring').opts).toMatchObject({ legend: true })
    expect(t.top().querySelector<HTMLElement>('.tabbar-stub')?.dataset.path).toBe(
      '/pages/growth/index',
    )
  })

  it('年 on the second panel asks that feed alone for the year and marks it there only', async () => {
    await openGrowth()
    // Kept from before the switch, to show that the first panel's figures stay as they were when
    // the second one changes.
    const trend = drawnChart(t.top(), 'area').data
    t.bo.requests.length = 0
    switchOf(1, '年').click()
    await t.waitFor(() => asked().length === 1)
    expect(asked()).toEqual([['appGrowthRecovery', '0']])
    expect(marked()).toEqual(['周', '年', '周'])
    expect(drawnChart(t.top(), 'area').data).toEqual(trend)
  })

  // There is no shortcut for the current period: pressing it works as a reload of that one panel.
  it('the switch already marked asks its feed again with the same period', async () => {
    await openGrowth()
    t.bo.requests.length = 0
    switchOf(2, '周').click()
    await t.waitFor(() => asked().length === 1)
    expect(asked()).toEqual([['appGrowthLearn', '2']])
  })

  // A switch that brings no figures goes back to the period the panel still shows, and says so.
  it.each([
    ['a refusal', { code: 500, msg: '统计服务繁忙' }, '统计服务繁忙'],
    ['no network', { drop: true as const }, '后端接口连接异常'],
    [
      'an answer without figures',
      { body: { code: 200, msg: '操作成功', data: null } },
      '加载失败，请重试',
    ],
  ])(
    '%s on a switch is told, and the switch goes back to the shown period',
    async (_, fault, told) => {
      await openGrowth()
      // Moves to the month first, so that the period shown is no longer the opening one. After the
      // failed 年 the mark must be on 月; a panel that simply fell back to its default would show 周
      // and be caught.
      switchOf(0, '月').click()
      await t.waitFor(() => asked().some(([, q]) => q === '1'))
      await t.settle()
      const month = drawnChart(t.top(), 'area').data
      t.bo.faults.next(fault, { path: '/child/info/appGrowthTrend' })
      switchOf(0, '年').click()
      await t.waitFor(() => t.toasts().length > 0)
      await t.settle()
      // The whole list is compared: one failure gives one toast, with the server's own message
      // where it sent one.
      expect(t.toasts()).toEqual([told])
      expect(marked()).toEqual(['月', '周', '周'])
      expect(drawnChart(t.top(), 'area').data).toEqual(month)
      // And the next try of 年 marks it once its figures come.
      switchOf(0, '年').click()
      // Two, because the failed try for the year is in the log as well.
      await t.waitFor(() => asked().filter(([, q]) => q === '0').length === 2)
      await t.settle()
      expect(marked()).toEqual(['年', '周', '周'])
    },
  )

  // Leaves for another tab and comes back. The log is cleared before leaving, so a request made on
  // either move would show up here.
  it('showing the tab again asks nothing', async () => {
    await openGrowth()
    t.bo.requests.length = 0
    await t
      .vm<{ $tab: { switchTab(u: string): Promise<boolean> } }>()
      .$tab.switchTab('/pages/info/index')
    await t.settle()
    await t
      .vm<{ $tab: { switchTab(u: string): Promise<boolean> } }>()
      .$tab.switchTab('/pages/growth/index')
    await t.settle()
    expect(asked()).toEqual([])
  })
})
