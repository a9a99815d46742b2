// The stand-in's caregivers (/child/nurse), duty roster (/child/childNurseWork) and handover
// records (/child/ChildNurseWorkRecord). "Today" is the back office's own day: the roster and the
// records are read and the handover is taken against the institution's clock, not the phone's.
import type { AppContext, Backoffice } from '../context'
import { fail, ok } from '../context'
import { formatDate, formatDateTime } from '../dates'
import {
  nurseRows,
  nurseWorkRecordRows,
  nurseWorkRows,
  type NurseRow,
  type NurseWorkRecordRow,
  type NurseWorkRow,
} from '../fixtures/nurses'
import { requirePermission } from '../guard'
import { queryText } from '../query'
import type { Resource } from '../resources'
import { defineTable, mountTable, type Table } from '../table'

/** The codes of the dictionary child_class. */
export const CLASS_CODES = ['0', '1', '2', '3', '4', '5', '6', '7']

/**
 * Takes '2026-12' and refuses '2026-13' and '2026-1'. The anchors matter, because the text is
 * later used as a date prefix.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/
/**
 * A headcount need not be sent, but one that is sent must be a whole number from 0 to 999.
 */
const count = (label: string) => ({ label, type: 'integer' as const, min: 0, max: 999 })
const text = (label: string, required = false) => ({
  label,
  type: 'string' as const,
  required,
  maxLength: 500,
})

export interface NurseTables {
  nurses: Table<NurseRow>
  roster: Table<NurseWorkRow>
  records: Table<NurseWorkRecordRow>
  /** The caregivers of the class on duty on the day, in the roster's order. */
  onDuty(classId: string, day: string): NurseRow[]
}

/**
 * Needs nothing but the clock. Each call defines new tables, and onDuty and the handover check
 * work on the tables of that same call, so the four results belong together.
 */
export function nurseTables(bo: Pick<Backoffice, 'now'>): NurseTables {
  const nurses = defineTable<NurseRow>({ name: 'child_nurse', rows: nurseRows })
  const roster = defineTable<NurseWorkRow>({
    name: 'child_nurse_work',
    rows: () => nurseWorkRows(bo.now()),
    // Dates are year-first text, so comparing them as text gives calendar order; the one-digit
    // class codes sort the same way.
    sort: (a, b) => a.date.localeCompare(b.date) || a.classId.localeCompare(b.classId),
  })
  // With the entry '1,2' the ids are '1' and '2', each looked up in turn, which keeps the roster's
  // order. An id without a caregiver drops out. Without an entry, the empty text splits into one
  // empty id that matches nobody, so the result is empty.
  const onDuty = (classId: string, day: string): NurseRow[] => {
    const entry = roster.rows.find((r) => r.classId === classId && r.date === day)
    const ids = (entry?.nurse ?? '').split(',')
    return ids.flatMap((id) => nurses.rows.filter((n) => String(n.id) === id))
  }
  // The written-out type is needed because check refers to records inside the table's own
  // definition.
  const records: Table<NurseWorkRecordRow> = defineTable<NurseWorkRecordRow>({
    name: 'child_nurse_work_record',
    rows: () => nurseWorkRecordRows(bo.now()),
    sort: (a, b) => b.signTime.localeCompare(a.signTime),
    rules: {
      classId: { label: '班组', type: 'string', required: true, oneOf: CLASS_CODES },
      oldNum: count('原有人数'),
      newNum: count('新入院人数'),
      outNum: count('请假人数'),
      leaveNum: count('请假人数'),
      nowNum: count('现有人数'),
      newRemarks: text('新入院儿童情况', true),
      oldRemarks: text('原有儿童情况', true),
      importantMatter: text('重要事项'),
      unfinishedBusiness: text('未完成事项'),
      urlPic: { label: '交班图片', type: 'string', maxLength: 1000 },
      date: { label: '交班日期', type: 'date' },
      sign: { label: '交班签名', type: 'string', maxLength: 255 },
      signTime: { label: '签名时间', type: 'datetime' },
    },
    // The order decides which message the caller gets: wrong day, not on duty, already handed
    // over. An empty date passes here because onAdd fills in today, so the later checks can use
    // today directly.
    check: (row, { call }) => {
      const today = formatDate(call.now)
      if (row.date && row.date !== today) return '交班日期须为当天'
      const userId = call.user?.userId
      // A caregiver without an account has a null userId and cannot be the caller.
      if (!onDuty(row.classId, today).some((n) => n.userId !== null && n.userId === userId)) {
        return '您今日不在该班组值班，不能交班'
      }
      // The limit is per class and day, not per person: when two caregivers are on duty, the first
      // handover closes the day for both.
      if (records.rows.some((r) => r.classId === row.classId && r.date === today)) {
        return '该班组今日已交班'
      }
      return undefined
    },
    // The fields set after the spread win over the body, so the author and time cannot be sent in.
    // `??` keeps a count of 0 as sent, while `||` also replaces an empty date.
    onAdd: (row, call) => ({
      ...row,
      oldNum: row.oldNum ?? 0,
      newNum: row.newNum ?? 0,
      nowNum: row.nowNum ?? 0,
      date: row.date || formatDate(call.now),
      createBy: call.user?.userId ?? null,
      createTime: formatDateTime(call.now),
    }),
  })
  return { nurses, roster, records, onDuty }
}

