// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope, PageEnvelope } from '@/types/envelope'
import type { GoodsReceiveRow } from '../fixtures/goodsReceives'
import type { Table } from '../table'
import { freshBackoffice, testClient, type Caller } from '../testing'

/**
 * The clock stands still, so the `createTime` of a new receipt can be compared exactly.
 */
const NOW = new Date('2026-04-10T14:30:00')
/**
 * One back office serves the whole file; `beforeEach` is what keeps the tests apart.
 */
const bo = freshBackoffice({ now: () => NOW })
const client = testClient(bo)
type Who = Caller
/**
 * Empty until `beforeAll` has logged the callers in, so it can be read inside a test but not while
 * the tests are being declared.
 */
const tokens = {} as Record<Who, string>

beforeAll(async () => {
  Object.assign(tokens, await client.callers('lingyong'))
})
// Puts every table back to its seeded rows, so changes to receipts 1 to 3 in one test don't reach
// the next. The tokens stay in use across these resets.
beforeEach(() => {
  for (const t of bo.store.tables.values()) t.reset()
})

const receipts = () => bo.store.tables.get('goods_receive') as unknown as Table<GoodsReceiveRow>
/**
 * Apart from its valid fields, this body claims things the caller may not decide: an approver's
 * name, an approved status and another applicant's name. The filing test expects the server's own
 * values in their place.
 */
const receipt = {
  goodsUse: '康复室用品',
  goodsApproval: '随便写的',
  goodsApprovalId: 3,
  goodsApprovalStatus: 1,
  requestName: '冒名',
  goodsReceiceRecordList: [{ goodsName: '毛巾', goodsNum: 2, extra: 'x' }],
}
const call = (
  who: Who,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  json?: unknown,
  query?: string,
) =>
  client.call<Envelope & Partial<PageEnvelope<GoodsReceiveRow>>>(method, path, {
    token: tokens[who],
    json,
    query,
  })
/**
 * A PUT here sends the whole stored row with the change laid over it. The row is read at the
 * moment of the call, so in a sequence each step starts from what the previous one left. The id
 * must exist.
 */
const whole = (id: number, change: Partial<GoodsReceiveRow>) => ({
  ...receipts().get(id)!,
  ...change,
})

