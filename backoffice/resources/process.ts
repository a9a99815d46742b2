// The stand-in's process approvals (/office/OfficeApprove and its family). Each approval type has
// a route of steps, each decided by one member of staff; an application waits at its first step
// without a decision. Only that step's approver decides it, once: an agreement moves it on (the
// last one passes the application), a refusal ends it. An application concerns its applicant and
// the approvers of the steps it has reached; nobody else reads it without the read permission,
// and no permission stands in for the approver of a step.
import type { ProcessDecision, TicketOcrContent, TicketOcrResult } from '@/api/office/process'
import { decisionRefusal, OPINION_NEEDED } from '../approval'
import { currentUser, EnvelopeError, hasPermission, jsonObject, ok } from '../context'
import { isOwnUpload } from '../files'
import { formatDateTime } from '../dates'
import {
  approveRows,
  decisionRows,
  definitionRows,
  deptNameOf,
  stepRows,
  type ApproveRow,
  type DecisionRow,
  type DefinitionRow,
  type StepRow,
} from '../fixtures/process'
import { requirePermission } from '../guard'
import { queryText } from '../query'
import type { Resource } from '../resources'
import { applyRules } from '../rules'
import { callOf, defineTable, mountTable, type CallContext } from '../table'

export const PROCESS_PERMISSIONS = {
  file: 'office:OfficeApprove:add',
  types: 'office:OfficeApproveDefinition:list',
  list: 'office:OfficeApprove:list',
  query: 'office:OfficeApprove:query',
  edit: 'office:OfficeApprove:edit',
  remove: 'office:OfficeApprove:remove',
} as const

/** The six types whose application carries its special form as JSON text. */
export const SPECIAL_TYPES = [
  '费用报销申请',
  '差旅费报销申请',
  '服务类申请单',
  '公务出差审批单',
  '借款单',
  '采购审批单',
]

export const NOT_UPLOADED = '文件不存在，请重新上传'
export const ALREADY_DECIDED = '该申请已审批结束'

// Where the stand-in keeps what the general upload stored; nothing else is a caller's file.
const UPLOAD_STORE = '/profile/upload/'

/** Receipts the stand-in "recognises", as the recognition service reads such pictures. */
export const RECEIPTS: readonly TicketOcrContent[] = [
  {
    detailStr: '办公用品',
    total: '268.00',
    detail: [
      {
        name: 'A4复印纸',
        num: '2',
        specification: '70g 500张/包',
        price: '28.00',
        totalPrice: '56.00',
      },
      {
        name: '中性笔',
        num: '4',
        specification: '0.5mm 12支/盒',
        price: '18.00',
        totalPrice: '72.00',
      },
      { name: '文件夹', num: '10', specification: 'A4 双夹', price: '14.00', totalPrice: '140.00' },
    ],
    remarks: '杭州文化用品商店 增值税普通发票',
  },
  {
    detailStr: '儿童餐具',
    total: '432.00',
    detail: [
      {
        name: '不锈钢餐盘',
        num: '24',
        specification: '五格 304',
        price: '15.00',
        totalPrice: '360.00',
      },
      { name: '儿童勺', num: '24', specification: '硅胶', price: '3.00', totalPrice: '72.00' },
    ],
    remarks: '福利院食堂采购',
  },
  {
    detailStr: '出租车费',
    total: '46.50',
    detail: [],
    remarks: '杭州市出租汽车发票',
  },
]

/** Which receipt a picture shows: the stand-in reads it from the picture's bytes. */
export function recognise(data: Uint8Array, originalName: string): TicketOcrResult {
  // A blank picture shows no receipt.
  if (/blank|空白/i.test(originalName)) return []
  let sum = 0
  for (const byte of data) sum = (sum + byte) % 9973
  const content = RECEIPTS[sum % RECEIPTS.length]!
  return [{ content: structuredClone(content) }]
}

const asJsonObject = (text: string): boolean => {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
  } catch {
    return false
  }
}

