import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** A contract image sent with a new request: its name as picked and its stored file name. */
export interface SealFileRef {
  name: string
  filePath: string
}

/** One request for the use of one of the institution's seals. */
export interface SealRequest {
  id?: number
  /** A value of the dictionary office_seal_type. */
  sealType: string
  /** 用章事由 */
  requestContent: string
  /** The requester's nickName. */
  requestName: string
  /** The requester's user id. */
  createBy?: number | string
  createTime?: string
  sealApprovalId: number | string
  sealApproval: string
  /** "0" 审批中, "1" 已通过, "2" 已驳回. */
  approvalStatus: string
  /** "0" 未归还, "1" 已归还. */
  sealState: string
  /** Stored file name of the requester's signature. */
  sign: string
  /** The SMS code typed with a new request; the server checks it and keeps nothing of it. */
  code?: string
  /** Contract images of a new request or an edit. */
  fileList?: SealFileRef[]
}

export interface SealQuery extends ListQuery {
  title?: string
  createBy?: number | string
  sealApprovalId?: number | string
  approvalStatus?: number | string
  /** 1: the decided requests (status 1 or 2). */
  approvalStatusOneOrTwo?: number | string
}

export function listSealRequest(query: SealQuery) {
  return request<PageEnvelope<SealRequest>>({
    url: '/office/sealRequest/list',
    method: 'get',
    params: query,
  })
}

export function getSealRequest(id: number | string) {
  return request<DataEnvelope<SealRequest | null>>({
    url: '/office/sealRequest/' + encodeURIComponent(String(id)),
    method: 'get',
  })
}

export function addSealRequest(data: SealRequest) {
  return request<Envelope>({ url: '/office/sealRequest', method: 'post', data })
}

/** The whole record as edited or decided, or `{ id, sealState: 1 }` for the seal's return. */
export function updateSealRequest(data: Partial<SealRequest> & { id: number }) {
  return request<Envelope>({ url: '/office/sealRequest', method: 'put', data })
}

export function delSealRequest(id: number | string) {
  return request<Envelope>({
    url: '/office/sealRequest/' + encodeURIComponent(String(id)),
    method: 'delete',
  })
}

/** Sends the signed-in user an SMS verification code; the answer carries nothing of it. */
export function getTencentSms() {
  return request<Envelope>({ url: '/office/sealRequest/sms', method: 'get' })
}
