import { describe, expect, it } from 'vitest'
import { dayBounds, dayColumns, shownOf, timeColumns, valueOf } from './dateTime'

const now = new Date(2026, 3, 10, 9, 5, 7)
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)

describe('the days a date-time row offers', () => {
  it.each([
    ['', '', day(2000, 1, 1), day(2046, 12, 31)],
    ['2026-04-12', '', day(2026, 4, 12), day(2046, 12, 31)],
    ['2050-01-01', '', day(2050, 1, 1), day(2070, 12, 31)],
    ['', '2026-05-01', day(2000, 1, 1), day(2026, 5, 1)],
    // A maximum before the minimum leaves the one day rather than none.
    ['2026-05-01', '2026-04-01', day(2026, 5, 1), day(2026, 5, 1)],
    ['not a day', '2026-13-45x', day(2000, 1, 1), day(2046, 12, 31)],
  ])('min %j, max %j', (min, max, earliest, latest) => {
    expect(dayBounds(min, max, now)).toEqual({ earliest, latest })
  })
})

describe('where the picker opens', () => {
  const bounds = { earliest: day(2026, 4, 12), latest: day(2026, 6, 30) }
  it.each([
    ['2026-05-03', ['2026', '05', '03']],
    ['2026-05-03 14:20:00', ['2026', '05', '03']],
    // Before the earliest day or after the latest, the picker opens at the nearest one offered.
    ['2026-04-01', ['2026', '04', '12']],
    ['2027-01-01', ['2026', '06', '30']],
    // No value: the start day (here before the earliest one).
    ['', ['2026', '04', '12']],
    [undefined, ['2026', '04', '12']],
  ])('day of %j', (value, columns) => {
    expect(dayColumns(value, now, bounds)).toEqual(columns)
  })

  it.each([
    ['2026-05-03 14:20:30', true, ['14', '20', '30']],
    ['07:30', false, ['07', '30']],
    ['07:30', true, ['07', '30', '00']],
    ['', true, ['09', '05', '07']],
    ['2026-05-03', false, ['09', '05']],
  ])('time of %j (seconds %s)', (value, seconds, columns) => {
    expect(timeColumns(value, now, seconds)).toEqual(columns)
  })
})

describe('what the row holds and shows', () => {
  const d = ['2026', '04', '12']
  const e = ['2026', '04', '03']
  const t = ['08', '30', '00']
  it.each([
    ['date', '2026-04-12'],
    ['datetime', '2026-04-12 08:30:00'],
    ['time', '08:30:00'],
    // A span picked back to front reads from its first day to its last.
    ['daterange', ['2026-04-03', '2026-04-12']],
  ] as const)('%s', (mode, value) => {
    expect(valueOf(mode, d, t, e)).toEqual(value)
  })

  it.each([
    ['2026-04-12', 'date', '2026-04-12'],
    ['2026-04-12T01:30:00', 'date', '2026-04-12'],
    ['2026-04-12 08:30:00', 'datetime', '2026-04-12 08:30:00'],
    ['07:30', 'time', '07:30'],
    [['2026-04-03', '2026-04-12'], 'daterange', '2026-04-03 至 2026-04-12'],
    [['2026-04-03'], 'daterange', ''],
    ['', 'date', ''],
    [null, 'datetime', ''],
  ] as const)('%j as %s', (value, mode, shown) => {
    expect(shownOf(value as string | string[] | null, mode)).toBe(shown)
  })
})