export const nurseResource: Resource = (api, bo: Backoffice) => {
  const { nurses, roster, records, onDuty } = nurseTables(bo)
  for (const table of [nurses, roster, records]) {
    // Compares the table itself and not just its name, so a different table already held under
    // that name does not keep this one from being added.
    if (bo.store.tables.get(table.name) !== table) bo.store.addTable(table)
  }
  // Worked out on each request, so the day moves on at midnight while the back office runs.
  const today = () => formatDate(bo.now())
  const classOf = (c: AppContext) => queryText(c.get('query'), 'classId') ?? ''
  // The caregiver's picture is the one of their account.
  const shown = (n: NurseRow): NurseRow => ({
    ...n,
    avatar: n.avatar || (n.userId !== null ? (bo.store.userById(n.userId)?.avatar ?? '') : ''),
  })

  api.get('/child/nurse/listAll', requirePermission(bo, 'child:nurse:list'), (c) => {
    const rows = nurses.rows.map(shown)
    return ok(c, { rows, total: rows.length }, '查询成功')
  })
  // One's own caregiver record: any signed-in user may ask, and learns only about themselves.
  api.get('/child/nurse/selectNurseByUserId', (c) => {
    const userId = c.get('user')?.userId
    const own = nurses.rows.find((n) => n.userId !== null && n.userId === userId)
    // A user who is no caregiver gets a success with null data; that is an ordinary answer, not a
    // failure.
    return ok(c, { data: own ? shown(own) : null })
  })

  const readsRoster = requirePermission(bo, 'child:childNurseWork:list')
  api.get('/child/childNurseWork/selectByToday', readsRoster, (c) =>
    ok(c, { data: onDuty(classOf(c), today()).map(shown) }),
  )
  api.get('/child/childNurseWork/listByMonth', readsRoster, (c) => {
    const month = queryText(c.get('query'), 'month') ?? ''
    // Without this check a malformed month would match no date and look like an empty roster.
    if (!MONTH.test(month)) return fail(c, '月份格式不正确，应为yyyy-MM')
    // A roster belongs to one class: without a class there is none to show.
    const classId = classOf(c)
    const rows = roster.rows.filter((r) => r.classId === classId && r.date.startsWith(month + '-'))
    return ok(c, { rows, total: rows.length }, '查询成功')
  })

  api.get(
    '/child/ChildNurseWorkRecord/selectNurseWorkRecordByToday',
    requirePermission(bo, 'child:ChildNurseWorkRecord:list'),
    (c) => {
      const classId = classOf(c)
      return ok(c, {
        data: records.rows.filter((r) => r.classId === classId && r.date === today()),
      })
    },
  )
  // Handovers can be listed, read and added through these routes, but not changed or deleted once
  // taken.
  mountTable(api, '/child/ChildNurseWorkRecord', records, bo, {
    only: ['list', 'get', 'add'],
    permissions: {
      list: 'child:ChildNurseWorkRecord:list',
      get: 'child:ChildNurseWorkRecord:query',
      add: 'child:ChildNurseWorkRecord:add',
    },
  })
}
