// The borrowing form's modes and rules: borrow now (1), reserve from a chosen day (2), renew a
// loan (3). Every day here is the institution's local day, also just after midnight.
import type { Check } from '@/utils/checks'
import { parseTime } from '@/utils/date'

export type BorrowMode = 1 | 2 | 3

export const TITLES: Record<BorrowMode, string> = {
  1: '图书借阅',
  2: '预约图书借阅',
  3: '续借图书',
}

export function modeOf(bType: unknown): BorrowMode {
  const n = Number(bType)
  return n === 2 || n === 3 ? n : 1
}

/** The local day of a moment, "yyyy-MM-dd" (never the UTC one, which lags before 08:00). */
export const localDay = (at: Date): string => parseTime(at, '{y}-{m}-{d}')

export interface DayRules {
  /** The start row shows. */
  showStart: boolean
  /** The start and the borrower are the loan's and stay. */
  locked: boolean
  /** The earliest start offered ('' when the start is not chosen). */
  startMin: string
  /** The earliest due day offered. */
  endMin: string
}

/** What each mode lets the user choose, from today and the form as it stands. */
export function dayRules(
  mode: BorrowMode,
  today: string,
  startDate: string,
  currentExpire = '',
): DayRules {
  if (mode === 3) return { showStart: true, locked: true, startMin: '', endMin: currentExpire }
  if (mode === 2)
    return { showStart: true, locked: false, startMin: today, endMin: startDate || today }
  return { showStart: false, locked: false, startMin: '', endMin: today }
}

export interface BorrowForm {
  mode: BorrowMode
  startDate: string
  endDate: string
  outChild: string
  signed: boolean
}

/** The checks before sending, in their order. */
export function borrowChecks(form: BorrowForm): Check[] {
  return [
    [form.mode === 1 || form.startDate !== '', '请选择开始时间'],
    [form.endDate !== '', '请选择归还时间'],
    [form.outChild !== '', '请选择借阅人'],
    [form.signed, '请先进行签字!'],
  ]
}
