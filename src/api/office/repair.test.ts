/*
 * Runs the repair and repair-photo calls through `runApiCase`, one table row per case. A row pairs
 * a deferred `call` with the request it must send, plus an expected answer, rejection or effect on
 * the stored rows where that matters. The calls are arrow functions, so building the table sends
 * nothing.
 */
import { expect, it } from 'vitest'
import { itemPhoto, type RepairFileRow, type RepairRow } from '@backoffice/fixtures/repairs'
import { createLocalFile } from '@/platform/files'
import { runApiCase, type ApiCase } from '@/test/api'
import {
  addRepair,
  delRepair,
  getRepair,
  listRepair,
  listRepairAll,
  updateRepair,
  uploadFileCheck,
} from './repair'
import { listRepairFile } from './repairFile'

/**
 * No zone suffix, so this is read as local time; each case gets it as its clock.
 */
const NOW = new Date('2026-04-10T14:30:00')
const photo = new Uint8Array(itemPhoto('lamp'))

/**
 * `repairType` is the number 1 here, and the empty `barcode` is expected to stay in the JSON body.
 */
const report = {
  title: '照明灯',
  content: '不亮',
  address: '二楼走廊',
  repairDevice: '3',
  repairLevel: '1',
  repairType: 1,
  barcode: '',
}

/**
 * `effect` is optional in `ApiCase`, so `NonNullable` has to strip undefined before `Parameters`
 * can take its argument type.
 */
const repairs = (t: Parameters<NonNullable<ApiCase['effect']>>[0]) =>
  t.rows<RepairRow>('office_repair')

it.each<[string, ApiCase]>([
  [
    'listRepair: a tab of the list',
    {
      // The empty `title` is expected to drop out of the query, and the numbers to arrive as text:
      // 10 becomes '10'.
      call: () => listRepair({ pageSize: 10, pageNum: 1, title: '', repairType: 2 }),
      sent: {
        method: 'GET',
        path: '/office/repair/list',
        query: { pageSize: '10', pageNum: '1', repairType: '2' },
      },
      answer: { total: 1, rows: [expect.objectContaining({ id: 1, repairType: '2' })] },
    },
  ],
  [
    'listRepair: a scanned barcode alone',
    {
      call: () => listRepair({ barcode: 'NH-DY-0007' }),
      sent: { method: 'GET', path: '/office/repair/list', query: { barcode: 'NH-DY-0007' } },
      answer: { rows: [expect.objectContaining({ title: '打印机' })] },
    },
  ],
  [
    'listRepairAll: the items with a barcode',
    {
      call: () => listRepairAll(),
      sent: { method: 'GET', path: '/office/repair/selectRepairByBarcodeIsNotNull' },
      answer: { data: expect.arrayContaining([expect.objectContaining({ barcode: 'NH-LY-0112' })]) },
    },
  ],
  [
    'getRepair: one',
    {
      call: () => getRepair(2),
      sent: { method: 'GET', path: '/office/repair/2' },
      answer: { data: expect.objectContaining({ title: '打印机' }) },
    },
  ],
  [
    'addRepair: a report without photos',
    {
      call: () => addRepair(report),
      sent: { method: 'POST', path: '/office/repair', body: report },
      // Reads the last row, so it relies on new requests being appended; the 1 that was sent is
      // stored as '1'.
      effect: (t) => expect(repairs(t).at(-1)).toMatchObject({ title: '照明灯', repairType: '1' }),
    },
  ],
  [
    'updateRepair: the requester rates a finished repair',
    {
      call: () => updateRepair({ id: 4, evaluate: '很好' }),
      sent: { method: 'PUT', path: '/office/repair', body: { id: 4, evaluate: '很好' } },
      effect: (t) => expect(repairs(t).find((r) => r.id === 4)?.evaluate).toBe('很好'),
    },
  ],
  [
    'delRepair: refused to the caregiver',
    {
      // This row sets no `as`, and `expect.anything()` accepts any rejection value except null or
      // undefined.
      call: () => delRepair(3),
      sent: { method: 'DELETE', path: '/office/repair/3' },
      rejects: expect.anything(),
    },
  ],
  [
    'uploadFileCheck: the photo under "file", the item named in msg',
    {
      // The expected size comes from the same bytes, so a changed fixture image needs no edit
      // here.
      call: () =>
        uploadFileCheck({
          filePath: createLocalFile(new Blob([photo], { type: 'image/png' }), 'lamp.png'),
        }),
      sent: {
        method: 'POST',
        path: '/office/repair/uploadPic',
        body: { file: { name: 'lamp.png', type: 'image/png', size: photo.byteLength } },
      },
      answer: { code: 200, msg: '照明灯' },
    },
  ],
  [
    'listRepairFile: the photos of one request',
    {
      call: () => listRepairFile({ repairId: 4 }),
      sent: { method: 'GET', path: '/office/repairFile/list', query: { repairId: '4' } },
      answer: { rows: [expect.objectContaining({ repairId: 4 })] },
      // Counts the whole table: five photos are stored, yet the answer above holds exactly one,
      // which shows the `repairId` filter at work.
      effect: (t) => expect(t.rows<RepairFileRow>('office_repair_file')).toHaveLength(5),
    },
  ],
])('%s', async (_name, c) => {
  // Without the await, a failing case could settle after its test had ended.
  await expect(runApiCase(c, { now: () => NOW })).resolves.toBeUndefined()
})
