// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PageEnvelope } from '@/types/envelope'
import type { MeetingRow } from '../fixtures/meetings'
import { freshBackoffice, testClient } from '../testing'

// Half past two: the morning's meeting has ended, the afternoon's is running.
const NOW = new Date('2026-04-10T14:30:00')

/**
 * The caregiver signs in by default, and her user id is 2; the bookings below show admin's as 1. A
 * test that needs both must log the second one in on the same client.
 */
async function signedIn(who: 'admin' | 'care' = 'care') {
  const bo = freshBackoffice({ now: () => NOW })
  const client = testClient(bo)
  return { bo, client, token: await client.loginAs(who) }
}

/**
 * Signs in to a new back office on each call, so it suits reads only: a write made through another
 * client would not show here.
 */
const list = async (query: string) => {
  const { client, token } = await signedIn()
  const { body } = await client.call<PageEnvelope<MeetingRow>>(
    'GET',
    '/office/OfficeMeeting/list',
    {
      token,
      query,
    },
  )
  return body
}

describe('meetings', () => {
  // `userId` picks whose meetings are listed, but `status` is compared with the signed-in caller's
  // own mark. Day bounds compare only as many characters as they have, so '2026-04-10' as both
  // start and end keeps every meeting starting that day.
  it.each([
    [
      'the unopened meetings of the caregiver',
      'status=0&userId=2',
      ['护理部周例会', '康复个案讨论'],
    ],
    ['a host counts', 'userId=14', ['财务报销流程培训', '四月院务工作会议']],
    ['an attendee counts', 'userId=11', ['护理部周例会', '康复个案讨论']],
    ['running now', 'meetingStatus=0', ['护理部周例会']],
    ['not started', 'meetingStatus=1', ['康复个案讨论', '特教课程研讨会']],
    ['ended', 'meetingStatus=2', ['四月院务工作会议', '消防安全知识培训', '财务报销流程培训']],
    ['by name', 'name=%E5%9F%B9%E8%AE%AD', ['消防安全知识培训', '财务报销流程培训']],
    [
      'one day',
      'startTime=2026-04-10&endTime=2026-04-10&userId=4',
      ['护理部周例会', '四月院务工作会议'],
    ],
  ])('lists %s', async (_name, query, names) => {
    const body = await list(query)
    expect(body.code).toBe(200)
    // Both sides are sorted because these cases check which meetings match; the order has its own
    // test below.
    expect(body.rows.map((r) => r.name).sort()).toEqual([...names].sort())
    expect(body.total).toBe(names.length)
  })

  it('gives whole rows with names in the order of their ids, newest first', async () => {
    const body = await list('')
    const times = body.rows.map((r) => r.startTime)
    // The times are text from year down to second, so sorting them as text is also sorting them by
    // time.
    expect(times).toEqual([...times].sort().reverse())
    const weekly = body.rows.find((r) => r.name === '护理部周例会')!
    // Ids and names pair up by position: 4 is 张丽华, 2 is 李秀英, and so on.
    expect(weekly).toMatchObject({
      hostName: '张丽华',
      startTime: '2026-04-10 14:00:00',
      personIdList: '4,2,5,6,11',
      personList: '张丽华,李秀英,刘芳,何春燕,杨帆',
      roomName: '护理部会议室',
    })
    expect(weekly.meetingRecordList[0]).toMatchObject({ sort: 1, reporterName: '张丽华' })
  })

  it('writes a row back with status 1, and it no longer counts as open', async () => {
    const { client, token } = await signedIn()
    // Fetches anew on each call, so the second call sees what the write did to the filter.
    const open = async () =>
      (
        await client.call<PageEnvelope<MeetingRow>>('GET', '/office/OfficeMeeting/list', {
          token,
          query: 'status=0&userId=2',
        })
      ).body
    const row = (await open()).rows[0]!
    // The whole row goes back with only `status` changed. The route keeps the stored status and
    // adds the caller's id to `openedBy`, which takes the open list from two meetings to one.
    expect(
      (await client.call('PUT', '/office/OfficeMeeting', { token, json: { ...row, status: 1 } }))
        .body.code,
    ).toBe(200)
    expect((await open()).total).toBe(1)
  })

  it('keeps the opened mark per person: the others of the meeting still see it unread', async () => {
    const { client, token } = await signedIn()
    const admin = await client.loginAs('admin')
    // The token decides whose read mark counts and `userId` whose meetings are listed, so the two
    // can name different people.
    const unread = async (t: string, userId: number) =>
      (
        await client.call<PageEnvelope<MeetingRow>>('GET', '/office/OfficeMeeting/list', {
          token: t,
          query: `status=0&userId=${userId}`,
        })
      ).body.rows.map((r) => r.id)
    // 护理部周例会 (2) concerns the caregiver; the director hosts 四月院务工作会议 (1) and sees all.
    const { body } = await client.call<{ data: MeetingRow }>('GET', '/office/OfficeMeeting/2', {
      token,
    })
    // The list of who opened a meeting stays on the server; a reader gets only their own mark, as
    // `status`.
    expect(body.data).not.toHaveProperty('openedBy')
    await client.call('PUT', '/office/OfficeMeeting', { token, json: { ...body.data, status: 1 } })
    expect(await unread(token, 2)).not.toContain(2)
    // The director opened nothing: the caregiver's mark is not theirs.
    const { body: seen } = await client.call<{ data: MeetingRow }>(
      'GET',
      '/office/OfficeMeeting/2',
      { token: admin },
    )
    // Still 0 because the caregiver's write left the stored status alone and recorded only her id.
    expect(seen.data.status).toBe(0)
    // A host writing the row back marks it for themselves alone too.
    await client.call('PUT', '/office/OfficeMeeting', {
      token: admin,
      json: { ...seen.data, status: 1 },
    })
    // User 4 takes part in meeting 2, so the `userId` filter would keep it; only the admin's own
    // mark can remove it from this list.
    expect(await unread(admin, 4)).not.toContain(2)
    // The second mark must be added to the first, as in '2' becoming '2,1'; replacing it would
    // make the meeting unread again for the caregiver.
    expect(await unread(token, 2)).not.toContain(2)
  })

  it('refuses a meeting that ends before it starts, and keeps the stored one', async () => {
    // The director may change every meeting: the refusal is the times', not the caller's.
    const { client, token } = await signedIn('admin')
    const { body } = await client.call<PageEnvelope<MeetingRow>>(
      'GET',
      '/office/OfficeMeeting/list',
      {
        token,
      },
    )
    const row = body.rows[0]!
    // Midnight of the starting day can't be later than the start, so this end is refused whichever
    // meeting comes first. An end equal to the start is refused as well.
    const put = await client.call('PUT', '/office/OfficeMeeting', {
      token,
      json: { ...row, endTime: row.startTime.slice(0, 10) + ' 00:00:00' },
    })
    expect(put.body).toEqual({ code: 500, msg: '结束时间必须晚于开始时间' })
    const again = await client.call<PageEnvelope<MeetingRow>>('GET', '/office/OfficeMeeting/list', {
      token,
    })
    expect(again.body.rows[0]).toEqual(row)
  })

  // Has no `hostId`, so each test states the host, on which the right to book and to change
  // depends.
  const booking = {
    name: '护理质量讨论',
    startTime: '2026-04-13 09:00:00',
    endTime: '2026-04-13 10:00:00',
    hostName: '李秀英',
  }

  it('keeps who booked a meeting: the booker changes and cancels it, whatever the body names', async () => {
    const { bo, client, token } = await signedIn()
    // Reads the table's own rows, because the routes answer with a per-caller copy. An added row
    // goes to the end, where `at(-1)` finds it.
    const rows = () => (bo.store.tables.get('meeting') as unknown as { rows: MeetingRow[] }).rows
    // Host 2 is the caregiver herself, which booking without the edit permission requires. The
    // `createId` of 1 is a false claim that the server must override.
    const add = await client.call('POST', '/office/OfficeMeeting', {
      token,
      json: { ...booking, hostId: 2, createId: 1 },
    })
    expect(add.body.code).toBe(200)
    const mine = rows().at(-1)!
    expect(mine).toMatchObject({ name: '护理质量讨论', hostId: 2, createId: 2 })
    // Only the start moves here, to the 14th. The request below must move the end too, or it would
    // stay on the 13th and be refused as earlier than the start.
    const put = { ...mine, name: '护理质量讨论（改期）', startTime: '2026-04-14 09:00:00' }
    expect(
      (
        await client.call('PUT', '/office/OfficeMeeting', {
          token,
          json: { ...put, endTime: '2026-04-14 10:00:00' },
        })
      ).body.code,
    ).toBe(200)
    expect(rows().at(-1)).toMatchObject({ name: '护理质量讨论（改期）', createId: 2 })
    const del = await client.call('DELETE', `/office/OfficeMeeting/${mine.id}`, { token })
    expect(del.body.code).toBe(200)
    expect(rows().map((r) => r.id)).not.toContain(mine.id)
  })

  it('lets the host of a meeting booked for them change it, and only the booker cancel it', async () => {
    const { bo, client, token: admin } = await signedIn('admin')
    const rows = () => (bo.store.tables.get('meeting') as unknown as { rows: MeetingRow[] }).rows
    // Booking for another host passes because admin holds the edit permission; the caregiver would
    // get a 403 for naming anyone but herself.
    await client.call('POST', '/office/OfficeMeeting', {
      token: admin,
      json: { ...booking, hostId: 2 },
    })
    const booked = rows().at(-1)!
    // Host and booker are now different people, which the rest of the test depends on.
    expect(booked).toMatchObject({ hostId: 2, createId: 1 })
    const care = await client.loginAs('care')
    const renamed = { ...booked, name: '护理质量讨论会' }
    // A new name is more than a read mark, so being in the meeting would not be enough; the
    // caregiver passes as its host.
    expect(
      (await client.call('PUT', '/office/OfficeMeeting', { token: care, json: renamed })).body.code,
    ).toBe(200)
    // Hosting gives no right to cancel: ownership rests on `createId`, which is 1 here.
    expect(
      (await client.call('DELETE', `/office/OfficeMeeting/${booked.id}`, { token: care })).body,
    ).toEqual({ code: 403, msg: '当前操作没有权限' })
    // The refused delete left the row in place with its new name. The row was sent with status 0,
    // so no read mark was added and it can be compared whole.
    expect(rows().at(-1)).toEqual(renamed)
    // The same request succeeds with the booker's token, so the refusal above was about the
    // caller, not the meeting.
    expect(
      (await client.call('DELETE', `/office/OfficeMeeting/${booked.id}`, { token: admin })).body
        .code,
    ).toBe(200)
  })
})
