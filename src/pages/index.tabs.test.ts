import { afterEach, expect, it, vi } from 'vitest'
import { bootApp, type AppUnderTest } from '@/test/app'

vi.mock('@/components/chart/QChart.vue', () => import('@/test/stubs').then((s) => s.chartModule))

let t: AppUnderTest
afterEach(() => t?.unmount())

const built = () =>
  [...t.el.querySelectorAll<HTMLElement>('.page')].map((page) => page.dataset.route).sort()
const paths = () => t.requests().map((r) => r.path)

it('builds the other tab screens hidden once its data is in; each asks its data when opened', async () => {
  t = await bootApp({ login: 'care' })
  await t.open('/pages/index')
  await t.waitFor(() => built().length === 5)
  await t.settle()
  expect(built()).toEqual([
    'pages/growth/index',
    'pages/index',
    'pages/info/index',
    'pages/mine/index',
    'pages/task/index',
  ])
  expect(t.routes()).toEqual(['pages/index'])
  // The dashboard's own calls and its tab bar's counts: none from the screens built.
  expect(paths()).toEqual([
    '/system/user/updateCid',
    '/child/info/listChildNum',
    '/child/info/queryXj',
    '/child/info/appInfoCount',
    '/office/monitorWarning/list',
    '/system/notice/list',
    '/office/OfficeMeeting/list',
    '/child/schedule/list',
  ])

  // The first opening is the screen's whole lifecycle, on the screen drawn already.
  t.bo.requests.length = 0
  await t.tap('成长计划')
  expect(t.routes()).toEqual(['pages/growth/index'])
  await t.waitFor(() => t.requests(/^\/child\/info\/appGrowth/).length === 3)
  expect(t.requests(/^\/child\/info\/appGrowth/).map((r) => r.query.queryType)).toEqual([
    '2',
    '2',
    '2',
  ])

  t.bo.requests.length = 0
  await t.tap('消息')
  expect(t.routes()).toEqual(['pages/task/index'])
  await t.waitFor(() => paths().includes('/system/dict/data/type/child_schedule_level'))

  t.bo.requests.length = 0
  await t.tap('我的')
  // What the hub shows is the user's, as held when it was opened.
  const name = t.app.config.globalProperties.$store.state.user.name
  expect(name).toBeTruthy()
  expect(t.top().querySelector('.hub-header__nick')?.textContent).toBe(name)
  expect(t.text()).toContain('会议')
})
