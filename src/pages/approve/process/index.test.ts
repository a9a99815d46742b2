import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import { listRows } from '@/test/lists'

const Home = defineComponent({ name: 'home', render: () => h('div', 'home') })
/**
 * Takes the place of the form and detail screens, so a tap can be followed to its route without
 * those screens loading anything.
 */
const Stub = defineComponent({ name: 'stub', render: () => h('p', 'stub') })
const LIST = '/pages/approve/process/index'

let t: AppUnderTest
afterEach(() => t?.unmount())

/**
 * Returns once at least one row is rendered, so tests can read cards straight away; an empty list
 * would never get past this wait.
 */
async function openList(login: 'admin' | 'care' = 'admin') {
  t = await bootApp({
    login,
    screens: {
      'pages/index': Home,
      'pages/approve/process/add': Stub,
      'pages/approve/process/detail': Stub,
    },
  })
  await t.open('/pages/index')
  await navigateTo(LIST)
  await t.settle()
  await t.waitFor(() => listRows(t).length > 0)
}

/** Each card as its lines: the heading (title, status) and the four lines under it. */
const cards = () =>
  [...t.top().querySelectorAll('.process-card')].map((card) => [
    [...card.querySelectorAll('.approval-card__head > span')].map((s) => s.textContent?.trim()),
    ...[...card.querySelectorAll('.approval-card__line')].map((l) => l.textContent),
  ])
/**
 * The first heading span is the title, the second the status.
 */
const titles = () => cards().map(([head]) => (head as string[])[0])

const lists = () => t.requests('/office/OfficeApprove/listByUser')

describe('the process approval list', () => {
  it('shows the cards of the approvals that concern the user, with their status', async () => {
    await openList()
    expect(t.top().textContent).toContain('审批管理')
    expect(cards().map(([head]) => head)).toEqual([
      ['三月护理耗材报销', '审批中'],
      ['杭州儿童康复培训差旅费', '审批中'],
      ['康复器材采购', '已驳回'],
      ['关于增设夜班护理岗的请示', '已通过'],
    ])
    // Drops the heading, already compared above, and keeps the four lines.
    const [, ...lines] = cards()[0]!
    expect(lines).toEqual([
      '审批类型：费用报销申请',
      expect.stringMatching(/^申请时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      '申请部门：护理部',
      '申 请 人：李秀英',
    ])
    // The first load sends paging alone, with no title filter.
    expect(lists()[0]!.query).toEqual({ pageNum: '1', pageSize: '10' })
  })

  it('searches page 1 with every change of the text', async () => {
    await openList()
    await t.type('搜索内容', '采购')
    expect(lists().at(-1)!.query).toMatchObject({ pageNum: '1', title: '采购' })
    expect(titles()).toEqual(['康复器材采购'])
    // Clearing the text must lift the filter and bring back all four cards.
    await t.type('搜索内容', '')
    expect(listRows(t)).toHaveLength(4)
  })

  it('opens the detail of a card, and the form from the title bar', async () => {
    await openList()
    await t.tap('三月护理耗材报销')
    expect(t.routes().at(-1)).toBe('pages/approve/process/detail')
    expect(getCurrentPages().at(-1)?.options).toEqual({ approveId: '1' })
    // The first tap left the detail on top, so the list is opened afresh before the title bar is
    // tried.
    await t.open('/pages/index')
    await navigateTo(LIST)
    await t.settle()
    await t.tap('+')
    expect(t.routes().at(-1)).toBe('pages/approve/process/add')
  })

  it('loads page 1 again when it shows again', async () => {
    await openList()
    await t.tap('三月护理耗材报销')
    // Counted after leaving the list, so the difference of one belongs to the return alone.
    const before = lists().length
    await navigateBack()
    await t.settle()
    expect(lists()).toHaveLength(before + 1)
    expect(lists().at(-1)!.query).toMatchObject({ pageNum: '1' })
  })
})
