/*
 * Mounts the page host with small screens made here and checks what it puts around them: the
 * navigation bar, back presses, which pages stay visible and reachable, pull-down refresh and
 * reaching the bottom. A test drives it through the router functions, clicks or touch, then reads
 * the DOM, or the shared `log` into which the screens write their handler calls. The screens
 * declare no titles or buttons of their own, so the expected ones come from the registry entries
 * of their routes. A navigation has to be awaited, or a click followed by flushPromises, before
 * the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
} from '../router'
import { loggingScreen, mountHost, type HostUnderTest } from './testing'
import { pullTrackDown } from '@/test/touch'
// The app's screens, as its start gives them to the platform.
import '@/test/appScreens'

/**
 * A new array before each test, handed to the logging screens as they are made. Within a test
 * empty it in place with `log.length = 0`: assigning another array would leave those screens
 * writing to the old one.
 */
let log: string[]
/**
 * The host now mounted. A test that needs other screens unmounts it and stores its own here, so
 * that afterEach takes down whichever is current.
 */
let host: HostUnderTest

/** A screen that logs its event handlers' calls, with a tall body to scroll. */
function eventScreen(name: string) {
  return defineComponent({
    name,
    onPullDownRefresh() {
      log.push(`${name} onPullDownRefresh`)
    },
    onReachBottom() {
      log.push(`${name} onReachBottom`)
    },
    // Logs both values, so that a line such as 'books tap 0 记录' proves index and text arrived
    // together.
    onNavigationBarButtonTap(button: { index: number; text: string }) {
      log.push(`${name} tap ${button.index} ${button.text}`)
    },
    render: () => h('div', { class: 'screen' }, name),
  })
}

beforeEach(async () => {
  log = []
  host = await mountHost({
    'pages/index': loggingScreen('index', log),
    'pages/work/index': loggingScreen('work', log),
    'pages/info/detail': defineComponent({
      // Sets the title while the page is still loading, to tell a title that is ready for the
      // first render from one that follows it.
      onLoad(query: Record<string, string>) {
        if (query.title) setNavigationBarTitle(query.title)
      },
      render: () => h('p'),
    }),
    'pages/mine/index': eventScreen('mine'),
    'pages/task/index': eventScreen('task'),
    'pages/mine/books/index': eventScreen('books'),
    'pages/mine/signboard/index': eventScreen('signboard'),
    'pages/mine/alarm/modal': loggingScreen('alarm', log),
  })
  // Drops whatever the screens logged while the host was mounting, so that a test sees only the
  // calls it causes.
  log.length = 0
})

afterEach(() => {
  host.unmount()
})

const bar = (route: string) => host.pageEl(route).querySelector<HTMLElement>('.nav-bar')
/**
 * Gives undefined when the page has no bar and '' when the bar is there with an empty title, so
 * the two cases cannot be confused.
 */
const titleOf = (route: string) => bar(route)?.querySelector('.nav-bar__title')?.textContent
const buttonsOf = (route: string) => [
  ...host.pageEl(route).querySelectorAll<HTMLButtonElement>('.nav-bar__button'),
]

