import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** "1" an inspection (巡检), "2" a maintenance (维护). */
export type RepairKind = '1' | '2'

/** One maintenance or one inspection of one device. */
export interface OfficeDeviceRepair {
  /** The record's own key, written by the server; a new record carries none. */
  id?: number
  deviceId: number | string
  repairType: RepairKind
  /** 维护日期, "yyyy-MM-dd" */
  date: string
  /** 情况描述: typed text and the recognised state lines. */
  remarks?: string | null
  /** Stored file names of the photos joined by ","; absent without photos. */
  imgs?: string
  /** Stored file name of the signature image. */
  sign?: string
  /** The moment of sending, "yyyy-MM-ddTHH:mm:ss.SSSZ". */
  time?: string
  /** Who recorded it and when, written by the server. */
  createBy?: string
  createTime?: string
}

export interface OfficeDeviceRepairQuery extends ListQuery {
  deviceId?: number | string
  repairType?: RepairKind
}

const path = (id: number | string) => '/office/OfficeDeviceRepair/' + encodeURIComponent(String(id))

export function listOfficeDeviceRepair(query: OfficeDeviceRepairQuery) {
  return request<PageEnvelope<OfficeDeviceRepair>>({
    url: '/office/OfficeDeviceRepair/list',
    method: 'get',
    params: query,
  })
}

export function getOfficeDeviceRepair(id: number | string) {
  return request<DataEnvelope<OfficeDeviceRepair | null>>({ url: path(id), method: 'get' })
}

export function addOfficeDeviceRepair(data: OfficeDeviceRepair) {
  return request<Envelope>({ url: '/office/OfficeDeviceRepair', method: 'post', data })
}

export function updateOfficeDeviceRepair(data: Partial<OfficeDeviceRepair> & { id: number }) {
  return request<Envelope>({ url: '/office/OfficeDeviceRepair', method: 'put', data })
}

export function delOfficeDeviceRepair(id: number | string) {
  return request<Envelope>({ url: path(id), method: 'delete' })
}

/**
 * The device's state as the server reads it from an uploaded photo: `msg` is the JSON text of an
 * array whose first element's `text` is one line.
 */
export function getDeviceStatus(fileName: string) {
  return request<Envelope>({
    url: '/office/OfficeDeviceRepair/getDeviceStatus',
    method: 'get',
    params: { filePath: fileName },
  })
}

/** The recognised line of a status answer's `msg`; '' for anything not of that form. */
export function statusLine(msg: unknown): string {
  if (typeof msg !== 'string') return ''
  try {
    const parsed: unknown = JSON.parse(msg)
    const first: unknown = Array.isArray(parsed) ? parsed[0] : undefined
    const text = first && typeof first === 'object' ? (first as { text?: unknown }).text : undefined
    return typeof text === 'string' ? text : ''
  } catch {
    return ''
  }
}
