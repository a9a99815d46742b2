// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DataEnvelope, PageEnvelope } from '@/types/envelope'
import { MAIN_SITE, type AttendanceRecordRow, type AttendanceRuleRow } from '../fixtures/attendance'
import { freshBackoffice, testClient } from '../testing'

/** The live rows of one of the stand-in's tables. */
const rowsOf = (bo: { store: { tables: Map<string, unknown> } }, name: string) =>
  (bo.store.tables.get(name) as { rows: Record<string, unknown>[] }).rows

/**
 * Signs one user in to a back office of their own. day and clock close over that user's token, so
 * a test with two users works on two separate stores.
 */
async function signedIn(who: 'admin' | 'care' | 'teacher' = 'care', at = '2026-04-10T07:55:00') {
  // Reassigned by setNow. The back office is given a function that reads this variable, not the
  // date itself, so moving the time reaches a back office that is already running.
  let now = new Date(at)
  const bo = freshBackoffice({ now: () => now })
  const client = testClient(bo)
  const token = await client.loginAs(who)
  const day = async (query: string) =>
    (
      await client.call<PageEnvelope<AttendanceRecordRow>>(
        'GET',
        '/office/attendanceRecords/list',
        {
          token,
          query,
        },
      )
    ).body
  const clock = async (rulesId: unknown) =>
    (await client.call('POST', '/office/attendanceRecords/record', { token, json: { rulesId } }))
      .body
  return {
    bo,
    client,
    token,
    day,
    clock,
    setNow: (t: string) => (now = new Date(t)),
  }
}

describe('the place of a clock', () => {
  // The main site's rule (id 1, 300 m, a place required) is the caregiver's; the teacher's
  // field rule (id 2) asks for none.
  const north = (metres: number) => MAIN_SITE.lat + metres / 111_195
  // Points made by north lie on the centre's meridian, so their distance is the metres given: 400
  // m is about 0.0036 degrees and falls outside 300 m. The text '39.9' becomes NaN in positionOf
  // and 91 exceeds 90, so both are refused as malformed before any distance is measured. Rule 2
  // has isLocation 0, so its 5000 m is not measured either.
  it.each([
    [
      'the caregiver inside the circle',
      'care',
      1,
      { lat: north(100), lng: MAIN_SITE.lng },
      '打卡成功',
    ],
    [
      'the caregiver outside it',
      'care',
      1,
      { lat: north(400), lng: MAIN_SITE.lng },
      '不在打卡范围内，无法打卡',
    ],
    [
      'the caregiver on no place',
      'care',
      1,
      { lat: '39.9', lng: MAIN_SITE.lng },
      '打卡位置格式不正确',
    ],
    ['the caregiver off the globe', 'care', 1, { lat: 91, lng: 0 }, '打卡位置格式不正确'],
    [
      'the teacher far away, under a rule without a place',
      'teacher',
      2,
      { lat: north(5000), lng: MAIN_SITE.lng },
      '打卡成功',
    ],
  ] as const)('%s', async (_name, who, rulesId, at, msg) => {
    const s = await signedIn(who)
    const { body } = await s.client.call('POST', '/office/attendanceRecords/record', {
      token: s.token,
      json: { rulesId, ...at },
    })
    expect(body.msg).toBe(msg)
    const today = (await s.day('recordDate=2026-04-10')).rows
    // 07:55:00 is the time signedIn starts at. Only an accepted clock may leave it as inTime;
    // after a refusal no row of the day has it.
    expect(today.some((r) => r.inTime === '07:55:00')).toBe(msg === '打卡成功')
  })
})

