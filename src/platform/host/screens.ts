import { markRaw, type Component } from 'vue'
import { loadPullRefresh } from './pullRefresh'
import type { Loader } from './screenIndex'
import type { PageEntry, ScreenTable, WindowStyle } from './screenTable'

export { routeOfFile } from './screenIndex'

// The app's screens come through one table the app installs at start. The start opens the
// dashboard, so its loader is in the table itself; every other screen's comes with the index of all
// screen files, and every entry but the dashboard's with the registry: each a chunk of its own that
// the start does not wait for, fetched with the first screen that is not the entry, or once the
// first screen has its data.
let table: ScreenTable | null = null

function screenTable(): ScreenTable {
  if (!table) throw new Error('no screen table installed')
  return table
}

/** Gives the platform the app's screens; the app calls it before it opens any. */
export function installScreenTable(next: ScreenTable): void {
  if (next === table) return
  table = next
  registry = null
  fileIndex = null
  loaded.clear()
  loading.clear()
}

/** The record of the screen every start opens. */
export function entryRoute(): Readonly<PageEntry> {
  return screenTable().entry
}

/** How every navigation bar looks. */
export function windowStyle(): Readonly<WindowStyle> {
  return screenTable().window
}

type Registry = Awaited<ReturnType<ScreenTable['registry']>>
let registry: Promise<Registry> | null = null

function loadRegistry(): Promise<Registry> {
  registry ??= screenTable()
    .registry()
    .catch((err: unknown) => {
      registry = null
      throw err
    })
  return registry
}

/** The registry entry of a route ("pages/x" or "/pages/x"); rejects when the registry fails to load. */
export async function routeEntry(route: string): Promise<PageEntry | undefined> {
  const path = route.replace(/^\/+/, '')
  const entry = entryRoute()
  if (path === entry.path) return entry
  return (await loadRegistry()).findRoute(path)
}

/** The index of screen files as a test gives it, in place of the table's. */
let indexLoad: (() => Promise<ReadonlyMap<string, Loader>>) | null = null
let fileIndex: Promise<ReadonlyMap<string, Loader>> | null = null
/** The index of all screen files; asked for again after a failed fetch. */
function allFiles(): Promise<ReadonlyMap<string, Loader>> {
  fileIndex ??= (indexLoad ? indexLoad() : screenTable().files()).catch((err: unknown) => {
    fileIndex = null
    throw err
  })
  return fileIndex
}

// What every screen but the entry needs before it is built (the app's functions that the start
// puts off): asked for beside the screen's code, so the screen waits for whichever comes last.
let needed: (() => Promise<unknown>) | null = null

/** Has every screen but the entry wait for `load` (which may reject: the opening fails then). */
export function screensNeed(load: (() => Promise<unknown>) | null): void {
  needed = load
}

/** Test screens: over the files, or in place of them. */
let own: Map<string, Loader> = new Map()
let withFiles = true
const loaded = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()

async function loaderOf(route: string): Promise<Loader | undefined> {
  const mine = own.get(route) ?? (withFiles ? screenTable().entryFiles.get(route) : undefined)
  if (mine || !withFiles) return mine
  return (await allFiles()).get(route)
}

/** Whether the route has a screen file; rejects when the index of them fails to load. */
export async function hasScreen(route: string): Promise<boolean> {
  return (await loaderOf(route)) !== undefined
}

/** Fetches the index of all screen files and the registry ahead of the first screen that needs them. */
export function prefetchScreenIndex(): Promise<void> {
  return Promise.allSettled([allFiles(), loadRegistry()]).then(() => undefined)
}

/** The screen component of a route; rejects when it has no file or the file fails to load. */
export function loadScreen(route: string): Promise<Component> {
  const known = loaded.get(route)
  if (known) return Promise.resolve(known)
  // A screen asked for again while its file is on its way (a tap during its prefetch) waits for
  // the same load instead of starting a second one.
  let pending = loading.get(route)
  if (!pending) {
    pending = fetchScreen(route).finally(() => loading.delete(route))
    loading.set(route, pending)
  }
  return pending
}

async function fetchScreen(route: string): Promise<Component> {
  const load = await loaderOf(route)
  if (!load) throw new Error(`no screen file for "${route}"`)
  // A page with pull-down refresh is drawn inside Vant's, which comes with its first such screen.
  const [mod] = await Promise.all([
    load(),
    routeEntry(route).then((entry) => (entry?.pullDownRefresh ? loadPullRefresh() : undefined)),
    route === entryRoute().path ? undefined : needed?.(),
  ])
  const component = (
    mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod
  ) as Component
  if (!component) throw new Error(`the screen file of "${route}" exports no component`)
  const screen = markRaw(component)
  loaded.set(route, screen)
  return screen
}

/**
 * Fetches a screen's code ahead of its first opening; resolves whatever comes of it. A route with
 * no screen file asks for nothing, and one that fails to load is asked for again when opened.
 */
export async function prefetchScreen(route: string): Promise<void> {
  if (!(await hasScreen(route).catch(() => false))) return
  await loadScreen(route).catch(() => undefined)
}

function testLoaders(screens: Record<string, Component | Loader>): Map<string, Loader> {
  return new Map(
    Object.entries(screens).map(([route, screen]): [string, Loader] => [
      route.replace(/^\/+/, ''),
      typeof screen === 'function' ? (screen as Loader) : () => Promise.resolve(screen),
    ]),
  )
}

export const screensForTest = {
  /**
   * Replaces every screen file by the given components ('pages/index': Comp, ...); a function
   * stands for a lazy file (it is called to load it, and may reject).
   */
  set(screens: Record<string, Component | Loader>): void {
    loaded.clear()
    loading.clear()
    own = testLoaders(screens)
    withFiles = false
  },
  /** Adds stand-in screens over the real files (a screen test's opener or a screen not built yet). */
  add(screens: Record<string, Component | Loader>): void {
    loaded.clear()
    loading.clear()
    own = testLoaders(screens)
    withFiles = true
  },
  /** Has the index of screen files fetched by `load` (which may reject) from now on. */
  indexFrom(load: () => Promise<ReadonlyMap<string, Loader>>): void {
    fileIndex = null
    indexLoad = load
  },
  reset(): void {
    loaded.clear()
    loading.clear()
    needed = null
    own = new Map()
    withFiles = true
    fileIndex = null
    indexLoad = null
  },
}
