// The stand-in's consultation bookings (/office/OfficeConsult). Every holder of the list
// permission sees every booking, since the booking form marks a day's taken slots from them. A
// booking is its booker's (`createId`): only they rate it, once, after its slot has ended, and the
// rating changes nothing else of it. A slot of a day is booked once, whatever the earlier
// booking's state; a day already past is not booked.
import { formatDate, formatDateTime } from '../dates'
import { consultRows, type ConsultRow } from '../fixtures/consult'
import { nameOf } from '../fixtures/applies'
import type { Resource } from '../resources'
import { ok } from '../context'
import { requirePermission } from '../guard'
import { queryText } from '../query'
import { callOf, defineTable, mountTable, type CheckContext } from '../table'

export const CONSULT_PERMISSIONS = {
  list: 'office:OfficeConsult:list',
  query: 'office:OfficeConsult:query',
  add: 'office:OfficeConsult:add',
  edit: 'office:OfficeConsult:edit',
  remove: 'office:OfficeConsult:remove',
} as const

export const SLOTS = ['09:00-10:00', '10:00-11:00', '12:00-15:00', '16:00-17:00', '17:00-18:00']
export const BOOKED = 2

export const SLOT_TAKEN = '该时段已约满，请选择其他时段'
export const PAST_DAY = '不能预约已过去的日期'
export const NOT_ENDED = '预约尚未结束，不能评价'
export const RATED = '该预约已评价，不能重复评价'
export const NO_STARS = '请选择星级'
export const FIXED = '预约内容不能修改'

const KEPT = ['date', 'timePeriod', 'consultType', 'num', 'name', 'tel', 'status'] as const

const slotOf = (row: Pick<ConsultRow, 'timePeriod'>) => String(row.timePeriod ?? '').trim()
const empty = (v: unknown) => v === undefined || v === null || v === ''

/** "yyyy-MM-dd HH:mm" of the slot's end. */
const endOf = (row: ConsultRow) => `${row.date} ${slotOf(row).split('-')[1] ?? ''}`

export const consultResource: Resource = (api, bo) => {
  function check(row: ConsultRow, { op, current, call }: CheckContext<ConsultRow>) {
    if (op === 'add') {
      if (row.date < formatDate(call.now)) return PAST_DAY
      const taken = consults.rows.some((r) => r.date === row.date && slotOf(r) === slotOf(row))
      return taken ? SLOT_TAKEN : undefined
    }
    if (!current) return undefined
    if (KEPT.some((key) => String(row[key]) !== String(current[key]))) return FIXED
    if (!empty(current.starNum)) return RATED
    if (endOf(current) >= formatDateTime(call.now).slice(0, 16)) return NOT_ENDED
    return empty(row.starNum) ? NO_STARS : undefined
  }

  const consults = defineTable<ConsultRow>({
    name: 'office_consult',
    rows: () => consultRows(bo.now()),
    rules: {
      date: { label: '预约日期', type: 'date', required: true },
      timePeriod: { label: '预约时间', type: 'string', required: true, oneOf: SLOTS },
      consultType: {
        label: '预约类型',
        type: 'string',
        required: true,
        oneOf: ['0', '1', '2', '3', '4'],
      },
      num: { label: '预约人数', type: 'integer', required: true, min: 1, max: 99 },
      name: { label: '登记姓名', type: 'string', required: true, maxLength: 30 },
      tel: {
        label: '预约电话',
        type: 'string',
        required: true,
        pattern: /^\d{3,20}$/,
        message: '请输入正确的预约电话',
      },
      status: { label: '预约状态', type: 'integer', oneOf: [1, 2, 3, 4] },
      starNum: { label: '星级', type: 'integer', min: 1, max: 5 },
      evaluate: { label: '评价', type: 'string', maxLength: 500 },
      evaluateTime: { label: '评价时间', type: 'datetime' },
    },
    serverFields: ['approveStatus'],
    check,
    owner: {
      fields: ['createId'],
      permission: { list: CONSULT_PERMISSIONS.list, get: CONSULT_PERMISSIONS.query },
    },
    sort: (a, b) =>
      b.date.localeCompare(a.date) || slotOf(b).localeCompare(slotOf(a)) || b.id - a.id,
    onAdd: (row, call) => ({
      ...row,
      status: BOOKED,
      approveStatus: 0,
      starNum: null,
      evaluate: null,
      evaluateTime: null,
      createBy: nameOf(call.user?.userId ?? 0),
      createTime: formatDateTime(call.now),
    }),
  })

  // The bookings of one day (`date`), every slot in order: what a day's board of slots reads.
  api.get(
    '/office/OfficeConsult/selectConsultListByTime',
    requirePermission(bo, CONSULT_PERMISSIONS.list),
    (c) => {
      const date = queryText(c.get('query'), 'date') ?? ''
      const rows = consults
        .select({}, callOf(c, bo))
        .filter((r) => r.date === date)
        .sort((a, b) => slotOf(a).localeCompare(slotOf(b)))
      return ok(c, { data: rows })
    },
  )

  mountTable(api, '/office/OfficeConsult', consults, bo, {
    permissions: {
      list: CONSULT_PERMISSIONS.list,
      get: CONSULT_PERMISSIONS.query,
      add: CONSULT_PERMISSIONS.add,
      update: CONSULT_PERMISSIONS.edit,
      delete: CONSULT_PERMISSIONS.remove,
    },
  })
}
