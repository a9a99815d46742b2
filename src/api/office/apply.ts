import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** 1 leave, 2 business trip, 3 outing, 4 overtime. */
export type ApplyKind = 1 | 2 | 3 | 4

/** One application with its one approver. */
export interface Apply {
  id?: number
  /** The kind, 1 to 4; the form sends it as the text its screen was opened with. */
  applyType: number | string
  /** Leave only: a value of the dictionary leave_type. */
  leaveType?: string
  /** Business trip and outing only: the place. */
  address?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  startTime: string
  endTime: string
  /** Whole hours from start to end. */
  duration: number
  reason?: string
  approveId: number | string
  approveName: string
  /** 0 审批中, 1 已通过, 2 已驳回. */
  approveStatus: number | string
  approveContent?: string
  /** "yyyy-MM-dd HH:mm:ss", when decided. */
  approveTime?: string
  /** The heading the list shows and searches; the server writes it. */
  title?: string
  /** The applicant's user id; the server writes it. */
  createId?: number
  createTime?: string
}

export interface ApplyQuery extends ListQuery {
  title?: string
  applyType?: number | string
  createId?: number | string
  approveId?: number | string
  approveStatus?: number | string
}

/** The decision on an application. */
export interface ApplyDecision {
  id: number
  approveId: number | string
  approveName: string
  approveContent: string
  approveStatus: number
  approveTime: string
}

export function listApply(query: ApplyQuery) {
  return request<PageEnvelope<Apply>>({ url: '/office/apply/list', method: 'get', params: query })
}

export function getApply(id: number | string) {
  return request<DataEnvelope<Apply | null>>({
    url: '/office/apply/' + encodeURIComponent(String(id)),
    method: 'get',
  })
}

export function addApply(data: Apply) {
  return request<Envelope>({ url: '/office/apply', method: 'post', data })
}

export function updateApply(data: ApplyDecision) {
  return request<Envelope>({ url: '/office/apply', method: 'put', data })
}

export function delApply(id: number | string) {
  return request<Envelope>({
    url: '/office/apply/' + encodeURIComponent(String(id)),
    method: 'delete',
  })
}
