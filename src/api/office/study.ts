import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** A training course; the back office writes them. */
export interface StudyCourse {
  id: number
  title: string
  /** Cover image path under the base URL. */
  img?: string
  /** 1 video, 0 illustrated text. */
  type: number
  /** 0 a file on the server; otherwise an outside link. */
  isOut: number
  /** The file's path under the base URL, or the outside address. */
  filePath?: string
  /** Text (HTML) of an illustrated course. */
  content?: string | null
  createTime?: string
  [field: string]: unknown
}

/** A course the signed-in user chose. */
export interface ChoiceCourse {
  id: number
  courseId: number
  title: string
  /** 0 chosen, 1 watched. */
  status: number
  [field: string]: unknown
}

export interface ClassQuery extends ListQuery {
  title?: string
  type?: number
}

export function listClass(query: ClassQuery) {
  return request<PageEnvelope<StudyCourse>>({
    url: '/office/class/list',
    method: 'get',
    params: query,
  })
}

export function listChoiceCourse(query: ListQuery) {
  return request<PageEnvelope<ChoiceCourse>>({
    url: '/office/choiceCourse/list',
    method: 'get',
    params: query,
  })
}

export function addChoiceCourse(choice: { courseId: number; title: string; status: number }) {
  return request<Envelope>({ url: '/office/choiceCourse', method: 'post', data: choice })
}

export function updateChoiceCourse(choice: { id: number; status: number }) {
  return request<Envelope>({ url: '/office/choiceCourse', method: 'put', data: choice })
}

/** `data`: the user's progress, a fraction from 0 to 1. */
export function selectCourseChart() {
  return request<Partial<DataEnvelope<number>>>({
    url: '/office/choiceCourse/selectCourse',
    method: 'get',
  })
}
