// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DataEnvelope, PageEnvelope } from '@/types/envelope'
import type { BookRecordRow, BookRow } from '../fixtures/books'
import { freshBackoffice, testClient } from '../testing'

// 2026-04-10 local: fixture loans are counted from this day.
async function signedIn(who: 'admin' | 'care' | 'teacher' = 'teacher') {
  const bo = freshBackoffice({ now: () => new Date('2026-04-10T09:00:00') })
  const client = testClient(bo)
  const token = await client.loginAs(who)
  // T is the caller's claim and is not checked against the table. The name must be one the store
  // knows, or reading rows from undefined throws.
  const rows = <T>(name: string) => (bo.store.tables.get(name) as unknown as { rows: T[] }).rows
  // Looks the book up again at each call, so calling it after a request shows the current num.
  const book = (id: number) => rows<BookRow>('child_book').find((b) => b.id === id)!
  return { bo, client, token, rows, book }
}

/**
 * A loan that is accepted as it stands: it starts today and falls due 14 days later, for a book
 * with two copies on the shelf. over is spread last, so a case can replace any field.
 */
const borrow = (over: Record<string, unknown> = {}) => ({
  outTime: '2026-04-10',
  expireTime: '2026-04-24',
  bookId: 106,
  sign: '/profile/book/2026/09/01/sign_demo.png',
  signTime: '2026-04-10',
  outChild: '7',
  ...over,
})

describe('books', () => {
  // With a page size of 10, twelve books show ten rows while total still counts all twelve. Under
  // the name filter total drops to the three that match.
  it.each([
    ['queryType=0&pageNum=1&pageSize=10', 10, 12],
    ['queryType=0&bookName=小', 3, 3],
  ])('lists %s', async (query, shown, total) => {
    const { client, token } = await signedIn()
    const { body } = await client.call<PageEnvelope<BookRow>>('GET', '/child/book/list', {
      token,
      query,
    })
    expect(body.rows).toHaveLength(shown)
    expect(body.total).toBe(total)
  })

  it('counts the copies out against the shelf and serves the covers', async () => {
    const { bo, book } = await signedIn()
    // Book 101 has one of its three copies out and 104 its only copy, which is what makes 104 the
    // no-stock case below.
    expect(book(101)).toMatchObject({ num: 2, allNum: 3 })
    expect(book(104)).toMatchObject({ num: 0, allNum: 1 })
    const cover = await bo.fetch(new Request(`http://localhost/prod-api${book(101).cover}`))
    expect(cover.headers.get('content-type')).toBe('image/png')
  })
})