export const processResource: Resource = (api, bo) => {
  const isUpload = (name: unknown) =>
    typeof name === 'string' && name.startsWith(UPLOAD_STORE) && bo.store.files.has(name)

  const definitions = defineTable<DefinitionRow>({
    name: 'approve_definition',
    rows: definitionRows,
    filters: { like: ['processName'] },
    rules: {
      processName: { label: '流程名称', type: 'string', required: true, maxLength: 50 },
      remark: { label: '备注', type: 'string', maxLength: 200 },
    },
  })
  const steps = defineTable<StepRow>({
    name: 'approve_step',
    rows: stepRows,
    sort: (a, b) => a.definitionId - b.definitionId || a.sort - b.sort,
    rules: {
      definitionId: { label: '审批类型', type: 'integer', required: true },
      sort: { label: '步骤顺序', type: 'integer', required: true, min: 1 },
      stepName: { label: '步骤名称', type: 'string', required: true, maxLength: 50 },
      approverId: { label: '审批人', type: 'integer', required: true },
      approverName: { label: '审批人', type: 'string', maxLength: 30 },
    },
    check: (row) => (definitions.get(row.definitionId) ? undefined : '审批类型不存在'),
  })
  const decisions = defineTable<DecisionRow>({
    name: 'approve_process',
    rows: () => decisionRows(bo.now()),
  })
  bo.store.addTable(decisions)

  const routeOf = (row: ApproveRow): StepRow[] =>
    steps.rows
      .filter((s) => String(s.definitionId) === String(row.definitionId))
      .sort((a, b) => a.sort - b.sort)
  const decisionsOf = (row: ApproveRow): DecisionRow[] =>
    decisions.rows.filter((d) => d.approveId === row.id).sort((a, b) => a.sort - b.sort)
  /** The step waiting for a decision; none once the application is passed or refused. */
  const currentStep = (row: ApproveRow): StepRow | undefined =>
    row.approveStatus === 0 ? routeOf(row)[decisionsOf(row).length] : undefined
  /** The approvers of the steps the application has reached: decided ones and the waiting one. */
  const reachedApprovers = (row: ApproveRow): string[] => {
    const route = routeOf(row)
    const reached = route.slice(0, decisionsOf(row).length + (currentStep(row) ? 1 : 0))
    return reached.map((s) => String(s.approverId))
  }
  const concerns = (row: ApproveRow, call: CallContext) => {
    const me = String(call.user?.userId ?? '')
    return String(row.createId) === me || reachedApprovers(row).includes(me)
  }

  const approves = defineTable<ApproveRow>({
    name: 'office_approve',
    rows: () => approveRows(bo.now()),
    filters: { like: ['title'] },
    sort: (a, b) => b.applyTime.localeCompare(a.applyTime) || b.id - a.id,
    serverFields: ['approveStatus', 'deptName', 'userName'],
    rules: {
      title: { label: '标题', type: 'string', required: true, maxLength: 100 },
      definitionId: { label: '审批类型', type: 'integer', required: true },
      processName: { label: '审批类型', type: 'string', required: true, maxLength: 50 },
      urgentType: { label: '紧急程度', type: 'string', required: true, oneOf: ['0', '1', '2'] },
      applyTime: { label: '申请时间', type: 'datetime', required: true },
      content: { label: '申请内容', type: 'string', maxLength: 2000 },
      remark: { label: '备注', type: 'string', maxLength: 500 },
      sign: { label: '签章', type: 'string', required: true, message: '请上传签名' },
      // A picked day, or the moment the form opened as the JSON form of a date-time.
      signTime: {
        label: '日期',
        type: 'string',
        required: true,
        pattern: /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z)?$/,
      },
      applyForm: { label: '内容明细', type: 'string', maxLength: 20000 },
      ocrList: { label: '票据', type: 'list' },
    },
    check: (row, { op, call }) => {
      if (op !== 'add') return undefined
      const type = definitions.get(row.definitionId)
      if (!type) return '审批类型不存在'
      if (type.processName !== row.processName) return '审批类型与流程名称不一致'
      if (!isOwnUpload(bo, row.sign, call.user?.userId)) return NOT_UPLOADED
      const special = SPECIAL_TYPES.includes(type.processName)
      if (special && !(row.applyForm && asJsonObject(row.applyForm))) return '内容明细格式不正确'
      if (!special && !row.content?.trim()) return '申请内容不能为空'
      const images = row.ocrList ?? []
      const broken = images.some(
        (img: unknown) =>
          typeof img !== 'object' ||
          img === null ||
          typeof (img as { name?: unknown }).name !== 'string' ||
          !isUpload((img as { filePath?: unknown }).filePath),
      )
      return broken ? '票据文件不存在' : undefined
    },
    owner: {
      fields: ['createId'],
      permission: {
        list: PROCESS_PERMISSIONS.list,
        get: PROCESS_PERMISSIONS.query,
        update: PROCESS_PERMISSIONS.edit,
        delete: PROCESS_PERMISSIONS.remove,
      },
    },
    onAdd: (row, call) => {
      const user = call.user
      const dept = user ? bo.store.deptOf(user) : undefined
      return {
        ...row,
        ocrList: row.ocrList ?? [],
        approveStatus: 0,
        userName: user?.nickName ?? '',
        deptName: dept?.deptName ?? deptNameOf(user?.deptId),
        createTime: formatDateTime(call.now),
      }
    },
  })

  // The applications that concern the caller: filed by them, or waiting for or decided by them.
  api.get('/office/OfficeApprove/listByUser', (c) => {
    const call = callOf(c, bo)
    const title = queryText(c.get('query'), 'title')?.trim() ?? ''
    const mine = approves.rows
      .filter((row) => concerns(row, call) && (!title || row.title.includes(title)))
      .sort((a, b) => b.applyTime.localeCompare(a.applyTime) || b.id - a.id)
    const num = Math.max(1, Number(queryText(c.get('query'), 'pageNum')) || 1)
    const size = Math.max(1, Math.min(1000, Number(queryText(c.get('query'), 'pageSize')) || 10))
    const rows = mine.slice((num - 1) * size, num * size).map((r) => structuredClone(r))
    return ok(c, { rows, total: mine.length }, '查询成功')
  })

  // One application, with its route and what was decided on it, for whom it concerns.
  api.get('/office/OfficeApprove/:id{[0-9]+}', (c) => {
    const call = callOf(c, bo)
    const row = approves.get(c.req.param('id'))
    const readable =
      row && (concerns(row, call) || hasPermission(call.permissions, PROCESS_PERMISSIONS.query))
    if (!row || !readable) return ok(c, { data: null })
    const data = {
      ...structuredClone(row),
      stepList: routeOf(row).map((s) => ({ ...s })),
      processList: decisionsOf(row).map((d) => ({ ...d })),
    }
    return ok(c, { data })
  })

  mountTable(api, '/office/OfficeApprove', approves, bo, {
    only: ['list', 'add', 'update', 'delete'],
    // Filed applications are changed and removed by the office only: the route has begun.
    permissions: {
      add: PROCESS_PERMISSIONS.file,
      update: PROCESS_PERMISSIONS.edit,
      delete: PROCESS_PERMISSIONS.remove,
    },
  })

  mountTable(api, '/office/OfficeApproveDefinition', definitions, bo, {
    permissions: {
      list: PROCESS_PERMISSIONS.types,
      get: 'office:OfficeApproveDefinition:query',
      add: 'office:OfficeApproveDefinition:add',
      update: 'office:OfficeApproveDefinition:edit',
      delete: 'office:OfficeApproveDefinition:remove',
    },
  })

  mountTable(api, '/office/OfficeApproveStep', steps, bo, {
    permissions: {
      list: 'office:OfficeApproveStep:list',
      get: 'office:OfficeApproveStep:query',
      add: 'office:OfficeApproveStep:add',
      update: 'office:OfficeApproveStep:edit',
      delete: 'office:OfficeApproveStep:remove',
    },
  })

  // Recognition reads only what the general upload stored: a path from the caller names a stored
  // file or nothing, and never reaches anything else the server holds.
  api.get('/office/OfficeFile/ticketOCR', requirePermission(bo, PROCESS_PERMISSIONS.file), (c) => {
    const filePath = queryText(c.get('query'), 'filePath') ?? ''
    const file = isUpload(filePath) ? bo.store.files.get(filePath) : undefined
    if (!file) throw new EnvelopeError(NOT_UPLOADED)
    if (!file.contentType.startsWith('image/')) throw new EnvelopeError('请上传票据图片')
    return ok(c, { data: recognise(file.data, file.originalName) })
  })

  api.post('/office/OfficeApproveProcess/approve', (c) => {
    const user = currentUser(c)
    const call = callOf(c, bo)
    const body = jsonObject(c)
    const { row: decision, error } = applyRules<ProcessDecision>(
      {
        approveId: { label: '审批记录', type: 'integer', required: true },
        station: { label: '审批结果', type: 'integer', required: true, oneOf: [0, 1] },
        content: { label: '审批意见', type: 'string', maxLength: 500 },
        sign: { label: '审批签字', type: 'string', required: true, message: '请先进行签字!' },
        signTime: { label: '签字日期', type: 'date', required: true },
      },
      body,
      {},
    )
    if (error) throw new EnvelopeError(error)
    const d = decision as unknown as ProcessDecision
    if (!isOwnUpload(bo, d.sign, user.userId)) throw new EnvelopeError(NOT_UPLOADED)
    if (d.station === 0 && !String(d.content ?? '').trim()) throw new EnvelopeError(OPINION_NEEDED)
    const row = approves.get(d.approveId)
    if (
      !row ||
      !(concerns(row, call) || hasPermission(call.permissions, PROCESS_PERMISSIONS.query))
    ) {
      throw new EnvelopeError('审批记录不存在')
    }
    // Only the approver of the waiting step decides; a route that has ended is decided for good.
    const step = currentStep(row)
    const state = { waiting: step !== undefined, approvers: step ? [step.approverId] : [] }
    const refusal = decisionRefusal(state, user.userId, ALREADY_DECIDED)
    if (refusal || !step) throw new EnvelopeError(refusal ?? ALREADY_DECIDED)
    decisions.insert(
      {
        approveId: row.id,
        stepId: step.id,
        sort: step.sort,
        approverId: user.userId,
        approverName: user.nickName,
        station: d.station,
        content: String(d.content ?? ''),
        sign: d.sign,
        signTime: d.signTime,
        createTime: formatDateTime(call.now),
      },
      call,
    )
    const last = routeOf(row).at(-1)?.id === step.id
    const approveStatus = d.station === 0 ? 2 : last ? 1 : 0
    approves.update({ id: row.id, approveStatus }, call)
    return ok(c)
  })
}
