// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DataEnvelope, PageEnvelope } from '@/types/envelope'
import type { RecoveryPlanRow } from '../fixtures/recovery'
import type { Table } from '../table'
import { freshBackoffice, testClient } from '../testing'

/**
 * The shared clock for all tests but the first group, which sets its own moments.
 */
const NOW = new Date('2026-12-28T10:34:00')
const PATH = '/office/childRecoveryPlan'
/**
 * Gives the stored plans themselves, so the refusal tests can compare the whole table before and
 * after.
 */
const planRows = (bo: ReturnType<typeof freshBackoffice>) =>
  (bo.store.tables.get('child_recovery_plan') as unknown as Table<RecoveryPlanRow>).rows

async function signedIn(who: 'admin' | 'care' | 'teacher' = 'care') {
  const bo = freshBackoffice({ now: () => NOW })
  const client = testClient(bo)
  const token = await client.loginAs(who)
  const list = async (query = '') =>
    (await client.call<PageEnvelope<RecoveryPlanRow>>('GET', `${PATH}/list`, { token, query })).body
  const get = async (id: number) =>
    (await client.call<DataEnvelope<RecoveryPlanRow>>('GET', `${PATH}/${id}`, { token })).body.data
  const put = async (json: unknown) => (await client.call('PUT', PATH, { token, json })).body
  return { bo, list, get, put }
}

