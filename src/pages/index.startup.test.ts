import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { headStartScript } from '../../build/headStart'
import { HEAD_START_KEY } from '@/platform/headStart'
import { getStorageSync } from '@/platform/storage'
import { bootApp, type AppUnderTest } from '@/test/app'
import { inProcessFetch } from '@/test/inProcessFetch'
import { __test as prefetch } from '@/utils/prefetch'

// The dashboard as the app starts on it, with its real tab bar: what reaches the stand-in, in
// which order, and what waits for the dashboard's own answers.
vi.mock('@/components/chart/QChart.vue', () => import('@/test/stubs').then((s) => s.chartModule))

const COUNTS = ['/system/notice/list', '/office/OfficeMeeting/list', '/child/schedule/list']
const DATA = [
  '/child/info/listChildNum',
  '/child/info/queryXj',
  '/child/info/appInfoCount',
  '/office/monitorWarning/list',
]

/** The other tab screens as lazy files: each loader counts the times it is asked. */
function tabScreens() {
  const screen = (name: string) => defineComponent({ name, render: () => h('p', name) })
  const loaders = Object.fromEntries(
    ['pages/info/index', 'pages/growth/index', 'pages/task/index', 'pages/mine/index'].map(
      (route) => [route, vi.fn(() => Promise.resolve({ default: screen(route) }))],
    ),
  )
  return loaders
}

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
  prefetch.reset()
  delete (globalThis as Record<string, unknown>)[HEAD_START_KEY]
})

const paths = (app: AppUnderTest) => app.requests().map((r) => r.path)

/** The client id first, then the data side by side, then the tab bar's counts; what was sent. */
async function expectStartOrder(app: AppUnderTest): Promise<string[]> {
  await app.waitFor(() => COUNTS.every((p) => paths(app).includes(p)))
  const sent = paths(app).filter((p) => [...DATA, ...COUNTS, '/system/user/updateCid'].includes(p))
  expect(sent.slice(0, 1)).toEqual(['/system/user/updateCid'])
  expect(sent.slice(1, 5).sort()).toEqual([...DATA].sort())
  expect(sent.slice(5)).toEqual(COUNTS)
  return sent
}

describe('the dashboard at start', () => {
  it('sends the client id, then its data side by side, and the tab bar counts only after', async () => {
    const loaders = tabScreens()
    t = await bootApp({ login: 'admin', start: '/pages/index', screens: loaders })
    const app = t
    await expectStartOrder(app)
    expect(paths(app)).not.toContain('/child/info/listAll')
  })

  it("takes the answers of the page's own first calls: each reaches the server once", async () => {
    const storage = { push_clientid: 'cid-7' }
    t = await bootApp({
      login: 'admin',
      start: '/pages/index',
      storage,
      // The page's script, as the browser runs it before the app's code is in.
      beforeMount: (bo) => {
        const stored = {
          getItem: (key: string) => {
            const value = getStorageSync(key)
            return value === '' ? null : JSON.stringify(value)
          },
        }
        const fetch = inProcessFetch(bo)
        new Function('localStorage', 'fetch', headStartScript('/prod-api'))(stored, fetch)
      },
    })
    const app = t
    const early = (globalThis as Record<string, unknown>)[HEAD_START_KEY] as unknown[]
    expect(await expectStartOrder(app)).toHaveLength(8)
    expect(app.requests('/system/user/updateCid')[0]?.body).toEqual({ cid: 'cid-7' })
    expect(early).toEqual([])
    expect(app.text()).toMatch(/现有男孩：\d+人 女孩\d+人/)
  })

  it('holds the tab bar counts back until its slowest answer is in', async () => {
    // Signed in after a start without a token; the dashboard opened anew holds the counts.
    t = await bootApp({ login: 'admin' })
    const app = t
    app.bo.requests.length = 0
    app.bo.faults.next({ delayMs: 300 }, { path: '/child/info/queryXj' })
    await app.open('/pages/index')
    await app.waitFor(() => paths(app).includes('/child/info/appInfoCount'))
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(paths(app).filter((p) => COUNTS.includes(p))).toEqual([])

    await app.waitFor(() => paths(app).filter((p) => COUNTS.includes(p)).length === 3)
    const xj = paths(app).indexOf('/child/info/queryXj')
    const firstCount = paths(app).indexOf(COUNTS[0]!)
    expect(xj).toBeGreaterThan(-1)
    expect(firstCount).toBeGreaterThan(xj)
  })

  it('without a token lets the tab bar count at once (and meet the relogin question)', async () => {
    t = await bootApp({ start: '/pages/index' })
    const app = t
    await app.waitFor(() => paths(app).includes(COUNTS[0]!))
    expect(paths(app).filter((p) => DATA.includes(p))).toEqual([])
    await app.waitFor(() => app.modals().length > 0)
  })

  it('fetches the other four tab screens once, after its data, while idle', async () => {
    const loaders = tabScreens()
    t = await bootApp({ login: 'admin', start: '/pages/index', screens: loaders })
    const app = t
    await app.waitFor(() => Object.values(loaders).every((load) => load.mock.calls.length > 0))
    // Opening one now, and the dashboard again, fetches nothing more.
    await app.tap('我的')
    await app.waitFor(() => app.routes().includes('pages/mine/index'))
    await app.open('/pages/index')
    await app.waitFor(() => paths(app).filter((p) => p === '/child/info/queryXj').length >= 2)
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(Object.values(loaders).map((load) => load.mock.calls.length)).toEqual([1, 1, 1, 1])
  })
})