describe('borrowings', () => {
  it.each([
    [0, ['猜猜我有多爱你', '好饿的毛毛虫', '彩虹色的花']],
    [1, ['我爸爸']],
    [2, ['大卫，不可以']],
  ])("lists the teacher's loans of state %i with their books", async (queryType, names) => {
    const { client, token } = await signedIn('teacher')
    const { body } = await client.call<PageEnvelope<BookRecordRow & { bookName: string }>>(
      'GET',
      '/child/BookRecord/list',
      { token, query: `queryType=${queryType}&pageNum=1&pageSize=10` },
    )
    // Both sides are sorted, so order is not checked. The names are copied first because sort
    // works in place and would reorder the case table.
    expect(body.rows.map((r) => r.bookName).sort()).toEqual([...names].sort())
    expect(body.rows.every((r) => typeof r.cover === 'string' && r.cover !== '')).toBe(true)
  })

  it("lends a copy: the loan is the caller's and the shelf has one less", async () => {
    const { client, token, rows, book } = await signedIn('teacher')
    // The body claims a return day and another lender; the stored loan must have an empty
    // returnTime and the caller's id 3.
    const { body } = await client.call('POST', '/child/BookRecord', {
      token,
      json: borrow({ returnTime: '2026-04-11', createBy: 1 }),
    })
    expect(body.code).toBe(200)
    expect(rows<BookRecordRow>('child_book_record').at(-1)).toMatchObject({
      bookId: 106,
      outChild: '7',
      returnTime: '',
      createBy: 3,
    })
    expect(book(106).num).toBe(1)
  })

  // The dates miss by one day: 9 April is before today as a start, and before the 10 April start
  // as a due day.
  it.each([
    ['no stock', { bookId: 104 }, '暂无可借库存'],
    ['a start before today', { outTime: '2026-04-09' }, '开始时间不能早于今天'],
    ['a due day before the start', { expireTime: '2026-04-09' }, '归还时间不能早于开始时间'],
    ['no signature', { sign: '' }, '请签字'],
    ['no child', { outChild: '' }, '借阅人'],
    ['an unknown child', { outChild: '9999' }, '借阅人不存在'],
    ['an unknown book', { bookId: 9 }, '图书不存在'],
  ])('refuses %s and stores nothing', async (_case, over, msg) => {
    const { client, token, rows, book } = await signedIn('teacher')
    const before = rows('child_book_record').length
    const { body } = await client.call('POST', '/child/BookRecord', { token, json: borrow(over) })
    expect(body.code).toBe(500)
    expect(body.msg).toContain(msg)
    expect(rows('child_book_record')).toHaveLength(before)
    expect(book(106).num).toBe(2)
  })

  it('renews a loan to a later day with a new signature, and nothing else', async () => {
    const { client, token, rows } = await signedIn('teacher')
    // PUT on /update renews, while PUT on the plain path takes the copy back. The start of 5 April
    // is already past, which gets a new loan refused but not a renewal.
    const { body } = await client.call('PUT', '/child/BookRecord/update', {
      token,
      json: {
        id: 1,
        outTime: '2026-04-05',
        expireTime: '2026-04-30',
        bookId: 101,
        outChild: '1',
        sign: '/profile/upload/new.png',
        signTime: '2026-04-10',
      },
    })
    expect(body.code).toBe(200)
    expect(rows<BookRecordRow>('child_book_record')[0]).toMatchObject({
      id: 1,
      outTime: '2026-04-05',
      expireTime: '2026-04-30',
      sign: '/profile/upload/new.png',
      returnTime: '',
    })
  })

  // Loan 1 is due on 15 April, so the 14th is one day too early. Loan 5 is already back, so even a
  // later due day is refused.
  it.each([
    ['an earlier due day', { id: 1, expireTime: '2026-04-14' }, '不能早于原归还时间'],
    ['another child', { id: 1, outChild: '2' }, '不能更换'],
    ['a returned loan', { id: 5, expireTime: '2026-05-01' }, '已归还'],
  ])('refuses a renewal with %s', async (_case, json, msg) => {
    const { client, token, rows } = await signedIn('teacher')
    // Cloned because rows hands out the live array, and comparing that with itself would pass
    // whatever had changed.
    const before = structuredClone(rows('child_book_record'))
    const { body } = await client.call('PUT', '/child/BookRecord/update', { token, json })
    expect(body.code).toBe(500)
    expect(body.msg).toContain(msg)
    expect(rows('child_book_record')).toEqual(before)
  })

  it("keeps one member of staff from another's loans", async () => {
    const { client, token, rows } = await signedIn('care')
    const get = await client.call<DataEnvelope<unknown>>('GET', '/child/BookRecord/1', { token })
    expect(get.body.data).toBeNull()
    // 30 May is later than the loan's due day of 15 April, so the 403 is about whose loan it is.
    // The read above hides the loan as null instead.
    const renew = await client.call('PUT', '/child/BookRecord/update', {
      token,
      json: { id: 1, expireTime: '2026-05-30' },
    })
    expect(renew.body.code).toBe(403)
    expect(rows<BookRecordRow>('child_book_record')[0]?.expireTime).toBe('2026-04-15')
  })

  it('takes a copy back once', async () => {
    const { client, token, book } = await signedIn('teacher')
    const first = await client.call('PUT', '/child/BookRecord', { token, json: { id: 1 } })
    expect(first.body.code).toBe(200)
    expect(book(101).num).toBe(3)
    // The first return brings the shelf from 2 to 3, all the copies there are. A second one must
    // not count the same copy again and make it 4.
    const again = await client.call('PUT', '/child/BookRecord', { token, json: { id: 1 } })
    expect(again.body.msg).toBe('该图书已归还')
    expect(book(101).num).toBe(3)
  })
})

describe('the teacher may read but not keep the library', () => {
  // Book 101 and loan 1 exist, so the refused deletions are about the role and not about a missing
  // row.
  it.each([
    ['GET', '/child/book/list', 'care', 200],
    ['GET', '/child/book/101', 'teacher', 200],
    ['GET', '/child/BookRecord/list', 'care', 200],
    ['POST', '/child/book', 'teacher', 403],
    ['DELETE', '/child/BookRecord/1', 'teacher', 403],
    ['DELETE', '/child/book/101', 'teacher', 403],
  ] as const)('%s %s as %s: %i', async (method, path, who, code) => {
    const { client, token, rows } = await signedIn(who)
    // Both tables are copied, since a loan affects the shelf count as well as the list of loans.
    const before = structuredClone([rows('child_book'), rows('child_book_record')])
    const { body } = await client.call(method, path, {
      token,
      ...(method === 'POST' ? { json: { name: '新书', code: 'X', num: 1, allNum: 1 } } : {}),
    })
    expect(body.code).toBe(code)
    // A read and a refusal leave everything as it was.
    expect([rows('child_book'), rows('child_book_record')]).toEqual(before)
  })
})
