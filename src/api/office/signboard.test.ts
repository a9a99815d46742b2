/*
 * Checks the five signboard calls one by one through `runApiCase`, all as admin: each must produce
 * the given method, path and query or body, and the two reads must also return the expected data.
 */
import { describe, expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import {
  addSignboard,
  delSignboard,
  getSignboard,
  listSignboard,
  updateSignboard,
} from './signboard'

/**
 * Leaves out `id` and `status`, as `addSignboard` requires; the update case adds the id itself.
 */
const board = {
  classId: '1',
  deptName: '保育部',
  classify: 'child',
  sysBar: true,
  openTime: '07:30',
  closeTime: '18:00',
  remarks: '',
}

const cases: [string, ApiCase][] = [
  [
    'listSignboard',
    {
      as: 'admin',
      // The total of 12 exceeds the page size of 10, so it counts all matches, not the rows of
      // this page.
      call: () => listSignboard({ pageSize: 10, pageNum: 1 }),
      sent: {
        method: 'GET',
        path: '/office/signboard/list',
        query: { pageSize: '10', pageNum: '1' },
      },
      answer: { total: 12 },
    },
  ],
  [
    'getSignboard',
    {
      as: 'admin',
      call: () => getSignboard(2),
      sent: { method: 'GET', path: '/office/signboard/2' },
      answer: { data: expect.objectContaining({ classId: '1', status: 'online' }) },
    },
  ],
  [
    'addSignboard',
    {
      as: 'admin',
      call: () => addSignboard(board),
      sent: { method: 'POST', path: '/office/signboard', body: board },
    },
  ],
  [
    'updateSignboard',
    {
      as: 'admin',
      // The id travels in the body, while the path stays the same as for adding.
      call: () => updateSignboard({ ...board, id: 2 }),
      sent: { method: 'PUT', path: '/office/signboard', body: { ...board, id: 2 } },
    },
  ],
  [
    'delSignboard',
    {
      as: 'admin',
      call: () => delSignboard(2),
      sent: { method: 'DELETE', path: '/office/signboard/2' },
    },
  ],
]

describe('signboard', () => {
  it.each(cases)('%s', async (_, c) => {
    await expect(runApiCase(c)).resolves.toBeUndefined()
  })
})
