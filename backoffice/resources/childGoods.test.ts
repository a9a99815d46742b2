// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ChildGoods, GoodsChild } from '@/api/child/childGoods'
import type { DataEnvelope, PageEnvelope } from '@/types/envelope'
import type { ChildGoodsRecordRow, ChildGoodsRow } from '../fixtures/childGoods'
import { standIn } from '../testing'
import { CODE_TAKEN, NOT_THIS_CHILD, UNKNOWN_GOODS } from './childGoods'

/**
 * The moment handed to standIn in each test; the coat's signTime repeats it.
 */
const NOW = new Date('2026-12-28T10:00:00')

async function setUp() {
  const { bo, client, table } = standIn(NOW)
  const tokens = await client.demoUsers()
  const goods = table<ChildGoodsRow>('child_goods')
  const records = table<ChildGoodsRecordRow>('child_goods_record')
  return { bo, client, tokens, goods, records }
}

// 张子轩's winter coat: three checked in, one taken out.
const coat = {
  name: '冬季棉服',
  classification: '0',
  barcode: 'CG00101',
  num: 1,
  threshold: 1,
  remarks: '',
  childId: '1',
  classId: '0',
  sign: '/profile/upload/2026/12/28/sign.png',
  signTime: '2026-12-28 10:00:00',
}

describe('who may use the private store', () => {
  // One code serves both requests of a row, so an account is expected either to list and check in
  // or to do neither. The teacher is turned away from both.
  it.each([
    ['care', 200],
    ['teacher', 403],
    ['admin', 200],
  ] as const)('%s lists the children and checks goods in: %i', async (who, code) => {
    const { client, tokens, goods, records } = await setUp()
    const list = await client.call('GET', '/child/info/GoodsList', {
      token: tokens[who],
      query: 'pageNum=1&pageSize=10&approveStatus=0',
    })
    expect(list.body.code).toBe(code)
    const added = await client.call('POST', '/child/goods', {
      token: tokens[who],
      json: { ...coat, recordType: 1 },
    })
    expect(added.body.code).toBe(code)
    // The coat starts with 2 in store (3 in, 1 out), so an accepted check-in of 1 makes 3 and a
    // refused one leaves 2.
    expect(goods.rows.find((g) => g.barcode === 'CG00101')?.nowNum).toBe(code === 200 ? 3 : 2)
    expect(records.rows).toHaveLength(code === 200 ? 1 : 0)
  })
})

describe('the children of the store', () => {
  it('names the caregivers, pages and searches by name', async () => {
    const { client, tokens } = await setUp()
    const first = await client.call<PageEnvelope<GoodsChild>>('GET', '/child/info/GoodsList', {
      token: tokens.care,
      query: 'pageNum=1&pageSize=10&approveStatus=0',
    })
    // The page holds 10 rows while the total counts all 40 children, so the total must be taken
    // before the page is cut.
    expect(first.body.rows).toHaveLength(10)
    expect(first.body.total).toBe(40)
    expect(first.body.rows[0]).toEqual({
      id: '1',
      name: '张子轩',
      gender: '0',
      classId: '0',
      responsibleWorker: '李秀英',
    })
    // The search matches part of a name: the given name alone finds the child with its surname.
    // The text is encoded because the query is passed as a raw string.
    const found = await client.call<PageEnvelope<GoodsChild>>('GET', '/child/info/GoodsList', {
      token: tokens.care,
      query: `pageNum=1&pageSize=10&name=${encodeURIComponent('一鸣')}`,
    })
    expect(found.body.rows.map((r) => r.name)).toEqual(['刘一鸣'])
  })
})