describe('/office/childRecoveryPlan', () => {
  // Around midnight a lesson placed near the current time could spill into the next or the
  // previous day; noon is the ordinary case.
  it.each([
    ['late in the evening', '2026-12-28T23:35:00'],
    ['just after midnight', '2026-12-29T00:10:00'],
    ['at noon', '2026-12-28T12:05:00'],
  ])('keeps each lesson within one day and one under way %s', async (_when, at) => {
    const now = new Date(at)
    const bo = freshBackoffice({ now: () => now })
    const client = testClient(bo)
    const token = await client.loginAs('care')
    const { rows } = (
      await client.call<PageEnvelope<RecoveryPlanRow>>('GET', `${PATH}/list`, { token })
    ).body
    // Plans without a lesson are dropped here, as they have no times to compare.
    const lessons = rows.flatMap((r) => (r.childCurriculum ? [r.childCurriculum] : []))
    // Joins a day and an "HH:mm" time into local milliseconds. A missing part gives NaN, which is
    // less than nothing, so an incomplete lesson fails the order check below instead of slipping
    // through.
    const moment = (date?: string | null, time?: string | null) =>
      new Date(`${date ?? ''}T${time ?? ''}:00`).getTime()
    // Both ends use the lesson's single date, so one running from 23:30 to 00:15 would end before
    // it starts and fail.
    for (const l of lessons)
      expect(moment(l.date, l.startTime)).toBeLessThan(moment(l.date, l.endTime))
    // The start counts and the end does not, so at 12:00 a lesson ending then and one starting
    // then give one under way, not two.
    const underWay = lessons.filter(
      (l) =>
        moment(l.date, l.startTime) <= now.getTime() && now.getTime() < moment(l.date, l.endTime),
    )
    expect(underWay).toHaveLength(1)
  })

  it('holds lessons of today and the days around it, each with its teacher, and unscheduled plans', async () => {
    const { list } = await signedIn()
    const { rows, total } = await list()
    expect(total).toBe(14)
    // Unscheduled plans yield no date and are filtered out, so the set holds real days only.
    const days = new Set(rows.map((r) => r.childCurriculum?.date).filter(Boolean))
    expect(days).toContain('2026-12-28')
    expect(days.size).toBeGreaterThanOrEqual(5)
    expect(rows.filter((r) => r.status === 0)).toHaveLength(2)
    expect(rows.filter((r) => r.status === 1).every((r) => r.teacherName)).toBe(true)
    // Newest planTime first; the inner map already makes a new array, so sorting it leaves the
    // rows alone.
    expect([...rows.map((r) => r.planTime)].sort().reverse()).toEqual(rows.map((r) => r.planTime))
  })

  // Both ends of the range are included: the 28th alone gives 5 lessons, and adding the 29th
  // brings 2 more, making 7.
  it.each([
    ['the one day', '2026-12-28', '2026-12-28', 5],
    ['today and tomorrow', '2026-12-28', '2026-12-29', 7],
    ['a week without lessons', '2027-02-01', '2027-02-07', 0],
  ])('filters the lessons by the date range: %s', async (_name, start, end, total) => {
    const { list } = await signedIn()
    // The escapes %5B and %5D are square brackets, so the names sent are params[startTime] and
    // params[endTime].
    const body = await list(`params%5BstartTime%5D=${start}&params%5BendTime%5D=${end}`)
    expect(body.total).toBe(total)
    // Dates written as yyyy-MM-dd compare correctly as text. An empty list passes this by itself,
    // so for the week without lessons the total is the real check.
    expect(
      body.rows.every((r) => r.childCurriculum!.date! >= start && r.childCurriculum!.date! <= end),
    ).toBe(true)
  })

  it('takes delivery, receipt and a signed execution, and keeps the schedule as it was', async () => {
    const { get, put } = await signedIn('teacher')
    const plan = await get(4)
    expect(plan.childDelivery).toBe(0)
    // The whole plan is sent back, with a delivery to be stored and a child name and lesson date
    // that must not be.
    const changed = {
      ...plan,
      childDelivery: 1,
      timeDelivery: '2026-12-28 10:35:00',
      childName: '别人',
      childCurriculum: { date: '2027-01-01' },
    }
    expect(await put(changed)).toMatchObject({ code: 200 })
    const stored = await get(4)
    expect(stored).toMatchObject({ childDelivery: 1, timeDelivery: '2026-12-28 10:35:00' })
    // Compared with the plan as read before the change, not with the values sent.
    expect(stored.childName).toBe(plan.childName)
    expect(stored.childCurriculum).toEqual(plan.childCurriculum)
  })

  // Every case names a plan whose state suits the refusal: 4 is scheduled but not delivered, 13
  // has no lesson, and 1 is already executed. The message is matched exactly, so a refusal for
  // another reason fails the test.
  it.each<[string, number, Record<string, unknown>, string]>([
    [
      'receipt before delivery',
      4,
      { childReceive: 1, yesTime: '2026-12-28 10:35:00' },
      '儿童尚未送达，不能接收',
    ],
    [
      'delivery of an unscheduled plan',
      13,
      { childDelivery: 1, timeDelivery: '2026-12-28 10:35:00' },
      '请先在暖禾后台管理系统排课',
    ],
    ['delivery without its time', 4, { childDelivery: 1 }, '送达时间不能为空'],
    [
      'a second signature over an executed order',
      1,
      { sign: '/profile/upload/x.png', signTime: '2026-12-28 10:35:00' },
      '该医嘱已执行',
    ],
    [
      'a signature that names no stored file',
      2,
      { sign: '../../etc/passwd', signTime: '2026-12-28 10:35:00' },
      '签名格式不正确',
    ],
    ['a delivery state that is no state', 4, { childDelivery: 5 }, '送达状态取值不正确'],
  ])('refuses %s and stores nothing', async (_name, id, change, msg) => {
    const { bo, put } = await signedIn('admin')
    // Copied deeply before the request, so a change made in place to any plan, not only the one
    // named, would show.
    const before = structuredClone(planRows(bo))
    expect(await put({ id, ...change })).toEqual({ code: 500, msg })
    expect(planRows(bo)).toEqual(before)
  })

  it('executes an order by id, sign and time alone', async () => {
    const { get, put } = await signedIn('care')
    // Plan 2 is the one whose bad signature path is refused above; here the path lies under the
    // upload folder.
    const json = {
      id: 2,
      sign: '/profile/upload/2026/12/28/sign.png',
      signTime: '2026-12-28 10:40:00',
    }
    expect(await put(json)).toMatchObject({ code: 200 })
    // Neither propose nor childReceive was sent, so their presence shows that a partial body
    // leaves the other fields standing.
    expect(await get(2)).toMatchObject({ ...json, propose: expect.any(String), childReceive: 1 })
  })
})
