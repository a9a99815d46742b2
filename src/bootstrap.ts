// Start-up in its fixed order; the platform app runs App's launch handler when it is mounted.
import { createPinia } from 'pinia'
import type { App as VueApp } from 'vue'
import { getDicts } from '@/api/system/dict/data'
import App from '@/App.vue'
import DictTag from '@/components/DictTag.vue'
import { createPlatformApp, type PlatformAppOptions } from '@/platform/app'
import plugins from '@/plugins'
import tab from '@/plugins/tab'
import { createAppStore } from '@/store'
import requestAI from '@/utils/ai'
import { showConfirm, showLoading, toast } from '@/utils/common'
import { addTime, getDateTimeDiff, getFirstWeekOfMonth, parseTime } from '@/utils/date'
import { getDictLabel, installDict } from '@/utils/dict'
import { checkPermi, checkRole, hasPerimission, hasRole } from '@/utils/permission'
import { onSessionExpired } from '@/utils/reply'

/** The app, ready to mount; it opens the entry screen unless `launch` names another address. */
export function createNuanheApp(platform: PlatformAppOptions = {}): VueApp {
  const app = createPlatformApp(App, platform)

  // 1. The dictionary tag, for every screen.
  app.component('DictTag', DictTag)

  // 2. Navigation and dialogs.
  app.use(plugins)

  // 3. The shared functions and the store.
  const pinia = createPinia()
  app.use(pinia)
  const store = createAppStore(pinia)
  Object.assign(app.config.globalProperties, {
    $ai: requestAI,
    $store: store,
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

  // A user who agrees to log in again after a refused token: the login screen opens only once the
  // session has ended, so it starts from no token and no user.
  onSessionExpired(async () => {
    await store.dispatch('LogOut')
    await tab.reLaunch('/pages/login')
  })

  return app
}
