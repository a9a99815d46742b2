// The month calendar's arithmetic: the grid of a month and the step to the month before or after.

export interface MonthRef {
  year: number
  /** 1 to 12. */
  month: number
}

export interface DayCell {
  /** "yyyy-MM-dd" */
  fulldate: string
  day: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM", the form the month marks are asked for in. */
export const monthText = ({ year, month }: MonthRef): string => `${year}-${pad(month)}`

/** The month `delta` months away; December runs into January of the next year. */
export function shiftMonth({ year, month }: MonthRef, delta: number): MonthRef {
  const index = year * 12 + (month - 1) + delta
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/** The weeks of a month, Sunday first; null where a week runs into the month before or after. */
export function monthGrid({ year, month }: MonthRef): (DayCell | null)[][] {
  const first = new Date(year, month - 1, 1).getDay()
  const count = new Date(year, month, 0).getDate()
  const cells: (DayCell | null)[] = Array.from({ length: first }, () => null)
  for (let day = 1; day <= count; day += 1) {
    cells.push({ fulldate: `${year}-${pad(month)}-${pad(day)}`, day })
  }
  while (cells.length % 7 !== 0) cells.push(null)
  const weeks: (DayCell | null)[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}

/** The month marks as the calendar shows them: one text per day, line breaks removed. */
export function marksByDay(
  marks: readonly { date?: unknown; info?: unknown }[],
): Map<string, string> {
  const byDay = new Map<string, string>()
  for (const mark of marks) {
    if (typeof mark?.date !== 'string') continue
    byDay.set(mark.date.slice(0, 10), String(mark.info ?? '').replace(/[\r\n]+/g, ''))
  }
  return byDay
}
