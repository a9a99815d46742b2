import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** A picture of the hall's big screen and the open-day gallery. */
export interface ChildGrowthRecord {
  id: number
  name?: string
  /** Stored file names joined by ","; the form sends one. */
  pic: string
  /** Filled by the server, shown as it comes. */
  date?: string
  /** A value of `child_class`, filled by the server. */
  classType?: string | null
  [field: string]: unknown
}

export interface GrowthRecordQuery extends ListQuery {
  date?: string
}

const byId = (id: number | string) => '/office/childGrowthRecord/' + encodeURIComponent(String(id))

export function listChildGrowthRecord(query: GrowthRecordQuery) {
  return request<PageEnvelope<ChildGrowthRecord>>({
    url: '/office/childGrowthRecord/list',
    method: 'get',
    params: query,
  })
}

export function getChildGrowthRecord(id: number | string) {
  return request<DataEnvelope<ChildGrowthRecord | null>>({ url: byId(id), method: 'get' })
}

export function addChildGrowthRecord(record: { name: string; pic: string }) {
  return request<Envelope>({ url: '/office/childGrowthRecord', method: 'post', data: record })
}

export function updateChildGrowthRecord(record: Partial<ChildGrowthRecord>) {
  return request<Envelope>({ url: '/office/childGrowthRecord', method: 'put', data: record })
}

export function delChildGrowthRecord(id: number | string) {
  return request<Envelope>({ url: byId(id), method: 'delete' })
}
