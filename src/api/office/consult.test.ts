/*
 * Runs the calls of the consultation module through runApiCase and checks the request each one
 * sends: method, path, and query or body. Depending on the case it also checks the answer, the
 * rejection, or the rows left in the office_consult table. One it.each walks the table of cases,
 * and they share one fixed clock.
 */
import { expect, it } from 'vitest'
import type { ConsultRow } from '@backoffice/fixtures/consult'
import { runApiCase, type ApiCase } from '@/test/api'
import {
  addOfficeConsult,
  delOfficeConsult,
  getOfficeConsult,
  listOfficeConsult,
  selectConsultListByTime,
  updateOfficeConsult,
} from './consult'

/**
 * Without an offset the text is read as local time, so it matches the wall-clock evaluateTime
 * below in whatever zone the tests run.
 */
const NOW = new Date('2026-05-02T14:30:00')

const booking = {
  date: '2026-05-03',
  timePeriod: '12:00-15:00',
  consultType: '1',
  num: 2,
  name: '李秀英',
  tel: '13800001111',
  status: 2,
}

const evaluation = {
  id: 2,
  starNum: 3,
  evaluate: '',
  evaluateTime: '2026-05-02 14:30:00',
  status: '1',
}

/**
 * Takes the parameter type from ApiCase's own effect, so the helper follows if that signature
 * changes.
 */
const rows = (t: Parameters<NonNullable<ApiCase['effect']>>[0]) =>
  t.rows<ConsultRow>('office_consult')

it.each<[string, ApiCase]>([
  [
    'listOfficeConsult: a page of the waiting ones',
    {
      // The numbers are expected back as text, since a query string carries nothing else.
      call: () => listOfficeConsult({ pageSize: 10, pageNum: 1, approveStatus: 0 }),
      sent: {
        method: 'GET',
        path: '/office/OfficeConsult/list',
        query: { pageSize: '10', pageNum: '1', approveStatus: '0' },
      },
      answer: { total: 9 },
    },
  ],
  [
    'getOfficeConsult: one, the id as one path segment',
    {
      call: () => getOfficeConsult(2),
      sent: { method: 'GET', path: '/office/OfficeConsult/2' },
      answer: { data: expect.objectContaining({ id: 2, timePeriod: '10:00-11:00' }) },
    },
  ],
  [
    'addOfficeConsult: a booking of a free slot',
    {
      call: () => addOfficeConsult(booking),
      sent: { method: 'POST', path: '/office/OfficeConsult', body: booking },
      // createId is not part of the booking sent; the stored row gains it, and a new row is
      // expected last in the table.
      effect: (t) => expect(rows(t).at(-1)).toMatchObject({ ...booking, createId: 2 }),
    },
  ],
  [
    'updateOfficeConsult: the five fields of a rating',
    {
      call: () => updateOfficeConsult(evaluation),
      sent: { method: 'PUT', path: '/office/OfficeConsult', body: evaluation },
      // If row 2 were gone, find would give undefined and toMatchObject would fail.
      effect: (t) =>
        expect(rows(t).find((r) => r.id === 2)).toMatchObject({ starNum: 3, evaluate: '' }),
    },
  ],
  [
    'delOfficeConsult: refused without the permission',
    {
      call: () => delOfficeConsult(2),
      sent: { method: 'DELETE', path: '/office/OfficeConsult/2' },
      rejects: expect.anything(),
    },
  ],
  [
    'selectConsultListByTime: one day',
    {
      // Two matchers in a plain array demand exactly two bookings, 7 before 8.
      call: () => selectConsultListByTime({ date: '2026-05-04' }),
      sent: {
        method: 'GET',
        path: '/office/OfficeConsult/selectConsultListByTime',
        query: { date: '2026-05-04' },
      },
      answer: { data: [expect.objectContaining({ id: 7 }), expect.objectContaining({ id: 8 })] },
    },
  ],
])('%s', (_, c) => runApiCase(c, { now: () => NOW }))
