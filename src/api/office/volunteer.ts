import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** A volunteer's sign-up for one activity, as the sign-up form sends it. */
export interface VolunteerRecord {
  id?: number
  activityId: number
  /** The date-time the volunteer chose, as the picker gives it. */
  time: string
  /** The same text as `time`. */
  date: string
  /** A value of the dictionary volunteer_type. */
  voluntearType: string
  name: string
  /** "0" 男, "1" 女. */
  gender: string
  phone: string
  level: number
  /** The ticked agreement boxes: "1" is 已阅读. */
  isRead: string[]
}

/** A sign-up read back: the activity's name and the service span the server fills. */
export interface VolunteerRecordRow {
  id: number
  activityId: number
  activityName: string
  time: string
  /** "yyyy-MM-dd HH:mm:ss", or missing where the server has none. */
  startTime?: string | null
  endTime?: string | null
}

/** One check-in of the volunteer at an activity. */
export interface VolunteerCard {
  id?: number
  /** gcj02 degrees. */
  lon: number
  lat: number
  /** Stored file name of the check-in photo. */
  picUrl: string
  activityId: number
}

const byId = (path: string, id: number | string) => `${path}/${encodeURIComponent(String(id))}`

/** The signed-in user's sign-ups, all of them in `data` (the token says whose). */
export function selectVolunteerRecordByUserId(query?: ListQuery) {
  return request<DataEnvelope<VolunteerRecordRow[]>>({
    url: '/office/volunteerRecord/selectVolunteerRecordByUserId',
    method: 'get',
    ...(query ? { params: query } : {}),
  })
}

export function submitVolunteerRecord(data: VolunteerRecord) {
  return request<Envelope>({ url: '/office/volunteerRecord', method: 'post', data })
}

export function addVolunteerRecord(data: VolunteerRecord) {
  return request<Envelope>({ url: '/office/volunteerRecord', method: 'post', data })
}

export function updateVolunteerRecord(data: Partial<VolunteerRecord> & { id: number }) {
  return request<Envelope>({ url: '/office/volunteerRecord', method: 'put', data })
}

export function getVolunteerRecord(id: number | string) {
  return request<DataEnvelope<VolunteerRecordRow | null>>({
    url: byId('/office/volunteerRecord', id),
    method: 'get',
  })
}

export function delVolunteerRecord(id: number | string) {
  return request<Envelope>({ url: byId('/office/volunteerRecord', id), method: 'delete' })
}

export function listVolunteerRecord(query: ListQuery) {
  return request<PageEnvelope<VolunteerRecordRow>>({
    url: '/office/volunteerRecord/list',
    method: 'get',
    params: query,
  })
}

export function submitVolunteerCard(data: VolunteerCard) {
  return request<Envelope>({ url: '/office/volunteerCard', method: 'post', data })
}

export function searchCard(query: ListQuery) {
  return request<PageEnvelope<VolunteerCard>>({
    url: '/office/volunteerCard/list',
    method: 'get',
    params: query,
  })
}

/** Sign-ups counted per volunteer type; no screen reads the answer. */
export function selectGroupByVoluntearType(query: ListQuery) {
  return request<DataEnvelope<unknown>>({
    url: '/office/volunteerRecord/selectGroupByVoluntearType',
    method: 'get',
    params: query,
  })
}
