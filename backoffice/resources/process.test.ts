// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { OfficeApprove, TicketOcrResult } from '@/api/office/process'
import type { DataEnvelope, Envelope, PageEnvelope, UploadResult } from '@/types/envelope'
import type { ApproveRow } from '../fixtures/process'
import { freshBackoffice, testClient } from '../testing'
import { ALREADY_DECIDED, NOT_UPLOADED, RECEIPTS } from './process'

/**
 * The seeded applications and decisions are built from the backoffice's clock, so a fixed moment
 * keeps their times the same on each run.
 */
const NOW = new Date('2026-04-10T14:30:00')
type Who = 'admin' | 'care' | 'teacher'

/**
 * Signs in the three users against one store, so a test can pass an application from one to the
 * next. Calling it again starts from the seeded data, without earlier decisions.
 */
async function backoffice() {
  const bo = freshBackoffice({ now: () => NOW })
  const client = testClient(bo)
  const tokens: Record<Who, string> = await client.demoUsers()
  const rows = () =>
    (bo.store.tables.get('office_approve') as unknown as { rows: ApproveRow[] }).rows
  // Returns the path the server stored the file under, which is what signatures and receipts must
  // name. The token matters as well: a signature is accepted only from the user who uploaded it.
  // Without explicit bytes the file's content is its own name.
  const upload = async (who: Who, name: string, bytes = name, type = 'image/png') => {
    const form = new FormData()
    form.append('file', new File([bytes], name, { type }))
    const { body } = await client.call<UploadResult>('POST', '/common/upload', {
      token: tokens[who],
      form,
    })
    return body.fileName
  }
  // Hands back the body alone, since refusals are told by the envelope's code and msg.
  const call = <T extends Envelope = Envelope>(
    who: Who,
    method: string,
    path: string,
    options: { json?: unknown; query?: string } = {},
  ) => client.call<T>(method, path, { token: tokens[who], ...options }).then((r) => r.body)
  // Station 1 agrees and 0 refuses; a refusal also needs content. The signing date is a plain day
  // here, as the decision's rule takes a date.
  const decide = (who: Who, approveId: number, station: 0 | 1, sign: string, content = '') =>
    call(who, 'POST', '/office/OfficeApproveProcess/approve', {
      json: { approveId, station, content, sign, signTime: '2026-04-10' },
    })
  // Read from the table instead of through a route, so what the asking user may see does not
  // affect it. 0 is waiting, 1 passed, 2 refused.
  const statusOf = (id: number) => rows().find((r) => r.id === id)?.approveStatus
  return { bo, client, tokens, rows, upload, call, decide, statusOf }
}

type Setup = Awaited<ReturnType<typeof backoffice>>

const titles = (body: PageEnvelope<OfficeApprove>) => body.rows.map((r) => r.title)

describe('process approvals: who sees what', () => {
  // Rows come newest application first, with the higher id first on a tie, so the expected titles
  // are in order. The list goes by applicant and reached approvers, not by permissions. The last
  // case narrows the director's four titles to one.
  it.each<[Who, string, string[]]>([
    ['care', '', ['三月护理耗材报销']],
    // The director: the steps that reached him, decided or waiting; not the training request,
    // still at its first step.
    [
      'admin',
      '',
      ['三月护理耗材报销', '杭州儿童康复培训差旅费', '康复器材采购', '关于增设夜班护理岗的请示'],
    ],
    ['teacher', '', ['参加全省特殊教育教师培训', '儿童活动室空调维修']],
    ['admin', 'title=%E9%87%87%E8%B4%AD', ['康复器材采购']],
  ])('%s lists %s', async (who, query, expected) => {
    const { call } = await backoffice()
    const body = await call<PageEnvelope<OfficeApprove>>(
      who,
      'GET',
      '/office/OfficeApprove/listByUser',
      { query: `pageNum=1&pageSize=10${query ? '&' + query : ''}` },
    )
    expect(titles(body)).toEqual(expected)
    // The total counts the matches before paging; it equals the rows shown because they fit on one
    // page of ten.
    expect(body.total).toBe(expected.length)
  })

  it('reads one application only for whom it concerns', async () => {
    const { call } = await backoffice()
    const own = await call<DataEnvelope<OfficeApprove | null>>(
      'care',
      'GET',
      '/office/OfficeApprove/1',
    )
    expect(own.data).toMatchObject({
      title: '三月护理耗材报销',
      deptName: '护理部',
      userName: '李秀英',
    })
    expect(JSON.parse(own.data!.applyForm!)).toMatchObject({ 项目名称: '护理耗材' })
    // An application that does not concern the caller answers 200 with null, exactly as an id that
    // does not exist would, so the answer does not reveal that it is there.
    const other = await call<DataEnvelope<null>>('care', 'GET', '/office/OfficeApprove/3')
    expect(other).toMatchObject({ code: 200, data: null })
  })
})

