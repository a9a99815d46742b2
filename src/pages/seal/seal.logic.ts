// What the seal request list and form share: the actions a row offers and the form's checks.
import type { SealRequest } from '@/api/office/seal'
import type { DictItem } from '@/types/envelope'
import type { Check } from '@/utils/checks'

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
