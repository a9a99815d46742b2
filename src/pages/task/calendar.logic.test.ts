/*
 * Checks the calendar's month arithmetic on plain values: stepping between months, the text of a
 * month, the grid of weeks and the marks per day. The cases gather at the edges, such as year
 * ends, leap years and malformed marks.
 */
import { describe, expect, it } from 'vitest'
import { marksByDay, monthGrid, monthText, shiftMonth } from './calendar.logic'

describe('moving between months', () => {
  // The last row goes back more than a year: 2026 * 12 + 0 - 13 is 24299, which is 2024 years and
  // a remainder of 11, so December 2024.
  it.each([
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2027, month: 1 }, -1, { year: 2026, month: 12 }],
    [{ year: 2026, month: 3 }, 1, { year: 2026, month: 4 }],
    [{ year: 2026, month: 1 }, -13, { year: 2024, month: 12 }],
  ])('%j by %i is %j', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to)
  })

  it('asks for a month with two digits', () => {
    expect(monthText({ year: 2027, month: 1 })).toBe('2027-01')
  })
})

describe('the grid of a month', () => {
  const days = (year: number, month: number) =>
    monthGrid({ year, month })
      .flat()
      .filter((c) => c !== null)

  // 2000 is a leap year and 2100 is not, since a century needs to divide by 400.
  it.each([
    [2024, 2, 29],
    [2026, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, count) => {
    expect(days(year, month)).toHaveLength(count)
    expect(days(year, month).at(-1)?.fulldate).toBe(
      `${year}-${String(month).padStart(2, '0')}-${count}`,
    )
  })

  it('starts on the weekday of the first, Sunday first, in whole weeks', () => {
    // 1 February 2024 was a Thursday.
    const weeks = monthGrid({ year: 2024, month: 2 })
    // Thursday is weekday 4, hence four blanks. With 29 days that makes 33 cells, filled up to 35.
    expect(weeks[0]!.slice(0, 4)).toEqual([null, null, null, null])
    expect(weeks[0]![4]).toEqual({ fulldate: '2024-02-01', day: 1 })
    expect(weeks.every((w) => w.length === 7)).toBe(true)
  })
})

it('keeps one mark per day, without line breaks', () => {
  // A date that is not a string is skipped, while a missing info still yields a mark with an empty
  // text.
  const marks = marksByDay([
    { date: '2026-03-05', info: '会议1\n日程2' },
    { date: 7, info: 'x' },
    { date: '2026-03-06', info: undefined },
  ])
  expect([...marks]).toEqual([
    ['2026-03-05', '会议1日程2'],
    ['2026-03-06', ''],
  ])
})
