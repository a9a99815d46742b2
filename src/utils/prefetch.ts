// Work the user is not waiting for, kept out of the way of what they are: the screen in front
// holds background work (the tab bar's counts, fetching other screens' code) while its own data
// is on its way, so on a phone's slow connection and CPU its answers come first.
import { prefetchScreen } from '@/platform/host/screens'
import { prepareTab } from '@/platform/router'

type Task = () => void

/** How long a screen may hold the background work: one that never hears back lets it go then. */
export const HOLD_LIMIT_MS = 5000

// A start of the app (a test's reset included): work asked for by an earlier one is let go.
let generation = 0

/**
 * Runs `fn` when the browser is idle, at the latest after `timeoutMs`; soon, where it can't say.
 * The returned function calls it off.
 */
export function whenIdle(fn: Task, timeoutMs = 2000): () => void {
  const asked = generation
  const run = () => {
    if (asked === generation) fn()
  }
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: timeoutMs })
    return () => window.cancelIdleCallback(id)
  }
  const id = setTimeout(run, 50)
  return () => clearTimeout(id)
}

let holds = 0
const waiting: Task[] = []
/** What the background work needs beyond the foreground data (code the start puts off). */
let needed: (() => Promise<unknown>) | null = null
let neededAsked = false

/**
 * Has the background work wait, beyond the holds, for what `load` brings; null once nothing is
 * needed (what it brings is here). It is asked for once the last hold is released. Should it
 * fail, the work waiting then runs all the same and the next work asks again.
 */
export function backgroundNeeds(load: (() => Promise<unknown>) | null): void {
  needed = load
  neededAsked = false
  runWaiting()
}

function runWaiting(): void {
  if (holds > 0) return
  const load = needed
  if (!load) {
    for (const fn of waiting.splice(0)) fn()
    return
  }
  if (neededAsked || waiting.length === 0) return
  neededAsked = true
  const asked = generation
  const done = (arrived: boolean) => {
    if (asked !== generation) return
    neededAsked = false
    if (arrived && needed === load) needed = null
    if (holds === 0) for (const fn of waiting.splice(0)) fn()
  }
  load().then(
    () => done(true),
    () => done(false),
  )
}

/**
 * Holds the background work until the returned release is called (once is enough; later calls do
 * nothing), or at the latest for HOLD_LIMIT_MS.
 */
export function holdBackgroundWork(): () => void {
  const asked = generation
  holds += 1
  let held = true
  const release = () => {
    if (!held) return
    held = false
    clearTimeout(limit)
    if (asked !== generation) return
    holds -= 1
    runWaiting()
  }
  const limit = setTimeout(release, HOLD_LIMIT_MS)
  return release
}

/**
 * Runs `fn` now when nothing holds the background work (and what it needs is here), else once the
 * last hold is released (and that has come).
 */
export function afterForegroundData(fn: Task): void {
  if (holds === 0 && !needed) fn()
  else {
    waiting.push(fn)
    runWaiting()
  }
}

const asked = new Set<string>()

/**
 * Fetches the code of the given screens ahead of their first opening, each once per start: a
 * first tap then costs what a later one does. A screen that fails to come is fetched again when
 * it is opened.
 */
export async function prefetchScreens(
  routes: readonly string[],
  load: (route: string) => Promise<unknown> = prefetchScreen,
): Promise<void> {
  const fresh = routes.map((r) => r.replace(/^\/+/, '')).filter((r) => !asked.has(r))
  for (const route of fresh) asked.add(route)
  await Promise.all(fresh.map((route) => load(route).catch(() => undefined)))
}

/**
 * Fetches the given tab screens' code and builds each screen ahead (hidden, its lifecycle not
 * begun), one step per idle moment: a screen's code is run in a task of its own and the screen
 * is built in another, so neither the start nor a tap in between meets one long task. A screen
 * that fails is left for its first opening. The returned function calls off what is not begun.
 */
export function prepareTabsWhenIdle(
  routes: readonly string[],
  prepare: (route: string) => Promise<void> = prepareTab,
  load: (route: string) => Promise<unknown> = prefetchScreen,
): () => void {
  let cancelled = false
  let cancelIdle = () => {}
  const started = generation
  const step = (fn: () => Promise<unknown>, then: () => void) => {
    // A step that comes back after a new start (a test's reset) asks for nothing more.
    if (cancelled || started !== generation) return
    cancelIdle = whenIdle(() => {
      void fn()
        .catch(() => undefined)
        .then(then)
    })
  }
  const next = (at: number) => {
    const route = routes[at]
    if (route === undefined) return
    step(
      () => prefetchScreens([route], load),
      () =>
        step(
          () => prepare(route),
          () => next(at + 1),
        ),
    )
  }
  next(0)
  return () => {
    cancelled = true
    cancelIdle()
  }
}

export const __test = {
  reset(): void {
    generation += 1
    holds = 0
    waiting.length = 0
    needed = null
    neededAsked = false
    asked.clear()
  },
}
