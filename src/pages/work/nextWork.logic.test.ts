/*
 * Checks the handover's day and signing time in two time zones, and how a typed count becomes an
 * integer. A stamp case sets the process's zone before it formats the instant, and the hook puts
 * the old zone back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { countOf, handoverDay, signTimeOf } from './nextWork.logic'

const zone = process.env.TZ
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

describe('the handover stamps', () => {
  it.each([
    // 07:30 in Beijing is 23:30 UTC of the day before: the handover is still that morning's.
    ['Asia/Shanghai', '2026-12-27T23:30:00Z', '2026-12-28', '2026-12-28 07:30:00'],
    ['Asia/Shanghai', '2026-12-28T15:59:59Z', '2026-12-28', '2026-12-28 23:59:59'],
    ['UTC', '2026-12-27T23:30:00Z', '2026-12-27', '2026-12-27 23:30:00'],
  ])('in %s at %s: day %s, signed %s', (tz, instant, day, time) => {
    process.env.TZ = tz
    const now = new Date(instant)
    expect(handoverDay(now)).toBe(day)
    expect(signTimeOf(now)).toBe(time)
  })

  it.each([
    ['', 0],
    ['0', 0],
    ['12', 12],
    [7, 7],
    [null, 0],
    ['abc', 0],
  ])('counts %j as %d', (typed, n) => {
    expect(countOf(typed)).toBe(n)
  })
})