describe('navigation bar', () => {
  it('shows the registry title in the default colours, without a back arrow at the bottom', () => {
    expect(titleOf('pages/index')).toBe('首页')
    // happy-dom returns the colour as it was written; a browser would read it back as rgb(103,
    // 123, 238).
    expect(bar('pages/index')!.style.backgroundColor).toBe('#677bee')
    expect(bar('pages/index')!.style.color).toBe('#ffffff')
    expect(bar('pages/index')!.querySelector('.nav-bar__back')).toBeNull()
  })

  it('shows a back arrow above the bottom; a tap goes back', async () => {
    await navigateTo('/pages/work/index')
    expect(titleOf('pages/work/index')).toBe('交接班管理')
    bar('pages/work/index')!.querySelector<HTMLButtonElement>('.nav-bar__back')!.click()
    await flushPromises()
    // Only the last two entries matter, as opening the page logged some before them. Their order
    // is part of the check: the page being left unloads before the one below is shown.
    expect(log.slice(-2)).toEqual(['work onUnload', 'index onShow'])
  })

  it('an empty registry title shows an empty bar, until the screen sets its own', async () => {
    await navigateTo('/pages/info/detail')
    expect(bar('pages/info/detail')).not.toBeNull()
    expect(titleOf('pages/info/detail')).toBe('')
    setNavigationBarTitle('儿童详情')
    await flushPromises()
    expect(titleOf('pages/info/detail')).toBe('儿童详情')
  })

  it('a title set in onLoad is shown with the first render', async () => {
    await navigateTo('/pages/info/detail?title=张三')
    // Read with no flush after navigateTo, so the title has to be in place once the navigation
    // resolves.
    expect(titleOf('pages/info/detail')).toBe('张三')
  })

  it('setNavigationBarTitle changes only the top page', async () => {
    await navigateTo('/pages/work/index')
    // Set while the work page is on top; the index page, uncovered again by navigateBack, must
    // still have its own title.
    setNavigationBarTitle('新标题')
    await navigateBack()
    expect(titleOf('pages/index')).toBe('首页')
  })

  it('a page with its own bar gets none from the host', async () => {
    await switchTab('/pages/mine/index')
    expect(bar('pages/mine/index')).toBeNull()
  })

  it('draws the title-bar buttons with their text, colour, size and font', async () => {
    await switchTab('/pages/task/index')
    const [plus] = buttonsOf('pages/task/index')
    expect(plus!.textContent!.trim()).toBe('+')
    expect(plus!.style.color).toBe('#ffffff')
    expect(plus!.style.fontSize).toBe('30px')
    // A glyph shows properly only in the icon font. The family may be one of a list, hence
    // toContain; the text button below must set no family at all and so keep the font of the page.
    expect(plus!.style.fontFamily).toContain('iconfont')

    await navigateTo('/pages/mine/books/index')
    const [record] = buttonsOf('pages/mine/books/index')
    expect(record!.textContent!.trim()).toBe('记录')
    expect(record!.style.fontSize).toBe('4vw')
    expect(record!.style.fontFamily).toBe('')
  })

  it('names a glyph button by its label for screen readers; a text button by its text', async () => {
    await navigateTo('/pages/mine/signboard/index')
    const [glyph] = buttonsOf('pages/mine/signboard/index')
    // A private-use code point: it has a shape in the icon font only and no meaning that a screen
    // reader could speak, so the button needs a label. A text button goes without one, as its text
    // already names it.
    expect(glyph!.textContent!.trim()).toBe('\ue604')
    expect(glyph!.getAttribute('aria-label')).toBe('刷新')
    await navigateTo('/pages/mine/books/index')
    expect(buttonsOf('pages/mine/books/index')[0]!.hasAttribute('aria-label')).toBe(false)
  })

  it('sends a button tap to the screen with its index and text', async () => {
    await navigateTo('/pages/mine/books/index')
    // Opening the page made the index screen log; only the tap is to be left in the log.
    log.length = 0
    buttonsOf('pages/mine/books/index')[0]!.click()
    expect(log).toEqual(['books tap 0 记录'])
  })
})

describe('back press', () => {
  it('onBackPress returning true keeps the page when the arrow is tapped', async () => {
    const from: string[] = []
    let keep = true
    // The host from beforeEach has no screen that answers onBackPress. It is unmounted before the
    // next one is mounted, since afterEach will know only the new one.
    host.unmount()
    host = await mountHost({
      'pages/index': loggingScreen('index', log),
      'pages/work/index': defineComponent({
        onBackPress(event: { from: string }) {
          from.push(event.from)
          // Read anew at each press, so one mounted screen can first refuse and then allow the
          // same arrow.
          return keep
        },
        render: () => h('p'),
      }),
    })
    await navigateTo('/pages/work/index')
    const arrow = bar('pages/work/index')!.querySelector<HTMLButtonElement>('.nav-bar__back')!
    arrow.click()
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(2)
    keep = false
    arrow.click()
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(1)
    // One entry for each tap: the handler is asked every time, also when it lets the page go, and
    // the bar's arrow counts as 'backbutton'.
    expect(from).toEqual(['backbutton', 'backbutton'])
  })
})

describe('visibility', () => {
  it('a transparent page floats over the page below, which stays visible', async () => {
    await navigateTo('/pages/work/index')
    await navigateTo('/pages/mine/alarm/modal?payload={"type":"alarm"}')
    // Three pages are on the stack, but the index page is under an opaque one and stays hidden;
    // only the page directly below the transparent one shows.
    expect(host.shownRoutes()).toEqual(['pages/work/index', 'pages/mine/alarm/modal'])
    const modal = host.pageEl('pages/mine/alarm/modal')
    expect(modal.classList.contains('page--transparent')).toBe(true)
    expect(modal.querySelector('.nav-bar')).toBeNull()
    // Style values are strings, among which '10' would sort below '9', so both are turned into
    // numbers first.
    expect(Number(modal.style.zIndex)).toBeGreaterThan(
      Number(host.pageEl('pages/work/index').style.zIndex),
    )
    // the page below still went through onHide, as in the kit
    expect(log).toContain('work onHide')
    await navigateBack()
    expect(host.shownRoutes()).toEqual(['pages/work/index'])
  })

  it('only the page in front is the main landmark; a page seen under a transparent one is out of reach', async () => {
    // Finds a landmark written either way, as a main element or by role, and names the page around
    // it. A list of exactly one route proves that no page behind kept its own.
    const mains = () =>
      [...host.el.querySelectorAll<HTMLElement>('main, [role="main"]')].map(
        (el) => el.closest<HTMLElement>('.page')!.dataset.route,
      )
    expect(mains()).toEqual(['pages/index'])
    await navigateTo('/pages/work/index')
    expect(mains()).toEqual(['pages/work/index'])
    await navigateTo('/pages/mine/alarm/modal?payload={"type":"alarm"}')
    expect(mains()).toEqual(['pages/mine/alarm/modal'])
    // The page below can still be seen, but inert takes it out of focus order and clicks. The flag
    // must come off again when the page returns to the front, as checked after navigateBack.
    expect(host.pageEl('pages/work/index').inert).toBe(true)
    expect(host.pageEl('pages/mine/alarm/modal').inert).toBe(false)
    await navigateBack()
    expect(mains()).toEqual(['pages/work/index'])
    expect(host.pageEl('pages/work/index').inert).toBe(false)
    await switchTab('/pages/mine/index')
    expect(mains()).toEqual(['pages/mine/index'])
  })

  it('keeps the scroll position of a page while it is covered', async () => {
    const body = host.pageEl('pages/index').querySelector<HTMLElement>('.page__body')!
    // The offset is 120 when the page gets covered and 0 while it is covered, so 120 at the end
    // can only come from the host putting back a value it kept.
    body.scrollTop = 120
    await navigateTo('/pages/work/index')
    // a browser drops the offset of an element while display: none
    body.scrollTop = 0
    await navigateBack()
    expect(body.scrollTop).toBe(120)
  })
})

