import {
  markRaw,
  reactive,
  shallowReactive,
  type Component,
  type ComponentPublicInstance,
} from 'vue'
import type { PageEntry } from './screenTable'
import type { EventChannel } from '../events'
import { firstPageMounted } from './firstFrame'

// The live pages: the navigation stack (bottom first) and the tab screens kept alive while
// another tab is in front. The router changes them; the page host renders them.

export interface PageRecord {
  /** 'pages/mine/index': no leading slash, no query. */
  route: string
  /** The parsed query. */
  options: Record<string, string>
  /** '/pages/x?a=1' as opened. */
  fullPath: string
  /** The mounted screen (null until it is created and after it is closed). */
  $vm: ComponentPublicInstance | null
  getOpenerEventChannel(): EventChannel
}

export interface LivePage extends PageRecord {
  readonly id: number
  readonly entry: PageEntry
  readonly component: Component
  /** What the page host draws and the screen may change. */
  readonly ui: { title: string; refreshing: boolean }
  /** Between onShow and onHide. */
  shown: boolean
  readied: boolean
  /**
   * A tab screen built ahead of its first opening: mounted hidden, its lifecycle not begun. The
   * first switchTab to it runs onLoad, onShow and onReady as a fresh opening would.
   */
  dormant: boolean
}

export type PageHook =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onNavigationBarButtonTap'
  | 'onBackPress'

export const pageHooks: readonly PageHook[] = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onNavigationBarButtonTap',
  'onBackPress',
]

export const stack = shallowReactive<LivePage[]>([])
export const keptTabs = shallowReactive(new Map<string, LivePage>())

let nextId = 1

export function createPage(init: {
  entry: PageEntry
  options: Record<string, string>
  fullPath: string
  component: Component
  channel: EventChannel
}): LivePage {
  const { entry, options, fullPath, component, channel } = init
  return markRaw({
    id: nextId++,
    route: entry.path,
    options,
    fullPath,
    entry,
    component: markRaw(component),
    $vm: null,
    ui: reactive({ title: entry.title, refreshing: false }),
    shown: false,
    readied: false,
    dormant: false,
    getOpenerEventChannel: () => channel,
  })
}

export function topPage(): LivePage | undefined {
  return stack[stack.length - 1]
}

/** Every page the host keeps mounted, in the order they were opened (a stable render order). */
export function livePages(): LivePage[] {
  const pages = new Set<LivePage>([...keptTabs.values(), ...stack])
  return [...pages].sort((a, b) => a.id - b.id)
}

/** The top page, and under a transparent page the page below it as well. */
export function visiblePages(): Set<LivePage> {
  const visible = new Set<LivePage>()
  for (let at = stack.length - 1; at >= 0; at -= 1) {
    const page = stack[at]!
    visible.add(page)
    if (!page.entry.transparent) break
  }
  return visible
}

/** Runs a lifecycle option of the page's screen; true when a handler returned true. */
export function callHook(page: LivePage, hook: PageHook, arg?: unknown): boolean {
  const vm = page.$vm
  if (!vm) return false
  const option = (vm.$options as Record<string, unknown>)[hook]
  const handlers = (Array.isArray(option) ? option : [option]).filter(
    (fn): fn is (arg?: unknown) => unknown => typeof fn === 'function',
  )
  let cancelled = false
  for (const fn of handlers) {
    try {
      const result = fn.call(vm, arg)
      if (result === true) cancelled = true
      if (result instanceof Promise) result.catch((err: unknown) => report(err, vm, hook))
    } catch (err) {
      // One screen's failing handler must not leave the stack half changed.
      report(err, vm, hook)
    }
  }
  return cancelled
}

function report(err: unknown, vm: ComponentPublicInstance, hook: string): void {
  const handler = vm.$.appContext.config.errorHandler
  if (handler) handler(err, vm, hook)
  else console.error(`[${hook}]`, err)
}

export function showPage(page: LivePage): void {
  if (page.shown) return
  page.shown = true
  callHook(page, 'onShow')
}

export function hidePage(page: LivePage): void {
  if (!page.shown) return
  page.shown = false
  callHook(page, 'onHide')
}

export function unloadPage(page: LivePage): void {
  page.shown = false
  // A page built ahead and never opened was never loaded either.
  if (!page.dormant) callHook(page, 'onUnload')
}

/** The first opening of a page built ahead: it loads and shows before its first shown frame. */
export function wakePage(page: LivePage): void {
  if (!page.dormant) return
  page.dormant = false
  callHook(page, 'onLoad', { ...page.options })
  showPage(page)
}

/** The screen instance of a page was created: it loads and shows before its first render. */
export function screenCreated(page: LivePage, vm: ComponentPublicInstance): void {
  page.$vm = vm
  if (page.dormant) return
  callHook(page, 'onLoad', { ...page.options })
  showPage(page)
}

export function screenMounted(page: LivePage): void {
  if (page.readied || page.dormant) return
  page.readied = true
  firstPageMounted()
  callHook(page, 'onReady')
}

export function screenUnmounted(page: LivePage): void {
  page.$vm = null
}

export function clearPages(): void {
  stack.splice(0, stack.length)
  keptTabs.clear()
}
