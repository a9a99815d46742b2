// The end of every list screen on the paged list, one row each: the screen opens against the
// stand-in (its data grown or cut to the size the row is about), its end is reached page after
// page, and then it shows the rows of every page, says there are no more, and sends nothing more
// however often its end is reached again.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BackofficeInstance } from '@backoffice/app'
import { NO_MORE } from '@/mixins/pagedList'
import { openScreen, type AppUnderTest, type DemoUser } from '@/test/app'
import { listRows, listState, reachEnd } from '@/test/lists'

const NOW = new Date('2026-12-28T10:00:00')

type Row = Record<string, unknown> & { id: number }
const rowsOf = (bo: BackofficeInstance, table: string) =>
  (bo.store.tables.get(table) as unknown as { rows: Row[] }).rows

/** `extra` copies (fresh ids) of the first row of `table` that `pick` takes, with `change`. */
const more =
  (table: string, extra: number, pick: (row: Row) => boolean, change: Partial<Row> = {}) =>
  (bo: BackofficeInstance) => {
    const rows = rowsOf(bo, table)
    const template = rows.find(pick)
    if (!template) throw new Error(`no row of ${table} to copy`)
    for (let i = 0; i < extra; i += 1) rows.push({ ...template, ...change, id: 9000 + i })
  }

/** `table` cut (or grown with copies of its first row) to exactly `count` rows. */
const exactly = (table: string, count: number) => (bo: BackofficeInstance) => {
  const rows = rowsOf(bo, table)
  const template = rows[0]!
  rows.splice(count)
  for (let i = rows.length; i < count; i += 1) rows.push({ ...template, id: 9000 + i })
}

const CHILD =
  'options={"name":"张子轩","gender":"0","classId":"0","responsibleWorker":"李秀英","childId":"1","className":"小一班"}'
const GOODS = 'options={"goodsId":2,"repositoryId":"1","repositoryName":"行政楼一楼仓库"}'

interface EndOfList {
  route: string
  login: DemoUser
  /** The stand-in's data made the size the row is about, before the screen opens. */
  seed?: (bo: BackofficeInstance) => void
  /** The rows shown once the end is reached. */
  rows: number
  /** The pages asked for by then: 1 to `pages`, each once. */
  pages: number
  /** What the list says below its rows at the end: its end line, or its empty text. */
  says?: string
}

