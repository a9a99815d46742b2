/*
 * Checks the attendance calls: reading the user's rule, listing a day's record, and clocking in
 * under a rule. The cases share one fixed clock, which matters for clocking because the request
 * carries only a rule id and the server supplies user, date and time. One case covers acceptance
 * and another refusal.
 */
import { expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import { listAttendanceRecords, recordAttendanceRecords } from './attendanceRecords'
import { getInfoByUserId } from './attendanceRulesDetail'

/**
 * Local time; clocking in at this moment must store recordDate 2026-12-28 and inTime 08:00:00.
 */
const NOW = new Date('2026-12-28T08:00:00')

it.each<[string, ApiCase]>([
  [
    "getInfoByUserId: the signed-in user's rule, asked with an empty query",
    {
      call: () => getInfoByUserId({}),
      sent: { method: 'GET', path: '/office/attendanceRulesDetail/getInfoByUserId' },
      answer: { data: { id: 1, lat: 39.909187, lng: 116.397451, radius: 300, isLocation: 1 } },
    },
  ],
  [
    'listAttendanceRecords: one day of the user, by id and date',
    {
      call: () => listAttendanceRecords({ userId: 2, recordDate: '2026-12-27' }),
      sent: {
        method: 'GET',
        path: '/office/attendanceRecords/list',
        query: { userId: '2', recordDate: '2026-12-27' },
      },
      answer: { total: 1, rows: [{ inTime: '07:45:12', outTime: '16:05:33' }] },
    },
  ],
  [
    'recordAttendanceRecords: the rule id alone, and the server clocks in',
    {
      call: () => recordAttendanceRecords({ rulesId: 1 }),
      sent: { method: 'POST', path: '/office/attendanceRecords/record', body: { rulesId: 1 } },
      // Matches a row at any position and leaves its other fields open.
      effect: (t) =>
        expect(t.rows('attendance_records')).toContainEqual(
          expect.objectContaining({ userId: 2, recordDate: '2026-12-28', inTime: '08:00:00' }),
        ),
    },
  ],
  [
    "recordAttendanceRecords: refused under a rule that is not the user's",
    {
      call: () => recordAttendanceRecords({ rulesId: 2 }),
      sent: { method: 'POST', path: '/office/attendanceRecords/record', body: { rulesId: 2 } },
      rejects: '500',
      // toEqual demands exactly this one message, so a second toast for the same refusal would
      // fail.
      effect: (t) => expect(t.toasts()).toEqual(['考勤规则不存在或不适用于当前用户']),
    },
  ],
])('%s', async (_name, c) => {
  await expect(runApiCase(c, { now: () => NOW })).resolves.toBeUndefined()
})
