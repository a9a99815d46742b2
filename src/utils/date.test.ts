/*
 * Checks the date functions on fixed moments in a fixed zone, so the expected texts hold on any
 * machine. Inputs are built with `local` or written as texts and stamps, and results are compared
 * as local time. Only the case without a start depends on the running clock.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { addTime, getDateTimeDiff, getFirstWeekOfMonth, parseTime } from './date'

// A zone away from UTC, so a text read as UTC instead of local time shows up. Set before any
// date of the cases below is made.
const zone = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  // Values put into process.env become text, so assigning undefined would leave a zone named
  // "undefined"; an absent one has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

/**
 * Months count from 1 here, as in the texts, while the Date constructor counts them from 0.
 */
const local = (y: number, m: number, d: number, h = 0, i = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, i, s, ms)

describe('parseTime', () => {
  const time = local(2024, 3, 5, 7, 8, 9)
  it.each([
    ['{y}-{m}-{d} {h}:{i}:{s}', '2024-03-05 07:08:09'],
    ['{y}-{m}-{d} {h}:{i}', '2024-03-05 07:08'],
    ['{y}-{m}-{d}', '2024-03-05'],
    ['{h}:{i}:{s}', '07:08:09'],
    ['{h}:{i}', '07:08'],
    ['{y}.{m}.{d}', '2024.03.05'],
    ['{m}月{d}日', '03月05日'],
    ['{y}年{m}月{d}日', '2024年03月05日'],
  ])('writes %s as %s', (pattern, text) => {
    expect(parseTime(time, pattern)).toBe(text)
  })

  it('writes a full date-time without pattern', () => {
    expect(parseTime(local(2024, 12, 31, 23, 59, 58))).toBe('2024-12-31 23:59:58')
  })

  // The zone is eight hours ahead of UTC, so 23:08:09Z on 4 March is 07:08:09 on the 5th. The same
  // moment is 1709593689 in seconds, ten digits, which parseTime multiplies by 1000.
  it.each([
    ['a date-time text, as local time', '2024-03-05 07:08:09', '2024-03-05 07:08:09'],
    ['a text without seconds', '2024-03-05 07:08', '2024-03-05 07:08:00'],
    ['a date text, as local midnight', '2024-03-05', '2024-03-05 00:00:00'],
    ['a text with "T"', '2024-03-05T07:08:09', '2024-03-05 07:08:09'],
    ['a text with its own zone', '2024-03-04T23:08:09Z', '2024-03-05 07:08:09'],
    ['a stamp of 13 digits (ms)', local(2024, 3, 5, 7, 8, 9).getTime(), '2024-03-05 07:08:09'],
    [
      'a stamp of 10 digits (s)',
      local(2024, 3, 5, 7, 8, 9).getTime() / 1000,
      '2024-03-05 07:08:09',
    ],
    [
      'a text of 10 digits',
      String(local(2024, 3, 5, 7, 8, 9).getTime() / 1000),
      '2024-03-05 07:08:09',
    ],
    ['a text of 13 digits', String(local(2024, 3, 5, 7, 8, 9).getTime()), '2024-03-05 07:08:09'],
  ])('reads %s', (_name, input, text) => {
    expect(parseTime(input)).toBe(text)
  })

  // Blanks alone are trimmed to an empty text, and an invalid Date object is caught by its NaN
  // time.
  it.each([[''], [null], [undefined], ['not a date'], [new Date(Number.NaN)], ['   ']])(
    'gives an empty text for %o',
    (input) => {
      expect(parseTime(input)).toBe('')
    },
  )
})

describe('addTime', () => {
  // Amounts may overflow their field: 10:00 plus 15 hours is 25:00, so 01:00 the next day, and 5
  // March plus 27 days is the 32nd, so 1 April. The unknown unit "w" adds nothing but still gives
  // the text.
  it.each([
    ['m', 30, '2024-03-05 10:30'],
    ['m', 90, '2024-03-05 11:30'],
    ['h', 15, '2024-03-06 01:00'],
    ['d', 27, '2024-04-01 10:00'],
    ['M', 1, '2024-04-05 10:00'],
    ['y', 1, '2025-03-05 10:00'],
    ['w', 3, '2024-03-05 10:00'],
  ])('adds in unit %s: %i', (unit, amount, text) => {
    expect(addTime('2024-03-05 10:00:00', amount, unit)).toBe(text)
  })

  it('runs over into March from 31 January plus one month', () => {
    // One month on is 31 February; 2024 has 29 days there, so the two left over lead to 2 March.
    expect(addTime(local(2024, 1, 31, 10), 1, 'M')).toBe('2024-03-02 10:00')
  })

  it('crosses midnight into the next day, and reads stamps', () => {
    expect(addTime(local(2024, 12, 31, 23, 45).getTime(), 30, 'm')).toBe('2025-01-01 00:15')
  })

  it('gives an empty text for an unreadable date', () => {
    expect(addTime('', 1, 'd')).toBe('')
  })
})

