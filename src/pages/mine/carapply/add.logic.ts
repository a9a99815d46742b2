// The vehicle application form's modes, its rules and the bodies it sends.
import type { FieldRule } from 'vant'
import type { CarApproval, OfficeCarApply } from '@/api/office/carApply'
import type { ChoiceItem } from '@/types/envelope'
import { required } from '@/utils/formRules'
import { APPROVED, WAITING } from './index.logic'

export type CarMode = 'add' | 'edit' | 'aduit' | 'detail'

export function modeOf(sign: unknown): CarMode {
  return sign === 'edit' || sign === 'aduit' || sign === 'detail' ? sign : 'add'
}

export function newForm(): OfficeCarApply {
  return {
    title: '',
    mileage: 1,
    startTime: '',
    start: '',
    carType: '',
    personNum: 1,
    endTime: '',
    end: '',
    isOilcard: 0,
    isDriver: 0,
    reason: '',
    remark: '',
    approveStatus: WAITING,
    carId: '',
    driverId: '',
    oilId: '',
    outMileage: 0,
  }
}

export const TIME_ORDER = '结束时间不能小于开始时间'

/** Equal times pass; either one missing is the required rule's to tell. */
export function timesInOrder(start: string, end: string): boolean {
  return !start || !end || end >= start
}

type Rules = Record<string, FieldRule[]>

const filled = (value: unknown) =>
  value !== null && value !== undefined && String(value).trim() !== ''

/** The approver agrees: the car, the driver, the card and the mileage are then needed. */
export const agrees = (form: Pick<OfficeCarApply, 'approveStatus'>) =>
  String(form.approveStatus) === String(APPROVED)

/**
 * The rules of the shown fields. The approval block's fields are asked for only when the approver
 * agrees: a refusal assigns no car.
 */
export function formRules(form: () => OfficeCarApply): Rules {
  const order: FieldRule = {
    message: TIME_ORDER,
    validator: () => timesInOrder(form().startTime, form().endTime),
  }
  const approving = (message: string): FieldRule => ({
    message,
    validator: (value: unknown) => !agrees(form()) || filled(value),
  })
  return {
    title: [required('请输入用车标题')],
    mileage: [required('请输入大约里程')],
    startTime: [required('请选择出发时间'), order],
    start: [required('请输入出发地点')],
    carType: [required('请选择车辆类型')],
    personNum: [required('请输入随车人员')],
    endTime: [required('请选择结束时间'), order],
    end: [required('请输入目的地')],
    isOilcard: [required('请选择是否需要油卡')],
    isDriver: [required('请选择是否需要司机')],
    reason: [required('请输入用车事由')],
    driverId: [approving('请选择指定司机')],
    oilId: [approving('请选择发放油卡')],
    carId: [approving('请选择指派车辆')],
    approveStatus: [required('请选择审批意见')],
    outMileage: [approving('请输入出车里程')],
  }
}

/** Fields the server writes: an edit sends them not back. */
const SERVER_OWNED = [
  'createBy',
  'createTime',
  'createId',
  'updateBy',
  'updateTime',
  'carNo',
  'driverName',
  'oilCardNo',
  'returnTime',
] as const

/** The loaded record with the user's changes, without what the server owns. */
export function editBody(form: OfficeCarApply, id: string): OfficeCarApply {
  const body: Record<string, unknown> = { ...form, id: Number(id) }
  for (const key of SERVER_OWNED) delete body[key]
  return body as unknown as OfficeCarApply
}

export interface FleetChoices {
  cars: readonly ChoiceItem[]
  drivers: readonly ChoiceItem[]
  cards: readonly ChoiceItem[]
}

const textOf = (list: readonly ChoiceItem[], value: unknown) =>
  list.find((c) => c.value === String(value ?? ''))?.text ?? ''

export function approvalBody(form: OfficeCarApply, id: string, fleet: FleetChoices): CarApproval {
  return {
    id: Number(id),
    approveStatus: form.approveStatus,
    outMileage: form.outMileage,
    carId: form.carId,
    driverId: form.driverId,
    oilId: form.oilId,
    carNo: textOf(fleet.cars, form.carId),
    driverName: textOf(fleet.drivers, form.driverId),
    oilCardNo: textOf(fleet.cards, form.oilId),
  }
}

/** Fleet rows as choices: the id as value, the given text; none for an answer without rows. */
export function choicesOf<T extends { id: number }>(
  rows: readonly T[] | undefined,
  text: (row: T) => string,
) {
  if (!Array.isArray(rows)) return []
  return rows.map((row): ChoiceItem => ({ value: String(row.id), text: text(row) }))
}
