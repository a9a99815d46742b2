// Registers the app's service worker (src/platform/worker/sw.ts): it keeps the built app for use
// without a network and handles push. Registered once the first screen has its data, so its
// download of the app's files never stands in the way of the start.
//
// A new build's worker takes over from the old one at once and drops the old build's files, so a
// page still running the old build could no longer fetch the screens it has not opened yet. The
// page reloads onto the new build when nothing typed can be lost: at once when only tab screens
// are open (they hold no forms), else as soon as the user is back on them.
import { stack } from './host/pageStack'

export interface WorkerHost {
  container:
    Pick<ServiceWorkerContainer, 'controller' | 'register' | 'addEventListener'> | undefined
  reload(): void
  /** Calls `fn` every little while until the returned function stops it. */
  every(fn: () => void): () => void
}

const WATCH_MS = 1000

// No worker in the dev server (none is built there) nor under test.
const browser: WorkerHost = {
  container: import.meta.env.PROD ? globalThis.navigator?.serviceWorker : undefined,
  reload: () => location.reload(),
  every(fn) {
    const id = setInterval(fn, WATCH_MS)
    return () => clearInterval(id)
  },
}

/** Only tab screens are open: a reload loses nothing the user typed. */
function nothingToLose(): boolean {
  return stack.every((page) => page.entry.tab)
}

export function registerServiceWorker(host: WorkerHost = browser): void {
  const sw = host.container
  if (!sw) return
  // A page an older worker serves: a worker taking over now is a new build's.
  const updating = sw.controller !== null
  let reloading = false
  sw.addEventListener('controllerchange', () => {
    if (!updating || reloading) return
    reloading = true
    if (nothingToLose()) return host.reload()
    const stop = host.every(() => {
      if (!nothingToLose()) return
      stop()
      host.reload()
    })
  })
  sw.register(`${import.meta.env.BASE_URL}sw.js`).catch((e: unknown) => {
    console.warn('service worker not registered', e)
  })
}
