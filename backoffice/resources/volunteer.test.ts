// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DataEnvelope, Envelope, PageEnvelope } from '@/types/envelope'
import type { VolunteerRecordRow } from '@/api/office/volunteer'
import type { ActivityRow, VolunteerCardRow, VolunteerRecordTableRow } from '../fixtures/volunteers'
import { freshBackoffice, testClient, type Caller } from '../testing'

/**
 * With no offset in the string, the time is read as local time, so the clock stands at 14:30 in
 * whatever zone the tests run. The seeded activities are built from this clock too.
 */
const NOW = new Date('2026-04-10T14:30:00')
const bo = freshBackoffice({ now: () => NOW })
const client = testClient(bo)
type Who = Caller
const tokens = {} as Record<Who, string>
/**
 * Looks the table up by its registered name on each call, so a result taken after a reset or a
 * request shows the rows as they are then. T is the caller's word for the row type: the cast
 * checks nothing.
 */
const rows = <T>(name: string) => (bo.store.tables.get(name) as unknown as { rows: T[] }).rows
const signUps = () => rows<VolunteerRecordTableRow>('office_volunteer_record')
const cards = () => rows<VolunteerCardRow>('office_volunteer_card')
/**
 * Finds a seeded activity by name, so the cases need not know its id. A misspelt name gives
 * undefined despite the assertion, and the test fails where it reads a field.
 */
const activity = (name: string) =>
  rows<ActivityRow>('office_activity').find((a) => a.name === name)!

// Signing in happens once for the whole run. The object is filled in place because the cases below
// read tokens[who] later, when they send their requests.
beforeAll(async () => {
  Object.assign(tokens, await client.callers('zhiyuan1'))
})

// Sign-ups and check-ins added by one test would otherwise count as duplicates or extra rows in
// the next.
beforeEach(() => {
  for (const t of bo.store.tables.values()) t.reset()
})

/**
 * A body that passes the sign-up checks when the activity is open and not yet taken. The change is
 * spread last, so a case can spoil one field and be refused for that reason alone.
 */
const signUp = (activityId: number, change: Record<string, unknown> = {}) => ({
  activityId,
  time: '2026-04-13 09:00',
  date: '2026-04-13 09:00',
  voluntearType: '1',
  name: '王建国',
  gender: '0',
  phone: '13805710001',
  level: 1,
  isRead: ['1'],
  ...change,
})

/**
 * Puts a photo straight into the file store, without an upload. The check-in looks only for the
 * path among the stored files, so a single byte is enough content.
 */
function storedPhoto(): string {
  const name = '/profile/upload/2026/04/10/place_20260410143000A001.jpg'
  bo.store.files.set(name, {
    data: new Uint8Array([1]),
    contentType: 'image/jpeg',
    originalName: 'p.jpg',
  })
  return name
}

