/*
 * Runs `lessonState` and `lessonNotStarted` over one table at a fixed clock, so each row pins the
 * label and the flag together. The rows cover the exact boundaries and missing or unreadable days
 * and times.
 */
import { describe, expect, it } from 'vitest'
import { hasPassed, lessonNotStarted, lessonState, type LessonTime } from './lessonState'

/**
 * A date-time text without a zone is read as local time, as the lessons' texts are, so the table
 * holds in whatever zone it runs.
 */
const NOW = new Date('2026-12-28T10:30:00')
const today = (startTime: string | null, endTime: string | null): LessonTime => ({
  date: '2026-12-28',
  startTime,
  endTime,
})

describe('lessonState', () => {
  it.each<[string, LessonTime | null, string, boolean]>([
    ['before the start', today('11:00', '12:00'), '待上课', true],
    ['exactly at the start', today('10:30', '11:30'), '待上课', true],
    ['one second after the start', today('10:29:59', '11:30'), '上课中', false],
    ['while it runs', today('10:00', '11:00'), '上课中', false],
    ['exactly at the end', today('09:30', '10:30'), '上课中', false],
    ['after the end', today('09:00', '10:00'), '已下课', false],
    [
      'a day earlier',
      { date: '2026-12-27', startTime: '15:00', endTime: '16:00' },
      '已下课',
      false,
    ],
    ['a day later', { date: '2026-12-29', startTime: '08:00', endTime: '09:00' }, '待上课', true],
    ['without a start time', today(null, '10:00'), '待上课', false],
    ['with an empty start time', today('', '11:00'), '待上课', true],
    ['with a start that reads as no time', today('上午', '11:00'), '待上课', true],
    ['running without an end time', today('10:00', null), '上课中', false],
    ['without a day', { startTime: '08:00', endTime: '09:00' }, '待上课', true],
    [
      'with a day that reads as no date',
      { date: '下周一', startTime: '08:00', endTime: '09:00' },
      '待上课',
      true,
    ],
    ['without a lesson', null, '待上课', true],
  ])('%s', (_name, lesson, state, notStarted) => {
    expect(lessonState(lesson, NOW)).toBe(state)
    // The flag is not simply "state is 待上课": with no start time and an end of 10:00, the start has
    // not passed but the end has, so the label is 待上课 and the flag false.
    expect(lessonNotStarted(lesson, NOW)).toBe(notStarted)
  })

  it('reads the time as local time, not UTC', () => {
    // 10:00 local on the day: would be hours off if the text were read as UTC.
    expect(hasPassed('2026-12-28', '10:00', new Date(2026, 11, 28, 9, 59, 59))).toBe(false)
    // Months count from 0 here, so 11 is December.
    expect(hasPassed('2026-12-28', '10:00', new Date(2026, 11, 28, 10, 0, 1))).toBe(true)
  })
})
