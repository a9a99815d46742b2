/*
 * Drives `PagedList` without a screen, against loaders that stand for the server: one that slices
 * a numbered row set, and promises the test settles by hand to choose the order of answers. Rows
 * carry their number and the filter they were asked with, so a skipped, doubled or mixed page
 * shows in the data. The cases cover scrolling to the end, resets, failures, answers that come too
 * late, the template flags and the numbered pager.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ListQuery } from '@/types/envelope'
import { PagedList, type PageQuery } from './pagedList'

interface Row {
  n: number
  q: string
}
type Query = ListQuery & { q?: string }

/** A server of `total` rows; every call is logged and may be held back or failed by the test. */
function server(total: number) {
  // Holds a copy of each query that was answered; a call failed through `mockRejectedValueOnce`
  // bypasses the implementation below and leaves no entry, so tests with failures read
  // `load.mock.calls` instead.
  const asked: (Query & PageQuery)[] = []
  const load = vi.fn((query: Query & PageQuery) => {
    asked.push({ ...query })
    const start = (query.pageNum - 1) * query.pageSize
    // With 25 rows and page 3 of size 10, `start` is 20 and five rows come, numbered 21 to 25.
    // Past the end the difference turns negative, and the outer `Math.max` makes that an empty
    // page.
    const rows = Array.from(
      { length: Math.max(0, Math.min(query.pageSize, total - start)) },
      (_, i) => ({ n: start + i + 1, q: query.q ?? '' }),
    )
    return Promise.resolve({ rows, total })
  })
  return { load, asked }
}

