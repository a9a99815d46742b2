// When a consultation booking has ended and which slots of a day are taken: the list offers 评价
// by the first, the booking form marks 约满 by the second.
import type { OfficeConsult } from '@/api/office/consult'
import { getDateTimeDiff } from '@/utils/date'

/** The bookable slots of a day, in their order; there is none 11:00-12:00 or 15:00-16:00. */
export const SLOTS = ['09:00-10:00', '10:00-11:00', '12:00-15:00', '16:00-17:00', '17:00-18:00']

const DAY = /^\d{4}-\d{2}-\d{2}$/
const TIME = /^\d{2}:\d{2}$/

/** "yyyy-MM-dd HH:mm" of the slot's end, or null when the booking names no readable end. */
export function consultEnd(row: Pick<OfficeConsult, 'date' | 'timePeriod'>): string | null {
  const day = String(row.date ?? '')
    .trim()
    .replace(/\//g, '-')
  const period = String(row.timePeriod ?? '')
  const dash = period.indexOf('-')
  if (dash < 0) return null
  const end = period.slice(dash + 1).trim()
  return DAY.test(day) && TIME.test(end) ? `${day} ${end}` : null
}

/**
 * The booking's slot ended before `now`. A booking whose end cannot be read has not ended: it is
 * offered no evaluation rather than one for a consultation that may still lie ahead.
 */
export function consultEnded(
  row: Pick<OfficeConsult, 'date' | 'timePeriod'>,
  now: Date = new Date(),
): boolean {
  const end = consultEnd(row)
  return end !== null && getDateTimeDiff(`${end}:00`, now).isExpired
}

/** The slots of `day` that the day's bookings take, whatever their state. */
export function takenSlots(
  rows: readonly Partial<Pick<OfficeConsult, 'date' | 'timePeriod'>>[],
  day: string,
): Set<string> {
  const wanted = day.replace(/\//g, '-')
  const taken = new Set<string>()
  for (const row of rows) {
    if (String(row.date ?? '').replace(/\//g, '-') !== wanted) continue
    const period = String(row.timePeriod ?? '').trim()
    if (period) taken.add(period)
  }
  return taken
}
