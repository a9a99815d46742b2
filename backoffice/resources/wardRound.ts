// The stand-in's ward round: /office/childNurseBoard (the nurses' visits, and the child a scanned
// ward-round code finds, joined with the findings of the child's last visit) and /office/childAlarm
// (one-key alarms). The code on a child's bed card is the child's file number.
import type { ChildNurseBoard } from '@/api/office/childNurseBoard'
import type { Backoffice } from '../context'
import { EnvelopeError, fail, ok } from '../context'
import { formatDate, formatDateTime } from '../dates'
import { childRows, type ChildRow } from '../fixtures/children'
import {
  bodyIdOf,
  childAlarmRows,
  visitRows,
  type ChildAlarmRow,
  type VisitRow,
} from '../fixtures/wardRound'
import { requirePermission } from '../guard'
import type { Resource } from '../resources'
import { callOf, defineTable, mountTable, type CallContext, type Table } from '../table'

export const UNKNOWN_CODE = '未找到该二维码对应的儿童信息'
export const UNKNOWN_CHILD = '儿童信息不存在'

/** Whole years from a "yyyy-MM-dd" day to another; null when either is missing. */
export function yearsBetween(from: string, to: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}/.test(from) || !/^\d{4}-\d{2}-\d{2}/.test(to)) return null
  const years = Number(to.slice(0, 4)) - Number(from.slice(0, 4))
  return to.slice(5, 10) < from.slice(5, 10) ? years - 1 : years
}

/** The child as the ward round shows it: the record, its ages, and the last visit's findings. */
export function nurseBoardOf(
  child: ChildRow,
  last: VisitRow | undefined,
  now: Date,
): ChildNurseBoard {
  const { status: _archiveState, abnormal: _watched, ...record } = child
  const bodyId = bodyIdOf(child)
  return {
    ...record,
    inAge: yearsBetween(child.birthday, child.inTime),
    age: yearsBetween(child.birthday, formatDate(now)),
    bodyId: bodyId || null,
    medicationInfo: last?.medicationInfo ?? '',
    childTemperature: last?.childTemperature ?? null,
    dietState: last?.dietState ?? '',
    lifeStyle: last?.lifeStyle ?? '',
    bodyCondition: last?.bodyCondition ?? '',
    selfCare: last?.selfCare ?? '',
    // The child's state at the last visit, not the archive's state of residence.
    status: last?.status ?? null,
    lastVisitTime: last?.createTime ?? null,
  }
}

function knownChild(children: () => readonly ChildRow[], childId: unknown): ChildRow | undefined {
  return children().find((c) => c.id === String(childId))
}

export function visitTable(
  bo: Pick<Backoffice, 'now'>,
  children: () => readonly ChildRow[],
): Table<VisitRow> {
  const text = (label: string) => ({
    label,
    type: 'string' as const,
    required: true,
    maxLength: 500,
  })
  return defineTable<VisitRow>({
    name: 'child_nurse_board',
    rows: () => visitRows(bo.now(), childRows(bo.now())),
    sort: (a, b) => b.createTime.localeCompare(a.createTime),
    rules: {
      childId: { label: '儿童', type: 'integer', required: true },
      medicationInfo: text('用药情况'),
      childTemperature: { label: '儿童体温', type: 'number', required: true, min: 34, max: 43 },
      dietState: text('饮食状况'),
      lifeStyle: text('生活习惯'),
      bodyCondition: text('身体情况'),
      selfCare: text('自理能力'),
      status: { label: '状态', type: 'string', required: true, oneOf: ['0', '1', '2'] },
    },
    check: (row) => (knownChild(children, row.childId) ? undefined : UNKNOWN_CHILD),
    serverFields: ['userId'],
    onAdd: (row, call: CallContext) => ({
      ...row,
      userId: call.user?.userId ?? 0,
      createTime: formatDateTime(call.now),
    }),
  })
}

export function alarmTable(
  bo: Pick<Backoffice, 'now' | 'store'>,
  children: () => readonly ChildRow[],
): Table<ChildAlarmRow> {
  const levels = () => (bo.store.dicts.get('child_onekey_error') ?? []).map((d) => d.dictValue)
  return defineTable<ChildAlarmRow>({
    name: 'child_alarm',
    rows: () => childAlarmRows(bo.now(), childRows(bo.now())),
    sort: (a, b) => b.createTime.localeCompare(a.createTime),
    rules: {
      childId: { label: '儿童', type: 'integer', required: true },
      level: { label: '告警类型', type: 'string', required: true, maxLength: 10 },
      classId: { label: '告警班组', type: 'string', required: true, maxLength: 10 },
      childName: { label: '告警姓名', type: 'string', required: true, maxLength: 30 },
      bedId: { label: '告警床号', type: 'string', required: true, maxLength: 30 },
    },
    check: (row) => {
      if (!levels().includes(row.level)) return '告警类型不正确'
      return knownChild(children, row.childId) ? undefined : UNKNOWN_CHILD
    },
    serverFields: ['userId', 'handled'],
    onAdd: (row, call: CallContext) => ({
      ...row,
      userId: call.user?.userId ?? 0,
      handled: '0',
      createTime: formatDateTime(call.now),
    }),
  })
}

export const wardRoundResource: Resource = (api, bo) => {
  const children = () => {
    const table = bo.store.tables.get('child_info') as unknown as { rows: ChildRow[] } | undefined
    if (!table) throw new EnvelopeError('系统内部错误，请联系管理员')
    return table.rows
  }
  const visits = visitTable(bo, children)

  // The list comes before the code route, so "list" is never read as a code.
  mountTable(api, '/office/childNurseBoard', visits, bo, {
    only: ['list', 'add'],
    permissions: { list: 'office:childNurseBoard:list', add: 'office:childNurseBoard:add' },
  })
  api.get(
    '/office/childNurseBoard/:code',
    requirePermission(bo, 'office:childNurseBoard:query'),
    (c) => {
      // The whole segment is the code: "/", "?" or "#" in it arrive encoded and stay in it.
      const code = c.req.param('code')
      const child = children().find((r) => r.number === code)
      if (!child) return fail(c, UNKNOWN_CODE)
      const last = visits.select({}, callOf(c, bo)).find((v) => String(v.childId) === child.id)
      return ok(c, { data: nurseBoardOf(child, last, bo.now()) })
    },
  )

  mountTable(api, '/office/childAlarm', alarmTable(bo, children), bo, {
    only: ['list', 'add'],
    permissions: { list: 'office:childAlarm:list', add: 'office:childAlarm:add' },
  })
}
