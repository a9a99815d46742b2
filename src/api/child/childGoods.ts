import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** A child of the archive as the private store lists it. */
export interface GoodsChild {
  id: string | number
  name: string
  /** 0 is a boy; any other value a girl. */
  gender: string | number | null
  /** Code of `child_class`. */
  classId: string | number | null
  /** The child's caregivers, by name; may be empty. */
  responsibleWorker?: string | null
}

/** One kind of item in one child's private store. */
export interface ChildGoods {
  id?: number | string
  /** 物品名称 */
  name: string
  /** Code of `child_library_classification`. */
  classification: string
  /** 物品编码: the text its label's code carries. */
  barcode: string
  /** 物品原有数量: every piece checked in so far. */
  oldNum: number
  /** 物品现有数量: in store now, the most one check-out takes. */
  nowNum: number
  /** 物品出库数量: every piece taken out so far. */
  moveNum: number
  /** 预警数量 */
  threshold: number | null
  /** 过期时间, a date text; may be empty. */
  outTime?: string | null
  /** 存放位置 */
  local?: string | null
  childId?: number | string
}

/** One check-in (recordType 1) or check-out (recordType 0). */
export interface ChildGoodsRecord {
  name: string
  classification: string
  barcode: string
  /** Above 0: a number, or the digits as typed. */
  num: number | string
  threshold?: number | string | null
  /** Sent by a check-out only, once filled. */
  outTime?: string
  remarks: string
  childId: number | string
  classId: number | string
  recordType: 0 | 1
  /** Stored file name of the signature image. */
  sign: string
  /** "yyyy-MM-dd HH:mm:ss", the institution's local time. */
  signTime: string
}

export interface GoodsChildQuery extends ListQuery {
  approveStatus?: string | number
  name?: string
}

export interface ChildGoodsQuery extends ListQuery {
  childId: number | string
}

export interface GoodsNameQuery extends Record<string, unknown> {
  classification?: string
  childId?: number | string
}

export function listGoods(query: GoodsChildQuery) {
  return request<PageEnvelope<GoodsChild>>({
    url: '/child/info/GoodsList',
    method: 'get',
    params: query,
  })
}

export function getGoods(query: ChildGoodsQuery) {
  return request<PageEnvelope<ChildGoods>>({ url: '/child/goods/list', method: 'get', params: query })
}

export function listAllGoods(query?: GoodsNameQuery) {
  return request<DataEnvelope<ChildGoods[]>>({
    url: '/child/goods/getNameList',
    method: 'get',
    ...(query ? { params: query } : {}),
  })
}

/** The item the code names in the child's store; `data` empty when no item carries it. */
export function selectByBarcode(query: { barcode: string; childId?: number | string }) {
  return request<DataEnvelope<ChildGoods | null>>({
    url: '/child/goods/selectChildGoodsByBarcode',
    method: 'get',
    params: query,
  })
}

export function addGoods(data: ChildGoodsRecord) {
  return request<Envelope>({ url: '/child/goods', method: 'post', data })
}

export function addClassGoods(data: object) {
  return request<Envelope>({ url: '/child/goods/batchInsert', method: 'post', data })
}

export function getClassifyOdds() {
  return request<Envelope>({ url: '/child/goods/selectClassPercentage', method: 'get' })
}

export function listLibraryClassify() {
  return request<Envelope>({ url: '/child/goods/selectPercentage', method: 'get' })
}
