import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** A notice of the back office; the server writes them, the app reads and marks them read. */
export interface SysNotice {
  noticeId: number
  noticeTitle: string
  /** Server HTML: sanitise before showing. */
  noticeContent: string
  /** Where the notice leads. */
  noticeRout?: string
  noticeType?: string
  /** 0 unread. */
  status: number | string
  /** The recipient: each member of staff holds an own copy of a notice, read or not. */
  userId?: number
  /** The author's account name; `createUserName` is the name shown. */
  createBy?: string
  createUserName?: string
  createTime?: string
}

export interface NoticeQuery extends ListQuery {
  status?: number
  userId?: number | null
}

export function listSysAllNotice(query: NoticeQuery) {
  return request<PageEnvelope<SysNotice>>({
    url: '/system/notice/list',
    method: 'get',
    params: query,
  })
}

/** Marks notices read: a list, also for a single notice. */
export function updateSysNotice(body: { noticeId: number }[]): Promise<Envelope> {
  return request({ url: '/system/notice', method: 'put', data: body })
}

export function listSysNotice(query: NoticeQuery) {
  return request<PageEnvelope<SysNotice>>({
    url: '/system/notice/noReadList',
    method: 'get',
    params: query,
  })
}

// An id is one path segment, whatever it holds: "1/../x" must not reach another address.
const noticePath = (noticeId: number | string) =>
  `/system/notice/${encodeURIComponent(String(noticeId))}`

export function getSysNotice(noticeId: number | string) {
  return request<DataEnvelope<SysNotice>>({ url: noticePath(noticeId), method: 'get' })
}

export function addSysNotice(notice: Partial<SysNotice>): Promise<Envelope> {
  return request({ url: '/system/notice', method: 'post', data: notice })
}

export function delSysNotice(noticeId: number | string): Promise<Envelope> {
  return request({ url: noticePath(noticeId), method: 'delete' })
}
