// The personnel archive's rules: how complete a record is, which phone numbers it takes, the
// departments it offers and the fields its input dialogs edit.
import type { DeptNode, Person } from '@/api/office/person'

const SCORED = [
  'sex',
  'highsetShool',
  'major',
  'employedTime',
  'mobileNo',
  'address',
  'deptId',
  'userLevel',
  'avatar',
] as const

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/**
 * 10 for each of nine fields that is filled, the address twice: a whole record makes 100. No
 * record yet counts as complete (there is nothing to nag about before one exists).
 */
export function scoreOf(person: Person | null): number {
  if (!person) return 100
  const base = SCORED.filter((key) => filled(person[key])).length * 10
  return base + (filled(person.address) ? 10 : 0)
}

/** A mobile number (1, then 3-9, then nine digits) or a landline ("0", 2-3 digits, "-", 7-8 digits). */
export const isPhoneOrLandline = (text: string) => /^(1[3-9]\d{9}|0\d{2,3}-\d{7,8})$/.test(text)

/** The departments the archive offers: those under the tree's first root. */
export const departmentsOf = (tree: readonly DeptNode[] | null | undefined): DeptNode[] =>
  tree?.[0]?.children ?? []

export type DialogField = 'name' | 'userLevel' | 'mobileNo' | 'address' | 'major'

export const DIALOG_TITLES: Readonly<Record<DialogField, string>> = {
  name: '修改姓名',
  userLevel: '修改职位',
  mobileNo: '修改手机号',
  address: '修改地址',
  major: '修改专业',
}

/** "yyyy-MM-dd" as the date picker's [year, month, day] texts; today for an empty or broken date. */
export function pickerDateOf(text: string | null | undefined, today = new Date()): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '')
  if (m) return [m[1]!, m[2]!, m[3]!]
  const pad = (n: number) => String(n).padStart(2, '0')
  return [String(today.getFullYear()), pad(today.getMonth() + 1), pad(today.getDate())]
}
