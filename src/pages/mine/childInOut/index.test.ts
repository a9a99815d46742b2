/*
 * Drives the list of children with a private store: loading, what each card shows, search, and the
 * child handed on to the detail page and the form. openList boots the app on the list, with a
 * chance to change the child rows beforehand. Both target pages are stubs that show the query they
 * received, which openedQuery reads back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChildRow } from '@backoffice/fixtures/children'
import { bootApp, type AppUnderTest } from '@/test/app'
import { OpenedStub } from '@/test/stubs'
import { listRows, reachEnd } from '@/test/lists'

vi.setConfig({ testTimeout: 30_000 })

const opened = OpenedStub

let t: AppUnderTest
afterEach(() => t?.unmount())

async function openList(prepare?: (children: ChildRow[]) => void) {
  t = await bootApp({
    login: 'care',
    start: '/pages/mine/childInOut/index',
    screens: { 'pages/mine/childInOut/add': opened, 'pages/mine/childInOut/detail': opened },
    backoffice: { now: () => new Date('2026-12-28T10:00:00') },
    // The rows are changed before the app mounts, so the first page already holds the change.
    beforeMount: (bo) =>
      prepare?.((bo.store.tables.get('child_info') as unknown as { rows: ChildRow[] }).rows),
  })
  await t.waitFor(() => t.requests('/child/info/GoodsList').length > 0)
  await t.settle()
}

/** Each card's badge and lines, as shown. */
const cards = () =>
  [...t.top().querySelectorAll('.store-card__body')].map((card) =>
    [...card.querySelectorAll('.store-card__badge, .store-card__line')]
      .map((line) => line.textContent)
      .join(' | '),
  )

/** Taps the card of the child with this name. */
async function openCard(name: string) {
  const card = [...t.top().querySelectorAll<HTMLButtonElement>('button.store-card__body')].find(
    (b) => b.textContent?.includes(`儿童姓名：${name}`),
  )
  card!.click()
  await t.settle()
}

/**
 * Gives an empty object while no stub is open, so reading a field yields undefined instead of
 * throwing.
 */
const openedQuery = () =>
  JSON.parse(t.top().querySelector('.opened')?.textContent ?? '{}') as Record<string, string>

describe('the children\'s private store list', () => {
  it('loads its dictionaries in order, then the first page of children', async () => {
    await openList()
    expect(t.requests().map((r) => r.path)).toEqual([
      '/system/dict/data/type/approve_status',
      '/system/dict/data/type/child_class',
      '/child/info/GoodsList',
    ])
    // Page size and page number arrive as texts, as everything in a query does.
    expect(t.requests('/child/info/GoodsList')[0]?.query).toEqual({
      pageSize: '10',
      pageNum: '1',
      approveStatus: '0',
    })
    expect(cards()[0]).toBe('私库 | 儿童姓名：张子轩 | 儿童性别：男 | 儿童班组：小一班 | 保育员组：李秀英')
  })

  // Only gender 0 reads 男; both 1 and an empty gender read 女. A class the dictionary lacks becomes
  // 未绑定 with three trailing spaces, and these spaces travel on in className as well.
  it.each([
    ['a group the dictionary lacks, no caregiver, gender 1', { classId: '9', gender: '1', nurseUserId: 999 },
      '私库 | 儿童姓名：张子轩 | 儿童性别：女 | 儿童班组：未绑定    | 保育员组：未绑定', '未绑定   '],
    ['an empty gender', { gender: '' }, '私库 | 儿童姓名：张子轩 | 儿童性别：女 | 儿童班组：小一班 | 保育员组：李秀英', '小一班'],
  ])('a child with %s', async (_, change, line, className) => {
    // The first row is the child on the first card, whose id stays 1 whatever else is changed.
    await openList((children) => Object.assign(children[0]!, change))
    expect(cards()[0]).toBe(line)
    await openCard('张子轩')
    await t.waitFor(() => t.top().querySelector('.opened'))
    expect(JSON.parse(openedQuery().options!)).toMatchObject({ className, childId: '1' })
  })

  it('hands the whole child on, whatever its texts hold, to the detail and the form', async () => {
    // Each of these signs has a meaning in a URL. Unencoded, the name would end at the & and its
    // mod=in could pass for the real mode.
    const name = '张子轩&mod=in#1?%20'
    await openList((children) => Object.assign(children[0]!, { name }))
    await openCard(name)
    await t.waitFor(() => t.top().querySelector('.opened'))
    expect(t.routes().at(-1)).toBe('pages/mine/childInOut/detail')
    expect(openedQuery().mod).toBe('detail')
    expect(JSON.parse(openedQuery().options!)).toEqual({
      name,
      gender: '0',
      classId: '0',
      responsibleWorker: '李秀英',
      childId: '1',
      className: '小一班',
    })
    // The list is opened again because the detail stub now lies on top and the check-out button
    // belongs to a card of the list.
    await t.open('/pages/mine/childInOut/index')
    await t.waitFor(() => listRows(t).length > 0)
    await t.tap(`button[aria-label="${name}出库"]`)
    await t.waitFor(() => t.top().querySelector('.opened'))
    expect(t.routes().at(-1)).toBe('pages/mine/childInOut/add')
    expect(openedQuery().mod).toBe('out')
    expect(JSON.parse(openedQuery().options!).name).toBe(name)
  })

  it('a search starts again at page 1 with the matches only', async () => {
    await openList()
    // Reaching the end adds the second page, so two pages of 10 make 20 rows.
    await reachEnd(t)
    expect(listRows(t)).toHaveLength(20)
    await t.type('请输入搜索儿童姓名', '刘')
    await t.settle()
    // Page 2 was the last one asked for, so a search that kept the page number would skip the
    // first matches.
    expect(t.requests('/child/info/GoodsList').at(-1)?.query).toMatchObject({
      pageNum: '1',
      name: '刘',
    })
    expect(listRows(t).every((row) => row.includes('儿童姓名：刘'))).toBe(true)
  })
})