describe('process approvals: filing', () => {
  // A filing that passes each check, so that a case fails for the one thing it changes. The name
  // must be that of definition 1, and this type needs its form as the text of a JSON object. The
  // change is spread last and therefore wins, even over the signature; a field set to undefined
  // disappears from the JSON body.
  const filing = (sign: string, change: Record<string, unknown> = {}) => ({
    title: '四月护理垫报销',
    definitionId: 1,
    processName: '费用报销申请',
    urgentType: '0',
    applyTime: '2026-04-10 14:00:00',
    sign,
    signTime: '2026-04-10T06:20:00.000Z',
    ocrList: [],
    applyForm: JSON.stringify({ 项目名称: '护理垫', 总计: '128', 条目: [] }),
    ...change,
  })

  // The body claims to be passed already and to come from 王建国. Both are server fields: the stored
  // row has status 0 and the name and department of the signed-in user.
  it('stores an application as waiting, with the applicant filled by the server', async () => {
    const { call, upload, rows } = await backoffice()
    const sign = await upload('care', 'sign.png')
    const receipt = await upload('care', '发票.png')
    const body = await call('care', 'POST', '/office/OfficeApprove', {
      json: filing(sign, {
        ocrList: [{ name: '发票.png', filePath: receipt }],
        approveStatus: 1,
        userName: '王建国',
      }),
    })
    expect(body.code).toBe(200)
    expect(rows().at(-1)).toMatchObject({
      title: '四月护理垫报销',
      approveStatus: 0,
      createId: 2,
      userName: '李秀英',
      deptName: '护理部',
      ocrList: [{ name: '发票.png', filePath: receipt }],
    })
  })

  // The bodies are functions because the signature paths are known only once the test has uploaded
  // them. The field rules run first, then type, name, signature, form or content, and receipts;
  // the first failure gives the message. For example, '[1]' is valid JSON but an array, so it
  // fails as a form, after its signature was accepted.
  it.each<[string, (sign: string, others: string) => Record<string, unknown>, string]>([
    ['no signature', (s) => filing(s, { sign: '' }), '请上传签名'],
    [
      'a signature never uploaded',
      (s) => filing(s, { sign: '/profile/upload/x.png' }),
      NOT_UPLOADED,
    ],
    ['a signature somebody else uploaded', (_s, others) => filing(others), NOT_UPLOADED],
    [
      'a signature outside the upload store',
      (s) => filing(s, { sign: '/profile/avatar/a.png' }),
      NOT_UPLOADED,
    ],
    ['a type that does not exist', (s) => filing(s, { definitionId: 99 }), '审批类型不存在'],
    [
      'a name not of its type',
      (s) => filing(s, { processName: '借款单' }),
      '审批类型与流程名称不一致',
    ],
    [
      'a special type without its form',
      (s) => filing(s, { applyForm: undefined }),
      '内容明细格式不正确',
    ],
    [
      'a special form that is no JSON object',
      (s) => filing(s, { applyForm: '[1]' }),
      '内容明细格式不正确',
    ],
    [
      'an ordinary type without content',
      (s) => filing(s, { definitionId: 7, processName: '请示报告', applyForm: undefined }),
      '申请内容不能为空',
    ],
    [
      'a receipt outside the upload store',
      (s) => filing(s, { ocrList: [{ name: 'x', filePath: '/profile/../x.png' }] }),
      '票据文件不存在',
    ],
    [
      'a signing day of another form',
      (s) => filing(s, { signTime: '10.04.2026' }),
      '日期格式不正确',
    ],
  ])('refuses %s and stores nothing', async (_case, body, message) => {
    const { call, upload, rows } = await backoffice()
    const before = rows().length
    const sign = await upload('care', 'sign.png')
    // A real stored file under the same original name, so the refusal in that case comes from who
    // uploaded it and not from a missing file.
    const others = await upload('teacher', 'sign.png')
    const answer = await call('care', 'POST', '/office/OfficeApprove', {
      json: body(sign, others),
    })
    expect(answer).toMatchObject({ code: 500, msg: message })
    expect(rows()).toHaveLength(before)
  })
})

