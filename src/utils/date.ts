// Date functions shared by the screens. Times arrive as date objects, time stamps (seconds or
// milliseconds) or the server's local date-time texts; every result is in local time.

export type TimeInput = Date | string | number | null | undefined

const WEEK = ['日', '一', '二', '三', '四', '五', '六'] as const

function fromStamp(stamp: number): Date {
  // Ten digits are seconds (server stamps), thirteen milliseconds.
  return new Date(String(Math.trunc(Math.abs(stamp))).length === 10 ? stamp * 1000 : stamp)
}

/** Reads a time; an invalid one gives null. */
export function toDate(time: TimeInput): Date | null {
  let date: Date
  if (time instanceof Date) date = new Date(time.getTime())
  else if (typeof time === 'number') date = fromStamp(time)
  else if (typeof time === 'string') {
    const text = time.trim()
    if (text === '') return null
    if (/^\d+$/.test(text)) date = fromStamp(Number(text))
    // A text with its own zone names an absolute moment; everything else is local time, which
    // "yyyy/MM/dd HH:mm:ss" gives on every engine (the "-" form would be read as UTC).
    else if (/\d{2}:\d{2}(:\d{2}(\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})$/i.test(text))
      date = new Date(text)
    else
      date = new Date(
        text
          .replace(/-/g, '/')
          .replace('T', ' ')
          .replace(/(:\d{2})\.\d+$/, '$1'),
      )
  } else return null
  return Number.isNaN(date.getTime()) ? null : date
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Writes a time by a pattern of {y} {m} {d} {h} {i} {s}; an empty or invalid time gives ''. */
export function parseTime(time: TimeInput, pattern = '{y}-{m}-{d} {h}:{i}:{s}'): string {
  const date = toDate(time)
  if (!date) return ''
  const fields: Record<string, string> = {
    y: String(date.getFullYear()),
    m: pad(date.getMonth() + 1),
    d: pad(date.getDate()),
    h: pad(date.getHours()),
    i: pad(date.getMinutes()),
    s: pad(date.getSeconds()),
  }
  return pattern.replace(/\{([ymdhis])\}/g, (_, key: string) => fields[key] ?? '')
}

export type TimeUnit = 'd' | 'h' | 'm' | 'M' | 'y'

/** "YYYY-MM-DD HH:mm" after adding the amount; the calendar runs over (31 January + 1 M is in March). */
export function addTime(time: TimeInput, amount: number, unit: TimeUnit | string): string {
  const date = toDate(time)
  if (!date) return ''
  if (unit === 'd') date.setDate(date.getDate() + amount)
  else if (unit === 'h') date.setHours(date.getHours() + amount)
  else if (unit === 'm') date.setMinutes(date.getMinutes() + amount)
  else if (unit === 'M') date.setMonth(date.getMonth() + amount)
  else if (unit === 'y') date.setFullYear(date.getFullYear() + amount)
  return parseTime(date, '{y}-{m}-{d} {h}:{i}')
}

export interface DateTimeDiff {
  days: number
  hours: number
  minutes: number
  seconds: number
  totalHours: number
  isExpired: boolean
  message: '已过期' | '剩余时间'
}

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** Time left from `from` (now) to `target`. An unreadable time counts as expired, never as NaN. */
export function getDateTimeDiff(target: TimeInput, from: TimeInput = new Date()): DateTimeDiff {
  const end = toDate(target)
  const start = toDate(from)
  const diff = end && start ? end.getTime() - start.getTime() : -1
  if (diff < 0) {
    return {
      days: 0,
      hours: 0,
      minutes: 0,
      seconds: 0,
      totalHours: 0,
      isExpired: true,
      message: '已过期',
    }
  }
  return {
    days: Math.floor(diff / DAY),
    hours: Math.floor((diff % DAY) / HOUR),
    minutes: Math.floor((diff % HOUR) / MINUTE),
    seconds: Math.floor((diff % MINUTE) / SECOND),
    totalHours: Math.floor(diff / HOUR),
    isExpired: false,
    message: '剩余时间',
  }
}

export interface MonthDay {
  date: number
  week: (typeof WEEK)[number]
}

/** Every day of a month (counted from 1; "02" reads as 2) with its weekday, Sunday "日". */
export function getFirstWeekOfMonth(year: number | string, month: number | string): MonthDay[] {
  const y = Number(year)
  const m = Number(month)
  const count = new Date(y, m, 0).getDate()
  const days: MonthDay[] = []
  for (let date = 1; date <= count; date++) {
    days.push({ date, week: WEEK[new Date(y, m - 1, date).getDay()] ?? '日' })
  }
  return days
}
