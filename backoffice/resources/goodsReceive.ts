// The stand-in's goods receipts (/office/goodsReceive): a member of staff asks for goods, naming
// the approver; only that approver decides, once, while it waits; only the applicant changes or
// withdraws it, while it waits.
import { DECISION_ONLY, editRefusal, type ApprovalOption } from '../approval'
import { nameOf } from '../fixtures/applies'
import { goodsReceiveRows, type GoodsReceiveRow } from '../fixtures/goodsReceives'
import { formatDateTime } from '../dates'
import { queryText } from '../query'
import type { Resource } from '../resources'
import { defineTable, mountTable, type CheckContext } from '../table'

export const GOODS_RECEIVE_PERMISSIONS = {
  list: 'office:goodsReceive:list',
  query: 'office:goodsReceive:query',
  add: 'office:goodsReceive:add',
  edit: 'office:goodsReceive:edit',
  remove: 'office:goodsReceive:remove',
  /** Reaches every receipt, not only one's own and those one decides. */
  all: 'office:goodsReceive:all',
} as const

const P = GOODS_RECEIVE_PERMISSIONS

/**
 * The most rows one receipt may have: 50 pass, 51 are refused.
 */
export const MAX_ROWS = 50

/**
 * Used twice, by the table for its approval rules and by `check` for changes of the rows alone, so
 * both follow the same definition of who may edit and until when.
 */
const APPROVAL: ApprovalOption<GoodsReceiveRow> = {
  status: 'goodsApprovalStatus',
  pending: 0,
  requester: 'createBy',
  approver: 'goodsApprovalId',
  noChoice: '请选择审批意见',
  serverKept: ['goodsApproval', 'requestName', 'updateBy', 'updateTime'],
}

type Rows = GoodsReceiveRow['goodsReceiceRecordList']

/** The rows as stored: a name and a whole number of pieces each, nothing else. */
function rowsOf(value: unknown): Rows {
  // Anything but a list gives no rows, so the function can be used on unchecked input and on a
  // missing stored row.
  if (!Array.isArray(value)) return []
  return value.map((item) => {
    const o = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>
    // Builds a new object, which drops unknown keys. A quantity of '2' becomes 2, and a missing
    // one becomes NaN, which `rowsProblem` refuses.
    return {
      goodsName: typeof o.goodsName === 'string' ? o.goodsName.trim() : '',
      goodsNum: Number(o.goodsNum),
    }
  })
}

/**
 * Returns the first problem found, or undefined when the list can be stored. It tests the cleaned
 * rows, the same form `onAdd` and `onUpdate` store, so a name of blanks fails and the 50
 * characters are counted after trimming.
 */
function rowsProblem(value: unknown): string | undefined {
  if (!Array.isArray(value) || value.length === 0) return '请至少填写一条明细'
  if (value.length > MAX_ROWS) return `明细不能超过${MAX_ROWS}条`
  for (const row of rowsOf(value)) {
    if (!row.goodsName) return '请输入物品名称'
    if (row.goodsName.length > 50) return '物品名称不能超过50个字符'
    if (!Number.isInteger(row.goodsNum) || row.goodsNum < 1) return '物品数量须为不小于1的整数'
  }
  return undefined
}

/**
 * Adds to the approval rules what they can't see in the list of goods, then tests the approver and
 * the rows. Both sides are cleaned before they are compared as JSON, so '2' against a stored 2 or
 * an extra key is no change, while a different order of rows is one.
 */
function check(row: GoodsReceiveRow, { op, change, current, call }: CheckContext<GoodsReceiveRow>) {
  const rowsChanged =
    op === 'update' &&
    JSON.stringify(rowsOf(row.goodsReceiceRecordList)) !==
      JSON.stringify(rowsOf(current?.goodsReceiceRecordList))
  // The approval option compares fields as text, which a list is not: a change of the rows alone
  // is an edit too, and a decision carries none.
  if (rowsChanged && change === 'decide') return DECISION_ONLY
  if (rowsChanged && change === 'none') {
    // `current` is there because `rowsChanged` is true only for an update.
    const refusal = editRefusal(APPROVAL, current!, call)
    if (refusal) return refusal
  }
  // A decision ends here: its rows are known to be unchanged, and approver and goods are not
  // tested again.
  if (op === 'update' && change === 'decide') return undefined
  if (!nameOf(Number(row.goodsApprovalId))) return '审批人不存在'
  return rowsProblem(row.goodsReceiceRecordList)
}

export const goodsReceiveResource: Resource = (api, bo) => {
  const receipts = defineTable<GoodsReceiveRow>({
    name: 'goods_receive',
    rows: () => goodsReceiveRows(bo.now()),
    filters: {
      ignore: ['title', 'goodsApprovalStatusOneOrTwo'],
      custom: (row, query) => {
        // The title is searched in the reason and the applicant's name joined together.
        // `goodsApprovalStatusOneOrTwo` filters only when it is '1', and then drops the receipts
        // still at status 0.
        const title = queryText(query, 'title')
        if (title && !`${row.goodsUse}${row.requestName}`.includes(title)) return false
        return (
          queryText(query, 'goodsApprovalStatusOneOrTwo') !== '1' ||
          String(row.goodsApprovalStatus) !== '0'
        )
      },
    },
    rules: {
      goodsUse: {
        label: '物品领用事由',
        type: 'string',
        required: true,
        maxLength: 500,
        message: '请输入物品领用事由',
      },
      goodsApprovalId: {
        label: '审批人',
        type: 'integer',
        required: true,
        message: '请选择审批人',
      },
      goodsApproval: { label: '审批人', type: 'string', maxLength: 30 },
      goodsApprovalStatus: { label: '审批状态', type: 'integer', oneOf: [0, 1, 2] },
      goodsReceiceRecordList: {
        label: '明细',
        type: 'list',
        required: true,
        message: '请至少填写一条明细',
      },
      requestName: { label: '申请人', type: 'string', maxLength: 30 },
    },
    serverFields: ['requestName', 'goodsApproval'],
    check,
    approval: APPROVAL,
    owner: { fields: ['createBy'], deciders: ['goodsApprovalId'], permission: P.all },
    // Receipts of the same second fall back to the id, the higher one first.
    sort: (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id,
    // The spread comes first so that the server's values replace whatever the body said about
    // names and time.
    onAdd: (row, call) => ({
      ...row,
      goodsReceiceRecordList: rowsOf(row.goodsReceiceRecordList),
      requestName: call.user?.nickName ?? '',
      goodsApproval: nameOf(Number(row.goodsApprovalId)),
      createTime: formatDateTime(call.now),
    }),
    // The approver may have changed, so the name is looked up again from the id. The applicant's
    // name and the creation time stay as stored.
    onUpdate: (row) => ({
      ...row,
      goodsReceiceRecordList: rowsOf(row.goodsReceiceRecordList),
      goodsApproval: nameOf(Number(row.goodsApprovalId)),
    }),
  })
  mountTable(api, '/office/goodsReceive', receipts, bo, {
    permissions: { list: P.list, get: P.query, add: P.add, update: P.edit, delete: P.remove },
  })
}
