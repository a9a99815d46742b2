import { expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import { listMonitorWarning } from './monitorWarning'

const day = { pageNum: 1, pageSize: 10, time: '2026-12-28', date: '2026-12-28' }
const sent = {
  method: 'GET',
  path: '/office/monitorWarning/list',
  query: { pageNum: '1', pageSize: '10', time: '2026-12-28', date: '2026-12-28' },
}

it.each<[string, ApiCase]>([
  [
    'listMonitorWarning: the alarms of a day, with the day in time and date',
    {
      call: () => listMonitorWarning(day),
      sent,
      answer: {
        total: 3,
        rows: [
          { time: '2026-12-28 08:30:00', disposeStatus: 0 },
          { time: '2026-12-28 05:30:00' },
          { time: '2026-12-28 02:30:00', imageData: expect.stringMatching(/^\/profile\//) },
        ],
      },
    },
  ],
  [
    'listMonitorWarning: refused to staff without the alarm permission',
    {
      as: 'teacher',
      call: () => listMonitorWarning(day),
      sent,
      rejects: 403,
      effect: (t) => expect(t.toasts()).toEqual(['当前操作没有权限']),
    },
  ],
])('%s', async (_name, c) => {
  await expect(
    runApiCase(c, { now: () => new Date('2026-12-28T10:00:00') }),
  ).resolves.toBeUndefined()
})
