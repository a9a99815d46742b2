// What the three application screens share: the kinds and their words, the duration rule, the
// checks and body of a new application, and reading a record handed over as JSON text.
import type { Apply } from '@/api/office/apply'
import type { PersonRef } from '@/api/system/user'
import type { DictItem } from '@/types/envelope'
import type { Check } from '@/utils/checks'
import { getDateTimeDiff } from '@/utils/date'

export type Kind = 1 | 2 | 3 | 4

const KIND_WORDS: Readonly<Record<Kind, string>> = { 1: '请假', 2: '出差', 3: '外出', 4: '加班' }

/** The kind a query names ("1" to "4"), or null for anything else. */
export function kindOf(text: unknown): Kind | null {
  const n = Number(text)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : null
}

/** 请假, 出差, 外出 or 加班; '' for no kind. */
export const kindWord = (kind: Kind | null): string => (kind ? KIND_WORDS[kind] : '')

/** Kinds that name a place. */
export const hasPlace = (kind: Kind | null) => kind === 2 || kind === 3

/** Whole hours from start to end ("yyyy-MM-dd HH:mm"); 0 when the end is not after the start. */
export function durationHours(start: string, end: string): number {
  return getDateTimeDiff(end, start).totalHours
}

/** The form as its screen holds it. */
export interface ApplyForm {
  kind: Kind
  leaveTypes: readonly DictItem[]
  leaveTypeIndex: number
  address: string
  /** "yyyy-MM-dd HH:mm" */
  startDate: string
  endDate: string
  reason: string
  approvePerson: PersonRef | null
}

/** The checks of a new application, in the order the form runs them. */
export function applyChecks(form: ApplyForm): Check[] {
  const word = kindWord(form.kind)
  const checks: Check[] = []
  if (form.kind === 1) {
    checks.push([form.leaveTypes[form.leaveTypeIndex] !== undefined, '请选择请假类型'])
  }
  checks.push([form.startDate !== '', '请选择开始时间'], [form.endDate !== '', '请选择结束时间'])
  // An end before the start would be filed as nought hours: the user meant something else.
  checks.push([form.endDate > form.startDate, '结束时间必须晚于开始时间'])
  if (form.kind !== 1) checks.push([form.reason.trim() !== '', `请输入${word}事由`])
  if (hasPlace(form.kind)) checks.push([form.address.trim() !== '', `请输入${word}地点`])
  checks.push([form.approvePerson !== null, '请选择审批人'])
  return checks
}

/** The body of a new application, once its checks have passed. */
export function applyBody(form: ApplyForm, kindText: string): Apply {
  const person = form.approvePerson
  return {
    applyType: kindText,
    ...(form.kind === 1
      ? { leaveType: form.leaveTypes[form.leaveTypeIndex]?.dictValue ?? '' }
      : {}),
    ...(hasPlace(form.kind) ? { address: form.address.trim() } : {}),
    startTime: form.startDate + ':00',
    endTime: form.endDate + ':00',
    duration: durationHours(form.startDate, form.endDate),
    reason: form.reason,
    approveId: person?.userId ?? '',
    approveName: person?.name ?? '',
    approveStatus: 0,
  }
}
