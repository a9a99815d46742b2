import '@/static/styles/app.css'
import { createNuanheApp } from '@/bootstrap'
import { entryPage } from '@/startPage'
import { loadScreen, prefetchScreenIndex } from '@/platform/host/screens'
import { coverFirstFrame } from '@/platform/host/firstFrame'
import { registerServiceWorker } from '@/platform/serviceWorker'
import { afterForegroundData, whenIdle } from '@/utils/prefetch'

// The app is made first: it gives the platform the table of screens.
const app = createNuanheApp()

// index.html draws the entry screen's layout until the app mounts. The screen is fetched first
// and the app mounted once it is here, so the page host puts the finished screen in place of that
// layout in one go, with no empty frame between. A screen that fails to load is reported by the
// launch, which asks for it again.
const entryScreen = loadScreen(entryPage).catch(() => undefined)

// Builds for the end-to-end tests carry a few test-only screens (an opener for the signature screen
// and the like); other builds leave the module out entirely.
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  void import('@/test/e2eHooks').then(({ installE2eHooks }) => installE2eHooks())
}

void entryScreen.then(() => {
  // index.html's drawing stays over the app until its first screen is whole.
  void coverFirstFrame().then(uncover)
  app.mount('#app')
  // Every other screen is found through the index of screen files: it comes once the first
  // screen has its data, so a first tap elsewhere (or the login screen) need not wait for it. So
  // does the service worker, which then fetches the whole app to keep it for use offline.
  afterForegroundData(() =>
    whenIdle(() => {
      void prefetchScreenIndex()
      registerServiceWorker()
    }),
  )
})

function uncover(): void {
  document.getElementById('app-shell')?.remove()
  document.getElementById('app')?.classList.remove('app--covered')
}
