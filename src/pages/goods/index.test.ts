/*
 * Checks the goods receipt list in the running app: which receipts a tab asks for, what a row
 * offers, and where its buttons lead. `openList` logs a user in, withdraws permissions if asked,
 * and chooses a tab; the tests then compare the last query sent with the cards shown. The form is
 * replaced by a screen that prints the query it was opened with, so opening it can be checked
 * without loading it. Deletion is followed through to the back office's table and the reload after
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoodsReceiveRow } from '@backoffice/fixtures/goodsReceives'
import type { Table } from '@backoffice/table'
import { bootApp, type AppUnderTest, type DemoUser } from '@/test/app'
import { chooseTab as chooseTabOf, swipeActions, swipeCardTexts } from '@/test/lists'
import { OpenedStub as opened } from '@/test/stubs'

vi.setConfig({ testTimeout: 30_000 })

const NOW = new Date('2026-04-10T14:30:00')

let t: AppUnderTest
afterEach(() => t?.unmount())

/** Takes permissions away from the user's role, and has the app read the user again. */
async function take(roleKey: string, gone: string[]) {
  // The order matters: the role changes in the back office first, `GetInfo` then brings the
  // shorter permission list into the app's store, and only then is the list opened again to draw
  // its buttons from it.
  const role = t.bo.store.roles.find((r) => r.roleKey === roleKey)!
  role.permissions = role.permissions.filter((p) => !gone.includes(p))
  await t.app.config.globalProperties.$store.dispatch('GetInfo')
  await t.open('/pages/goods/index')
}

async function openList(who: DemoUser, tab?: string, gone: string[] = []) {
  t = await bootApp({
    login: who,
    start: '/pages/goods/index',
    screens: { 'pages/goods/addSeal': opened },
    backoffice: { now: () => NOW },
  })
  // Permissions hang on the role, not the user. 'care' has the role 'nurse', while the other
  // users' names serve as their role keys.
  if (gone.length) await take(who === 'care' ? 'nurse' : who, gone)
  await t.waitFor(() => t.requests('/office/goodsReceive/list').length > 0)
  await t.settle()
  if (tab) await chooseTab(tab)
}

const chooseTab = (name: string) => chooseTabOf(t, name)

const receipts = () => t.bo.store.tables.get('goods_receive') as unknown as Table<GoodsReceiveRow>
const cards = () => [...t.top().querySelectorAll<HTMLElement>('.receive-card')]
const texts = () => swipeCardTexts(t, 'receive-card')
const buttons = () => swipeActions(t, 'receive-card')
/**
 * The latest query only, so after a tab change or a search it tells what that step asked for. Its
 * values are texts, as they travel in the address: page 1 is '1'.
 */
const lastQuery = () => t.requests('/office/goodsReceive/list').at(-1)?.query

