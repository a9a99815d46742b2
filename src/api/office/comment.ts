import type { DataEnvelope, Envelope, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** A comment on an item: a book, a study course, or "love" for donation messages. */
export interface Comment {
  id: number
  tableId: string | number
  context: string
  /** Written by the server. */
  createTime?: string
  /** Donation messages only: "yyyy-MM-dd". */
  date?: string
  [field: string]: unknown
}

export function addComment(comment: { tableId: string | number; context: string }) {
  return request<Envelope>({ url: '/office/comment', method: 'post', data: comment })
}

/** Every comment of one item, in the server's order; no paging. */
export function listComment(query: { tableId: string | number }) {
  return request<PageEnvelope<Comment>>({
    url: '/office/comment/list',
    method: 'get',
    params: query,
  })
}

export function getComment(id: number | string) {
  return request<DataEnvelope<Comment | null>>({
    url: '/office/comment/' + encodeURIComponent(String(id)),
    method: 'get',
  })
}

export function updateComment(comment: Partial<Comment>) {
  return request<Envelope>({ url: '/office/comment', method: 'put', data: comment })
}

export function delComment(id: number | string) {
  return request<Envelope>({
    url: '/office/comment/' + encodeURIComponent(String(id)),
    method: 'delete',
  })
}
