import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One of the office's stores (仓库). */
export interface GoodsRepository {
  id: number
  name: string
}

/** One kind of goods held in one store; its quantities are the server's to keep. */
export interface OfficeGoods {
  id: number
  /** 物品名称: within one store the form tells goods apart by it. */
  name: string
  /** A value of the dictionary office_classify. */
  classify: string
  /** 物品编码, read by the scanner. */
  barcode: string
  oldNum: number
  /** 现有数量: the pieces in store now. */
  nowNum: number
  /** 出库数量: the pieces taken out so far. */
  moveNum: number
  local: string
  /** 预警数量; null when none is set. */
  threshold: number | null
  /** 过期时间 "yyyy-MM-dd"; empty when the goods do not expire. */
  outTime: string | null
  remarks: string
  createTime: string
  repositoryId: number
}

/** 2 check-in (入库), 1 check-out (出库). */
export type GoodsRecordType = 1 | 2

/** One signed check-in or check-out, as the form sends it. */
export interface GoodsRecord {
  id?: number
  deptId: number | string
  deptName: string
  /** Empty on a check-in of goods the store does not hold yet. */
  goodsId: number | null | ''
  goodsName: string
  classify: string
  barcode: string
  num: number
  threshold?: number | null
  outTime?: string | null
  local: string
  remarks: string
  recordType: GoodsRecordType
  sign: string
  /** "yyyy-MM-dd HH:mm:ss", the institution's local time. */
  signTime: string
  repositoryId: number | string
  /** Written by the server. */
  createTime?: string
  createBy?: number
  /** The check-out's approval: 0 or absent 待审批, 1 已审批, 2 未通过. */
  status?: number | null
}

/** The decision on a waiting check-out. */
export interface GoodsRecordApproval {
  id: number
  goodsId: number | null
  status: number
  recordType: 1
}

export interface GoodsQuery extends ListQuery {
  repositoryId?: number | string
  approveStatus?: string
  name?: string
}

export interface GoodsRecordQuery extends ListQuery {
  goodsId?: number | string
  repositoryId?: number | string
  recordType?: number | string
  params?: { startTime: string; endTime: string }
}

const id = (value: number | string) => encodeURIComponent(String(value))

export function listGoodsRepository(query: ListQuery) {
  return request<PageEnvelope<GoodsRepository>>({
    url: '/office/goodsRepository/list',
    method: 'get',
    params: query,
  })
}

export function getGoodsRepository(repositoryId: number | string) {
  return request<DataEnvelope<GoodsRepository | null>>({
    url: '/office/goodsRepository/' + id(repositoryId),
    method: 'get',
  })
}

export function addGoodsRepository(data: Omit<GoodsRepository, 'id'>) {
  return request<Envelope>({ url: '/office/goodsRepository', method: 'post', data })
}

export function updateGoodsRepository(data: GoodsRepository) {
  return request<Envelope>({ url: '/office/goodsRepository', method: 'put', data })
}

export function delGoodsRepository(repositoryId: number | string) {
  return request<Envelope>({ url: '/office/goodsRepository/' + id(repositoryId), method: 'delete' })
}

/** Every store, unpaged. */
export function listAllGoodsRepository() {
  return request<DataEnvelope<GoodsRepository[]>>({
    url: '/office/goodsRepository/allList',
    method: 'get',
  })
}

export function listGoods(query: GoodsQuery) {
  return request<PageEnvelope<OfficeGoods>>({ url: '/office/goods/list', method: 'get', params: query })
}

export function getGoods(goodsId: number | string) {
  return request<DataEnvelope<OfficeGoods | null>>({
    url: '/office/goods/' + id(goodsId),
    method: 'get',
  })
}

export function addGoods(data: Partial<OfficeGoods>) {
  return request<Envelope>({ url: '/office/goods', method: 'post', data })
}

export function updateGoods(data: Partial<OfficeGoods> & { id: number }) {
  return request<Envelope>({ url: '/office/goods', method: 'put', data })
}

export function delGoods(goodsId: number | string) {
  return request<Envelope>({ url: '/office/goods/' + id(goodsId), method: 'delete' })
}

/** Every goods of one store, unpaged. */
export function listAllGoods(query: { repositoryId: number | string }) {
  return request<DataEnvelope<OfficeGoods[]>>({
    url: '/office/goods/allList',
    method: 'get',
    params: query,
  })
}

/** The goods that carry a scanned code; `data` is empty when none does (no failure). */
export function selectOfficeGoodsByBarcode(query: { barcode: string }) {
  return request<DataEnvelope<OfficeGoods | null>>({
    url: '/office/goods/selectOfficeGoodsByBarcode',
    method: 'get',
    params: query,
  })
}

export function listGoodsRecord(query: GoodsRecordQuery) {
  return request<PageEnvelope<GoodsRecord>>({
    url: '/office/goodsRecord/list',
    method: 'get',
    params: query,
  })
}

export function getGoodsRecord(recordId: number | string) {
  return request<DataEnvelope<GoodsRecord | null>>({
    url: '/office/goodsRecord/' + id(recordId),
    method: 'get',
  })
}

export function addGoodsRecord(data: GoodsRecord) {
  return request<Envelope>({ url: '/office/goodsRecord', method: 'post', data })
}

/** The approval of a waiting check-out. */
export function updateGoodsRecord(data: GoodsRecordApproval) {
  return request<Envelope>({ url: '/office/goodsRecord', method: 'put', data })
}

export function delGoodsRecord(recordId: number | string) {
  return request<Envelope>({ url: '/office/goodsRecord/' + id(recordId), method: 'delete' })
}
