/*
 * Runs the tab bar inside a booted app whose five tab screens are bare hosts, and checks its dot,
 * its count requests, its switching and its accessibility. `app.bo.faults.next` plans the next
 * reply on a path, and `app.requests()` tells what was sent. Replies must be planned before a
 * screen opens, because the bar in it counts as it appears. Most tests then wait for three
 * requests, or six when two bars count, before they judge the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { prepareTab } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import CustomTabbar from './CustomTabbar.vue'

/**
 * In the order the bar asks them. `answer` pairs its totals with these paths by index and the
 * tests compare request lists with this one, so a reordering here changes both.
 */
const COUNTS = ['/system/notice/list', '/office/OfficeMeeting/list', '/child/schedule/list']

// The five tab screens, each only a host of the bar, as the real ones are at their foot.
const tabChanges: string[] = []
/**
 * The `tabbar` ref is what `bar` uses later to call `getNoticeNum` on the mounted bar. The name is
 * built from the path: `/pages/mine/index` gives `host_pages_mine_index`.
 */
const host = (path: string) =>
  defineComponent({
    name: `host${path.replace(/\W/g, '_')}`,
    render() {
      return h('div', { class: 'host' }, [
        h('p', path),
        h(CustomTabbar, {
          ref: 'tabbar',
          currentPath: path,
          onTabChange: (to: string) => tabChanges.push(to),
        }),
      ])
    },
  })
/**
 * The keys are routes without a leading slash, while `currentPath` has one: `pages/index` hosts a
 * bar at `/pages/index`.
 */
const screens = Object.fromEntries(
  [
    'pages/index',
    'pages/info/index',
    'pages/growth/index',
    'pages/task/index',
    'pages/mine/index',
  ].map((route) => [route, host(`/${route}`)]),
)

let t: AppUnderTest | undefined
// `tabChanges` is shared by the whole file, so it is emptied in place; a path left over would show
// up in the next test's list.
afterEach(() => {
  t?.unmount()
  t = undefined
  tabChanges.length = 0
})

/**
 * Keeps the app in `t` as well as returning it, so that `afterEach` unmounts it even when an
 * expectation fails.
 */
async function signedIn() {
  t = await bootApp({ login: 'care', screens })
  return t
}

/** The next counts answer these totals (fewer entries: the later ones answer as stored). */
function answer(app: AppUnderTest, totals: number[]) {
  // Each total becomes the planned reply for the path at the same index: [0, 1, 0] gives one open
  // meeting and nothing else.
  totals.forEach((total, i) =>
    app.bo.faults.next(
      { body: { code: 200, msg: '查询成功', rows: [], total } },
      { path: COUNTS[i] },
    ),
  )
}

const dot = (app: AppUnderTest) => app.top().querySelector('.tabbar__dot')
/**
 * Other requests of the app are left out, but repeats stay, so two bars counting once each give
 * six entries.
 */
const countPaths = (app: AppUnderTest) =>
  app
    .requests()
    .map((r) => r.path)
    .filter((p) => COUNTS.includes(p))
const bar = (app: AppUnderTest) =>
  app.vm<{ $refs: { tabbar: { getNoticeNum(): Promise<void> } } }>().$refs.tabbar