describe('pull-down refresh', () => {
  it('wraps only pages whose registry entry enables it', async () => {
    expect(host.pageEl('pages/index').querySelector('.van-pull-refresh')).toBeNull()
    await switchTab('/pages/mine/index')
    expect(host.pageEl('pages/mine/index').querySelector('.van-pull-refresh')).not.toBeNull()
  })

  it('startPullDownRefresh runs onPullDownRefresh and shows the loading state until stopped', async () => {
    await switchTab('/pages/mine/index')
    log.length = 0
    const page = host.pageEl('pages/mine/index')
    startPullDownRefresh()
    await flushPromises()
    expect(log).toEqual(['mine onPullDownRefresh'])
    // The handler only logs and does not end the refresh, so the loading state has to last until
    // stopPullDownRefresh.
    expect(page.querySelector('.van-pull-refresh__loading')).not.toBeNull()
    stopPullDownRefresh()
    await flushPromises()
    expect(page.querySelector('.van-pull-refresh__loading')).toBeNull()
  })

  it('a pull by touch runs onPullDownRefresh', async () => {
    // Without our style sheet (tests load no CSS) Vant finds no scroll container and reads the
    // window's offset; happy-dom answers `scrollTop` on window with undefined, a browser has none.
    Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
    // The window is shared by the tests of this file, so the property is removed even when an
    // expectation fails. The delete works only because it was defined as configurable.
    onTestFinished(() => {
      delete (window as { scrollTop?: number }).scrollTop
    })
    await switchTab('/pages/mine/index')
    log.length = 0
    const track = host.pageEl('pages/mine/index').querySelector('.van-pull-refresh__track')!
    pullTrackDown(track)
    await flushPromises()
    expect(log).toEqual(['mine onPullDownRefresh'])
  })

  it('startPullDownRefresh does nothing on a page without pull-down refresh', async () => {
    await switchTab('/pages/task/index')
    log.length = 0
    startPullDownRefresh()
    // The task screen does have an onPullDownRefresh handler, so the log is not empty for want of
    // one.
    expect(log).toEqual([])
  })
})

describe('reaching the bottom', () => {
  // happy-dom lays nothing out, so the test gives the scroll container its sizes and fires the
  // scroll event a browser would.
  function scrollTo(route: string, scrollTop: number) {
    const body = host.pageEl(route).querySelector<HTMLElement>('.page__body')!
    // Both sizes are read-only in the DOM and cannot be assigned, so they are defined on the
    // element itself. With 2000 of content in a view of 800 the largest offset is 1200, and the
    // last 50px begin at 1150.
    Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
    body.scrollTop = scrollTop
    body.dispatchEvent(new Event('scroll'))
  }

  // Traced by the distance left: 500 leaves 700 and is silent; 1160 leaves 40 and fires; 1200
  // leaves 0 but belongs to the same arrival; 600 leaves 600 and arms it again; 1180 leaves 20 and
  // fires a second time.
  it('fires onReachBottom once per arrival within 50px of the end', async () => {
    await switchTab('/pages/task/index')
    log.length = 0
    scrollTo('pages/task/index', 500)
    expect(log).toEqual([])
    scrollTo('pages/task/index', 1160)
    scrollTo('pages/task/index', 1200)
    expect(log).toEqual(['task onReachBottom'])
    scrollTo('pages/task/index', 600)
    scrollTo('pages/task/index', 1180)
    expect(log).toEqual(['task onReachBottom', 'task onReachBottom'])
  })
})
