/*
 * Checks the child goods API functions against a table of cases, each naming a call and the
 * request it must send. Where a case gives an answer or an effect, the reply or the stored rows
 * are checked as well. One runner at the end passes every case to `runApiCase`, so a new function
 * needs only a new entry.
 */
import { describe, expect, it } from 'vitest'
import type { ChildGoodsRow } from '@backoffice/fixtures/childGoods'
import { runApiCase, type ApiCase } from '@/test/api'
import {
  addClassGoods,
  addGoods,
  getClassifyOdds,
  getGoods,
  listAllGoods,
  listGoods,
  listLibraryClassify,
  selectByBarcode,
  type ChildGoodsRecord,
} from './childGoods'

/**
 * Shared by the single and the batch check-in. `num` is the digits as typed, while `recordType` 1
 * marks a check-in.
 */
const record: ChildGoodsRecord = {
  name: '运动鞋',
  classification: '1',
  barcode: 'CG00102',
  num: '1',
  threshold: 1,
  remarks: '换季',
  childId: '1',
  classId: '0',
  recordType: 1,
  sign: '/profile/upload/2026/12/28/sign.png',
  signTime: '2026-12-28 10:00:00',
}

const cases: [string, ApiCase][] = [
  [
    'listGoods asks for a page of children',
    {
      call: () => listGoods({ pageSize: 10, pageNum: 1, approveStatus: '0' }),
      sent: {
        method: 'GET',
        path: '/child/info/GoodsList',
        query: { pageSize: '10', pageNum: '1', approveStatus: '0' },
      },
      answer: { total: 40 },
    },
  ],
  [
    'getGoods asks for one child\'s goods',
    {
      call: () => getGoods({ pageSize: 10, pageNum: 1, childId: '2' }),
      sent: {
        method: 'GET',
        path: '/child/goods/list',
        query: { pageSize: '10', pageNum: '1', childId: '2' },
      },
      answer: { total: 3 },
    },
  ],
  [
    'listAllGoods without a query',
    { call: () => listAllGoods(), sent: { method: 'GET', path: '/child/goods/getNameList' } },
  ],
  [
    'listAllGoods of a class of a child',
    {
      // Only the name and the stock are pinned, so other fields of the item may change freely.
      call: () => listAllGoods({ classification: '0', childId: '1' }),
      sent: {
        method: 'GET',
        path: '/child/goods/getNameList',
        query: { classification: '0', childId: '1' },
      },
      answer: { data: [expect.objectContaining({ name: '冬季棉服', nowNum: 2 })] },
    },
  ],
  [
    'selectByBarcode with the child',
    {
      call: () => selectByBarcode({ barcode: 'CG00102', childId: '1' }),
      sent: {
        method: 'GET',
        path: '/child/goods/selectChildGoodsByBarcode',
        query: { barcode: 'CG00102', childId: '1' },
      },
      answer: { data: expect.objectContaining({ name: '运动鞋' }) },
    },
  ],
  [
    'addGoods posts the record',
    {
      call: () => addGoods(record),
      sent: { method: 'POST', path: '/child/goods', body: record },
      // The stock must be the number 3: `toBe` is strict, so a text "3" fails, and so does a
      // missing row, which gives undefined.
      effect: (t) =>
        expect(
          t.rows<ChildGoodsRow>('child_goods').find((g) => g.barcode === 'CG00102')?.nowNum,
        ).toBe(3),
    },
  ],
  [
    'addClassGoods posts a batch',
    {
      // `addClassGoods` accepts any object, so the compiler does not check the `records` wrapper;
      // this expected body does.
      call: () => addClassGoods({ records: [record] }),
      sent: { method: 'POST', path: '/child/goods/batchInsert', body: { records: [record] } },
    },
  ],
  [
    'getClassifyOdds',
    { call: () => getClassifyOdds(), sent: { method: 'GET', path: '/child/goods/selectClassPercentage' } },
  ],
  [
    'listLibraryClassify',
    { call: () => listLibraryClassify(), sent: { method: 'GET', path: '/child/goods/selectPercentage' } },
  ],
]

// Awaiting `resolves` turns a rejected case into a failed test under that case's title.
describe('childGoods', () => {
  it.each(cases)('%s', async (_, c) => {
    await expect(runApiCase(c)).resolves.toBeUndefined()
  })
})
