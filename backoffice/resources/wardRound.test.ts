// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ChildNurseBoard } from '@/api/office/childNurseBoard'
import type { DataEnvelope, PageEnvelope } from '@/types/envelope'
import type { ChildAlarmRow, VisitRow } from '../fixtures/wardRound'
import { identityNumber } from '../fixtures/wardRound'
import { freshBackoffice, testClient } from '../testing'
import { UNKNOWN_CHILD, UNKNOWN_CODE, yearsBetween } from './wardRound'

/**
 * The seeded visits are dated from this clock, so the expected visit days and the ages below
 * depend on it: moving it means changing them too.
 */
const NOW = new Date('2026-12-28T10:00:00')

/**
 * Signs in and returns shortcuts for the two things most tests do, scanning a code and posting a
 * body. The roles matter: care may scan and record, teacher may not scan, and the list is read as
 * admin.
 */
async function nurse(who: 'care' | 'admin' | 'teacher' = 'care') {
  const bo = freshBackoffice({ now: () => NOW })
  const client = testClient(bo)
  const token = await client.loginAs(who)
  const rows = <T>(name: string) => (bo.store.tables.get(name) as unknown as { rows: T[] }).rows
  // Encoding keeps the code within one path segment: "DA2023-0001/../list" travels as
  // "DA2023-0001%2F..%2Flist". Sent raw, the dots would be resolved and a "?" or "#" would cut the
  // code short.
  const scan = async (code: string) =>
    (
      await client.call<DataEnvelope<ChildNurseBoard>>(
        'GET',
        '/office/childNurseBoard/' + encodeURIComponent(code),
        { token },
      )
    ).body
  // Returns the envelope alone, so a refusal shows as `code` 500 in the answer.
  const post = async (path: string, json: unknown) =>
    (await client.call('POST', path, { token, json })).body
  return { bo, client, token, rows, scan, post }
}

/**
 * A visit that passes every rule. Tests spread it and change one field, so a refusal can be put
 * down to that field. The temperature is a string here and is stored as the number 36.6.
 */
const visit = {
  childId: 1,
  medicationInfo: '无',
  childTemperature: '36.6',
  dietState: '午餐全部吃完',
  lifeStyle: '午睡1小时',
  bodyCondition: '精神好',
  selfCare: '能独立进食',
  status: '0',
}

/**
 * A valid alarm, used the same way. Its level has to be a value in the store's child_onekey_error
 * dictionary.
 */
const alarm = { childId: 5, level: '0', classId: '0', childName: '刘一鸣', bedId: '1号楼102-1' }

describe('/office/childNurseBoard/{code}', () => {
  it('finds the child by the file number on the bed card, with the last visit\u2019s findings', async () => {
    const { scan } = await nurse()
    const { code, data } = await scan('DA2023-0001')
    expect(code).toBe(200)
    // The answer joins two rows: name, height and bedId come from the child's record, dietState
    // and lastVisitTime from the latest visit. status is the visit's as well. Born 2022-03-14, the
    // child is 4 on 2026-12-28, the birthday having passed.
    expect(data).toMatchObject({
      id: '1',
      name: '张子轩',
      gender: '0',
      height: 98,
      weight: 15.2,
      classId: '0',
      bedId: '1号楼101-1',
      healthy: '0',
      allergy: '无',
      inAge: 1,
      age: 4,
      bodyId: identityNumber('2022-03-14', 103, true),
      status: '0',
      dietState: '进食正常，晚餐全部吃完',
      lastVisitTime: expect.stringMatching(/^2026-12-27 20:/),
    })
  })

  it('shows a watched child\u2019s fever and abnormal state from last night', async () => {
    const { scan } = await nurse()
    const { data } = await scan('DA2024-0005')
    expect(data).toMatchObject({ name: '刘一鸣', childTemperature: 37.8, status: '1' })
  })

  it('shows no findings, and no state, for a child not yet visited', async () => {
    const { scan } = await nurse()
    const { data } = await scan('DA2026-0008')
    // Without a visit, texts are empty strings while temperature and status are null. The null
    // status also shows that the record's own status, which means something else, does not slip
    // through.
    expect(data).toMatchObject({
      name: '陈思远',
      childTemperature: null,
      status: null,
      medicationInfo: '',
    })
  })

  it('answers no identity number where the office holds none', async () => {
    const { scan } = await nurse()
    // An empty identity number is turned into null on the way out.
    expect((await scan('DA2022-0003')).data).toMatchObject({ name: '李宇航', bodyId: null })
  })

  it('a new visit is the last one the next scan shows', async () => {
    const { scan, post } = await nurse()
    // Stored at 10:00 on 28 December, this visit is later than the seeded one of the evening
    // before, so it sorts first and the scan picks it.
    expect(await post('/office/childNurseBoard', { ...visit, status: '1' })).toMatchObject({
      code: 200,
    })
    expect((await scan('DA2023-0001')).data).toMatchObject({
      childTemperature: 36.6,
      dietState: '午餐全部吃完',
      status: '1',
      lastVisitTime: '2026-12-28 10:00:00',
    })
  })

  // File numbers are compared whole after decoding, so a known number with something behind it is
  // still unknown. "list?x" travels as "list%3Fx", which misses the list route and is looked up as
  // a code.
  it.each([
    ['an unknown file number', 'DA2099-0001'],
    ['a number with a slash after it', 'DA2023-0001/../list'],
    ['a number with a query after it', 'DA2023-0001?pageNum=1'],
    ['a number with a fragment after it', 'DA2023-0001#top'],
    ['the list\u2019s own word', 'list?x'],
  ])('refuses %s: the whole segment is the code', async (_name, code) => {
    const { scan } = await nurse()
    // The exact comparison also fails if any child data comes with the refusal.
    expect(await scan(code)).toEqual({ code: 500, msg: UNKNOWN_CODE })
  })

  it('without the permission answers 403', async () => {
    const { scan } = await nurse('teacher')
    // The permission is checked before the lookup, so even a known file number gets 403.
    expect(await scan('DA2023-0001')).toMatchObject({ code: 403 })
  })
})

