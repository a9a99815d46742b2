// The stand-in's applications (/office/apply): leave, business trip, outing and overtime, each with
// one approver. An application is its applicant's (`createId`) and concerns its approver
// (`approveId`): both see it, only the named approver decides it, and only once; only the
// applicant changes or withdraws it, and only while it waits for the decision. The server writes
// the heading and the approver's name from its own records, never from the body.
import { formatDateTime } from '../dates'
import { applyRows, applyTitle, nameOf, type ApplyRow } from '../fixtures/applies'
import type { Resource } from '../resources'
import { defineTable, mountTable, type CheckContext } from '../table'

export const APPLY_PERMISSIONS = {
  list: 'office:apply:list',
  query: 'office:apply:query',
  edit: 'office:apply:edit',
  remove: 'office:apply:remove',
} as const

const PENDING = 0
const REFUSED = 2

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

// Who decides and who edits is the approval option's; what is left is the application itself.
function check(row: ApplyRow, { op, change }: CheckContext<ApplyRow>): string | undefined {
  if (op === 'update' && change !== 'edit') return undefined
  if (!nameOf(row.approveId)) return '审批人不存在'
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
    approval: {
      status: 'approveStatus',
      pending: PENDING,
      requester: 'createId',
      approver: 'approveId',
      decision: ['approveContent', 'approveTime'],
      refusal: { code: REFUSED, opinion: 'approveContent' },
      noChoice: '请选择审批结果',
      // The approver sees the decision form again for a decided application and may change it.
      redecide: true,
      serverKept: ['approveName', 'title', 'updateBy', 'updateTime'],
    },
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

  // Withdrawing: the applicant's own (the director's permission reaches any application), and
  // only while it waits: a decided one stays on record.
  mountTable(api, '/office/apply', applies, bo)
}
