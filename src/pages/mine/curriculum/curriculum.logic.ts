// The course list's reading of a lesson: its state by the clock when its page came, the score and
// count texts of its card, and the lesson as it goes back to the server.
import type { Curriculum } from '@/api/child/curriculum'
import type { ChoiceItem } from '@/types/envelope'
import { lessonState, type LessonState } from '@/utils/lessonState'

export type ShownLesson = Curriculum & { classState: LessonState }

/** The ten scores, "1" to "10", value and text alike. */
export const SCORE_CHOICES: readonly ChoiceItem[] = Array.from({ length: 10 }, (_, i) => ({
  value: String(i + 1),
  text: String(i + 1),
}))

/** A page's lessons, each with the state it has now; the card keeps it until the next load. */
export function withState(rows: readonly Curriculum[], now = new Date()): ShownLesson[] {
  return rows.map((row) => ({ ...row, classState: lessonState(row, now) }))
}

const blank = (v: unknown) => v === null || v === undefined || v === ''

export const scoreText = (lesson: Curriculum): string =>
  blank(lesson.score) ? '未评分' : `${String(lesson.score)}分`

export const usableText = (lesson: Curriculum): string =>
  blank(lesson.usable) ? '0' : String(lesson.usable)

/** The lesson as the list returned it: without the state the screen worked out. */
export function asReturned(lesson: ShownLesson): Curriculum {
  const { classState: _state, ...row } = lesson
  return row
}
