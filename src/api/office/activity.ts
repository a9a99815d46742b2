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

/** One picture of the big screen and the open-day gallery. */
export interface ChildGrowthRecord {
  id?: number
  name?: string
  /** Stored file names joined by ",". */
  pic: string
  /** Filled by the server. */
  date?: string
  /** A value of the dictionary child_class; filled by the server. */
  classType?: string | number | null
}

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

export function listChildGrowthRecord(query: ListQuery & { date?: string }) {
  return request<PageEnvelope<ChildGrowthRecord>>({
    url: '/office/childGrowthRecord/list',
    method: 'get',
    params: query,
  })
}

export function getChildGrowthRecord(id: number | string) {
  return request<DataEnvelope<ChildGrowthRecord | null>>({
    url: byId('/office/childGrowthRecord', id),
    method: 'get',
  })
}

export function addChildGrowthRecord(data: Pick<ChildGrowthRecord, 'name' | 'pic'>) {
  return request<Envelope>({ url: '/office/childGrowthRecord', method: 'post', data })
}

export function updateChildGrowthRecord(data: Partial<ChildGrowthRecord> & { id: number }) {
  return request<Envelope>({ url: '/office/childGrowthRecord', method: 'put', data })
}

export function delChildGrowthRecord(id: number | string) {
  return request<Envelope>({ url: byId('/office/childGrowthRecord', id), method: 'delete' })
}

/** Hours per activity; no screen reads the answer. */
export function selectActivityByHour(query: ListQuery) {
  return request<DataEnvelope<unknown>>({
    url: '/office/activity/selectActivityByHour',
    method: 'get',
    params: query,
  })
}
