/*
 * Checks the meeting list under two filters: meetings a user has not opened, and running meetings
 * whose name contains a text. The fixed clock decides which meetings count as running, so changing
 * it can change the second result.
 */
import { expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import { listOfficeMeeting } from './meeting'

// Half past two: the morning's meeting has ended, the afternoon's is running.
const NOW = new Date('2026-04-10T14:30:00')

it.each<[string, ApiCase]>([
  [
    'listOfficeMeeting: the unopened meetings of a user',
    {
      // 0 is a real filter value here and must reach the query as '0', not be dropped as empty.
      call: () => listOfficeMeeting({ status: 0, userId: 2 }),
      sent: {
        method: 'GET',
        path: '/office/OfficeMeeting/list',
        query: { status: '0', userId: '2' },
      },
      answer: { total: 2, rows: [{ name: '康复个案讨论' }, { name: '护理部周例会' }] },
    },
  ],
  [
    'listOfficeMeeting: the running ones by part of a name',
    {
      // Part of the name is enough: 周例会 finds 护理部周例会.
      call: () => listOfficeMeeting({ meetingStatus: 0, pageNum: 1, pageSize: 10, name: '周例会' }),
      sent: {
        method: 'GET',
        path: '/office/OfficeMeeting/list',
        query: { meetingStatus: '0', pageNum: '1', pageSize: '10', name: '周例会' },
      },
      answer: {
        total: 1,
        rows: [{ name: '护理部周例会', hostName: '张丽华', roomName: '护理部会议室' }],
      },
    },
  ],
])('%s', async (_name, c) => {
  await expect(runApiCase(c, { now: () => NOW })).resolves.toBeUndefined()
})
