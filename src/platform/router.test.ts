/*
 * Drives the stack navigator from outside: each test mounts a host with small logging screens,
 * calls the navigation functions and compares the recorded lifecycle calls, the live stack and the
 * drawn page elements. The log and the host are shared by the tests; a fresh log must exist before
 * the host is built, because the screens write into the array they were given. Navigations are
 * asynchronous and queued, so a test awaits each one before it looks at the results, except where
 * the queue or a pending frame is itself under test. The later groups cover tabs built ahead, page
 * state, the opener channel, refusals and screen handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  NavigationError,
  SCREEN_LOAD_FAILED,
  getCurrentPages,
  navigateBack,
  navigateTo,
  prepareTab,
  reLaunch,
  redirectTo,
  switchTab,
  type EventChannel,
} from './router'
import { screensForTest, screensNeed } from './host/screens'
import { __test as notices } from './notices'
import { loggingScreen, mountHost, type HostUnderTest } from './host/testing'
// The app's screens, as its start gives them to the platform.
import '@/test/appScreens'

/**
 * The screens receive this array itself, so a test that wants to forget earlier calls empties it
 * with length = 0. Assigning a new array in mid-test would leave the screens writing into the old
 * one.
 */
let log: string[]
let host: HostUnderTest

const routes = () => getCurrentPages().map((page) => page.route)

/**
 * The extra screens are spread last, so one given for a path listed here replaces the logging
 * screen of that path.
 */
async function start(extra: Record<string, ReturnType<typeof defineComponent>> = {}) {
  host = await mountHost({
    'pages/index': loggingScreen('index', log),
    'pages/info/index': loggingScreen('info', log),
    'pages/growth/index': loggingScreen('growth', log),
    'pages/work/index': loggingScreen('work', log),
    'pages/work/nextWork': loggingScreen('next', log),
    'pages/work/sign': loggingScreen('sign', log),
    ...extra,
  })
  // Mounting has already opened the entry screen and logged its onLoad, onShow and onReady; they
  // are dropped so that a test sees just the calls it causes.
  log.length = 0
}

beforeEach(() => {
  log = []
})

afterEach(() => {
  // The host is undefined until a first mount has succeeded, so the optional call keeps a failed
  // mount from adding a second error here.
  host?.unmount()
})

