/*
 * Runs the receipts list against a back office with a fixed clock and a stub in place of the
 * detail, and checks what it loads, shows and opens. openList returns once rows are on screen; a
 * test then changes rows, taps, or calls the page's methods, and reads the effect from the cards,
 * the recorded queries and the route stack. Cards are found through the plan's row, so table and
 * screen have to agree on its time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { RecoveryPlanRow } from '@backoffice/fixtures/recovery'
import type { Table } from '@backoffice/table'
import { __test as permission } from '@/platform/permission'
import { __test as scanner } from '@/platform/scanner'
import { bootApp, type AppUnderTest } from '@/test/app'
import { listRows } from '@/test/lists'

// Monday half past ten: plan 2's lesson (10:10-11:10) runs, plan 1's (08:00-09:00) is over.
const NOW = new Date('2026-12-28T10:34:00')

const detail = defineComponent({
  name: 'detailStub',
  data: () => ({ id: '' }),
  onLoad(query: Record<string, string>) {
    // Keeps the id as it arrives from the router, so a test can see whether a scanned text came
    // through whole.
    this.id = query.id ?? ''
  },
  render() {
    return h('p', { class: 'detail-stub' }, `detail ${this.id}`)
  },
})

let t: AppUnderTest
beforeEach(() => {
  // Only Date is faked: lesson states depend on it, while the timers behind the polling keep
  // running.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

async function openList(options: Parameters<typeof bootApp>[0] = {}) {
  t = await bootApp({
    login: 'care',
    start: '/pages/mine/class/index',
    screens: { 'pages/mine/class/detail': detail },
    backoffice: { now: () => NOW },
    ...options,
  })
  await t.waitFor(() => listRows(t).length > 0)
  return t
}

const planTable = () =>
  t.bo.store.tables.get('child_recovery_plan') as unknown as Table<RecoveryPlanRow>
const listQueries = () => t.requests('/office/childRecoveryPlan/list').map((r) => r.query)
/**
 * Matches the plan's time anywhere in a card's text and takes the first hit, so it must not occur
 * in an earlier card; a plan not yet loaded gives undefined in spite of the !.
 */
const card = (planId: number) => {
  const plan = planTable().rows.find((r) => r.id === planId)!
  return [...t.top().querySelectorAll<HTMLElement>('.lesson-card')].find((el) =>
    el.textContent?.includes(plan.planTime),
  )!
}

describe('the lesson receipts list', () => {
  it('loads the classrooms, then the courses, then page 1, and marks each plan', async () => {
    await openList()
    const dicts = t.requests(/\/system\/dict\/data\/type\//).map((r) => r.path.split('/').pop())
    expect(dicts).toEqual(['child_classroom', 'child_rehabilitation_course'])
    expect(listQueries()).toEqual([{ pageNum: '1', pageSize: '10' }])
    expect(listRows(t)).toHaveLength(10)
    expect(card(2).textContent).toBe(
      '排课计划时间2026-12-28 10:10' +
        '课程：运动康复时间：2026-12-28 10:10-11:10教室：感统训练室' +
        '上课中已送达已接收',
    )
    expect(card(4).textContent).toContain('待上课待送达待接收')
    // Anchored at both ends: without a lesson there is no course, time or room text between the
    // plan time and 未排课.
    expect(card(13).textContent).toMatch(/^排课计划时间2027-01-04 09:00未排课待送达待接收$/)
  })

  it('shows a classroom without a dictionary entry as an empty label', async () => {
    await openList({})
    planTable().rows.find((r) => r.id === 4)!.childCurriculum!.classroom = '99'
    // The first load has already drawn the old room, so the list must be read again.
    await t.vm<{ getDataList(): Promise<boolean> }>().getDataList()
    await t.settle()
    // choiceLabel gives an empty text for 99, so the state follows the room's label at once.
    expect(card(4).textContent).toContain('教室：待上课')
  })

  it('opens a scheduled plan and toasts for one the back office has not scheduled', async () => {
    await openList()
    card(13).click()
    await t.settle()
    expect(t.toasts()).toEqual(['请先在暖禾后台管理系统排课'])
    expect(t.routes()).toEqual(['pages/mine/class/index'])
    card(4).click()
    await t.settle()
    expect(t.routes().at(-1)).toBe('pages/mine/class/detail')
    expect(t.top().querySelector('.detail-stub')?.textContent).toBe('detail 4')
  })

  it('asks for a date range from page 1 and shows only its plans, after paging on', async () => {
    await openList()
    // Adds 4 more plans to the 10 shown, so the date range below must start over at page 1 instead
    // of paging on.
    await t.vm<{ scrolltolower(): void }>().scrolltolower()
    await t.settle()
    expect(listRows(t)).toHaveLength(14)
    expect(card(1).textContent).toContain('已下课已送达已接收')
    t.vm<{ changeDate(r: Date[] | null): void }>().changeDate([
      new Date('2026-12-29T00:00:00'),
      new Date('2026-12-29T00:00:00'),
    ])
    await t.settle()
    expect(listQueries().at(-1)).toEqual({
      pageNum: '1',
      pageSize: '10',
      params: { startTime: '2026-12-29', endTime: '2026-12-29' },
    })
    expect(listRows(t)).toHaveLength(2)
    expect(t.text()).toContain('2026-12-29 ~ 2026-12-29')
    await t.tap('[aria-label="清除日期"]')
    // Clearing drops the params altogether and goes back to the first 10 plans, not the 14 reached
    // by scrolling.
    expect(listQueries().at(-1)).toEqual({ pageNum: '1', pageSize: '10' })
    expect(listRows(t)).toHaveLength(10)
  })

  it('reloads page 1 when it comes back to the front', async () => {
    await openList()
    card(4).click()
    await t.settle()
    await t.vm<{ $tab: { navigateBack(): Promise<boolean> } }>().$tab.navigateBack()
    await t.settle()
    expect(listQueries()).toEqual([
      { pageNum: '1', pageSize: '10' },
      { pageNum: '1', pageSize: '10' },
    ])
  })

  it('opens the scanned plan with the text as one encoded value', async () => {
    await openList()
    // Put into the address as it is, this would split into two id parameters; encoded, it stays
    // one value.
    scanner.queue('4&id=9')
    await t.tap('扫一扫')
    expect(t.routes().at(-1)).toBe('pages/mine/class/detail')
    expect(t.top().querySelector('.detail-stub')?.textContent).toBe('detail 4&id=9')
  })

  it.each([
    ['a cancelled scan', null, true, ['pages/mine/class/index']],
    ['"禁止" in the explanation', '4', false, ['pages/mine/class/index']],
    ['"允许" in the explanation', '4', true, ['pages/mine/class/index', 'pages/mine/class/detail']],
  ])('on Android: %s', async (_name, code, allow, routes) => {
    await openList({ system: { platform: 'android' } })
    // With access denied the explanation comes first in all three cases. After 禁止 no plan opens
    // although a code is queued, and a cancelled scan opens none even after 允许.
    permission.set('android.permission.CAMERA', 'denied')
    scanner.queue(code)
    await t.tap('扫一扫')
    expect(t.modals().at(-1)).toMatchObject({
      title: '权限说明',
      confirmText: '允许',
      cancelText: '禁止',
    })
    await t.answerModal(allow)
    expect(t.routes()).toEqual(routes)
  })
})
