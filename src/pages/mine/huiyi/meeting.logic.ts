// What the meeting screens judge from a meeting's times and ids, apart from the screens.
import { getDateTimeDiff, toDate, type TimeInput } from '@/utils/date'

const DETAIL = '/pages/mine/huiyi/huiyixiang?meetingId='

/**
 * The detail of the meeting with this id; '' when the text is no meeting id (a scanned code of
 * something else), so nothing opens. The id travels as one encoded query value.
 */
export function detailUrl(id: unknown): string {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  return /^[0-9]{1,18}$/.test(text) ? DETAIL + encodeURIComponent(text) : ''
}

export type MeetingPhase = 'before' | 'running' | 'over'

/** Running from its start to its end, both included; judged on the phone's clock. */
export function meetingPhase(
  startTime: TimeInput,
  endTime: TimeInput,
  now: Date = new Date(),
): MeetingPhase | null {
  const start = toDate(startTime)
  const end = toDate(endTime)
  if (!start || !end) return null
  if (start.getTime() > now.getTime()) return 'before'
  return end.getTime() < now.getTime() ? 'over' : 'running'
}

/** The detail's length: whole days and hours only, so a meeting under an hour shows nothing. */
export function meetingLength(startTime: TimeInput, endTime: TimeInput): string {
  const { days, hours } = getDateTimeDiff(endTime, startTime)
  return (days > 0 ? `${days}天` : '') + (hours > 0 ? `${hours}小时` : '')
}

/** "yyyy-MM-dd HH:mm:ss" of the moment in UTC: the sign-in's time stamp. */
export function utcStamp(now: Date = new Date()): string {
  return now.toISOString().slice(0, 19).replace('T', ' ')
}

/** Two ids are one user whether they come as numbers or as text. */
export const sameUser = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)
