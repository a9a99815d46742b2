// Start-up in its fixed order; the platform app runs App's launch handler when it is mounted.
import type { App as VueApp } from 'vue'
import App from '@/App.vue'
import { createPlatformApp, type PlatformAppOptions } from '@/platform/app'
import { installScreenTable, screensNeed } from '@/platform/host/screens'
import { getStorageSync } from '@/platform/storage'
import plugins from '@/plugins'
import tab from '@/plugins/tab'
import type { AppStore } from '@/store'
import { getToken } from '@/utils/auth'
import { showConfirm, showLoading, toast } from '@/utils/common'
import { addTime, getDateTimeDiff, getFirstWeekOfMonth, parseTime } from '@/utils/date'
import { backgroundNeeds } from '@/utils/prefetch'
import { onSessionExpired } from '@/utils/reply'
import { screenTable } from '@/screenTable'

/**
 * The app, ready to mount; it opens the entry screen unless `launch` names another address.
 *
 * The dashboard, which every start opens, draws with what is installed here. What the other
 * screens find on `this` beyond it (the store, the dictionaries, the AI helper...) comes with
 * `loadShared`: asked for once the dashboard's data is drawn (the background work waits for it),
 * or by the first screen that is not the entry (which waits for it too).
 */
export function createNuanheApp(platform: PlatformAppOptions = {}): VueApp {
  // 0. The screens: the platform imports none of them, and opens what this table lists.
  installScreenTable(screenTable)
  const app = createPlatformApp(App, platform)

  // 1. Navigation and dialogs.
  app.use(plugins)

  // 2. The shared functions the start has; the others come with the shared part.
  Object.assign(app.config.globalProperties, {
    getFirstWeekOfMonth,
    toast,
    parseTime,
    addTime,
    getDateTimeDiff,
    showConfirm,
    showLoading,
    checkPermi: checkKeptPermi,
  })

  screensNeed(() => loadShared(app))
  backgroundNeeds(() => loadShared(app))

  // A user who agrees to log in again after a refused token: the login screen opens only once the
  // session has ended, so it starts from no token and no user.
  onSessionExpired(async () => {
    const store = await loadShared(app)
    await store.dispatch('LogOut')
    await tab.reLaunch('/pages/login')
  })

  return app
}

const shared = new WeakMap<VueApp, Promise<AppStore>>()

/** Installs the shared part on the app once (asked again after a failed fetch); its store. */
export function loadShared(app: VueApp): Promise<AppStore> {
  let loading = shared.get(app)
  if (!loading) {
    loading = import('@/plugins/shared').then(
      ({ installShared }) => {
        const store = installShared(app)
        backgroundNeeds(null)
        return store
      },
      (err: unknown) => {
        shared.delete(app)
        throw err
      },
    )
    shared.set(app, loading)
  }
  return loading
}

/**
 * `checkPermi` until the store is here. The store starts from the user kept beside the token
 * (src/store/modules/user.ts), and only a login or a logout changes that user, on screens that
 * come after the store: until then, the kept user's permissions are the answer.
 */
function checkKeptPermi(permissions: readonly string[]): boolean {
  if (!Array.isArray(permissions) || permissions.length === 0) {
    console.error(`need permissions! Like checkPermi(['system:user:add'])`)
    return false
  }
  const kept: unknown = getToken() ? getStorageSync<unknown>('App-User') : null
  const listed =
    typeof kept === 'object' && kept !== null ? (kept as { permissions?: unknown }).permissions : []
  const held: unknown[] = Array.isArray(listed) ? listed : []
  return held.some((entry) => entry === '*:*:*' || permissions.includes(entry as string))
}
