// What the office store's list, form and record history share: the store handed between them,
// how a goods' and a record's fields read on a card, and the form's stock rules.
import type { GoodsRecord, OfficeGoods } from '@/api/office/officeGoods'
import type { StatusTable } from '@/kit/approval'
import type { ChoiceItem } from '@/types/envelope'

/** The store a screen hands on (as JSON text in `options`); the history adds the goods. */
export interface OfficeStoreOptions {
  repositoryId: number | string
  repositoryName: string
  goodsId?: number | string
}

export const STORE_PAGE = '/pages/mine/officeInOut/add'
export const HISTORY_PAGE = '/pages/mine/officeInOut/detail'

/** The name of the store whose id is chosen; '' when none is. */
export function storeName(choices: readonly ChoiceItem[], id: unknown): string {
  return choices.find((c) => c.value === String(id ?? ''))?.text ?? ''
}

/** A class value's label, compared as text; unknown classes show as not bound. */
export function classLabel(choices: readonly ChoiceItem[], value: unknown): string {
  return choices.find((c) => c.value === String(value ?? ''))?.text ?? '未绑定   '
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

export function goodsLines(g: OfficeGoods, classes: readonly ChoiceItem[]): [string, string][] {
  return [
    ['物品名称：', g.name],
    ['物品分类：', classLabel(classes, g.classify)],
    ['原有数量：', String(g.oldNum ?? '')],
    ['现有数量：', String(g.nowNum ?? '')],
    ['出库数量：', String(g.moveNum ?? '')],
    ['存放位置：', g.local ?? ''],
    ['预警数量：', blank(g.threshold) || Number(g.threshold) === 0 ? '无' : String(g.threshold)],
    ['过期时间：', blank(g.outTime) ? '长期有效' : String(g.outTime)],
    ['创建时间：', g.createTime ?? ''],
  ]
}

/** A check-out waits while its status is 0 or absent. */
export function waitsForApproval(r: Pick<GoodsRecord, 'status'>): boolean {
  return blank(r.status) || Number(r.status) === 0
}

export function recordLines(r: GoodsRecord): [string, string][] {
  return [
    ['物品名称：', r.goodsName],
    ['出入库类型：', Number(r.recordType) === 2 ? '入库' : '出库'],
    ['数量：', String(r.num ?? '')],
    ['原因：', blank(r.remarks) ? '无' : r.remarks],
    ['创建时间：', r.createTime ?? ''],
  ]
}

/** The store records' own approval codes. */
export const RECORD_STATUS: StatusTable = {
  0: { text: '待审批', tone: 'pending' },
  1: { text: '已审批', tone: 'passed' },
  2: { text: '未通过', tone: 'refused' },
}

/** Deciding a waiting check-out. */
export const APPROVE = 'office:goodsRecord:edit'

/**
 * A waiting check-out offers its approval to a holder of the permission who did not ask for it:
 * nobody approves their own.
 */
export function offersApproval(
  r: Pick<GoodsRecord, 'recordType' | 'status' | 'createBy'>,
  me: number | null,
  can: (permission: string) => boolean,
): boolean {
  return (
    Number(r.recordType) === 1 &&
    waitsForApproval(r) &&
    can(APPROVE) &&
    String(r.createBy ?? '') !== String(me ?? '')
  )
}
