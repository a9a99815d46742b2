// The approval option of a table: a row filed by its requester waits for the decision of the
// approver it names. Only that approver decides it, and only once (unless the resource lets its
// approver decide again); only the requester changes or withdraws it, and only while it waits. The table runs these checks after the rules and before
// the resource's own check; the requester is one of the table's owner fields, so the owner scope
// (and its permission) says who may withdraw.
import { EnvelopeError, hasPermission } from './context'
import { DENIED } from './guard'
import type { CallContext, Row } from './table'

export const ALREADY_DECIDED = '该申请已审批，不能重复审批'
export const DECIDED_NOT_EDITED = '已审批的申请不能修改'
export const DECIDED_NOT_WITHDRAWN = '已审批的申请不能删除'
export const DECISION_ONLY = '审批时不能修改申请内容'
export const NO_SELF_APPROVAL = '审批人不能是申请人本人'
export const OPINION_NEEDED = '请输入审批意见'

export interface ApprovalOption<T extends Row> {
  /** The status field, and the code of a row waiting for its decision (0, or 2 for some). */
  status: keyof T & string
  pending: string | number
  /** Who filed the row, and who alone decides it. */
  requester: keyof T & string
  approver?: keyof T & string
  /**
   * A permission a decision takes, besides being the named approver; without an approver field,
   * any holder decides (the vehicle applications' approvers). One of the two is given.
   */
  permission?: string
  /** What the decision writes besides the status (the opinion, its time). */
  decision?: (keyof T & string)[]
  /** A refusal's code and the opinion it must carry. */
  refusal?: { code: string | number; opinion: keyof T & string }
  /** The refusal of a decision that leaves the row waiting. */
  noChoice: string
  /** The approver may send a new decision on a decided row (applications). */
  redecide?: boolean
  /** Written by the server on every change: never a change of the caller's. */
  serverKept?: (keyof T & string)[]
  /**
   * A step after the decision that is neither a decision nor an edit (a seal marked returned):
   * its fields, its own check, and what the same body again answers once it has been done.
   */
  after?: {
    fields: (keyof T & string)[]
    check: (row: T, current: T, changed: readonly string[]) => string | undefined
    repeated?: (current: T) => string | undefined
  }
}

/** What a caller's change of an approval row is. */
export type ApprovalChange = 'none' | 'decide' | 'after' | 'edit'

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

const forbidden = (): never => {
  throw new EnvelopeError(DENIED, 403)
}

/**
 * A decision by `me` on a row: refused with 403 when someone else is named to decide it now, and
 * answered `already` once it has been decided. An empty list names nobody (a route that has
 * ended): then only `already` answers.
 */
export function decisionRefusal(
  state: { waiting: boolean; approvers: readonly unknown[] },
  me: unknown,
  already = ALREADY_DECIDED,
): string | undefined {
  if (state.approvers.length > 0 && !state.approvers.some((a) => same(a, me))) forbidden()
  return state.waiting ? undefined : already
}

export const isWaiting = <T extends Row>(option: ApprovalOption<T>, row: T) =>
  same(row[option.status], option.pending)

/** An edit of the row by the caller: the requester's own, while it waits. */
export function editRefusal<T extends Row>(
  option: ApprovalOption<T>,
  current: T,
  call: CallContext,
): string | undefined {
  if (!same(current[option.requester], call.user?.userId)) forbidden()
  return isWaiting(option, current) ? undefined : DECIDED_NOT_EDITED
}

/**
 * A withdrawal of rows the caller may delete (the owner scope: the requester, or a holder of its
 * permission): only while every one of them waits.
 */
export function withdrawRefusal<T extends Row>(
  option: ApprovalOption<T>,
  rows: readonly T[],
): string | undefined {
  return rows.every((r) => isWaiting(option, r)) ? undefined : DECIDED_NOT_WITHDRAWN
}

/** A new row names an approver other than its requester. */
export function addRefusal<T extends Row>(
  option: ApprovalOption<T>,
  row: T,
  call: CallContext,
): string | undefined {
  if (!option.approver) return undefined
  return same(row[option.approver], call.user?.userId) ? NO_SELF_APPROVAL : undefined
}

/**
 * What a caller's change of the row is, and its refusal: a decision (by the named approver, once,
 * nothing else with it), the step after it, or the requester's edit while it waits.
 */
export function changeRefusal<T extends Row>(
  option: ApprovalOption<T>,
  row: T,
  current: T,
  call: CallContext,
): { change: ApprovalChange; refusal?: string } {
  const kept = new Set<string>(option.serverKept ?? [])
  const keys = new Set([...Object.keys(row), ...Object.keys(current)])
  const changed = [...keys].filter((k) => !kept.has(k) && !same(row[k], current[k]))
  const me = call.user?.userId
  // The same body again is a second decision (or a second step after it), not a new change.
  if (changed.length === 0) {
    if (isWaiting(option, current) || option.redecide) return { change: 'none' }
    const repeated = option.after?.repeated?.(current)
    return { change: 'none', refusal: repeated ?? ALREADY_DECIDED }
  }
  const decisionFields = new Set<string>([option.status, ...(option.decision ?? [])])
  if (changed.some((k) => decisionFields.has(k))) {
    if (option.permission && !hasPermission(call.permissions, option.permission)) forbidden()
    const approvers = option.approver ? [current[option.approver]] : []
    const state = { waiting: isWaiting(option, current) || Boolean(option.redecide), approvers }
    const already = decisionRefusal(state, me)
    if (already) return { change: 'decide', refusal: already }
    if (changed.some((k) => !decisionFields.has(k))) {
      return { change: 'decide', refusal: DECISION_ONLY }
    }
    if (isWaiting(option, row)) return { change: 'decide', refusal: option.noChoice }
    const refusal = option.refusal
    if (
      refusal &&
      same(row[option.status], refusal.code) &&
      !String(row[refusal.opinion] ?? '').trim()
    ) {
      return { change: 'decide', refusal: OPINION_NEEDED }
    }
    return { change: 'decide' }
  }
  const after = option.after
  if (after && changed.some((k) => after.fields.includes(k))) {
    return { change: 'after', refusal: after.check(row, current, changed) }
  }
  const refusal = editRefusal(option, current, call) ?? addRefusal(option, row, call)
  return { change: 'edit', refusal }
}
