/*
 * Checks the patrol points and the exception report at two levels: `pointsByGroup` and
 * `pointChoices` on single cards, then both screens in a booted app. `openPatrol` loads the patrol
 * screen and `openReport` goes on to the form; both fill the shared `t` that the helpers read.
 * Since the two screens fetch the card list for themselves, the cases count those requests to know
 * when a screen has new data. Changes to the store between two visits stand for changes on the
 * server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ExceptionPatrolRow, PetrolCardRow } from '@backoffice/fixtures/patrols'
import type { Table } from '@backoffice/table'
import type { PetrolCard } from '@/api/office/petrol'
import * as media from '@/platform/media'
import { navigateBack } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import { NO_POINT, pointChoices, pointsByGroup } from './petrol.logic'

vi.setConfig({ testTimeout: 30_000 })
// The spy keeps the module's real behaviour, so `media.__test.queuePicks` below works on the
// module the screen uses.
vi.mock('@/platform/media', { spy: true })

const NOW = new Date('2026-04-10T14:30:00')

let t: AppUnderTest
afterEach(() => t?.unmount())

const cards = () => t.bo.store.tables.get('office_petrol_card') as unknown as Table<PetrolCardRow>
const reports = () =>
  t.bo.store.tables.get('office_exception_patrol') as unknown as Table<ExceptionPatrolRow>
/**
 * Blanks and line breaks of the markup are dropped, so number, unit and area read as one text such
 * as '4点儿童部'.
 */
const boxes = () =>
  [...t.top().querySelectorAll('.petrol__box')].map((b) => b.textContent?.replace(/\s+/g, ''))
/**
 * Takes `p` as well as `li`, so that the 暂无数据 of an area without points is read too.
 */
const cardLines = () =>
  [...t.top().querySelectorAll('.petrol-card')].map((c) =>
    [...c.querySelectorAll('li, p')].map((l) => l.textContent?.trim()),
  )
/**
 * Counts refused reports as well, as it looks at what was sent and not at the answer.
 */
const sends = () => t.requests('/office/exceptionPatrol').filter((r) => r.method === 'POST')

/**
 * Type and group may be texts, because the rules compare them through `Number`: '2' and 2 are the
 * same kind of card.
 */
const card = (id: number, cardType: number | string, cardGroup: number | string): PetrolCard => ({
  id,
  name: `点${id}`,
  cardType,
  cardGroup,
})

describe('patrol points by card type and group', () => {
  // A point needs type 2; the group only decides where it is listed. Group 3 is in neither area
  // and yet can be chosen in the report, while a card of another type appears nowhere, even with
  // group 1 or 2.
  it.each<[string, 'child' | 'grounds' | 'report only' | 'nowhere', PetrolCard]>([
    ['a point of group 1', 'child', card(1, 2, 1)],
    ['a point of group 2', 'grounds', card(2, 2, 2)],
    ['a point of group 3', 'report only', card(3, 2, 3)],
    ['a point whose type and group are texts', 'child', card(4, '2', '1')],
    ['a staff card of group 1', 'nowhere', card(5, 1, 1)],
    ['a card of type 3, group 2', 'nowhere', card(6, '3', 2)],
  ])('%s: %s', (_name, where, row) => {
    // With one card at a time each length is 0 or 1. Type 2 with group 3, for example, gives child
    // 0, grounds 0 and offered 1.
    const { child, grounds } = pointsByGroup([row])
    const offered = pointChoices([row]).map((c) => c.dictLabel)
    expect({
      child: child.length,
      grounds: grounds.length,
      offered: offered.length,
    }).toEqual({
      child: where === 'child' ? 1 : 0,
      grounds: where === 'grounds' ? 1 : 0,
      offered: where === 'nowhere' ? 0 : 1,
    })
  })
})

async function openPatrol() {
  t = await bootApp({
    login: 'admin',
    start: '/pages/mine/petrol/index',
    backoffice: { now: () => NOW },
  })
  // The exceptions and the points come from two requests, so both must have gone out before the
  // boxes are read.
  await t.waitFor(() => t.requests('/office/exceptionPatrol/list').length > 0)
  await t.waitFor(() => t.requests('/office/petrolCard/list').length > 0)
  await t.settle()
}

async function openReport() {
  await openPatrol()
  await t.tap('异常情况上报')
  await t.waitFor(() => t.routes().at(-1) === 'pages/mine/petrol/exception')
  // The first card list belongs to the patrol screen and the second to the form. Without this wait
  // a tap on 上报 could come before there is a point to send.
  await t.waitFor(() => t.requests('/office/petrolCard/list').length === 2)
  await t.settle()
}

