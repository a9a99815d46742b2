/*
 * Checks the pure rules behind the meeting screens without booting an app: which codes open a
 * detail, the phase at the edges of a meeting, its length as text, the UTC stamp and the
 * comparison of ids.
 */
import { describe, expect, it } from 'vitest'
import { detailUrl, meetingLength, meetingPhase, sameUser, utcStamp } from './meeting.logic'

describe('the meeting a code opens', () => {
  it.each([
    [12, '/pages/mine/huiyi/huiyixiang?meetingId=12'],
    [' 7 ', '/pages/mine/huiyi/huiyixiang?meetingId=7'],
    ['7&isHost=true', ''],
    ['../../pages/login', ''],
    ['https://example.com/7', ''],
    ['', ''],
    [null, ''],
  ])('%j opens %j', (code, url) => {
    expect(detailUrl(code)).toBe(url)
  })
})

describe('a meeting phase', () => {
  const start = '2026-04-10 09:00:00'
  const end = '2026-04-10 11:30:00'
  it.each([
    ['2026-04-10T08:59:59', 'before'],
    ['2026-04-10T09:00:00', 'running'],
    ['2026-04-10T11:30:00', 'running'],
    ['2026-04-10T11:31:00', 'over'],
  ])('at %s is %s', (now, phase) => {
    expect(meetingPhase(start, end, new Date(now))).toBe(phase)
  })
  it('is unknown without times', () => {
    expect(meetingPhase(undefined, end)).toBeNull()
  })
})

// Minutes are dropped, not rounded: 2 h 30 min gives 2小时, 45 minutes give an empty text, and 26
// hours give 1天2小时.
it.each([
  ['2026-04-10 09:00:00', '2026-04-10 11:30:00', '2小时'],
  ['2026-04-10 09:00:00', '2026-04-10 09:45:00', ''],
  ['2026-04-10 09:00:00', '2026-04-11 11:00:00', '1天2小时'],
  ['2026-04-10 09:00:00', '2026-04-12 09:10:00', '2天'],
])('a meeting from %s to %s lasts %j', (start, end, text) => {
  expect(meetingLength(start, end)).toBe(text)
})

it('stamps the sign-in in UTC and compares ids across number and text', () => {
  // Date.UTC counts months from 0, so 3 is April; a moment built in UTC gives the same stamp in
  // every time zone.
  expect(utcStamp(new Date(Date.UTC(2026, 3, 10, 6, 5, 9)))).toBe('2026-04-10 06:05:09')
  expect(sameUser(4, '4')).toBe(true)
  // String(undefined) is 'undefined', so without the guard a missing id would match that text.
  expect(sameUser(undefined, 'undefined')).toBe(false)
})
