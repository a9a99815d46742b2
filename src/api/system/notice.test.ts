/*
 * Checks the notice calls: two ways to list unread notices, reading one, marking it read, posting
 * and deleting. Notices are stored as one copy per user, which is why the rows speak of copies and
 * the posting case counts them. runApiCase runs each row with a fixed clock, and the writing rows
 * then look into the stored notices.
 */
import { expect, it } from 'vitest'
import type { NoticeRow } from '@backoffice/fixtures/notices'
import { runApiCase, type ApiCase } from '@/test/api'
import {
  addSysNotice,
  delSysNotice,
  getSysNotice,
  listSysAllNotice,
  listSysNotice,
  updateSysNotice,
} from './notice'

// The caregiver's copy of the spring check-up notice, unread at the start.
const CARE_COPY = 2

it.each<[string, ApiCase]>([
  [
    'listSysAllNotice: the unread copies of a user',
    {
      // Status 0 means unread, and the user is named in the query. The empty objects among the
      // expected rows only hold the place of the other two copies.
      call: () => listSysAllNotice({ status: 0, userId: 2 }),
      sent: { method: 'GET', path: '/system/notice/list', query: { status: '0', userId: '2' } },
      answer: {
        total: 3,
        rows: [
          { noticeId: CARE_COPY, noticeTitle: '关于开展春季儿童健康体检的通知', status: 0 },
          {},
          {},
        ],
      },
    },
  ],
  [
    'updateSysNotice marks a notice read with a list of one',
    {
      // The body is a list even for a single notice, and it carries no status.
      call: () => updateSysNotice([{ noticeId: CARE_COPY }]),
      sent: { method: 'PUT', path: '/system/notice', body: [{ noticeId: CARE_COPY }] },
      // The stored status becomes 1 although the request never mentioned it: being in the list is
      // what marks a notice read.
      effect: (t) =>
        expect(t.rows<NoticeRow>('notice').find((r) => r.noticeId === CARE_COPY)).toMatchObject({
          userId: 2,
          status: 1,
        }),
    },
  ],
  [
    'listSysNotice: the unread list of the caller',
    {
      // No userId is sent, yet the expected rows all belong to user 2, so the caller decides whose
      // notices come back.
      call: () => listSysNotice({ pageNum: 1, pageSize: 10 }),
      sent: {
        method: 'GET',
        path: '/system/notice/noReadList',
        query: { pageNum: '1', pageSize: '10' },
      },
      answer: {
        total: 3,
        rows: [{ noticeId: CARE_COPY, userId: 2 }, { userId: 2 }, { userId: 2 }],
      },
    },
  ],
  [
    'getSysNotice asks for one notice by id',
    {
      call: () => getSysNotice(CARE_COPY),
      sent: { method: 'GET', path: `/system/notice/${CARE_COPY}` },
      answer: { data: { noticeId: CARE_COPY, noticeContent: expect.stringMatching(/^<p>/) } },
    },
  ],
  [
    'getSysNotice keeps an odd id inside its path segment',
    {
      // Encoded as "1%2F..%2Flist", the id matches no notice and ends in 404 instead of reaching
      // the list.
      call: () => getSysNotice('1/../list'),
      sent: { method: 'GET', path: '/system/notice/1/../list' },
      rejects: 404,
    },
  ],
  [
    'addSysNotice posts the notice, and everybody receives it',
    {
      as: 'admin',
      call: () => addSysNotice({ noticeTitle: '停水通知', noticeContent: '<p>明日停水</p>' }),
      sent: {
        method: 'POST',
        path: '/system/notice',
        body: { noticeTitle: '停水通知', noticeContent: '<p>明日停水</p>' },
      },
      // Compares the number of copies with the number of users, so one too few or too many fails.
      // The title must not occur in the starting data, or older rows would be counted too.
      effect: (t) =>
        expect(
          t.rows<NoticeRow>('notice').filter((r) => r.noticeTitle === '停水通知'),
        ).toHaveLength(t.bo.store.users.length),
    },
  ],
  [
    'delSysNotice deletes by id',
    {
      as: 'admin',
      call: () => delSysNotice(1),
      sent: { method: 'DELETE', path: '/system/notice/1' },
      // Checks the ids left in the store, not just that the call succeeded.
      effect: (t) => expect(t.rows<NoticeRow>('notice').map((r) => r.noticeId)).not.toContain(1),
    },
  ],
])('%s', async (_name, c) => {
  await expect(
    runApiCase(c, { now: () => new Date('2026-04-10T09:00:00') }),
  ).resolves.toBeUndefined()
})