describe('the patrol screen', () => {
  it('counts and numbers the points of each area and the exceptions', async () => {
    await openPatrol()
    expect(t.top().closest('.page')?.querySelector('.nav-bar__title')?.textContent).toBe('电子巡更')
    expect(boxes()).toEqual(['4点儿童部', '3点院内', '3条异常事件'])
    expect(cardLines()).toEqual([
      ['1.儿童部一楼大厅', '2.儿童部二楼寝室走廊', '3.儿童部康复训练室', '4.儿童部三楼安全出口'],
      ['1.院内正门岗亭', '2.院内东侧围墙', '3.院内停车场'],
    ])
  })

  it('shows 暂无数据 for an area without points, and clears what showed when none are left', async () => {
    await openPatrol()
    // The ids are collected into a new array first, so the removal does not change the list it is
    // reading from.
    cards().remove(
      cards()
        .rows.filter((c) => c.cardGroup === 1)
        .map((c) => c.id),
    )
    await t.tap('异常情况上报')
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/petrol/exception')
    await navigateBack()
    // Three card lists by now: the first visit, the form, and the patrol screen again after going
    // back.
    await t.waitFor(() => t.requests('/office/petrolCard/list').length === 3)
    await t.settle()
    expect(boxes()).toEqual(['0点儿童部', '3点院内', '3条异常事件'])
    expect(cardLines()).toEqual([
      ['暂无数据'],
      ['1.院内正门岗亭', '2.院内东侧围墙', '3.院内停车场'],
    ])

    // The second round starts from a screen that still shows the grounds' three points, so it
    // proves that old lines go away when the answer is empty. Form and return add two more
    // requests, hence the 5 below.
    cards().remove(cards().rows.map((c) => c.id))
    await t.tap('异常情况上报')
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/petrol/exception')
    await navigateBack()
    await t.waitFor(() => t.requests('/office/petrolCard/list').length === 5)
    await t.settle()
    expect(boxes()).toEqual(['0点儿童部', '0点院内', '3条异常事件'])
    expect(cardLines()).toEqual([['暂无数据'], ['暂无数据']])
  })
})

describe('the exception report', () => {
  it('offers every patrol point, sends the first one untouched, and is counted on the way back', async () => {
    await openReport()
    expect(t.top().closest('.page')?.querySelector('.nav-bar__title')?.textContent).toBe(
      '异常情况上报',
    )
    expect(t.text()).toContain('儿童部一楼大厅')
    // The picker is left alone, so the first point listed must already be chosen. The body then
    // has its name, an empty description and no `picUrl`.
    await t.tap('上报')
    await t.waitFor(() => t.toasts().includes('提交成功'))
    expect(sends().map((r) => r.body)).toEqual([
      { describes: '', exceptionPoint: '儿童部一楼大厅' },
    ])
    expect(reports().rows).toHaveLength(4)
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/petrol/index', 3000)
    // The second exception list shows that the patrol screen fetched again on return, which takes
    // its box from 3 to 4.
    await t.waitFor(() => t.requests('/office/exceptionPatrol/list').length === 2)
    await t.settle()
    expect(boxes()[2]).toBe('4条异常事件')
  })

  it('sends the picked point, the description and two photos joined by ","', async () => {
    await openReport()
    t.top().querySelector<HTMLElement>('.dict-select button')!.click()
    await t.settle()
    // Popups are searched in the whole body, and hidden ones may still be there, so only a visible
    // one with a picker in it will do.
    const picker = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find(
      (p) => p.style.display !== 'none' && p.querySelector('.van-picker'),
    )!
    const names = [...picker.querySelectorAll('.van-picker-column__item')].map((i) =>
      i.textContent?.trim(),
    )
    // Eight choices against the 4 and 3 points of the patrol screen: 综合楼配电房 is in neither area but
    // can be reported.
    expect(names).toEqual([
      '儿童部一楼大厅',
      '儿童部二楼寝室走廊',
      '儿童部康复训练室',
      '儿童部三楼安全出口',
      '院内正门岗亭',
      '院内东侧围墙',
      '院内停车场',
      '综合楼配电房',
    ])
    // Index 7 is the eighth choice, 综合楼配电房. The settle after it lets the picker take the choice
    // over before it is confirmed.
    picker.querySelectorAll<HTMLElement>('.van-picker-column__item')[7]!.click()
    await t.settle()
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await t.settle()
    await t.type('textarea', '配电柜门未锁')
    for (const name of ['a.png', 'b.png']) {
      // The file has to be queued before the button is tapped, as the tap asks for a pick at once.
      media.__test.queuePicks(new File([name], name, { type: 'image/png' }))
      await t.tap('button[aria-label="添加照片"]')
      // One upload ends before the next photo is added, and both before 上报, so that the two paths
      // are there to be joined.
      await t.waitFor(() => !t.text().includes('上传中'))
    }
    await t.tap('上报')
    await t.waitFor(() => sends().length === 1)
    const uploads = t.requests('/common/upload').length
    expect(uploads).toBe(2)
    // The pattern allows exactly one comma, so it holds for two paths and fails for one or three.
    expect(sends()[0]!.body).toEqual({
      describes: '配电柜门未锁',
      exceptionPoint: '综合楼配电房',
      picUrl: expect.stringMatching(/^\/profile\/upload\/[^,]+,\/profile\/upload\/[^,]+$/),
    })
  })

  it('refuses 上报 when no point was listed', async () => {
    t = await bootApp({
      login: 'admin',
      start: '/pages/mine/petrol/index',
      backoffice: { now: () => NOW },
    })
    await t.settle()
    // Emptied before the form opens, as the form loads its own list and would otherwise choose the
    // first point.
    cards().remove(cards().rows.map((c) => c.id))
    await t.tap('异常情况上报')
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/petrol/exception')
    await t.settle()
    await t.tap('上报')
    expect(t.toasts().at(-1)).toBe(NO_POINT)
    expect(sends()).toEqual([])
  })

  it('keeps the form after a refused report, with one message', async () => {
    await openReport()
    // The point is gone from the server meanwhile.
    cards().remove([1])
    await t.type('textarea', '大厅灯不亮')
    // Earlier toasts are cut off by this count, so the check below sees only those of the refused
    // report. The settle before it gives a second message time to appear.
    const before = t.toasts().length
    await t.tap('上报')
    await t.waitFor(() => t.toasts().length > before)
    await t.settle()
    expect(t.toasts().slice(before)).toEqual(['巡更点位不存在'])
    expect(t.routes().at(-1)).toBe('pages/mine/petrol/exception')
    expect(t.top().querySelector('textarea')?.value).toBe('大厅灯不亮')
  })
})