describe('lifecycle order', () => {
  // Mounts directly instead of through start(), which would empty the log of the very calls
  // checked here.
  it('opens the entry screen first: onLoad with its query, onShow, onReady', async () => {
    host = await mountHost({ 'pages/index': loggingScreen('index', log) })
    expect(log).toEqual(['index onLoad {}', 'index onShow', 'index onReady'])
    expect(getCurrentPages()).toMatchObject([
      { route: 'pages/index', options: {}, fullPath: '/pages/index' },
    ])
    expect(host.shownRoutes()).toEqual(['pages/index'])
  })

  // The page below is hidden before the new record is pushed, which is why index onHide comes
  // ahead of every call of the work screen.
  it('navigateTo hides the page below and opens the new one on top', async () => {
    await start()
    await navigateTo('/pages/work/index?id=7&mod=edit')
    expect(log).toEqual([
      'index onHide',
      'work onLoad {"id":"7","mod":"edit"}',
      'work onShow',
      'work onReady',
    ])
    expect(getCurrentPages()[1]).toMatchObject({
      route: 'pages/work/index',
      options: { id: '7', mod: 'edit' },
      fullPath: '/pages/work/index?id=7&mod=edit',
    })
    // the page below stays mounted, hidden
    expect(host.el.querySelectorAll('.page')).toHaveLength(2)
    expect(host.shownRoutes()).toEqual(['pages/work/index'])
  })

  // Were onLoad to run after the first render, renders[0] would be the empty string from data(),
  // and the user would see an empty frame first.
  it('runs onLoad before the first render, so that render already shows the query', async () => {
    const renders: string[] = []
    await start({
      'pages/work/index': defineComponent({
        data: () => ({ obj: '' }),
        onLoad(query: Record<string, string>) {
          this.obj = query.obj ?? ''
        },
        render() {
          renders.push(this.obj)
          return h('p', this.obj)
        },
      }),
    })
    // The address is cut at its first "?", and the reader then follows the brackets and quotes to
    // the closing brace. The "&", "=" and "?" inside the string therefore split nothing, and since
    // a JSON value is taken without decoding, "%f" stays as written.
    await navigateTo('/pages/work/index?obj={"n":"a&b=c?d#e%f"}')
    expect(renders[0]).toBe('{"n":"a&b=c?d#e%f"}')
  })

  it('navigateBack closes the top page and shows the one below again', async () => {
    await start()
    await navigateTo('/pages/work/index')
    log.length = 0
    await navigateBack()
    expect(log).toEqual(['work onUnload', 'index onShow'])
    expect(routes()).toEqual(['pages/index'])
    expect(host.el.querySelectorAll('.page')).toHaveLength(1)
  })

  // With three pages open the count is min(2, 3 - 1) = 2. The last two records are unloaded in
  // reverse, and the page uncovered is shown after both are gone.
  it('navigateBack(2) closes two pages, the top first', async () => {
    await start()
    await navigateTo('/pages/work/index')
    await navigateTo('/pages/work/nextWork')
    log.length = 0
    await navigateBack(2)
    expect(log).toEqual(['next onUnload', 'work onUnload', 'index onShow'])
    expect(routes()).toEqual(['pages/index'])
  })

  // With three pages open, 99 is cut to 2, so the bottom page stays. 0 is falsy and becomes 1, and
  // -3 is raised to 1, so both close just the top page.
  it.each([
    [99, ['pages/index']],
    [0, ['pages/index', 'pages/work/index']],
    [-3, ['pages/index', 'pages/work/index']],
  ])('navigateBack(%s) is clamped to the stack', async (delta, left) => {
    await start()
    await navigateTo('/pages/work/index')
    await navigateTo('/pages/work/nextWork')
    await navigateBack(delta)
    expect(routes()).toEqual(left)
  })

  // One open page gives a count of min(1, 0) = 0, and goBack returns before it asks onBackPress or
  // touches the stack.
  it('navigateBack on the bottom page does nothing', async () => {
    await start()
    await navigateBack()
    expect(log).toEqual([])
    expect(routes()).toEqual(['pages/index'])
  })

  it('redirectTo closes the current page and opens the new one in its place', async () => {
    await start()
    await navigateTo('/pages/work/index')
    log.length = 0
    await redirectTo('/pages/work/sign?x=1')
    // No index onShow appears: the page below is never uncovered, because the new one takes the
    // place of the closed one before the host renders.
    expect(log).toEqual(['work onUnload', 'sign onLoad {"x":"1"}', 'sign onShow', 'sign onReady'])
    expect(routes()).toEqual(['pages/index', 'pages/work/sign'])
  })

  // The tab leaves the stack but stays in keptTabs, so it is hidden, not unloaded. The click sets
  // its counter to 1, and finding 1 again after switchTab shows that the same instance came back.
  it('redirectTo from a tab screen keeps the tab alive for the next switchTab', async () => {
    await start()
    host.pageEl('pages/index').querySelector<HTMLButtonElement>('.count')!.click()
    await redirectTo('/pages/work/index')
    expect(log).toEqual(['index onHide', 'work onLoad {}', 'work onShow', 'work onReady'])
    expect(routes()).toEqual(['pages/work/index'])
    log.length = 0
    await switchTab('/pages/index')
    expect(log).toEqual(['work onUnload', 'index onShow'])
    expect(host.pageEl('pages/index').querySelector('.count')!.textContent).toBe('1')
  })

  // At reLaunch the stack is info, work and index is merely kept. The stack is unloaded from the
  // top down, then the kept tabs that were not in it, so info, which is in both, is unloaded once.
  it('reLaunch closes every page, kept tab screens too, and opens the url alone', async () => {
    await start()
    await switchTab('/pages/info/index')
    await navigateTo('/pages/work/index')
    log.length = 0
    await reLaunch('/pages/index?from=login')
    expect(log).toEqual([
      'work onUnload',
      'info onUnload',
      'index onUnload',
      'index onLoad {"from":"login"}',
      'index onShow',
      'index onReady',
    ])
    expect(routes()).toEqual(['pages/index'])
    expect(host.el.querySelectorAll('.page')).toHaveLength(1)
  })

  it('switchTab keeps tab screens alive: first visit loads, a later one only shows', async () => {
    await start()
    await switchTab('/pages/info/index')
    expect(log).toEqual(['index onHide', 'info onLoad {}', 'info onShow', 'info onReady'])
    log.length = 0
    await switchTab('/pages/index')
    expect(log).toEqual(['info onHide', 'index onShow'])
    expect(routes()).toEqual(['pages/index'])
    expect(host.shownRoutes()).toEqual(['pages/index'])
    // The stack holds one page while two are mounted: the tab that was left stays in the document,
    // hidden.
    expect(host.el.querySelectorAll('.page')).toHaveLength(2)
  })

  // The index tab was hidden when work opened over it. switchTab passes it to hidePage again while
  // clearing the stack, and the log must not show a second onHide. The query is dropped because a
  // tab is one page whatever its address.
  it('switchTab closes the pages above the tab; the covered tab is not hidden twice', async () => {
    await start()
    await navigateTo('/pages/work/index')
    await navigateTo('/pages/work/nextWork')
    log.length = 0
    await switchTab('/pages/growth/index?ignored=1')
    expect(log).toEqual([
      'next onUnload',
      'work onUnload',
      'growth onLoad {}',
      'growth onShow',
      'growth onReady',
    ])
    expect(getCurrentPages()).toMatchObject([{ route: 'pages/growth/index', options: {} }])
  })

  it('switchTab to the tab under the stack closes the rest and shows it', async () => {
    await start()
    await navigateTo('/pages/work/index')
    log.length = 0
    await switchTab('/pages/index')
    expect(log).toEqual(['work onUnload', 'index onShow'])
    // The tab is now on top, so the second switchTab returns early and must not run onShow again.
    log.length = 0
    await switchTab('/pages/index')
    expect(log).toEqual([])
  })
})

