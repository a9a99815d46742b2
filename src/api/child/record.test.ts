/*
 * Checks the leave records' list, single read and report requests at a fixed time. The two list
 * rows differ only in `signTime`: a chosen day narrows the total to 1, while null is left out of
 * the query and gives 23. The report row expects a refusal.
 */
import { expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import type { LeaveRecord } from './record'
import { addReport, getRecord, listRecord } from './record'

it.each<[string, ApiCase]>([
  [
    'listRecord: one signing day',
    {
      call: () => listRecord({ pageNum: 1, pageSize: 10, signTime: '2026-12-26' }),
      sent: {
        method: 'GET',
        path: '/child/record/list',
        query: { pageNum: '1', pageSize: '10', signTime: '2026-12-26' },
      },
      answer: { total: 1, rows: [{ childInfo: { name: '张雨萱' }, classType: '收养离院' }] },
    },
  ],
  [
    'listRecord: no day before one is chosen',
    {
      call: () => listRecord({ pageNum: 1, pageSize: 10, signTime: null }),
      sent: { method: 'GET', path: '/child/record/list', query: { pageNum: '1', pageSize: '10' } },
      answer: { total: 23 },
    },
  ],
  [
    'getRecord: the id one path segment',
    {
      as: 'admin',
      call: () => getRecord(2),
      sent: { method: 'GET', path: '/child/record/2' },
      answer: { data: { id: 2, reason: '5' } },
    },
  ],
  [
    'addReport: refused to staff who only read the records',
    {
      call: () => addReport({ id: 4, report: '<p>同意</p>' }),
      sent: {
        method: 'POST',
        path: '/child/record/addReport',
        body: { id: 4, report: '<p>同意</p>' },
      },
      rejects: 403,
      // A refusal must also leave the data alone: record 4 keeps its empty report. A missing
      // record would give undefined, which is not '' and fails too.
      effect: (t) =>
        expect(t.rows<LeaveRecord>('child_leave_record').find((r) => r.id === 4)?.report).toBe(''),
    },
  ],
])('%s', async (_name, c) => {
  await expect(
    runApiCase(c, { now: () => new Date('2026-12-28T10:00:00') }),
  ).resolves.toBeUndefined()
})
