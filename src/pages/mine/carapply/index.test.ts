/*
 * Drives the vehicle application list in a booted app against a demo back office, and checks both
 * the queries the screen sends and the cards and buttons it shows. openList boots the app, waits
 * for the first list request and lets its answer settle. The other helpers read the shared t
 * afresh on each call, so the app has to be booted before they are used. The test of statusTabs
 * stands apart: it is a pure mapping and needs no app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CarApplyRow } from '@backoffice/fixtures/cars'
import type { Table } from '@backoffice/table'
import { bootApp, type AppUnderTest, type DemoUser } from '@/test/app'
import { chooseTab as chooseTabOf, listRows, swipeActions } from '@/test/lists'
import { OpenedStub as opened } from '@/test/stubs'
import { statusTabs } from './index.logic'

vi.setConfig({ testTimeout: 30_000 })

/**
 * The back office takes this as its present time, so the outcome does not depend on the day the
 * tests run.
 */
const NOW = new Date('2026-04-10T14:30:00')

let t: AppUnderTest
// The optional call covers a first boot that failed and left t unset.
afterEach(() => t?.unmount())

async function openList(who: DemoUser) {
  t = await bootApp({
    login: who,
    start: '/pages/mine/carapply/index',
    screens: { 'pages/mine/carapply/add': opened },
    backoffice: { now: () => NOW },
  })
  // The list is asked for only after two dictionaries, so wait for its request first; settling
  // then lets the answer reach the cards.
  await t.waitFor(() => t.requests('/office/OfficeCarApply/list').length > 0)
  await t.settle()
  return t
}

const chooseTab = (name: string) => chooseTabOf(t, name)

/**
 * These are the back office's own rows: a change made here before the list loads shows up in its
 * answer.
 */
const applies = () => t.bo.store.tables.get('office_car_apply') as unknown as Table<CarApplyRow>
const cards = () => [...t.top().querySelectorAll<HTMLElement>('.car-card')]
const buttons = () => swipeActions(t, 'car-card')
const lastQuery = () => t.requests('/office/OfficeCarApply/list').at(-1)?.query

describe('the vehicle application tabs', () => {
  it('turn the shared codes of the dictionary into the applications’ own', () => {
    // Codes 0 and 2 trade places while 1 and an unknown 7 pass through, and the entries keep their
    // order, so 审批中 stays first with the value 2.
    expect(
      statusTabs([
        { value: '0', text: '审批中' },
        { value: '1', text: '已通过' },
        { value: '2', text: '已驳回' },
        { value: '7', text: '其他' },
      ]),
    ).toEqual([
      { value: '2', text: '审批中' },
      { value: '1', text: '已通过' },
      { value: '0', text: '已驳回' },
      { value: '7', text: '其他' },
    ])
  })
})

