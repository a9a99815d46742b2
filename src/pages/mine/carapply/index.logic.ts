// What the vehicle application screens know of the applications' own status codes (2 awaiting,
// 1 approved, 0 refused) and of what a card offers.
import type { TabChoice } from '@/components/TabRow.vue'
import { APPROVAL_STATUS, type StatusTable } from '@/kit/approval'
import type { ChoiceItem } from '@/types/envelope'

export const WAITING = 2
export const APPROVED = 1
export const REFUSED = 0

export const CAR_APPLY_STATUS: StatusTable = {
  [WAITING]: { text: '审批中', tone: 'pending' },
  [APPROVED]: { text: '已通过', tone: 'passed' },
  [REFUSED]: { text: '已驳回', tone: 'refused' },
}

/**
 * The status tabs from the dictionary `approve_status`, whose values are the shared approval
 * codes: each tab keeps its label and asks for the vehicle code of the same meaning, so a waiting
 * application is listed under 审批中 and never under 已驳回. An entry of no known meaning asks for
 * its own value.
 */
export function statusTabs(entries: readonly ChoiceItem[]): TabChoice[] {
  return entries.map((entry) => {
    const tone = APPROVAL_STATUS[String(entry.value)]?.tone
    const code = Object.entries(CAR_APPLY_STATUS).find(([, s]) => s.tone === tone)?.[0]
    return { value: code ?? entry.value, text: entry.text }
  })
}

export type CarAction = 'aduit' | 'edit' | 'delete'

export const ACTION_TEXT: Readonly<Record<CarAction, string>> = {
  aduit: '审批',
  edit: '修改',
  delete: '删除',
}

const PERMISSION: Readonly<Record<CarAction, string>> = {
  aduit: 'office:carApply:approve',
  edit: 'office:carApply:edit',
  delete: 'office:carApply:delete',
}

export const isWaiting = (status: unknown) => String(status) === String(WAITING)

/** The swipe buttons of a card: only a waiting application is acted on, each by its permission. */
export function actionsOf(status: unknown, can: (permission: string) => boolean): CarAction[] {
  if (!isWaiting(status)) return []
  return (['aduit', 'edit', 'delete'] as const).filter((a) => can(PERMISSION[a]))
}
