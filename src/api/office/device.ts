import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One device of the institution, kept up by the maintenance staff. */
export interface OfficeDevice {
  id?: number
  /** 设备编号 */
  code: string
  /** 设备名称 */
  name: string
  /** 设备日期, "yyyy-MM-dd": the day its current schedule counts from. */
  date: string
  /** 维护日期: the last maintenance, absent before the first. */
  repairDate?: string | null
  /** 下次维护日期 */
  nextDate?: string | null
  /** 存放地点 */
  place?: string
  /** Days between two maintenances. */
  repairCycle?: number
  remarks?: string | null
}

export interface OfficeDeviceQuery extends ListQuery {
  code?: string
  name?: string
  /** The signed-in user's id. */
  userId?: number | string | null
}

const path = (id: number | string) => '/office/OfficeDevice/' + encodeURIComponent(String(id))

export function listOfficeDevice(query: OfficeDeviceQuery) {
  return request<PageEnvelope<OfficeDevice>>({
    url: '/office/OfficeDevice/list',
    method: 'get',
    params: query,
  })
}

export function getOfficeDevice(id: number | string) {
  return request<DataEnvelope<OfficeDevice | null>>({ url: path(id), method: 'get' })
}

export function addOfficeDevice(data: OfficeDevice) {
  return request<Envelope>({ url: '/office/OfficeDevice', method: 'post', data })
}

export function updateOfficeDevice(data: Partial<OfficeDevice> & { id: number }) {
  return request<Envelope>({ url: '/office/OfficeDevice', method: 'put', data })
}

export function delOfficeDevice(id: number | string) {
  return request<Envelope>({ url: path(id), method: 'delete' })
}
