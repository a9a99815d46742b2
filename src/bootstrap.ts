// Start-up in its fixed order; the platform app runs App's launch handler when it is mounted.
import { createPinia } from 'pinia'
import type { App as VueApp } from 'vue'
import { getDicts } from '@/api/system/dict/data'
import App from '@/App.vue'
import DictTag from '@/components/DictTag.vue'
import { createPlatformApp } from '@/platform/app'
import plugins from '@/plugins'
import { createAppStore } from '@/store'
import requestAI from '@/utils/ai'
import { showConfirm, showLoading, toast } from '@/utils/common'
import { addTime, getDateTimeDiff, getFirstWeekOfMonth, parseTime } from '@/utils/date'
import { getDictLabel, installDict } from '@/utils/dict'
import { checkPermi, checkRole, hasPerimission, hasRole } from '@/utils/permission'

export function createNuanheApp(): VueApp {
  const app = createPlatformApp(App)

  // 1. The dictionary tag, for every screen.
  app.component('DictTag', DictTag)

  // 2. Navigation and dialogs.
  app.use(plugins)

  // 3. The shared functions and the store.
  const pinia = createPinia()
  app.use(pinia)
  Object.assign(app.config.globalProperties, {
    $ai: requestAI,
    $store: createAppStore(pinia),
    getDicts,
    getDictLabel,
    getFirstWeekOfMonth,
    toast,
    parseTime,
    addTime,
    getDateTimeDiff,
    showConfirm,
    showLoading,
    hasRole,
    hasPerimission,
    checkPermi,
    checkRole,
  })

  // 4. The screen option `dicts`.
  installDict(app)

  return app
}
