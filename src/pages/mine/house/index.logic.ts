// What the ward round shows of a child: the rows of a record and the visit form's fresh state.
import type { ChildNurseBoard, NurseVisit } from '@/api/office/childNurseBoard'
import type { ChildAlarm } from '@/api/office/childAlarm'
import { dictLabel } from '@/kit/dicts'
import type { ChoiceItem } from '@/types/envelope'

export const UNFILLED = '未填写'

/** The state choices of a visit. */
export const VISIT_STATES: readonly ChoiceItem[] = [
  { value: '0', text: '正常' },
  { value: '1', text: '异常' },
  { value: '2', text: '其他' },
]

/** Above this a last temperature shows red. */
export const FEVER_ABOVE = 37

const isBlank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
const text = (v: unknown) => (isBlank(v) ? '' : String(v))

/** The value, or "未填写" when the record has none. */
export function orUnfilled(value: unknown, unit = ''): string {
  return isBlank(value) ? UNFILLED : String(value) + unit
}

/** 0 is a boy; any other value, or none, a girl. */
export function genderText(gender: unknown): string {
  return String(gender) === '0' ? '男' : '女'
}

/** "0" 正常, "1" 异常, anything else (none included) 其他. */
export function visitStateText(status: unknown): string {
  return status === '0' ? '正常' : status === '1' ? '异常' : '其他'
}

export interface RecordRow {
  label: string
  value: string
  /** The last temperature's colour. */
  tone?: 'fever' | 'normal'
}

export function temperatureTone(value: unknown): RecordRow['tone'] {
  if (isBlank(value) || !Number.isFinite(Number(value))) return undefined
  return Number(value) > FEVER_ABOVE ? 'fever' : 'normal'
}

/** The record's rows in the order the ward round reads them. */
export function recordRows(
  r: ChildNurseBoard,
  classes: readonly ChoiceItem[],
  healthStates: readonly ChoiceItem[],
): RecordRow[] {
  const tone = temperatureTone(r.childTemperature)
  return [
    { label: '姓名', value: text(r.name) },
    { label: '性别', value: genderText(r.gender) },
    // A missing height, weight or temperature reads like the other rows' missing values, not as a
    // bare unit.
    { label: '身高', value: orUnfilled(r.height, 'cm') },
    { label: '体重', value: orUnfilled(r.weight, 'kg') },
    { label: '来院年龄', value: orUnfilled(r.inAge, '岁') },
    { label: '目测身体状况', value: orUnfilled(r.health) },
    { label: '身份证号', value: orUnfilled(r.bodyId) },
    { label: '年龄', value: orUnfilled(r.age) },
    { label: '班组', value: dictLabel(classes, r.classId) },
    { label: '床位', value: text(r.bedId) },
    { label: '健康情况', value: dictLabel(healthStates, r.healthy) },
    { label: '过敏史', value: text(r.allergy) },
    { label: '上次用药情况', value: text(r.medicationInfo) },
    {
      label: '上次儿童体温',
      value: orUnfilled(r.childTemperature, '℃'),
      ...(tone ? { tone: tone } : {}),
    },
    { label: '上次饮食状况', value: text(r.dietState) },
    { label: '上次生活习惯', value: text(r.lifeStyle) },
    { label: '上次身体情况', value: text(r.bodyCondition) },
    { label: '上次自理能力', value: text(r.selfCare) },
    { label: '上次儿童状态', value: visitStateText(r.status) },
  ]
}

/** The visit form: every field as typed or chosen. */
export type VisitForm = { [K in keyof Required<Omit<NurseVisit, 'childId'>>]: string }

/** A child's visit form as it opens: nothing typed, the state 正常. */
export function emptyVisit(): VisitForm {
  return {
    medicationInfo: '',
    childTemperature: '',
    dietState: '',
    lifeStyle: '',
    bodyCondition: '',
    selfCare: '',
    status: '0',
  }
}

/** A child's alarm as it opens: the type still to choose, the rest from the shown record. */
export function alarmFor(r: ChildNurseBoard): Required<Omit<ChildAlarm, 'childId'>> {
  return { level: '', classId: text(r.classId), childName: text(r.name), bedId: text(r.bedId) }
}