describe('the vehicle application list', () => {
  it('opens on the first tab, the waiting ones, each card as the Part lays it out', async () => {
    await openList('care')
    expect(t.routes()).toEqual(['pages/mine/carapply/index'])
    expect(lastQuery()).toEqual({ pageSize: '10', pageNum: '1', approveStatus: '2' })
    expect(t.requests().map((r) => r.path)).toEqual([
      '/system/dict/data/type/approve_status',
      '/system/dict/data/type/office_car_type',
      '/office/OfficeCarApply/list',
    ])
    // The row's text runs together without separators and ends with the labels of its swipe
    // buttons.
    expect(listRows(t)).toEqual([
      '用车标题：送儿童到市儿童医院复诊审批中用车类型：商务车申请人：李秀英开始时间：2026.04.12结束时间：2026.04.12修改删除',
    ])
  })

  it.each([
    ['已通过', '1', '用车标题：康复器材领取已通过'],
    ['已驳回', '0', '用车标题：护理培训外出已驳回'],
  ])('lists under %s the applications of code %s only', async (tab, code, start) => {
    await openList('care')
    await chooseTab(tab)
    expect(lastQuery()).toEqual({ pageSize: '10', pageNum: '1', approveStatus: code })
    expect(listRows(t)).toHaveLength(1)
    expect(listRows(t)[0]).toMatch(new RegExp(`^${start}`))
  })

  // The outer array has one entry per card and the inner one that card's buttons: the teacher sees
  // one card without buttons, the admin three cards with three each.
  it.each<[DemoUser, string[][]]>([
    ['care', [['修改', '删除']]],
    ['teacher', [[]]],
    [
      'admin',
      [
        ['审批', '修改', '删除'],
        ['审批', '修改', '删除'],
        ['审批', '修改', '删除'],
      ],
    ],
  ])('offers %s the actions of their permissions on waiting cards', async (who, actions) => {
    await openList(who)
    expect(buttons()).toEqual(actions)
  })

  it('offers no action on a decided application', async () => {
    await openList('admin')
    await chooseTab('已通过')
    expect(buttons()).toEqual([[], []])
  })

  it('searches by title within the tab, from page 1', async () => {
    await openList('admin')
    await chooseTab('已通过')
    await t.type('input[type="search"]', '教研')
    // The admin has two cards under 已通过, so a count of one means that the search result has
    // arrived.
    await t.waitFor(() => listRows(t).length === 1)
    expect(lastQuery()).toEqual({ pageSize: '10', pageNum: '1', approveStatus: '1', title: '教研' })
  })

  it('shows nothing after 用车类型： for a type the dictionary lacks', async () => {
    // Starts on another page so that the row can be given its unknown type before the list is
    // first read.
    t = await bootApp({ login: 'care', start: '/pages/seal/index', backoffice: { now: () => NOW } })
    applies().rows[0]!.carType = '9'
    await t.open('/pages/mine/carapply/index')
    await t.waitFor(() => listRows(t).length === 1)
    expect(listRows(t)[0]).toContain('用车类型：申请人：')
  })

  it.each([
    ['a card', '.car-card .approval-swipe__card', 'detail'],
    ['审批', '.car-card .approval-swipe__action--aduit', 'aduit'],
    ['修改', '.car-card .approval-swipe__action--edit', 'edit'],
  ])('%s opens the form in its mode with the id', async (_n, selector, sign) => {
    await openList('admin')
    // Takes the first match on the page, which belongs to the admin's first card; hence the id 6
    // below.
    t.top().querySelector<HTMLElement>(selector)!.click()
    await t.settle()
    expect(t.routes()).toEqual(['pages/mine/carapply/index', 'pages/mine/carapply/add'])
    expect(JSON.parse(t.top().querySelector('.opened')!.textContent!)).toEqual({ id: '6', sign })
  })

  it('opens an empty form from the title bar', async () => {
    await openList('care')
    await t.tap('+')
    expect(JSON.parse(t.top().querySelector('.opened')!.textContent!)).toEqual({ sign: 'add' })
  })

  it('deletes after 确定删除吗？ and shows page 1 again a second later; a cancel sends nothing', async () => {
    await openList('care')
    await t.tap('.car-card .approval-swipe__action--delete')
    expect(t.modals().at(-1)).toMatchObject({ title: '提示', content: '确定删除吗？' })
    await t.answerModal(false)
    expect(t.requests().filter((r) => r.method === 'DELETE')).toEqual([])
    await t.tap('.car-card .approval-swipe__action--delete')
    await t.answerModal(true)
    await t.waitFor(() => t.toasts().includes('删除成功'))
    expect(applies().get(1)).toBeUndefined()
    // Counted after the toast but before the delayed reload. Taken any later, the count would
    // already hold the reload and the wait for one more would run out.
    const asked = t.requests('/office/OfficeCarApply/list').length
    await t.waitFor(() => t.requests('/office/OfficeCarApply/list').length === asked + 1, 3000)
    // The deleted application was the only waiting one this user had, so the list ends up empty.
    await t.waitFor(() => cards().length === 0)
  })
})
