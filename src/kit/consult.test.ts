/*
 * Checks when a booking counts as ended and which slots a day's bookings occupy, including dates
 * written with slashes, padded slots and unreadable ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { consultEnd, consultEnded, takenSlots } from './consult'

afterEach(() => vi.useRealTimers())

describe('a booking has ended', () => {
  // The end itself is not yet past: at 10:00:00 the 09:00-10:00 slot has not ended, one second
  // later it has. '0900' has no dash and '' is no day, so neither counts as ended, even a week on.
  it.each<[string, string, string, boolean]>([
    ['2026-05-02', '09:00-10:00', '2026-05-02T09:59:00', false],
    ['2026-05-02', '09:00-10:00', '2026-05-02T10:00:00', false],
    ['2026-05-02', '09:00-10:00', '2026-05-02T10:00:01', true],
    ['2026-05-02', '09:00-10:00', '2026-05-02T10:01:00', true],
    ['2026-05-02', '12:00-15:00', '2026-05-02T14:59:00', false],
    ['2026/05/02', '09:00-10:00', '2026-05-02T10:01:00', true],
    ['2026-05-02', ' 09:00-10:00 ', '2026-05-02T10:01:00', true],
    ['2026-05-01', '17:00-18:00', '2026-05-02T08:00:00', true],
    ['2026-05-02', '0900', '2026-05-09T10:00:00', false],
    ['', '09:00-10:00', '2026-05-09T10:00:00', false],
  ])('%s %j at %s: %s', (date, timePeriod, at, ended) => {
    // Only Date is faked, which is enough because consultEnded takes new Date() as its default
    // now.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(at))
    expect(consultEnded({ date, timePeriod })).toBe(ended)
  })

  it('reads the end after the first "-"', () => {
    expect(consultEnd({ date: '2026-05-02', timePeriod: '12:00-15:00' })).toBe('2026-05-02 15:00')
  })
})

describe('the taken slots of a day', () => {
  // A row counts only if its day matches after slashes become dashes and its slot is not empty
  // once trimmed.
  it.each<[string, { date?: string; timePeriod?: string }[], string[]]>([
    ['one a booking takes', [{ date: '2026-05-02', timePeriod: '10:00-11:00' }], ['10:00-11:00']],
    ['padded with spaces', [{ date: '2026-05-02', timePeriod: ' 16:00-17:00 ' }], ['16:00-17:00']],
    ['of another day: none', [{ date: '2026-05-03', timePeriod: '10:00-11:00' }], []],
    ['without a slot: none', [{ date: '2026-05-02', timePeriod: '' }, { date: '2026-05-02' }], []],
    [
      'the day written with "/"',
      [{ date: '2026/05/02', timePeriod: '09:00-10:00' }],
      ['09:00-10:00'],
    ],
  ])('%s', (_, rows, taken) => {
    expect([...takenSlots(rows, '2026-05-02')]).toEqual(taken)
  })
})
