/*
 * Checks how a loan's progress and countdown are worked out, then how the records screen shows
 * them under its three tabs. The first group calls the pure functions with an explicit `now`, so
 * it needs no app. The second boots the app through `open`, whose fixed clock decides the
 * percentages and the remaining time on the cards. Both groups share the `t` cleanup, which does
 * nothing when no app was started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type AppUnderTest } from '@/test/app'
import { setClock } from '@/test/clock'
import { listRows } from '@/test/lists'
import { decorate, loanProgress } from './record.logic'

const SCREEN = '/pages/mine/books/record'

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
  vi.useRealTimers()
})

const loan = (outTime: string, expireTime: string) => ({
  id: 1,
  bookId: 101,
  outChild: '1',
  outTime,
  expireTime,
})

describe('a loan on the way', () => {
  // Nine hours into the sixth day is 129 of 240 hours, 53.75 per cent, floored to 53. The
  // reservation starts 63 hours later and would come out below zero, so it is held at 0. A loan of
  // no length counts as full even before its day, since its start is not before its due time.
  it.each([
    ['five days of ten', '2026-04-05', '2026-04-15', '2026-04-10T00:00:00', 50],
    ['nine hours into its sixth day', '2026-04-05', '2026-04-15', '2026-04-10T09:00:00', 53],
    ['its due day come', '2026-04-05', '2026-04-10', '2026-04-10T00:00:00', 100],
    ['past due', '2026-04-01', '2026-04-05', '2026-04-10T00:00:00', 100],
    ['no length at all', '2026-04-10', '2026-04-10', '2026-04-09T12:00:00', 100],
    ['a reservation not yet started', '2026-04-13', '2026-04-27', '2026-04-10T09:00:00', 0],
    ['a day that cannot be read', '', '2026-04-27', '2026-04-10T09:00:00', 100],
  ])('has run: %s', (_case, out, due, now, progress) => {
    // A date and time without an offset is read as local time, which matches due days that begin
    // at local midnight.
    expect(loanProgress(out, due, new Date(now))).toBe(progress)
  })

  // `left` is the same span in milliseconds: one day and six hours are 30 hours, or 108,000,000.
  // The cases cross month and year ends, where the day numbers start again.
  it.each([
    ['half a minute before midnight', '2026-01-31T23:59:30', '2026-02-01', [0, 0, 0, 30], 30_000],
    ['the last day of February', '2026-02-28T12:00:00', '2026-03-01', [0, 12, 0, 0], 43_200_000],
    ['across the end of April', '2026-04-30T18:00:00', '2026-05-02', [1, 6, 0, 0], 108_000_000],
    ['across the end of the year', '2026-12-31T08:00:00', '2027-01-03', [2, 16, 0, 0], 230_400_000],
  ])('counts down %s', (_case, now, due, [days, hours, minutes, seconds], left) => {
    const [row] = decorate([loan('2026-01-01', due)], 0, new Date(now))
    expect(row).toMatchObject({ days, hours, minutes, seconds, isExpired: false, left })
  })

  it('counts nothing down once due, and leaves the other tabs undecorated', () => {
    const now = new Date('2026-04-10T00:00:00')
    // The due instant itself already counts as expired: with nothing left, `decorate` sets the
    // flag.
    expect(decorate([loan('2026-04-01', '2026-04-10')], 0, now)[0]).toMatchObject({
      isExpired: true,
      left: 0,
      progress: 100,
    })
    // `toEqual` would reject an extra `left` or `progress`, so this proves that `tab` is the one
    // addition outside the first tab.
    expect(decorate([loan('2026-04-01', '2026-04-05')], 1, now)[0]).toEqual({
      ...loan('2026-04-01', '2026-04-05'),
      tab: 1,
    })
  })
})

async function open() {
  // This moment gives the first card its 53%: the loan runs from 5 to 15 April, as in the table
  // above.
  setClock('2026-04-10T09:00:00')
  t = await bootApp({ login: 'teacher' })
  t.bo.requests.length = 0
  await t.open(SCREEN)
  await t.waitFor(() => listRows(t!).length > 0)
  return t
}

/**
 * Despite the `!`, this yields undefined while no such card is shown, and the waits below rely on
 * that.
 */
