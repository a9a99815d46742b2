import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One borrowing of one copy: a loan, a reservation, or a loan returned. */
export interface BookRecord {
  id: number
  bookId: number
  /** Added to list rows by the server. */
  bookName?: string
  cover?: string
  /** The loan's first day, "yyyy-MM-dd". */
  outTime: string
  /** Due back on this day, "yyyy-MM-dd". */
  expireTime: string
  /** The borrowing child's id. */
  outChild: number | string
  /** Stored file name of the signature. */
  sign?: string
  /** The day the form was saved, "yyyy-MM-dd". */
  signTime?: string
  [field: string]: unknown
}

/** `queryType`: 0 on loan, 1 overdue, 2 returned. */
export interface BookRecordQuery extends ListQuery {
  bookName?: string
  queryType: number
}

const byId = (id: number | string) => '/child/BookRecord/' + encodeURIComponent(String(id))

export function listChildBookRecord(query: BookRecordQuery) {
  return request<PageEnvelope<BookRecord>>({
    url: '/child/BookRecord/list',
    method: 'get',
    params: query,
  })
}

export function getChildBookRecord(id: number | string) {
  return request<DataEnvelope<BookRecord | null>>({ url: byId(id), method: 'get' })
}

export function addChildBookRecord(record: Partial<BookRecord>) {
  return request<Envelope>({ url: '/child/BookRecord', method: 'post', data: record })
}

export function updateChildBookRecord(record: Partial<BookRecord>) {
  return request<Envelope>({ url: '/child/BookRecord', method: 'put', data: record })
}

export function delChildBookRecord(id: number | string) {
  return request<Envelope>({ url: byId(id), method: 'delete' })
}
