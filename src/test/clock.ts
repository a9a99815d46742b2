import { vi } from 'vitest'

/**
 * Puts the app and the in-process stand-in (whose clock defaults to `new Date()`) on one clock that
 * starts at `at` (local time, e.g. '2026-12-28T10:00:00') and keeps moving with real time, so a
 * test that depends on the day or the hour gives the same answer on any day it is run. Timers stay
 * real: waiting, debouncing and the stand-in's delays behave as usual. Undo with
 * `vi.useRealTimers()` after each test.
 */
export function setClock(at: string): Date {
  const now = new Date(at)
  vi.useFakeTimers({ toFake: ['Date'], now, shouldAdvanceTime: true })
  return now
}