describe('who may reach the volunteer routes', () => {
  const DENIED = { code: 403, msg: '当前操作没有权限' }
  // Each case gives a title, method, path, body builder and the code expected per caller. The body
  // is a function because activity() reads table rows, which must happen when the request is sent
  // and not while the cases are being collected.
  it.each<[string, string, string, (() => unknown) | undefined, Record<Who, number>]>([
    [
      'lists activities',
      'GET',
      '/office/activity/list',
      undefined,
      { admin: 200, care: 403, teacher: 403, none: 403 },
    ],
    [
      'reads one activity',
      'GET',
      '/office/activity/1',
      undefined,
      { admin: 200, care: 403, teacher: 403, none: 403 },
    ],
    [
      'reads own sign-ups',
      'GET',
      '/office/volunteerRecord/selectVolunteerRecordByUserId',
      undefined,
      { admin: 200, care: 403, teacher: 403, none: 403 },
    ],
    [
      'signs up',
      'POST',
      '/office/volunteerRecord',
      () => signUp(activity('户外踏青').id),
      { admin: 200, care: 403, teacher: 403, none: 403 },
    ],
    [
      'adds an activity',
      'POST',
      '/office/activity',
      () => ({
        name: '新活动',
        address: '院内',
        status: 2,
        startTime: '2026-05-01 09:00:00',
        endTime: '2026-05-01 10:00:00',
      }),
      { admin: 200, care: 403, teacher: 403, none: 403 },
    ],
    [
      'deletes a sign-up',
      'DELETE',
      '/office/volunteerRecord/1',
      undefined,
      { admin: 200, care: 403, teacher: 403, none: 403 },
    ],
  ])('%s', async (_name, method, path, json, answers) => {
    for (const who of ['care', 'teacher', 'none', 'admin'] as const) {
      // beforeEach runs once per case, not per caller, so the tables are reset here as well; the
      // snapshot below then starts from the seeded rows for each caller.
      for (const t of bo.store.tables.values()) t.reset()
      // A string keeps the earlier state even if the row objects are changed in place afterwards.
      const before = JSON.stringify([signUps(), rows('office_activity')])
      const { body } = await client.call(method, path, { token: tokens[who], json: json?.() })
      const refused = answers[who] === 403
      // The caller is compared along with the code, so a failure shows whose answer was wrong.
      expect([who, body.code]).toEqual([who, answers[who]])
      // For an allowed caller this compares DENIED with itself and passes; the real check applies
      // to refusals. The comparison of the snapshots below works the same way.
      expect(refused ? body : DENIED).toMatchObject(DENIED)
      // A refusal changes nothing.
      const after = JSON.stringify([signUps(), rows('office_activity')])
      expect(refused ? after : before).toBe(before)
    }
  })
})

describe('activities', () => {
  it('lists newest first, ten a page, searched by name', async () => {
    const page = await client.call<PageEnvelope<ActivityRow>>('GET', '/office/activity/list', {
      token: tokens.admin,
      query: 'pageNum=1&pageSize=10',
    })
    expect(page.body.rows).toHaveLength(10)
    // The total counts all matching activities, so it stays 13 while the page holds 10.
    expect(page.body.total).toBe(13)
    expect(page.body.rows[0]!.name).toBe('社会实践：认识消防')
    const found = await client.call<PageEnvelope<ActivityRow>>('GET', '/office/activity/list', {
      token: tokens.admin,
      query: `pageNum=1&pageSize=10&name=${encodeURIComponent('生日')}`,
    })
    // The search text sits in the middle of the name, which shows that the filter matches a part
    // and not just the beginning.
    expect(found.body.rows.map((r) => r.name)).toEqual(['四月集体生日会'])
  })

  it('serves the pictures it names', async () => {
    const pic = activity('户外踏青').activityPic!
    // The stored path has no API prefix, so it is added here. The request carries no token.
    const res = await bo.fetch(new Request(`http://localhost/prod-api${pic}`))
    expect(res.headers.get('content-type')).toBe('image/png')
  })
})

