// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope, PageEnvelope } from '@/types/envelope'
import type { GoodsRecordRow, OfficeGoodsRow } from '../fixtures/officeGoods'
import type { Table } from '../table'
import { freshBackoffice, testClient, type Caller } from '../testing'
import { NOT_IN_STORE, OVER_STOCK, OWN_CHECK_OUT } from './officeGoods'

/**
 * Without an offset this text is read as local time, so the times the records are expected to
 * carry come out as "2026-04-10 14:30:00" whatever zone the tests run in.
 */
const NOW = new Date('2026-04-10T14:30:00')
const SIGN = '/profile/upload/2026/04/10/sign_20260410143000A001.png'

const bo = freshBackoffice({ now: () => NOW })
const client = testClient(bo)
type Who = Caller
const tokens = {} as Record<Who, string>

// The tokens are fetched once and reused by the tests; Object.assign fills the one object they
// already refer to.
beforeAll(async () => {
  Object.assign(tokens, await client.callers('cangku'))
})

// A test starts from the seeded rows, which is why exact totals and ids can be expected below. The
// signature is put among the files because a record is refused unless its `sign` path is found
// there.
beforeEach(() => {
  for (const t of bo.store.tables.values()) t.reset()
  bo.store.files.set(SIGN, {
    data: new Uint8Array(1),
    contentType: 'image/png',
    originalName: 's.png',
  })
})

/**
 * The table is found by the name given to defineTable. The cast hides a miss, so a renamed table
 * shows up here only as a failure on undefined.
 */
const goods = () => bo.store.tables.get('office_goods') as unknown as Table<OfficeGoodsRow>
const records = () => bo.store.tables.get('office_goods_record') as unknown as Table<GoodsRecordRow>
const stockOf = (id: number) => goods().get(id)!

/**
 * A check-out of 3 pieces that passes unchanged; a case overrides just the field it is about. The
 * department is wrong on purpose, so that a test can see the server put its own in place.
 */
const record = (change: Partial<GoodsRecordRow> = {}) => ({
  deptId: 999,
  deptName: '别人的部门',
  goodsId: 1,
  goodsName: 'A4打印纸',
  classify: '0',
  barcode: 'NH-BG-0001',
  num: 3,
  local: 'A区1号货架',
  remarks: '',
  recordType: 1,
  sign: SIGN,
  signTime: '2026-04-10 14:30:00',
  repositoryId: 1,
  ...change,
})

const send = (who: Who, method: 'POST' | 'PUT', json: unknown) =>
  client.call(method, '/office/goodsRecord', { token: tokens[who], json })

describe('the stores and their goods', () => {
  // The numbers are the `code` inside the answer's body, not the HTTP status.
  it.each<[string, string, string, Record<Who, number>]>([
    [
      'the stores',
      '/office/goodsRepository/allList',
      '',
      { care: 200, teacher: 200, admin: 200, none: 403 },
    ],
    [
      'a page of goods',
      '/office/goods/list',
      'repositoryId=1',
      { care: 200, teacher: 200, admin: 200, none: 403 },
    ],
    [
      "a store's goods",
      '/office/goods/allList',
      'repositoryId=2',
      { care: 200, teacher: 200, admin: 200, none: 403 },
    ],
    [
      'goods by code',
      '/office/goods/selectOfficeGoodsByBarcode',
      'barcode=NH-BG-0001',
      { care: 200, teacher: 200, admin: 200, none: 403 },
    ],
    [
      'the records',
      '/office/goodsRecord/list',
      'goodsId=1',
      { care: 200, teacher: 200, admin: 200, none: 403 },
    ],
  ])(
    'reads %s with office:goods:list / office:goodsRecord:list only',
    async (_n, path, query, answers) => {
      for (const who of Object.keys(answers) as Who[]) {
        const { body } = await client.call('GET', path, { token: tokens[who], query })
        // The account is compared along with its code so that a failure says whose answer was
        // wrong.
        expect([who, body.code]).toEqual([who, answers[who]])
      }
    },
  )

  it('lists one store by name, a page at a time, and finds goods by their code', async () => {
    const { body } = await client.call<PageEnvelope<OfficeGoodsRow>>('GET', '/office/goods/list', {
      token: tokens.care,
      query: 'pageNum=2&pageSize=10&repositoryId=1&approveStatus=0',
    })
    // 12 goods at 10 a page leave 2 for the second page. `approveStatus` is sent too, but the
    // goods table ignores it, so it narrows nothing.
    expect(body.total).toBe(12)
    expect(body.rows).toHaveLength(2)
    const named = await client.call<PageEnvelope<OfficeGoodsRow>>('GET', '/office/goods/list', {
      token: tokens.care,
      query: `repositoryId=1&name=${encodeURIComponent('笔')}`,
    })
    // Sorting both sides' order away keeps the list's own newest-first order out of this check;
    // the default sort goes by character code.
    expect(named.body.rows.map((r) => r.name).sort()).toEqual(['白板笔', '笔记本', '黑色签字笔'])
    const found = await client.call('GET', '/office/goods/selectOfficeGoodsByBarcode', {
      token: tokens.care,
      query: 'barcode=NH-HQ-0002',
    })
    expect(found.body).toMatchObject({ code: 200, data: { name: '消毒液', repositoryId: 2 } })
    const none = await client.call('GET', '/office/goods/selectOfficeGoodsByBarcode', {
      token: tokens.care,
      query: 'barcode=NOPE',
    })
    // A code nobody has is a normal answer with null data, not an error.
    expect(none.body).toMatchObject({ code: 200, data: null })
  })

  it("keeps every goods' quantities in line with its records", () => {
    // The invariant behind the stock: oldNum is the sum of check-ins, moveNum the sum of approved
    // check-outs, nowNum the difference. Check-ins of 20 and 30 with an approved check-out of 8
    // would have to show 50, 8 and 42; waiting and refused check-outs count for nothing.
    for (const g of goods().rows) {
      const own = records().rows.filter((r) => r.goodsId === g.id)
      const inSum = own.filter((r) => r.recordType === 2).reduce((s, r) => s + r.num, 0)
      const outSum = own
        .filter((r) => r.recordType === 1 && r.status === 1)
        .reduce((s, r) => s + r.num, 0)
      expect([g.name, g.oldNum, g.moveNum, g.nowNum]).toEqual([
        g.name,
        inSum,
        outSum,
        inSum - outSum,
      ])
    }
  })
})

