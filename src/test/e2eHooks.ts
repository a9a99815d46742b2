// Test-only screens for the end-to-end builds (VITE_E2E_HOOKS=1): stand-ins over registered paths
// for screens that open shared pieces (the signature screen...) before their real openers exist.
import type { Component } from 'vue'
import { __test as push } from '@/platform/push'
import { __test as router, navigateTo } from '@/platform/router'
import ListBench from './e2e/listBench'
import SignOpener from './e2e/signOpener'

declare global {
  interface Window {
    /** Opens a page over the current one, as a tap in the app would (end-to-end builds only). */
    __e2eOpen?: (url: string) => Promise<void>
    /** Delivers a push message as the service worker would (end-to-end builds only). */
    __e2ePush?: (type: 'click' | 'receive', payload: unknown) => void
    /** Opens the list benchmark's screen (`npm run bench`); no other road meets it. */
    __e2eOpenListBench?: () => Promise<void>
  }
}

export const e2eScreens: Record<string, Component> = {
  // The signature screen's opener, over 'pages/approve/repair': a registered path whose own screen
  // is an empty placeholder that nothing opens, so no end-to-end road misses the real one.
  'pages/approve/repair': SignOpener,
}

/** A registered path whose own screen is a placeholder; it shows the bench list only when asked. */
export const LIST_BENCH_ROUTE = 'pages/mine/sunDay/index'

export function installE2eHooks(): void {
  if (Object.keys(e2eScreens).length > 0) router.addScreens(e2eScreens)
  window.__e2eOpen = async (url) => {
    await navigateTo(url)
  }
  window.__e2ePush = (type, payload) => {
    push.deliver({ type, data: { payload } })
  }
  window.__e2eOpenListBench = async () => {
    router.addScreens({ ...e2eScreens, [LIST_BENCH_ROUTE]: ListBench })
    await navigateTo(`/${LIST_BENCH_ROUTE}`)
  }
}
