/*
 * Checks the caregiver, duty and handover requests against a clock fixed at one afternoon. The
 * reads for "today" send only the class, so the day in their answers comes from that clock. The
 * two handover rows post the same record: one expects it stored, the other, run as `teacher`,
 * expects a refusal with one message.
 */
import { expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import {
  getNurseByClassId,
  listChildNurseWork,
  listChildNurseWorkRecord,
  listChildNurseWorkRecordAll,
  selectNurseByUserId,
  submitHandover,
  type ChildNurseWorkRecord,
} from './nurse'

const NOW = new Date('2026-12-28T16:00:00')
/**
 * Serves as argument, expected body and expected stored row, so the three cannot drift apart. Its
 * numbers agree with each other: 12 + 1 - 0 = 13 children, signed 30 seconds before the fixed
 * clock.
 */
const handover: ChildNurseWorkRecord = {
  oldNum: 12,
  newNum: 1,
  outNum: 0,
  nowNum: 13,
  newRemarks: '新入院儿童适应良好',
  oldRemarks: '全班儿童状态良好',
  importantMatter: '无',
  unfinishedBusiness: '无',
  urlPic: '/profile/upload/2026/12/28/a.png',
  classId: '0',
  date: '2026-12-28',
  sign: '/profile/upload/2026/12/28/s.png',
  signTime: '2026-12-28 15:59:30',
}

it.each<[string, ApiCase]>([
  [
    'getNurseByClassId: every caregiver',
    {
      call: () => getNurseByClassId(),
      sent: { method: 'GET', path: '/child/nurse/listAll' },
      answer: {
        total: 24,
        rows: expect.arrayContaining([expect.objectContaining({ name: '李秀英' })]),
      },
    },
  ],
  [
    'selectNurseByUserId: the own record, the user taken from the token',
    {
      call: () => selectNurseByUserId(),
      sent: { method: 'GET', path: '/child/nurse/selectNurseByUserId' },
      answer: { data: expect.objectContaining({ userId: 2, classId: '0' }) },
    },
  ],
  [
    "listChildNurseWork: today's duty of the class",
    {
      call: () => listChildNurseWork({ classId: '0' }),
      sent: { method: 'GET', path: '/child/childNurseWork/selectByToday', query: { classId: '0' } },
      answer: { data: [expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 2 })] },
    },
  ],
  [
    "listChildNurseWorkRecord: today's handovers of the class",
    {
      call: () => listChildNurseWorkRecord({ classId: '2' }),
      sent: {
        method: 'GET',
        path: '/child/ChildNurseWorkRecord/selectNurseWorkRecordByToday',
        query: { classId: '2' },
      },
      answer: { data: [expect.objectContaining({ classId: '2', date: '2026-12-28' })] },
    },
  ],
  [
    'listChildNurseWorkRecordAll: the month roster of the class',
    {
      // The expected total is 31, one roster entry for each day of December.
      call: () => listChildNurseWorkRecordAll({ month: '2026-12', classId: '0' }),
      sent: {
        method: 'GET',
        path: '/child/childNurseWork/listByMonth',
        query: { month: '2026-12', classId: '0' },
      },
      answer: { total: 31 },
    },
  ],
  [
    'submitHandover: the record as the JSON body',
    {
      call: () => submitHandover(handover),
      sent: { method: 'POST', path: '/child/ChildNurseWorkRecord', body: handover },
      // `createBy` is not in the posted body; 2 is the user id that the own-record case above also
      // expects. The match ignores the row's position and any further fields, such as a new id.
      effect: (t) =>
        expect(t.rows('child_nurse_work_record')).toContainEqual(
          expect.objectContaining({ ...handover, createBy: 2 }),
        ),
    },
  ],
  [
    'submitHandover: refused to staff without the permission',
    {
      as: 'teacher',
      call: () => submitHandover(handover),
      sent: { method: 'POST', path: '/child/ChildNurseWorkRecord', body: handover },
      rejects: 403,
      effect: (t) => expect(t.toasts()).toEqual(['当前操作没有权限']),
    },
  ],
])('%s', async (_name, c) => {
  await expect(runApiCase(c, { now: () => NOW })).resolves.toBeUndefined()
})
