// A screen that hands back a result goes back one screen and calls a method of the screen it
// uncovers (a list reloads after a save, a form takes its signature). The screen below is named
// by its type, so a method it lacks, or wrong arguments, fail the type check; at run time the
// call is made only when the uncovered screen is that screen and has the method.
import { getCurrentPages } from '@/platform/router'
import type { Tab } from '@/plugins/tab'

/** A screen component (`typeof Index` of its .vue file) or an interface of the methods called. */
type ScreenOf<C> = C extends abstract new (...args: never[]) => infer I ? I : C

type MethodName<S> = {
  [K in keyof S]-?: S[K] extends (...args: never[]) => unknown ? K : never
}[keyof S] &
  string

type ArgsOf<S, K extends keyof S> = S[K] extends (...args: infer A) => unknown ? A : never

/** The screen to go back to: its page path, or null for whichever screen opened this one. */
export interface ScreenBelow<S> {
  readonly route: string | null
  /** Carries the screen's type only. */
  readonly screen?: S
}

/** `screenBelow<typeof WorkIndex>('pages/work/index')`; no path: any screen with the method. */
export function screenBelow<C>(route: string | null = null): ScreenBelow<ScreenOf<C>> {
  return { route: route === null ? null : route.replace(/^\/+/, '') }
}

/**
 * Back one screen, then `method` of the screen uncovered. Resolves true once the call has run;
 * false, calling nothing, when the way back was refused or there is no screen below, or the
 * screen below is another screen or lacks the method (it goes back all the same).
 */
export async function backThenCall<S, K extends MethodName<S>>(
  from: { $tab: Pick<Tab, 'navigateBack'> },
  below: ScreenBelow<S>,
  method: K,
  ...args: ArgsOf<S, K>
): Promise<boolean> {
  const target = getCurrentPages().at(-2)
  if (!(await from.$tab.navigateBack()) || !target) return false
  const now = getCurrentPages()
  // Still here (its onBackPress kept it), or not the screen named: nothing is called.
  if (now.some((page) => page.$vm === from) || now.at(-1) !== target) return false
  if (below.route !== null && target.route !== below.route) return false
  const screen = target.$vm as Record<string, unknown> | null
  const call = screen?.[method]
  if (typeof call !== 'function') return false
  await (call as (...a: unknown[]) => unknown).apply(screen, args)
  return true
}
