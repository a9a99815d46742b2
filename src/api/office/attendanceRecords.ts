import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One user's attendance day. */
export interface AttendanceRecords {
  id: number
  userId: number
  /** "yyyy-MM-dd" */
  recordDate: string
  /** "HH:mm:ss", absent until clocked in. */
  inTime?: string | null
  /** "HH:mm:ss", absent until clocked out. */
  outTime?: string | null
  /** The rule under which the user clocked. */
  rulesId?: number | null
  userName?: string
  [field: string]: unknown
}

export interface AttendanceRecordsQuery extends ListQuery {
  userId?: number | null
  recordDate?: string
}

export function listAttendanceRecords(query: AttendanceRecordsQuery) {
  return request<PageEnvelope<AttendanceRecords>>({
    url: '/office/attendanceRecords/list',
    method: 'get',
    params: query,
  })
}

/** Clocks the signed-in user now; the server decides whether in or out. */
export function recordAttendanceRecords(body: { rulesId: number }) {
  return request<Envelope>({ url: '/office/attendanceRecords/record', method: 'post', data: body })
}

export function getAttendanceRecords(id: number | string) {
  return request<DataEnvelope<AttendanceRecords | null>>({
    url: '/office/attendanceRecords/' + encodeURIComponent(String(id)),
    method: 'get',
  })
}

export function addAttendanceRecords(record: Partial<AttendanceRecords>) {
  return request<Envelope>({ url: '/office/attendanceRecords', method: 'post', data: record })
}

export function updateAttendanceRecords(record: Partial<AttendanceRecords>) {
  return request<Envelope>({ url: '/office/attendanceRecords', method: 'put', data: record })
}

export function delAttendanceRecords(id: number | string) {
  return request<Envelope>({
    url: '/office/attendanceRecords/' + encodeURIComponent(String(id)),
    method: 'delete',
  })
}