describe('a tab screen built ahead', () => {
  it('is drawn hidden with none of its lifecycle; its first opening runs it in full', async () => {
    await start()
    await prepareTab('/pages/info/index')
    expect(log).toEqual([])
    expect(routes()).toEqual(['pages/index'])
    expect(host.shownRoutes()).toEqual(['pages/index'])
    // The rendered query proves that the screen really was drawn, so the empty log above does not
    // merely mean that nothing was built.
    expect(host.pageEl('pages/info/index').querySelector('.query')?.textContent).toBe('{}')

    await switchTab('/pages/info/index')
    expect(log).toEqual(['index onHide', 'info onLoad {}', 'info onShow', 'info onReady'])
    expect(host.shownRoutes()).toEqual(['pages/info/index'])
    // The same page: no second one is built.
    expect(host.el.querySelectorAll('.page[data-route="pages/info/index"]')).toHaveLength(1)

    log.length = 0
    await switchTab('/pages/index')
    await switchTab('/pages/info/index')
    // After its first opening the tab is no longer dormant and behaves as any kept tab: shown and
    // hidden, with no second onLoad or onReady.
    expect(log).toEqual(['info onHide', 'index onShow', 'index onHide', 'info onShow'])
  })

  it('is shown by its first opening before it is ready: onReady comes after that frame', async () => {
    await start()
    await prepareTab('/pages/info/index')
    const frames: FrameRequestCallback[] = []
    // Frame callbacks are collected instead of run, which holds switchTab at its wait for the
    // frame. The hold is short-lived: afterFrame also gives up after 100 ms, so the checks before
    // the release must come promptly.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    try {
      const opened = switchTab('/pages/info/index')
      await flushPromises()
      expect(log).toEqual(['index onHide', 'info onLoad {}', 'info onShow'])
      expect(host.shownRoutes()).toEqual(['pages/info/index'])
      // Releases the frame. The wait ends in a timeout set from that callback, so onReady is not
      // logged yet on return and the navigation must still be awaited.
      frames.shift()?.(0)
      await opened
      expect(log.at(-1)).toBe('info onReady')
    } finally {
      // Done in finally so that a failed check does not leave later tests with a
      // requestAnimationFrame that never calls back.
      vi.unstubAllGlobals()
    }
  })

  // Info is kept from its visit and growth from the first prepareTab, so the other two calls
  // return without building. That leaves three elements: index, info and growth. The counter still
  // at 1 shows that info was not replaced.
  it('is not built again when open already or built already', async () => {
    await start()
    await switchTab('/pages/info/index')
    host.pageEl('pages/info/index').querySelector<HTMLButtonElement>('.count')!.click()
    await switchTab('/pages/index')
    log.length = 0
    await prepareTab('/pages/info/index')
    await prepareTab('/pages/growth/index')
    await prepareTab('/pages/growth/index')
    expect(log).toEqual([])
    expect(host.el.querySelectorAll('.page')).toHaveLength(3)
    expect(host.pageEl('pages/info/index').querySelector('.count')?.textContent).toBe('1')
  })

  // A prepared tab is in keptTabs but not in the stack, so reLaunch finds it among the kept tabs
  // and must remove its element while skipping the handler.
  it('is closed by reLaunch without an onUnload, having never loaded', async () => {
    await start()
    await prepareTab('/pages/growth/index')
    await reLaunch('/pages/index')
    expect(log).toEqual(['index onUnload', 'index onLoad {}', 'index onShow', 'index onReady'])
    expect(host.el.querySelectorAll('.page')).toHaveLength(1)
  })

  it('is refused for a page that is not a tab, and the stack goes on', async () => {
    await start()
    await expect(prepareTab('/pages/work/index')).rejects.toThrow(NavigationError)
    await switchTab('/pages/growth/index')
    expect(routes()).toEqual(['pages/growth/index'])
  })
})

