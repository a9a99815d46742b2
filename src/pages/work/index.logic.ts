// The shift board's calendar, apart from the screen: the month shown and its steps, the day and
// header cells, a day's date text and the names of a day's duty.
import type { ChildNurse, ChildNurseWork } from '@/api/child/nurse'
import { getFirstWeekOfMonth, type MonthDay } from '@/utils/date'

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM" of the device's calendar. */
export function monthOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`
}

/** The month `delta` months from `month` ("yyyy-MM"), across year ends. */
export function stepMonth(month: string, delta: number): string {
  const [year = 0, m = 1] = month.split('-').map(Number)
  return monthOf(new Date(year, m - 1 + delta, 1))
}

export interface MonthCells {
  /** One cell per day of the month, day 1 first. */
  days: MonthDay[]
  /** The weekdays of days 1 to 7, the first with "周" before it. */
  heads: string[]
}

export function monthCells(month: string): MonthCells {
  const [year = 0, m = 1] = month.split('-').map(Number)
  const days = getFirstWeekOfMonth(year, m)
  const heads = days.slice(0, 7).map((d, i) => (i === 0 ? '周' : '') + d.week)
  return { days, heads }
}

/** "yyyy-MM-dd" of a day of the month shown. */
export function dayText(month: string, day: number): string {
  return `${month}-${pad(day)}`
}

/** The dates that have a roster entry. */
export function markedDates(roster: readonly ChildNurseWork[]): Set<string> {
  return new Set(roster.map((entry) => entry.date))
}

/**
 * The names on duty on the day, in the order of the caregivers' list, joined by "/"; undefined
 * when the roster has no entry for the day (no popup then).
 */
export function dutyNames(
  roster: readonly ChildNurseWork[],
  nurses: readonly ChildNurse[],
  date: string,
): string | undefined {
  const entry = roster.find((e) => e.date === date)
  if (!entry) return undefined
  const ids = new Set(String(entry.nurse ?? '').split(','))
  return nurses
    .filter((n) => ids.has(String(n.id)))
    .map((n) => n.name)
    .join('/')
}
