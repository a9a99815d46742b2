// The app's service worker: it keeps the built app (code, styles, fonts, icons and images, as the
// build lists them) so every screen opens without a network once the app has been opened online,
// as an installed app's do; and it handles push (./pushHandlers). Server calls and uploaded files
// are not kept: they always go to the network.
//
// A new build's worker takes over at once and drops what the old build listed; the page reloads
// onto the new build at a moment where nothing is lost (src/platform/serviceWorker.ts).
import { clientsClaim } from 'workbox-core'
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { listenForPush, type PushScope } from './pushHandlers'

declare const self: PushScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[]
  skipWaiting(): Promise<void>
}

void self.skipWaiting()
clientsClaim()

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
// Opening the app (its start address, a tapped notice's window) offline gets the kept page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: [/^\/(index\.html)?(\?.*)?$/],
  }),
)

listenForPush(self)
