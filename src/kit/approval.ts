// What every screen that files, lists or decides an approval shares: the status each code stands
// for and how it looks, the three tabs (mine / waiting for me / decided by me) as list filters,
// the checks of a decision, and the person picker's round trip.
import type { PersonRef } from '@/api/system/user'
import type { NavUrl } from '@/platform/router'
import type { Check } from '@/utils/checks'
import type { Signature } from '@/kit/signature'
import { isStored } from '@/kit/signature'

/** One look for one meaning, whatever code a resource gives it. */
export type Tone = 'pending' | 'passed' | 'refused'

export interface StatusEntry {
  text: string
  tone: Tone
}

/** A resource's status codes: code (as text) to what it shows. */
export type StatusTable = Readonly<Record<string, StatusEntry>>

/** The codes applications, process approvals, seal requests and goods receipts share. */
export const APPROVAL_STATUS: StatusTable = {
  0: { text: '审批中', tone: 'pending' },
  1: { text: '已通过', tone: 'passed' },
  2: { text: '已驳回', tone: 'refused' },
}

/** What a code shows by the table; undefined for a code the table lacks (no badge). */
export function statusOf(value: unknown, table: StatusTable = APPROVAL_STATUS) {
  if (value === undefined || value === null || value === '') return undefined
  return table[String(value)]
}

export const APPROVAL_TABS = ['我的申请', '待处理', '已处理'] as const

/** The fields by which a resource's list answers the three tabs. */
export interface TabFields {
  /** Who filed the record (`createId`, `createBy`…). */
  requester: string
  /** Who decides it (`approveId`, `sealApprovalId`…). */
  approver: string
  /** Its status code (`approveStatus`, `approvalStatus`…). */
  status: string
  /**
   * A field asking for every decided record (`approvalStatusOneOrTwo` = 1). Without it the
   * decided tab asks for the passed code alone.
   */
  decided?: string
  /** The waiting and passed codes; 0 and 1 when absent. */
  pending?: number | string
  passed?: number | string
}

export type TabFilter = Record<string, number | string>

/**
 * The filter of a tab (0 mine, 1 waiting for me, 2 decided by me), with every other tab field
 * emptied, so setting a tab replaces the one before.
 */
export function approvalTabFilter(
  fields: TabFields,
  tab: number,
  userId: number | null,
): TabFilter {
  const me = userId ?? ''
  const filter: TabFilter = { [fields.requester]: '', [fields.approver]: '', [fields.status]: '' }
  if (fields.decided) filter[fields.decided] = ''
  if (tab === 1) {
    filter[fields.approver] = me
    filter[fields.status] = fields.pending ?? 0
  } else if (tab === 2) {
    filter[fields.approver] = me
    if (fields.decided) filter[fields.decided] = 1
    else filter[fields.status] = fields.passed ?? 1
  } else {
    filter[fields.requester] = me
  }
  return filter
}

export interface DecisionInput {
  /** True for agreeing; a refusal must say why. */
  agree: boolean
  opinion: string
  /** Where the decision is signed: it must be stored first. */
  signature?: Signature
}

/** The checks of a decision, in order: the signature first, then the reason of a refusal. */
export function decisionChecks(input: DecisionInput): Check[] {
  const checks: Check[] = []
  if (input.signature) checks.push([isStored(input.signature), '请先进行签字!'])
  checks.push([input.agree || input.opinion.trim() !== '', '请输入审批意见'])
  return checks
}

/** The person picker screen. */
export const PERSON_PAGE = '/pages/task/addPerson'

interface Opener {
  navigateTo(url: NavUrl): Promise<unknown>
}

/** A person of the picker's answer, or null for anything that is not one. */
export function personOf(value: unknown): PersonRef | null {
  if (typeof value !== 'object' || value === null) return null
  const p = value as Partial<Record<keyof PersonRef, unknown>>
  const id =
    typeof p.userId === 'number'
      ? p.userId
      : typeof p.userId === 'string' && /^\d+$/.test(p.userId)
        ? Number(p.userId)
        : NaN
  if (!Number.isInteger(id) || typeof p.name !== 'string') return null
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { userId: id, name: p.name, avatar: text(p.avatar), deptName: text(p.deptName) }
}

/** The people of a multiple choice's answer; whatever is not a person is left out. */
export function peopleOf(value: unknown): PersonRef[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((v) => {
    const person = personOf(v)
    return person ? [person] : []
  })
}

/** Opens the picker for one person; `onPick` gets the person tapped, nothing else reaches it. */
export function pickPerson(opener: Opener, onPick: (person: PersonRef) => void): Promise<unknown> {
  return opener.navigateTo({
    url: `${PERSON_PAGE}?selectItem=&showSelect=0`,
    events: {
      oneEvent: (answer: unknown) => {
        const person = personOf(answer)
        if (person) onPick(person)
      },
    },
  })
}

/**
 * Opens the picker for several people, those `chosen` ticked; `onChange` gets the whole choice
 * after every tap, so the last one is the choice when the user goes back.
 */
export function pickPeople(
  opener: Opener,
  chosen: readonly Pick<PersonRef, 'userId'>[],
  onChange: (people: PersonRef[]) => void,
): Promise<unknown> {
  const selectItem = chosen.map((p) => p.userId).join(',')
  return opener.navigateTo({
    url: `${PERSON_PAGE}?selectItem=${selectItem}&showSelect=1`,
    events: { backEvent: (answer: unknown) => onChange(peopleOf(answer)) },
  })
}

/** What a row of an approval list offers besides opening it. */
export type ApprovalAction = 'audit' | 'edit' | 'delete'

export const APPROVAL_ACTION_TEXT: Readonly<Record<ApprovalAction, string>> = {
  audit: '审批',
  edit: '修改',
  delete: '删除',
}

/**
 * The swipe buttons of a row, left to right: 审批 to its approver (tab 1) and 修改 and 删除 to its
 * requester (tab 0), each with its permission, and only while it waits: a decided record is
 * neither decided again, changed nor withdrawn.
 */
export function approvalActions(
  pending: boolean,
  tab: number,
  can: (permission: string) => boolean,
  permissions: { edit: string; remove: string },
): ApprovalAction[] {
  const actions: ApprovalAction[] = []
  if (!pending) return actions
  if (tab === 1 && can(permissions.edit)) actions.push('audit')
  if (tab === 0 && can(permissions.edit)) actions.push('edit')
  if (tab === 0 && can(permissions.remove)) actions.push('delete')
  return actions
}

/** The modes of an approval's form, from its `sign`: anything else is a new record. */
export type ApprovalFormMode = 'add' | 'edit' | 'audit' | 'detail'

export function approvalFormMode(text: unknown): ApprovalFormMode {
  return text === 'edit' || text === 'audit' || text === 'detail' ? text : 'add'
}
