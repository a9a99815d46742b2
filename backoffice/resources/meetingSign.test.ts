// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { MeetingMessage, OfficeMeetingSign } from '@/api/office/meetingSign'
import type { PageEnvelope } from '@/types/envelope'
import { freshBackoffice, testClient } from '../testing'

// Meeting 2 runs 14:00-15:00 today with the caregiver among its people; meeting 3 is tomorrow.
const at = (time: string) => new Date(`2026-04-10T${time}`)

/**
 * The clock never moves within a test: each request sees the instant given here, and the default
 * of 14:30 lies inside meeting 2. SIGN is declared further down, which is fine because this body
 * first runs inside a test, after the whole module has been evaluated.
 */
async function setup(now = at('14:30:00')) {
  const bo = freshBackoffice({ now: () => now })
  const client = testClient(bo)
  // The caregiver's drawn signature, uploaded by her.
  bo.store.files.set(SIGN.sign, {
    data: new Uint8Array(4),
    contentType: 'image/png',
    originalName: 'sign.png',
    ownerId: 2,
  })
  return { bo, client, care: await client.loginAs('care') }
}

/**
 * The path has to equal the key under which setup stores the file, or the sign-in is refused for a
 * missing signature. The signTime differs from the test clock and has no effect, since the route
 * does not read it from the body.
 */
const SIGN = { sign: '/profile/upload/2026/04/10/sign.png', signTime: '2026-04-10 06:30:00' }

describe('meeting sign-in', () => {
  // Both ends of the meeting count as running: 14:00:00 and 15:00:00 are accepted, one second
  // outside either is not. The last column is the code in the answer's envelope.
  it.each([
    ['at the start', '14:00:00', 200],
    ['at the end', '15:00:00', 200],
    ['before it starts', '13:59:59', 500],
    ['after it ends', '15:00:01', 500],
  ])('signs in %s only while the meeting runs', async (_name, time, code) => {
    const s = await setup(at(time))
    const { body } = await s.client.call('POST', '/office/OfficeMeetingSign/sign', {
      token: s.care,
      json: { meetingId: 2, status: 1, ...SIGN },
    })
    expect(body.code).toBe(code)
    // Reading the list back shows that a refusal also stored nothing. The sign table starts empty,
    // so the total is 1 after an accepted sign-in and 0 otherwise.
    const listed = await s.client.call<PageEnvelope<OfficeMeetingSign>>(
      'GET',
      '/office/OfficeMeetingSign/list',
      { token: s.care, query: 'meetingId=2' },
    )
    expect(listed.body.total).toBe(code === 200 ? 1 : 0)
  })

  it('takes one answer per person, tells which, and refuses one without a signature', async () => {
    const s = await setup()
    // The overrides are spread last, so a call can replace the signature as well as the status.
    const sign = (body: Record<string, unknown>) =>
      s.client.call('POST', '/office/OfficeMeetingSign/sign', {
        token: s.care,
        json: { meetingId: 2, ...SIGN, ...body },
      })
    // Status 2 is valid, so this call gets past the status check and stops at the signature. The
    // next one carries a good signature and stops at the status.
    expect((await sign({ status: 2, sign: '' })).body).toMatchObject({ msg: '请先完成签名' })
    expect((await sign({ status: 3 })).body).toMatchObject({ msg: '签到状态不正确' })
    // A file somebody else uploaded, or one never uploaded, is no signature of hers.
    s.bo.store.files.set('/profile/upload/2026/04/10/other.png', {
      data: new Uint8Array(4),
      contentType: 'image/png',
      originalName: 'other.png',
      ownerId: 1,
    })
    // Three ways to fail the ownership check: a stored file of user 1, an upload path with no file
    // behind it, and a text that is no upload path.
    for (const other of ['/profile/upload/2026/04/10/other.png', '/profile/upload/x.png', 'abc']) {
      expect((await sign({ status: 1, sign: other })).body).toMatchObject({
        msg: '签名文件不存在，请重新签名',
      })
    }
    // This succeeds only because none of the refused attempts above left a record.
    expect((await sign({ status: 2 })).body).toMatchObject({ code: 200, msg: '请假成功' })
    // A leave uses up the one answer too: the duplicate check compares meeting and user, not
    // status.
    expect((await sign({ status: 1 })).body).toMatchObject({ msg: '您已签到或请假' })
    // The teacher sees every meeting but is not in this one.
    const teacher = await s.client.loginAs('teacher')
    // Membership is checked before the signature, so it does not matter that the path sent here
    // belongs to the caregiver's file.
    const other = await s.client.call('POST', '/office/OfficeMeetingSign/sign', {
      token: teacher,
      json: { meetingId: 2, status: 1, ...SIGN },
    })
    expect(other.body).toMatchObject({ msg: '您不是该会议的参会人员' })
  })
})

describe('meeting sign-in time', () => {
  it('is the server\u2019s, whatever time the device sends', async () => {
    const s = await setup()
    await s.client.call('POST', '/office/OfficeMeetingSign/sign', {
      token: s.care,
      json: { meetingId: 2, status: 1, ...SIGN, signTime: '1999-01-01 00:00:00' },
    })
    const listed = await s.client.call<PageEnvelope<OfficeMeetingSign>>(
      'GET',
      '/office/OfficeMeetingSign/list',
      { token: s.care, query: 'meetingId=2' },
    )
    // An array given to toMatchObject must match in length, so this also proves that exactly one
    // record was stored.
    expect(listed.body.rows).toMatchObject([{ signTime: '2026-04-10 14:30:00' }])
  })
})

describe('meeting messages', () => {
  it('stores a message on a meeting its writer may see and pages them', async () => {
    const s = await setup()
    // All 25 messages get the same createTime from the fixed clock, so their order rests on the
    // tie-break by descending id. Page one then holds 25 down to 6, and page two the remaining
    // five.
    for (let i = 1; i <= 25; i += 1) {
      const { body } = await s.client.call('POST', '/office/meetingMessage', {
        token: s.care,
        json: { meetingId: 2, content: `留言${i}` },
      })
      expect(body.code).toBe(200)
    }
    const page = (query: string) =>
      s.client.call<PageEnvelope<MeetingMessage>>('GET', '/office/meetingMessage/list', {
        token: s.care,
        query,
      })
    const second = await page('meetingId=2&pageNum=2&pageSize=20')
    expect(second.body.total).toBe(25)
    expect(second.body.rows.map((r) => r.content)).toEqual([
      '留言5',
      '留言4',
      '留言3',
      '留言2',
      '留言1',
    ])
    // The 25 messages are still stored here; the list is empty because the route answers a query
    // without a meetingId itself, before the table is asked.
    expect((await page('pageNum=1&pageSize=20')).body.rows).toEqual([])
    const empty = await s.client.call('POST', '/office/meetingMessage', {
      token: s.care,
      json: { meetingId: 2, content: '' },
    })
    expect(empty.body).toMatchObject({ code: 500, msg: '留言内容不能为空' })
    const nowhere = await s.client.call('POST', '/office/meetingMessage', {
      token: s.care,
      json: { meetingId: 99, content: '你好' },
    })
    expect(nowhere.body).toMatchObject({ msg: '会议不存在' })
  })
})
