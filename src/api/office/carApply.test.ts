/*
 * Checks the vehicle-application and fleet calls of ./carApply as a table of cases, each giving
 * the call, the request expected and, where stated, the answer, a rejection or the rows
 * afterwards. Effects read the `office_car_apply` rows through one helper. The four fleet lists
 * are generated from a small inner table, since they differ just in function, path and total.
 * Cases without `as` run as the default user, and all cases get the same fixed clock.
 */
import { expect, it } from 'vitest'
import type { CarApplyRow } from '@backoffice/fixtures/cars'
import { runApiCase, type ApiCase } from '@/test/api'
import {
  addOfficeCarApply,
  approveOfficeCarApply,
  delOfficeCarApply,
  delOfficeOilcard,
  getOfficeCarApply,
  listOfficeCar,
  listOfficeCarApply,
  listOfficeCarDriver,
  listOfficeCarFile,
  listOfficeOilcard,
  returnOfficeCarApply,
  updateOfficeCarApply,
  updateOfficeCarRepair,
} from './carApply'

/**
 * Without a zone the text is parsed as local time, so it is 14:30 wherever the tests run, two days
 * before the trip in `filed` starts.
 */
const NOW = new Date('2026-04-10T14:30:00')

/**
 * Serves as both the argument and the expected body, which shows that the form travels unchanged.
 * It is still waiting (2), so the car, driver and card ids are empty.
 */
const filed = {
  title: '送儿童去医院',
  mileage: 12,
  startTime: '2026-04-12 09:00:00',
  endTime: '2026-04-12 12:00:00',
  start: '院本部',
  end: '市儿童医院',
  carType: '1',
  personNum: 3,
  isOilcard: 0,
  isDriver: 1,
  reason: '复诊',
  remark: '',
  approveStatus: 2,
  carId: '',
  driverId: '',
  oilId: '',
  outMileage: 0,
}

/**
 * The parameter type is derived from `effect` itself; NonNullable is needed because a case may
 * omit `effect`. Rows are fetched at each use, so an effect sees the state after its call.
 */
const rows = (t: Parameters<NonNullable<ApiCase['effect']>>[0]) =>
  t.rows<CarApplyRow>('office_car_apply')

/** The director's approval with a car. */
const approval = {
  id: 4,
  approveStatus: 1,
  outMileage: 20,
  carId: 1,
  driverId: 1,
  oilId: 2,
  carNo: '粤A·3K217',
  driverName: '黄志强',
  oilCardNo: '9100 0321 4478',
}

it.each<[string, ApiCase]>([
  [
    'listOfficeCarApply: the own waiting ones',
    {
      // Numbers go in and text is expected in the query, 2 becoming '2', because a URL carries
      // only strings.
      call: () => listOfficeCarApply({ pageSize: 10, pageNum: 1, approveStatus: 2 }),
      sent: {
        method: 'GET',
        path: '/office/OfficeCarApply/list',
        query: { pageSize: '10', pageNum: '1', approveStatus: '2' },
      },
      answer: { total: 1, rows: [expect.objectContaining({ id: 1, createBy: '李秀英' })] },
    },
  ],
  [
    'getOfficeCarApply: one, the id as one path segment',
    {
      call: () => getOfficeCarApply(1),
      sent: { method: 'GET', path: '/office/OfficeCarApply/1' },
      answer: { data: expect.objectContaining({ id: 1, title: '送儿童到市儿童医院复诊' }) },
    },
  ],
  [
    'addOfficeCarApply: a new one',
    {
      call: () => addOfficeCarApply(filed),
      sent: { method: 'POST', path: '/office/OfficeCarApply', body: filed },
      // The new row is looked for at the end of the table. createId is not in the body sent, so
      // the 2 must come from the server side.
      effect: (t) => expect(rows(t).at(-1)).toMatchObject({ title: '送儿童去医院', createId: 2 }),
    },
  ],
  [
    'updateOfficeCarApply: the own waiting one',
    {
      call: () => updateOfficeCarApply({ id: 1, title: '改期复诊' }),
      sent: { method: 'PUT', path: '/office/OfficeCarApply', body: { id: 1, title: '改期复诊' } },
      // A missing row gives undefined here, which fails the comparison instead of throwing on
      // `title`.
      effect: (t) => expect(rows(t).find((r) => r.id === 1)?.title).toBe('改期复诊'),
    },
  ],
  [
    'delOfficeCarApply: withdrawn',
    {
      call: () => delOfficeCarApply(1),
      sent: { method: 'DELETE', path: '/office/OfficeCarApply/1' },
      effect: (t) => expect(rows(t).some((r) => r.id === 1)).toBe(false),
    },
  ],
  [
    'approveOfficeCarApply: the director approves with a car',
    {
      as: 'admin',
      // Passes a copy, so `approval` stays intact as the expected body.
      call: () => approveOfficeCarApply({ ...approval }),
      sent: {
        method: 'POST',
        path: '/office/OfficeCarApply/approve',
        body: approval,
      },
      effect: (t) => expect(rows(t).find((r) => r.id === 4)).toMatchObject({ approveStatus: 1 }),
    },
  ],
  [
    'returnOfficeCarApply: the car of an approved trip back',
    {
      as: 'admin',
      // Only the request is stated: this case expects no particular answer or row change.
      call: () => returnOfficeCarApply({ id: 2 }),
      sent: { method: 'POST', path: '/office/OfficeCarApply/returnCar', body: { id: 2 } },
    },
  ],
  ...(
    [
      ['listOfficeCar', listOfficeCar, '/office/OfficeCar/list', 4],
      ['listOfficeCarDriver', listOfficeCarDriver, '/office/OfficeCarDriver/list', 3],
      ['listOfficeOilcard', listOfficeOilcard, '/office/OfficeOilcard/list', 2],
      ['listOfficeCarFile', listOfficeCarFile, '/office/OfficeCarFile/list', 0],
    ] as const
  ).map(([name, list, path, total]): [string, ApiCase] => [
    `${name}: one page of 1000`,
    {
      as: 'admin',
      // `as const` keeps each inner row a tuple, so `list` stays callable and `total` a number.
      // The first row, for example, calls listOfficeCar and expects 4; a total of 0, as for the
      // files, is a valid answer.
      call: () => list({ pageNum: 1, pageSize: 1000 }),
      sent: { method: 'GET', path, query: { pageNum: '1', pageSize: '1000' } },
      answer: { total },
    },
  ]),
  [
    'delOfficeOilcard: refused to the caregiver',
    {
      // expect.anything() matches whatever is not null or undefined, so the reason for the refusal
      // is left open.
      call: () => delOfficeOilcard(1),
      sent: { method: 'DELETE', path: '/office/OfficeOilcard/1' },
      rejects: expect.anything(),
    },
  ],
  [
    'updateOfficeCarRepair: a change of an unknown record fails',
    {
      as: 'admin',
      // Runs as admin so that the failure comes from the unknown id 9 and not from a missing
      // permission.
      call: () => updateOfficeCarRepair({ id: 9 }),
      sent: { method: 'PUT', path: '/office/OfficeCarRepair', body: { id: 9 } },
      rejects: expect.anything(),
    },
  ],
])('%s', async (_name, c) => {
  await expect(runApiCase(c, { now: () => NOW })).resolves.toBeUndefined()
})