describe('process approvals: receipt recognition', () => {
  // The receipt is chosen by the sum of the file's bytes, modulo 9973 and then modulo the number
  // of receipts. The bytes of 'receipt-bytes' add up to 1344, and 1344 % 3 is 0, which picks the
  // first. The test accepts whichever known receipt comes back, so adding one to the list does not
  // break it.
  it('recognises an uploaded receipt as one of the receipts it knows', async () => {
    const { call, upload } = await backoffice()
    const filePath = await upload('care', '发票.png', 'receipt-bytes')
    const body = await call<DataEnvelope<TicketOcrResult>>(
      'care',
      'GET',
      '/office/OfficeFile/ticketOCR',
      {
        query: 'filePath=' + encodeURIComponent(filePath),
      },
    )
    expect(body.code).toBe(200)
    expect(body.data).toHaveLength(1)
    expect(RECEIPTS).toContainEqual(body.data[0]!.content)
  })

  // The original file name decides this, before the bytes are looked at. Finding nothing is a
  // success with an empty list, not an error.
  it('finds nothing on a blank picture', async () => {
    const { call, upload } = await backoffice()
    const filePath = await upload('care', 'blank.png')
    const body = await call('care', 'GET', '/office/OfficeFile/ticketOCR', {
      query: 'filePath=' + encodeURIComponent(filePath),
    })
    expect(body).toMatchObject({ code: 200, data: [] })
  })

  // A path must start with the upload store's prefix and also be a key among the stored files. The
  // second path has the prefix but is looked up as it stands, without resolving the dots, so it
  // matches no key. The shared message does not tell which condition failed.
  it.each([
    ['a path never uploaded', '/profile/upload/2026/04/10/none.png'],
    ['a way out of the store', '/profile/upload/../../etc/passwd'],
    ['an avatar, not an upload', '/profile/avatar/admin.png'],
    ['a server path', '/etc/passwd'],
    ['nothing', ''],
  ])('refuses %s', async (_case, filePath) => {
    const { call } = await backoffice()
    const body = await call('care', 'GET', '/office/OfficeFile/ticketOCR', {
      query: 'filePath=' + encodeURIComponent(filePath),
    })
    expect(body).toMatchObject({ code: 500, msg: NOT_UPLOADED })
  })

  // The general upload takes a text file, so the path is found; the content type is what refuses
  // it, with a message of its own.
  it('refuses an upload that is no picture', async () => {
    const { call, upload } = await backoffice()
    const filePath = await upload('care', '说明.txt', 'text', 'text/plain')
    const body = await call('care', 'GET', '/office/OfficeFile/ticketOCR', {
      query: 'filePath=' + encodeURIComponent(filePath),
    })
    expect(body).toMatchObject({ code: 500, msg: '请上传票据图片' })
  })
})

describe('process approvals: decisions follow the route', () => {
  // The training request: 特教部审核 (陈静), then 院长审批 (王建国).
  const TRAINING = 6

  it('takes each step from its approver only, once, and passes after the last', async () => {
    const { decide, upload, statusOf } = await backoffice()
    const teacherSign = await upload('teacher', 'sign.png')
    const adminSign = await upload('admin', 'sign.png')
    const careSign = await upload('care', 'sign.png')

    // The director's step has not come: his every permission does not stand in for the teacher.
    expect(await decide('admin', TRAINING, 1, adminSign)).toMatchObject({ code: 403 })
    // The care user is neither the applicant nor a reached approver and may not read the
    // application, so it is answered as not existing. The director gets 403 instead because the
    // read permission lets him past that point, up to the question of whose step it is.
    expect(await decide('care', TRAINING, 1, careSign)).toMatchObject({
      code: 500,
      msg: '审批记录不存在',
    })
    expect(statusOf(TRAINING)).toBe(0)

    expect(await decide('teacher', TRAINING, 1, teacherSign)).toMatchObject({ code: 200 })
    // One agreement of two: the step just decided is not the last of the route, so the application
    // stays at 0 and moves to the director.
    expect(statusOf(TRAINING)).toBe(0)
    // Her step is decided: deciding again is not hers any more.
    expect(await decide('teacher', TRAINING, 1, teacherSign)).toMatchObject({ code: 403 })

    expect(await decide('admin', TRAINING, 1, adminSign, '同意')).toMatchObject({ code: 200 })
    expect(statusOf(TRAINING)).toBe(1)
    // The opinion is needed here: without it the request would be refused for the missing opinion
    // before the application's state is looked at.
    expect(await decide('admin', TRAINING, 0, adminSign, '撤回')).toMatchObject({
      code: 500,
      msg: ALREADY_DECIDED,
    })
    expect(statusOf(TRAINING)).toBe(1)
  })

  it('ends the route at a refusal, which needs an opinion', async () => {
    const { decide, upload, statusOf } = await backoffice()
    const sign = await upload('teacher', 'sign.png')
    // The opinion is checked before anything is recorded, so the step stays open and the same
    // approver can decide again with one.
    expect(await decide('teacher', TRAINING, 0, sign)).toMatchObject({ msg: '请输入审批意见' })
    expect(statusOf(TRAINING)).toBe(0)
    expect(await decide('teacher', TRAINING, 0, sign, '时间冲突')).toMatchObject({ code: 200 })
    // Status 2 leaves no waiting step, so the director is never asked.
    expect(statusOf(TRAINING)).toBe(2)
  })

  // The signature comes from a function because the last case has to upload it first, as another
  // user. The await below takes a plain string as well as a promise.
  it.each([
    ['without a signature', () => ''],
    ['with a signature never uploaded', () => '/profile/upload/2026/04/10/sign.png'],
    ['with a signature somebody else uploaded', (s: Setup) => s.upload('admin', 'sign.png')],
  ])('refuses a decision %s', async (_case, signOf) => {
    // The setup is kept whole so that signOf uploads into the same store the decision is checked
    // against.
    const s = await backoffice()
    const { decide, statusOf } = s
    const body = await decide('teacher', TRAINING, 1, await signOf(s))
    // Only the code is compared, as the messages differ: an empty signature fails the field rule,
    // the other two fail the upload check.
    expect(body.code).toBe(500)
    expect(statusOf(TRAINING)).toBe(0)
  })
})
