/*
 * Checks the record history of a store's goods: what each card shows, who is offered the approval,
 * what a decision does to record and stock, and how the filters reload the list. openHistory boots
 * the app as a given user and sets the shared `t`, which the other helpers read on each call.
 * shown boils the cards down to type, amount, status and approval button, and decide acts on the
 * popup that a tap on that button has opened. The results are compared with the back office's
 * tables as well as the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoodsRecordRow, OfficeGoodsRow } from '@backoffice/fixtures/officeGoods'
import type { Table } from '@backoffice/table'
import { recordUrl } from '@/kit/record'
import { navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest, type DemoUser } from '@/test/app'
import { listRows, reachEnd } from '@/test/lists'
import { pickDateTime } from '@/test/forms'

vi.setConfig({ testTimeout: 30_000 })

/**
 * Given to the back office as its clock, and used again when a test updates a record by hand.
 */
const NOW = new Date('2026-04-10T14:30:00')
const PAPER = { goodsId: 1, repositoryId: 1, repositoryName: '行政楼一楼仓库' }

let t: AppUnderTest
afterEach(() => t?.unmount())

/**
 * Goes through the list screen first, as a user would, and waits for the history's own request.
 * `options` is what the list hands on; by default it names one goods in one store.
 */
async function openHistory(who: DemoUser, options: object = PAPER) {
  t = await bootApp({
    login: who,
    start: '/pages/mine/officeInOut/index',
    backoffice: { now: () => NOW },
  })
  await t.waitFor(() => t.requests('/office/goods/list').length > 0)
  await navigateTo(recordUrl('/pages/mine/officeInOut/detail?mod=detail', 'options', options))
  await t.waitFor(() => t.requests('/office/goodsRecord/list').length > 0)
  await t.settle()
}

const records = () =>
  t.bo.store.tables.get('office_goods_record') as unknown as Table<GoodsRecordRow>
const goods = () => t.bo.store.tables.get('office_goods') as unknown as Table<OfficeGoodsRow>
/** The caregiver's waiting check-out of 8 packs of paper. */
const waiting = () => records().rows.find((r) => r.goodsId === 1 && r.num === 8)!
const lastQuery = () => t.requests('/office/goodsRecord/list').at(-1)?.query
const cards = () => [...t.top().querySelectorAll<HTMLElement>('.corner-card')]
/** Each card: its amount, its status and whether it offers the approval. */
const shown = () =>
  cards().map((c) => {
    // All white space is dropped so that the patterns can rely on fixed widths: two characters for
    // the type, three for the status. A label that is not found gives undefined.
    const text = c.textContent!.replace(/\s+/g, '')
    return [
      /出入库类型：(..)/.exec(text)?.[1],
      /数量：(\d+)/.exec(text)?.[1],
      /审批状态：(...)/.exec(text)?.[1],
      text.includes('出库审批'),
    ]
  })
/**
 * Looked up in the whole document and not in the top screen, so it is found wherever the popup is
 * placed.
 */
const popup = () => document.querySelector<HTMLElement>('.store-history__popup')!

/**
 * Setting a value from code fires no event, so the change event is sent by hand to make the screen
 * reload.
 */
async function choose(selector: string, value: string) {
  const el = t.top().querySelector<HTMLInputElement | HTMLSelectElement>(selector)!
  el.value = value
  el.dispatchEvent(new Event('change', { bubbles: true }))
  await t.settle()
}

/**
 * The popup has to be open already. The choice is made by its visible label and then submitted,
 * and both elements must exist or the click throws.
 */
