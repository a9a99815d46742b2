// What the seal request list and form share: the tab filters, the actions a row offers, the
// status words and the form's checks.
import type { SealQuery, SealRequest } from '@/api/office/seal'
import type { DictItem } from '@/types/envelope'
import type { Check } from '@/utils/checks'

export const TABS = ['我的申请', '待处理', '已处理'] as const

export const SEAL_STATUS: Readonly<Record<string, { text: string; tone: string }>> = {
  0: { text: '审批中', tone: 'pending' },
  1: { text: '已通过', tone: 'passed' },
  2: { text: '已驳回', tone: 'refused' },
}

export const statusOf = (value: unknown) => SEAL_STATUS[String(value ?? '')]

type TabFilter = Required<
  Pick<SealQuery, 'createBy' | 'sealApprovalId' | 'approvalStatus' | 'approvalStatusOneOrTwo'>
>

/** Own requests, those waiting for the user, or those the user has decided. */
export function tabFilter(tab: number, userId: number | null): TabFilter {
  const none = { createBy: '', sealApprovalId: '', approvalStatus: '', approvalStatusOneOrTwo: '' }
  const me = userId ?? ''
  if (tab === 1) return { ...none, sealApprovalId: me, approvalStatus: 0 }
  if (tab === 2) return { ...none, sealApprovalId: me, approvalStatusOneOrTwo: 1 }
  return { ...none, createBy: me }
}

export const EDIT = 'office:sealRequest:edit'
export const REMOVE = 'office:sealRequest:remove'

export type SealAction = 'audit' | 'edit' | 'delete' | 'return'

export const ACTION_TEXT: Readonly<Record<SealAction, string>> = {
  audit: '审批',
  edit: '修改',
  delete: '删除',
  return: '归还',
}

/**
 * The swipe buttons of a row, left to right. A decided request is neither changed nor withdrawn,
 * so 修改 and 删除 wait for a pending one.
 */
export function actionsOf(
  row: Pick<SealRequest, 'approvalStatus' | 'sealState'>,
  tab: number,
  can: (permission: string) => boolean,
): SealAction[] {
  const pending = String(row.approvalStatus) === '0'
  const actions: SealAction[] = []
  if (can(EDIT) && tab === 1 && pending) actions.push('audit')
  if (can(EDIT) && tab === 0 && pending) actions.push('edit')
  if (can(REMOVE) && tab === 0 && pending) actions.push('delete')
  if (can(EDIT) && String(row.approvalStatus) === '1' && String(row.sealState) === '0') {
    actions.push('return')
  }
  return actions
}

/** The form's modes. */
export type SealMode = 'add' | 'edit' | 'audit' | 'detail'

export function modeOf(text: unknown): SealMode {
  return text === 'edit' || text === 'audit' || text === 'detail' ? text : 'add'
}

/** Where the kind a record names stands in the dictionary; 0 when it is not there. */
export function typeIndexOf(types: readonly DictItem[], value: unknown): number {
  const at = types.findIndex((t) => String(t.dictValue) === String(value ?? ''))
  return at < 0 ? 0 : at
}

export interface SealChecksInput {
  mode: SealMode
  types: readonly DictItem[]
  typeIndex: number
  requestContent: string
  approverId: unknown
  /** add only */
  signed: boolean
  code: string
}

/** The checks of the form, in order; a new request needs its signature and its SMS code too. */
export function sealChecks(input: SealChecksInput): Check[] {
  const checks: Check[] = [
    [input.types[input.typeIndex] !== undefined, '请选择用章类型'],
    [input.requestContent.trim() !== '', '请输入用章事由'],
    [
      input.approverId !== undefined && input.approverId !== null && input.approverId !== '',
      '请选择审批人',
    ],
  ]
  if (input.mode === 'add') {
    checks.push([input.signed, '请签字'], [input.code.trim() !== '', '请输入验证码'])
  }
  return checks
}
