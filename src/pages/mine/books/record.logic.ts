// The borrow records' decorations: how far a loan has run and the time left to its due day.
// A day of a loan is the institution's local day: it starts at local midnight.
import type { BookRecord } from '@/api/child/childBookRecord'
import { getDateTimeDiff, toDate, type DateTimeDiff } from '@/utils/date'

/** The record screen's tabs, in the order of their `queryType`. */
export const TABS = ['借阅中', '已逾期', '已完成'] as const

export type LoanTab = 0 | 1 | 2

/** A row as the screen shows it: with the tab it was loaded for, and on loan its timing. */
export type RecordRow = BookRecord &
  Partial<DateTimeDiff> & {
    tab: LoanTab
    progress?: number
    /** Milliseconds left for the countdown; 0 once due. */
    left?: number
  }

const SECOND = 1000

/**
 * Per cent of the loan period passed, whole; 100 once due or for a loan of no length. A loan that
 * has not started (a reservation) has run 0 per cent.
 */
export function loanProgress(outTime: string, expireTime: string, now: Date): number {
  const start = toDate(outTime)?.getTime()
  const due = toDate(expireTime)?.getTime()
  const at = now.getTime()
  if (start === undefined || due === undefined || !(at < due && start < due)) return 100
  return Math.max(0, Math.floor(((at - start) / (due - start)) * 100))
}

/** The rows of one answer, decorated for the tab they were asked for. */
export function decorate(rows: readonly BookRecord[], tab: LoanTab, now: Date): RecordRow[] {
  if (tab !== 0) return rows.map((row) => ({ ...row, tab }))
  return rows.map((row) => {
    const diff = getDateTimeDiff(row.expireTime, now)
    const left = diff.isExpired
      ? 0
      : ((diff.days * 24 + diff.hours) * 60 + diff.minutes) * 60 * SECOND + diff.seconds * SECOND
    return {
      ...row,
      ...diff,
      // At the very instant it falls due there is nothing left to count down.
      isExpired: diff.isExpired || left === 0,
      tab,
      left,
      progress: loanProgress(row.outTime, row.expireTime, now),
    }
  })
}
