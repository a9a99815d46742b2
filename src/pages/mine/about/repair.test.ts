/*
 * Drives the repair list in a booted app: its tabs, search, rating popup and the way to the
 * details. The openList helper signs in and waits for the first list request; cases that need an
 * altered repair start on another screen, change the stored row and only then open the list.
 * Checks read three places: the cards on the page, the logged requests and the backoffice's own
 * table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RepairRow } from '@backoffice/fixtures/repairs'
import type { Table } from '@backoffice/table'
import { bootApp, type AppUnderTest, type DemoUser } from '@/test/app'
import { chooseTab as chooseTabOf, listRows } from '@/test/lists'

vi.setConfig({ testTimeout: 30_000 })

/**
 * A fixed clock keeps whatever the backoffice derives from the current time the same on every run.
 * Without an offset the text is read as local time.
 */
const NOW = new Date('2026-04-10T14:30:00')

let t: AppUnderTest
afterEach(() => t?.unmount())

/**
 * Gives the running app's own table, so a change to a row returned by get shows in the next list
 * the screen loads.
 */
const repairs = () => t.bo.store.tables.get('office_repair') as unknown as Table<RepairRow>
const lastQuery = () => t.requests('/office/repair/list').at(-1)?.query
/**
 * One flag per card, in the order of the page.
 */
const evaluateButtons = () =>
  [...t.top().querySelectorAll('.repair-card')].map(
    (c) => c.querySelector('.repair-card__evaluate') !== null,
  )
const popup = () => document.body.querySelector<HTMLElement>('.repair-evaluate')

async function openList(who: DemoUser = 'care') {
  t = await bootApp({
    login: who,
    start: '/pages/mine/about/repair',
    backoffice: { now: () => NOW },
  })
  await t.waitFor(() => t.requests('/office/repair/list').length > 0)
  await t.settle()
}

const chooseTab = (name: string) => chooseTabOf(t, name)

