// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DataEnvelope, PageEnvelope } from '@/types/envelope'
import type { NoticeRow } from '../fixtures/notices'
import { freshBackoffice, testClient } from '../testing'

/**
 * The fixed clock is what lets a later test expect an exact `createTime` for a new notice.
 */
async function signedIn(who: 'admin' | 'care' | 'teacher' = 'care') {
  const bo = freshBackoffice({ now: () => new Date('2026-04-10T09:00:00') })
  const client = testClient(bo)
  return { bo, client, token: await client.loginAs(who) }
}

type Page = PageEnvelope<NoticeRow>

describe('notices', () => {
  // Each name is paired with the id of that user, since the query asks for notices by `userId`.
  // `as const` keeps the names as literals, which `signedIn` requires.
  it.each([
    ['admin', 1],
    ['care', 2],
    ['teacher', 3],
  ] as const)('%s has unread notices of their own, newest first', async (who, userId) => {
    const { client, token } = await signedIn(who)
    const { body } = await client.call<Page>('GET', '/system/notice/list', {
      token,
      query: `status=0&userId=${userId}`,
    })
    expect(body.code).toBe(200)
    // This must come first: the `every` below would also hold for an empty list.
    expect(body.total).toBeGreaterThan(0)
    expect(body.rows.every((r) => r.status === 0 && r.userId === userId)).toBe(true)
    const times = body.rows.map((r) => r.createTime)
    // The times are copied before sorting, because `sort` changes its array and the comparison
    // would then prove nothing.
    expect(times).toEqual([...times].sort().reverse())
    expect(body.rows[0]?.noticeContent).toMatch(/^<p>/)
  })

  it('pages the own notices, and never shows another user their copies', async () => {
    const { client, token } = await signedIn('care')
    const own = await client.call<Page>('GET', '/system/notice/list', {
      token,
      query: 'pageNum=1&pageSize=2&userId=2',
    })
    expect(own.body.rows).toHaveLength(2)
    // `total` counts all of the caregiver's notices, although the page holds two.
    expect(own.body.total).toBe(5)
    const other = await client.call<Page>('GET', '/system/notice/list', {
      token,
      query: 'userId=1',
    })
    // Naming another user's id brings no error: the filter is applied on top of the caller's own
    // notices, and nothing matches both.
    expect(other.body.total).toBe(0)
  })

  it('marks the listed notices read for the caller only', async () => {
    const { client, token } = await signedIn('care')
    // Token and id are parameters, so the same query can be run for the caregiver and for the
    // director.
    const unread = async (t: string, userId: number) =>
      (
        await client.call<Page>('GET', '/system/notice/list', {
          token: t,
          query: `status=0&userId=${userId}`,
        })
      ).body
    const before = await unread(token, 2)
    const first = before.rows[0]!
    // The body is a list of notices, not a single object, so several can be marked in one request.
    const put = await client.call('PUT', '/system/notice', {
      token,
      json: [{ noticeId: first.noticeId }],
    })
    expect(put.body.code).toBe(200)
    // Exactly one fewer: the other unread notices must not be marked along with it.
    expect((await unread(token, 2)).total).toBe(before.total - 1)

    const admin = await client.loginAs('admin')
    // The comparison is by title, because the same notice has a different `noticeId` in each
    // user's copy. The director's copy must still be unread.
    const adminUnread = await unread(admin, 1)
    expect(adminUnread.rows.map((r) => r.noticeTitle)).toContain(first.noticeTitle)
    // Someone else's copy cannot be marked.
    expect(
      (
        await client.call('PUT', '/system/notice', {
          token: admin,
          json: [{ noticeId: first.noticeId }],
        })
      ).body.code,
    ).toBe(500)
  })

  it('answers the unread list, one notice and a new notice for everybody', async () => {
    const { client, token } = await signedIn('admin')
    const noRead = await client.call<Page>('GET', '/system/notice/noReadList', { token })
    expect(noRead.body.rows.every((r) => r.status === 0 && r.userId === 1)).toBe(true)
    // The id comes from the unread list, which ties the two routes together: what one lists, the
    // other must find.
    const id = noRead.body.rows[0]!.noticeId
    const one = await client.call<DataEnvelope<NoticeRow>>('GET', `/system/notice/${id}`, { token })
    expect(one.body.data.noticeId).toBe(id)

    // Only title and content are sent. The writer's name and the time expected below therefore
    // have to come from the server.
    const add = await client.call('POST', '/system/notice', {
      token,
      json: { noticeTitle: '停水通知', noticeContent: '<p>明日停水</p>' },
    })
    expect(add.body.code).toBe(200)
    const care = await client.loginAs('care')
    const list = await client.call<Page>('GET', '/system/notice/list', {
      token: care,
      query: 'status=0&userId=2',
    })
    // The notice is read as the caregiver, which shows that adding made a copy for someone other
    // than its writer, unread and at the top of the list.
    expect(list.body.rows[0]).toMatchObject({
      noticeTitle: '停水通知',
      createUserName: '王建国',
      createTime: '2026-04-10 09:00:00',
    })
    // Receiving notices does not include the right to send them: the caregiver is refused with
    // 403.
    expect(
      (await client.call('POST', '/system/notice', { token: care, json: { noticeTitle: 'x' } }))
        .body.code,
    ).toBe(403)
  })

  it('reads another user\u2019s copy of a notice like one that does not exist', async () => {
    const { client, token } = await signedIn('admin')
    const { body } = await client.call<Page>('GET', '/system/notice/list', {
      token,
      query: 'userId=1',
    })
    const mine = body.rows[0]!
    const care = await client.loginAs('care')
    // The id comes from the director's own list, so the notice surely exists and the null answer
    // can only be due to whose copy it is.
    const other = await client.call('GET', `/system/notice/${mine.noticeId}`, { token: care })
    // The whole answer is compared, message included, so nothing in it tells the caller that the
    // id is in use.
    expect(other.body).toEqual({ code: 200, msg: '操作成功', data: null })
  })
})
