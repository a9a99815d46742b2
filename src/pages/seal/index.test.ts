/*
 * Checks the seal request list in the booted app: which requests each tab asks for, which swipe
 * buttons each row offers, and what tapping them does. `openList` boots on the list with the form
 * replaced by a stub that shows the query it was opened with, so navigation can be checked without
 * the real form. Cases that need a waiting request of the teacher's own add a row to the store and
 * reopen the list, because the rows on screen were loaded earlier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SealRow } from '@backoffice/fixtures/seals'
import type { Table } from '@backoffice/table'
import { bootApp, type AppUnderTest, type DemoUser } from '@/test/app'
import { chooseTab as chooseTabOf, listRows, swipeActions, swipeCardTexts } from '@/test/lists'
import { OpenedStub as opened } from '@/test/stubs'

// Each case boots the whole app and walks through several screens; on a loaded machine the
// first one also waits for them to compile.
vi.setConfig({ testTimeout: 30_000 })

const NOW = new Date('2026-04-10T14:30:00')

let t: AppUnderTest
afterEach(() => t?.unmount())

async function openList(who: DemoUser, tabName?: string) {
  t = await bootApp({
    login: who,
    start: '/pages/seal/index',
    screens: { 'pages/seal/addSeal': opened },
    backoffice: { now: () => NOW },
  })
  // Without this wait a tab could be chosen before the first query has gone out, and `lastQuery`
  // might read the wrong one.
  await t.waitFor(() => t.requests('/office/sealRequest/list').length > 0)
  if (tabName) await chooseTab(tabName)
  return t
}

const chooseTab = (name: string) => chooseTabOf(t, name)

const seals = () => t.bo.store.tables.get('seal_request') as unknown as Table<SealRow>
const cards = () => [...t.top().querySelectorAll<HTMLElement>('.seal-card')]
const headings = () => swipeCardTexts(t, 'seal-card')
const buttons = () => swipeActions(t, 'seal-card')
const lastQuery = () => t.requests('/office/sealRequest/list').at(-1)?.query

describe('the seal request list', () => {
  it('is titled 公章审批 and opens on the own requests, newest first, with their kind by name', async () => {
    await openList('care')
    expect(t.el.textContent).toContain('公章审批')
    expect(lastQuery()).toEqual({ pageNum: '1', pageSize: '10', createBy: '2' })
    // The texts of neighbouring elements are joined without spaces, which is why the date runs
    // straight into the time.
    expect(headings()).toEqual([
      '院公章审批中申请时间：2026-04-0910:30申请人员：李秀英审批人员：陈静未归还',
      '院公章已通过申请时间：2026-04-0610:30申请人员：李秀英审批人员：陈静未归还',
      '合同专用章已驳回申请时间：2026-03-2110:30申请人员：李秀英审批人员：王建国未归还',
    ])
  })

  // Columns are the tab, its filter, the expected ids in order and the buttons per row. Under 已处理,
  // row 6 offers 归还 because it is approved and not yet returned; row 5 offers nothing.
  it.each([
    ['我的申请', { createBy: '3' }, [2, 3], [['归还'], []]],
    ['待处理', { sealApprovalId: '3', approvalStatus: '0' }, [1, 4], [['审批'], ['审批']]],
    ['已处理', { sealApprovalId: '3', approvalStatusOneOrTwo: '1' }, [6, 5], [['归还'], []]],
  ])(
    'the teacher under %s asks %j and may act on each as its state allows',
    async (tab, filter, ids, actions) => {
      await openList('teacher', tab)
      expect(lastQuery()).toEqual({ pageNum: '1', pageSize: '10', ...filter })
      expect(cards()).toHaveLength(ids.length)
      // The lazy match stops at the 审批 of 审批人员, so "申请人员：李秀英审批人员" yields 李秀英.
      expect(headings().map((h) => h?.match(/申请人员：(\S+?)审批/)?.[1])).toEqual(
        ids.map((id) => seals().get(id)?.requestName),
      )
      expect(buttons()).toEqual(actions)
    },
  )

  it('offers the teacher 修改 and 删除 on her own request only while it waits', async () => {
    await openList('teacher')
    // The latest `createTime` puts this copy first, ahead of requests 2 and 3, so its buttons are
    // the first entry below.
    seals().rows.push({
      ...seals().get(2)!,
      id: 20,
      approvalStatus: '0',
      createTime: '2026-04-10 09:00:00',
    })
    await t.open('/pages/seal/index')
    await t.waitFor(() => cards().length === 3)
    expect(buttons()).toEqual([['修改', '删除'], ['归还'], []])
  })

  it('offers the caregiver, without edit or remove, no swipe buttons in any tab', async () => {
    await openList('care')
    // Her second request is approved and not returned, yet shows no 归还, since `actionsOf` asks for
    // the edit permission there too.
    expect(buttons()).toEqual([[], [], []])
    for (const tab of ['待处理', '已处理']) {
      await chooseTab(tab)
      expect(buttons().flat()).toEqual([])
    }
  })

  it.each([
    ['a card', '.approval-swipe__card', 'detail'],
    ['审批', '.approval-swipe__action--audit', 'audit'],
  ])('%s opens the form in its mode with the id', async (_n, selector, sign) => {
    await openList('teacher', '待处理')
    // Takes the first match, which is request 1 at the top of 待处理; that is where the expected id
    // comes from.
    t.top().querySelector<HTMLElement>(selector)!.click()
    await t.settle()
    expect(t.routes()).toEqual(['pages/seal/index', 'pages/seal/addSeal'])
    expect(JSON.parse(t.top().querySelector('.opened')!.textContent!)).toEqual({ id: '1', sign })
  })

  it('opens an empty form from the title bar', async () => {
    await openList('care')
    await t.tap('+')
    expect(JSON.parse(t.top().querySelector('.opened')!.textContent!)).toEqual({ sign: 'add' })
  })

  it('deletes after 确定删除吗？ and shows page 1 again a second later', async () => {
    await openList('teacher')
    seals().rows.push({
      ...seals().get(2)!,
      id: 20,
      approvalStatus: '0',
      createTime: '2026-04-10 09:00:00',
    })
    await t.open('/pages/seal/index')
    await t.waitFor(() => cards().length === 3)
    await t.tap('.approval-swipe__action--delete')
    expect(t.modals().at(-1)).toMatchObject({ title: '提示', content: '确定删除吗？' })
    await t.answerModal(true)
    await t.waitFor(() => t.toasts().includes('删除成功'))
    expect(seals().get(20)).toBeUndefined()
    // Counted after the toast but before the delayed reload, so exactly one more list request must
    // follow.
    const asked = t.requests('/office/sealRequest/list').length
    await t.waitFor(() => t.requests('/office/sealRequest/list').length === asked + 1, 3000)
    await t.waitFor(() => cards().length === 2)
  })

  it('marks a returned seal after 确定归还吗？, and offers it no more', async () => {
    await openList('teacher', '已处理')
    await t.tap('.approval-swipe__action--return')
    expect(t.modals().at(-1)).toMatchObject({ title: '提示', content: '确定归还吗？' })
    await t.answerModal(true)
    await t.waitFor(() => t.toasts().includes('归还成功'))
    // The change carries just the id and the new state, not the whole row.
    expect(t.requests('/office/sealRequest').at(-1)?.body).toEqual({ id: 6, sealState: '1' })
    // Once the reloaded row has `sealState` '1', `actionsOf` no longer adds 归还.
    await t.waitFor(() => buttons()[0]?.length === 0, 3000)
    expect(listRows(t)[0]).toContain('已归还')
  })

  it('sends nothing when the deletion is cancelled', async () => {
    await openList('teacher')
    seals().rows.push({
      ...seals().get(2)!,
      id: 20,
      approvalStatus: '0',
      createTime: '2026-04-10 09:00:00',
    })
    await t.open('/pages/seal/index')
    await t.waitFor(() => cards().length === 3)
    await t.tap('.approval-swipe__action--delete')
    await t.answerModal(false)
    // Looks through requests to every path, so a DELETE anywhere would fail the case.
    expect(t.requests().filter((r) => r.method === 'DELETE')).toEqual([])
  })
})
