import type { ListQuery, PageEnvelope } from '@/types/envelope'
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
