/*
 * Checks the growth-record calls and the donation message as a table of cases, each giving the
 * call and the request it must send, with an answer or a row count where one matters. The
 * growth-record cases run as admin, the donation as the default user.
 */
import { expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import { addDonate } from './donate'
import {
  addChildGrowthRecord,
  delChildGrowthRecord,
  listChildGrowthRecord,
} from './childGrowthRecord'

it.each<[string, ApiCase]>([
  [
    'listChildGrowthRecord: a page, the empty day left out',
    {
      as: 'admin',
      // The empty `date` is passed in but absent from the expected query: a cleared filter must
      // not travel as `date=`.
      call: () => listChildGrowthRecord({ pageSize: 10, pageNum: 1, date: '' }),
      sent: {
        method: 'GET',
        path: '/office/childGrowthRecord/list',
        query: { pageSize: '10', pageNum: '1' },
      },
      answer: { total: 12 },
    },
  ],
  [
    'addChildGrowthRecord: name and picture',
    {
      as: 'admin',
      call: () =>
        addChildGrowthRecord({ name: '开放日', pic: '/profile/growth/2026/12/01/open_day_1.png' }),
      sent: {
        method: 'POST',
        path: '/office/childGrowthRecord',
        body: { name: '开放日', pic: '/profile/growth/2026/12/01/open_day_1.png' },
      },
    },
  ],
  [
    'delChildGrowthRecord: the id after the path',
    {
      as: 'admin',
      call: () => delChildGrowthRecord(3),
      sent: { method: 'DELETE', path: '/office/childGrowthRecord/3' },
      // The 12 records of the list case less the deleted one; the record added in the case before
      // does not count here.
      effect: (t) => expect(t.rows('office_child_growth_record')).toHaveLength(11),
    },
  ],
  [
    'addDonate: a message under "love" with its day',
    {
      call: () => addDonate({ tableId: 'love', context: '捐赠玩具', date: '2026-04-10' }),
      sent: {
        method: 'POST',
        path: '/office/comment/insertCommentLove',
        body: { tableId: 'love', context: '捐赠玩具', date: '2026-04-10' },
      },
    },
  ],
])('%s', (_name, c) => runApiCase(c))
