import '@/static/styles/app.css'
import { createNuanheApp } from '@/bootstrap'

// Builds for the end-to-end tests carry a few test-only screens (an opener for the signature screen
// and the like); other builds leave the module out entirely.
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  void import('@/test/e2eHooks').then(({ installE2eHooks }) => installE2eHooks())
}

createNuanheApp().mount('#app')
