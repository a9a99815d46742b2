// The stand-in's children's library: the books (/child/book) and their borrowings
// (/child/BookRecord). A borrowing or a reservation takes a copy off the shelf at once, so a
// reserved copy is not lent twice; a return puts it back. A loan is its borrower's: the staff
// member who signed it sees it, renews it and returns it (the library's keepers reach all).
import type { Backoffice } from '../context'
import { EnvelopeError, fail, jsonObject, ok } from '../context'
import { formatDate, formatDateTime } from '../dates'
import {
  bookCover,
  bookCoverPath,
  bookRecordRows,
  bookRows,
  SIGN_PATH,
  type BookRecordRow,
  type BookRow,
} from '../fixtures/books'
import { seedFile } from '../files'
import { requirePermission } from '../guard'
import type { Resource } from '../resources'
import { callOf, defineTable, mountTable, type CallContext, type Row, type Table } from '../table'
import { avatarPicture } from '../png'

/**
 * Puts one cover per book row into the file store, plus a single signature picture under one fixed
 * path. It needs no more of the back office than its store, and it goes through the rows it is
 * handed, so the covers match the ids being seeded.
 */
function storeCovers(bo: Pick<Backoffice, 'store'>, rows: readonly BookRow[]): void {
  for (const row of rows) {
    seedFile(bo, bookCoverPath(row.id), bookCover(row.id))
  }
  seedFile(bo, SIGN_PATH, avatarPicture([60, 60, 60], 64), 'sign.png')
}

/** What a loan counts as today: 0 on loan (a reservation too), 1 overdue, 2 returned. */
export function loanState(row: Pick<BookRecordRow, 'returnTime' | 'expireTime'>, today: string) {
  // The return is looked at first, so a copy brought back after its due day counts as 2, not as 1.
  if (row.returnTime) return 2
  // Days are compared as text, which follows the calendar as long as both are written
  // year-month-day. The due day itself is still in time: due 2026-04-10 gives 0 on that day and 1
  // from 2026-04-11.
  return row.expireTime < today ? 1 : 0
}

/**
 * The one permission that lifts the borrower limit; the owner option of the records table names it
 * for list, get, update and delete alike.
 */
const KEEPER = 'child:BookRecord:all'

