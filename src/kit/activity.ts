// What the volunteer list and the activity records both say of an activity: its state in words,
// whether it takes sign-ups and check-ins, its span, and the record the sign-up and check-in
// forms are handed.
import type { Activity } from '@/api/office/activity'

const STATUS_TEXT: Record<string, string> = { '1': '进行中', '2': '正常', '3': '已完成' }

/** 1 进行中, 2 正常, 3 已完成; anything else (0, 4, none) 取消. */
export function activityStatusText(status: unknown): string {
  return STATUS_TEXT[String(status)] ?? '取消'
}

/** Sign-up and check-in are offered only while an activity is under way or coming. */
export function isOpenActivity(activity: Pick<Activity, 'status'>): boolean {
  const s = String(activity.status)
  return s === '1' || s === '2'
}

/** "start 至 end", as the lists and forms show an activity's time. */
export function activitySpan(a: { startTime?: string | null; endTime?: string | null }): string {
  return `${a.startTime ?? ''} 至 ${a.endTime ?? ''}`
}

/** What the list hands to the sign-up and check-in forms, in this order. */
export interface ActivityRef {
  name: string
  startTime: string
  endTime: string
  activityId: number
}

export function activityRef(a: Activity): ActivityRef {
  return { name: a.name, startTime: a.startTime, endTime: a.endTime, activityId: a.id }
}
