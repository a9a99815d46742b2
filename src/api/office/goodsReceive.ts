import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One row of a receipt: goods and how many (the wire spells the list's key so). */
export interface GoodsReceiceRecord {
  goodsName: string
  goodsNum: number | string
}

/** A request to receive office goods, decided by the approver it names. */
export interface GoodsReceive {
  id?: number
  /** 物品领用事由 */
  goodsUse: string
  goodsReceiceRecordList: GoodsReceiceRecord[]
  goodsApprovalId: number | string
  goodsApproval: string
  /** 0 审批中, 1 已通过, 2 已驳回. */
  goodsApprovalStatus: number | string
  /** Written by the server: the applicant's name, id and the time. */
  requestName?: string
  createBy?: number | string
  createTime?: string
}

export interface GoodsReceiveQuery extends ListQuery {
  title?: string
  createBy?: number | string
  goodsApprovalId?: number | string
  goodsApprovalStatus?: number | string
  /** 1: the decided receipts (status 1 or 2). */
  goodsApprovalStatusOneOrTwo?: number | string
}

const id = (value: number | string) => encodeURIComponent(String(value))

export function listGoodsReceive(query: GoodsReceiveQuery) {
  return request<PageEnvelope<GoodsReceive>>({
    url: '/office/goodsReceive/list',
    method: 'get',
    params: query,
  })
}

export function getGoodsReceive(receiveId: number | string) {
  return request<DataEnvelope<GoodsReceive | null>>({
    url: '/office/goodsReceive/' + id(receiveId),
    method: 'get',
  })
}

export function addGoodsReceive(data: GoodsReceive) {
  return request<Envelope>({ url: '/office/goodsReceive', method: 'post', data })
}

/** The whole receipt as loaded and changed (an edit, or the approver's decision). */
export function updateGoodsReceive(data: GoodsReceive & { id: number }) {
  return request<Envelope>({ url: '/office/goodsReceive', method: 'put', data })
}

export function delGoodsReceive(receiveId: number | string) {
  return request<Envelope>({ url: '/office/goodsReceive/' + id(receiveId), method: 'delete' })
}
