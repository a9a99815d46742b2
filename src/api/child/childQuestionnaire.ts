import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One option of a question: `childId` is what an answer stores, `childTitle` what shows. */
export interface QuestionOption {
  childId: string | number
  childTitle: string
  [field: string]: unknown
}

/** One question of `question` and `result`; fields the app does not know stay as they are. */
export interface QuestionItem {
  title: string
  /** "1" (or the number 1) for multiple choice; anything else is single choice. */
  optType?: string | number
  childItem: QuestionOption[]
  /** The chosen option's `childId`, or the chosen `childId`s for multiple choice. */
  result?: string | number | (string | number)[] | null
  [field: string]: unknown
}

/** A questionnaire handed to a member of staff; it goes back whole when it is filled in. */
export interface ChildQuestionnaire {
  id: string | number
  title?: string
  createTime?: string
  /** Shown as "备注"; the form's "其他问题" is written into it. */
  remark?: string | null
  phone?: string | null
  /** JSON text: the QuestionItems to answer. */
  question?: string | null
  /** JSON text: the same list with the answers; empty until filled in. */
  result?: string | null
  /** When it was filled in ("yyyy-MM-dd HH:mm:ss"). */
  answer?: string | null
  userId?: number | string | null
  [field: string]: unknown
}

/** `userId` is the signed-in user's; `createTime` a day ("yyyy-MM-dd"), absent until chosen. */
export interface ChildQuestionnaireQuery extends ListQuery {
  userId?: number | string | null
  createTime?: string | null
}

const one = (id: string | number) => '/child/childQuestionnaire/' + encodeURIComponent(String(id))

export function listChildQuestionnaire(
  query: ChildQuestionnaireQuery,
): Promise<PageEnvelope<ChildQuestionnaire>> {
  return request<PageEnvelope<ChildQuestionnaire>>({
    url: '/child/childQuestionnaire/list',
    method: 'get',
    params: query,
  })
}

export function getChildQuestionnaire(
  id: string | number,
): Promise<DataEnvelope<ChildQuestionnaire>> {
  return request<DataEnvelope<ChildQuestionnaire>>({ url: one(id), method: 'get' })
}

export function addChildQuestionnaire(questionnaire: ChildQuestionnaire): Promise<Envelope> {
  return request({ url: '/child/childQuestionnaire', method: 'post', data: questionnaire })
}

export function updateChildQuestionnaire(questionnaire: ChildQuestionnaire): Promise<Envelope> {
  return request({ url: '/child/childQuestionnaire', method: 'put', data: questionnaire })
}

export function delChildQuestionnaire(id: string | number): Promise<Envelope> {
  return request({ url: one(id), method: 'delete' })
}
