// What a form's date-time row picks and shows: a day "yyyy-MM-dd", a moment "yyyy-MM-dd HH:mm:ss",
// a time "HH:mm", or a span of two days. The picker's columns come from the value (or where the
// picker should start), kept inside the days the row offers; the value comes back from the columns.
import { parseTime } from '@/utils/date'

export type DateTimeMode = 'date' | 'datetime' | 'time' | 'daterange'
export type DateTimeValue = string | string[]

const two = (n: number) => String(n).padStart(2, '0')

export const dayText = (date: Date) =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`

/** The local day a text names (a day, a moment, an ISO text), at midnight; null for anything else. */
export function dayOf(value: unknown): Date | null {
  const text = typeof value === 'string' && value ? parseTime(value, '{y}-{m}-{d}') : ''
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
}

export interface DayBounds {
  earliest: Date
  latest: Date
}

/** The days offered: from `min` (2000 when none) to `max` (twenty years on when none). */
export function dayBounds(min: string | undefined, max: string | undefined, now: Date): DayBounds {
  const earliest = dayOf(min) ?? new Date(2000, 0, 1)
  const fallback = new Date(Math.max(now.getFullYear(), earliest.getFullYear()) + 20, 11, 31)
  const latest = dayOf(max) ?? fallback
  // A maximum before the minimum offers the minimum alone rather than no day at all.
  return { earliest, latest: latest < earliest ? earliest : latest }
}

/** The day columns [yyyy, MM, dd] the picker opens at: the value's day, else `start`, inside the bounds. */
export function dayColumns(value: unknown, start: Date, bounds: DayBounds): string[] {
  const day = dayOf(value) ?? new Date(start.getFullYear(), start.getMonth(), start.getDate())
  const kept = day < bounds.earliest ? bounds.earliest : day > bounds.latest ? bounds.latest : day
  return dayText(kept).split('-')
}

/** The time columns the picker opens at: the value's "HH:mm[:ss]", else `start`'s time. */
export function timeColumns(value: unknown, start: Date, seconds: boolean): string[] {
  const text = typeof value === 'string' ? value : ''
  const m = /(?:^|[ T])(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text)
  const [h, i, s] = m
    ? [m[1]!, m[2]!, m[3] ?? '00']
    : [two(start.getHours()), two(start.getMinutes()), two(start.getSeconds())]
  return seconds ? [h, i, s] : [h, i]
}

/** The value the picked columns make. */
export function valueOf(
  mode: DateTimeMode,
  day: string[],
  time: string[],
  endDay: string[],
): DateTimeValue {
  const first = day.join('-')
  if (mode === 'time') return time.join(':')
  if (mode === 'datetime') return `${first} ${time.join(':')}`
  if (mode === 'daterange') {
    const last = endDay.join('-')
    // A span picked back to front still reads from its first day to its last.
    return last < first ? [last, first] : [first, last]
  }
  return first
}

/** The value as the row shows it; empty while there is none. */
export function shownOf(value: DateTimeValue | null | undefined, mode: DateTimeMode): string {
  if (Array.isArray(value)) return value.length === 2 ? `${value[0]} 至 ${value[1]}` : ''
  if (!value) return ''
  return mode === 'date' ? parseTime(value, '{y}-{m}-{d}') || value : value
}
