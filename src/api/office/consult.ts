import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One consultation booking: a day, one of the fixed slots, and afterwards its rating. */
export interface OfficeConsult {
  id?: number | string
  /** 预约日期, "yyyy-MM-dd" */
  date: string
  /** 预约时间: a slot's text such as "09:00-10:00" */
  timePeriod: string
  /** 预约类型: a value of the dictionary office_service_type */
  consultType: string
  /** 预约人数 */
  num: number | string
  /** 登记姓名 */
  name: string
  /** 预约电话, digits as typed */
  tel: string
  /** 预约状态: a value of the dictionary office_service_status; 2 for a new booking. */
  status: number | string
  /** The list asks for 0 only; the server keeps it. */
  approveStatus?: number | string
  /** 1 to 5 stars, absent until evaluated. */
  starNum?: number | string | null
  evaluate?: string | null
  /** "yyyy-MM-dd HH:mm:ss", local time of the evaluation. */
  evaluateTime?: string | null
  createId?: number
  createBy?: string
  createTime?: string
}

/** What the evaluation sends, and nothing else. */
export interface ConsultEvaluation {
  id: number | string
  starNum: number
  evaluate: string
  evaluateTime: string
  status: number | string
}

export interface ConsultQuery extends ListQuery {
  approveStatus?: number | string
  date?: string
}

const PATH = '/office/OfficeConsult'
const one = (id: number | string) => `${PATH}/${encodeURIComponent(String(id))}`

export const listOfficeConsult = (query: ConsultQuery) =>
  request<PageEnvelope<OfficeConsult>>({ url: `${PATH}/list`, method: 'get', params: query })

export const getOfficeConsult = (id: number | string) =>
  request<DataEnvelope<OfficeConsult | null>>({ url: one(id), method: 'get' })

export const addOfficeConsult = (consult: OfficeConsult) =>
  request<Envelope>({ url: PATH, method: 'post', data: consult })

export const updateOfficeConsult = (consult: ConsultEvaluation | Partial<OfficeConsult>) =>
  request<Envelope>({ url: PATH, method: 'put', data: consult })

export const delOfficeConsult = (id: number | string) =>
  request<Envelope>({ url: one(id), method: 'delete' })

/** Bookings by time; what it is asked and answers is the server's. */
export const selectConsultListByTime = (query: Record<string, unknown>) =>
  request<Envelope & Record<string, unknown>>({
    url: `${PATH}/selectConsultListByTime`,
    method: 'get',
    params: query,
  })
