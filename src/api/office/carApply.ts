import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One application for one of the institution's cars. */
export interface OfficeCarApply {
  id?: number
  /** 用车标题 */
  title: string
  /** 大约里程 */
  mileage: number | string
  /** 出发时间, "yyyy-MM-dd HH:mm:ss" */
  startTime: string
  /** 结束时间, never before the departure */
  endTime: string
  /** 出发地点 */
  start: string
  /** 目的地 */
  end: string
  /** A value of the dictionary office_car_type. */
  carType: string
  /** 随车人员, how many travel */
  personNum: number | string
  /** 1 an oil card is wanted, 0 not. */
  isOilcard: number | string
  /** 1 a driver is wanted, 0 not. */
  isDriver: number | string
  /** 用车事由 */
  reason: string
  remark: string
  /** These codes are the vehicle applications' own: 2 awaiting approval, 1 approved, 0 refused. */
  approveStatus: number | string
  /** The assigned OfficeCar's id, empty until the decision. */
  carId: number | string
  /** The named OfficeCarDriver's id. */
  driverId: number | string
  /** The issued OfficeOilcard's id. */
  oilId: number | string
  /** 出车里程, entered by the approver. */
  outMileage: number | string
  /** The applicant as the server names them. */
  createBy?: string
  createTime?: string
  /** The texts of the assigned car, driver and card, written by the server with the decision. */
  carNo?: string
  driverName?: string
  oilCardNo?: string
}

/** What the approver sends: the decision and what goes with the car. */
export interface CarApproval {
  id: number | string
  approveStatus: number | string
  outMileage: number | string
  carId: number | string
  driverId: number | string
  oilId: number | string
  /** The chosen car's number, the driver's name and the card's number, as the choices showed them. */
  carNo: string
  driverName: string
  oilCardNo: string
}

export interface OfficeCar {
  id: number
  /** The car's number plate (not an application's carId, which is this record's id). */
  carId: string
}

export interface OfficeCarDriver {
  id: number
  name: string
}

export interface OfficeOilcard {
  id: number
  /** The card's number. */
  cardId: string
}

/** Records of the fleet no screen reads; their fields are the server's. */
export type OfficeCarFile = Record<string, unknown> & { id?: number }
export type OfficeCarRepair = Record<string, unknown> & { id?: number }

export interface CarApplyQuery extends ListQuery {
  approveStatus?: number | string
  title?: string
}

/** The five operations of one resource under its path. */
function resource<T>(path: string) {
  const one = (id: number | string) => path + '/' + encodeURIComponent(String(id))
  return {
    list: (query: ListQuery) =>
      request<PageEnvelope<T>>({ url: path + '/list', method: 'get', params: query }),
    get: (id: number | string) => request<DataEnvelope<T | null>>({ url: one(id), method: 'get' }),
    add: (data: Partial<T>) => request<Envelope>({ url: path, method: 'post', data }),
    update: (data: Partial<T>) => request<Envelope>({ url: path, method: 'put', data }),
    del: (id: number | string) => request<Envelope>({ url: one(id), method: 'delete' }),
  }
}

const applies = resource<OfficeCarApply>('/office/OfficeCarApply')
const cars = resource<OfficeCar>('/office/OfficeCar')
const drivers = resource<OfficeCarDriver>('/office/OfficeCarDriver')
const oilcards = resource<OfficeOilcard>('/office/OfficeOilcard')
const carFiles = resource<OfficeCarFile>('/office/OfficeCarFile')
const carRepairs = resource<OfficeCarRepair>('/office/OfficeCarRepair')

export const listOfficeCarApply = (query: CarApplyQuery) => applies.list(query)
export const getOfficeCarApply = applies.get
export const addOfficeCarApply = applies.add
export const updateOfficeCarApply = applies.update
export const delOfficeCarApply = applies.del

export const listOfficeCar = cars.list
export const getOfficeCar = cars.get
export const addOfficeCar = cars.add
export const updateOfficeCar = cars.update
export const delOfficeCar = cars.del

export const listOfficeCarDriver = drivers.list
export const getOfficeCarDriver = drivers.get
export const addOfficeCarDriver = drivers.add
export const updateOfficeCarDriver = drivers.update
export const delOfficeCarDriver = drivers.del

export const listOfficeOilcard = oilcards.list
export const getOfficeOilcard = oilcards.get
export const addOfficeOilcard = oilcards.add
export const updateOfficeOilcard = oilcards.update
export const delOfficeOilcard = oilcards.del

export const listOfficeCarFile = carFiles.list
export const getOfficeCarFile = carFiles.get
export const addOfficeCarFile = carFiles.add
export const updateOfficeCarFile = carFiles.update
export const delOfficeCarFile = carFiles.del

export const listOfficeCarRepair = carRepairs.list
export const getOfficeCarRepair = carRepairs.get
export const addOfficeCarRepair = carRepairs.add
export const updateOfficeCarRepair = carRepairs.update
export const delOfficeCarRepair = carRepairs.del

export function approveOfficeCarApply(data: CarApproval) {
  return request<Envelope>({ url: '/office/OfficeCarApply/approve', method: 'post', data })
}

/** The car's return; no screen sends it, and its body is the server's. */
export function returnOfficeCarApply(data: Record<string, unknown>) {
  return request<Envelope>({ url: '/office/OfficeCarApply/returnCar', method: 'post', data })
}
