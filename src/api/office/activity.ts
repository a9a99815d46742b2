import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One activity of the institution; kept on the server, the app only reads it. */
export interface Activity {
  id: number
  /** 活动名称 */
  name: string
  /** 活动地点 */
  address: string
  /** A value of the dictionary activity_type. */
  activityType: string | number | null
  /** 志愿者人数, shown as it comes. */
  num: number | string | null
  /** 1 进行中, 2 正常, 3 已完成, anything else 取消. */
  status: number | string | null
  /** "yyyy-MM-dd HH:mm:ss" */
  startTime: string
  endTime: string
  /** 活动内容, plain text. */
  content: string | null
  /** Stored file name of the activity's picture; none when it has none. */
  activityPic?: string | null
}

export interface ActivityQuery extends ListQuery {
  /** The search text: absent until typed, empty once cleared. */
  name?: string
}

/** A file attached to an activity: what it holds is the back office's. */
export type ActivityFile = Record<string, unknown> & { id?: number }

const byId = (path: string, id: number | string) => `${path}/${encodeURIComponent(String(id))}`

export function listActivity(query: ActivityQuery) {
  return request<PageEnvelope<Activity>>({
    url: '/office/activity/list',
    method: 'get',
    params: query,
  })
}

export function getActivity(id: number | string) {
  return request<DataEnvelope<Activity | null>>({
    url: byId('/office/activity', id),
    method: 'get',
  })
}

export function addActivity(data: Partial<Activity>) {
  return request<Envelope>({ url: '/office/activity', method: 'post', data })
}

export function updateActivity(data: Partial<Activity> & { id: number }) {
  return request<Envelope>({ url: '/office/activity', method: 'put', data })
}

export function delActivity(id: number | string) {
  return request<Envelope>({ url: byId('/office/activity', id), method: 'delete' })
}

export function listActivityFile(query: ListQuery) {
  return request<PageEnvelope<ActivityFile>>({
    url: '/office/activityFile/list',
    method: 'get',
    params: query,
  })
}

export function getActivityFile(id: number | string) {
  return request<DataEnvelope<ActivityFile | null>>({
    url: byId('/office/activityFile', id),
    method: 'get',
  })
}

export function addActivityFile(data: ActivityFile) {
  return request<Envelope>({ url: '/office/activityFile', method: 'post', data })
}

export function updateActivityFile(data: ActivityFile) {
  return request<Envelope>({ url: '/office/activityFile', method: 'put', data })
}

export function delActivityFile(id: number | string) {
  return request<Envelope>({ url: byId('/office/activityFile', id), method: 'delete' })
}

/** Hours per activity; no screen reads the answer. */
export function selectActivityByHour(query: ListQuery) {
  return request<DataEnvelope<unknown>>({
    url: '/office/activity/selectActivityByHour',
    method: 'get',
    params: query,
  })
}
