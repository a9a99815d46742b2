/*
 * Runs the library's lending and loan-record functions through `runApiCase`, comparing each
 * request with the expected one and then the reply or the stored rows. All cases share one fixed
 * clock and one borrowing body, which the renewal case partly overrides. The cases on loan records
 * run as a teacher; the two that read books name no role.
 */
import { expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import { listChildBookRecord } from './childBookRecord'
import {
  borrowChildLending,
  getBook,
  getBookRecord,
  listChildLending,
  listChildLendingRecord,
  updateRecord,
} from './childLending'

/**
 * Without an offset the text is read as local time, so the day is 2026-04-10 in any time zone.
 */
const NOW = new Date('2026-04-10T09:00:00')

const body = {
  outTime: '2026-04-10',
  expireTime: '2026-04-20',
  bookId: 106,
  sign: '/profile/book/2026/09/01/sign_demo.png',
  signTime: '2026-04-10',
  outChild: '7',
}

it.each<[string, ApiCase]>([
  [
    'listChildLending: queryType goes out with an empty search too',
    {
      // The empty `bookName` is passed in but is absent from the expected query, while `queryType`
      // 0 must still go out.
      call: () => listChildLending({ pageNum: 1, pageSize: 10, bookName: '', queryType: 0 }),
      sent: {
        method: 'GET',
        path: '/child/book/list',
        query: { pageNum: '1', pageSize: '10', queryType: '0' },
      },
      answer: { total: 12 },
    },
  ],
  [
    'getBook: the id after the path',
    {
      call: () => getBook(101),
      sent: { method: 'GET', path: '/child/book/101' },
      answer: { data: expect.objectContaining({ id: 101, name: '猜猜我有多爱你' }) },
    },
  ],
  [
    'borrowChildLending: the six fields as the body',
    {
      as: 'teacher',
      call: () => borrowChildLending(body),
      sent: { method: 'POST', path: '/child/BookRecord', body },
      // Reads the last row, so it relies on a new loan being appended.
      effect: (t) =>
        expect(t.rows('child_book_record').at(-1)).toMatchObject({ bookId: 106, outChild: '7' }),
    },
  ],
  [
    'getBookRecord: one loan',
    {
      as: 'teacher',
      call: () => getBookRecord(1),
      sent: { method: 'GET', path: '/child/BookRecord/1' },
      answer: { data: expect.objectContaining({ id: 1, bookId: 101, outChild: '1' }) },
    },
  ],
  [
    'updateRecord: a renewal to its own path',
    {
      as: 'teacher',
      // Later keys win over the spread: `bookId` 106 becomes 101 and `outChild` "7" becomes "1",
      // while `expireTime` stays 2026-04-20, the new due day checked below.
      call: () =>
        updateRecord({ ...body, id: 1, bookId: 101, outChild: '1', outTime: '2026-04-05' }),
      sent: {
        method: 'PUT',
        path: '/child/BookRecord/update',
        body: { ...body, id: 1, bookId: 101, outChild: '1', outTime: '2026-04-05' },
      },
      effect: (t) =>
        expect(t.rows('child_book_record')[0]).toMatchObject({ expireTime: '2026-04-20' }),
    },
  ],
  [
    'listChildBookRecord: the tab and the search',
    {
      as: 'teacher',
      call: () => listChildBookRecord({ pageNum: 1, pageSize: 10, bookName: '', queryType: 1 }),
      sent: {
        method: 'GET',
        path: '/child/BookRecord/list',
        query: { pageNum: '1', pageSize: '10', queryType: '1' },
      },
      answer: { total: 1, rows: [expect.objectContaining({ bookName: '我爸爸' })] },
    },
  ],
  [
    'listChildLendingRecord: the same operation as the records list',
    {
      as: 'teacher',
      // Sends no paging fields, so the expected query holds `queryType` alone, as text.
      call: () => listChildLendingRecord({ queryType: 2 }),
      sent: { method: 'GET', path: '/child/BookRecord/list', query: { queryType: '2' } },
      answer: { total: 1 },
    },
  ],
])('%s', (_name, c) => runApiCase(c, { now: () => NOW }))
