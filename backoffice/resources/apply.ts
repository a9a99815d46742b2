// The stand-in's applications (/office/apply): leave, business trip, outing and overtime, each with
// one approver. An application is its applicant's (`createId`) and concerns its approver
// (`approveId`): both see it, only the named approver decides it, and only once; only the
// applicant changes or withdraws it, and only while it waits for the decision. The server writes
// the heading and the approver's name from its own records, never from the body.
import { EnvelopeError, currentUser, hasPermission, ok } from '../context'
import { formatDateTime } from '../dates'
import { applyRows, applyTitle, nameOf, type ApplyRow } from '../fixtures/applies'
import { DENIED } from '../guard'
import type { Resource } from '../resources'
import { callOf, defineTable, mountTable, type CheckContext } from '../table'

export const APPLY_PERMISSIONS = {
  list: 'office:apply:list',
  query: 'office:apply:query',
  edit: 'office:apply:edit',
  remove: 'office:apply:remove',
} as const

const PENDING = 0
const REFUSED = 2

// Fields of the decision; the approver writes only these.
const DECISION = new Set(['approveStatus', 'approveContent', 'approveTime'])
// Written by the server on every change, never compared.
const SERVER_KEPT = new Set(['approveName', 'title', 'updateBy', 'updateTime'])

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

function changedKeys(row: ApplyRow, current: ApplyRow): string[] {
  const keys = new Set([...Object.keys(row), ...Object.keys(current)])
  return [...keys].filter((k) => !SERVER_KEPT.has(k) && !same(row[k], current[k]))
}

/** What a kind asks of its own fields. */
function kindProblem(row: ApplyRow): string | undefined {
  if (row.applyType === 1 && !row.leaveType) return '请选择请假类型'
  if ((row.applyType === 2 || row.applyType === 3) && !row.address) {
    return `请输入${row.applyType === 2 ? '出差' : '外出'}地点`
  }
  if (row.applyType !== 1 && !row.reason) return '请填写事由'
  if (row.endTime <= row.startTime) return '结束时间必须晚于开始时间'
  return undefined
}

function check(row: ApplyRow, { op, current, call }: CheckContext<ApplyRow>): string | undefined {
  const me = String(call.user?.userId ?? '')
  if (op === 'add') {
    if (!nameOf(row.approveId)) return '审批人不存在'
    if (same(row.approveId, me)) return '审批人不能是申请人本人'
    return kindProblem(row)
  }
  if (!current) return undefined
  const changed = changedKeys(row, current)
  // The same decision again is still a second one.
  if (changed.length === 0) {
    return current.approveStatus === PENDING ? undefined : '该申请已审批，不能重复审批'
  }
  if (changed.some((k) => DECISION.has(k))) {
    // Only the approver the applicant named decides, whatever else the caller may do.
    if (!same(current.approveId, me)) throw new EnvelopeError(DENIED, 403)
    if (current.approveStatus !== PENDING) return '该申请已审批，不能重复审批'
    if (changed.some((k) => !DECISION.has(k))) return '审批时不能修改申请内容'
    if (row.approveStatus === PENDING) return '请选择审批结果'
    if (row.approveStatus === REFUSED && !String(row.approveContent ?? '').trim()) {
      return '请输入审批意见'
    }
    return undefined
  }
  if (!same(current.createId, me)) throw new EnvelopeError(DENIED, 403)
  if (current.approveStatus !== PENDING) return '已审批的申请不能修改'
  if (!nameOf(row.approveId)) return '审批人不存在'
  if (same(row.approveId, me)) return '审批人不能是申请人本人'
  return kindProblem(row)
}

export const applyResource: Resource = (api, bo) => {
  const applies = defineTable<ApplyRow>({
    name: 'apply',
    rows: () => applyRows(bo.now()),
    filters: { like: ['title'] },
    rules: {
      applyType: { label: '申请类型', type: 'integer', required: true, oneOf: [1, 2, 3, 4] },
      leaveType: { label: '请假类型', type: 'string', maxLength: 10 },
      address: { label: '地点', type: 'string', maxLength: 100 },
      startTime: { label: '开始时间', type: 'datetime', required: true },
      endTime: { label: '结束时间', type: 'datetime', required: true },
      // In hours or days, as the type says: a year of days at most.
      duration: { label: '时长', type: 'integer', min: 0, max: 8784 },
      reason: { label: '事由', type: 'string', maxLength: 500 },
      approveId: { label: '审批人', type: 'integer', required: true },
      approveName: { label: '审批人', type: 'string', maxLength: 30 },
      approveStatus: { label: '审批状态', type: 'integer', oneOf: [0, 1, 2] },
      approveContent: { label: '审批意见', type: 'string', maxLength: 500 },
      approveTime: { label: '审批时间', type: 'string', maxLength: 19 },
    },
    serverFields: ['title', 'approveName'],
    check,
    owner: {
      fields: ['createId'],
      deciders: ['approveId'],
      permission: {
        list: APPLY_PERMISSIONS.list,
        get: APPLY_PERMISSIONS.query,
        update: APPLY_PERMISSIONS.edit,
        delete: APPLY_PERMISSIONS.remove,
      },
    },
    sort: (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id,
    onAdd: (row, call) => ({
      ...row,
      // A new application waits for its decision, whatever the body said.
      approveStatus: PENDING,
      approveContent: '',
      approveTime: '',
      approveName: nameOf(row.approveId),
      title: applyTitle(row.createId, row.applyType),
      createTime: formatDateTime(call.now),
    }),
    onUpdate: (row, call) => ({
      ...row,
      approveName: nameOf(row.approveId),
      approveTime: row.approveStatus === PENDING ? '' : row.approveTime || formatDateTime(call.now),
    }),
  })

  // Withdrawing: the applicant's own, and only while it waits (the director's permission reaches
  // any application, but a decided one stays on record).
  api.delete('/office/apply/:ids{[0-9]+(?:,[0-9]+)*}', (c) => {
    const call = callOf(c, bo)
    const me = String(currentUser(c).userId)
    const wide = hasPermission(call.permissions, APPLY_PERMISSIONS.remove)
    const found = c.req
      .param('ids')
      .split(',')
      .map((id) => applies.get(id))
      .filter((r): r is ApplyRow => r !== undefined)
    if (found.length === 0) throw new EnvelopeError('操作失败')
    if (found.some((r) => !wide && !same(r.createId, me))) throw new EnvelopeError(DENIED, 403)
    if (found.some((r) => r.approveStatus !== PENDING)) {
      throw new EnvelopeError('已审批的申请不能删除')
    }
    applies.remove(found.map((r) => r.id))
    return ok(c)
  })
  mountTable(api, '/office/apply', applies, bo, { only: ['list', 'get', 'add', 'update'] })
}
