// Who may hand a care class over: the shift board and the online handover offer the handover by
// the same rule.
import type { ChildNurse, ChildNurseWorkRecord } from '@/api/child/nurse'

/** The signed-in user is among today's duty caregivers of the class. */
export function isOnDuty(userId: unknown, duty: readonly ChildNurse[]): boolean {
  return userId !== null && userId !== undefined && duty.some((n) => n.userId === userId)
}

/** On duty, and the class not handed over yet today. */
export function mayHandOver(
  userId: unknown,
  duty: readonly ChildNurse[],
  records: readonly ChildNurseWorkRecord[],
): boolean {
  return isOnDuty(userId, duty) && records.length === 0
}
