/*
 * Checks the activity calls and the volunteer sign-up and check-in calls against the requests they
 * must send. Most rows run as admin and expect success; two expect a rejection, one for a check-in
 * and one for a list. `runApiCase` makes the comparisons, with the clock held at one moment.
 */
import { expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import { delActivity, getActivity, listActivity } from './activity'
import {
  searchCard,
  selectVolunteerRecordByUserId,
  submitVolunteerCard,
  submitVolunteerRecord,
} from './volunteer'

/**
 * Written without a zone, so it means 14:30 local time; it falls before the sign-up date used
 * below.
 */
const NOW = new Date('2026-04-10T14:30:00')

/**
 * `time` and `date` carry the same text, as the record type asks, and `isRead` stays an array in
 * the JSON body.
 */
const signUp = {
  time: '2026-04-13 09:00',
  voluntearType: '1',
  name: '王建国',
  gender: '0',
  phone: '13805710001',
  level: 1,
  isRead: ['1'],
  date: '2026-04-13 09:00',
  activityId: 8,
}

it.each<[string, ApiCase]>([
  [
    'listActivity: a page; an empty search text is left out',
    {
      as: 'admin',
      // The empty `name` must not reach the query; a total of 13 leaves three rows for this second
      // page of ten.
      call: () => listActivity({ pageSize: 10, pageNum: 2, name: '' }),
      sent: {
        method: 'GET',
        path: '/office/activity/list',
        query: { pageSize: '10', pageNum: '2' },
      },
      answer: { total: 13 },
    },
  ],
  [
    'getActivity: the id straight after the path',
    {
      as: 'admin',
      call: () => getActivity(8),
      sent: { method: 'GET', path: '/office/activity/8' },
      answer: { data: expect.objectContaining({ id: 8, name: '户外踏青' }) },
    },
  ],
  [
    'delActivity: the id straight after the path, no body',
    {
      as: 'admin',
      call: () => delActivity(13),
      sent: { method: 'DELETE', path: '/office/activity/13' },
    },
  ],
  [
    'selectVolunteerRecordByUserId: no query from the list',
    {
      as: 'admin',
      // Called without an argument, the function adds no `params` key at all, so no query is
      // expected.
      call: () => selectVolunteerRecordByUserId(),
      sent: { method: 'GET', path: '/office/volunteerRecord/selectVolunteerRecordByUserId' },
      answer: { data: expect.arrayContaining([expect.objectContaining({ activityId: 1 })]) },
    },
  ],
  [
    'selectVolunteerRecordByUserId: the hours screen pages by 100',
    {
      as: 'admin',
      call: () => selectVolunteerRecordByUserId({ pageSize: 100, pageNum: 1 }),
      sent: {
        method: 'GET',
        path: '/office/volunteerRecord/selectVolunteerRecordByUserId',
        query: { pageSize: '100', pageNum: '1' },
      },
    },
  ],
  [
    'submitVolunteerRecord: the sign-up as the JSON body',
    {
      as: 'admin',
      // The spread passes a copy, so the call and the expected body do not share one object.
      call: () => submitVolunteerRecord({ ...signUp }),
      sent: {
        method: 'POST',
        path: '/office/volunteerRecord',
        body: signUp,
      },
    },
  ],
  [
    'submitVolunteerCard: refused by the server, told and rejected',
    {
      as: 'admin',
      call: () => submitVolunteerCard({ lon: 120, lat: 30, picUrl: 'x.jpg', activityId: 8 }),
      sent: {
        method: 'POST',
        path: '/office/volunteerCard',
        body: { lon: 120, lat: 30, picUrl: 'x.jpg', activityId: 8 },
      },
      rejects: expect.anything(),
      // `toEqual` on the whole list means exactly one toast with this text; a second or repeated
      // message would fail the case.
      effect: (t) => expect(t.toasts()).toEqual(['签到照片不存在，请重新上传']),
    },
  ],
  [
    'searchCard: the own check-ins',
    {
      as: 'admin',
      call: () => searchCard({ pageNum: 1, pageSize: 10 }),
      sent: {
        method: 'GET',
        path: '/office/volunteerCard/list',
        query: { pageNum: '1', pageSize: '10' },
      },
      answer: { total: 1 },
    },
  ],
  [
    'listActivity: the caregiver has no volunteer list',
    {
      // Sends the same kind of request as the first row but without `as: 'admin'`, and here the
      // call must reject.
      call: () => listActivity({ pageSize: 10, pageNum: 1 }),
      sent: {
        method: 'GET',
        path: '/office/activity/list',
        query: { pageSize: '10', pageNum: '1' },
      },
      rejects: expect.anything(),
    },
  ],
])('%s', (_name, c) => runApiCase(c, { now: () => NOW }))