describe('state of the pages', () => {
  it('a page below keeps its state and its instance while covered', async () => {
    await start()
    const index = host.pageEl('pages/index')
    index.querySelector<HTMLButtonElement>('.count')!.click()
    await flushPromises()
    const vm = getCurrentPages()[0]!.$vm
    await navigateTo('/pages/work/index')
    await navigateBack()
    expect(getCurrentPages()[0]!.$vm).toBe(vm)
    expect(index.isConnected).toBe(true)
    expect(index.querySelector('.count')!.textContent).toBe('1')
  })

  it('a tab screen keeps its state across switchTab', async () => {
    await start()
    host.pageEl('pages/index').querySelector<HTMLButtonElement>('.count')!.click()
    await switchTab('/pages/info/index')
    await switchTab('/pages/index')
    expect(host.pageEl('pages/index').querySelector('.count')!.textContent).toBe('1')
  })

  // getCurrentPages returns a copy of the stack, so the record picked from it stays in hand after
  // navigateBack has removed the sign page. With three pages, length - 2 is 1, the work page.
  it('gives each entry its screen, so a screen can call a method of the one below', async () => {
    const Opener = defineComponent({
      data: () => ({ sign: '' }),
      methods: {
        getSignImg(result: { path: string }) {
          this.sign = result.path
        },
      },
      render() {
        return h('p', { class: 'sign' }, this.sign)
      },
    })
    await start({ 'pages/work/index': Opener })
    await navigateTo('/pages/work/index')
    await navigateTo('/pages/work/sign')
    const pages = getCurrentPages()
    const below = pages[pages.length - 2]!
    await navigateBack()
    ;(below.$vm as InstanceType<typeof Opener>).getSignImg({ path: 'blob:sign' })
    await flushPromises()
    expect(host.pageEl('pages/work/index').querySelector('.sign')!.textContent).toBe('blob:sign')
  })

  // A caller may hold a record longer than the page lives; the null tells it that the screen is
  // gone.
  it('$vm is null once the page is closed', async () => {
    await start()
    await navigateTo('/pages/work/index')
    const work = getCurrentPages()[1]!
    expect(work.$vm).not.toBeNull()
    await navigateBack()
    expect(work.$vm).toBeNull()
  })

  it('opens the same path twice as two pages', async () => {
    await start()
    await navigateTo('/pages/work/index?n=1')
    await navigateTo('/pages/work/index?n=2')
    expect(getCurrentPages().map((page) => page.options)).toEqual([{}, { n: '1' }, { n: '2' }])
    await navigateBack()
    expect(host.pageEl('pages/work/index').querySelector('.query')!.textContent).toBe('{"n":"1"}')
  })

  // None of the three calls is awaited before the next is made. Had the back run first, it would
  // have found one page and done nothing, leaving three routes; in call order it closes nextWork
  // and leaves two.
  it('runs navigations one at a time, in call order', async () => {
    await start()
    const opened = [navigateTo('/pages/work/index'), navigateTo('/pages/work/nextWork')]
    const back = navigateBack()
    await Promise.all([...opened, back])
    expect(routes()).toEqual(['pages/index', 'pages/work/index'])
  })

  // The last part of the top route is dropped and the address added: pages/work/index with
  // nextWork gives pages/work/nextWork, and from there "./sign" gives pages/work/sign, the "."
  // being skipped.
  it('resolves a relative address against the top page', async () => {
    await start()
    await navigateTo('/pages/work/index')
    await navigateTo('nextWork?a=1')
    await navigateTo('./sign')
    expect(routes()).toEqual([
      'pages/index',
      'pages/work/index',
      'pages/work/nextWork',
      'pages/work/sign',
    ])
  })
})

