// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DataEnvelope, PageEnvelope } from '@/types/envelope'
import type { ChoiceRow, CommentRow, CourseRow } from '../fixtures/study'
import { freshBackoffice, testClient } from '../testing'

/**
 * Builds a new back office with a fixed clock, signs one user in and returns what the tests need
 * to call the course, choice, comment and donation routes. The caregiver is the default; a test
 * names another user when ownership matters. Tests send a request with the token, then use rows to
 * look into the table behind it, so that a refusal is proved by unchanged data and not only by its
 * message. Since every call starts afresh, tests share no rows.
 */
async function signedIn(who: 'admin' | 'care' | 'teacher' = 'care') {
  const bo = freshBackoffice({ now: () => new Date('2026-04-10T09:00:00') })
  const client = testClient(bo)
  const token = await client.loginAs(who)
  // Gives the table's current rows array, so a test that compares before and after must clone it
  // or note its length first. The row type is the caller's claim and is not checked.
  const rows = <T>(name: string) => (bo.store.tables.get(name) as unknown as { rows: T[] }).rows
  return { bo, client, token, rows }
}

describe('courses', () => {
  // Shown counts the rows of the answered page and total counts all matches: twelve courses of
  // type 1 fill a page of ten, while the four of type 0 fit on one.
  it.each([
    ['type=1&pageNum=1&pageSize=10', 10, 12],
    ['type=0', 4, 4],
    ['type=1&title=儿童', 6, 6],
  ])('lists %s', async (query, shown, total) => {
    const { client, token } = await signedIn()
    const { body } = await client.call<PageEnvelope<CourseRow>>('GET', '/office/class/list', {
      token,
      query,
    })
    expect(body.rows).toHaveLength(shown)
    expect(body.total).toBe(total)
  })

  it('serves the covers and the local videos as stored files', async () => {
    const { bo } = await signedIn()
    // Fetched straight from the back office with no token, so stored course files must be served
    // without signing in.
    const cover = await bo.fetch(
      new Request('http://localhost/prod-api/profile/course/2026/03/02/course_1.png'),
    )
    expect(cover.headers.get('content-type')).toBe('image/png')
    const video = await bo.fetch(
      new Request('http://localhost/prod-api/profile/course/2026/03/02/course_1.mp4'),
    )
    expect(video.status).toBe(200)
    expect(video.headers.get('content-type')).toContain('video/mp4')
  })

  // A player plays them: an MP4 file (its `ftyp` box first), not text typed as video.
  it.each([
    ['a course video', '/profile/course/2026/03/02/course_1.mp4'],
    ["a meeting's recording", '/profile/upload/meeting/baoxiao-peixun.mp4'],
  ])('serves %s as a real MP4', async (_name, path) => {
    const { bo } = await signedIn()
    const video = await bo.fetch(new Request(`http://localhost/prod-api${path}`))
    expect(video.status).toBe(200)
    const bytes = new Uint8Array(await video.arrayBuffer())
    // An MP4 box starts with a four-byte size followed by a four-letter type, so bytes 4 to 7 of
    // the file name its first box.
    expect(new TextDecoder().decode(bytes.slice(4, 8))).toBe('ftyp')
    // A bare header would pass the check above; the size asks for some content behind it.
    expect(bytes.length).toBeGreaterThan(10_000)
  })
})

describe('choices', () => {
  it("lists the caller's own choices and answers the share of courses watched", async () => {
    const { client, token } = await signedIn('care')
    const list = await client.call<PageEnvelope<ChoiceRow>>('GET', '/office/choiceCourse/list', {
      token,
    })
    // Only the caregiver's choices are expected, though the query names no user.
    expect(list.body.rows.map((r) => r.courseId)).toEqual([1, 2, 13])
    const chart = await client.call<DataEnvelope<number>>(
      'GET',
      '/office/choiceCourse/selectCourse',
      { token },
    )
    // A fraction, not a percentage: two watched out of sixteen courses, the twelve of type 1 and
    // the four of type 0. It is measured against all courses, not against her three choices.
    expect(chart.body.data).toBe(2 / 16)
  })

  it("makes a new choice the caller's, unwatched, once per course", async () => {
    const { client, token, rows } = await signedIn('teacher')
    // Claims another user and a finished state; the stored row must show the caller's id 3 and
    // status 0 instead. It is a function so that the same body can be sent twice, the second time
    // to be refused as a duplicate.
    const add = () =>
      client.call('POST', '/office/choiceCourse', {
        token,
        json: { courseId: 5, title: '婴幼儿喂养与营养搭配', status: 1, userId: 2 },
      })
    expect((await add()).body.code).toBe(200)
    expect(rows<ChoiceRow>('office_choice_course').at(-1)).toMatchObject({
      userId: 3,
      courseId: 5,
      status: 0,
    })
    expect((await add()).body).toMatchObject({ code: 500, msg: '已选过该课程' })
  })

  it.each([
    ['an unknown course', 'POST', { courseId: 99, title: 'x', status: 0 }, '课程不存在'],
    ['another course', 'PUT', { id: 1, courseId: 2, status: 1 }, '不能更换课程'],
    ['an unknown state', 'PUT', { id: 1, status: 2 }, '学习状态'],
  ])('refuses %s and stores nothing', async (_name, method, json, msg) => {
    const { client, token, rows } = await signedIn('care')
    // Cloned because the array is the table's own; without a copy, a stored change would appear on
    // both sides of the comparison.
    const before = structuredClone(rows('office_choice_course'))
    const { body } = await client.call(method as 'POST' | 'PUT', '/office/choiceCourse', {
      token,
      json,
    })
    expect(body.code).toBe(500)
    // Matches part of the message, as the unknown state case gives only the field's label.
    expect(body.msg).toContain(msg)
    expect(rows('office_choice_course')).toEqual(before)
  })
})

