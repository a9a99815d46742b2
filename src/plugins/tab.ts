import {
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  type EventChannel,
  type NavUrl,
} from '@/platform/router'

// A screen asks to go somewhere and, but for a few, has nothing to do when the router refuses
// (an address not registered, a way back that is blocked). The refusal is logged here, once, and
// never reaches a screen as a rejection; a screen that must react reads the result instead.
function refused(how: string, target: string | number, err: unknown): false {
  const why = err instanceof Error ? err.message : String(err)
  console.warn(`[${how}] refused: ${target}: ${why}`)
  return false
}

const address = (url: NavUrl) => (typeof url === 'string' ? url : url.url)

const done = (how: string, target: string | number, step: Promise<void>): Promise<boolean> =>
  step.then(
    () => true,
    (err: unknown) => refused(how, target, err),
  )

/** `$tab` on every screen: hands the address to the page router; never rejects. */
export const tab = {
  /** The opened screen's event channel, or undefined when the router refused. */
  navigateTo(url: NavUrl): Promise<{ eventChannel: EventChannel } | undefined> {
    return navigateTo(url).catch((err: unknown) => {
      refused('navigateTo', address(url), err)
      return undefined
    })
  },
  /** Each of these resolves true when the router did it, false when it refused. */
  redirectTo(url: NavUrl): Promise<boolean> {
    return done('redirectTo', address(url), redirectTo(url))
  },
  reLaunch(url: NavUrl): Promise<boolean> {
    return done('reLaunch', address(url), reLaunch(url))
  },
  switchTab(url: NavUrl): Promise<boolean> {
    return done('switchTab', address(url), switchTab(url))
  },
  navigateBack(delta?: number): Promise<boolean> {
    return done('navigateBack', delta ?? 1, navigateBack(delta))
  },
}

export type Tab = typeof tab

export default tab
