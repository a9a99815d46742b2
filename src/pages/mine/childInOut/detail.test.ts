/*
 * Drives the store page of one child: its head, its cards of goods and the way to the form and
 * back. openStore boots the app, opens the page above a stub and waits for the goods to load. The
 * child's details come in through the URL, while the goods are asked for by childId.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ChildGoodsRow } from '@backoffice/fixtures/childGoods'
import { storeUrl, type ChildStoreOptions } from '@/kit/childStore'
import { navigateBack, navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import { OpenedStub } from '@/test/stubs'

vi.setConfig({ testTimeout: 30_000 })

const Below = defineComponent({ name: 'below', render: () => h('div', 'below') })
const opened = OpenedStub

/**
 * With gender 1 and no caregiver, the head is expected to read 女 and 未绑定.
 */
const child = (childId: string, name: string): ChildStoreOptions => ({
  name,
  gender: '1',
  classId: '0',
  responsibleWorker: '',
  childId,
  className: '小一班',
})

let t: AppUnderTest
afterEach(() => t?.unmount())

async function openStore(options: ChildStoreOptions, prepare?: (rows: ChildGoodsRow[]) => void) {
  t = await bootApp({
    login: 'care',
    screens: { 'pages/index': Below, 'pages/mine/childInOut/add': opened },
    backoffice: { now: () => new Date('2026-12-28T10:00:00') },
    beforeMount: (bo) =>
      prepare?.((bo.store.tables.get('child_goods') as unknown as { rows: ChildGoodsRow[] }).rows),
  })
  await t.open('/pages/index')
  await navigateTo(storeUrl('detail', 'detail', options))
  await t.waitFor(() => t.requests('/child/goods/list').length > 0)
  await t.settle()
}

const head = () =>
  [...t.top().querySelectorAll('.child-goods__row')].map((r) =>
    [...r.children].map((c) => c.textContent?.trim()).join(':'),
  )
/**
 * One text per card, the badge first and then its lines, joined by bars.
 */
const cards = () =>
  [...t.top().querySelectorAll('.store-card__body')].map((card) =>
    [...card.querySelectorAll('.store-card__badge, .store-card__line')]
      .map((line) => line.textContent)
      .join(' | '),
  )

describe('a child\'s private store', () => {
  it('shows the child and one card per item', async () => {
    await openStore(child('2', '王欣怡'))
    expect(t.text()).toContain('儿童私库详情')
    expect(head()).toEqual(['儿童姓名:王欣怡', '儿童性别:女', '儿童班组:小一班', '保育员:未绑定'])
    expect(t.requests('/child/goods/list')[0]?.query).toEqual({
      pageNum: '1',
      pageSize: '10',
      childId: '2',
    })
    // An item without an expiry date keeps its label with nothing after it.
    expect(cards()[0]).toBe(
      '详情 | 物品名称：毛绒兔子 | 物品原有数量：1 | 物品现有数量：1 | 物品出库数量：0 | 预警数量：0 | 过期时间： | 存放位置：1号楼活动室玩具架',
    )
  })

  // No goods belong to this id, yet the head is complete because it needs only the options in the
  // URL.
  it('a child without goods shows the head and an empty list', async () => {
    await openStore(child('30', '某某'))
    expect(head()).toHaveLength(4)
    expect(cards()).toEqual([])
  })

  it('the swipe buttons open the form for the item, and the store shows anew on return', async () => {
    await openStore(child('1', '张子轩'))
    await t.tap('button[aria-label="运动鞋出库"]')
    await t.waitFor(() => t.top().querySelector('.opened'))
    const query = JSON.parse(t.top().querySelector('.opened')!.textContent!) as Record<string, string>
    expect(query.mod).toBe('out')
    // options and goods are JSON texts inside the query, so each is parsed a second time.
    expect(JSON.parse(query.options!)).toMatchObject({ childId: '1' })
    expect(JSON.parse(query.goods!)).toEqual({
      name: '运动鞋',
      barcode: 'CG00102',
      classification: '1',
      nowNum: 2,
      threshold: 1,
      outTime: '',
    })
    // Counted while the form is on top; coming back must add exactly one load, so that stock moved
    // in the form shows.
    const loads = t.requests('/child/goods/list').length
    await navigateBack()
    await t.settle()
    expect(t.requests('/child/goods/list')).toHaveLength(loads + 1)
  })
})
