// What the seal request list and form share: the actions a row offers and the form's checks.
import type { SealRequest } from '@/api/office/seal'
import {
  APPROVAL_ACTION_TEXT,
  approvalActions,
  approvalFormMode,
  type ApprovalAction,
  type ApprovalFormMode,
} from '@/kit/approval'
import type { DictItem } from '@/types/envelope'
import type { Check } from '@/utils/checks'

export const EDIT = 'office:sealRequest:edit'
export const REMOVE = 'office:sealRequest:remove'

export type SealAction = ApprovalAction | 'return'

export const ACTION_TEXT: Readonly<Record<SealAction, string>> = {
  ...APPROVAL_ACTION_TEXT,
  return: '归还',
}

/** The swipe buttons of a row, left to right; an approved seal not yet back is returned. */
export function actionsOf(
  row: Pick<SealRequest, 'approvalStatus' | 'sealState'>,
  tab: number,
  can: (permission: string) => boolean,
): SealAction[] {
  const pending = String(row.approvalStatus) === '0'
  const actions: SealAction[] = approvalActions(pending, tab, can, { edit: EDIT, remove: REMOVE })
  if (can(EDIT) && String(row.approvalStatus) === '1' && String(row.sealState) === '0') {
    actions.push('return')
  }
  return actions
}

/** The form's modes. */
export type SealMode = ApprovalFormMode
export const modeOf = approvalFormMode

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
