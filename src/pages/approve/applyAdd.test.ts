/*
 * Drives the real application form from opening to submission: its layout per kind, the counted
 * duration, the order of the checks, the body sent and what happens on refusal. openForm boots the
 * list, opens the form above it and stores the app in the shared t; the time, approver and submit
 * helpers then act on that screen, so they need openForm or an equivalent boot first. Outcomes are
 * read from the toasts, the request log and the back office's apply table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApplyRow } from '@backoffice/fixtures/applies'
import type { Table } from '@backoffice/table'
import { navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import { pickDateTime } from '@/test/forms'

// Each case boots the whole app and walks through several screens; on a loaded machine the
// first one also waits for them to compile.
vi.setConfig({ testTimeout: 30_000 })

let t: AppUnderTest
afterEach(() => {
  vi.useRealTimers()
  t?.unmount()
})

/** The form opened over the list of its kind, as the list's "+" does. */
async function openForm(kind: number) {
  // The list is booted first so that a successful submission has a screen to go back to.
  t = await bootApp({ login: 'care', start: `/pages/approve/apply?type=${kind}` })
  await navigateTo(`/pages/approve/applyAdd?applyType=${kind}`)
  await t.settle()
  // The leave types are requested for each kind, not only for a leave. Waiting for that request
  // before the log is emptied keeps it from turning up among the requests a case counts.
  await t.waitFor(() => t.requests('/system/dict/data/type/leave_type').length > 0)
  t.bo.requests.length = 0
  return t
}

const table = () => t.bo.store.tables.get('apply') as unknown as Table<ApplyRow>

const ROWS = { 'apply-start': '开始时间', 'apply-end': '结束时间' } as const
const setTime = (row: keyof typeof ROWS, value: string) => pickDateTime(t, ROWS[row], value)

/** Chooses the approver through the real person picker. */
async function chooseApprover(userId: number) {
  // Leaves the form for the picker and returns only when the form is on top again, so the caller
  // can submit straight away. The person must be among those listed for care, or the wait fails.
  await t.tap('.person-choice')
  expect(t.routes().at(-1)).toBe('pages/task/addPerson')
  await t.waitFor(() => t.top().querySelector(`.person[data-user-id="${userId}"]`))
  await t.tap(`.person[data-user-id="${userId}"]`)
  await t.waitFor(() => t.routes().at(-1) === 'pages/approve/applyAdd')
}

const submit = async () => {
  await t.tap('提交')
}
const duration = () => t.top().querySelector('.apply-form__duration')?.textContent?.trim()

