import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One assessment report; shown as the server gives it. */
export interface ChildReport {
  id: number | string
  reportType?: string | null
  name?: string | null
  createTime?: string | null
  /** User ids of the staff the report task went to, joined by ","; empty: nobody yet. */
  acceptId?: string | number | null
  /** The task's dispatch progress, as the server words it. */
  isAccept?: string | null
  [field: string]: unknown
}

/** A member of staff who can be given report tasks. */
export interface ReportUser {
  userId: number | string
  nickName: string
  [field: string]: unknown
}

/** `name`: the keyword, absent until the user types. */
export interface ChildReportQuery extends ListQuery {
  name?: string
}

/** A report task handed to members of staff. */
export interface ReportTask {
  id: number | string
  acceptId: string
  [field: string]: unknown
}

export function listChildReport(query: ChildReportQuery): Promise<PageEnvelope<ChildReport>> {
  return request<PageEnvelope<ChildReport>>({
    url: '/child/ChildReport/list',
    method: 'get',
    params: query,
  })
}

export function listTeacher(query?: ListQuery): Promise<PageEnvelope<ReportUser>> {
  return request<PageEnvelope<ReportUser>>({
    url: '/system/user/reportList',
    method: 'get',
    ...(query ? { params: query } : {}),
  })
}

export function getChildReport(id: number | string): Promise<DataEnvelope<ChildReport | null>> {
  return request<DataEnvelope<ChildReport | null>>({
    url: '/child/ChildReport/' + encodeURIComponent(String(id)),
    method: 'get',
  })
}

export function addChildReport(report: Omit<ChildReport, 'id'>): Promise<Envelope> {
  return request<Envelope>({ url: '/child/ChildReport', method: 'post', data: report })
}

export function updateChildReport(report: ChildReport): Promise<Envelope> {
  return request<Envelope>({ url: '/child/ChildReport', method: 'put', data: report })
}

export function delChildReport(id: number | string): Promise<Envelope> {
  return request<Envelope>({
    url: '/child/ChildReport/' + encodeURIComponent(String(id)),
    method: 'delete',
  })
}

export function dispatchTask(task: ReportTask): Promise<Envelope> {
  return request<Envelope>({ url: '/child/ChildReport/addTask', method: 'post', data: task })
}
