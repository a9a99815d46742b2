// The questionnaire form's rules apart from the screen: reading the questions from their JSON
// text, what counts as an answer, and the record that goes back.
import type { ChildQuestionnaire, QuestionItem } from '@/api/child/childQuestionnaire'

/** "1", number or text alike, is multiple choice; anything else single choice. */
export function isMultiple(q: Pick<QuestionItem, 'optType'>): boolean {
  return String(q.optType ?? '').trim() === '1'
}

/**
 * The questions of a JSON text; none when it is missing or unreadable. A multiple-choice answer
 * is always a list to tick into; every other field of a question stays as it came.
 */
export function parseQuestions(text: unknown): QuestionItem[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  return value
    .filter((q): q is QuestionItem => !!q && typeof q === 'object' && !Array.isArray(q))
    .map((q) => {
      const childItem = Array.isArray(q.childItem) ? q.childItem : []
      if (!isMultiple(q)) return { ...q, childItem }
      const result = Array.isArray(q.result) ? q.result : []
      return { ...q, childItem, result }
    })
}

/** No option chosen (an empty list for multiple choice) is no answer. */
export function isAnswered(q: QuestionItem): boolean {
  if (isMultiple(q)) return Array.isArray(q.result) && q.result.length > 0
  return q.result !== undefined && q.result !== null && q.result !== ''
}

export interface SavedQuestionnaire {
  record: ChildQuestionnaire
  /** Update a copy that belongs to somebody; add one for a questionnaire that has nobody yet. */
  op: 'update' | 'add'
}

/** The whole record to send: the answers as JSON text, the saving moment, the owner. */
export function savedQuestionnaire(
  record: ChildQuestionnaire,
  questions: QuestionItem[],
  answeredAt: string,
  userId: number | string | null,
): SavedQuestionnaire {
  const saved: ChildQuestionnaire = {
    ...record,
    result: JSON.stringify(questions),
    answer: answeredAt,
  }
  const owned = record.userId !== undefined && record.userId !== null && record.userId !== ''
  if (owned) return { record: saved, op: 'update' }
  return { record: { ...saved, userId }, op: 'add' }
}
