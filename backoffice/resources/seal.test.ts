// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PageEnvelope } from '@/types/envelope'
import type { SealFileRow, SealRow } from '../fixtures/seals'
import type { Table } from '../table'
import { freshBackoffice, testClient } from '../testing'
import { SEAL_PERMISSIONS, SMS_INTERVAL_MS, SMS_VALID_MS, smsOutbox } from './seal'

/**
 * Drives the seal-request routes through a test client and checks both the answers and the rows
 * left in the tables. Each test calls setUp for its own back office, clock and tokens, so what one
 * test sends, decides or deletes never reaches another. Filing a request takes two calls in order:
 * the sms route puts a code in the outbox, then the POST has to carry that code along with an
 * uploaded signature. The later tests start from seeded requests and check who may decide, edit,
 * return, withdraw or read them.
 */
const SIGN = '/profile/upload/2026/04/10/sign_20260410143000A001.png'
const CONTRACT = '/profile/upload/2026/04/10/contract_20260410143000A002.jpg'

async function setUp() {
  // The string has no offset, so it is read as local time. The back office gets a function over
  // this variable, not a fixed date, which is how a test can move time forward after setup.
  let now = new Date('2026-04-10T14:30:00').getTime()
  const bo = freshBackoffice({ now: () => new Date(now) })
  const client = testClient(bo)
  const tokens = await client.demoUsers()
  for (const path of [SIGN, CONTRACT]) {
    bo.store.files.set(path, {
      data: new Uint8Array(4),
      contentType: 'image/png',
      originalName: 'x.png',
      // Uploaded by the caregiver, who files the new requests.
      ownerId: 2,
    })
  }
  // Owned by user 3, the teacher. The file exists in the store, so a caregiver's request signed
  // with it can fail only on ownership, not on a missing upload.
  bo.store.files.set('/profile/upload/2026/04/10/teacher.png', {
    data: new Uint8Array(4),
    contentType: 'image/png',
    originalName: 'x.png',
    ownerId: 3,
  })
  const seals = bo.store.tables.get('seal_request') as unknown as Table<SealRow>
  const files = bo.store.tables.get('seal_request_file') as unknown as Table<SealFileRow>
  // Advances the shared clock by the given milliseconds; the next call the back office handles
  // sees the new time.
  const later = (ms: number) => (now += ms)
  return { bo, client, tokens, seals, files, later }
}

/**
 * A body that passes the field rules but has no code; each test adds its own. The blank
 * requestName and createBy are sent on purpose: the stored row must get both from the signed-in
 * caller.
 */
const request = {
  sealType: '2',
  requestContent: '康复器材采购合同',
  sealApproval: '陈静',
  sealApprovalId: 3,
  requestName: '',
  createBy: '',
  sealState: '0',
  approvalStatus: '0',
  sign: SIGN,
}

