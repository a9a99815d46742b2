/*
 * Runs the monitor warning calls one by one against a test back office and compares the request
 * sent with the one expected. A table row names the call, the request and, as needed, the answer,
 * the rejection or an effect read from the stored rows or toasts; runApiCase works through it. The
 * pure isHandled needs no request, so it has a table of its own below.
 */
import { expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import {
  getMonitorWarning,
  isHandled,
  listMonitorWarning,
  updateMonitorWarning,
  type MonitorWarning,
} from './monitorWarning'

/**
 * Page numbers are numbers here but text in `sent`, because query values travel as strings: 1 is
 * expected as '1'.
 */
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
    'getMonitorWarning: one alarm, its id one encoded path segment',
    {
      call: () => getMonitorWarning('18'),
      sent: { method: 'GET', path: '/office/monitorWarning/18' },
      answer: { data: { id: 18, disposeStatus: 0 } },
    },
  ],
  [
    'getMonitorWarning: a typed id cannot reach another path',
    {
      // encodeURIComponent turns the id into "..%2Flist", so its slash does not split the path.
      call: () => getMonitorWarning('../list'),
      // One segment, the id "../list": no such alarm, and not the list either.
      sent: { method: 'GET', path: '/office/monitorWarning/../list' },
      rejects: 404,
    },
  ],
  [
    'updateMonitorWarning: the whole alarm goes back, the unknown fields with it',
    {
      // The stored alarm is read first and spread into the update. mediaCode, which the call does
      // not set itself, can therefore be expected in the body.
      call: async (t) => {
        const alarm = t.rows<MonitorWarning>('monitor_warning').find((r) => r.id === 18)!
        t.forget()
        return updateMonitorWarning({
          ...alarm,
          disposeStatus: 1,
          disposeResult: '已查看',
          extra: 'x',
        })
      },
      sent: {
        method: 'PUT',
        path: '/office/monitorWarning',
        body: expect.objectContaining({
          id: 18,
          disposeStatus: 1,
          extra: 'x',
          mediaCode: 'CH-0208',
        }),
      },
      effect: (t) =>
        expect(t.rows<MonitorWarning>('monitor_warning').find((r) => r.id === 18)).toMatchObject({
          disposeStatus: 1,
          disposeResult: '已查看',
        }),
    },
  ],
  [
    'listMonitorWarning: refused to staff without the alarm permission',
    {
      as: 'teacher',
      call: () => listMonitorWarning(day),
      sent,
      rejects: 403,
      // toEqual on the whole list demands exactly this one toast; a second message would fail the
      // row.
      effect: (t) => expect(t.toasts()).toEqual(['当前操作没有权限']),
    },
  ],
])('%s', async (_name, c) => {
  // The clock stands on the day the list asks for. Without an offset the text is read as local
  // time.
  await expect(
    runApiCase(c, { now: () => new Date('2026-12-28T10:00:00') }),
  ).resolves.toBeUndefined()
})

// Text is trimmed before it is compared, so ' 1 ' counts as handled; 2 does not, as only 1 does.
it.each([
  [1, true],
  ['1', true],
  [' 1 ', true],
  [0, false],
  [2, false],
  ['', false],
  [null, false],
  [undefined, false],
])('isHandled(%j) is %s', (status, handled) => {
  expect(isHandled(status)).toBe(handled)
})
