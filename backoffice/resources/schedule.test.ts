// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PageEnvelope } from '@/types/envelope'
import type { ScheduleRow } from '../fixtures/schedules'
import { freshBackoffice, testClient } from '../testing'

/**
 * Signs in to a new back office whose clock stands at 2026-04-10 09:00, the "today" the fixture
 * entries and meetings are laid around. The caregiver, the default, is user 2, which the queries
 * and expected owners below rely on.
 */
async function signedIn(who: 'admin' | 'care' = 'care') {
  const bo = freshBackoffice({ now: () => new Date('2026-04-10T09:00:00') })
  const client = testClient(bo)
  const token = await client.loginAs(who)
  const list = async (query: string, t = token) =>
    (
      await client.call<PageEnvelope<ScheduleRow>>('GET', '/child/schedule/list', {
        token: t,
        query,
      })
    ).body
  return { bo, client, token, list }
}

describe('schedules', () => {
  // The first two cases give the same 3 because a list without userId falls back to the caller.
  // The last one asks for page 2 of the caregiver's 4 entries at 3 a page, which leaves 1.
  it.each([
    ['unread of the caregiver', 'status=0&userId=2', 3],
    ['unread, the caller by default', 'status=0', 3],
    ['all of the caregiver', 'userId=2', 4],
    ['one day', 'date=2026-04-10', 2],
    ['a page', 'pageNum=2&pageSize=3&userId=2', 1],
  ])('lists %s', async (_name, query, count) => {
    const { list } = await signedIn()
    const body = await list(query)
    expect(body.code).toBe(200)
    expect(body.rows).toHaveLength(count)
  })

  it("lists another user's entries, asked by id, to whoever may read everybody's", async () => {
    const { list } = await signedIn('admin')
    const body = await list('userId=2&status=0')
    expect(body.code).toBe(200)
    expect(body.rows).toHaveLength(3)
    // The count alone could be met by entries of other users, so the owner is checked on each row.
    expect(body.rows.every((r) => r.userId === 2)).toBe(true)
  })

  it('orders by day and time, newest first', async () => {
    const { list } = await signedIn()
    const rows = (await list('userId=2')).rows
    // The two entries of the 10th show the second sort key: within a day the later time comes
    // first. Dates and times are compared as text, which works because both are zero-padded.
    expect(rows.map((r) => `${r.date} ${r.time}`)).toEqual([
      '2026-04-12 09:00:00',
      '2026-04-10 19:00:00',
      '2026-04-10 07:30:00',
      '2026-04-09 14:00:00',
    ])
    expect(rows[0]).toMatchObject({ level: '0', createUserName: '李秀英' })
  })

  it("makes a new entry the creator's own and unread; marking read changes only the status", async () => {
    const { client, token, list } = await signedIn()
    // The body names neither owner nor status: the server fills in the caller's id, status 0 and
    // the caller's nickname.
    const add = await client.call('POST', '/child/schedule', {
      token,
      json: { date: '2026-04-11', time: '08:00:00', level: '1', content: '领取新床单' },
    })
    expect(add.body.code).toBe(200)
    const added = (await list('date=2026-04-11')).rows[0]!
    expect(added).toMatchObject({ userId: 2, status: 0, createUserName: '李秀英' })

    await client.call('PUT', '/child/schedule', { token, json: { id: added.id, status: 1 } })
    const after = (await list('date=2026-04-11')).rows[0]!
    // Comparing the whole row catches an update that clears fields its body left out, here
    // everything but id and status.
    expect(after).toEqual({ ...added, status: 1 })
  })

  // Reading a foreign entry answers like a missing one, success with null data, while changing or
  // deleting it is refused with 403. Entry 1 belongs to somebody other than the caregiver.
  it.each([
    ['reads', 'GET', '/child/schedule/1', undefined, { code: 200, data: null }],
    ['marks', 'PUT', '/child/schedule', { id: 1, status: 1 }, { code: 403 }],
    ['deletes', 'DELETE', '/child/schedule/1', undefined, { code: 403 }],
  ])("never %s another user's entry by its id", async (_name, method, path, json, answer) => {
    const { bo, client, token } = await signedIn()
    // Read straight from the store, because the API would not show this caller the entry that must
    // stay unchanged.
    const rows = () => (bo.store.tables.get('schedule') as unknown as { rows: ScheduleRow[] }).rows
    // A deep copy, since a row changed in place would otherwise change in `before` too and the
    // comparison would still pass.
    const before = structuredClone(rows())
    expect((await client.call(method, path, { token, json })).body).toMatchObject(answer)
    expect(rows()).toEqual(before)
  })

  // Each body breaks one rule: a time without seconds, a level outside 0 to 2, and an empty
  // required text.
  it.each([
    [{ date: '2026-04-11', time: '08:00', level: '1', content: 'x' }, '时间格式不正确'],
    [{ date: '2026-04-11', time: '08:00:00', level: '5', content: 'x' }, '事项级别取值不正确'],
    [{ date: '2026-04-11', time: '08:00:00', level: '1', content: '' }, '事项内容不能为空'],
  ])('refuses an entry that breaks a rule (%#)', async (json, msg) => {
    const { client, token, list } = await signedIn()
    const res = await client.call('POST', '/child/schedule', { token, json })
    expect(res.body).toEqual({ code: 500, msg })
    expect((await list('date=2026-04-11')).total).toBe(0)
  })

  it('makes a new entry the caller\u2019s whoever the body names', async () => {
    const { client, token, list } = await signedIn()
    const json = { date: '2026-04-15', time: '08:00:00', level: '0', content: '交班', userId: 1 }
    await client.call('POST', '/child/schedule', { token, json })
    expect((await list('date=2026-04-15&userId=1')).total).toBe(0)
    // Without userId the list holds the caller's own entries, so finding the entry here shows that
    // the 1 in the body gave way to user 2.
    expect((await list('date=2026-04-15')).rows[0]).toMatchObject({ userId: 2, content: '交班' })
  })
})

describe('the month marks', () => {
  // Returns the whole body rather than the data, so that the refusals below can be read through
  // the same helper.
  const marks = async (month: string) => {
    const { client, token } = await signedIn()
    return (
      await client.call<{ code: number; msg?: string; data?: { date: string; info: string }[] }>(
        'GET',
        '/child/schedule/listDataAPP',
        { token, query: `month=${month}` },
      )
    ).body
  }

  it('marks the caller’s days with their meetings and entries, a padded month or not', async () => {
    // The route pads the month before comparing: "2026-4" becomes "2026-04", the prefix that
    // stored dates begin with. Unpadded, it would match no day.
    for (const month of ['2026-04', '2026-4']) {
      const body = await marks(month)
      expect(body.code).toBe(200)
      // The caregiver: two entries and a meeting today, entries on the 9th and the 12th, a
      // meeting yesterday and one on the 13th.
      expect(body.data).toEqual([
        { date: '2026-04-09', info: '会议1\n日程1' },
        { date: '2026-04-10', info: '会议1\n日程2' },
        { date: '2026-04-12', info: '日程1' },
        { date: '2026-04-13', info: '会议1' },
      ])
    }
  })

  // "2026-13" has the right shape and fails on the range 1 to 12; the others already fail the
  // pattern.
  it.each(['2026-13', '2026', 'x', ''])('refuses the month %j', async (month) => {
    expect(await marks(month)).toMatchObject({ code: 500, msg: '月份格式不正确' })
  })

  it('answers an empty list for a month without anything', async () => {
    // A day enters the result only when something is counted on it, so a quiet month gives an
    // empty list, not a list of zeros.
    expect((await marks('2025-01')).data).toEqual([])
  })
})
