// The service hours of the volunteer's sign-ups and the stars the total earns.
import type { VolunteerRecordRow } from '@/api/office/volunteer'
import { getDateTimeDiff, toDate } from '@/utils/date'

export type HoursRecord = VolunteerRecordRow & { totalHours: number }

/**
 * Whole hours from start to end, the fraction dropped; 0 when the end lies before the start, and 0
 * when either time is missing or unreadable (the measure would otherwise count from now).
 */
export function recordHours(record: Pick<VolunteerRecordRow, 'startTime' | 'endTime'>): number {
  if (!toDate(record.startTime) || !toDate(record.endTime)) return 0
  return getDateTimeDiff(record.endTime, record.startTime).totalHours
}

// Tried from the top, both bounds counting: 168 is still one star, 640 still four.
const STARS: readonly [from: number, to: number, stars: number][] = [
  [24, 168, 1],
  [168, 320, 2],
  [320, 480, 3],
  [480, 640, 4],
  [640, Infinity, 5],
]

export function starLevel(total: number): number {
  return STARS.find(([from, to]) => total >= from && total <= to)?.[2] ?? 0
}

export function serviceHours(records: readonly VolunteerRecordRow[]): {
  records: HoursRecord[]
  total: number
  stars: number
} {
  const withHours = records.map((r) => ({ ...r, totalHours: recordHours(r) }))
  const total = withHours.reduce((sum, r) => sum + r.totalHours, 0)
  return { records: withHours, total, stars: starLevel(total) }
}

export const HOURS_PAGE_SIZE = 100
// A bound on pages asked for, against a server that keeps answering full pages.
const MOST_PAGES = 50

/**
 * Every sign-up, a hundred a page: where the server honours the paging a full page means there
 * may be more; where it answers everything each time, a page that brings no new record ends it.
 */
export async function allSignUps(
  load: (query: { pageSize: number; pageNum: number }) => Promise<{ data?: VolunteerRecordRow[] }>,
): Promise<VolunteerRecordRow[]> {
  const seen = new Map<unknown, VolunteerRecordRow>()
  for (let pageNum = 1; pageNum <= MOST_PAGES; pageNum++) {
    const page = (await load({ pageSize: HOURS_PAGE_SIZE, pageNum })).data ?? []
    let added = 0
    for (const r of page) {
      const key = r.id ?? `${pageNum}:${added}`
      if (seen.has(key)) continue
      seen.set(key, r)
      added++
    }
    if (page.length < HOURS_PAGE_SIZE || added === 0) break
  }
  return [...seen.values()]
}
