/*
 * Checks the questionnaire calls through a table of cases, each run by `runApiCase`. A case names
 * the call to make and the request it should send, then either the expected answer or an effect to
 * look for in the stored `child_questionnaire` rows. The cases rely on rows 1 and 20 being present
 * and on a clock set to one day.
 */
import { expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import {
  addChildQuestionnaire,
  getChildQuestionnaire,
  listChildQuestionnaire,
  updateChildQuestionnaire,
  type ChildQuestionnaire,
} from './childQuestionnaire'

/**
 * Looks the row up anew at each call, so an `effect` sees what the update stored.
 */
const own = (t: Parameters<ApiCase['call']>[0]) =>
  t.rows<ChildQuestionnaire>('child_questionnaire').find((r) => r.id === 1)!

it.each<[string, ApiCase]>([
  [
    'listChildQuestionnaire: the user\u2019s copies of one day',
    {
      // The numbers are expected back as text, since a query string carries only strings.
      call: () =>
        listChildQuestionnaire({ pageNum: 1, pageSize: 10, userId: 2, createTime: '2026-12-28' }),
      sent: {
        method: 'GET',
        path: '/child/childQuestionnaire/list',
        query: { pageNum: '1', pageSize: '10', userId: '2', createTime: '2026-12-28' },
      },
      answer: { total: 1, rows: [{ id: 1, result: '' }] },
    },
  ],
  [
    'getChildQuestionnaire: one questionnaire with its questions',
    {
      call: () => getChildQuestionnaire(1),
      sent: { method: 'GET', path: '/child/childQuestionnaire/1' },
      answer: { data: { id: 1, question: expect.stringMatching(/^\[\{"title"/) } },
    },
  ],
  [
    'updateChildQuestionnaire: the whole copy goes back',
    {
      // Only `phone` changes; the spread carries the other fields along, which is why `question`
      // must still be in the body.
      call: (t) => {
        const row = own(t)
        t.forget()
        return updateChildQuestionnaire({ ...row, phone: '13800001111' })
      },
      sent: {
        method: 'PUT',
        path: '/child/childQuestionnaire',
        body: expect.objectContaining({
          id: 1,
          phone: '13800001111',
          question: expect.any(String),
        }),
      },
      effect: (t) => expect(own(t).phone).toBe('13800001111'),
    },
  ],
  [
    'addChildQuestionnaire: a copy of the caller\u2019s own',
    {
      // The body still carries the source row's id 20, but the stored copy is expected as 21: the
      // id sent is not the one kept.
      call: (t) => {
        const row = t.rows<ChildQuestionnaire>('child_questionnaire').find((r) => r.id === 20)!
        t.forget()
        return addChildQuestionnaire({ ...row, userId: 2 })
      },
      sent: {
        method: 'POST',
        path: '/child/childQuestionnaire',
        body: expect.objectContaining({ id: 20, userId: 2 }),
      },
      effect: (t) =>
        expect(t.rows<ChildQuestionnaire>('child_questionnaire').at(-1)).toMatchObject({
          id: 21,
          userId: 2,
        }),
    },
  ],
])('%s', async (_name, c) => {
  // No zone is given, so this is 10:00 local time, on the day the list case filters by.
  await expect(
    runApiCase(c, { now: () => new Date('2026-12-28T10:00:00') }),
  ).resolves.toBeUndefined()
})
