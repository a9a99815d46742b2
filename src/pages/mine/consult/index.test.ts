/*
 * Boots the app on the caregiver's consultation list and checks its queries, its cards and the
 * ways out of it. The form, the rating and the assistant are replaced by a stub that prints the
 * parameters it was opened with, so navigation is checked without those pages. The clock passed to
 * `openList` decides which bookings have ended, and with that which cards offer a rating. Cards
 * are found by their date and time text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ConsultRow } from '@backoffice/fixtures/consult'
import type { Table } from '@backoffice/table'
import { __test as browser } from '@/platform/browser'
import { bootApp, type AppUnderTest } from '@/test/app'
import { setClock } from '@/test/clock'
import { OpenedStub as opened } from '@/test/stubs'

vi.setConfig({ testTimeout: 30_000 })

let t: AppUnderTest
afterEach(() => {
  t?.unmount()
  // Undoes the capture of opened addresses that one test switches on.
  browser.reset()
  vi.useRealTimers()
})

// Seeds are dated from the clock: booking 2 (10:00-11:00) two days ago, unrated; booking 1 rated;
// booking 4 today 17:00-18:00; the rest ahead. The clock moves on from `at` with real time, so the
// moments at the very end of a slot are told apart by the rule's own table (src/kit).
async function openList(at = '2026-05-02T14:30:00') {
  const now = setClock(at)
  t = await bootApp({
    login: 'care',
    start: '/pages/mine/consult/index',
    screens: {
      'pages/mine/consult/add': opened,
      'pages/mine/consult/pingjia': opened,
      'pages/mine/ai/ai': opened,
    },
    backoffice: { now: () => now },
  })
  await t.waitFor(() => t.requests('/office/OfficeConsult/list').length > 0)
  await t.settle()
}

const consults = () => t.bo.store.tables.get('office_consult') as unknown as Table<ConsultRow>
const cards = () => [...t.top().querySelectorAll<HTMLElement>('.consult-card')]
/**
 * Returns the first card holding the text, so `when` must carry both date and time: a day alone
 * can match two bookings.
 */
const card = (when: string) => cards().find((c) => c.textContent?.includes(when))!
const buttonsOf = (c: HTMLElement) =>
  [...c.querySelectorAll('button')].map((b) => b.textContent?.trim())
const lastQuery = () => t.requests('/office/OfficeConsult/list').at(-1)!.query

describe('the consultation list', () => {
  it('asks for the waiting bookings and reads each card by the dictionaries', async () => {
    await openList()
    expect(t.text()).toContain('咨询')
    expect(lastQuery()).toEqual({ pageSize: '10', pageNum: '1', approveStatus: '0' })
    // Nine bookings fit on one page of 10, so no further page has to be loaded before counting.
    expect(cards()).toHaveLength(9)
    const two = card('2026-04-30 10:00-11:00')
    expect(two.textContent).toContain('预约时间')
    expect(two.textContent).toContain('预约类型：医疗咨询')
    expect(two.textContent).toContain('预约人数：2')
    expect(two.textContent).toContain('预约电话：13800001111')
    expect(two.textContent).toContain('预约状态：已完成')
  })

  it('leaves an unknown type without a text', async () => {
    await openList()
    // Changes the row behind the page's back; the empty day below then makes the list load again
    // and pick it up.
    consults().update(
      { id: 2, consultType: '9' },
      { user: undefined, permissions: [], now: new Date() },
    )
    t.vm<{ changeDay(d: string): void }>().changeDay('')
    await t.waitFor(() => t.requests('/office/OfficeConsult/list').length > 1)
    await t.settle()
    // Nothing but white space may stand between the two labels, so the bare code "9" would fail as
    // well.
    expect(card('2026-04-30 10:00-11:00').textContent).toMatch(/预约类型：\s*预约人数/)
  })

  // Seen from 2 May 14:30. A rating needs a booking that has ended and has none yet; the way there
  // is offered in each case.
  it.each<[string, string, string[]]>([
    ['ended and unrated', '2026-04-30 10:00-11:00', ['导航', '评价']],
    ['ended and rated', '2026-04-26 09:00-10:00', ['导航']],
    ['today, ending at 18:00', '2026-05-02 17:00-18:00', ['导航']],
    ['tomorrow', '2026-05-03 09:00-10:00', ['导航']],
  ])('a booking %s (%s) offers %j', async (_, when, buttons) => {
    await openList()
    expect(buttonsOf(card(when))).toEqual(buttons)
  })

  // One minute either side of the slot's end. At 17:59 the booking has long begun and still cannot
  // be rated, so the end counts and not the start.
  it.each<[string, boolean]>([
    ['2026-05-02T17:59:00', false],
    ['2026-05-02T18:01:00', true],
  ])('today 17:00-18:00 seen at %s offers 评价: %s', async (at, offered) => {
    await openList(at)
    expect(buttonsOf(card('2026-05-02 17:00-18:00')).includes('评价')).toBe(offered)
  })

  it('opens the rating with the booking, the form, the assistant and the map', async () => {
    await openList()
    // Has to come before the click, so that the map's address is recorded in `browser.opened`.
    browser.capture()
    const two = card('2026-04-30 10:00-11:00')
    ;[...two.querySelectorAll('button')].find((b) => b.textContent?.includes('导航'))!.click()
    await t.settle()
    expect(browser.opened).toHaveLength(1)
    const map = new URL(browser.opened[0]!)
    expect(map.searchParams.get('name')).toBe('澜州市社会福利院')
    // Two decimal numbers joined by a comma; the exact place is left open.
    expect(map.searchParams.get('position')).toMatch(/^[\d.]+,[\d.]+$/)

    ;[...two.querySelectorAll('button')].find((b) => b.textContent?.includes('评价'))!.click()
    await t.settle()
    // The stub's print of the query: the booking's id and state travel as strings.
    expect(t.top().textContent).toContain('{"id":"2","status":"1"}')
    // Each way out starts from the list, so the test goes back before it taps the next one.
    await t.app.config.globalProperties.$tab.navigateBack()
    await t.settle()

    await t.tap('+')
    expect(t.top().textContent).toContain('{"sign":"add"}')
    await t.app.config.globalProperties.$tab.navigateBack()
    await t.settle()
    await t.tap('[aria-label="智能客服"]')
    expect(t.routes().at(-1)).toContain('pages/mine/ai/ai')
  })

  it('a picked day shows page 1 of that day; every return shows all bookings again', async () => {
    await openList()
    t.vm<{ changeDay(d: string): void }>().changeDay('2026-05-03')
    await t.waitFor(() => lastQuery().date === '2026-05-03')
    await t.settle()
    expect(lastQuery().pageNum).toBe('1')
    // The two are 09:00-10:00 and 10:00-11:00, the slots the booking form shows as full on that
    // day.
    expect(cards()).toHaveLength(2)

    await t.tap('+')
    await t.app.config.globalProperties.$tab.navigateBack()
    // Waits for a query without the `date` key at all; an empty `date` would not end the wait.
    await t.waitFor(() => !('date' in lastQuery()))
    await t.settle()
    expect(cards()).toHaveLength(9)
    // The day field has to fall back to its prompt too, or it would name a day the list no longer
    // filters by.
    expect(t.top().querySelector('.day-field')?.textContent).toContain('选择日期')
  })
})