describe('goods receipts', () => {
  // In the fourth case receipts 1 to 4 are the caregiver's own and 10 is one they decide; 8 is
  // missing because they are neither its applicant nor its approver.
  it.each<[string, Who, string, number[]]>([
    ['my own', 'care', 'createBy=2', [1, 2, 3, 4]],
    ['waiting for me', 'teacher', 'goodsApprovalId=3&goodsApprovalStatus=0', [2]],
    ['decided by me', 'admin', 'goodsApprovalId=1&goodsApprovalStatusOneOrTwo=1', [3, 8]],
    ['what the caregiver may see', 'care', '', [1, 2, 3, 4, 10]],
    ['by text', 'care', `title=${encodeURIComponent('消毒')}`, [3]],
  ])('lists %s', async (_n, who, query, ids) => {
    const { body } = await call(who, 'GET', '/office/goodsReceive/list', undefined, query)
    // Sorted by id, so this checks which receipts are listed and not their order.
    expect(body.rows!.map((r) => r.id).sort((a, b) => a - b)).toEqual(ids)
  })

  it("files a waiting receipt for the applicant, with the server's own names and clean rows", async () => {
    const { body } = await call('care', 'POST', '/office/goodsReceive', receipt)
    expect(body).toEqual({ code: 200, msg: '操作成功' })
    expect(receipts().rows.at(-1)).toMatchObject({
      createBy: 2,
      requestName: '李秀英',
      goodsApproval: '陈静',
      goodsApprovalStatus: 0,
      createTime: '2026-04-10 14:30:00',
      goodsReceiceRecordList: [{ goodsName: '毛巾', goodsNum: 2 }],
    })
  })

  // Each case replaces one field of the valid body. The caregiver is user 2, which makes approver
  // 2 the applicant. The name of a single space counts as empty because names are trimmed before
  // they are checked.
  it.each<[string, Partial<typeof receipt>, string]>([
    ['no reason', { goodsUse: '' }, '请输入物品领用事由'],
    ['no approver', { goodsApprovalId: '' as unknown as number }, '请选择审批人'],
    ['oneself as approver', { goodsApprovalId: 2 }, '审批人不能是申请人本人'],
    ['an unknown approver', { goodsApprovalId: 999 }, '审批人不存在'],
    ['no rows', { goodsReceiceRecordList: [] }, '请至少填写一条明细'],
    [
      'a row without a name',
      { goodsReceiceRecordList: [{ goodsName: ' ', goodsNum: 1, extra: '' }] },
      '请输入物品名称',
    ],
    [
      'a quantity of 0',
      { goodsReceiceRecordList: [{ goodsName: '毛巾', goodsNum: 0, extra: '' }] },
      '物品数量须为不小于1的整数',
    ],
    [
      'a quantity of 1.5',
      { goodsReceiceRecordList: [{ goodsName: '毛巾', goodsNum: 1.5, extra: '' }] },
      '物品数量须为不小于1的整数',
    ],
  ])('refuses a receipt with %s and stores nothing', async (_n, change, msg) => {
    const before = receipts().rows.length
    const { body } = await call('care', 'POST', '/office/goodsReceive', { ...receipt, ...change })
    expect(body).toEqual({ code: 500, msg })
    expect(receipts().rows).toHaveLength(before)
  })

  // The steps build on each other: the first three are refused and must leave receipt 2 waiting,
  // or the fourth could not decide it. The fifth then meets a receipt that is already decided.
  it('lets only the named approver decide, once, and nothing else with it', async () => {
    const steps: [Who, Partial<GoodsReceiveRow>, Envelope][] = [
      ['admin', { goodsApprovalStatus: 1 }, { code: 403, msg: '当前操作没有权限' }],
      ['care', { goodsApprovalStatus: 1 }, { code: 403, msg: '当前操作没有权限' }],
      [
        'teacher',
        { goodsApprovalStatus: 1, goodsReceiceRecordList: [{ goodsName: '便利贴', goodsNum: 40 }] },
        { code: 500, msg: '审批时不能修改申请内容' },
      ],
      ['teacher', { goodsApprovalStatus: 2 }, { code: 200, msg: '操作成功' }],
      ['teacher', { goodsApprovalStatus: 1 }, { code: 500, msg: '该申请已审批，不能重复审批' }],
    ]
    for (const [who, change, answer] of steps) {
      const { body } = await call(who, 'PUT', '/office/goodsReceive', whole(2, change))
      // Caller and change are part of the compared value so that a failure shows which step it
      // was.
      expect([who, change, body]).toEqual([who, change, answer])
    }
    // The quantity is still 4, so the refused attempt to decide with 40 pieces left nothing
    // behind.
    expect(receipts().get(2)).toMatchObject({
      goodsApprovalStatus: 2,
      goodsReceiceRecordList: [{ goodsName: '便利贴', goodsNum: 4 }],
    })
  })

  it('lets the applicant change the rows and the approver while it waits, not after', async () => {
    const rows = [{ goodsName: '便利贴', goodsNum: 6 }]
    const byApprover = await call(
      'teacher',
      'PUT',
      '/office/goodsReceive',
      whole(2, { goodsReceiceRecordList: rows }),
    )
    expect(byApprover.body.code).toBe(403)
    // Changing the approver's id alone must also bring the matching name, which the server looks
    // up.
    const edit = await call(
      'care',
      'PUT',
      '/office/goodsReceive',
      whole(2, { goodsReceiceRecordList: rows, goodsApprovalId: 1 }),
    )
    expect(edit.body.code).toBe(200)
    expect(receipts().get(2)).toMatchObject({
      goodsReceiceRecordList: rows,
      goodsApprovalId: 1,
      goodsApproval: '王建国',
    })
    // Receipt 3 is the caregiver's own but already decided, hence a 500 with a reason and not a
    // 403.
    const decided = await call(
      'care',
      'PUT',
      '/office/goodsReceive',
      whole(3, { goodsReceiceRecordList: rows }),
    )
    expect(decided.body).toEqual({ code: 500, msg: '已审批的申请不能修改' })
  })

  // Receipt 2 waits for the teacher, yet deciding a receipt does not include withdrawing it. The
  // caregiver owns both 1 and 3, but only 1 is still waiting.
  it.each<[Who, number, number]>([
    ['care', 1, 200],
    ['care', 3, 500],
    ['teacher', 2, 403],
    ['none', 1, 403],
  ])('as %s, withdraws receipt %i: %i', async (who, id, code) => {
    const { body } = await call(who, 'DELETE', `/office/goodsReceive/${id}`)
    expect(body.code).toBe(code)
    expect(receipts().get(id) === undefined).toBe(code === 200)
  })

  it.each<[Who, number]>([
    ['care', 200],
    ['teacher', 200],
    ['admin', 200],
    ['none', 403],
  ])('as %s, reads the list: %i', async (who, code) => {
    const { body } = await call(who, 'GET', '/office/goodsReceive/list')
    expect(body.code).toBe(code)
  })
})
