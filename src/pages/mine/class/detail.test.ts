/*
 * Drives the detail of one planned lesson: its lines, the steps offered to each role, and what
 * happens when a step is confirmed, closed or fails. openDetail boots the app on a stub list,
 * adjusts the plan's row, clears the request log and only then navigates to the detail. The clock
 * is set before each test, because whether an order may still be written depends on the lesson's
 * start. Updates are followed from the dialog through the PUT request to the second reading of the
 * plan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { RecoveryPlanRow } from '@backoffice/fixtures/recovery'
import type { Table } from '@backoffice/table'
import { bootApp, type AppUnderTest, type DemoUser } from '@/test/app'

// Monday 10:34. Plan 4's lesson is at 13:00, not delivered and without an order; plan 3's at
// 11:30 is delivered and has its order; plan 13 is not scheduled.
const NOW = new Date('2026-12-28T10:34:00')

const opener = defineComponent({ name: 'listStub', render: () => h('p', 'list') })

let t: AppUnderTest
// Only Date is faked, so the app's timers and delays run for real. The faked time moves along with
// real time, which is why later checks leave the seconds open.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const planTable = () =>
  t.bo.store.tables.get('child_recovery_plan') as unknown as Table<RecoveryPlanRow>
const plan = (id: number) => planTable().rows.find((r) => r.id === id)!

async function openDetail(login: DemoUser, id: number, change: Partial<RecoveryPlanRow> = {}) {
  t = await bootApp({
    login,
    start: '/pages/mine/class/index',
    screens: { 'pages/mine/class/index': opener },
    backoffice: { now: () => NOW },
  })
  // An id without a plan has no row to change; the test with id 99 relies on this guard.
  if (plan(id)) Object.assign(plan(id), change)
  // Drops what the boot requested, so that the counts in the tests cover the detail screen alone.
  t.bo.requests.length = 0
  await t.vm().$tab.navigateTo(`/pages/mine/class/detail?id=${id}`)
  await t.settle()
  return t
}

const buttons = () =>
  [...t.top().querySelectorAll('.lesson-detail__actions button')].map((b) => b.textContent?.trim())
/**
 * Finds a line by its label and gives the whole text, label included, or undefined when there is
 * no such line.
 */
const line = (label: string) =>
  [...t.top().querySelectorAll('.lesson-detail__line')]
    .map((el) => el.textContent ?? '')
    .find((text) => text.startsWith(label))
const updates = () => t.requests('/office/childRecoveryPlan').filter((r) => r.method === 'PUT')
const delivered = { childDelivery: 1, timeDelivery: '2026-12-28 10:20:00' }