describe('comments', () => {
  it("lists an item's comments, newest first, and keeps a new one with its writer", async () => {
    const { client, token, rows } = await signedIn('care')
    const add = await client.call('POST', '/office/comment', {
      token,
      json: { tableId: 1, context: '很有帮助' },
    })
    expect(add.body.code).toBe(200)
    const { body } = await client.call<PageEnvelope<CommentRow>>('GET', '/office/comment/list', {
      token,
      query: 'tableId=1',
    })
    // The new comment is stored last but listed first, ahead of the two seeded ones.
    expect(body.rows.map((r) => r.context)).toEqual([
      '很有帮助',
      '建议每季度组织一次现场演练。',
      '讲得很实用，海姆立克急救法一定要多练几遍。',
    ])
    // The item id was sent as the number 1 and is kept as the string '1'. The time is that of the
    // fixed clock.
    expect(rows<CommentRow>('office_comment').at(-1)).toMatchObject({
      tableId: '1',
      createTime: '2026-04-10 09:00:00',
    })
  })

  // The bodies cover empty text, a missing item and text of 501 characters; the expected part of
  // the message tells which field was refused.
  it.each([
    [{ tableId: 1, context: '' }, '评论内容'],
    [{ context: '好' }, '评论对象'],
    [{ tableId: 1, context: '长'.repeat(501) }, '评论内容'],
  ])('refuses %o', async (json, msg) => {
    const { client, token, rows } = await signedIn('care')
    const seeded = rows('office_comment').length
    const { body } = await client.call('POST', '/office/comment', { token, json })
    expect(body.code).toBe(500)
    expect(body.msg).toContain(msg)
    expect(rows('office_comment')).toHaveLength(seeded)
  })

  it("does not let one change somebody else's comment", async () => {
    const { client, token, rows } = await signedIn('care')
    const { body } = await client.call('PUT', '/office/comment', {
      token,
      json: { id: 1, context: '改了' },
    })
    // Comment 1 is not the caregiver's, so the answer is a 403 and not the 500 of a bad field. The
    // next check makes sure that the text was not changed before the refusal.
    expect(body.code).toBe(403)
    expect(rows<CommentRow>('office_comment')[0]?.context).not.toBe('改了')
  })
})

describe('donation messages', () => {
  it('keeps a message under "love" with its day, whoever sent it and whatever item it named', async () => {
    const { client, token, rows } = await signedIn('teacher')
    const { body } = await client.call('POST', '/office/comment/insertCommentLove', {
      token,
      json: {
        tableId: '101',
        context: '捐赠图书十册',
        date: '2026-04-09',
        createTime: '2020-01-01',
      },
    })
    expect(body.code).toBe(200)
    // Two of the sent values are replaced: item 101 becomes 'love', and the creation time of 2020
    // becomes the clock's. The day is the sender's to choose and is kept, here the day before the
    // message was sent.
    expect(rows<CommentRow>('office_comment').at(-1)).toMatchObject({
      tableId: 'love',
      context: '捐赠图书十册',
      date: '2026-04-09',
      createTime: '2026-04-10 09:00:00',
    })
  })

  // A blank day and an unreadable one are both refused, the blank one with its own request to
  // choose a date. The row count shows that nothing was stored before the check failed.
  it.each([
    [{ tableId: 'love', context: '捐赠', date: '' }, '请选择日期'],
    [{ tableId: 'love', context: '', date: '2026-04-09' }, '评论内容'],
    [{ tableId: 'love', context: '捐赠', date: '四月' }, '日期'],
  ])('refuses %o and stores nothing', async (json, msg) => {
    const { client, token, rows } = await signedIn('care')
    const seeded = rows('office_comment').length
    const { body } = await client.call('POST', '/office/comment/insertCommentLove', { token, json })
    expect(body.code).toBe(500)
    expect(body.msg).toContain(msg)
    expect(rows('office_comment')).toHaveLength(seeded)
  })
})
