// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PageEnvelope } from '@/types/envelope'
import type { ApplyRow } from '../fixtures/applies'
import { standIn } from '../testing'

/**
 * No offset, so this is local time; the createTime expected for a new row below is this same
 * instant.
 */
const NOW = new Date('2026-04-10T14:30:00')

/**
 * Called inside each test, because tests change and delete rows. The table reads stored rows
 * directly, so a test sees what was kept whatever the caller may list.
 */
async function setUp() {
  const { bo, client, table } = standIn(NOW)
  const tokens = await client.demoUsers()
  return { bo, client, tokens, table: table<ApplyRow>('apply') }
}

/**
 * The empty reason passes because only kinds other than 1 must give one. The approver's name is
 * not that of user 3, so a stored 陈静 can only come from nameOf.
 */
const leave = {
  applyType: '1',
  leaveType: '1',
  startTime: '2026-04-13 08:00:00',
  endTime: '2026-04-13 17:29:00',
  duration: 9,
  reason: '',
  approveId: 3,
  approveName: '随便写的名字',
  approveStatus: 0,
}

describe('applications', () => {
  it.each([
    ['my own', 'createId=2', [1, 2, 3, 4, 5]],
    ['waiting for me', 'approveId=2&approveStatus=0', [6, 8, 12]],
    ['decided by me and passed', 'approveId=2&approveStatus=1', [7]],
    ['my own leave', 'createId=2&applyType=1', [1, 2]],
    ['by heading', `title=${encodeURIComponent('出差')}&createId=2`, [3]],
  ])('lists %s (as the caregiver)', async (_n, query, ids) => {
    const { client, tokens } = await setUp()
    const { body } = await client.call<PageEnvelope<ApplyRow>>('GET', '/office/apply/list', {
      token: tokens.care,
      query,
    })
    // The list comes newest first; sorting leaves only which rows are there to check. Without the
    // comparator, sort compares as text and puts 12 before 6.
    expect(body.rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(ids)
  })

  it('shows nobody the applications that are neither theirs nor theirs to decide', async () => {
    const { client, tokens } = await setUp()
    const { body } = await client.call<PageEnvelope<ApplyRow>>('GET', '/office/apply/list', {
      token: tokens.teacher,
    })
    expect(body.rows.map((r) => r.id).sort((a, b) => a - b)).toEqual([1, 10, 11])
    // Application 6 waits for the caregiver. Reading it by id gives 200 with null data, whereas a
    // forbidden change gives 403.
    const other = await client.call('GET', '/office/apply/6', { token: tokens.teacher })
    expect(other.body).toMatchObject({ code: 200, data: null })
  })

  it('stores a new one as waiting, with the heading and the approver of its own records', async () => {
    const { client, tokens, table } = await setUp()
    const { body } = await client.call('POST', '/office/apply', {
      token: tokens.care,
      json: { ...leave, approveStatus: 1, approveContent: '自己批了', createId: 3, title: 'x' },
    })
    expect(body.code).toBe(200)
    // The new row is the last one. The text '1' has become the number 1, createId is the caller's
    // 2, and the heading is built from that id rather than from the 3 in the body.
    expect(table.rows.at(-1)).toMatchObject({
      applyType: 1,
      createId: 2,
      approveId: 3,
      approveName: '陈静',
      approveStatus: 0,
      approveContent: '',
      title: '李秀英的请假申请',
      createTime: '2026-04-10 14:30:00',
    })
  })

  // The base request has no reason, so changing applyType to 4 is enough to miss one. Times are
  // compared as text with <=, so an end of 08:00:00 equal to the start is refused too. Kind 5
  // fails the field rule, which takes 1 to 4.
  it.each([
    ['an end before the start', { endTime: '2026-04-13 07:00:00' }, '结束时间必须晚于开始时间'],
    ['an end equal to the start', { endTime: '2026-04-13 08:00:00' }, '结束时间必须晚于开始时间'],
    ['no leave type', { leaveType: '' }, '请选择请假类型'],
    ['a trip without a place', { applyType: 2, reason: '培训' }, '请输入出差地点'],
    ['overtime without a reason', { applyType: 4 }, '请填写事由'],
    ['oneself as approver', { approveId: 2 }, '审批人不能是申请人本人'],
    ['an unknown approver', { approveId: 999 }, '审批人不存在'],
    ['an unknown kind', { applyType: 5 }, '申请类型取值不正确'],
  ])('refuses %s and stores nothing', async (_n, change, msg) => {
    const { client, tokens, table } = await setUp()
    const before = table.rows.length
    const { body } = await client.call('POST', '/office/apply', {
      token: tokens.care,
      json: { ...leave, ...change },
    })
    expect(body.code).toBe(500)
    expect(body.msg).toBe(msg)
    expect(table.rows).toHaveLength(before)
  })

  // approveTime lies one minute after NOW, so a stored 14:31:00 shows that onUpdate kept the
  // body's time and did not fall back on the clock. This must stay above the table of refused
  // decisions, which calls it while the tests are collected.
  const decision = (id: number, status: number, content = '') => ({
    id,
    approveId: 3,
    approveName: '陈静',
    approveContent: content,
    approveStatus: status,
    approveTime: '2026-04-10 14:31:00',
  })

  it('lets the named approver refuse with an opinion, and decide again', async () => {
    const { client, tokens, table } = await setUp()
    const refusal = decision(1, 2, '科室人手不足')
    expect(
      (await client.call('PUT', '/office/apply', { token: tokens.teacher, json: refusal })).body
        .code,
    ).toBe(200)
    expect(table.get(1)).toMatchObject({
      approveStatus: 2,
      approveContent: '科室人手不足',
      approveTime: '2026-04-10 14:31:00',
    })
    // redecide lets the approver turn a refusal into a pass. The empty opinion is accepted because
    // only status 2 demands one, and it overwrites the earlier text.
    const again = await client.call('PUT', '/office/apply', {
      token: tokens.teacher,
      json: decision(1, 1),
    })
    expect(again.body.code).toBe(200)
    expect(table.get(1)).toMatchObject({ approveStatus: 1, approveContent: '' })
    const applicant = await client.call('PUT', '/office/apply', {
      token: tokens.care,
      json: decision(1, 2, '自己驳回'),
    })
    expect(applicant.body.code).toBe(403)
    expect(table.get(1)?.approveStatus).toBe(1)
  })

  // The wrong person gets 403, a wrong decision by the right person 500. An opinion of one space
  // counts as none. The const assertion keeps each name a literal that can index tokens.
  it.each([
    ['the applicant', 'care', decision(1, 1), 403],
    ['the director, who is not its approver', 'admin', decision(1, 1), 403],
    ['the approver, without an opinion for a refusal', 'teacher', decision(1, 2, ' '), 500],
    [
      'the approver, who also changes the times',
      'teacher',
      { ...decision(1, 1), endTime: '2026-04-12 20:00:00' },
      500,
    ],
  ] as const)('refuses a decision by %s', async (_n, who, json, code) => {
    const { client, tokens, table } = await setUp()
    // A copy, because a row changed in place would otherwise be compared with itself.
    const before = structuredClone(table.get(1))
    const { body } = await client.call('PUT', '/office/apply', { token: tokens[who], json })
    expect(body.code).toBe(code)
    expect(table.get(1)).toEqual(before)
  })

  it('lets only the applicant change or withdraw a waiting application', async () => {
    const { client, tokens, table } = await setUp()
    // Carries no approveStatus, so it is an edit and not a decision; the approver, who may decide
    // application 1, is therefore refused here.
    const edit = { id: 1, reason: '改为下周' }
    expect(
      (await client.call('PUT', '/office/apply', { token: tokens.teacher, json: edit })).body.code,
    ).toBe(403)
    expect(
      (await client.call('PUT', '/office/apply', { token: tokens.care, json: edit })).body.code,
    ).toBe(200)
    expect(table.get(1)?.reason).toBe('改为下周')
    expect(
      (
        await client.call('PUT', '/office/apply', {
          token: tokens.care,
          json: { id: 2, reason: 'x' },
        })
      ).body,
    ).toEqual({ code: 500, msg: '已审批的申请不能修改' })
    expect(
      (await client.call('DELETE', '/office/apply/1', { token: tokens.teacher })).body.code,
    ).toBe(403)
    expect((await client.call('DELETE', '/office/apply/2', { token: tokens.care })).body.msg).toBe(
      '已审批的申请不能删除',
    )
    // Withdrawn last, since the steps above need application 1 to exist and to be waiting.
    expect((await client.call('DELETE', '/office/apply/1', { token: tokens.care })).body.code).toBe(
      200,
    )
    expect(table.get(1)).toBeUndefined()
    expect(table.get(2)).toBeDefined()
  })
})
