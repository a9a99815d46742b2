/*
 * Checks what the device, patrol and repair modules send, and how a recognised state line is read
 * out of a status answer. The first table goes through runApiCase, which makes the call and
 * compares the logged request and, where given, the answer or the rejection. Cases marked as admin
 * run under that account, the others under the default one. The second table calls statusLine
 * directly and needs no request.
 */
import { expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import { addExceptionPatrol, listExceptionPatrol, listPetrolCard } from './petrol'
import { addOfficeDevice, delOfficeDevice, getOfficeDevice, listOfficeDevice } from './device'
import { getDeviceStatus, statusLine } from './deviceRepair'

/**
 * One fixed local time serves as the clock of each request case.
 */
const NOW = new Date('2026-04-10T14:30:00')

it.each<[string, ApiCase]>([
  [
    'listOfficeDevice: the list query as URL parameters',
    {
      as: 'admin',
      // The empty name is missing from the expected query: a blank filter is not sent at all. With
      // 12 matches and 10 to a page, page 2 skips ten and holds the last two, which is why exactly
      // two rows are listed.
      call: () => listOfficeDevice({ pageSize: 10, pageNum: 2, code: 'SB', name: '', userId: 1 }),
      sent: {
        method: 'GET',
        path: '/office/OfficeDevice/list',
        query: { pageSize: '10', pageNum: '2', code: '******', userId: '1' },
      },
      answer: {
        total: 12,
        rows: [
          expect.objectContaining({ code: 'SB-XF-0601' }),
          expect.objectContaining({ code: 'SB-XY-0801' }),
        ],
      },
    },
  ],
  [
    'getOfficeDevice: the id after the path, no query, no body',
    {
      as: 'admin',
      call: () => getOfficeDevice(7),
      sent: { method: 'GET', path: '/office/OfficeDevice/7' },
      answer: { data: expect.objectContaining({ id: 7, name: '消防水泵' }) },
    },
  ],
  [
    'getOfficeDevice: an id with a slash stays one segment',
    {
      as: 'admin',
      // encodeURIComponent turns this id into 7%2F..%2F1: the slashes are escaped, the dots stay
      // as they are.
      call: () => getOfficeDevice('7/../1'),
      // The log shows the path decoded; sent as three segments it would have read device 1.
      sent: { method: 'GET', path: '/office/OfficeDevice/7/../1' },
      rejects: expect.anything(),
    },
  ],
  [
    'addOfficeDevice: refused to the caregiver',
    {
      // The request is logged in full although the call is refused, so both can be checked in one
      // case.
      call: () => addOfficeDevice({ code: 'X', name: 'X', date: '2026-04-01' }),
      sent: {
        method: 'POST',
        path: '/office/OfficeDevice',
        // The log masks every field named code.
        body: { code: '******', name: 'X', date: '2026-04-01' },
      },
      rejects: expect.anything(),
    },
  ],
  [
    'delOfficeDevice: the id after the path',
    {
      as: 'admin',
      call: () => delOfficeDevice(12),
      sent: { method: 'DELETE', path: '/office/OfficeDevice/12' },
    },
  ],
  [
    'getDeviceStatus: the file name as the one parameter filePath',
    {
      as: 'admin',
      call: () => getDeviceStatus('/profile/upload/2026/04/10/a.png'),
      sent: {
        method: 'GET',
        path: '/office/OfficeDeviceRepair/getDeviceStatus',
        query: { filePath: '/profile/upload/2026/04/10/a.png' },
      },
      rejects: expect.anything(),
    },
  ],
  [
    'listPetrolCard: nothing sent',
    {
      as: 'admin',
      // arrayContaining lets other cards stand beside this one, in any order.
      call: () => listPetrolCard(),
      sent: { method: 'GET', path: '/office/petrolCard/list' },
      answer: { rows: expect.arrayContaining([expect.objectContaining({ name: '院内停车场' })]) },
    },
  ],
  [
    'listExceptionPatrol: nothing sent',
    {
      as: 'admin',
      // An empty list passes too; only the kind of value is fixed.
      call: () => listExceptionPatrol(),
      sent: { method: 'GET', path: '/office/exceptionPatrol/list' },
      answer: { rows: expect.any(Array) },
    },
  ],
  [
    'addExceptionPatrol: the report as JSON body',
    {
      as: 'admin',
      // Unlike a blank query parameter, the empty describes stays in the JSON body.
      call: () => addExceptionPatrol({ describes: '', exceptionPoint: '院内停车场' }),
      sent: {
        method: 'POST',
        path: '/office/exceptionPatrol',
        body: { describes: '', exceptionPoint: '院内停车场' },
      },
    },
  ],
])('%s', async (_name, c) => {
  await expect(runApiCase(c, { now: () => NOW })).resolves.toBeUndefined()
})

// Each row ends at a different step of statusLine. Of two elements only the first counts; an empty
// array has no first element; an element without text, or an object in place of the array, gives
// no line; text that is not JSON throws inside the try; undefined is turned away before parsing.
it.each<[unknown, string]>([
  [JSON.stringify([{ text: '运行正常' }, { text: '其他' }]), '运行正常'],
  [JSON.stringify([]), ''],
  [JSON.stringify([{ other: 1 }]), ''],
  [JSON.stringify({ text: '不是数组' }), ''],
  ['不是JSON', ''],
  [undefined, ''],
])('the state line of %j is %j', (msg, line) => {
  expect(statusLine(msg)).toBe(line)
})
