/*
 * Checks the application list against the simulated back office: which query each tab sends, which
 * cards it shows, and where a card and the title bar's "+" lead. openList boots the app on the
 * list and leaves it in the shared t, which the other helpers read, so it or bootApp must run
 * before them. The form and the detail are replaced by a stub whose text is the query it was
 * opened with, and that text is what the navigation cases examine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApplyRow } from '@backoffice/fixtures/applies'
import type { Table } from '@backoffice/table'
import { bootApp, type AppUnderTest } from '@/test/app'
import { listRows } from '@/test/lists'
import { OpenedStub as opened } from '@/test/stubs'

// Each case boots the whole app and walks through several screens; on a loaded machine the
// first one also waits for them to compile.
vi.setConfig({ testTimeout: 30_000 })

const screens = { 'pages/approve/applyAdd': opened, 'pages/approve/applyDetail': opened }

const NOW = new Date('2026-04-10T14:30:00')

let t: AppUnderTest
afterEach(() => t?.unmount())

async function openList(type: number, login: 'care' | 'teacher' = 'care') {
  t = await bootApp({
    login,
    start: `/pages/approve/apply?type=${type}`,
    screens,
    backoffice: { now: () => NOW },
  })
  // Waits until the list has sent its first request, so lastQuery has something to read.
  await t.waitFor(() => t.requests('/office/apply/list').length > 0)
  return t
}

const table = () => t.bo.store.tables.get('apply') as unknown as Table<ApplyRow>
const lastQuery = () => t.requests('/office/apply/list').at(-1)?.query
const tab = (name: string) =>
  [...t.top().querySelectorAll<HTMLButtonElement>('[role="tab"]')].find(
    (b) => b.textContent?.trim() === name,
  )!
/**
 * Indexed by approveStatus: a row with status 2 shows 已驳回.
 */
const STATUS = ['审批中', '已通过', '已驳回']
/** A card as it shows: heading and badge, the two times to the minute, the opinion. */
const card = (r: ApplyRow) =>
  `${r.title}${STATUS[r.approveStatus]}开始时间：${r.startTime.slice(0, 16)}` +
  `结束时间：${r.endTime.slice(0, 16)}审批意见：${r.approveContent}`
/**
 * Expected cards come from the live table, newest createTime first and the higher id first on a
 * tie. The filter yields a new array, so sorting leaves the table's own order alone.
 */
const cards = (ids: readonly number[]) =>
  table()
    .rows.filter((r) => ids.includes(r.id))
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .map(card)

// The caregiver (2) files five applications and decides some of her colleagues'.
describe.each([
  [1, '请假', { 我的申请: [1, 2], 待处理: [6], 已处理: [7] }],
  [2, '出差', { 我的申请: [3], 待处理: [12], 已处理: [] }],
  [3, '外出', { 我的申请: [4], 待处理: [], 已处理: [] }],
  [4, '加班', { 我的申请: [5], 待处理: [8], 已处理: [] }],
] as const)('the list of kind %i (%s)', (type, title, tabs) => {
  it.each(Object.entries(tabs))('under %s shows %j', async (name, ids) => {
    await openList(type)
    expect(t.text()).toContain(title)
    tab(name).click()
    await t.settle()
    expect(tab(name).getAttribute('aria-selected')).toBe('true')
    const filter = {
      我的申请: { createId: '2' },
      待处理: { approveId: '2', approveStatus: '0' },
      已处理: { approveId: '2', approveStatus: '1' },
    }[name]
    // An exact match, so a filter left over from another tab would fail the case.
    expect(lastQuery()).toEqual({
      pageNum: '1',
      pageSize: '10',
      applyType: String(type),
      ...filter,
    })
    expect(listRows(t)).toEqual(cards(ids))
  })
})

describe('the application list', () => {
  it('searches within the chosen tab from page 1, and keeps the text across tabs', async () => {
    await openList(1)
    tab('待处理').click()
    await t.settle()
    await t.type('搜索内容', '张丽华')
    expect(lastQuery()).toMatchObject({ pageNum: '1', title: '张丽华', approveId: '2' })
    expect(listRows(t)).toEqual(cards([6]))
    tab('我的申请').click()
    await t.settle()
    expect(lastQuery()).toEqual({
      pageNum: '1',
      pageSize: '10',
      applyType: '1',
      title: '张丽华',
      createId: '2',
    })
    expect(listRows(t)).toEqual([])
  })

  it('opens the detail with the whole row, whatever its reason holds', async () => {
    // Holds characters that have a meaning in a URL; unless the row is encoded on its way, the
    // query would be cut or split.
    const reason = '复诊 & 取药 = 50% #2 ?a=1'
    t = await bootApp({ login: 'care', start: '/pages/approve/apply?type=1', screens })
    // The row changes after the boot, so the list is opened again to load the new reason.
    table().rows[0]!.reason = reason
    await t.open('/pages/approve/apply?type=1')
    await t.waitFor(() => listRows(t).length === 2)
    t.top().querySelector<HTMLButtonElement>('.apply-card')?.click()
    await t.settle()
    expect(t.routes()).toEqual(['pages/approve/apply', 'pages/approve/applyDetail'])
    const query = JSON.parse(t.top().querySelector('.opened')?.textContent ?? '{}')
    expect(query.applyType).toBe('1')
    expect(JSON.parse(query.obj)).toEqual(table().get(1))
  })

  it('opens the form of its kind from the title bar', async () => {
    await openList(3)
    await t.tap('+')
    expect(t.routes().at(-1)).toBe('pages/approve/applyAdd')
    expect(t.top().querySelector('.opened')?.textContent).toBe('{"applyType":"3"}')
  })
})