describe('recording a visit', () => {
  it('stores the visit with the nurse and the time', async () => {
    const { rows, post } = await nurse()
    // Keeps the count, a plain number, so the later push can't change it.
    const before = rows<VisitRow>('child_nurse_board').length
    // The userId and createTime sent here must both lose to the server's values: the signed-in
    // nurse's id, 2, and the fixed clock.
    await post('/office/childNurseBoard', { ...visit, userId: 1, createTime: '2020-01-01' })
    const stored = rows<VisitRow>('child_nurse_board')
    expect(stored).toHaveLength(before + 1)
    expect(stored.at(-1)).toMatchObject({
      ...visit,
      childTemperature: 36.6,
      userId: 2,
      createTime: '2026-12-28 10:00:00',
    })
  })

  // 365 is a number but lies above the maximum of 43. Child 999 satisfies the integer rule and is
  // refused only by the table's check against the known children.
  it.each<[string, Record<string, unknown>, string]>([
    ['no temperature', { childTemperature: '' }, '儿童体温不能为空'],
    ['a temperature typed without its point', { childTemperature: 365 }, '儿童体温'],
    ['a state outside the three', { status: '3' }, '状态'],
    ['no medication text', { medicationInfo: '' }, '用药情况不能为空'],
    ['a child the office does not know', { childId: 999 }, UNKNOWN_CHILD],
  ])('refuses %s and stores nothing', async (_name, change, message) => {
    const { rows, post } = await nurse()
    const before = rows<VisitRow>('child_nurse_board').length
    // `change` is spread last so that it replaces the valid value.
    const answer = await post('/office/childNurseBoard', { ...visit, ...change })
    expect(answer.code).toBe(500)
    expect(answer.msg).toContain(message)
    expect(rows<VisitRow>('child_nurse_board')).toHaveLength(before)
  })

  it('lists the visits newest first for those who may', async () => {
    const { client, token } = await nurse('admin')
    const { body } = await client.call<PageEnvelope<VisitRow>>(
      'GET',
      '/office/childNurseBoard/list',
      { token, query: 'childId=1' },
    )
    // Cut to the day, as the order is what matters here, not the hour.
    expect(body.rows.map((r) => r.createTime.slice(0, 10))).toEqual(['2026-12-27', '2026-12-26'])
  })
})

describe('/office/childAlarm', () => {
  it('stores a raised alarm, not yet handled, with who raised it', async () => {
    const { rows, post } = await nurse()
    // An alarm can't be raised as already handled: the '1' sent is stored as '0'.
    expect(await post('/office/childAlarm', { ...alarm, handled: '1' })).toMatchObject({
      code: 200,
    })
    expect(rows<ChildAlarmRow>('child_alarm').at(-1)).toMatchObject({
      ...alarm,
      handled: '0',
      userId: 2,
      createTime: '2026-12-28 10:00:00',
    })
  })

  // The empty level fails the required rule, hence "不能为空"; '9' passes the field rules and is
  // refused by the check against the dictionary, hence "不正确".
  it.each<[string, Record<string, unknown>, string]>([
    ['no type', { level: '' }, '告警类型不能为空'],
    ['a type outside the dictionary', { level: '9' }, '告警类型不正确'],
    ['no bed', { bedId: '' }, '告警床号不能为空'],
    ['a child the office does not know', { childId: 999 }, UNKNOWN_CHILD],
  ])('refuses %s and stores nothing', async (_name, change, message) => {
    const { rows, post } = await nurse()
    const before = rows<ChildAlarmRow>('child_alarm').length
    const answer = await post('/office/childAlarm', { ...alarm, ...change })
    // The whole answer is compared, so it may hold nothing besides the code and the message.
    expect(answer).toEqual({ code: 500, msg: expect.stringContaining(message) })
    expect(rows<ChildAlarmRow>('child_alarm')).toHaveLength(before)
  })
})

describe('the fixtures', () => {
  // The years are subtracted, less one if the month and day come before the birthday's: 2026-03-14
  // gives 4, the day before gives 3. For 29 February, "02-28" sorts before "02-29", so 2017 − 2016
  // − 1 = 0 and the year is complete only on 1 March. An empty date gives null.
  it.each([
    ['2022-03-14', '2023-05-08', 1],
    ['2022-03-14', '2026-03-14', 4],
    ['2022-03-14', '2026-03-13', 3],
    ['2016-02-29', '2017-02-28', 0],
    ['', '2026-01-01', null],
  ])('counts whole years from %s to %s', (from, to, years) => {
    expect(yearsBetween(from, to)).toBe(years)
  })
})