const card = (app: AppUnderTest, name: string) =>
  [...app.top().querySelectorAll<HTMLElement>('.loan')].find(
    (c) => c.querySelector('.loan__name')?.textContent?.trim() === name,
  )!
/**
 * Settling does not promise that the tab's rows have arrived, as an answer may be delayed; callers
 * wait for the card they need.
 */
const tab = async (app: AppUnderTest, name: string) => {
  ;[...app.top().querySelectorAll<HTMLElement>('[role="tab"]')]
    .find((el) => el.textContent?.trim() === name)!
    .click()
  await app.settle()
}

describe('the records', () => {
  it('shows the loans on the way with how far they ran and their countdown', async () => {
    const app = await open()
    expect(app.requests('/child/BookRecord/list').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10', queryType: '0' },
    ])
    const first = card(app, '猜猜我有多爱你')
    expect(first.textContent).toContain('借阅时间：2026.04.05')
    expect(first.textContent).toContain('归还时间：2026.04.15')
    expect(first.querySelector('.progress-bar__text')?.textContent).toBe('53%')
    // The clock moves on from 09:00 while the screen opens.
    expect(first.querySelector('[role="timer"]')?.textContent).toMatch(/^04天1(5时00|4时59)分/)
    expect(first.querySelector('button')?.textContent?.trim()).toBe('续借')
    // A reservation a few days ahead: nothing run yet.
    expect(card(app, '彩虹色的花').querySelector('.progress-bar__text')?.textContent).toBe('0%')
  })

  // `decorate` gives rows of these two tabs no progress, so the full bar must be provided for
  // separately, and no countdown may appear.
  it.each([
    ['已逾期', '我爸爸', '已逾期', []],
    ['已完成', '大卫，不可以', '已完成还书', ['续借']],
  ])('shows the tab %s with a full bar', async (name, book, state, buttons) => {
    const app = await open()
    await tab(app, name)
    await app.waitFor(() => card(app, book) !== undefined)
    const row = card(app, book)
    expect(row.querySelector('.progress-bar__text')?.textContent).toBe('100%')
    expect(row.textContent).toContain(state)
    expect(row.querySelector('[role="timer"]')).toBeNull()
    expect([...row.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(buttons)
    expect(listRows(app)).toHaveLength(1)
  })

  // Renewing a running loan opens mode 3 with that record's id. From a finished one the form opens
  // in mode 1 with the book alone and an empty `recordId`.
  it.each([
    ['借阅中', '猜猜我有多爱你', { mode: 3, bookId: '101', recordId: '1' }],
    ['已完成', '大卫，不可以', { mode: 1, bookId: '105', recordId: '' }],
  ])('"续借" in %s opens the form as it should', async (name, book, opened) => {
    const app = await open()
    if (name !== '借阅中') await tab(app, name)
    await app.waitFor(() => card(app, book) !== undefined)
    card(app, book).querySelector<HTMLElement>('button')!.click()
    await app.waitFor(() => app.routes().at(-1) === 'pages/mine/books/addRecord')
    expect(app.vm()).toMatchObject(opened)
  })

  it('a late answer to another tab never replaces the tab chosen last', async () => {
    const app = await open()
    // The delay is meant for the 已逾期 request, so the 已完成 answer arrives first.
    app.bo.faults.next({ delayMs: 150 }, { path: '/child/BookRecord/list' })
    await tab(app, '已逾期')
    await tab(app, '已完成')
    await app.waitFor(() => card(app, '大卫，不可以') !== undefined)
    // Lets the 150 ms delay run out, so that the overdue rows have had their chance to replace the
    // list before it is checked.
    await new Promise((r) => setTimeout(r, 250))
    await app.settle()
    expect(listRows(app)).toHaveLength(1)
    expect(card(app, '大卫，不可以').textContent).toContain('已完成还书')
  })
})