describe('the application form', () => {
  it.each([
    [1, '请假申请', ['请假类型', '开始时间', '结束时间', '请假时长', '请假事由', '审批人']],
    [2, '出差申请', ['出差地点', '开始时间', '结束时间', '出差时长', '出差事由', '审批人']],
    [3, '外出申请', ['外出地点', '开始时间', '结束时间', '外出时长', '外出事由', '审批人']],
    [4, '加班申请', ['开始时间', '结束时间', '加班时长', '加班事由', '审批人']],
  ])('kind %i is titled and laid out by its kind', async (kind, title, labels) => {
    await openForm(kind)
    expect(t.el.textContent).toContain(title)
    const shown = [
      ...t
        .top()
        .querySelectorAll(
          '.apply-form__label, .picker-row .van-field__label, .person-choice__label',
        ),
    ].map((l) => l.textContent?.trim())
    expect(shown).toEqual(labels)
    const required = [
      ...t.top().querySelectorAll('.apply-form__label--required, .van-field__label--required'),
    ].map((l) => l.textContent?.trim())
    expect(required).toEqual(expect.arrayContaining(['开始时间', '结束时间']))
    // A leave needs no reason; the other kinds do.
    expect(required.includes(`${labels.find((l) => l.endsWith('事由'))}`)).toBe(kind !== 1)
    // With no times chosen the unit stands alone, without a number.
    expect(duration()).toBe('小时')
  })

  it('preselects the first leave type', async () => {
    await openForm(1)
    const select = t.top().querySelector<HTMLSelectElement>('#apply-leave-type')!
    expect([...select.options].map((o) => o.textContent?.trim())).toEqual([
      '事假',
      '病假',
      '年假',
      '调休',
      '婚假',
      '产假',
      '丧假',
    ])
    expect(select.selectedIndex).toBe(0)
  })

  // Only whole hours count: 08:30 to 17:29 is 8 hours 59 minutes and shows 8, and 08:00 to 17:59
  // shows 9. Days are turned into hours, so two days give 48, and an end before the start gives 0
  // instead of a negative number.
  it.each([
    ['2024-05-01 08:30', '2024-05-01 17:29', '8小时'],
    ['2024-05-01 08:00', '2024-05-01 17:59', '9小时'],
    ['2024-05-01 08:00', '2024-05-03 08:00', '48小时'],
    ['2024-05-01 17:00', '2024-05-01 08:00', '0小时'],
  ])('from %s to %s counts %s', async (start, end, shown) => {
    await openForm(4)
    await setTime('apply-start', start)
    expect(duration()).toBe('小时')
    await setTime('apply-end', end)
    expect(duration()).toBe(shown)
  })

  // Each step fills one more field: the message is the first check that still fails.
  it.each([
    [
      2,
      [
        '请选择开始时间',
        '请选择结束时间',
        '结束时间必须晚于开始时间',
        '请输入出差事由',
        '请输入出差地点',
        '请选择审批人',
      ],
    ],
    [
      4,
      [
        '请选择开始时间',
        '请选择结束时间',
        '结束时间必须晚于开始时间',
        '请输入加班事由',
        '请选择审批人',
      ],
    ],
    [1, ['请选择开始时间', '请选择结束时间', '结束时间必须晚于开始时间', '请选择审批人']],
  ])('kind %i checks in order %j and sends nothing until all pass', async (kind, messages) => {
    await openForm(kind)
    // Fill i cures message i, so the two lists must keep the same order. The first end lies a day
    // before the start on purpose: it satisfies the check for a chosen end and trips the one on
    // order, which the next fill then cures.
    const fills = [
      () => setTime('apply-start', '2026-04-13 08:00'),
      () => setTime('apply-end', '2026-04-12 08:00'),
      () => setTime('apply-end', '2026-04-13 12:00'),
      ...(kind === 1
        ? []
        : [() => t.type(`请输入${['', '请假', '出差', '外出', '加班'][kind]}事由`, '事由')]),
      ...(kind === 2 ? [() => t.type('请填写', '杭州')] : []),
    ]
    // There is one message more than there are fills, since the approver is never chosen; hence
    // the optional call on the last round, and hence no request at the end.
    for (const [i, message] of messages.entries()) {
      await submit()
      expect(t.toasts().at(-1)).toBe(message)
      await fills[i]?.()
    }
    expect(t.requests('/office/apply')).toEqual([])
  })

  it('refuses a leave when the leave types could not be loaded', async () => {
    // Boots by hand instead of through openForm, because the fault must be set after the app is up
    // and before the form asks for its leave types.
    t = await bootApp({ login: 'care', start: '/pages/approve/apply?type=1' })
    t.bo.faults.next(
      { code: 500, msg: '字典加载失败' },
      { path: '/system/dict/data/type/leave_type' },
    )
    await navigateTo('/pages/approve/applyAdd?applyType=1')
    await t.settle()
    await submit()
    // Without leave types the preselected index points at nothing, and that check runs before
    // those on the dates, so its message comes first although the dates are empty too.
    expect(t.toasts().at(-1)).toBe('请选择请假类型')
  })

  it.each([
    [1, { leaveType: '2' }, ['address']],
    [2, { address: '杭州市儿童福利指导中心' }, ['leaveType']],
    [4, {}, ['leaveType', 'address']],
  ])(
    'kind %i sends its own fields, waits, then goes back to the list',
    async (kind, own, absent) => {
      await openForm(kind)
      if (kind === 1) {
        const select = t.top().querySelector<HTMLSelectElement>('#apply-leave-type')!
        select.value = '2'
        select.dispatchEvent(new Event('change', { bubbles: true }))
      }
      if (kind === 2) await t.type('请填写', '杭州市儿童福利指导中心')
      await setTime('apply-start', '2026-04-13 08:30')
      await setTime('apply-end', '2026-04-13 17:29')
      if (kind !== 1)
        await t.type(`请输入${['', '请假', '出差', '外出', '加班'][kind]}事由`, '夜间护理 & 交接')
      await chooseApprover(3)
      expect(t.top().querySelector('.person-choice')?.textContent).toContain('陈静')
      const before = table().rows.length
      await submit()
      await t.waitFor(() => t.requests('/office/apply').length === 1)
      const body = t.requests('/office/apply')[0]!.body as Record<string, unknown>
      // The times gain their seconds, and 08:30 to 17:29 is sent as 8 whole hours.
      expect(body).toEqual({
        applyType: String(kind),
        ...own,
        startTime: '2026-04-13 08:30:00',
        endTime: '2026-04-13 17:29:00',
        duration: 8,
        reason: kind === 1 ? '' : '夜间护理 & 交接',
        approveId: 3,
        approveName: '陈静',
        approveStatus: 0,
      })
      // Needed beside toEqual, which treats a key holding undefined as equal to a missing one.
      for (const field of absent) expect(body).not.toHaveProperty(field)
      expect(Object.keys(body)[0]).toBe('applyType')
      expect(t.toasts()).toContain('提交成功')
      expect(table().rows).toHaveLength(before + 1)
      // The return is delayed after the success toast, so this wait gets a longer limit.
      await t.waitFor(() => t.routes().at(-1) === 'pages/approve/apply', 3000)
    },
  )

  it('keeps what was typed when the server refuses, and takes the next tap', async () => {
    await openForm(4)
    await setTime('apply-start', '2026-04-13 18:00')
    await setTime('apply-end', '2026-04-13 22:00')
    await t.type('请输入加班事由', '盘点')
    await chooseApprover(1)
    t.bo.faults.next({ code: 500, msg: '服务暂不可用' }, { path: '/office/apply' })
    await submit()
    await t.waitFor(() => t.toasts().includes('服务暂不可用'))
    expect(t.routes().at(-1)).toBe('pages/approve/applyAdd')
    expect(t.top().querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('盘点')
    await submit()
    // The refused attempt is in the log as well, so the second tap makes two.
    await t.waitFor(() => t.requests('/office/apply').length === 2)
    expect(t.toasts()).toContain('提交成功')
  })
})
