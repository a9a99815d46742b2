import type { ReportUser } from '@/api/child/ChildReport'

/**
 * The names of the staff a report's task went to, in the order of the user list, joined by ",";
 * "未分配" when it went to nobody, "未知用户" when no id names a known user.
 */
export function acceptNames(
  acceptId: string | number | null | undefined,
  users: readonly ReportUser[],
): string {
  const text = acceptId === null || acceptId === undefined ? '' : String(acceptId)
  if (text === '') return '未分配'
  const ids = new Set(text.split(','))
  const names = users.filter((u) => ids.has(String(u.userId))).map((u) => u.nickName)
  return names.length ? names.join(',') : '未知用户'
}
