import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'
import { upload } from '@/utils/upload'

/** One request to repair an item. */
export interface Repair {
  id?: number
  /** 维修物品名称 */
  title: string
  /** 问题描述 */
  content: string
  /** 维修地点 */
  address: string
  /** A value of the dictionary office_repair_device. */
  repairDevice: string
  /** A value of the dictionary office_repair_level; 1 and 2 have colours of their own. */
  repairLevel: string
  /** "1" 待维修, "2" 维修中, "3" 已维修; a new request sends the number 1. */
  repairType: string | number
  /** The item's barcode, '' when none is known. */
  barcode: string
  /** Stored file names of the photos joined by ","; sent on creation only when there are some. */
  fileList?: string
  /** 评价, absent until the requester rates the finished repair. */
  evaluate?: string | null
  /** The requester's name, written by the server. */
  createBy?: string
  createTime?: string
  /** Who repairs it and when, written outside the app. */
  repairName?: string | null
  repairTime?: string | null
}

export interface RepairQuery extends ListQuery {
  title?: string
  repairType?: number | string
  barcode?: string
}

export function listRepair(query: RepairQuery) {
  return request<PageEnvelope<Repair>>({ url: '/office/repair/list', method: 'get', params: query })
}

/** The earlier requests that carry a barcode: the items the form can pick by name. */
export function listRepairAll() {
  return request<DataEnvelope<Repair[]>>({
    url: '/office/repair/selectRepairByBarcodeIsNotNull',
    method: 'get',
  })
}

export function getRepair(id: number | string) {
  return request<DataEnvelope<Repair | null>>({
    url: '/office/repair/' + encodeURIComponent(String(id)),
    method: 'get',
  })
}

export function addRepair(data: Repair) {
  return request<Envelope>({ url: '/office/repair', method: 'post', data })
}

/** `{ id, evaluate }` from the list: the requester's rating of a finished repair. */
export function updateRepair(data: Partial<Repair> & { id: number }) {
  return request<Envelope>({ url: '/office/repair', method: 'put', data })
}

export function delRepair(id: number | string) {
  return request<Envelope>({
    url: '/office/repair/' + encodeURIComponent(String(id)),
    method: 'delete',
  })
}

/** The item in the photo, recognised by the server: its name is the reply's `msg`. */
export function uploadFileCheck(file: { filePath: string }) {
  return upload<Envelope>({ url: '/office/repair/uploadPic', name: 'file', filePath: file.filePath })
}
