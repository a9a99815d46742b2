/*
 * Checks the office goods and goods receipt calls against the request each one sends and what
 * comes back. Each table row pairs a `call` with the expected `sent` request and an `answer`,
 * `rejects` or `effect`, and runApiCase carries the row out. Rows that change data read the back
 * office's tables in `effect`, because the reply alone would not show the change.
 */
import { expect, it } from 'vitest'
import type { GoodsRecordRow, OfficeGoodsRow } from '@backoffice/fixtures/officeGoods'
import type { GoodsReceiveRow } from '@backoffice/fixtures/goodsReceives'
import { runApiCase, type ApiCase } from '@/test/api'
import { delGoodsReceive, getGoodsReceive, listGoodsReceive } from './goodsReceive'
import {
  listAllGoods,
  listAllGoodsRepository,
  listGoods,
  listGoodsRecord,
  selectOfficeGoodsByBarcode,
  updateGoodsRecord,
} from './officeGoods'

/**
 * Without a zone suffix the text is read as local time, so the clock shows 14:30 in whatever zone
 * the tests run.
 */
const NOW = new Date('2026-04-10T14:30:00')

// Each row is a pair: the first element fills "%s" in the test name, the second is the case
// itself.
it.each<[string, ApiCase]>([
  [
    'listAllGoodsRepository: every store, unpaged',
    {
      call: () => listAllGoodsRepository(),
      sent: { method: 'GET', path: '/office/goodsRepository/allList' },
      answer: { data: [expect.objectContaining({ id: 1, name: '行政楼一楼仓库' }), expect.anything(), expect.anything()] },
    },
  ],
  [
    'listGoods: a page of one store, by name',
    {
      // Numbers are expected as text, since a query string has no number type: repositoryId 2
      // arrives as "2".
      call: () => listGoods({ pageNum: 1, pageSize: 10, repositoryId: 2, approveStatus: '0', name: '消毒' }),
      sent: {
        method: 'GET',
        path: '/office/goods/list',
        query: { pageNum: '1', pageSize: '10', repositoryId: '2', approveStatus: '0', name: '消毒' },
      },
      answer: { total: 1 },
    },
  ],
  [
    'listAllGoods: the goods of one store',
    {
      call: () => listAllGoods({ repositoryId: 3 }),
      sent: { method: 'GET', path: '/office/goods/allList', query: { repositoryId: '3' } },
      effect: async () => {
        const { data } = await listAllGoods({ repositoryId: 3 })
        // toEqual compares the whole list in order, so goods from another store, a missing name or
        // a changed order fails the case.
        expect(data.map((g) => g.name)).toEqual(['医用口罩', '一次性手套', '医用棉签'])
      },
    },
  ],
  [
    // A code is any text: sent as a query value, "&" and "#" stay in it.
    'selectOfficeGoodsByBarcode: a code no goods carry answers empty',
    {
      call: () => selectOfficeGoodsByBarcode({ barcode: 'A&B#1' }),
      sent: { method: 'GET', path: '/office/goods/selectOfficeGoodsByBarcode', query: { barcode: 'A&B#1' } },
      answer: { code: 200, data: null },
    },
  ],
  [
    'listGoodsRecord: the dates in params',
    {
      call: () =>
        listGoodsRecord({
          pageNum: 1,
          pageSize: 10,
          goodsId: 1,
          repositoryId: 1,
          params: { startTime: '2026-04-03', endTime: '2026-04-10' },
        }),
      sent: {
        method: 'GET',
        path: '/office/goodsRecord/list',
        query: {
          pageNum: '1',
          pageSize: '10',
          goodsId: '1',
          repositoryId: '1',
          params: { startTime: '2026-04-03', endTime: '2026-04-10' },
        },
      },
      answer: { total: 2 },
    },
  ],
  [
    'updateGoodsRecord: the director approves the caregiver\'s check-out',
    {
      as: 'admin',
      call: (t) => {
        // The id is looked up by goods 1 and quantity 8 instead of being fixed. If no record
        // matches, reading `id` throws and the case fails before a request is sent.
        const id = t.rows<GoodsRecordRow>('office_goods_record').find((r) => r.goodsId === 1 && r.num === 8)!.id
        return updateGoodsRecord({ id, goodsId: 1, status: 1, recordType: 1 })
      },
      sent: { method: 'PUT', path: '/office/goodsRecord', body: expect.objectContaining({ status: 1, recordType: 1 }) },
      // The approval is sent for the record, but the check reads the goods row: moveNum must stand
      // at 18 afterwards.
      effect: (t) =>
        expect(t.rows<OfficeGoodsRow>('office_goods').find((g) => g.id === 1)).toMatchObject({ moveNum: 18 }),
    },
  ],
  [
    'listGoodsReceive: the decided ones',
    {
      as: 'admin',
      // The blank title is given to the call but is not among the expected query values.
      call: () => listGoodsReceive({ pageNum: 1, pageSize: 10, goodsApprovalId: 1, goodsApprovalStatusOneOrTwo: 1, title: '' }),
      sent: {
        method: 'GET',
        path: '/office/goodsReceive/list',
        query: { pageNum: '1', pageSize: '10', goodsApprovalId: '1', goodsApprovalStatusOneOrTwo: '1' },
      },
      answer: { total: 2 },
    },
  ],
  [
    'getGoodsReceive: an id as one path segment',
    {
      // Unencoded, "2/../1" would resolve to receipt 1. encodeURIComponent turns it into
      // "2%2F..%2F1", and the expected path is its decoded form.
      call: () => getGoodsReceive('2/../1'),
      sent: { method: 'GET', path: '/office/goodsReceive/2/../1' },
      rejects: expect.anything(),
    },
  ],
  [
    'delGoodsReceive: the own waiting receipt',
    {
      call: () => delGoodsReceive(1),
      sent: { method: 'DELETE', path: '/office/goodsReceive/1' },
      // Reads the table after the call: no remaining row may have id 1.
      effect: (t) => expect(t.rows<GoodsReceiveRow>('goods_receive').map((r) => r.id)).not.toContain(1),
    },
  ],
])('%s', (_n, c) => runApiCase(c, { now: () => NOW }))