describe('CustomTabbar', () => {
  it('shows the five tabs with the active one marked by its selected icon', async () => {
    const app = await signedIn()
    await app.open('/pages/growth/index')
    const items = [...app.top().querySelectorAll('.tabbar__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual([
      '首页',
      '儿童档案',
      '成长计划',
      '消息',
      '我的',
    ])
    expect(items.map((i) => i.querySelector('img')?.getAttribute('src'))).toEqual([
      '/static/images/tabbar/home.png',
      '/static/images/tabbar/info.png',
      '/static/images/tabbar/growth_.png',
      '/static/images/tabbar/messageinit.png',
      '/static/images/tabbar/mine.png',
    ])
    expect(app.top().querySelector('.tabbar__item--active')?.textContent?.trim()).toBe('成长计划')
  })

  it('asks the three counts of the user, unread or open only', async () => {
    const app = await signedIn()
    await app.open('/pages/index')
    await app.waitFor(() => countPaths(app).length === 3)
    expect(countPaths(app)).toEqual(COUNTS)
    for (const r of app.requests().filter((r) => COUNTS.includes(r.path))) {
      expect(r.query).toEqual({ status: '0', userId: '2' })
    }
  })

  it.each([
    ['nothing unread or open: no dot', [0, 0, 0], false],
    ['one unread notice', [1, 0, 0], true],
    ['one open meeting', [0, 1, 0], true],
    ['one unread schedule entry', [0, 0, 1], true],
  ])('%s', async (_name, totals, shown) => {
    const app = await signedIn()
    answer(app, totals)
    await app.open('/pages/index')
    await app.waitFor(() => countPaths(app).length === 3)
    // Three requests sent are not yet three answers drawn; settling lets the last total reach the
    // dot before it is read.
    await app.settle()
    // The dot, when there is one, sits on 消息.
    expect(dot(app)?.closest('.tabbar__item')?.textContent?.trim()).toBe(shown ? '消息' : undefined)
  })

  it('asks one count only after the one before has answered', async () => {
    const app = await signedIn()
    app.bo.faults.next({ delayMs: 150 }, { path: COUNTS[0] })
    await app.open('/pages/index')
    // The first reply is still held back here, so a bar that asked in parallel would already show
    // all three paths.
    expect(countPaths(app)).toEqual([COUNTS[0]])
    await app.waitFor(() => countPaths(app).length === 3)
    expect(countPaths(app)).toEqual(COUNTS)
  })

  it.each([
    ['shown', [1, 0, 0], true],
    ['hidden', [0, 0, 0], false],
  ])('a failing first count asks no other and leaves the %s dot', async (_n, first, shown) => {
    const app = await signedIn()
    answer(app, first)
    await app.open('/pages/index')
    await app.waitFor(() => countPaths(app).length === 3)
    await app.settle()
    // The first round sets the dot on or off; the failing round below must leave it exactly so.
    expect(Boolean(dot(app))).toBe(shown)

    // Empties the record, so that the later list holds the second refresh alone.
    app.bo.requests.length = 0
    app.bo.faults.next({ code: 500 }, { path: COUNTS[0] })
    // Counts that would turn the dot on, were they asked.
    for (const path of COUNTS.slice(1)) {
      app.bo.faults.next({ body: { code: 200, rows: [], total: 5 } }, { path })
    }
    // Called directly, so one refresh runs without any tab switch. It is awaited with no catch: a
    // refresh that rejected on the failed count would fail the test here.
    await bar(app).getNoticeNum()
    await app.settle()
    expect(countPaths(app)).toEqual([COUNTS[0]])
    expect(Boolean(dot(app))).toBe(shown)
  })

  it('without a login, the first count meets the relogin question and the refresh ends', async () => {
    // Booted without `login`, so `signedIn` does not fit; the app still goes into `t` for the
    // clean-up.
    const app = (t = await bootApp({ screens }))
    await app.waitFor(() => app.modals().length === 1)
    expect(app.modals()[0]?.content).toBe('登录状态已过期，您可以继续留在该页面，或者重新登录?')
    await app.settle()
    // Nobody answers the question in this test, and still neither the second nor the third count
    // follows.
    expect(countPaths(app)).toEqual([COUNTS[0]])
    expect(dot(app)).toBeNull()
  })

  it('a tap on the tab in front sends nothing and switches nothing', async () => {
    const app = await signedIn()
    await app.open('/pages/index')
    await app.waitFor(() => countPaths(app).length === 3)
    // The counts of the opening are dropped first, so an empty list below proves that the tap
    // itself sent nothing.
    app.bo.requests.length = 0
    await app.tap('首页')
    expect(app.requests()).toEqual([])
    expect(app.routes()).toEqual(['pages/index'])
    expect(tabChanges).toEqual([])
  })

  it('a tap on another tab switches to it, refreshes and tells the new path', async () => {
    const app = await signedIn()
    await app.open('/pages/index')
    await app.waitFor(() => countPaths(app).length === 3)
    app.bo.requests.length = 0
    await app.tap('我的')
    expect(app.routes()).toEqual(['pages/mine/index'])
    // The path is told with its leading slash, unlike the entries of `routes()`.
    expect(tabChanges).toEqual(['/pages/mine/index'])
    // The new tab's bar counts on creation, the tapped bar after the switch.
    await app.waitFor(() => countPaths(app).length === 6)

    // Back on a tab kept alive: its bar counts again as its page comes to the front.
    app.bo.requests.length = 0
    await app.tap('首页')
    expect(app.routes()).toEqual(['pages/index'])
    // Two rounds of three again: one from the bar coming back to the front, one from the bar that
    // was tapped on 我的.
    await app.waitFor(() => countPaths(app).length === 6)
  })

  it('on a tab built ahead counts nothing until its first opening, and then as a fresh one', async () => {
    const app = await signedIn()
    await app.open('/pages/index')
    await app.waitFor(() => countPaths(app).length === 3)
    app.bo.requests.length = 0
    // Builds the tab without opening it. Its bar exists from here on, yet the empty request list
    // below shows that it stays silent.
    await prepareTab('/pages/mine/index')
    await app.settle()
    expect(app.requests()).toEqual([])

    await app.tap('我的')
    expect(app.routes()).toEqual(['pages/mine/index'])
    await app.waitFor(() => countPaths(app).length === 6)
    // Settling after the sixth request leaves room for more to show: if the prepared bar counted
    // for its creation and again for coming to the front, the list would reach nine.
    await app.settle()
    expect(countPaths(app)).toHaveLength(6)
  })

  describe('for screen readers and keyboards', () => {
    const tabs = (app: AppUnderTest) => [...app.top().querySelectorAll<HTMLElement>('[role="tab"]')]
    // Reads the selection from `aria-selected`, which is what a screen reader is told, not from
    // the class that marks the active look.
    const selected = (app: AppUnderTest) =>
      tabs(app)
        .filter((tab) => tab.getAttribute('aria-selected') === 'true')
        .map((tab) => tab.textContent?.trim())

    it('is a tab list of five tab buttons, the one of the screen in front selected', async () => {
      const app = await signedIn()
      await app.open('/pages/index')
      const list = app.top().querySelector('[role="tablist"]')
      expect(list?.getAttribute('aria-label')).toBeTruthy()
      // The tab list stands in a navigation landmark of its own name.
      expect(list?.parentElement?.tagName).toBe('NAV')
      expect(list?.parentElement?.getAttribute('aria-label')).toBe('主导航')
      expect(tabs(app).map((tab) => [tab.tagName, tab.closest('[role="tablist"]')])).toEqual(
        Array(5).fill(['BUTTON', list]),
      )
      expect(selected(app)).toEqual(['首页'])
      // Only the selected tab is a stop for the Tab key. The keyboard enters the bar once, and the
      // arrow keys tested below move within it.
      expect(tabs(app).map((tab) => tab.tabIndex)).toEqual([0, -1, -1, -1, -1])

      await app.tap('成长计划')
      expect(selected(app)).toEqual(['成长计划'])
      expect(tabs(app).map((tab) => tab.tabIndex)).toEqual([-1, -1, 0, -1, -1])
    })

    it.each([
      ['no dot: the plain name', [0, 0, 0], '消息'],
      ['the dot says how many', [2, 1, 0], '消息，3条未读'],
      ['one of each', [1, 1, 1], '消息，3条未读'],
      ['one schedule entry', [0, 0, 1], '消息，1条未读'],
    ])('%s', async (_name, totals, name) => {
      const app = await signedIn()
      answer(app, totals)
      await app.open('/pages/index')
      await app.waitFor(() => countPaths(app).length === 3)
      await app.settle()
      const message = tabs(app)[3]!
      // Takes the name as a screen reader would: the `aria-label` if there is one, else the text.
      // The label adds up the three totals, so [2, 1, 0] reads 消息，3条未读.
      expect(message.getAttribute('aria-label') ?? message.textContent?.trim()).toBe(name)
      // The other tabs are named by their text alone.
      expect(tabs(app).filter((tab) => tab.hasAttribute('aria-label'))).toHaveLength(
        name === '消息' ? 0 : 1,
      )
    })

    // The arrows wrap round at both ends: right from tab 4 lands on 0, and left from tab 0 lands
    // on 4.
    it.each([
      ['ArrowRight', 0, 1],
      ['ArrowRight', 4, 0],
      ['ArrowLeft', 0, 4],
      ['End', 1, 4],
      ['Home', 3, 0],
    ])('%s from tab %i moves the focus to tab %i, opening nothing', async (key, from, to) => {
      const app = await signedIn()
      await app.open('/pages/index')
      tabs(app)[from]!.focus()
      // Dispatched by hand, the event must be told to bubble, or a listener on an element around
      // the tab would not hear it.
      tabs(app)[from]!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
      await app.settle()
      expect(document.activeElement).toBe(tabs(app)[to])
      expect(app.routes()).toEqual(['pages/index'])
    })
  })
})
