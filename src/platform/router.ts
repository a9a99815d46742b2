import { nextTick, reactive, type Component } from 'vue'
import { createEventChannel, type EventChannel, type EventHandler } from './events'
import { parseUrl } from './query'
import { backButtonForTest, syncBackButton } from './host/backButton'
import {
  callHook,
  clearPages,
  createPage,
  hidePage,
  keptTabs,
  livePages,
  showPage,
  stack,
  topPage,
  unloadPage,
  screenMounted,
  wakePage,
  type PageRecord,
} from './host/pageStack'
import { hasScreen, loadScreen, routeEntry, screensForTest } from './host/screens'
import type { PageEntry } from './host/screenTable'
import { showToast } from './notices'

// A stack navigator in the kit's manner, not URL routing: the address bar never changes, and
// every screen below the top stays mounted. Navigations run one at a time, in call order, so a
// screen that navigates from a lifecycle handler never sees a half-changed stack.

export type { EventChannel, PageRecord }
export { parseUrl }

export type NavUrl = string | { url: string; events?: Record<string, EventHandler> }

/** Every refused navigation rejects with one; the stack is left as it was. */
export class NavigationError extends Error {
  override name = 'NavigationError'
}

let queue: Promise<unknown> = Promise.resolve()

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task)
  queue = run.catch(() => undefined)
  return run
}

/** After the next frame is drawn; soon, where none is (a hidden document draws no frames). */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, 100)
    if (typeof requestAnimationFrame !== 'function') return
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit)
        resolve()
      }),
    )
  })
}

/** Lets the host render the changed stack (screens are created and mounted in this flush). */
async function settle(): Promise<void> {
  await nextTick()
  syncBackButton(stack.length)
}

interface Target {
  entry: PageEntry
  options: Record<string, string>
  fullPath: string
  component: Component
}

/** What the user is told when a screen's code can't be had (no network, a build replaced). */
export const SCREEN_LOAD_FAILED = '页面加载失败，请检查网络后重试'

/**
 * The refusal of a screen whose code failed to come. A tap is told so, not left to do nothing; a
 * screen built ahead unseen (prepareTab) is told to no one.
 */
function loadFailed(api: string, what: string, cause: unknown): NavigationError {
  if (api !== 'prepareTab') showToast({ title: SCREEN_LOAD_FAILED, icon: 'none' })
  return new NavigationError(`${api}: ${what} failed to load`, { cause })
}

/** 'detail' or '../x/y' relative to the top page, as the kit allows; '/pages/..' as it stands. */
function resolvePath(path: string): string {
  if (path.startsWith('/')) return path.replace(/^\/+/, '')
  const parts = topPage()?.route.split('/').slice(0, -1) ?? []
  for (const part of path.split('/')) {
    if (part === '..') parts.pop()
    else if (part !== '.' && part !== '') parts.push(part)
  }
  return parts.join('/')
}

async function resolveTarget(api: string, url: NavUrl, kind: 'page' | 'tab' | 'any') {
  const raw = (typeof url === 'string' ? url : url?.url)?.trim()
  if (!raw) throw new NavigationError(`${api}: no url given`)
  const { path, query } = parseUrl(raw)
  const route = resolvePath(path)
  let entry: PageEntry | undefined
  try {
    entry = await routeEntry(route)
  } catch (cause) {
    throw loadFailed(api, 'the list of pages', cause)
  }
  if (!entry) throw new NavigationError(`${api}: "${route}" is not a registered page`)
  if (kind === 'page' && entry.tab) {
    throw new NavigationError(`${api}: "${route}" is a tab page; open it with switchTab`)
  }
  if (kind === 'tab' && !entry.tab)
    throw new NavigationError(`${api}: "${route}" is not a tab page`)
  let known: boolean
  try {
    known = await hasScreen(route)
  } catch (cause) {
    throw loadFailed(api, `the screen of "${route}"`, cause)
  }
  if (!known) throw new NavigationError(`${api}: "${route}" has no screen yet`)
  let component: Component
  try {
    component = await loadScreen(route)
  } catch (cause) {
    throw loadFailed(api, `the screen of "${route}"`, cause)
  }
  const search = raw.indexOf('?')
  // A tab screen is one page whatever the address says; the kit drops switchTab's query.
  const keepQuery = kind !== 'tab' && search >= 0
  const target: Target = {
    entry,
    options: keepQuery ? query : {},
    fullPath: '/' + route + (keepQuery ? raw.slice(search) : ''),
    component,
  }
  return target
}

function openPage(target: Target, channel: EventChannel = createEventChannel()) {
  const page = createPage({ ...target, channel })
  stack.push(page)
  if (target.entry.tab) keptTabs.set(page.route, page)
  return page
}

export function navigateTo(url: NavUrl): Promise<{ eventChannel: EventChannel }> {
  return serial(async () => {
    const target = await resolveTarget('navigateTo', url, 'page')
    const eventChannel = createEventChannel(typeof url === 'string' ? {} : (url.events ?? {}))
    const below = topPage()
    if (below) hidePage(below)
    openPage(target, eventChannel)
    await settle()
    return { eventChannel }
  })
}

