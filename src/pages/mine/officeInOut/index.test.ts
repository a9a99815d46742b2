/*
 * Covers the office store's goods list: the order in which it loads, how goods read on a card,
 * when paging starts over, and what it hands to the form and the history. openList boots the app
 * into the shared `t` with those two screens replaced by a stub, so a test can read the query they
 * were opened with. The remaining helpers look at the last list request and work the store select.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoodsRepositoryRow } from '@backoffice/fixtures/officeGoods'
import type { BackofficeInstance } from '@backoffice/app'
import type { Table } from '@backoffice/table'
import { bootApp, type AppUnderTest } from '@/test/app'
import { listRows, reachEnd } from '@/test/lists'
import { OpenedStub as opened } from '@/test/stubs'

vi.setConfig({ testTimeout: 30_000 })

const NOW = new Date('2026-04-10T14:30:00')

let t: AppUnderTest
afterEach(() => t?.unmount())

/**
 * `beforeMount` lets a test change the back office's tables before the screen makes its first
 * request.
 */
async function openList(beforeMount?: (bo: BackofficeInstance) => void) {
  t = await bootApp({
    login: 'care',
    start: '/pages/mine/officeInOut/index',
    screens: { 'pages/mine/officeInOut/add': opened, 'pages/mine/officeInOut/detail': opened },
    backoffice: { now: () => NOW },
    beforeMount,
  })
  await t.waitFor(() => t.requests('/office/goods/list').length > 0)
  await t.settle()
  return t
}

/**
 * Read afresh on each call, so it has to be called after the reload has settled.
 */
const lastQuery = () => t.requests('/office/goods/list').at(-1)?.query
const select = () => t.top().querySelector<HTMLSelectElement>('select[aria-label="选择仓库"]')!
async function chooseStore(value: string) {
  select().value = value
  select().dispatchEvent(new Event('change', { bubbles: true }))
  await t.settle()
}
/**
 * The stub shows its query as JSON text. `options` inside it is JSON text again and needs a second
 * parse.
 */
const openedQuery = () =>
  JSON.parse(t.top().querySelector('.opened')!.textContent!) as Record<string, string>

describe('the office store list', () => {
  it('waits for the dictionaries and the stores, then lists the first store', async () => {
    await openList()
    // The pattern keeps only the dictionary, store and goods requests, so other traffic at startup
    // does not disturb the order.
    const order = t.requests(/dict|goodsRepository|goods\/list/).map((r) => r.path)
    expect(order).toEqual([
      '/system/dict/data/type/approve_status',
      '/system/dict/data/type/office_classify',
      '/office/goodsRepository/allList',
      '/office/goods/list',
    ])
    expect(lastQuery()).toEqual({
      pageNum: '1',
      pageSize: '10',
      repositoryId: '1',
      approveStatus: '0',
    })
    expect(select().value).toBe('1')
    expect(listRows(t)).toHaveLength(10)
  })

  // A warning quantity of 0 reads the same as a missing one: goodsLines shows 无 for both. A class
  // value without a dictionary entry falls back to 未绑定.
  it.each([
    [
      'a warning quantity and an expiry date',
      '电池（5号）',
      ['预警数量：10', '过期时间：2028-03-10', '物品分类：电子设备'],
    ],
    ['a warning quantity of 0', '文件夹', ['预警数量：无', '过期时间：长期有效']],
    ['no warning quantity', '订书机', ['预警数量：无']],
    ['a class the dictionary lacks', '装订夹', ['物品分类：未绑定']],
  ])('shows goods with %s', async (_n, name, lines) => {
    await openList()
    // Searching by the full name narrows the list, so that the first row is the goods in question.
    await t.type('请输入搜索关键词', name)
    await t.settle()
    const [row] = listRows(t)
    expect(row).toContain(`物品名称：${name}`)
    for (const line of lines) expect(row).toContain(line)
  })

  it('a new store, or a search, starts again at page 1 and replaces the rows', async () => {
    await openList()
    await reachEnd(t)
    await t.waitFor(() => lastQuery()?.pageNum === '2')
    await t.settle()
    // The rows of page 2 are added to those of page 1: 10 + 2.
    expect(listRows(t)).toHaveLength(12)
    await chooseStore('2')
    expect(lastQuery()).toMatchObject({ pageNum: '1', repositoryId: '2' })
    // A row's text runs on without separators, so the name is cut out between its own label and
    // the next one. Both sides are sorted because the order does not matter here.
    expect(
      listRows(t)
        .map((r) => /物品名称：(.+?)物品分类/.exec(r)?.[1])
        .sort(),
    ).toEqual(['儿童毛巾', '垃圾袋', '洗衣液', '消毒液'].sort())
    await t.type('请输入搜索关键词', '消毒')
    await t.settle()
    // The search keeps the chosen store and adds the name to it.
    expect(lastQuery()).toMatchObject({ pageNum: '1', repositoryId: '2', name: '消毒' })
    expect(listRows(t)).toHaveLength(1)
  })

  it('opens the form of the chosen store for 入库 and 出库, and the history of a tapped goods', async () => {
    await openList()
    await chooseStore('3')
    await t.tap('出库')
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/officeInOut/add')
    // The store id is text because it comes from the select's value. The goods id in the history's
    // options below stays a number, as it comes from the row.
    expect(openedQuery()).toEqual({
      mod: 'out',
      options: JSON.stringify({ repositoryId: '3', repositoryName: '医务室耗材库' }),
    })
    t.vm().$tab.navigateBack()
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/officeInOut/index')
    await t.settle()
    // Back on the list: page 1 again with the same store.
    expect(lastQuery()).toMatchObject({ pageNum: '1', repositoryId: '3' })
    await t.tap('.corner-card__body')
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/officeInOut/detail')
    expect(openedQuery().mod).toBe('detail')
    expect(JSON.parse(openedQuery().options!)).toEqual({
      goodsId: 19,
      repositoryId: '3',
      repositoryName: '医务室耗材库',
    })
  })

  it('without any store, asks for one before 入库 or 出库', async () => {
    await openList((bo) => {
      const stores = bo.store.tables.get(
        'office_goods_repository',
      ) as unknown as Table<GoodsRepositoryRow>
      // The ids are collected into an array of their own first, so removing rows cannot upset the
      // loop that reads them.
      stores.remove(stores.rows.map((r) => r.id))
    })
    expect(select().value).toBe('')
    // With no store to choose, the list is still requested, but without a store id.
    expect(lastQuery()?.repositoryId).toBeUndefined()
    await t.tap('入库')
    expect(t.toasts().at(-1)).toBe('请先选择仓库')
    expect(t.routes().at(-1)).toBe('pages/mine/officeInOut/index')
  })
})