describe('attendance rules', () => {
  it.each([
    ['care', { id: 1, isLocation: 1, radius: 300 }],
    ['teacher', { id: 2, isLocation: 0 }],
  ] as const)("answers %s's own rule", async (who, rule) => {
    const { client, token } = await signedIn(who)
    const { body } = await client.call<DataEnvelope<AttendanceRuleRow>>(
      'GET',
      '/office/attendanceRulesDetail/getInfoByUserId',
      { token },
    )
    expect(body.data).toMatchObject(rule)
  })

  it('answers no rule to staff that have none', async () => {
    const { bo, client, token } = await signedIn('admin')
    // Empties the table's own array in place; the route then finds no rule naming the user and
    // answers null under code 200.
    rowsOf(bo, 'attendance_rules_detail').length = 0
    const { body } = await client.call('GET', '/office/attendanceRulesDetail/getInfoByUserId', {
      token,
    })
    expect(body).toMatchObject({ code: 200, data: null })
  })

  // One field is wrong in each case: a latitude above 90, a radius below 1, a flag other than 0 or
  // 1, and ids joined by a semicolon where the pattern takes commas.
  it.each([
    [{ name: '新规则', lat: 91, lng: 116, radius: 100, isLocation: 1, userIds: '2' }, '纬度'],
    [{ name: '新规则', lat: 39, lng: 116, radius: 0, isLocation: 1, userIds: '2' }, '打卡半径'],
    [
      { name: '新规则', lat: 39, lng: 116, radius: 100, isLocation: 2, userIds: '2' },
      '是否限定位置',
    ],
    [{ name: '新规则', lat: 39, lng: 116, radius: 100, isLocation: 1, userIds: '2;3' }, '适用人员'],
  ])('refuses a rule that breaks a check: %o', async (json, label) => {
    const { bo, client, token } = await signedIn('admin')
    const { body } = await client.call('POST', '/office/attendanceRulesDetail', { token, json })
    expect(body.code).toBe(500)
    expect(body.msg).toContain(label)
    expect(rowsOf(bo, 'attendance_rules_detail')).toHaveLength(2)
  })

  it('keeps the rules to the back office', async () => {
    const { bo, client, token } = await signedIn('care')
    // The radius is within the allowed maximum of 100000, so the 403 comes from the missing
    // permission and not from a field check.
    const { body } = await client.call('PUT', '/office/attendanceRulesDetail', {
      token,
      json: { id: 1, radius: 100000 },
    })
    expect(body.code).toBe(403)
    expect(rowsOf(bo, 'attendance_rules_detail')[0]).toMatchObject({ radius: 300 })
  })
})

describe('clocking', () => {
  it('the first clock of a day is the clock-in, every later one the clock-out', async () => {
    const { day, clock, setNow } = await signedIn('care')
    // The caregiver has no row for this day yet, so the first clock takes the insert branch and
    // leaves outTime null.
    expect((await day('userId=2&recordDate=2026-04-10')).rows).toEqual([])

    expect(await clock(1)).toMatchObject({ code: 200 })
    expect((await day('userId=2&recordDate=2026-04-10')).rows).toEqual([
      expect.objectContaining({ userId: 2, userName: '李秀英', inTime: '07:55:00', outTime: null }),
    ])

    // From here the day has an inTime, so both clocks go to outTime: 08:10:30 is stored and then
    // replaced by 08:20:00, still in the one row found by user and date.
    setNow('2026-04-10T08:10:30')
    await clock(1)
    setNow('2026-04-10T08:20:00')
    await clock(1)
    const rows = (await day('userId=2&recordDate=2026-04-10')).rows
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ inTime: '07:55:00', outTime: '08:20:00', rulesId: 1 })
  })

  // Rule 2 exists but its userIds do not name the caregiver, while 99 and undefined match no row.
  // The route gives all three the same failure before it reaches the insert.
  it.each([
    ['a rule of somebody else', 2],
    ['no rule', 99],
    ['no id', undefined],
  ])('refuses a clock under %s and stores nothing', async (_name, rulesId) => {
    const { bo, clock } = await signedIn('care')
    const before = rowsOf(bo, 'attendance_records').length
    expect((await clock(rulesId)).code).toBe(500)
    expect(rowsOf(bo, 'attendance_records')).toHaveLength(before)
  })

  it("lists one's own days only, unless one may read everybody's", async () => {
    const care = await signedIn('care')
    expect((await care.day('userId=1')).rows).toEqual([])
    expect((await care.day('')).rows.every((r) => r.userId === 2)).toBe(true)
    const admin = await signedIn('admin')
    // The list permission lifts the limit to one's own days, so the administrator sees the
    // caregiver's two.
    expect((await admin.day('userId=2')).rows).toHaveLength(2)
  })

  it("does not let staff write their own days' times by hand", async () => {
    const { bo, client, token } = await signedIn('care')
    const rows = rowsOf(bo, 'attendance_records') as AttendanceRecordRow[]
    const own = rows.find((r) => r.userId === 2)!
    // The row is the caregiver's own, so ownership is not what refuses it; PUT also asks for the
    // edit permission given to mountTable.
    const { body } = await client.call('PUT', '/office/attendanceRecords', {
      token,
      json: { id: own.id, inTime: '06:00:00' },
    })
    expect(body.code).toBe(403)
    expect(rows.find((r) => r.id === own.id)!.inTime).toBe(own.inTime)
  })
})
