// Where a lesson stands by the clock: before its start, under way, or over. The rehabilitation
// lessons, the medical orders and the course list all judge a lesson by this one rule, so a
// lesson never reads "上课中" on one screen and "待上课" on another.
import { getDateTimeDiff, toDate } from './date'

export type LessonState = '待上课' | '上课中' | '已下课'

/** What a lesson's time is read from: its day and its times of day, as the server gives them. */
export interface LessonTime {
  date?: string | null
  startTime?: string | null
  endTime?: string | null
}

const blank = (text: string | null | undefined) => (text ?? '').trim() === ''

/**
 * Whether the moment `date` + " " + `time` lies strictly before `now`. A missing day or time, or
 * a text that reads as no date-time, has not passed: a lesson whose time nobody can read is
 * still to come, never over by accident.
 */
export function hasPassed(
  date: string | null | undefined,
  time: string | null | undefined,
  now: Date = new Date(),
): boolean {
  if (blank(date) || blank(time)) return false
  const at = `${date} ${time}`
  if (!toDate(at)) return false
  return getDateTimeDiff(at, now).isExpired
}

/** The lesson's state: over once start and end have passed, under way once the start has. */
export function lessonState(
  lesson: LessonTime | null | undefined,
  now: Date = new Date(),
): LessonState {
  const started = hasPassed(lesson?.date, lesson?.startTime, now)
  const ended = hasPassed(lesson?.date, lesson?.endTime, now)
  if (started && ended) return '已下课'
  if (started) return '上课中'
  return '待上课'
}

/** Neither the start nor the end has passed: a medical order may still be written. */
export function lessonNotStarted(
  lesson: LessonTime | null | undefined,
  now: Date = new Date(),
): boolean {
  return (
    !hasPassed(lesson?.date, lesson?.startTime, now) &&
    !hasPassed(lesson?.date, lesson?.endTime, now)
  )
}