const ROWS: [string, EndOfList][] = [
  // An exact multiple of the page asks for one empty page, then says there are no more.
  [
    'goods receipts, exactly 10',
    {
      route: '/pages/goods/index',
      login: 'care',
      seed: more('goods_receive', 6, (r) => r.id === 3),
      rows: 10,
      pages: 2,
    },
  ],
  [
    'to-dos and schedules, exactly 10 of her own',
    {
      route: '/pages/task/index',
      login: 'care',
      seed: more('schedule', 6, (r) => r.userId === 2),
      rows: 10,
      pages: 2,
    },
  ],
  [
    'process approvals, a short list',
    { route: '/pages/approve/process/index', login: 'admin', rows: 4, pages: 1 },
  ],
  [
    'leave applications, 17',
    {
      route: '/pages/approve/apply?type=1',
      login: 'care',
      seed: more('apply', 15, (r) => r.id === 1, { createTime: '2026-01-01 08:00:00' }),
      rows: 17,
      pages: 2,
    },
  ],
  ['consultations', { route: '/pages/mine/consult/index', login: 'care', rows: 9, pages: 1 }],
  ['recovery plans', { route: '/pages/mine/class/index', login: 'teacher', rows: 14, pages: 2 }],
  ['questionnaires', { route: '/pages/mine/question/index', login: 'care', rows: 12, pages: 2 }],
  [
    "a child's store, exactly 10 items",
    {
      route: `/pages/mine/childInOut/detail?mod=detail&${CHILD}`,
      login: 'care',
      seed: more('child_goods', 6, (r) => String(r.childId) === '1'),
      rows: 10,
      pages: 2,
    },
  ],
  [
    "children's private store, 20 children",
    {
      route: '/pages/mine/childInOut/index',
      login: 'care',
      seed: exactly('child_info', 20),
      rows: 20,
      pages: 3,
    },
  ],
  ['monitor alarms', { route: '/pages/mine/alarm/index', login: 'care', rows: 18, pages: 2 }],
  ['meal orders', { route: '/pages/mine/order/index', login: 'care', rows: 24, pages: 3 }],
  ['outings', { route: '/pages/mine/out/index', login: 'care', rows: 23, pages: 3 }],
  ['reports', { route: '/pages/mine/record/index', login: 'teacher', rows: 12, pages: 2 }],
  ['medical orders', { route: '/pages/mine/advice/show', login: 'care', rows: 14, pages: 2 }],
  ['lessons', { route: '/pages/mine/curriculum/index', login: 'teacher', rows: 22, pages: 3 }],
  ['meetings', { route: '/pages/mine/huiyi/index', login: 'care', rows: 1, pages: 1 }],
  [
    'meeting messages, none yet',
    {
      route: '/pages/mine/huiyi/message?meetingId=2',
      login: 'care',
      rows: 0,
      pages: 1,
      says: '暂无留言',
    },
  ],
  [
    'vehicle applications',
    { route: '/pages/mine/carapply/index', login: 'care', rows: 1, pages: 1 },
  ],
  ['devices', { route: '/pages/mine/device/index', login: 'admin', rows: 12, pages: 2 }],
  ['item repairs', { route: '/pages/mine/about/repair', login: 'care', rows: 1, pages: 1 }],
  [
    'study courses, exactly 10',
    {
      route: '/pages/mine/about/study',
      login: 'care',
      seed: (bo) => rowsOf(bo, 'office_class').splice(10, 2),
      rows: 10,
      pages: 2,
    },
  ],
  [
    'office store records',
    {
      route: `/pages/mine/officeInOut/detail?mod=detail&${GOODS}`,
      login: 'care',
      rows: 3,
      pages: 1,
    },
  ],
  ['office store', { route: '/pages/mine/officeInOut/index', login: 'care', rows: 12, pages: 2 }],
  ['love meals', { route: '/pages/mine/love/index', login: 'admin', rows: 4, pages: 1 }],
  [
    'class signboards, 12',
    { route: '/pages/mine/signboard/index', login: 'admin', rows: 12, pages: 2 },
  ],
  [
    'class signboards, exactly 10',
    {
      route: '/pages/mine/signboard/index',
      login: 'admin',
      seed: exactly('office_signboard', 10),
      rows: 10,
      pages: 2,
    },
  ],
  ['book list', { route: '/pages/mine/books/index', login: 'care', rows: 12, pages: 2 }],
  ['borrow records', { route: '/pages/mine/books/record', login: 'care', rows: 1, pages: 1 }],
  ['seal requests', { route: '/pages/seal/index', login: 'care', rows: 3, pages: 1 }],
  [
    'big-screen pictures',
    { route: '/pages/mine/bigShow/index', login: 'teacher', rows: 12, pages: 2 },
  ],
  ['open-day gallery', { route: '/pages/mine/sunDay/index', login: 'teacher', rows: 12, pages: 2 }],
  // These two stop once pageNum × pageSize reaches the total: exactly 20 asks for no page 3.
  [
    'volunteer activities, exactly 20',
    {
      route: '/pages/mine/volunteer/index',
      login: 'admin',
      seed: exactly('office_activity', 20),
      rows: 20,
      pages: 2,
    },
  ],
  [
    'volunteer activities, 21',
    {
      route: '/pages/mine/volunteer/index',
      login: 'admin',
      seed: exactly('office_activity', 21),
      rows: 21,
      pages: 3,
    },
  ],
  [
    'volunteer activities, none',
    {
      route: '/pages/mine/volunteer/index',
      login: 'admin',
      seed: exactly('office_activity', 0),
      rows: 0,
      pages: 1,
      says: '暂无活动',
    },
  ],
  [
    'activity records, exactly 20',
    {
      route: '/pages/mine/partyRecord/index',
      login: 'admin',
      seed: exactly('office_activity', 20),
      rows: 20,
      pages: 2,
    },
  ],
  [
    'activity records, none',
    {
      route: '/pages/mine/partyRecord/index',
      login: 'admin',
      seed: exactly('office_activity', 0),
      rows: 0,
      pages: 1,
      says: '暂无活动',
    },
  ],
]

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
  vi.useRealTimers()
})

describe('the end of each list', () => {
  it.each(ROWS)('%s: every page once, then no more and nothing sent', async (_name, row) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    t = await openScreen(row.route, {
      login: row.login,
      backoffice: { now: () => NOW },
      beforeMount: row.seed,
    })
    const app = t
    // The list's own call: the first that asks for a page.
    await app.waitFor(() => app.requests().some((r) => r.query.pageNum !== undefined))
    const path = app.requests().find((r) => r.query.pageNum !== undefined)!.path
    const pagesAsked = () =>
      app
        .requests(path)
        .map((r) => r.query.pageNum)
        .filter((page) => page !== undefined)
    await app.settle()

    for (let i = 0; i <= row.pages && !app.toasts().includes(NO_MORE); i += 1) await reachEnd(app)

    expect(pagesAsked()).toEqual(Array.from({ length: row.pages }, (_, i) => String(i + 1)))
    expect(listRows(app)).toHaveLength(row.rows)
    expect(listState(app)).toBe(row.says ?? NO_MORE)
    expect(app.toasts()).toEqual([NO_MORE])
    const sent = app.requests().length
    await reachEnd(app)
    await reachEnd(app)
    expect(app.requests()).toHaveLength(sent)
    expect(pagesAsked()).toHaveLength(row.pages)
    expect(app.toasts()).toEqual([NO_MORE, NO_MORE, NO_MORE])
  })
})
