import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** A schedule or to-do entry of a user. */
export interface Schedule {
  id: number
  /** "yyyy-MM-dd" */
  date: string
  /** "HH:mm:ss" */
  time: string
  /** A value of the dictionary child_schedule_level. */
  level: string
  content: string
  /** 0 unread, 1 read. */
  status: number
  /** The owner: the server makes a new entry the signed-in user's own. */
  userId?: number
  createUserName?: string
  /** "yyyy-MM-dd HH:mm:ss", written by the server. */
  createTime?: string
}

export interface ScheduleQuery extends ListQuery {
  status?: number
  userId?: number | null
  /** "yyyy-MM-dd" */
  date?: string
}

export function listSchedule(query: ScheduleQuery) {
  return request<PageEnvelope<Schedule>>({
    url: '/child/schedule/list',
    method: 'get',
    params: query,
  })
}

/** A new entry: the server makes it the caller's own, unread. */
export interface NewSchedule {
  date: string
  time: string
  level: string
  content: string
}

export function addSchedule(entry: NewSchedule): Promise<Envelope> {
  return request({ url: '/child/schedule', method: 'post', data: entry })
}

/** Marks an entry read: only the id and the status travel. */
export function updateSchedule(entry: { id: number; status: number }): Promise<Envelope> {
  return request({ url: '/child/schedule', method: 'put', data: entry })
}

/** One marked day of a month: the day "yyyy-MM-dd" and its short text. */
export interface MonthMark {
  date: string
  info: string
}

export function listMonthData(query: { month: string }) {
  return request<DataEnvelope<MonthMark[]>>({
    url: '/child/schedule/listDataAPP',
    method: 'get',
    params: query,
  })
}

const schedulePath = (id: number | string) => `/child/schedule/${encodeURIComponent(String(id))}`

export function getSchedule(id: number | string) {
  return request<DataEnvelope<Schedule | null>>({ url: schedulePath(id), method: 'get' })
}

export function getScheduleMonth(query: ScheduleQuery) {
  return request<PageEnvelope<Schedule>>({
    url: '/child/schedule/daylist',
    method: 'get',
    params: query,
  })
}

export function delSchedule(id: number | string): Promise<Envelope> {
  return request({ url: schedulePath(id), method: 'delete' })
}
