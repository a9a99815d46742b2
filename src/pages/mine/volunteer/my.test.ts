/*
 * Opens the hours screen on chosen sign-ups and compares the total, the lit stars and the rows it
 * shows. openHours turns start and end pairs into table rows before the app mounts, or leaves the
 * fixtures alone when given none. The small readers below it query the page of the shared app t,
 * so they are of use only after openHours has returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VolunteerRecordTableRow } from '@backoffice/fixtures/volunteers'
import { bootApp, type AppUnderTest } from '@/test/app'

vi.setConfig({ testTimeout: 30_000 })

const NOW = new Date('2026-04-10T14:30:00')
const SIGN_UPS = '/office/volunteerRecord/selectVolunteerRecordByUserId'

let t: AppUnderTest
afterEach(() => t?.unmount())

type Span = [start: string | null, end: string | null]

async function openHours(spans?: Span[], fault?: boolean) {
  t = await bootApp({
    login: 'admin',
    start: '/pages/mine/volunteer/my',
    backoffice: { now: () => NOW },
    beforeMount: (bo) => {
      // Stands before the early return because the failing test passes no spans, and before
      // mounting because the screen loads its sign-ups on opening.
      if (fault) bo.faults.next({ code: 500, msg: '服务繁忙' }, { path: SIGN_UPS })
      if (!spans) return
      const table = bo.store.tables.get('office_volunteer_record') as unknown as {
        rows: VolunteerRecordTableRow[]
      }
      const own = table.rows.filter((r) => r.userId === 1)
      // Taken before the table is emptied. It lends each new row the logged-in user's id and the
      // fields not set below.
      const template = own[0]!
      table.rows.splice(0, table.rows.length)
      // Ids are distinct, so no two rows pass for the same sign-up. The day in `time` wraps after
      // 9, which keeps it to one digit behind the fixed 0.
      spans.forEach(([startTime, endTime], i) =>
        table.rows.push({
          ...template,
          id: i + 1,
          activityName: `活动${i + 1}`,
          time: `2026-03-0${(i % 9) + 1} 08:00`,
          startTime,
          endTime,
          createTime: `2026-03-01 08:00:${String(59 - i).padStart(2, '0')}`,
        }),
      )
    },
  })
  // Waits for the loading text to go rather than for rows, as an empty or failed load brings none.
  await t.waitFor(() => !t.text().includes('加载中'))
  return t
}

const lit = () => t.top().querySelectorAll('.volunteer-my__star--lit').length
const total = () => t.top().querySelector('.volunteer-my__total')?.textContent?.trim()
/**
 * Strips all white space, so expected rows are written as one unbroken string.
 */
const rows = () =>
  [...t.top().querySelectorAll('.van-cell')].map((c) => c.textContent?.replace(/\s+/g, ''))

const values = () =>
  [...t.top().querySelectorAll('.van-cell__value')].map((c) => c.textContent?.trim())

const day = (h: number) => `2026-03-01 ${String(h).padStart(2, '0')}:00:00`
/** A span of `hours` hours starting on 1 March. */
const span = (hours: number): Span => {
  const end = new Date(2026, 2, 1, 0, 0, 0)
  // Hours beyond 23 carry into later days: 169 gives 2026-03-08 01:00:00.
  end.setHours(hours)
  const p = (n: number) => String(n).padStart(2, '0')
  return [
    day(0),
    `${end.getFullYear()}-${p(end.getMonth() + 1)}-${p(end.getDate())} ${p(end.getHours())}:00:00`,
  ]
}

describe('my volunteer hours', () => {
  it('is titled and asks for the sign-ups a hundred at a time', async () => {
    await openHours()
    expect(t.text()).toContain('我的记录')
    expect(t.requests(SIGN_UPS)[0]!.query).toEqual({ pageSize: '100', pageNum: '1' })
    // The director's three: 6 + 20 + 4 hours.
    expect(total()).toBe('我的累计服务时长：30小时')
    expect(lit()).toBe(1)
    expect(rows()).toHaveLength(3)
  })

  // After the label come the spans, the total, the lit stars and the hours shown per record. A
  // broken record stays listed with 0小时 while the others still count.
  it.each<[string, Span[], number, number, string[]]>([
    ['20 and 4 hours', [span(20), span(4)], 24, 1, ['20小时', '4小时']],
    ['08:00 to 10:59', [[day(8), '2026-03-01 10:59:00']], 2, 0, ['2小时']],
    ['an end before its start', [[day(10), day(8)], span(30)], 30, 1, ['0小时', '30小时']],
    ['a missing start', [[null, day(8)], span(24)], 24, 1, ['0小时', '24小时']],
    ['a missing end', [[day(8), null]], 0, 0, ['0小时']],
    ['an unreadable time', [['下周一', day(8)], span(169)], 169, 2, ['0小时', '169小时']],
    ['168 hours', [span(168)], 168, 1, ['168小时']],
    ['169 hours', [span(100), span(69)], 169, 2, ['100小时', '69小时']],
    ['640 hours', [span(640)], 640, 4, ['640小时']],
    ['641 hours', [span(641)], 641, 5, ['641小时']],
    ['no records', [], 0, 0, []],
  ])(
    "%s: the total, the stars and each record's hours",
    async (_name, spans, hours, stars, shown) => {
      await openHours(spans)
      expect(total()).toBe(`我的累计服务时长：${hours}小时`)
      expect(lit()).toBe(stars)
      // All five stars are drawn whatever the total; lighting is just a class on some of them.
      expect(t.top().querySelectorAll('.volunteer-my__star')).toHaveLength(5)
      expect(values()).toEqual(shown)
      expect(t.text()).not.toContain('NaN')
    },
  )

  it('shows each record: its activity, its time and its hours, in the order of the answer', async () => {
    await openHours([span(3), span(5)])
    // Reads as 活动1, then 2026-03-01 08:00, then 3小时, with the spaces gone.
    expect(rows()).toEqual(['活动12026-03-0108:003小时', '活动22026-03-0208:005小时'])
  })

  it('counts every sign-up, past the first hundred', async () => {
    // One hour each over two pages, 100 and 30: stopping after the first page would show 100. The
    // star count could not tell, as both totals earn one.
    await openHours(Array.from({ length: 130 }, () => span(1)))
    expect(total()).toBe('我的累计服务时长：130小时')
    expect(lit()).toBe(1)
  })

  it('a failed load keeps the initial state', async () => {
    // The fixtures do hold sign-ups here, so the zero comes from the failure and not from an empty
    // table.
    await openHours(undefined, true)
    expect(t.toasts()).toContain('服务繁忙')
    expect(total()).toBe('我的累计服务时长：0小时')
    expect(lit()).toBe(0)
    expect(rows()).toEqual([])
  })
})