describe('opener event channel', () => {
  it('carries events both ways between the opener and the opened screen', async () => {
    const heard: unknown[] = []
    const Picker = defineComponent({
      data: () => ({ greeting: '' }),
      onLoad() {
        const channel = this.getOpenerEventChannel()
        channel.on('hello', (text) => {
          this.greeting = String(text)
        })
        // This runs while the page is still opening. The opener hears it because navigateTo puts
        // its events on the channel before the page is created.
        channel.emit('oneEvent', { userId: 3, name: '张三' })
      },
      render() {
        return h('p', { class: 'greeting' }, this.greeting)
      },
    })
    await start({ 'pages/work/index': Picker })
    const { eventChannel } = await navigateTo({
      url: '/pages/work/index',
      events: { oneEvent: (person) => heard.push(person) },
    })
    expect(heard).toEqual([{ userId: 3, name: '张三' }])
    // The opener can answer only after navigateTo resolves; by then onLoad has subscribed to
    // 'hello', so the text is not lost.
    eventChannel.emit('hello', '你好')
    await flushPromises()
    expect(host.pageEl('pages/work/index').querySelector('.greeting')!.textContent).toBe('你好')
  })

  it('reaches the channel from a component inside the screen and from getCurrentPages', async () => {
    let fromChild: EventChannel | undefined
    const Child = defineComponent({
      mounted() {
        fromChild = this.getOpenerEventChannel()
      },
      render: () => h('i'),
    })
    await start({ 'pages/work/index': defineComponent({ render: () => h(Child) }) })
    const { eventChannel } = await navigateTo('/pages/work/index')
    expect(fromChild).toBe(eventChannel)
    expect(getCurrentPages()[1]!.getOpenerEventChannel()).toBe(eventChannel)
  })
})

describe('refused navigations', () => {
  // The calls are wrapped in functions because the table is built before any host exists. Each row
  // fails while the target is being resolved, which comes before a page is hidden, popped or
  // unloaded; hence the empty log and the unchanged stack.
  it.each([
    ['navigateTo an unregistered path', () => navigateTo('/pages/nowhere')],
    ['navigateTo a tab page', () => navigateTo('/pages/info/index')],
    ['redirectTo a tab page', () => redirectTo('/pages/growth/index')],
    ['switchTab to a page that is no tab', () => switchTab('/pages/work/index')],
    ['reLaunch an unregistered path', () => reLaunch('/pages/nowhere?a=1')],
    ['a registered path without a screen file', () => navigateTo('/pages/login')],
    ['an empty url', () => navigateTo('')],
  ])('%s', async (_name, go) => {
    await start()
    await navigateTo('/pages/work/index')
    log.length = 0
    await expect(go()).rejects.toBeInstanceOf(NavigationError)
    expect(log).toEqual([])
    expect(routes()).toEqual(['pages/index', 'pages/work/index'])
    expect(host.shownRoutes()).toEqual(['pages/work/index'])
  })

  it('refuses a screen whose file fails to load, and says why', async () => {
    await start({ 'pages/work/index': () => Promise.reject(new Error('chunk lost')) })
    // The promise is kept and checked twice. A rejected promise stays rejected, so both checks see
    // the same refusal and the navigation is asked for once.
    const refused = navigateTo('/pages/work/index')
    await expect(refused).rejects.toThrow(/failed to load/)
    await expect(refused).rejects.toBeInstanceOf(NavigationError)
    expect(routes()).toEqual(['pages/index'])
  })

  // Without a network a tap on a screen whose code never came must not do nothing silently.
  const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
  it.each([
    ['its file', () => screensForTest.add({ 'pages/work/index': offline })],
    [
      'the index of screen files',
      () => {
        screensForTest.add({})
        screensForTest.indexFrom(offline)
      },
    ],
    ['what every later screen needs', () => screensNeed(offline)],
  ])('tells the user once when %s fails to come, and opens the screen after', async (_, fail) => {
    await start()
    notices.reset()
    fail()
    // Each function makes its own attempt and shows one toast, three in all. Even reLaunch leaves
    // the index page open, since it resolves its target before it closes anything.
    for (const go of [
      () => navigateTo('/pages/work/index'),
      () => redirectTo('/pages/work/index'),
      () => reLaunch('/pages/work/index'),
    ]) {
      await expect(go()).rejects.toThrow(/failed to load/)
    }
    expect(notices.toasts).toEqual(Array(3).fill({ title: SCREEN_LOAD_FAILED, icon: 'none' }))
    expect(routes()).toEqual(['pages/index'])
    expect(host.shownRoutes()).toEqual(['pages/index'])
    expect(notices.loading.visible).toBe(false)

    // Takes the failing sources away and gives a working screen, as when the network is back; the
    // earlier refusals must not block the path.
    screensForTest.reset()
    screensForTest.add({ 'pages/work/index': loggingScreen('work', log) })
    await navigateTo('/pages/work/index')
    expect(routes()).toEqual(['pages/index', 'pages/work/index'])
  })

  // The toast depends on the calling function and on the cause: prepareTab is left out, and an
  // unknown path or a missing screen is refused without going through loadFailed. The same tab
  // asked for by switchTab does show one.
  it('tells no one when a tab screen built ahead fails to come, nor of a refused address', async () => {
    await start({ 'pages/info/index': offline })
    notices.reset()
    await expect(prepareTab('/pages/info/index')).rejects.toThrow(/failed to load/)
    await expect(navigateTo('/pages/nowhere')).rejects.toThrow(/not a registered page/)
    await expect(navigateTo('/pages/login')).rejects.toThrow(/no screen yet/)
    expect(notices.toasts).toEqual([])
    await expect(switchTab('/pages/info/index')).rejects.toThrow(/failed to load/)
    expect(notices.toasts).toEqual([{ title: SCREEN_LOAD_FAILED, icon: 'none' }])
  })

  it('refuses a screen while the index of screen files fails to come, and opens it after', async () => {
    await start()
    // The flag is read at each call of the index function, so the second navigateTo succeeds only
    // if the index is asked for again and the first failure is not kept.
    let fail = true
    screensForTest.add({ 'pages/index': loggingScreen('index', log) })
    screensForTest.indexFrom(async () => {
      if (fail) throw new Error('offline')
      return new Map([['pages/work/index', async () => ({ default: loggingScreen('work', log) })]])
    })
    await expect(navigateTo('/pages/work/index')).rejects.toThrow(/failed to load/)
    fail = false
    await navigateTo('/pages/work/index')
    expect(routes()).toEqual(['pages/index', 'pages/work/index'])
  })

  // The queue continues from a caught copy of each navigation, so the caller gets the rejection
  // while the next task still runs.
  it('goes on navigating after a refusal', async () => {
    await start()
    await expect(navigateTo('/pages/nowhere')).rejects.toThrow(NavigationError)
    await navigateTo('/pages/work/index')
    expect(routes()).toEqual(['pages/index', 'pages/work/index'])
  })
})

