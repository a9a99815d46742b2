/*
 * Checks listing recovery plans by date range, reading one plan by id, and recording the execution
 * of its order. The read is tried with a plain id and with a scanned text that looks like a path
 * with a query. The update is confirmed in the stored plan, not only in the reply.
 */
import { expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import {
  getClassReturnDetail,
  getClassReturnList,
  updateChildRecoveryPlan,
} from './childRecoveryPlan'

it.each<[string, ApiCase]>([
  [
    'getClassReturnList: a page within a date range, the range as params[...]',
    {
      // The range is a nested object under `params`, beside the paging fields, and the expected
      // query keeps that nesting.
      call: () =>
        getClassReturnList({
          pageNum: 1,
          pageSize: 10,
          params: { startTime: '2026-12-28', endTime: '2026-12-29' },
        }),
      sent: {
        method: 'GET',
        path: '/office/childRecoveryPlan/list',
        query: {
          pageNum: '1',
          pageSize: '10',
          params: { startTime: '2026-12-28', endTime: '2026-12-29' },
        },
      },
      answer: { total: 7 },
    },
  ],
  [
    'getClassReturnDetail: one plan by id',
    {
      call: () => getClassReturnDetail(4),
      sent: { method: 'GET', path: '/office/childRecoveryPlan/4' },
      answer: { data: { id: 4, childName: '李宇航' } },
    },
  ],
  [
    'getClassReturnDetail: a scanned text stays one path segment',
    {
      // Encoding the slashes and the question mark keeps the whole text an id; left raw, `..`
      // would climb out of the route and `x=1` would become a query.
      call: () => getClassReturnDetail('4/../../system/user/profile?x=1'),
      // The log shows the segment decoded: not resolved to another route, and no query.
      sent: { method: 'GET', path: '/office/childRecoveryPlan/4/../../system/user/profile?x=1' },
      rejects: expect.anything(),
    },
  ],
  [
    'updateChildRecoveryPlan: the execution as id, sign and time',
    {
      call: () =>
        updateChildRecoveryPlan({
          id: '4',
          sign: '/profile/upload/2026/12/28/sign.png',
          signTime: '2026-12-28 10:40:00',
        }),
      sent: {
        method: 'PUT',
        path: '/office/childRecoveryPlan',
        body: {
          id: '4',
          sign: '/profile/upload/2026/12/28/sign.png',
          signTime: '2026-12-28 10:40:00',
        },
      },
      // The id is sent as the text '4' but stored as a number, hence the comparison with 4. A plan
      // that is not found gives undefined, which fails the match.
      effect: (t) =>
        expect(
          t.rows<{ id: number; sign: string }>('child_recovery_plan').find((r) => r.id === 4),
        ).toMatchObject({ sign: '/profile/upload/2026/12/28/sign.png' }),
    },
  ],
])('%s', async (_name, c) => {
  // The clock stands at 10:34 while the update sends a signTime of 10:40: that time is the
  // caller's value in the body.
  await expect(
    runApiCase(c, { now: () => new Date('2026-12-28T10:34:00') }),
  ).resolves.toBeUndefined()
})
