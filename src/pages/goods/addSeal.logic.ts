// The goods receipt form's checks, in their order, and the receipt it starts from.
import type { GoodsReceiceRecord, GoodsReceive } from '@/api/office/goodsReceive'
import type { Check } from '@/utils/checks'

export const emptyRow = (): GoodsReceiceRecord => ({ goodsName: '', goodsNum: '' })

export function newReceipt(): GoodsReceive {
  return {
    goodsUse: '',
    goodsApproval: '',
    goodsApprovalId: '',
    goodsApprovalStatus: 0,
    goodsReceiceRecordList: [emptyRow()],
  }
}

/** A quantity is a whole number of pieces, at least one. */
export function wholeCount(value: unknown): boolean {
  const text = String(value ?? '').trim()
  return /^\d+$/.test(text) && Number(text) >= 1
}

function rowProblem(row: GoodsReceiceRecord): string | undefined {
  if (!String(row.goodsName ?? '').trim()) return '请输入物品名称'
  return wholeCount(row.goodsNum) ? undefined : '请输入物品数量'
}

/**
 * The reason, then every row (one message for all of them), then the approver: a receipt with
 * nobody to decide it would wait for ever.
 */
export function receiptChecks(form: GoodsReceive, approverId: unknown): Check[] {
  return [
    [String(form.goodsUse ?? '').trim() !== '', '请输入物品领用事由'],
    [form.goodsReceiceRecordList.every((r) => rowProblem(r) === undefined), '请输入物品名称和数量'],
    [approverId !== undefined && approverId !== null && approverId !== '', '请选择审批人'],
  ]
}

/** The rows as sent: names trimmed, quantities as numbers. */
export function sentRows(rows: readonly GoodsReceiceRecord[]): GoodsReceiceRecord[] {
  return rows.map((r) => ({ goodsName: String(r.goodsName).trim(), goodsNum: Number(r.goodsNum) }))
}