describe('screen handlers', () => {
  it('runs the handlers of a screen mixin and of the screen itself', async () => {
    const mixin = { onShow: () => log.push('mixin onShow') }
    await start({
      'pages/work/index': defineComponent({
        mixins: [mixin],
        onShow() {
          log.push('own onShow')
        },
        render: () => h('p'),
      }),
    })
    await navigateTo('/pages/work/index')
    // Needed before the order check: indexOf gives -1 for a missing entry, which would pass as
    // less than the index of the screen's own call.
    expect(log).toContain('mixin onShow')
    expect(log.indexOf('mixin onShow')).toBeLessThan(log.indexOf('own onShow'))
  })

  it('a failing handler is reported and the navigation still completes', async () => {
    const errors = vi.fn()
    await start({
      'pages/work/index': defineComponent({
        onUnload() {
          throw new Error('broken screen')
        },
        render: () => h('p'),
      }),
    })
    // Set after start() because the app exists only once the host is mounted, and before the
    // navigation whose handler throws.
    host.app.config.errorHandler = errors
    await navigateTo('/pages/work/index')
    await navigateBack()
    expect(errors).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'broken screen' }),
      expect.anything(),
      'onUnload',
    )
    expect(routes()).toEqual(['pages/index'])
    // The work screen logs nothing here, so these are the calls of index alone. Its onShow comes
    // after the throw, which shows that goBack went on past the failed onUnload.
    expect(log).toEqual(['index onHide', 'index onShow'])
  })

  // goBack asks the top screen before it unloads anything, so a true answer leaves both pages
  // open. The promise still resolves: a cancelled back is not a refusal.
  it('onBackPress returning true cancels navigateBack, told it came from navigateBack', async () => {
    const from: string[] = []
    await start({
      'pages/work/index': defineComponent({
        onBackPress(event: { from: string }) {
          from.push(event.from)
          return true
        },
        render: () => h('p'),
      }),
    })
    await navigateTo('/pages/work/index')
    await navigateBack()
    expect(from).toEqual(['navigateBack'])
    expect(routes()).toEqual(['pages/index', 'pages/work/index'])
  })
})