describe('the goods receipt list', () => {
  it('opens on the own receipts, newest first, each with its status and lines', async () => {
    await openList('care')
    expect(t.el.textContent).toContain('物品领用')
    expect(lastQuery()).toEqual({ pageNum: '1', pageSize: '10', createBy: '2' })
    expect(texts()).toEqual([
      '审批状态审批中物品领用事由：护理站日常交班记录用纸申请时间：2026-04-0909:40申请人员：李秀英审批人员：王建国',
      '审批状态审批中物品领用事由：儿童活动室手工课材料申请时间：2026-04-0709:40申请人员：李秀英审批人员：陈静',
      '审批状态已通过物品领用事由：宿舍消毒申请时间：2026-04-0209:40申请人员：李秀英审批人员：王建国',
      '审批状态已驳回物品领用事由：更换护理站打印机硒鼓申请时间：2026-03-2909:40申请人员：李秀英审批人员：林雪梅',
    ])
  })

  // A case gives the user, the tab, the permissions withdrawn, the filter expected in the query,
  // and the buttons row by row. Among the nurse's four receipts the first two are waiting and the
  // others are decided, so with both permissions the buttons are two pairs and then two empty
  // lists. Withdrawing edit takes 修改 from the waiting ones and leaves 删除. For an approver the same
  // edit permission governs 审批.
  it.each<[string, DemoUser, string, string[], Record<string, string>, string[][]]>([
    [
      '我的申请, both permissions',
      'care',
      '我的申请',
      [],
      { createBy: '2' },
      [['修改', '删除'], ['修改', '删除'], [], []],
    ],
    [
      '我的申请, without edit',
      'care',
      '我的申请',
      ['office:goodsReceive:edit'],
      { createBy: '2' },
      [['删除'], ['删除'], [], []],
    ],
    [
      '我的申请, without remove',
      'care',
      '我的申请',
      ['office:goodsReceive:remove'],
      { createBy: '2' },
      [['修改'], ['修改'], [], []],
    ],
    [
      '待处理, with edit',
      'teacher',
      '待处理',
      [],
      { goodsApprovalId: '3', goodsApprovalStatus: '0' },
      [['审批']],
    ],
    [
      '待处理, without edit',
      'teacher',
      '待处理',
      ['office:goodsReceive:edit'],
      { goodsApprovalId: '3', goodsApprovalStatus: '0' },
      [[]],
    ],
    [
      '已处理',
      'admin',
      '已处理',
      [],
      { goodsApprovalId: '1', goodsApprovalStatusOneOrTwo: '1' },
      [[], []],
    ],
  ])(
    '%s: asks its filter and offers each row its actions',
    async (_n, who, tab, gone, filter, actions) => {
      await openList(who, tab, gone)
      // The whole query is compared, so the opening tab's `createBy` must be gone once 待处理 or 已处理
      // is chosen.
      expect(lastQuery()).toEqual({ pageNum: '1', pageSize: '10', ...filter })
      expect(buttons()).toEqual(actions)
    },
  )

  it('empties the list at once on a tab change, before the reply', async () => {
    await openList('care')
    // The reply is held back so that the cards are counted while it is still on its way. Without
    // the delay an empty list could not be told from one already refilled.
    t.bo.faults.next({ delayMs: 200 }, { path: '/office/goodsReceive/list' })
    await chooseTab('待处理')
    expect(cards()).toEqual([])
  })

  it.each([
    ['a card', '.approval-swipe__card', { id: '1', sign: 'detail' }],
    ['修改', '.approval-swipe__action--edit', { id: '1', sign: 'edit' }],
  ])('%s opens the form in its mode', async (_n, selector, query) => {
    await openList('care')
    // Takes the first match on the page, which belongs to the newest receipt, number 1; hence the
    // id in both expected queries.
    t.top().querySelector<HTMLElement>(selector)!.click()
    await t.settle()
    expect(JSON.parse(t.top().querySelector('.opened')!.textContent!)).toEqual(query)
  })

  it('opens an empty form from the title bar', async () => {
    await openList('care')
    await t.tap('+')
    expect(JSON.parse(t.top().querySelector('.opened')!.textContent!)).toEqual({ sign: 'add' })
  })

  it('deletes after 确定删除吗？ and shows page 1 again a second later', async () => {
    await openList('care')
    await t.tap('.approval-swipe__action--delete')
    expect(t.modals().at(-1)).toMatchObject({ title: '提示', content: '确定删除吗？' })
    await t.answerModal(true)
    await t.waitFor(() => t.toasts().includes('删除成功'))
    expect(receipts().get(1)).toBeUndefined()
    // Counted right after the toast, before the delayed reload, so that reload shows up as exactly
    // one more request. The list then goes from four cards to three.
    const asked = t.requests('/office/goodsReceive/list').length
    await t.waitFor(() => t.requests('/office/goodsReceive/list').length === asked + 1, 3000)
    expect(lastQuery()?.pageNum).toBe('1')
    await t.waitFor(() => cards().length === 3)
  })

  it('searches from page 1, keeping the tab', async () => {
    await openList('care')
    await t.type('搜索内容', '消毒')
    await t.settle()
    // The search text joins the tab's filter and does not replace it. Of the nurse's four reasons
    // only 宿舍消毒 contains 消毒, so one card is left.
    expect(lastQuery()).toEqual({ pageNum: '1', pageSize: '10', createBy: '2', title: '消毒' })
    expect(cards()).toHaveLength(1)
  })
})
