/*
 * Checks the two ways the schedule list is queried, by status and user or by day and page, at a
 * fixed morning.
 */
import { expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import { listSchedule } from './schedule'

it.each<[string, ApiCase]>([
  [
    'listSchedule: the unread entries of a user',
    {
      // The expected order is part of the check: latest day first, and within 2026-04-10 the entry
      // of 19:00 before that of 07:30.
      call: () => listSchedule({ status: 0, userId: 2 }),
      sent: { method: 'GET', path: '/child/schedule/list', query: { status: '0', userId: '2' } },
      answer: {
        total: 3,
        rows: [
          { date: '2026-04-12', time: '09:00:00', status: 0, createUserName: '李秀英' },
          { date: '2026-04-10', time: '19:00:00', status: 0 },
          { date: '2026-04-10', time: '07:30:00', status: 0 },
        ],
      },
    },
  ],
  [
    'listSchedule: one day of the caller, a page at a time',
    {
      // No user is sent here, so the entries must come from the account making the call.
      call: () => listSchedule({ pageNum: 1, pageSize: 50, date: '2026-04-10' }),
      sent: {
        method: 'GET',
        path: '/child/schedule/list',
        query: { pageNum: '1', pageSize: '50', date: '2026-04-10' },
      },
      answer: { total: 2, rows: [{ level: '1' }, { level: '2' }] },
    },
  ],
])('%s', async (_name, c) => {
  await expect(
    runApiCase(c, { now: () => new Date('2026-04-10T09:00:00') }),
  ).resolves.toBeUndefined()
})
