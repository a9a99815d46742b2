// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PageEnvelope } from '@/types/envelope'
import type { ScheduleRow } from '../fixtures/schedules'
import { freshBackoffice, testClient } from '../testing'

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
  return { client, token, list }
}

describe('schedules', () => {
  it.each([
    ['unread of the caregiver', 'status=0&userId=2', 3],
    ['unread, the caller by default', 'status=0', 3],
    ['all of the caregiver', 'userId=2', 4],
    ['one day', 'date=2026-04-10', 2],
    ['a page', 'pageNum=2&pageSize=3&userId=2', 1],
    ["another user's, asked by id", 'userId=1&status=0', 2],
  ])('lists %s', async (_name, query, count) => {
    const { list } = await signedIn()
    const body = await list(query)
    expect(body.code).toBe(200)
    expect(body.rows).toHaveLength(count)
  })

  it('orders by day and time, newest first', async () => {
    const { list } = await signedIn()
    const rows = (await list('userId=2')).rows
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
    const add = await client.call('POST', '/child/schedule', {
      token,
      json: { date: '2026-04-11', time: '08:00:00', level: '1', content: '领取新床单' },
    })
    expect(add.body.code).toBe(200)
    const added = (await list('date=2026-04-11')).rows[0]!
    expect(added).toMatchObject({ userId: 2, status: 0, createUserName: '李秀英' })

    await client.call('PUT', '/child/schedule', { token, json: { id: added.id, status: 1 } })
    const after = (await list('date=2026-04-11')).rows[0]!
    expect(after).toEqual({ ...added, status: 1 })
  })
})
