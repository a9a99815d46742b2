import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One alarm of the monitoring system; fields the app does not know go back unchanged. */
export interface MonitorWarning {
  id: string | number
  /** Time of the alarm, as the server gives it. */
  time?: string
  /** When the server stored the record. */
  createTime?: string
  taskSession?: string
  mediaCode?: string
  taskDesc?: string
  /** The alarm text. */
  resultDescription?: string
  mediaDesc?: string
  /** Server path of the snapshot. */
  imageData?: string
  /** Server path of the labelled snapshot. */
  imageDataLabeled?: string
  /** 1 (number or text) = handled; anything else = not handled. */
  disposeStatus?: number | string | null
  disposeResult?: string | null
  disposeUser?: number | string | null
  disposeUserName?: string | null
  [field: string]: unknown
}

/** A day filter goes as "yyyy-MM-dd" in both `time` and `date`; neither before a day is chosen. */
export interface MonitorWarningQuery extends ListQuery {
  time?: string | null
  date?: string | null
}

export function listMonitorWarning(
  query: MonitorWarningQuery,
): Promise<PageEnvelope<MonitorWarning>> {
  return request<PageEnvelope<MonitorWarning>>({
    url: '/office/monitorWarning/list',
    method: 'get',
    params: query,
  })
}

const one = (id: string | number) => '/office/monitorWarning/' + encodeURIComponent(String(id))

export function getMonitorWarning(id: string | number): Promise<DataEnvelope<MonitorWarning>> {
  return request<DataEnvelope<MonitorWarning>>({ url: one(id), method: 'get' })
}

/** Sends the whole alarm, the fields the app does not know included. */
export function updateMonitorWarning(alarm: MonitorWarning): Promise<Envelope> {
  return request({ url: '/office/monitorWarning', method: 'put', data: alarm })
}

export function addMonitorWarning(alarm: Partial<MonitorWarning>): Promise<Envelope> {
  return request({ url: '/office/monitorWarning', method: 'post', data: alarm })
}

export function delMonitorWarning(id: string | number): Promise<Envelope> {
  return request({ url: one(id), method: 'delete' })
}

/** Handled only at 1, number or text alike; 0, 2, empty or missing is not handled. */
export function isHandled(status: MonitorWarning['disposeStatus']): boolean {
  // Loose on purpose: the server sends the number, older records the text.
  return status !== null && status !== undefined && String(status).trim() === '1'
}