/** A request that answers when the test says so. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('the stop rule', () => {
  // Each step is one arrival at the end: the page it asks for, or "toast" once nothing is left.
  it.each([
    [0, false, [1, 'toast']],
    [9, false, [1, 'toast']],
    [10, false, [1, 2, 'toast']],
    [11, false, [1, 2, 'toast']],
    [20, false, [1, 2, 3, 'toast']],
    [0, true, [1, 'toast']],
    [9, true, [1, 'toast']],
    [10, true, [1, 'toast']],
    [11, true, [1, 2, 'toast']],
    [20, true, [1, 2, 'toast']],
  ])('with %d rows (stop at equal: %s) asks for %j', async (total, stopAtTotal, steps) => {
    const { load, asked } = server(total)
    // With 20 rows the default rule compares 20 > 20 after page 2, so an empty page 3 is asked for
    // before 30 > 20 ends it; with `stopAtTotal`, 20 >= 20 ends it at page 2.
    const list = new PagedList<Query, Row>({ load, query: {}, stopAtTotal })
    await list.reset()
    // One request has gone out by now, so the count doubles as the first step, page 1.
    const seen: (number | string)[] = [asked.length]
    // The bound makes a stop rule that never holds fail the comparison below instead of looping
    // forever.
    while (seen.length < 6) {
      if (list.atEnd) {
        seen.push('toast')
        break
      }
      await list.loadMore()
      seen.push(asked.at(-1)!.pageNum)
    }
    expect(seen).toEqual(steps)
    expect(asked.map((q) => q.pageNum)).toEqual(steps.filter((s) => s !== 'toast'))
    // Every row once, in order.
    expect(list.rows.map((r) => r.n)).toEqual(Array.from({ length: total }, (_, i) => i + 1))
    expect(list.total).toBe(total)
    expect(list.empty).toBe(total === 0)
    // A list without rows is at its end too, but counts as empty and not as finished.
    expect(list.finished).toBe(total > 0)
  })

  it('sends the filters with pageNum and pageSize (10 unless the screen says)', async () => {
    const { load, asked } = server(30)
    const ten = new PagedList<Query, Row>({ load, query: { q: 'a' } })
    await ten.reset()
    await ten.loadMore()
    const fifty = new PagedList<Query, Row>({ load, query: { q: 'b', pageSize: 50 } })
    await fifty.reset()
    expect(asked).toEqual([
      { q: 'a', pageNum: 1, pageSize: 10 },
      { q: 'a', pageNum: 2, pageSize: 10 },
      { q: 'b', pageNum: 1, pageSize: 50 },
    ])
    // The number follows the page last shown, not the next one to ask for.
    expect(ten.pageNum).toBe(2)
  })
})

describe('a reset', () => {
  it('starts at page 1 at once and replaces the rows when the page comes', async () => {
    const { load } = server(25)
    const list = new PagedList<Query, Row>({ load, query: {} })
    await list.reset()
    await list.loadMore()
    await list.loadMore()
    expect(list.rows).toHaveLength(25)
    // The constructor copies the filters, so a change must go through `list.query`; altering the
    // object passed in would not reach the list.
    list.query.q = 'x'
    const done = list.reset()
    // Read before awaiting: `reset` sets the page number and the loading flag synchronously, ahead
    // of the answer.
    expect(list.pageNum).toBe(1)
    expect(list.loading).toBe(true)
    // What is shown stays until the answer replaces it.
    expect(list.rows).toHaveLength(25)
    await expect(done).resolves.toBe(true)
    expect(list.rows.map((r) => r.n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list.rows.every((r) => r.q === 'x')).toBe(true)
    expect(list.loading).toBe(false)
  })

  it('drops the answer to a reset that a later one superseded, in whatever order they come', async () => {
    const answers = [
      deferred<{ rows: Row[]; total: number }>(),
      deferred<{ rows: Row[]; total: number }>(),
    ]
    // The mock records a call before running its implementation, so the length is already 1 during
    // the first call and index 0 is picked.
    const load = vi.fn((_query: Query & PageQuery) => answers[load.mock.calls.length - 1]!.promise)
    const list = new PagedList<Query, Row>({ load, query: {} })
    list.query.q = 'a'
    // Not awaited, because the promise of a superseded request never settles and the test would
    // hang on it.
    void list.reset()
    list.query.q = 'ab'
    const second = list.reset()
    expect(load.mock.calls.map(([q]) => q.q)).toEqual(['a', 'ab'])
    answers[1]!.resolve({ rows: [{ n: 1, q: 'ab' }], total: 1 })
    await second
    answers[0]!.resolve({
      rows: [
        { n: 1, q: 'a' },
        { n: 2, q: 'a' },
      ],
      total: 2,
    })
    // A timer runs after the pending promise callbacks, so the late answer has had its chance to
    // overwrite the rows before they are checked.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(list.rows).toEqual([{ n: 1, q: 'ab' }])
    expect(list.total).toBe(1)
  })

  it('drops a page that was on its way when the list was reset', async () => {
    const page2 = deferred<{ rows: Row[]; total: number }>()
    const { load: serve } = server(30)
    // Only page 2 is held back; page 1 of both resets is answered at once.
    const load = vi.fn((query: Query & PageQuery) =>
      query.pageNum === 2 ? page2.promise : serve(query),
    )
    const list = new PagedList<Query, Row>({ load, query: {} })
    await list.reset()
    void list.loadMore()
    await list.reset()
    page2.resolve({ rows: [{ n: 11, q: '' }], total: 30 })
    await new Promise((resolve) => setTimeout(resolve, 0))
    // An accepted late page would show here as an eleventh row and as page number 2.
    expect(list.rows.map((r) => r.n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list.pageNum).toBe(1)
  })

  it('that fails keeps the rows shown, and the next end asks for page 1 again', async () => {
    const { load: serve } = server(30)
    const list = new PagedList<Query, Row>({ load: serve, query: {} })
    await list.reset()
    await list.loadMore()
    // Fails the next call only; later ones go to the row server again.
    serve.mockRejectedValueOnce('500')
    list.query.q = 'new'
    await expect(list.reset()).resolves.toBe(false)
    expect(list.rows).toHaveLength(20)
    expect(list.atEnd).toBe(false)
    // After the failed reset the list is stale, so this asks for page 1 rather than page 3, and
    // its ten rows replace the twenty old ones instead of joining them.
    await list.loadMore()
    expect(serve.mock.calls.map(([q]) => [q.pageNum, q.q ?? ''])).toEqual([
      [1, ''],
      [2, ''],
      [1, 'new'],
      [1, 'new'],
    ])
    expect(list.rows.map((r) => r.q)).toEqual(Array(10).fill('new'))
  })
})

describe('the next page', () => {
  it('after a failure is asked for again: no page is skipped', async () => {
    const { load } = server(30)
    const list = new PagedList<Query, Row>({ load, query: {} })
    await list.reset()
    load.mockRejectedValueOnce('500')
    await expect(list.loadMore()).resolves.toBe(false)
    // The page number moves only once a page is shown, so the next try again computes 1 + 1 = 2.
    expect(list.pageNum).toBe(1)
    expect(list.rows).toHaveLength(10)
    await expect(list.loadMore()).resolves.toBe(true)
    expect(load.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2, 2])
    expect(list.rows.map((r) => r.n)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(list.pageNum).toBe(2)
  })

  it('is asked for once while it is on its way, however often the end is reached', async () => {
    const page2 = deferred<{ rows: Row[]; total: number }>()
    const { load: serve } = server(30)
    const load = vi.fn((query: Query & PageQuery) =>
      query.pageNum === 2 ? page2.promise : serve(query),
    )
    const list = new PagedList<Query, Row>({ load, query: {} })
    await list.reset()
    const first = list.loadMore()
    // The first call marks page 2 as under way before it returns, so these two resolve false at
    // once without reaching the loader.
    await expect(list.loadMore()).resolves.toBe(false)
    await expect(list.loadMore()).resolves.toBe(false)
    expect(load).toHaveBeenCalledTimes(2)
    expect(list.loading).toBe(true)
    page2.resolve({ rows: [{ n: 11, q: '' }], total: 30 })
    await expect(first).resolves.toBe(true)
    expect(list.loading).toBe(false)
    expect(list.rows.map((r) => r.n).slice(-2)).toEqual([10, 11])
  })
})

describe('the states for the template', () => {
  it('are neither empty nor finished before the first answer, nor while a failed page 1 shows old rows', async () => {
    const { load } = server(5)
    const list = new PagedList<Query, Row>({ load, query: {} })
    expect([list.empty, list.finished, list.atEnd]).toEqual([false, false, false])
    await list.reset()
    // Five rows fit on page 1 (10 > 5), so the list is finished after one request.
    expect([list.empty, list.finished]).toEqual([false, true])
    load.mockRejectedValueOnce('500')
    await list.reset()
    // The five old rows are still there, but the failed page 1 marks them stale, which turns off
    // both flags.
    expect([list.empty, list.finished]).toEqual([false, false])
  })

  it('reads a missing rows list as none and a missing total as 0', async () => {
    // The cast lets a reply without either field past the type check.
    const load = vi.fn(() => Promise.resolve({} as { rows: Row[]; total: number }))
    const list = new PagedList<Query, Row>({ load, query: {} })
    await list.reset()
    expect(list.rows).toEqual([])
    expect(list.total).toBe(0)
    expect(list.empty).toBe(true)
  })
})

describe('the numbered pager', () => {
  // Each case: the total, the pages chosen after page 1, and the pages actually asked for.
  it.each([
    [25, [3, 2, 3], [1, 3, 2, 3]],
    [25, [4, 0, -1, 2.5], [1]],
    [20, [2, 3], [1, 2]],
    [0, [2], [1]],
    [1, [1], [1, 1]],
  ])('with %d rows, choosing %j asks for %j', async (total, chosen, pages) => {
    const { load, asked } = server(total)
    const list = new PagedList<Query, Row>({ load, query: {} })
    await list.reset()
    // Each choice is awaited, so the next is judged by the total then shown. 25 rows make three
    // pages, so 4 is refused like 0, -1 and 2.5; 20 rows make two, so the pager never asks for the
    // empty page 3 that scrolling would.
    for (const page of chosen) await list.goTo(page)
    expect(asked.map((q) => q.pageNum)).toEqual(pages)
  })

  it('shows only the chosen page, and its number once it is shown', async () => {
    const { load } = server(25)
    const list = new PagedList<Query, Row>({ load, query: {} })
    await list.reset()
    expect(list.pageCount).toBe(3)
    await expect(list.goTo(3)).resolves.toBe(true)
    expect(list.rows.map((r) => r.n)).toEqual([21, 22, 23, 24, 25])
    expect(list.pageNum).toBe(3)
    await list.goTo(2)
    // Going back replaces the rows as well; appending is left to `loadMore`.
    expect(list.rows.map((r) => r.n)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
  })

  it('a failed page leaves the page shown, rows and number; a later choice wins over an earlier', async () => {
    const held = [0, 1, 2].map(() => deferred<{ rows: Row[]; total: number }>())
    let call = 0
    const first = { rows: [{ n: 1, q: '' }], total: 30 }
    // `call` is already incremented when the index is worked out: the second request sees 2 and
    // takes `held[0]`, the third takes `held[1]`.
    const load = vi.fn(() => (call++ === 0 ? Promise.resolve(first) : held[call - 2]!.promise))
    const list = new PagedList<Query, Row>({ load, query: {} })
    await list.reset()
    const failed = list.goTo(2)
    held[0]!.reject(new Error('500'))
    await expect(failed).resolves.toBe(false)
    expect(list.pageNum).toBe(1)
    expect(list.rows).toEqual(first.rows)

    const late = list.goTo(2)
    const latest = list.goTo(3)
    // Page 3, chosen last, is answered first; the answer to page 2 then arrives as the outdated
    // one.
    held[2]!.resolve({ rows: [{ n: 21, q: '' }], total: 30 })
    await latest
    held[1]!.resolve({ rows: [{ n: 11, q: '' }], total: 30 })
    // `late` may never settle, so the timer ends the wait and still leaves the old answer time to
    // arrive.
    await Promise.race([late, new Promise((resolve) => setTimeout(resolve, 10))])
    expect(list.pageNum).toBe(3)
    expect(list.rows.map((r) => r.n)).toEqual([21])
  })
})