describe('getDateTimeDiff', () => {
  const from = local(2024, 3, 5, 10)
  const zeros = { days: 0, hours: 0, minutes: 0, seconds: 0, totalHours: 0 }

  it('counts a target one millisecond in the past as expired, with zeros', () => {
    // The difference is -1, the nearest value below zero, while the next case has exactly 0;
    // together they fix the boundary.
    expect(getDateTimeDiff(new Date(from.getTime() - 1), from)).toEqual({
      ...zeros,
      isExpired: true,
      message: '已过期',
    })
  })

  it('counts a target equal to from as not expired, with zeros', () => {
    expect(getDateTimeDiff(from, from)).toEqual({ ...zeros, isExpired: false, message: '剩余时间' })
  })

  it('splits 1 day 2 hours 3 minutes 4.9 seconds, dropping the milliseconds', () => {
    // That is 93784.9 seconds: one day leaves 7384.9, two hours leave 184.9, three minutes leave
    // 4.9, cut to 4. totalHours counts the day in as well, hence 26.
    const target = new Date(from.getTime() + ((26 * 60 + 3) * 60 + 4.9) * 1000)
    expect(getDateTimeDiff(target, from)).toEqual({
      days: 1,
      hours: 2,
      minutes: 3,
      seconds: 4,
      totalHours: 26,
      isExpired: false,
      message: '剩余时间',
    })
  })

  it('reads "yyyy-MM-dd HH:mm:ss" texts as local date-times', () => {
    expect(getDateTimeDiff('2024-03-06 12:30:00', '2024-03-05 10:00:00')).toMatchObject({
      days: 1,
      hours: 2,
      minutes: 30,
      totalHours: 26,
    })
    expect(getDateTimeDiff('2024-03-05 10:00:00', from).isExpired).toBe(false)
  })

  it('measures from now when no start is given', () => {
    // The five extra seconds cover the time passing before the default start is taken; with
    // exactly two hours, a single millisecond would bring the result down to 1.
    expect(getDateTimeDiff(Date.now() + 2 * 3600 * 1000 + 5000).totalHours).toBe(2)
    expect(getDateTimeDiff(Date.now() - 1000).isExpired).toBe(true)
  })

  it('shows an unreadable time as expired, never as NaN', () => {
    // An unreadable end makes the difference -1, so it takes the same path as a past target.
    expect(getDateTimeDiff('garbage', from)).toEqual({
      ...zeros,
      isExpired: true,
      message: '已过期',
    })
  })
})

describe('getFirstWeekOfMonth', () => {
  it('gives February 2024 its 29 days, the first a Thursday; "02" reads as 2', () => {
    // The day count comes from day 0 of the following month, which is the last day of this one: 29
    // in a leap year.
    const days = getFirstWeekOfMonth(2024, '02')
    expect(days).toHaveLength(29)
    expect(days[0]).toEqual({ date: 1, week: '四' })
    expect(days[28]).toEqual({ date: 29, week: '四' })
    expect(getFirstWeekOfMonth('2024', 2)).toEqual(days)
  })

  // December also tests the turn of the year, since day 0 of month 13 must still be 31 December.
  it.each([
    [2023, 2, 28, '三'],
    [2024, 12, 31, '日'],
    [2024, 9, 30, '日'],
  ])('%i-%i has %i days starting on %s', (year, month, count, week) => {
    const days = getFirstWeekOfMonth(year, month)
    // Comparing the whole sequence, not just its length, would show a gap or a repeated day.
    expect(days.map((d) => d.date)).toEqual(Array.from({ length: count }, (_, i) => i + 1))
    expect(days[0]!.week).toBe(week)
  })
})