describe('the lesson detail', () => {
  it('shows the plan with its labels, in order', async () => {
    await openDetail('care', 3)
    expect(t.top().querySelector('h2')?.textContent).toBe('言语训练')
    const lines = [...t.top().querySelectorAll('.lesson-detail__line dt')].map((d) => d.textContent)
    expect(lines).toEqual([
      '计划学生：', '康复计划：', '计划时间：', '排课时间：', '老师：', '教室：',
      '送达状态：', '接收状态：', '送达时间：', '接收时间：', '课程记录：', '医嘱记录：',
    ]) // prettier-ignore
    expect(line('排课时间：')).toBe('排课时间：2026-12-28 11:30 - 12:15')
    expect(line('教室：')).toBe('教室：言语治疗室')
    expect(line('送达状态：')).toBe('送达状态：已送达')
    expect(line('接收状态：')).toBe('接收状态：待接收')
    expect(line('医嘱记录：')).toBe('医嘱记录：课前半小时不进食，课后温水漱口')
  })

  // Delivery is offered to the teacher until it is done, receipt to the nurse after delivery and
  // until it is done, the order to the teacher while the lesson has not started and none is
  // written. The director gets the steps of both roles. A start at 10:30 lies four minutes before
  // the set time, so the order is gone; a date that cannot be read counts as not started.
  it.each<[string, DemoUser, Partial<RecoveryPlanRow>, string[]]>([
    ['a teacher, before delivery', 'teacher', {}, ['送达', '医嘱']],
    ['a nurse, before delivery', 'care', {}, []],
    ['a teacher, after delivery', 'teacher', delivered, ['医嘱']],
    ['a nurse, after delivery', 'care', delivered, ['接收']],
    ['a teacher, once an order is written', 'teacher', { propose: '多饮水' }, ['送达']],
    [
      'a teacher, after the start',
      'teacher',
      { childCurriculum: { date: '2026-12-28', startTime: '10:30', endTime: '11:30' } },
      ['送达'],
    ],
    [
      'a teacher, for a lesson whose time reads as none',
      'teacher',
      { childCurriculum: { date: '待定', startTime: '', endTime: '' } },
      ['送达', '医嘱'],
    ],
    ['the director, before delivery', 'admin', {}, ['送达', '医嘱']],
    ['the director, after delivery', 'admin', delivered, ['接收', '医嘱']],
    [
      'a nurse, after receipt',
      'care',
      { ...delivered, childReceive: 1, yesTime: '2026-12-28 10:25:00' },
      [],
    ],
  ])('offers %s only their steps', async (_name, who, change, shown) => {
    await openDetail(who, 4, change)
    expect(buttons()).toEqual(shown)
  })

  // Checks both sides of the limit: at 10:34:00 a start at 10:35:00 still allows the order, while
  // one at 10:33:59 has passed by a second.
  it('offers the order up to the lesson\u2019s start and no longer', async () => {
    const inOneMinute = { date: '2026-12-28', startTime: '10:35:00', endTime: '11:20:00' }
    await openDetail('teacher', 4, { childCurriculum: inOneMinute })
    expect(buttons()).toContain('医嘱')
    // The second boot replaces t, and afterEach unmounts only the last app, so the first one is
    // closed by hand.
    t.unmount()
    const aSecondAgo = { date: '2026-12-28', startTime: '10:33:59', endTime: '11:20:00' }
    await openDetail('teacher', 4, { childCurriculum: aSecondAgo })
    expect(buttons()).not.toContain('医嘱')
  })

  it('delivers after "确认", with the whole plan, and shows the next reading', async () => {
    await openDetail('admin', 4)
    // A copy, so that the comparison below holds the plan as it was even if the update changes the
    // row itself.
    const before = structuredClone(plan(4))
    await t.tap('送达')
    expect(t.modals().at(-1)).toMatchObject({
      title: '通知',
      content: '确认送达!',
      cancelText: '关闭',
      confirmText: '确认',
    })
    await t.answerModal(true)
    expect(updates()).toHaveLength(1)
    const body = updates()[0]!.body as RecoveryPlanRow
    // The request carries the whole plan with just two fields changed, not the change alone.
    expect(body).toEqual({
      ...before,
      childDelivery: 1,
      timeDelivery: expect.stringMatching(/^2026-12-28 10:34:\d{2}$/),
    })
    expect(t.toasts()).toContain('送达成功')
    // The screen shows the change only once it has read the plan again.
    expect(line('送达状态：')).toBe('送达状态：待送达')
    await t.waitFor(() => line('送达状态：') === '送达状态：已送达', 3000)
    // The delivered plan now offers the receipt in place of the delivery; the order stays, as the
    // lesson starts at 13:00.
    expect(buttons()).toEqual(['接收', '医嘱'])
  })

  it('sends nothing when the step is closed with "关闭", and asks once for two taps', async () => {
    await openDetail('care', 4, delivered)
    await t.tap('接收')
    // The second tap comes while the first dialog is still open and must not bring up another.
    await t.tap('接收')
    expect(t.modals()).toHaveLength(1)
    await t.answerModal(false)
    expect(updates()).toHaveLength(0)
  })

  it('keeps the plan as it was when the receipt fails', async () => {
    await openDetail('care', 4, delivered)
    // The fault is set after the plan has loaded, so it meets the update and not the first
    // reading.
    t.bo.faults.next({ code: 500, msg: '服务器开小差了' }, { path: '/office/childRecoveryPlan' })
    await t.tap('接收')
    await t.answerModal(true)
    expect(t.toasts()).toEqual(['服务器开小差了'])
    // Waits longer than the pause that comes before a new reading. The single reading counted
    // below is then the one from opening the screen, and none followed the failure.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    await t.settle()
    expect(t.requests(/\/office\/childRecoveryPlan\/4$/)).toHaveLength(1)
    expect(line('接收状态：')).toBe('接收状态：待接收')
    expect(buttons()).toEqual(['接收'])
  })

  // An empty order is sent like any other, but the step stays on offer because an empty text
  // counts as no order written.
  it.each([
    ['typed text', '课前测体温', ['送达']],
    ['empty text', '', ['送达', '医嘱']],
  ])('sends an order of %s and reads the plan again', async (_name, text, after) => {
    await openDetail('teacher', 4)
    await t.tap('医嘱')
    expect(t.modals().at(-1)).toMatchObject({ title: '请输入医嘱', confirmText: '确定' })
    // The input belongs to the dialog and is looked for in the whole document; the answer is given
    // only once it is there.
    await t.waitFor(() => document.querySelector('[placeholder="请输入医嘱内容"]'))
    const { __test: notices } = await import('@/platform/notices')
    notices.answerModal(true, text)
    await t.settle()
    expect((updates()[0]!.body as RecoveryPlanRow).propose).toBe(text)
    expect(t.toasts()).toContain('提交成功')
    // One reading from opening the screen and one after the order was sent.
    expect(t.requests(/\/office\/childRecoveryPlan\/4$/)).toHaveLength(2)
    expect(buttons()).toEqual(after)
  })

  it('sends the dialog back for a plan the back office has not scheduled', async () => {
    await openDetail('teacher', 13)
    expect(t.modals().at(-1)).toMatchObject({
      title: '请先在暖禾后台管理系统排课',
      showCancel: false,
    })
    // No dictionary is asked for, so the screen stops at the dialog for a plan that is not
    // scheduled.
    expect(t.requests(/\/system\/dict\//)).toHaveLength(0)
    // Confirming is the only way on, and it leads back to the list.
    await t.answerModal(true)
    expect(t.routes()).toEqual(['pages/mine/class/index'])
  })

  it('shows no plan and no step for a scanned text that names none', async () => {
    await openDetail('admin', 99)
    expect(t.top().querySelector('.lesson-detail__card')).toBeNull()
    expect(buttons()).toEqual([])
  })
})

describe('a lesson that has not been seen', () => {
  // The first case fails at the HTTP level; the second succeeds but carries no plan. Each has its
  // own message, and neither may leave a step to tap.
  it.each([
    ['a failed load', { status: 500 }, '加载失败，请检查网络后重试'],
    [
      'an answer without data',
      { body: { code: 200, msg: '操作成功', data: null } },
      '该记录不存在或已被删除',
    ],
  ] as const)('after %s offers no step and says why', async (_name, fault, said) => {
    // Boots by hand instead of through openDetail, because the fault has to be set between the
    // boot and the navigation.
    t = await bootApp({
      login: 'care',
      start: '/pages/mine/class/index',
      screens: { 'pages/mine/class/index': opener },
      backoffice: { now: () => NOW },
    })
    t.bo.faults.next(fault, { path: '/office/childRecoveryPlan/4' })
    await t.vm().$tab.navigateTo('/pages/mine/class/detail?id=4')
    await t.settle()
    expect(t.top().querySelector('[role="status"]')?.textContent).toContain(said)
    expect(buttons()).toEqual([])
  })
})