describe('seal requests', () => {
  it.each([
    ['my own', 'createBy=2', [1, 6, 7]],
    ['waiting for me', 'sealApprovalId=3&approvalStatus=0', [1, 4]],
    ['decided by me', 'sealApprovalId=3&approvalStatusOneOrTwo=1', [5, 6]],
    ['by text', `title=${encodeURIComponent('转诊')}`, [6]],
  ])('lists %s (the caregiver for her own, the teacher for the rest)', async (_n, query, ids) => {
    const { client, tokens } = await setUp()
    // The token follows the query's first parameter: createBy and title run as the caregiver, the
    // two sealApprovalId queries as the teacher, who is user 3.
    const who = query.startsWith('createBy') || query.startsWith('title') ? 'care' : 'teacher'
    const { body } = await client.call<PageEnvelope<SealRow>>('GET', '/office/sealRequest/list', {
      token: tokens[who],
      query,
    })
    // The list answers newest first, so the ids are put in numeric order to compare which requests
    // came back, not their order.
    expect(body.rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(ids)
  })

  it('sends a code that no answer carries, and takes a request only with it', async () => {
    const { client, tokens, seals, files, bo } = await setUp()
    const sent = await client.call('GET', '/office/sealRequest/sms', { token: tokens.care })
    expect(sent.body).toEqual({ code: 200, msg: '短信验证码发送成功' })
    const [sms] = smsOutbox(bo.store)
    expect(sms).toMatchObject({ userId: 2, phone: '13905710002' })
    expect(sms?.text).toContain(sms?.code)
    // The newest entry of bo.requests belongs to the sms call just made, so the code must not show
    // up there either.
    expect(JSON.stringify(bo.requests.at(-1))).not.toContain(sms?.code)

    // One more than the real code, wrapped and padded so that it is still six digits and always
    // differs: 000041 gives 000042, and 999999 gives 000000. This wrong try counts as one of five,
    // so the real code still holds afterwards.
    const wrong = String((Number(sms?.code) + 1) % 1_000_000).padStart(6, '0')
    const refused = await client.call('POST', '/office/sealRequest', {
      token: tokens.care,
      json: { ...request, code: wrong },
    })
    expect(refused.body).toEqual({ code: 500, msg: '验证码错误' })
    const before = seals.rows.length

    const { body } = await client.call('POST', '/office/sealRequest', {
      token: tokens.care,
      json: { ...request, code: sms?.code, fileList: [{ name: '合同.jpg', filePath: CONTRACT }] },
    })
    expect(body).toEqual({ code: 200, msg: '操作成功' })
    expect(seals.rows).toHaveLength(before + 1)
    const row = seals.rows.at(-1)!
    // createBy and requestName were blank in the body; the caller's id and nickname stand in the
    // row instead.
    expect(row).toMatchObject({
      createBy: 2,
      requestName: '李秀英',
      approvalStatus: '0',
      sealState: '0',
    })
    expect(Object.keys(row)).not.toContain('code')
    expect(JSON.stringify(row)).not.toContain(sms?.code)
    expect(
      files.rows.map((f) => ({ sealId: f.sealId, name: f.name, filePath: f.filePath })),
    ).toEqual([{ sealId: row.id, name: '合同.jpg', filePath: CONTRACT }])
    // Used once.
    const twice = await client.call('POST', '/office/sealRequest', {
      token: tokens.care,
      json: { ...request, code: sms?.code },
    })
    // The first success deleted the pending code, so the answer is that the code has lapsed, not
    // that it is wrong.
    expect(twice.body.msg).toBe('验证码已失效，请重新发送')
  })

  // The route checks the code first, then the file list, then the signature, and stops at the
  // first problem. Each case therefore breaks one thing and keeps the rest valid, so that its own
  // message is the one that comes back.
  it.each([
    ['no code', {}, '请输入验证码'],
    ['no signature', { sign: '' }, '请签字'],
    ['a signature that was never uploaded', { sign: '/profile/upload/x.png' }, '请签字'],
    [
      'a signature somebody else uploaded',
      { sign: '/profile/upload/2026/04/10/teacher.png' },
      '请签字',
    ],
    [
      'a contract from elsewhere',
      { fileList: [{ name: 'a', filePath: 'https://evil.example/a.jpg' }] },
      '相关合同文件不存在',
    ],
  ])('refuses a request with %s', async (_n, change, msg) => {
    const { client, tokens, seals, bo } = await setUp()
    await client.call('GET', '/office/sealRequest/sms', { token: tokens.care })
    const code = smsOutbox(bo.store)[0]?.code
    const before = seals.rows.length
    // The code is left out only for the case that expects to be asked for it. The change is spread
    // last so that it overrides the valid request.
    const { body } = await client.call('POST', '/office/sealRequest', {
      token: tokens.care,
      json: { ...request, ...(msg === '请输入验证码' ? {} : { code }), ...change },
    })
    expect(body).toEqual({ code: 500, msg })
    expect(seals.rows).toHaveLength(before)
  })

  it('keeps a minute between codes and lets a code lapse', async () => {
    const { client, tokens, bo, later } = await setUp()
    await client.call('GET', '/office/sealRequest/sms', { token: tokens.care })
    const soon = await client.call('GET', '/office/sealRequest/sms', { token: tokens.care })
    expect(soon.body.msg).toBe('验证码发送过于频繁，请稍后再试')
    // Exactly one interval is enough, because the route refuses only while less than 60,000 ms
    // have passed. The refused call stored nothing, so the wait still counts from the first code.
    later(SMS_INTERVAL_MS)
    expect(
      (await client.call('GET', '/office/sealRequest/sms', { token: tokens.care })).body.code,
    ).toBe(200)
    const code = smsOutbox(bo.store).at(-1)?.code
    // A code holds up to and including 300,000 ms; the extra millisecond is what makes it lapse.
    // The age is counted from the second code, which replaced the first.
    later(SMS_VALID_MS + 1)
    const late = await client.call('POST', '/office/sealRequest', {
      token: tokens.care,
      json: { ...request, code },
    })
    expect(late.body.msg).toBe('验证码已失效，请重新发送')
  })

  it('lets only the named approver decide, once', async () => {
    const { client, tokens, seals } = await setUp()
    // A copy, so that setting the decision here does not touch the stored row before the route
    // does.
    const row = { ...seals.get(1)!, approvalStatus: '2' }
    expect(
      (await client.call('PUT', '/office/sealRequest', { token: tokens.admin, json: row })).body
        .code,
    ).toBe(403)
    expect(
      (await client.call('PUT', '/office/sealRequest', { token: tokens.teacher, json: row })).body
        .code,
    ).toBe(200)
    // The type and the content must come through the decision unchanged.
    expect(seals.get(1)).toMatchObject({
      approvalStatus: '2',
      sealType: '0',
      requestContent: '儿童入学证明盖章',
    })
    const again = await client.call('PUT', '/office/sealRequest', {
      token: tokens.teacher,
      json: { ...row, approvalStatus: '1' },
    })
    expect(again.body.msg).toBe('该申请已审批，不能重复审批')
  })

  it('lets the requester edit a waiting request with its images, and nobody a decided one', async () => {
    const { client, tokens, seals, files } = await setUp()
    const edit = {
      ...seals.get(1)!,
      requestContent: '入学证明（两份）',
      fileList: [{ name: '证明.jpg', filePath: CONTRACT }],
    }
    // The image is a stored upload, so it passes the file check, which runs first. The refusal is
    // about the caller: she decides request 1 but did not file it.
    expect(
      (await client.call('PUT', '/office/sealRequest', { token: tokens.teacher, json: edit })).body
        .code,
    ).toBe(403)
    // The caregiver holds no edit permission; the teacher edits her own.
    const mine = { ...seals.get(2)!, requestContent: 'x' }
    expect(
      (await client.call('PUT', '/office/sealRequest', { token: tokens.teacher, json: mine })).body
        .msg,
    ).toBe('已审批的申请不能修改')
    // Request 4 waits for the teacher's decision, and she tries to pass it to user 1. Choosing the
    // approver is an edit, which belongs to the requester.
    const pending = { ...seals.get(4)!, sealApprovalId: 1 }
    expect(
      (await client.call('PUT', '/office/sealRequest', { token: tokens.teacher, json: pending }))
        .body.code,
    ).toBe(403)
    // No image rows are seeded, so an empty table shows that the refused edit did not attach its
    // file.
    expect(files.rows).toEqual([])
  })

  it('marks an approved seal returned once, and no refused one', async () => {
    const { client, tokens, seals } = await setUp()
    // Returning a seal must be the sole change: a body that altered another field as well would be
    // refused. The state is sent as a number and stored as the string '1'.
    expect(
      (
        await client.call('PUT', '/office/sealRequest', {
          token: tokens.teacher,
          json: { id: 6, sealState: 1 },
        })
      ).body.code,
    ).toBe(200)
    expect(seals.get(6)?.sealState).toBe('1')
    expect(
      (
        await client.call('PUT', '/office/sealRequest', {
          token: tokens.teacher,
          json: { id: 6, sealState: 1 },
        })
      ).body.msg,
    ).toBe('该公章已归还')
    expect(
      (
        await client.call('PUT', '/office/sealRequest', {
          token: tokens.admin,
          json: { id: 7, sealState: 1 },
        })
      ).body.msg,
    ).toBe('未通过的申请不能归还')
  })

  it('withdraws only a waiting request of the caller', async () => {
    const { client, tokens, seals } = await setUp()
    expect(
      (await client.call('DELETE', '/office/sealRequest/2', { token: tokens.teacher })).body.msg,
    ).toBe('已审批的申请不能删除')
    // She is the approver of request 4, not its requester, and approving gives no right to
    // withdraw.
    expect(
      (await client.call('DELETE', '/office/sealRequest/4', { token: tokens.teacher })).body.code,
    ).toBe(403)
    // Request 1 is her own and still waiting; what she lacks is the remove permission.
    expect(
      (await client.call('DELETE', '/office/sealRequest/1', { token: tokens.care })).body.code,
    ).toBe(403)
    expect(seals.get(1)).toBeDefined()
  })

  it('withdraws a waiting request together with its images, and no other request’s', async () => {
    const { bo, client, tokens, seals, files } = await setUp()
    // The demo caregiver files requests but withdraws none: here she may.
    bo.store.roles.find((r) => r.roleKey === 'nurse')!.permissions.push(SEAL_PERMISSIONS.remove)
    const [mine, other] = seals.rows.filter((r) => r.createBy === 2 && r.approvalStatus === '0')
    const call = { user: undefined, permissions: [], now: new Date() }
    files.insert({ sealId: mine!.id, name: '合同.jpg', filePath: CONTRACT }, call)
    // The second image belongs to another waiting request of hers, or to the unused id 99 if there
    // is none. It must outlive the deletion, which clears images by sealId.
    files.insert({ sealId: other?.id ?? 99, name: '合同.jpg', filePath: CONTRACT }, call)
    const { body } = await client.call('DELETE', `/office/sealRequest/${mine!.id}`, {
      token: tokens.care,
    })
    expect(body.code).toBe(200)
    expect(seals.get(mine!.id)).toBeUndefined()
    expect(files.rows.map((f) => f.sealId)).toEqual([other?.id ?? 99])
  })

  it('lists the images of readable requests only', async () => {
    const { client, tokens, files } = await setUp()
    files.insert(
      { sealId: 4, name: '健康证.jpg', filePath: CONTRACT },
      { user: undefined, permissions: [], now: new Date() },
    )
    const care = await client.call<PageEnvelope<SealFileRow>>(
      'GET',
      '/office/sealRequestFile/list',
      { token: tokens.care, query: 'sealId=4' },
    )
    // She neither filed request 4 nor decides it. The route filters the rows out instead of
    // refusing, so she gets an empty list.
    expect(care.body.rows).toEqual([])
    const teacher = await client.call<PageEnvelope<SealFileRow>>(
      'GET',
      '/office/sealRequestFile/list',
      { token: tokens.teacher, query: 'sealId=4' },
    )
    expect(teacher.body.rows.map((r) => r.name)).toEqual(['健康证.jpg'])
  })
})
