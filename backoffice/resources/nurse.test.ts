// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ChildNurse, ChildNurseWork, ChildNurseWorkRecord } from '@/api/child/nurse'
import type { DataEnvelope, Envelope, PageEnvelope } from '@/types/envelope'
import { freshBackoffice, testClient } from '../testing'

// A Monday morning at the end of the year.
const NOW = new Date('2026-12-28T08:30:00')

/**
 * Builds a separate back office per call with its clock held at NOW, so a handover taken in one
 * test cannot count as today's in another. The default is the caregiver because the handover check
 * accepts only someone on duty.
 */
async function signedIn(who: 'admin' | 'care' | 'teacher' = 'care') {
  const bo = freshBackoffice({ now: () => NOW })
  const client = testClient(bo)
  const token = await client.loginAs(who)
  const get = async <T extends Envelope>(path: string, query = '') =>
    (await client.call<T>('GET', path, { token, query })).body
  const post = async (json: unknown) =>
    (await client.call('POST', '/child/ChildNurseWorkRecord', { token, json })).body
  // Looks the table up on each call, so a test sees the rows as they stand after its own posts,
  // beside what the answer claimed.
  const records = () =>
    (bo.store.tables.get('child_nurse_work_record') as unknown as { rows: ChildNurseWorkRecord[] })
      .rows
  return { bo, get, post, records }
}

/**
 * A handover that passes every rule when the caregiver posts it at NOW: class '0' has her on duty
 * and the date is NOW's day. The counts agree as well, 12 + 0 - 1 = 11. The refusal cases below
 * spread one change over it.
 */
const handover: ChildNurseWorkRecord = {
  oldNum: 12,
  newNum: 0,
  outNum: 1,
  nowNum: 11,
  newRemarks: '无',
  oldRemarks: '全班儿童状态良好',
  importantMatter: '3号床儿童晚饭后服药',
  unfinishedBusiness: '无',
  urlPic: '/profile/upload/2026/12/28/a.png',
  classId: '0',
  date: '2026-12-28',
  sign: '/profile/upload/2026/12/28/s.png',
  signTime: '2026-12-28 08:29:10',
}

describe('caregivers, roster and handover records', () => {
  it('knows the demo caregiver, on duty in 小一班 today with 张丽华, and nobody else as caregiver', async () => {
    const care = await signedIn('care')
    const own = await care.get<DataEnvelope<ChildNurse>>('/child/nurse/selectNurseByUserId')
    expect(own.data).toMatchObject({ userId: 2, name: '李秀英', classId: '0', berth: '主班' })
    expect(own.data?.avatar).toMatch(/^\/profile\/avatar\//)
    const duty = await care.get<DataEnvelope<ChildNurse[]>>(
      '/child/childNurseWork/selectByToday',
      'classId=0',
    )
    // The order is part of the expectation: onDuty follows the ids in the roster entry, here
    // '1,2', and not the order of the caregiver table.
    expect(duty.data?.map((n) => n.name)).toEqual(['李秀英', '张丽华'])
    const admin = await signedIn('admin')
    expect(
      (await admin.get<DataEnvelope<ChildNurse>>('/child/nurse/selectNurseByUserId')).data,
    ).toBeNull()
  })

  it('lists the month roster of one class, every day of it, and none without a class', async () => {
    const { get } = await signedIn()
    const dec = await get<PageEnvelope<ChildNurseWork>>(
      '/child/childNurseWork/listByMonth',
      'month=2026-12&classId=0',
    )
    expect(dec.rows).toHaveLength(31)
    expect(dec.rows.every((r) => r.date.startsWith('2026-12-'))).toBe(true)
    // The roster keeps its caregivers as comma-separated ids in one text field; onDuty splits
    // them.
    expect(dec.rows.find((r) => r.date === '2026-12-28')?.nurse).toBe('1,2')
    expect(dec.rows.find((r) => r.date === '2026-12-29')?.nurse).toBe('2,3')
    const nov = await get<PageEnvelope<ChildNurseWork>>(
      '/child/childNurseWork/listByMonth',
      'month=2026-11&classId=0',
    )
    expect(nov.rows).toHaveLength(30)
    const none = await get<PageEnvelope<ChildNurseWork>>(
      '/child/childNurseWork/listByMonth',
      'month=2026-12&classId=',
    )
    // An empty class matches no roster row, so the answer is a success with no rows and not the
    // roster of every class.
    expect(none.rows).toEqual([])
    const bad = await get('/child/childNurseWork/listByMonth', 'month=2026-13&classId=0')
    expect(bad).toMatchObject({ code: 500, msg: '月份格式不正确，应为yyyy-MM' })
  })

  it("answers today's records of a class: none yet for 小一班, one for 中一班", async () => {
    const { get } = await signedIn()
    const path = '/child/ChildNurseWorkRecord/selectNurseWorkRecordByToday'
    expect((await get<DataEnvelope<unknown[]>>(path, 'classId=0')).data).toEqual([])
    expect((await get<DataEnvelope<unknown[]>>(path, 'classId=2')).data).toHaveLength(1)
  })

  it('takes the handover of the caregiver on duty once a day, stamped with its author', async () => {
    const { post, records, get } = await signedIn()
    expect(await post(handover)).toMatchObject({ code: 200 })
    const stored = records().find((r) => r.classId === '0' && r.date === '2026-12-28')
    // The body carries neither createBy nor createTime: onAdd sets them from the signed-in user
    // (2) and the clock.
    expect(stored).toMatchObject({ ...handover, createBy: 2, createTime: '2026-12-28 08:30:00' })
    const today = await get<DataEnvelope<unknown[]>>(
      '/child/ChildNurseWorkRecord/selectNurseWorkRecordByToday',
      'classId=0',
    )
    expect(today.data).toHaveLength(1)
    const before = records().length
    // The same body passes the day and duty checks again and stops at the third, which looks for a
    // record of that class and day whatever its content.
    expect(await post(handover)).toEqual({ code: 500, msg: '该班组今日已交班' })
    expect(records()).toHaveLength(before)
  })

  // Each case changes one field of the valid handover, so the refusal comes from that field. Class
  // '1' is a known code and gets as far as the duty check; -1 is below the minimum of 0.
  it.each([
    ['another class', { classId: '1' }, '您今日不在该班组值班，不能交班'],
    ['an unknown class', { classId: '9' }, expect.stringContaining('班组')],
    ['yesterday', { date: '2026-12-27' }, '交班日期须为当天'],
    [
      'no notes on the existing children',
      { oldRemarks: '' },
      expect.stringContaining('原有儿童情况'),
    ],
    ['a negative count', { nowNum: -1 }, expect.stringContaining('现有人数')],
  ])('refuses a handover for %s and stores nothing', async (_name, change, msg) => {
    const { post, records } = await signedIn()
    const before = records().length
    expect(await post({ ...handover, ...change })).toEqual({ code: 500, msg })
    expect(records()).toHaveLength(before)
  })

  it('refuses the handover to staff without the permission', async () => {
    const { post, records } = await signedIn('teacher')
    const before = records().length
    // The body is the one the caregiver gets accepted, so only the missing permission can explain
    // the 403.
    expect(await post(handover)).toEqual({ code: 403, msg: '当前操作没有权限' })
    expect(records()).toHaveLength(before)
  })
})