describe('check-in and check-out', () => {
  it("adds a check-in to the stock at once, with the recorder's own department", async () => {
    // This row is compared after the request, so it must still hold the old numbers then: the test
    // depends on an update replacing the row instead of changing it in place.
    const before = stockOf(1)
    const { body } = await send('care', 'POST', record({ recordType: 2, num: 5 }))
    expect(body).toEqual({ code: 200, msg: '操作成功' })
    expect(stockOf(1)).toMatchObject({ oldNum: before.oldNum + 5, nowNum: before.nowNum + 5 })
    // A new record is expected at the end of the rows. Its department is the recorder's 102,
    // although the body said 999.
    expect(records().rows.at(-1)).toMatchObject({
      recordType: 2,
      status: 1,
      createBy: 2,
      deptId: 102,
      deptName: '护理部',
      createTime: '2026-04-10 14:30:00',
    })
  })

  it('creates goods new to the store from their first check-in', async () => {
    const { body } = await send(
      'care',
      'POST',
      record({
        goodsId: null,
        goodsName: '剪刀',
        classify: '0',
        barcode: 'NEW-1',
        recordType: 2,
        num: 4,
        threshold: 1,
      }),
    )
    expect(body.code).toBe(200)
    const made = goods().rows.find((g) => g.name === '剪刀')!
    // The new goods start at zero and the check-in is then added, so 0 + 4 gives 4; counting the
    // pieces on creation as well would give 8.
    expect(made).toMatchObject({ repositoryId: 1, oldNum: 4, nowNum: 4, moveNum: 0, threshold: 1 })
    // The record was sent without a goods id and has to be linked to the goods it created.
    expect(records().rows.at(-1)).toMatchObject({ goodsId: made.id })
  })

  it('takes nothing out before the approval, then exactly the pieces approved', async () => {
    const before = stockOf(1).nowNum
    await send('care', 'POST', record({ num: 3 }))
    const asked = records().rows.at(-1)!
    expect(asked).toMatchObject({ status: 0, recordType: 1 })
    // Asking alone leaves the pieces in store; they go only with the approval below.
    expect(stockOf(1).nowNum).toBe(before)
    const approval = { id: asked.id, goodsId: 1, status: 1, recordType: 1 }
    expect((await send('admin', 'PUT', approval)).body.code).toBe(200)
    expect(stockOf(1)).toMatchObject({ nowNum: before - 3 })
    // Once.
    expect((await send('admin', 'PUT', { ...approval, status: 2 })).body.msg).toBe(
      '该申请已审批，不能重复审批',
    )
    expect(stockOf(1).nowNum).toBe(before - 3)
  })

  it('leaves a check-out waiting when the decision is 待审批, and a refusal takes nothing', async () => {
    const before = stockOf(2).nowNum
    // Relies on the seeded rows holding a waiting check-out of goods 2.
    const waiting = records().rows.find((r) => r.goodsId === 2 && r.status === 0)!
    const keep = await send('admin', 'PUT', {
      id: waiting.id,
      goodsId: 2,
      status: 0,
      recordType: 1,
    })
    expect(keep.body).toEqual({ code: 200, msg: '操作成功' })
    expect(records().get(waiting.id)!.status).toBe(0)
    await send('admin', 'PUT', { id: waiting.id, goodsId: 2, status: 2, recordType: 1 })
    expect(records().get(waiting.id)!.status).toBe(2)
    expect(stockOf(2).nowNum).toBe(before)
  })

  // The bodies are functions, so they are built inside the test after the reset. The expected
  // texts are built earlier, when the cases are listed; the quantity in them still fits because
  // the reset brings back the seeded stock.
  it.each<[string, Who, () => unknown, Envelope]>([
    [
      'above the stock',
      'care',
      () => record({ num: stockOf(1).nowNum + 1 }),
      { code: 500, msg: `${OVER_STOCK}（${stockOf(1).nowNum}）` },
    ],
    [
      'of goods of another store',
      'care',
      () => record({ goodsId: 13, recordType: 2 }),
      { code: 500, msg: NOT_IN_STORE },
    ],
    [
      'a quantity of 0',
      'care',
      () => record({ num: 0, recordType: 2 }),
      { code: 500, msg: '数量不能小于1' },
    ],
    [
      'a quantity of 1.5',
      'care',
      () => record({ num: 1.5 }),
      { code: 500, msg: expect.any(String) as string },
    ],
    ['no signature', 'care', () => record({ sign: '' }), { code: 500, msg: '请先完成签名' }],
    [
      'a signature never uploaded',
      'care',
      () => record({ sign: '/profile/x.png' }),
      { code: 500, msg: '请先完成签名' },
    ],
    [
      'a check-out of nothing',
      'care',
      () => record({ goodsId: null }),
      { code: 500, msg: '请选择出库物品' },
    ],
    ['no store', 'care', () => record({ repositoryId: 99 }), { code: 500, msg: '请选择仓库' }],
    ['no permission', 'none', () => record(), { code: 403, msg: '当前操作没有权限' }],
  ])('refuses a record %s and changes nothing', async (_n, who, body, answer) => {
    // Row count and stock are taken before the request, so a refusal that came after a partial
    // write would be noticed.
    const rows = records().rows.length
    const stock = goods().rows.map((g) => g.nowNum)
    const { body: got } = await send(who, 'POST', body())
    expect(got).toEqual(answer)
    expect(records().rows).toHaveLength(rows)
    expect(goods().rows.map((g) => g.nowNum)).toEqual(stock)
  })

  // The number only says whether the stock is emptied before the approval: any value but 0 sets it
  // to zero, it is not an amount taken out.
  it.each<[string, Who, number, Envelope]>([
    ['by the one who asked', 'admin', 0, { code: 403, msg: OWN_CHECK_OUT }],
    ['without the approval permission', 'teacher', 0, { code: 403, msg: '当前操作没有权限' }],
    ['by a role-less account', 'none', 0, { code: 403, msg: '当前操作没有权限' }],
    [
      'when the stock has fallen below it since',
      'admin',
      500,
      { code: 500, msg: `${OVER_STOCK}（0）` },
    ],
  ])('refuses an approval %s', async (name, who, taken, answer) => {
    // The case's name decides who asks, so rewording that first row without this line would make
    // somebody else the requester.
    await send(name === 'by the one who asked' ? 'admin' : 'care', 'POST', record({ num: 3 }))
    const asked = records().rows.at(-1)!
    // Written straight to the table, since the quantities are server fields that a request cannot
    // set.
    if (taken) goods().update({ id: 1, nowNum: 0 }, { user: undefined, permissions: [], now: NOW })
    const stock = stockOf(1).nowNum
    const { body } = await send(who, 'PUT', { id: asked.id, goodsId: 1, status: 1, recordType: 1 })
    expect(body).toEqual(answer)
    // The refused approval leaves the check-out waiting, so it can still be decided later.
    expect(records().get(asked.id)!.status).toBe(0)
    expect(stockOf(1).nowNum).toBe(stock)
  })

  it('takes only the decision from an approval body', async () => {
    await send('care', 'POST', record({ num: 3 }))
    const asked = records().rows.at(-1)!
    // The body names other goods and a smaller quantity; the record must keep goods 1 and 3
    // pieces.
    await send('admin', 'PUT', { id: asked.id, goodsId: 5, status: 1, recordType: 1, num: 1 })
    expect(records().get(asked.id)).toMatchObject({ goodsId: 1, num: 3, status: 1 })
  })

  it("lists a goods' records by type and date range", async () => {
    const list = (query: string) =>
      client
        .call<PageEnvelope<GoodsRecordRow>>('GET', '/office/goodsRecord/list', {
          token: tokens.care,
          query,
        })
        .then((r) => r.body)
    // An empty `recordType` means no filter, so both types come back: three check-outs and two
    // check-ins.
    const all = await list('goodsId=1&repositoryId=1&recordType=')
    expect(all.rows.map((r) => r.recordType).sort()).toEqual([1, 1, 1, 2, 2])
    const outs = await list('goodsId=1&repositoryId=1&recordType=1')
    expect(outs.total).toBe(3)
    // The encoded keys are params[startTime] and params[endTime], which the records table maps to
    // a range over createTime.
    const week = await list(
      'goodsId=1&params%5BstartTime%5D=2026-04-03&params%5BendTime%5D=2026-04-10',
    )
    // Without a comparer, sort() orders numbers as text. That is fine for 5 and 8, but an expected
    // 12 would have to stand before the 5.
    expect(week.rows.map((r) => r.num).sort()).toEqual([5, 8])
  })
})