export function redirectTo(url: NavUrl): Promise<void> {
  return serial(async () => {
    const target = await resolveTarget('redirectTo', url, 'page')
    const current = stack.pop()
    // A tab screen is never closed but by reLaunch: it stays alive for the next switchTab.
    if (current?.entry.tab) hidePage(current)
    else if (current) unloadPage(current)
    openPage(target)
    await settle()
  })
}

export function reLaunch(url: NavUrl): Promise<void> {
  return serial(async () => {
    const target = await resolveTarget('reLaunch', url, 'any')
    const closing = [...stack].reverse()
    for (const tab of keptTabs.values()) if (!closing.includes(tab)) closing.push(tab)
    for (const page of closing) unloadPage(page)
    clearPages()
    openPage(target)
    await settle()
  })
}

export function switchTab(url: NavUrl): Promise<void> {
  return serial(async () => {
    const target = await resolveTarget('switchTab', url, 'tab')
    const kept = keptTabs.get(target.entry.path)
    if (kept && topPage() === kept) return
    for (const page of [...stack].reverse()) {
      if (page === kept) continue
      if (page.entry.tab) hidePage(page)
      else unloadPage(page)
    }
    stack.splice(0, stack.length)
    if (!kept) {
      openPage(target)
      await settle()
      return
    }
    stack.push(kept)
    if (kept.dormant) {
      // Its first opening, on a screen that is drawn already: it loads and shows at once, and is
      // ready (asks for what it shows) once the tap's frame has shown it.
      wakePage(kept)
      await settle()
      await afterFrame()
      screenMounted(kept)
      return
    }
    await settle()
    showPage(kept)
  })
}

/**
 * Builds a tab screen ahead of its first opening: its code runs and its screen is drawn, hidden,
 * while the user is on another; nothing of its lifecycle runs (so it asks the server nothing)
 * until the first switchTab to it. That tap then costs what a repeat costs. A tab open already
 * is left as it is.
 */
export function prepareTab(url: string): Promise<void> {
  return serial(async () => {
    const target = await resolveTarget('prepareTab', url, 'tab')
    if (keptTabs.has(target.entry.path)) return
    const page = createPage({ ...target, channel: createEventChannel() })
    page.dormant = true
    keptTabs.set(page.route, page)
    await settle()
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return goBack(delta, 'navigateBack')
}

/**
 * Back by the title bar's arrow or the system back key: the top screen's onBackPress may
 * cancel it by returning true (as it may for navigateBack, the kit's rule).
 */
export function pressBack(): Promise<void> {
  return goBack(1, 'backbutton')
}

function goBack(delta: number, from: 'navigateBack' | 'backbutton'): Promise<void> {
  return serial(async () => {
    const count = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), stack.length - 1)
    const top = topPage()
    if (!top || count <= 0) return
    if (callHook(top, 'onBackPress', { from })) {
      syncBackButton(stack.length)
      return
    }
    for (const page of stack.slice(-count).reverse()) unloadPage(page)
    stack.splice(stack.length - count, count)
    await settle()
    const uncovered = topPage()
    if (uncovered) showPage(uncovered)
  })
}

/** The live stack, bottom first; each entry's $vm is its screen. */
export function getCurrentPages(): PageRecord[] {
  return [...stack]
}

const globalData = reactive<Record<string, unknown>>({})
const appObject = { globalData }

export function getApp(): { globalData: Record<string, unknown> } {
  return appObject
}

export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.ui.title = String(title ?? '')
}

export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top?.entry.pullDownRefresh || top.ui.refreshing) return
  top.ui.refreshing = true
  callHook(top, 'onPullDownRefresh')
}

/** Ends the refresh of every page, so a screen that finishes after leaving the top still ends its own. */
export function stopPullDownRefresh(): void {
  for (const page of livePages()) page.ui.refreshing = false
}

/** The app draws its own tab bar; there is no platform one to hide. */
export function hideTabBar(): void {}

export const __test = {
  /** Screens by path ('pages/index': Comp); a path left out has no screen file. */
  setScreens(screens: Parameters<typeof screensForTest.set>[0]): void {
    screensForTest.set(screens)
  },
  /** Adds stand-in screens over the real screen files. */
  addScreens(screens: Parameters<typeof screensForTest.add>[0]): void {
    screensForTest.add(screens)
  },
  /** The browser back button is off under test unless a test turns it on before mounting. */
  setBackButton(on: boolean): void {
    backButtonForTest.setEnabled(on)
  },
  /** Resolves once every navigation asked for so far (and any they asked for) has ended. */
  async idle(): Promise<void> {
    let seen: Promise<unknown>
    do {
      seen = queue
      await seen
    } while (seen !== queue)
  },
  /** Forgets every page (without lifecycle calls), the test screens and the global data. */
  reset(): void {
    clearPages()
    screensForTest.reset()
    backButtonForTest.reset()
    queue = Promise.resolve()
    for (const key of Object.keys(globalData)) delete globalData[key]
  },
}
