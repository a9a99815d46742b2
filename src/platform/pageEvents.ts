// Page lifecycle for the parts of a screen. A screen hears onShow through its own options; a
// component inside it (the tab bar) has no such option, so it asks here to be told when the page
// that holds it comes to the front again.
import { getCurrentInstance, inject, watch, type WatchStopHandle } from 'vue'
import { topPage } from './host/pageStack'
import { pageKey } from './host/screenSupport'

/**
 * Runs `fn` each time the page holding the calling component comes back to the front: after a
 * page above it closes, or when its tab is chosen again. Not for the first show, which happens
 * before the component exists, except on a tab screen built ahead (`pageBuiltAhead`), whose first
 * show comes later. Call it from `setup()` or `created()`; it stops by itself when the
 * component goes, and does nothing outside a page.
 */
export function onPageShow(fn: () => void): WatchStopHandle {
  if (!getCurrentInstance()) throw new Error('onPageShow: call it from setup() or created()')
  const page = inject(pageKey, null)
  if (!page) return () => {}
  // The page is in front exactly while it tops the stack: the router shows the top page and
  // hides every other, and the stack is reactive.
  return watch(
    () => topPage() === page,
    (front, wasFront) => {
      if (front && !wasFront) fn()
    },
  )
}

/**
 * True in a tab screen built ahead of its first opening and not opened yet: it is drawn hidden,
 * so what a part of it does at its first show (ask for data, measure itself) waits for
 * `onPageShow`. Call it from `setup()` or `created()`; false outside a page.
 */
export function pageBuiltAhead(): boolean {
  if (!getCurrentInstance()) throw new Error('pageBuiltAhead: call it from setup() or created()')
  return inject(pageKey, null)?.dormant ?? false
}