describe('sign-ups', () => {
  it('stores a sign-up with the activity filled in by the server, and reads it back as own', async () => {
    const a = activity('户外踏青')
    // The name, start time, level and user in this body are false on purpose: the stored row must
    // show the activity's own values, level 1 and the caller's id 1.
    const { body } = await client.call('POST', '/office/volunteerRecord', {
      token: tokens.admin,
      json: signUp(a.id, {
        activityName: '假的',
        startTime: '2000-01-01 00:00:00',
        level: 9,
        userId: 5,
      }),
    })
    expect(body.code).toBe(200)
    // A new row goes to the end of the table's own array, whatever order the list route answers
    // in.
    const stored = signUps().at(-1)!
    expect(stored).toMatchObject({
      userId: 1,
      activityName: '户外踏青',
      startTime: a.startTime,
      endTime: a.endTime,
      level: 1,
      isRead: ['1'],
    })
    const mine = await client.call<DataEnvelope<VolunteerRecordRow[]>>(
      'GET',
      '/office/volunteerRecord/selectVolunteerRecordByUserId',
      { token: tokens.admin, query: 'pageSize=1&pageNum=1' },
    )
    // Every sign-up, whatever paging was asked for.
    expect(mine.body.data.map((r) => r.activityId).sort()).toEqual([1, 2, 3, a.id].sort())
  })

  it.each([
    ['no agreement', { isRead: [] }, '请先阅读协议'],
    ['no type', { voluntearType: '' }, '志愿类型不能为空'],
    ['an unknown gender', { gender: '2' }, '性别'],
    ['a bad phone', { phone: '13a' }, '联系方式格式不正确'],
    ['a bad time', { time: '下周一' }, '日期时间格式不正确'],
  ])('refuses %s and stores nothing', async (_name, change, msg) => {
    const before = signUps().length
    const { body } = await client.call('POST', '/office/volunteerRecord', {
      token: tokens.admin,
      json: signUp(activity('户外踏青').id, change),
    })
    // The refusal is read from the code in the body's envelope. The message is matched in part,
    // since the gender case gives only the field's label.
    expect(body.code).toBe(500)
    expect(body.msg).toContain(msg)
    expect(signUps()).toHaveLength(before)
  })

  it.each([
    ['a finished activity', '春节联欢包饺子', '该活动不在报名中'],
    ['a cancelled one', '院区环境清洁日', '该活动不在报名中'],
  ])('refuses %s', async (_name, activityName, msg) => {
    // The body itself is valid, so the activity's status is what refuses it.
    const { body } = await client.call('POST', '/office/volunteerRecord', {
      token: tokens.admin,
      json: signUp(activity(activityName).id),
    })
    expect(body).toMatchObject({ code: 500, msg })
  })

  it('takes one sign-up per activity and person', async () => {
    const id = activity('手工课堂').id
    // The first answer is not looked at: the second request can get the duplicate message only if
    // the first was stored.
    await client.call('POST', '/office/volunteerRecord', { token: tokens.admin, json: signUp(id) })
    const again = await client.call('POST', '/office/volunteerRecord', {
      token: tokens.admin,
      json: signUp(id),
    })
    expect(again.body).toMatchObject({ code: 500, msg: '您已报名该活动' })
  })
})

describe('check-ins', () => {
  const card = (activityId: number, picUrl: string) => ({
    activityId,
    lon: 120.1,
    lat: 30.2,
    picUrl,
  })

  it('takes a check-in with a stored photo at an activity signed up for', async () => {
    const id = activity('爱心探访').id
    await client.call('POST', '/office/volunteerRecord', { token: tokens.admin, json: signUp(id) })
    const { body } = await client.call<Envelope>('POST', '/office/volunteerCard', {
      token: tokens.admin,
      json: card(id, storedPhoto()),
    })
    expect(body.code).toBe(200)
    // The body sends no user, so userId 1 comes from the token.
    expect(cards().at(-1)).toMatchObject({ userId: 1, activityId: id, lon: 120.1, lat: 30.2 })
  })

  it.each([
    ['without a sign-up', false, () => storedPhoto(), '请先报名该活动'],
    [
      'with a local path for a photo',
      true,
      () => 'blob:http://localhost/abc',
      '签到照片不存在，请重新上传',
    ],
  ])('refuses one %s', async (_name, signed, photo, msg) => {
    const id = activity('爱心探访').id
    // Signing up first leaves the photo as the only thing wrong in that case; the other case has a
    // stored photo and lacks only the sign-up.
    if (signed)
      await client.call('POST', '/office/volunteerRecord', {
        token: tokens.admin,
        json: signUp(id),
      })
    const before = cards().length
    const { body } = await client.call('POST', '/office/volunteerCard', {
      token: tokens.admin,
      json: card(id, photo()),
    })
    expect(body).toMatchObject({ code: 500, msg })
    expect(cards()).toHaveLength(before)
  })
})