describe('the repair list', () => {
  it('opens on 维修中 with each card as laid out', async () => {
    await openList()
    expect(lastQuery()).toEqual({ pageSize: '10', pageNum: '1', repairType: '2' })
    expect(listRows(t)).toEqual([
      '空调 紧急维修中制冷效果差，有异响向阳班寝室李秀英2026-04-09 09:20:00',
    ])
    expect(t.top().querySelector('.repair-card__level--orange')?.textContent).toBe('紧急')
  })

  it.each([
    ['待维修', '1', ['打印机 一般处理', '照明灯 非常紧急处理']],
    ['已维修', '3', ['轮椅 紧急已维修', '水龙头 一般已维修', '空调 一般已维修']],
  ])('under %s asks for state %s', async (tab, code, starts) => {
    await openList()
    await t.type('input[type="search"]', '')
    await chooseTab(tab)
    // The emptied search adds no title to the query, whereas a filled one does, as the next case
    // shows.
    expect(lastQuery()).toEqual({ pageSize: '10', pageNum: '1', repairType: code })
    expect(listRows(t)).toHaveLength(starts.length)
    listRows(t).forEach((row, i) => expect(row.startsWith(starts[i]!)).toBe(true))
  })

  it('keeps the tab while searching, and the search while choosing a tab', async () => {
    await openList()
    await chooseTab('已维修')
    await t.type('input[type="search"]', '空调')
    expect(lastQuery()).toEqual({ pageSize: '10', pageNum: '1', repairType: '3', title: '空调' })
    await chooseTab('待维修')
    // Both parts of the query survive: the tab changed to 1 and the title typed before is sent
    // again.
    expect(lastQuery()).toEqual({ pageSize: '10', pageNum: '1', repairType: '1', title: '空调' })
  })

  it('shows a level the dictionary lacks as its code', async () => {
    t = await bootApp({ login: 'care', start: '/pages/seal/index', backoffice: { now: () => NOW } })
    // Changed while another screen is open, so the list finds the unknown level on its first load.
    repairs().get(1)!.repairLevel = '9'
    await t.open('/pages/mine/about/repair')
    await t.waitFor(() => listRows(t).length === 1)
    // levelTone gives red to anything but 1 and 2, so the unknown 9 falls there, and its code
    // stands in for the missing label.
    expect(t.top().querySelector('.repair-card__level--red')?.textContent).toBe('9')
  })

  it('offers 评价 only on a finished repair without a rating (an empty one counts)', async () => {
    await openList()
    await chooseTab('已维修')
    // canEvaluate looks only for undefined or null, so a repair whose rating is an empty text gets
    // no button.
    expect(evaluateButtons()).toEqual([true, false, false])
  })

  it('rates a repair: 评价 opens the popup, not the details; an empty text is refused', async () => {
    await openList()
    await chooseTab('已维修')
    await t.tap('评价')
    // The card around the button opens the details when tapped, so an unchanged route shows that
    // the tap did not reach it.
    expect(t.routes()).toEqual(['pages/mine/about/repair'])
    expect(popup()?.textContent).toContain('评价')
    const text = popup()!.querySelector<HTMLTextAreaElement>('textarea')!
    expect(text.placeholder).toBe('请输入评价内容')
    const button = (label: string) =>
      [...popup()!.querySelectorAll<HTMLButtonElement>('button')].find(
        (b) => b.textContent?.trim() === label,
      )!
    button('提交').click()
    await t.settle()
    expect(t.toasts()).toEqual(['请输入评价内容'])
    // The empty text is stopped on the screen, before anything is sent.
    expect(t.requests('/office/repair').filter((r) => r.method === 'PUT')).toEqual([])
    text.value = '修得很好'
    text.dispatchEvent(new Event('input'))
    await t.settle()
    button('提交').click()
    await t.waitFor(() => t.toasts().includes('评价成功'))
    expect(t.requests('/office/repair').find((r) => r.method === 'PUT')?.body).toEqual({
      id: 4,
      evaluate: '修得很好',
    })
    // Waits for the list to load again: the one card that had a button is now rated and loses it.
    await t.waitFor(() => evaluateButtons().every((b) => !b))
    expect(lastQuery()).toMatchObject({ pageNum: '1', repairType: '3' })
    expect(repairs().get(4)?.evaluate).toBe('修得很好')
  })

  it('keeps the popup and its text when the rating is refused', async () => {
    await openList('teacher')
    await chooseTab('已维修')
    await t.tap('评价')
    const text = popup()!.querySelector<HTMLTextAreaElement>('textarea')!
    text.value = '不是我的'
    text.dispatchEvent(new Event('input'))
    await t.settle()
    ;[...popup()!.querySelectorAll<HTMLButtonElement>('button')]
      .find((b) => b.textContent?.trim() === '提交')!
      .click()
    await t.waitFor(() => t.toasts().length > 0)
    // Here the text is filled in, so the refusal comes from the server, and the stored rating
    // below is still null.
    expect(t.toasts()).toEqual(['当前操作没有权限'])
    expect(popup()?.querySelector('textarea')?.value).toBe('不是我的')
    expect(repairs().get(4)?.evaluate).toBeNull()
  })

  it('opens the details with the whole row, whatever characters it holds', async () => {
    t = await bootApp({ login: 'care', start: '/pages/seal/index', backoffice: { now: () => NOW } })
    // These characters have a meaning in an address, so the text would arrive cut or changed if
    // the row were passed on without encoding.
    repairs().get(1)!.content = '门锁&把手=松动?#100%'
    await t.open('/pages/mine/about/repair')
    await t.waitFor(() => listRows(t).length === 1)
    await t.tap('.repair-card__body')
    await t.waitFor(() => t.requests('/office/repairFile/list').length > 0)
    await t.settle()
    expect(t.routes().at(-1)).toBe('pages/mine/about/repairdetails')
    // All white space is removed, which is why the expected time has no gap between day and hour.
    const rows = [...t.top().querySelectorAll('.repair-details__row')].map((r) =>
      (r.textContent ?? '').replace(/\s+/g, ''),
    )
    expect(rows).toEqual([
      '维修物品名称空调',
      '维修描述门锁&把手=松动?#100%',
      '维修类型空调',
      '维修地点向阳班寝室',
      '维修等级紧急',
      '申请人李秀英',
      '申请时间2026-04-0909:20:00',
      '维修人员孙伟',
      '维修时间',
      '维修状态维修中',
      '评价',
    ])
    expect(t.requests('/office/repairFile/list').at(-1)?.query).toEqual({ repairId: '1' })
    expect(
      [...t.top().querySelectorAll<HTMLImageElement>('.photo-field img')].map((i) =>
        i.getAttribute('src'),
      ),
    ).toEqual([
      expect.stringMatching(/\/profile\/upload\/fixtures\/repair_1_1\.png$/),
      expect.stringMatching(/\/profile\/upload\/fixtures\/repair_1_2\.png$/),
    ])
    // The details are shown from the row handed over, without reading the repair again by its id.
    expect(t.requests('/office/repair/1')).toEqual([])
  })

  it('shows a request without photos with an empty attachment block', async () => {
    await openList()
    await chooseTab('待维修')
    // Picks the second card under this tab, the one whose request has no photos.
    t.top().querySelectorAll<HTMLElement>('.repair-card__body')[1]!.click()
    await t.waitFor(() => t.requests('/office/repairFile/list').length > 0)
    await t.settle()
    expect(t.top().querySelectorAll('.photo-field img')).toHaveLength(0)
    // The details only show photos, so there is no control for adding one even when the block is
    // empty.
    expect(t.top().querySelector('.photo-field__add')).toBeNull()
  })
})