export const bookResource: Resource = (api, bo) => {
  // The day comes from the call's own clock, so the checks, the counts and the stored return day
  // of one request agree.
  const today = (call: CallContext) => formatDate(call.now)

  const books: Table<BookRow> = defineTable<BookRow>({
    name: 'child_book',
    rows: () => {
      // The store empties its files on a reset before the tables are seeded again.
      const rows = bookRows(bo.now())
      storeCovers(bo, rows)
      return rows
    },
    filters: {
      ignore: ['queryType', 'bookName'],
      // A plain substring match done here, since bookName is on the ignore list above; without a
      // name each row passes.
      custom: (row, q) => !q.bookName || row.name.includes(String(q.bookName)),
    },
    sort: (a, b) => a.id - b.id,
    rules: {
      name: { label: '图书名称', type: 'string', required: true, maxLength: 100 },
      code: { label: '图书编号', type: 'string', required: true, maxLength: 50 },
      cover: { label: '封面', type: 'string', maxLength: 255 },
      num: { label: '可借数量', type: 'integer', required: true, min: 0 },
      allNum: { label: '馆藏数量', type: 'integer', required: true, min: 0 },
    },
    // Equal numbers pass: 3 of 3 is a full shelf, 4 of 3 is refused. Lending and returning below
    // move num and leave allNum as it is.
    check: (row) => (row.num > row.allNum ? '可借数量不能大于馆藏数量' : undefined),
    onAdd: (row, call) => ({ ...row, createTime: formatDateTime(call.now) }),
  })

  // Looked up on each use and possibly undefined, because the children's table is not defined
  // here. While it is absent, check answers that the borrower does not exist.
  const children = () => bo.store.tables.get('child_info') as Table<Row> | undefined

  const records: Table<BookRecordRow> = defineTable<BookRecordRow>({
    name: 'child_book_record',
    rows: () => bookRecordRows(bo.now()),
    filters: {
      ignore: ['queryType', 'bookName'],
      // Works on a record through its book. A record whose book has been deleted drops out of a
      // search by name but stays in an unnamed list.
      custom: (row, q, call) => {
        const book = books.get(row.bookId)
        if (q.bookName && !book?.name.includes(String(q.bookName))) return false
        // The empty text must be caught before the conversion: Number('') is 0, which would
        // quietly narrow an unfiltered list to the loans in state 0.
        return q.queryType === undefined || q.queryType === ''
          ? true
          : loanState(row, today(call)) === Number(q.queryType)
      },
    },
    // Latest start day first; loans starting on the same day go by the higher id.
    sort: (a, b) => b.outTime.localeCompare(a.outTime) || b.id - a.id,
    rules: {
      bookId: { label: '图书', type: 'integer', required: true },
      outTime: { label: '开始时间', type: 'date', required: true },
      expireTime: { label: '归还时间', type: 'date', required: true },
      outChild: { label: '借阅人', type: 'string', required: true, maxLength: 20 },
      sign: { label: '签字', type: 'string', required: true, maxLength: 255, message: '请签字' },
      signTime: { label: '签字时间', type: 'date' },
    },
    serverFields: ['returnTime'],
    // Holds two sets of rules. A new loan is checked against the shelf, the calendar and the
    // children; a change is checked against the stored loan, where only a due day that is not
    // earlier gets through.
    check: (row, { op, current, call }) => {
      if (row.expireTime < row.outTime) return '归还时间不能早于开始时间'
      if (op === 'add') {
        const book = books.get(row.bookId)
        if (!book) return '图书不存在'
        // num is what is left on the shelf, reservations already taken off. With num 1 the loan
        // passes and the add route lowers it to 0, so the next one stops here.
        if (book.num <= 0) return '该图书暂无可借库存'
        // Today is allowed and so is a later day, which is what makes a reservation.
        if (row.outTime < today(call)) return '开始时间不能早于今天'
        const child = children()?.get(row.outChild)
        return child ? undefined : '借阅人不存在'
      }
      if (!current) return undefined
      if (current.returnTime) return '该图书已归还，不能续借'
      // The borrower is compared as text, the form in which onAdd stores it.
      if (row.bookId !== current.bookId || String(row.outChild) !== String(current.outChild))
        return '续借不能更换图书或借阅人'
      if (row.outTime !== current.outTime) return '续借不能更改开始时间'
      // The same due day passes, so a loan due 2026-04-20 can be signed again for that day but not
      // for the 19th.
      return row.expireTime < current.expireTime ? '续借的归还时间不能早于原归还时间' : undefined
    },
    owner: {
      fields: ['createBy'],
      permission: { list: KEEPER, get: KEEPER, update: KEEPER, delete: KEEPER },
    },
    // The empty returnTime marks the loan as open: loanState and the renewal check both read any
    // other text as returned.
    onAdd: (row, call) => ({
      ...row,
      outChild: String(row.outChild),
      returnTime: '',
      createTime: formatDateTime(call.now),
    }),
  })

  // List rows carry their book's title and cover, as the records screen shows them.
  const withBook = (row: BookRecordRow) => {
    // A deleted book leaves an empty title and cover, and the record is still listed.
    const book = books.get(row.bookId)
    return { ...row, bookName: book?.name ?? '', cover: book?.cover ?? '' }
  }

  const perm = (action: string) => requirePermission(bo, `child:BookRecord:${action}`)

  api.get('/child/BookRecord/list', perm('list'), (c) => {
    // The page is cut first and the books are joined afterwards, so the lookups are limited to the
    // rows sent.
    const page = records.page(c.get('query'), callOf(c, bo))
    return ok(c, { rows: page.rows.map(withBook), total: page.total }, '查询成功')
  })

  api.get('/child/BookRecord/charts', perm('list'), (c) => {
    const call = callOf(c, bo)
    const rows = records.select({}, call)
    // loanState gives each row exactly one state, so the three counts add up to the number of rows
    // selected.
    const count = (state: number) => rows.filter((r) => loanState(r, today(call)) === state).length
    return ok(c, { data: { onLoan: count(0), overdue: count(1), returned: count(2) } })
  })

  api.post('/child/BookRecord', perm('add'), (c) => {
    const call = callOf(c, bo)
    // The record is stored before the shelf is touched, so a body refused here costs no copy.
    const row = records.addByCaller(jsonObject(c), call)
    // The assertion rests on check, which has just refused any bookId without a book.
    const book = books.get(row.bookId)!
    books.update({ id: book.id, num: book.num - 1 }, call)
    return ok(c)
  })

  // A renewal: a later due day and a new signature; the loan itself stays as it was.
  api.put('/child/BookRecord/update', perm('edit'), (c) => {
    // The shelf count is left alone, since the copy has been out from the start of the loan.
    const changed = records.updateByCaller(jsonObject(c), callOf(c, bo))
    return changed ? ok(c) : fail(c, '操作失败')
  })

  // A return: the copy goes back on the shelf, once.
  api.put('/child/BookRecord', perm('edit'), (c) => {
    const call = callOf(c, bo)
    const body = jsonObject(c)
    const current = records.get(String(body.id ?? ''))
    // An unknown id gets the plain failure, while a loan outside the caller's scope gets 403.
    if (!current || !records.inScope(current, call, 'update')) {
      if (!current) return fail(c, '操作失败')
      throw new EnvelopeError('当前操作没有权限', 403)
    }
    // Must come before the two writes: a second return would otherwise add a copy that never left.
    if (current.returnTime) return fail(c, '该图书已归还')
    records.update({ id: current.id, returnTime: today(call) }, call)
    const book = books.get(current.bookId)
    // Capped at the holding, as staff may edit the numbers while a loan is out: with allNum 5, num
    // 4 becomes 5 and num 5 stays 5. If the book is gone, the return itself still stands.
    if (book) books.update({ id: book.id, num: Math.min(book.allNum, book.num + 1) }, call)
    return ok(c)
  })

  // Only reading one and deleting are taken from the generic routes; list, add, renewal and return
  // have their own handlers above because they join or move book data.
  mountTable(api, '/child/BookRecord', records, bo, {
    only: ['get', 'delete'],
    permissions: { get: 'child:BookRecord:query', delete: 'child:BookRecord:remove' },
  })
  mountTable(api, '/child/book', books, bo, {
    permissions: {
      list: 'child:book:list',
      get: 'child:book:query',
      add: 'child:book:add',
      update: 'child:book:edit',
      delete: 'child:book:remove',
    },
  })
}
