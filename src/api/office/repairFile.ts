/*
 * Reads and writes the photo rows of repair requests, apart from the requests themselves. Reading
 * or deleting one row puts its id in the path, while creating and updating share the bare path and
 * differ by HTTP method.
 */
import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One photo stored with a repair request. */
export interface RepairFile {
  id?: number
  /** The request's id. */
  repairId: number
  /** The file's path under the base URL. */
  filePath: string
}

export interface RepairFileQuery extends ListQuery {
  repairId?: number | string
}

/**
 * Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
 */
const one = (id: number | string) => '/office/repairFile/' + encodeURIComponent(String(id))

export function listRepairFile(query: RepairFileQuery) {
  return request<PageEnvelope<RepairFile>>({
    url: '/office/repairFile/list',
    method: 'get',
    params: query,
  })
}

export function getRepairFile(id: number | string) {
  return request<DataEnvelope<RepairFile | null>>({ url: one(id), method: 'get' })
}

export function addRepairFile(data: RepairFile) {
  return request<Envelope>({ url: '/office/repairFile', method: 'post', data })
}

/**
 * Any subset of fields is accepted, but `id` is required because only the body names the row.
 */
export function updateRepairFile(data: Partial<RepairFile> & { id: number }) {
  return request<Envelope>({ url: '/office/repairFile', method: 'put', data })
}

export function delRepairFile(id: number | string) {
  return request<Envelope>({ url: one(id), method: 'delete' })
}