async function decide(status: string) {
  const radio = [...popup().querySelectorAll<HTMLElement>('[role="radio"]')].find(
    (r) => r.textContent?.trim() === status,
  )!
  radio.click()
  await t.settle()
  ;[...popup().querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交')!.click()
  await t.settle()
}

describe('the record history of one goods', () => {
  it('lists its records in its store, with the type, the amount, the reason and the status', async () => {
    await openHistory('admin')
    // The numbers come back as text because they travelled in the request's address.
    expect(lastQuery()).toEqual({ pageNum: '1', pageSize: '10', goodsId: '1', repositoryId: '1' })
    expect(t.text()).toContain('记录状态:行政楼一楼仓库')
    expect(shown()).toEqual([
      ['出库', '8', '待审批', true],
      ['出库', '5', '未通过', false],
      ['入库', '20', '已审批', false],
      ['出库', '10', '已审批', false],
      ['入库', '100', '已审批', false],
    ])
    expect(listRows(t)[0]).toContain('原因：打印儿童档案')
  })

  it.each<[string, DemoUser, boolean]>([
    ['a holder of the approval permission', 'admin', true],
    ['a user without it', 'teacher', false],
  ])('offers 出库审批 on a waiting check-out to %s only', async (_n, who, offered) => {
    await openHistory(who)
    expect(shown()[0]?.[3]).toBe(offered)
  })

  it('never offers a user the approval of their own check-out', async () => {
    await openHistory('admin')
    // Makes the signed-in admin the one who asked for the waiting check-out. offersApproval
    // compares both ids as text and then withholds the button, although the permission is there.
    records().update({ id: waiting().id, createBy: 1 }, { user: undefined, permissions: [], now: NOW })
    // Choosing a type reloads the list, which brings in the changed record. Type 1 leaves the
    // three check-outs of 8, 5 and 10, hence three values.
    await choose('select[aria-label="选择记录类型"]', '1')
    expect(shown().map((s) => s[3])).toEqual([false, false, false])
  })

  it('approves a check-out: the card shows 已审批 without the button, and the stock falls', async () => {
    await openHistory('admin')
    const before = goods().get(1)!.nowNum
    await t.tap('出库审批')
    expect(popup().textContent).toContain('出库审批')
    // The popup opens on the record's present status, so submitting without a choice would leave
    // it waiting.
    expect(popup().querySelector('[aria-checked="true"]')?.textContent?.trim()).toBe('待审批')
    await decide('已审批')
    await t.waitFor(() => t.toasts().includes('提交成功'))
    await t.settle()
    // Only the id, the goods, the new status and the type are sent, not the whole record.
    expect(t.requests('/office/goodsRecord').find((r) => r.method === 'PUT')?.body).toEqual({
      id: waiting().id,
      goodsId: 1,
      status: 1,
      recordType: 1,
    })
    expect(lastQuery()?.pageNum).toBe('1')
    expect(shown()[0]).toEqual(['出库', '8', '已审批', false])
    // The 8 packs leave the stock at the approval, not when the check-out was asked for.
    expect(goods().get(1)!.nowNum).toBe(before - 8)
  })

  // Neither decision may touch the stock, which is compared with its value before the popup was
  // opened.
  it.each([
    ['待审批 leaves it waiting, with its button', '待审批', ['出库', '8', '待审批', true]],
    ['未通过 refuses it', '未通过', ['出库', '8', '未通过', false]],
  ])('%s', async (_n, status, card) => {
    await openHistory('admin')
    const before = goods().get(1)!.nowNum
    await t.tap('出库审批')
    await decide(status)
    await t.waitFor(() => t.toasts().includes('提交成功'))
    await t.settle()
    expect(shown()[0]).toEqual(card)
    expect(goods().get(1)!.nowNum).toBe(before)
  })

  it('keeps the popup open with its choice when the approval fails', async () => {
    await openHistory('admin')
    await t.tap('出库审批')
    // Set after the list has loaded and the popup is open, so that the fault meets the decision's
    // request.
    t.bo.faults.next({ code: 500, msg: '服务繁忙' }, { path: '/office/goodsRecord' })
    await decide('已审批')
    await t.waitFor(() => t.toasts().includes('服务繁忙'))
    expect(popup().checkVisibility?.() ?? true).toBe(true)
    expect(popup().querySelector('[aria-checked="true"]')?.textContent?.trim()).toBe('已审批')
    // The card keeps the old status, since the back office refused the change; only the popup
    // holds the new choice.
    expect(shown()[0]?.[2]).toBe('待审批')
  })

  it('filters by type and date range from page 1, never changing the store', async () => {
    // An empty goodsId lists the records of every goods in the store, which gives enough rows for
    // a second page.
    await openHistory('admin', { goodsId: '', repositoryId: 1, repositoryName: '行政楼一楼仓库' })
    // Page 2 is loaded first, as otherwise a return to page 1 could not be told from never having
    // left it.
    await reachEnd(t)
    await t.waitFor(() => lastQuery()?.pageNum === '2')
    await choose('select[aria-label="选择记录类型"]', '2')
    expect(lastQuery()).toMatchObject({ pageNum: '1', recordType: '2', repositoryId: '1' })
    expect(shown().every((s) => s[0] === '入库')).toBe(true)
    await choose('select[aria-label="选择记录类型"]', '')
    // 全部: an empty type, which the server client leaves out of the address.
    expect(lastQuery()?.recordType ?? '').toBe('')
    expect(shown().map((s) => s[0])).toContain('出库')
    await pickDateTime(t, '开始日期', '2026-04-03')
    // One end of the range is enough to filter: the start goes out alone, and the end joins it
    // below.
    expect(lastQuery()).toMatchObject({ pageNum: '1', params: { startTime: '2026-04-03' } })
    await pickDateTime(t, '结束日期', '2026-04-10')
    expect(lastQuery()).toMatchObject({
      pageNum: '1',
      repositoryId: '1',
      params: { startTime: '2026-04-03', endTime: '2026-04-10' },
    })
    const days = cards().map((c) => /创建时间：(\d{4}-\d{2}-\d{2})/.exec(c.textContent!)?.[1])
    // `every` is true for an empty list, so there must be at least one card for the next check to
    // mean something.
    expect(days.length).toBeGreaterThan(0)
    // Dates written as yyyy-MM-dd sort as text in date order, so plain comparison works. Both end
    // days are included.
    expect(days.every((d) => d! >= '2026-04-03' && d! <= '2026-04-10')).toBe(true)
  })
})
