// The handover's time stamps. The day and the signing time are those of the institution's own
// clock (the phone's local time): a handover signed at 07:30 belongs to that morning, not to the
// evening before as a UTC date would have it.
import { parseTime } from '@/utils/date'

/** "yyyy-MM-dd", local. */
export function handoverDay(now: Date): string {
  return parseTime(now, '{y}-{m}-{d}')
}

/** "yyyy-MM-dd HH:mm:ss", local. */
export function signTimeOf(now: Date): string {
  return parseTime(now, '{y}-{m}-{d} {h}:{i}:{s}')
}

/** A count as typed: an integer, 0 where nothing (or nothing usable) was typed. */
export function countOf(typed: string | number | null | undefined): number {
  const n = Number(typed)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}
