// Everything start-up puts on every screen, as the screens see it on `this`.
import type { getDicts } from '@/api/system/dict/data'
import type { Modal } from '@/plugins/modal'
import type { Tab } from '@/plugins/tab'
import type { AppStore } from '@/store'
import type { requestAI } from '@/kit/ai'
import type { showConfirm, showLoading, toast } from '@/utils/common'
import type { addTime, getDateTimeDiff, getFirstWeekOfMonth, parseTime } from '@/utils/date'
import type { Dict, getDictLabel } from '@/kit/dict'
import type { checkPermi, checkRole, hasPerimission, hasRole } from '@/kit/permission'

declare module 'vue' {
  interface ComponentCustomProperties {
    $tab: Tab
    $modal: Modal
    $store: AppStore
    $ai: typeof requestAI
    getDicts: typeof getDicts
    getDictLabel: typeof getDictLabel
    parseTime: typeof parseTime
    addTime: typeof addTime
    getDateTimeDiff: typeof getDateTimeDiff
    getFirstWeekOfMonth: typeof getFirstWeekOfMonth
    toast: typeof toast
    showConfirm: typeof showConfirm
    showLoading: typeof showLoading
    hasRole: typeof hasRole
    hasPerimission: typeof hasPerimission
    checkPermi: typeof checkPermi
    checkRole: typeof checkRole
    /** The screen's dictionaries; present on screens that declare `dicts`. */
    dict: Dict
  }

  interface ComponentCustomOptions {
    /** Dictionary types the screen loads when it is created, into `this.dict`. */
    dicts?: string[]
  }
}

export {}
