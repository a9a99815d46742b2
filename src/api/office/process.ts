// Process approvals: the approval types the server keeps, the applications filed against them,
// receipt recognition for their special forms and one decision per step of their route. Which
// step a decision belongs to, and the status that follows, are the server's business.
import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** 0 审批中, 1 已通过, 2 已驳回. */
export type ApproveStatus = 0 | 1 | 2

/** One receipt image attached to an application: the name as picked and the stored name. */
export interface OcrImage {
  name: string
  filePath: string
}

/** One application for process approval. */
export interface OfficeApprove {
  id: number
  title: string
  definitionId: number | string
  processName: string
  /** A value of the dictionary approve_urgent_type. */
  urgentType: string
  /** "yyyy-MM-dd HH:mm:ss" */
  applyTime: string
  content?: string
  remark?: string
  /** Stored file name of the applicant's signature. */
  sign?: string
  /** "yyyy-MM-dd", or an ISO date-time when the day was left as it started. */
  signTime?: string
  /** JSON text of a special form; only for the six special types. */
  applyForm?: string
  ocrList?: OcrImage[]
  approveStatus?: ApproveStatus
  deptName?: string
  userName?: string
}

/** What the application form sends: the server fills the id, status and the applicant. */
export type NewOfficeApprove = Omit<OfficeApprove, 'id' | 'approveStatus' | 'deptName' | 'userName'>

/** One approval type. */
export interface OfficeApproveDefinition {
  id: number
  processName: string
}

/** One line item of a recognised receipt; kinds are the server's (text or number). */
export interface TicketOcrItem {
  name?: string | number
  num?: string | number
  specification?: string | number
  price?: string | number
  totalPrice?: string | number
}

export interface TicketOcrContent {
  detailStr?: string
  total?: string | number
  detail?: TicketOcrItem[] | null
  remarks?: string
}

/** The recognition answer: a list, empty when nothing was recognised; the form reads the first. */
export type TicketOcrResult = { content: TicketOcrContent }[]

/** 1 同意, 0 不同意. */
export type Station = 0 | 1

/** One decision on the step of the route that is the caller's. */
export interface ProcessDecision {
  station: Station
  content: string
  sign: string
  /** "yyyy-MM-dd" */
  signTime: string
  approveId: number
}

export interface ProcessListQuery extends ListQuery {
  title?: string
}

export function listByUser(query: ProcessListQuery) {
  return request<PageEnvelope<OfficeApprove>>({
    url: '/office/OfficeApprove/listByUser',
    method: 'get',
    params: query,
  })
}

export function getOfficeApprove(id: number | string) {
  return request<DataEnvelope<OfficeApprove | null>>({
    url: '/office/OfficeApprove/' + encodeURIComponent(String(id)),
    method: 'get',
  })
}

export function addOfficeApprove(record: NewOfficeApprove) {
  return request<Envelope>({ url: '/office/OfficeApprove', method: 'post', data: record })
}

export function listOfficeApproveDefinition(query: ListQuery) {
  return request<PageEnvelope<OfficeApproveDefinition>>({
    url: '/office/OfficeApproveDefinition/list',
    method: 'get',
    params: query,
  })
}

/** Recognises an uploaded receipt, named by the stored file name the upload gave. */
export function ticketOCR(filePath: string) {
  return request<DataEnvelope<TicketOcrResult>>({
    url: '/office/OfficeFile/ticketOCR',
    method: 'get',
    params: { filePath },
  })
}

export function postOfficeApproveProcess(data: ProcessDecision) {
  return request<Envelope>({
    url: '/office/OfficeApproveProcess/approve',
    method: 'post',
    data,
  })
}

// The plain operations of the module's resources, which no screen calls yet: one pattern each.
function plain<T>(path: string) {
  const id = (value: number | string) => path + '/' + encodeURIComponent(String(value))
  return {
    list: (query: ListQuery = {}) =>
      request<PageEnvelope<T>>({ url: path + '/list', method: 'get', params: query }),
    get: (value: number | string) =>
      request<DataEnvelope<T | null>>({ url: id(value), method: 'get' }),
    add: (record: Partial<T>) => request<Envelope>({ url: path, method: 'post', data: record }),
    update: (record: Partial<T>) => request<Envelope>({ url: path, method: 'put', data: record }),
    del: (value: number | string) => request<Envelope>({ url: id(value), method: 'delete' }),
  }
}

/** One step of an approval type's route. */
export interface OfficeApproveStep {
  id: number
  definitionId: number
  /** Position on the route, from 1. */
  sort: number
  stepName: string
  approverId: number
  approverName?: string
}

const approves = plain<OfficeApprove>('/office/OfficeApprove')
export const listOfficeApprove = approves.list
export const updateOfficeApprove = approves.update
export const delOfficeApprove = approves.del

const definitions = plain<OfficeApproveDefinition>('/office/OfficeApproveDefinition')
export const getOfficeApproveDefinition = definitions.get
export const addOfficeApproveDefinition = definitions.add
export const updateOfficeApproveDefinition = definitions.update
export const delOfficeApproveDefinition = definitions.del

const steps = plain<OfficeApproveStep>('/office/OfficeApproveStep')
export const listOfficeApproveStep = steps.list
export const getOfficeApproveStep = steps.get
export const addOfficeApproveStep = steps.add
export const updateOfficeApproveStep = steps.update
export const delOfficeApproveStep = steps.del

const files = plain<Record<string, unknown>>('/office/OfficeApproveFile')
export const listOfficeApproveFile = files.list
export const getOfficeApproveFile = files.get
export const addOfficeApproveFile = files.add
export const updateOfficeApproveFile = files.update
export const delOfficeApproveFile = files.del

const drivers = plain<Record<string, unknown>>('/office/OfficeCarDriver')
export const listOfficeCarDriver = drivers.list
export const getOfficeCarDriver = drivers.get
export const addOfficeCarDriver = drivers.add
export const updateOfficeCarDriver = drivers.update
export const delOfficeCarDriver = drivers.del
