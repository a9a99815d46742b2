// The app's screens as the platform reads them, installed when the app is made (src/bootstrap.ts):
// the platform imports no screen and no registry. The registry (./pages.ts) and the index of screen
// files (./screenFiles.ts) grow with every screen and the start needs neither, so each stays a
// chunk of its own, fetched when the platform first asks for it.
import { indexLoaders } from '@/platform/host/screenIndex'
import type { ScreenTable } from '@/platform/host/screenTable'
import { entryRoute, windowDefaults } from './startPage'

export const screenTable: ScreenTable = Object.freeze({
  entry: entryRoute,
  window: windowDefaults,
  entryFiles: indexLoaders(import.meta.glob('./pages/index.vue')),
  registry: () => import('./pages'),
  files: () => import('./screenFiles').then((m) => m.default),
})
