import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'
import type { ChildRecord } from './info'

/** A child's leaving of the institution, with the leave-assessment report where one was written. */
export interface LeaveRecord {
  id: string | number
  childId?: string | number | null
  /** The child who left; missing when the server could not join it. */
  childInfo?: Pick<ChildRecord, 'id' | 'name' | 'classId'> | null
  /** When the leaving was signed, as the server gives it ("yyyy-MM-dd HH:mm:ss"). */
  signTime?: string
  /** A value of the dictionary `child_status`. */
  reason?: string
  /** The leave-assessment report as HTML; empty when there is none. */
  report?: string | null
  /** The card's title, as the server gives it. */
  classType?: string | null
  date?: string | null
  [field: string]: unknown
}

/** `signTime` is a day ("yyyy-MM-dd"), absent until one is chosen. */
export interface LeaveRecordQuery extends ListQuery {
  signTime?: string | null
}

/** A report written for a record. */
export interface LeaveReport {
  id: string | number
  report: string
}

const one = (id: string | number) => '/child/record/' + encodeURIComponent(String(id))

export function listRecord(query: LeaveRecordQuery): Promise<PageEnvelope<LeaveRecord>> {
  return request<PageEnvelope<LeaveRecord>>({
    url: '/child/record/list',
    method: 'get',
    params: query,
  })
}

export function getRecord(id: string | number): Promise<DataEnvelope<LeaveRecord>> {
  return request<DataEnvelope<LeaveRecord>>({ url: one(id), method: 'get' })
}

export function addRecord(record: Partial<LeaveRecord>): Promise<Envelope> {
  return request({ url: '/child/record', method: 'post', data: record })
}

export function updateRecord(record: LeaveRecord): Promise<Envelope> {
  return request({ url: '/child/record', method: 'put', data: record })
}

export function delRecord(id: string | number): Promise<Envelope> {
  return request({ url: one(id), method: 'delete' })
}

export function addReport(report: LeaveReport): Promise<Envelope> {
  return request({ url: '/child/record/addReport', method: 'post', data: report })
}