describe('checking goods in and out', () => {
  it('a check-in adds to the item, a check-out takes from it', async () => {
    const { client, tokens, goods, records } = await setUp()
    // The quantity is sent as text here, and the record below must hold the number 2.
    await client.call('POST', '/child/goods', {
      token: tokens.care,
      json: { ...coat, num: '2', recordType: 1 },
    })
    await client.call('POST', '/child/goods', {
      token: tokens.care,
      json: { ...coat, num: 4, recordType: 0, outTime: '2027-03-01' },
    })
    // Traced from 3 in, 2 in store, 1 out: the check-in of 2 gives 5, 4 and 1, then the check-out
    // of 4 gives 5, 0 and 5. Taking exactly what is left is allowed.
    expect(goods.rows.find((g) => g.barcode === 'CG00101')).toMatchObject({
      oldNum: 5,
      nowNum: 0,
      moveNum: 5,
      outTime: '2027-03-01',
    })
    // The records keep the order of the calls, each with its type, its quantity and the
    // caregiver's user id, 2.
    expect(records.rows.map((r) => [r.recordType, r.num, r.createBy])).toEqual([
      [1, 2, 2],
      [0, 4, 2],
    ])
  })

  it("a new name opens an item in that child's store with a code of its own", async () => {
    const { client, tokens, goods } = await setUp()
    const answer = await client.call('POST', '/child/goods', {
      token: tokens.care,
      json: {
        ...coat,
        name: '小汽车玩具',
        classification: '2',
        barcode: '',
        num: 2,
        recordType: 1,
      },
    })
    expect(answer.body.code).toBe(200)
    // The barcode was sent empty, so the item is found by its name.
    const made = goods.rows.find((g) => g.name === '小汽车玩具')!
    expect(made).toMatchObject({ childId: '1', oldNum: 2, nowNum: 2, moveNum: 0 })
    // The generated code carries the child's number after CG, here 001, followed by digits that
    // the test leaves open.
    expect(made.barcode).toMatch(/^CG001\d+$/)
  })

  // Each row changes one or two fields of a valid coat record, so the message shows which rule
  // refused it. The raincoat is sent with the coat's own barcode, yet the missing item is
  // reported, as that is checked before the code.
  it.each([
    ['above the stock', { num: 3, recordType: 0 }, '出库数量不能大于2'],
    ['of goods the child lacks', { name: '雨衣', recordType: 0 }, UNKNOWN_GOODS],
    ['of no quantity', { num: 0, recordType: 1 }, '请填写数量'],
    ['of a broken quantity', { num: '1.5', recordType: 1 }, '请填写数量'],
    ['without a signature', { sign: '', recordType: 1 }, '请先完成签名'],
    ["with another item's code", { barcode: 'CG00102', recordType: 1 }, CODE_TAKEN],
    ['of an unknown class', { classification: '9', recordType: 1 }, '物品分类不正确'],
    ['of an unknown child', { childId: '999', recordType: 1 }, '该儿童不存在'],
  ])('a record %s is refused and changes nothing', async (_, change, msg) => {
    const { client, tokens, goods, records } = await setUp()
    // A deep copy is needed: comparing the live rows with themselves would pass even after a
    // change.
    const before = structuredClone(goods.rows)
    const answer = await client.call('POST', '/child/goods', {
      token: tokens.care,
      json: { ...coat, ...change },
    })
    expect(answer.body).toMatchObject({ code: 500, msg })
    expect(goods.rows).toEqual(before)
    expect(records.rows).toEqual([])
  })

  // The body claims class 7 and author 1. The record must carry class 0, read from the child, and
  // author 2, the caller.
  it("never takes the record's class or author from the body", async () => {
    const { client, tokens, records } = await setUp()
    await client.call('POST', '/child/goods', {
      token: tokens.care,
      json: { ...coat, classId: '7', createBy: 1, recordType: 1 },
    })
    expect(records.rows[0]).toMatchObject({ classId: '0', createBy: 2 })
  })
})

describe('finding goods', () => {
  // An unknown code is a normal answer with null data, while a code held by another child's item
  // is an error.
  it.each([
    ["the child's own code", 'barcode=CG00102&childId=1', 200, '运动鞋'],
    ['a code nobody carries', 'barcode=XX&childId=1', 200, null],
    ["another child's code", 'barcode=CG00201&childId=1', 500, null],
  ])('by %s', async (_, query, code, name) => {
    const { client, tokens } = await setUp()
    const answer = await client.call<DataEnvelope<ChildGoods | null>>(
      'GET',
      '/child/goods/selectChildGoodsByBarcode',
      { token: tokens.care, query },
    )
    // A failed answer and an empty one both fold to a null name, so the code tells the two apart.
    expect({ code: answer.body.code, name: answer.body.data?.name ?? null }).toEqual({ code, name })
    expect(answer.body.msg).toBe(code === 500 ? NOT_THIS_CHILD : '操作成功')
  })

  it("lists one child's goods of a class, or every name once", async () => {
    const { client, tokens } = await setUp()
    const names = async (query?: string) =>
      (
        await client.call<DataEnvelope<ChildGoods[]>>('GET', '/child/goods/getNameList', {
          token: tokens.care,
          ...(query ? { query } : {}),
        })
      ).body.data.map((g) => g.name)
    expect(await names('classification=0&childId=1')).toEqual(['冬季棉服'])
    expect(await names('childId=2')).toEqual(['毛绒兔子', '连衣裙', '儿童润肤霜'])
    // With no child in the query the same name may come from several stores; a set as large as the
    // list proves that none is repeated.
    const all = await names()
    expect(new Set(all).size).toBe(all.length)
  })
})
