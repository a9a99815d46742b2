// The study screen's rules that need no screen: what counts as chosen, what a card offers, the
// progress as it is shown, and the player's address.
import type { ChoiceCourse, StudyCourse } from '@/api/office/study'

export const TABS = ['视频课程', '图文课程', '课程进度'] as const
/** The course type each list tab shows. */
export const TYPE_OF_TAB: readonly number[] = [1, 0]

export const isLocalVideo = (c: Pick<StudyCourse, 'type' | 'isOut'>) =>
  Number(c.type) === 1 && Number(c.isOut) === 0

export const kindOf = (c: Pick<StudyCourse, 'type' | 'isOut'>) =>
  Number(c.type) !== 1 ? '图文' : Number(c.isOut) === 0 ? '本地' : '外链'

/** The user's choice of this course, if any. */
export const choiceOf = (choices: readonly ChoiceCourse[], course: Pick<StudyCourse, 'id'>) =>
  choices.find((c) => String(c.courseId) === String(course.id))

/** The percentage as the server's fraction gives it, unrounded ("50", "33.33333333333333"). */
export const percentText = (progress: number) => String(progress)

export function summaryOf(choices: readonly ChoiceCourse[]) {
  const watched = choices.filter((c) => Number(c.status) === 1)
  return {
    chosen: choices.length,
    chosenTitles: choices.map((c) => c.title).join('、'),
    watched: watched.length,
    watchedTitles: watched.map((c) => c.title).join('、'),
  }
}

/**
 * The player's address. The title and the video's address are each encoded, so neither can add
 * to or replace the other (a title holding "&url=…" stays a title).
 */
export const playerUrl = (title: string, url: string) =>
  `/pages/mine/about/videoPlay?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`
