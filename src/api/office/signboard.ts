import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

export type SignboardClassify = 'child' | 'office' | 'hospital'

/** An electronic class signboard: a display that belongs to a class and a department. */
export interface Signboard {
  id?: number
  /** Code of the dictionary `child_class`. */
  classId: string
  deptName: string
  classify: SignboardClassify | string
  /** True hides the signboard's status bar. */
  sysBar: boolean
  /** When its screen lights up each day, "HH:mm". */
  openTime: string
  /** When its screen goes dark each day, "HH:mm". */
  closeTime: string
  remarks?: string
  /** "online" while connected, anything else is offline; the server's to set. */
  status?: string
}

export function listSignboard(query: ListQuery) {
  return request<PageEnvelope<Signboard>>({
    url: '/office/signboard/list',
    method: 'get',
    params: query,
  })
}

export function getSignboard(id: number | string) {
  return request<DataEnvelope<Signboard | null>>({
    url: '/office/signboard/' + encodeURIComponent(String(id)),
    method: 'get',
  })
}

export function addSignboard(data: Omit<Signboard, 'id' | 'status'>) {
  return request<Envelope>({ url: '/office/signboard', method: 'post', data })
}

export function updateSignboard(data: Signboard & { id: number }) {
  return request<Envelope>({ url: '/office/signboard', method: 'put', data })
}

export function delSignboard(id: number | string) {
  return request<Envelope>({
    url: '/office/signboard/' + encodeURIComponent(String(id)),
    method: 'delete',
  })
}
