import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One scheduled lesson; fields the app does not know go back unchanged. */
export interface Curriculum {
  id: number | string
  /** Dictionary child_rehabilitation_course. */
  classType?: string | null
  /** Dictionary child_class. */
  classId?: string | null
  /** Dictionary child_classroom. */
  classroom?: string | null
  /** "yyyy-MM-dd" */
  date?: string | null
  /** Times of day as text. */
  startTime?: string | null
  endTime?: string | null
  /** Children who can attend, as the user typed it. */
  usable?: string | number | null
  /** "1" to "10"; empty until scored. */
  score?: string | null
  /** Stored name of the behaviour record (a photo or a video). */
  fileUrl?: string | null
  [field: string]: unknown
}

/** `date`: the chosen day, "yyyy-MM-dd"; empty until one is chosen. */
export interface CurriculumQuery extends ListQuery {
  date?: string
}

export type CurriculumChange =
  Curriculum | { id: Curriculum['id']; score: string } | { id: Curriculum['id']; fileUrl: string }

export function listCurriculum(query: CurriculumQuery): Promise<PageEnvelope<Curriculum>> {
  return request<PageEnvelope<Curriculum>>({
    url: '/child/curriculum/list',
    method: 'get',
    params: query,
  })
}

export function getCurriculum(id: number | string): Promise<DataEnvelope<Curriculum | null>> {
  return request<DataEnvelope<Curriculum | null>>({
    url: '/child/curriculum/' + encodeURIComponent(String(id)),
    method: 'get',
  })
}

export function addCurriculum(lesson: Omit<Curriculum, 'id'>): Promise<Envelope> {
  return request<Envelope>({ url: '/child/curriculum', method: 'post', data: lesson })
}

export function updateCurriculum(change: CurriculumChange): Promise<Envelope> {
  return request<Envelope>({ url: '/child/curriculum', method: 'put', data: change })
}

export function delCurriculum(id: number | string): Promise<Envelope> {
  return request<Envelope>({
    url: '/child/curriculum/' + encodeURIComponent(String(id)),
    method: 'delete',
  })
}
