import type { FieldRule } from 'vant'
import type { OfficeConsult } from '@/api/office/consult'
import { SLOTS } from '@/kit/consult'
import { parseTime } from '@/utils/date'
import { required } from '@/utils/formRules'

/** A slot of the day: free, taken by a booking, or unknown while the day's bookings could not be read. */
export type SlotState = 'free' | 'taken' | 'unknown'

export interface Slot {
  title: string
  state: SlotState
}

export const PAST_DAY = '不能预约已过去的日期'
export const TOO_FEW = '预约人数至少为1'

export const slotsOf = (taken: ReadonlySet<string> | null): Slot[] =>
  SLOTS.map((title) => ({
    title,
    state: taken === null ? 'unknown' : taken.has(title) ? 'taken' : 'free',
  }))

export const today = () => parseTime(new Date(), '{y}-{m}-{d}')

export function newBooking(): OfficeConsult {
  return { date: today(), timePeriod: '', consultType: '', num: 1, name: '', tel: '', status: 2 }
}

/** The fields sent for a new booking, in the interface's order. */
export function bookingBody(form: OfficeConsult): OfficeConsult {
  const { date, timePeriod, consultType, num, tel, name } = form
  return { date, timePeriod, consultType, num, tel, name, status: 2 }
}

export function formRules(): Record<string, FieldRule[]> {
  return {
    date: [
      required('请选择预约日期'),
      { message: PAST_DAY, validator: (v: unknown) => String(v ?? '') >= today() },
    ],
    timePeriod: [required('请选择预约时间')],
    consultType: [required('请选择预约类型')],
    num: [
      required('请输入预约人数'),
      { message: TOO_FEW, validator: (v: unknown) => Number(v) >= 1 },
    ],
    name: [required('请输入登记姓名')],
    tel: [required('请输入预约电话')],
  }
}
