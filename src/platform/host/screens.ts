import { markRaw, type Component } from 'vue'
import { findRoute } from '@/pages'
import { loadPullRefresh } from './pullRefresh'

// One screen file per page path: 'pages/mine/index' is src/pages/mine/index.vue. Each is its
// own chunk, fetched when the page is first opened.

type Loader = () => Promise<unknown>

/** 'pages/a/b' for a file key '../pages/a/b.vue' as the glob gives it. */
export function routeOfFile(file: string): string {
  return file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')
}

function indexLoaders(files: Record<string, Loader>): Map<string, Loader> {
  return new Map(Object.entries(files).map(([file, load]) => [routeOfFile(file), load]))
}

const fileLoaders = indexLoaders(import.meta.glob('../../pages/**/*.vue'))
let loaders = fileLoaders
const loaded = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()

export function hasScreen(route: string): boolean {
  return loaders.has(route)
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
  const load = loaders.get(route)
  if (!load) throw new Error(`no screen file for "${route}"`)
  // A page with pull-down refresh is drawn inside Vant's, which comes with its first such screen.
  const [mod] = await Promise.all([
    load(),
    findRoute(route)?.pullDownRefresh ? loadPullRefresh() : undefined,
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
  if (!hasScreen(route)) return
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
    loaders = testLoaders(screens)
  },
  /** Adds stand-in screens over the real files (a screen test's opener or a screen not built yet). */
  add(screens: Record<string, Component | Loader>): void {
    loaded.clear()
    loading.clear()
    loaders = new Map([...fileLoaders, ...testLoaders(screens)])
  },
  reset(): void {
    loaded.clear()
    loading.clear()
    loaders = fileLoaders
  },
}
