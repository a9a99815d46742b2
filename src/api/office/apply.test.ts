/*
 * Runs the leave-application, seal-request and seal-file calls against a test back office and
 * checks both ends of each one. A table row pairs a label with an ApiCase: `call` makes the
 * request, `sent` states the method, path, query or body expected from it, and `answer`, `rejects`
 * or `effect` states the outcome. The single test body hands each row to runApiCase with the same
 * fixed clock. `effect` reads the back office's tables, so a write is judged by the stored row and
 * not only by its reply.
 */
import { expect, it } from 'vitest'
import type { ApplyRow } from '@backoffice/fixtures/applies'
import type { SealRow } from '@backoffice/fixtures/seals'
import { runApiCase, type ApiCase } from '@/test/api'
import { addApply, delApply, getApply, listApply, updateApply } from './apply'
import { delSealRequest, getSealRequest, getTencentSms, listSealRequest } from './seal'
import { listSealRequestFile } from './sealFile'

/**
 * Without an offset this text is read as local time, so the clock shows 14:30 in whatever zone the
 * tests run.
 */
const NOW = new Date('2026-04-10T14:30:00')

/**
 * Has no createId or title, since the server writes those. The duration agrees with the times:
 * 08:00 to 12:00 is 4 hours.
 */
const leave = {
  applyType: '1',
  leaveType: '0',
  startTime: '2026-04-13 08:00:00',
  endTime: '2026-04-13 12:00:00',
  duration: 4,
  reason: '',
  approveId: 3,
  approveName: '陈静',
  approveStatus: 0,
}

it.each<[string, ApiCase]>([
  [
    'listApply: the own leave applications',
    {
      // The blank title is passed but missing from the expected query, so an empty filter must not
      // be sent. Numbers are expected as text, as a query string carries them.
      call: () => listApply({ pageNum: 1, pageSize: 10, applyType: 1, createId: 2, title: '' }),
      sent: {
        method: 'GET',
        path: '/office/apply/list',
        query: { pageNum: '1', pageSize: '10', applyType: '1', createId: '2' },
      },
      answer: { total: 2 },
    },
  ],
  [
    // Sent whole as one segment, it names no application; unencoded it would have become /1.
    'getApply: an id as one path segment',
    {
      // The id travels as 6%2F..%2F1, while `sent.path` states it decoded. The matcher accepts
      // whatever error comes back, as long as the call rejects.
      call: () => getApply('6/../1'),
      sent: { method: 'GET', path: '/office/apply/6/../1' },
      rejects: expect.anything(),
    },
  ],
  [
    'addApply: a new leave',
    {
      call: () => addApply(leave),
      sent: { method: 'POST', path: '/office/apply', body: leave },
      // The posted body names no applicant, so createId 2 must come from the server. The new row
      // is looked up as the last one.
      effect: (t) => expect(t.rows<ApplyRow>('apply').at(-1)).toMatchObject({ createId: 2 }),
    },
  ],
  [
    'updateApply: the approver agrees',
    {
      call: () =>
        updateApply({
          id: 6,
          approveId: 2,
          approveName: '李秀英',
          approveContent: '',
          approveStatus: 1,
          approveTime: '2026-04-10 14:30:00',
        }),
      sent: {
        method: 'PUT',
        path: '/office/apply',
        body: {
          id: 6,
          approveId: 2,
          approveName: '李秀英',
          approveContent: '',
          approveStatus: 1,
          approveTime: '2026-04-10 14:30:00',
        },
      },
      // If row 6 were missing, `?.` would give undefined and the check would still fail.
      effect: (t) =>
        expect(t.rows<ApplyRow>('apply').find((r) => r.id === 6)?.approveStatus).toBe(1),
    },
  ],
  [
    'delApply: the own waiting one',
    {
      call: () => delApply(1),
      sent: { method: 'DELETE', path: '/office/apply/1' },
      effect: (t) => expect(t.rows<ApplyRow>('apply').some((r) => r.id === 1)).toBe(false),
    },
  ],
  [
    'listSealRequest: the decided ones of an approver',
    {
      as: 'teacher',
      call: () => listSealRequest({ sealApprovalId: 3, approvalStatusOneOrTwo: 1 }),
      sent: {
        method: 'GET',
        path: '/office/sealRequest/list',
        query: { sealApprovalId: '3', approvalStatusOneOrTwo: '1' },
      },
      answer: { total: 2 },
    },
  ],
  [
    'getSealRequest: one',
    {
      call: () => getSealRequest(1),
      sent: { method: 'GET', path: '/office/sealRequest/1' },
      answer: { data: { id: 1, requestContent: '儿童入学证明盖章' } },
    },
  ],
  [
    'delSealRequest: withdrawn by its requester who holds the permission',
    {
      as: 'admin',
      call: () => delSealRequest(1),
      sent: { method: 'DELETE', path: '/office/sealRequest/1' },
      // Looks for the id in the table itself: a success reply that left the row in place would
      // fail here.
      effect: (t) => expect(t.rows<SealRow>('seal_request').some((r) => r.id === 1)).toBe(false),
    },
  ],
  [
    'getTencentSms: an answer without the code',
    {
      call: () => getTencentSms(),
      sent: { method: 'GET', path: '/office/sealRequest/sms' },
      answer: { code: 200, msg: '短信验证码发送成功' },
    },
  ],
  [
    'listSealRequestFile: the images of one request',
    {
      // A request without images is an ordinary answer with an empty list, not an error.
      call: () => listSealRequestFile({ sealId: 1 }),
      sent: { method: 'GET', path: '/office/sealRequestFile/list', query: { sealId: '1' } },
      answer: { rows: [], total: 0 },
    },
  ],
])('%s', async (_name, c) => {
  await expect(runApiCase(c, { now: () => NOW })).resolves.toBeUndefined()
})
