// What every screen but the first finds on `this` beyond the start's own: the store, the AI helper,
// the dictionaries and the permission tests. The dashboard draws without them, so they are a chunk of their
// own that the start installs once the dashboard's data is drawn, or with the first other screen,
// whichever comes first (src/bootstrap.ts).
import { createPinia } from 'pinia'
import type { App } from 'vue'
import { getDicts } from '@/api/system/dict/data'
import DictTag from '@/components/DictTag.vue'
import { createAppStore, type AppStore } from '@/store'
import requestAI from '@/kit/ai'
import { getDictLabel, installDict } from '@/kit/dict'
import { checkPermi, checkRole, hasPerimission, hasRole } from '@/kit/permission'
// Vant's common parts and their styles (one chunk, see vite.config.ts): here before any screen
// that is built of them, so a screen's own styles come after theirs.
import 'vant/es/search/style/index'

export function installShared(app: App): AppStore {
  // 1. The dictionary tag, for every screen.
  app.component('DictTag', DictTag)

  // 2. The store and the shared functions.
  const pinia = createPinia()
  app.use(pinia)
  const store = createAppStore(pinia)
  Object.assign(app.config.globalProperties, {
    $ai: requestAI,
    $store: store,
    getDicts,
    getDictLabel,
    hasRole,
    hasPerimission,
    checkPermi,
    checkRole,
  })

  // 3. The screen option `dicts`.
  installDict(app)
  return store
}
