import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'
import type { BookRecord } from './childBookRecord'

export type { BookRecord }

/** A title of the children's library. */
export interface Book {
  id: number
  name: string
  /** The library's own code of the title. */
  code: string
  /** Stored file name of the cover. */
  cover?: string
  /** Copies on the shelf now; none left (0 or below) means nothing to lend or reserve. */
  num: number
  /** Copies the library holds. */
  allNum: number
  [field: string]: unknown
}

export interface BookQuery extends ListQuery {
  bookName?: string
  queryType?: number
}

/** What a borrowing, a reservation or a renewal sends. */
export interface BorrowBody {
  outTime: string
  expireTime: string
  bookId: number | string
  sign: string
  signTime: string
  outChild: number | string
}

const byId = (path: string, id: number | string) => path + encodeURIComponent(String(id))

export function listChildLending(query: BookQuery) {
  return request<PageEnvelope<Book>>({ url: '/child/book/list', method: 'get', params: query })
}

export function getBook(id: number | string) {
  return request<DataEnvelope<Book | null>>({ url: byId('/child/book/', id), method: 'get' })
}

/** A borrowing now or a reservation from a later day: the same operation. */
export function borrowChildLending(record: BorrowBody) {
  return request<Envelope>({ url: '/child/BookRecord', method: 'post', data: record })
}

export function getBookRecord(id: number | string) {
  return request<DataEnvelope<BookRecord | null>>({
    url: byId('/child/BookRecord/', id),
    method: 'get',
  })
}

/** A renewal: the loan's id with the borrowing's fields. */
export function updateRecord(record: BorrowBody & { id: number | string }) {
  return request<Envelope>({ url: '/child/BookRecord/update', method: 'put', data: record })
}

export function addChildLending(book: Partial<Book>) {
  return request<Envelope>({ url: '/child/book', method: 'post', data: book })
}

export function updateChildLending(book: Partial<Book>) {
  return request<Envelope>({ url: '/child/book', method: 'put', data: book })
}

export function deleteChildLending(id: number | string) {
  return request<Envelope>({ url: byId('/child/book/', id), method: 'delete' })
}

export function returnChildLending(record: Partial<BookRecord>) {
  return request<Envelope>({ url: '/child/BookRecord', method: 'put', data: record })
}

export function listChildLendingRecord(query: ListQuery) {
  return request<PageEnvelope<BookRecord>>({
    url: '/child/BookRecord/list',
    method: 'get',
    params: query,
  })
}

export function listChildLendingUpdate(query: ListQuery) {
  return request<PageEnvelope<BookRecord>>({
    url: '/child/BookRecord/list',
    method: 'get',
    params: query,
  })
}

export function listChildLendingBoard(query: ListQuery) {
  return request<DataEnvelope<unknown>>({
    url: '/child/BookRecord/charts',
    method: 'get',
    params: query,
  })
}
