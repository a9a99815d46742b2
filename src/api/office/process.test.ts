/*
 * Checks the approval calls of the process module: lists, a single application, ticket recognition
 * and a decision. Each row gives a call and the request it must send, with the answer, rejection
 * or stored effect expected, and runApiCase runs it at a fixed time. The decision row also has to
 * place a signature file in the store before it calls.
 */
import { expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import {
  getOfficeApprove,
  listByUser,
  listOfficeApproveDefinition,
  postOfficeApproveProcess,
  ticketOCR,
} from './process'

const NOW = new Date('2026-04-10T14:30:00')
/**
 * The folder carries the same day as NOW, 2026/04/10.
 */
const STORE = '/profile/upload/2026/04/10/'

it.each<[string, ApiCase]>([
  [
    'listByUser: the approvals of the signed-in user, by part of the title',
    {
      // The title matches by part: "耗材" lies inside "三月护理耗材报销".
      call: () => listByUser({ pageNum: 1, pageSize: 10, title: '耗材' }),
      sent: {
        method: 'GET',
        path: '/office/OfficeApprove/listByUser',
        query: { pageNum: '1', pageSize: '10', title: '耗材' },
      },
      answer: { total: 1, rows: [{ title: '三月护理耗材报销', approveStatus: 0 }] },
    },
  ],
  [
    'getOfficeApprove: one application, the id as one path segment',
    {
      call: () => getOfficeApprove('1'),
      sent: { method: 'GET', path: '/office/OfficeApprove/1' },
      answer: { data: { id: 1, processName: '费用报销申请', userName: '李秀英' } },
    },
  ],
  [
    'getOfficeApprove: an id that would change the path stays inside its segment',
    {
      // Sent raw, the two ".." would climb to /office/system/user/list. Encoded, the slashes
      // become "%2F" and the whole text remains one id.
      call: () => getOfficeApprove('1/../../system/user/list'),
      // Logged decoded; sent as one segment, it was neither resolved nor routed elsewhere.
      sent: { method: 'GET', path: '/office/OfficeApprove/1/../../system/user/list' },
      rejects: expect.anything(),
    },
  ],
  [
    'listOfficeApproveDefinition: every type at once',
    {
      // A page size of 1000 holds all 8 types on one page. arrayContaining asks for just the one
      // listed row, wherever it stands.
      call: () => listOfficeApproveDefinition({ pageNum: 1, pageSize: 1000 }),
      sent: {
        method: 'GET',
        path: '/office/OfficeApproveDefinition/list',
        query: { pageNum: '1', pageSize: '1000' },
      },
      answer: {
        total: 8,
        rows: expect.arrayContaining([{ id: 5, processName: '借款单', remark: '备用金借支' }]),
      },
    },
  ],
  [
    'ticketOCR: the stored name as the one query field',
    {
      // Both "&" and "=" are in the name on purpose: unencoded, the query would split into a
      // filePath ending in "a" and a second field b with "1.png".
      call: () => ticketOCR(STORE + 'a&b=1.png'),
      sent: {
        method: 'GET',
        path: '/office/OfficeFile/ticketOCR',
        query: { filePath: STORE + 'a&b=1.png' },
      },
      rejects: expect.anything(),
    },
  ],
  [
    'postOfficeApproveProcess: one decision as JSON',
    {
      as: 'admin',
      call: (t) => {
        // The file must be stored before the decision is posted, because the decision refers to it
        // by this same path.
        t.bo.store.files.set(STORE + 'sign.png', {
          data: new Uint8Array([1]),
          contentType: 'image/png',
          originalName: 'sign.png',
          // The director's own upload: a signature is the signer's.
          ownerId: 1,
        })
        return postOfficeApproveProcess({
          station: 1,
          content: '同意',
          sign: STORE + 'sign.png',
          signTime: '2026-04-10',
          approveId: 1,
        })
      },
      sent: {
        method: 'POST',
        path: '/office/OfficeApproveProcess/approve',
        body: {
          station: 1,
          content: '同意',
          sign: STORE + 'sign.png',
          signTime: '2026-04-10',
          approveId: 1,
        },
      },
      effect: (t) => {
        // Takes the first row of the table, so `id` is checked too: it proves that the row read is
        // the application decided, approveId 1.
        expect(t.rows<{ id: number; approveStatus: number }>('office_approve')[0]).toMatchObject({
          id: 1,
          approveStatus: 1,
        })
      },
    },
  ],
])('%s', async (_name, c) => {
  // A case passes when its promise fulfils with undefined; a rejection from runApiCase fails the
  // test.
  await expect(runApiCase(c, { now: () => NOW })).resolves.toBeUndefined()
})
