// Role and permission tests over the signed-in user's lists, read at the moment of the call.
// Matching is exact text equality; "admin" passes every role test, "*:*:*" every permission test.
import { useUserStore } from '@/store/modules/user'

const ALL_PERMISSION = '*:*:*'
const SUPER_ADMIN = 'admin'

function holdsAny(held: readonly string[], wanted: readonly string[], everything: string): boolean {
  return held.some((entry) => entry === everything || wanted.includes(entry))
}

function isList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.length > 0
}

/** True when the user holds one of the roles. Throws on a missing, empty or non-list argument. */
export function hasRole(roles: readonly string[]): boolean {
  if (!isList(roles)) throw new Error('请设置角色权限标签值')
  return holdsAny(useUserStore().roles, roles, SUPER_ADMIN)
}

/** True when the user holds one of the permissions. Throws on a missing, empty or non-list argument. */
export function hasPerimission(permissions: readonly string[]): boolean {
  if (!isList(permissions)) throw new Error('请设置操作权限标签值')
  return holdsAny(useUserStore().permissions, permissions, ALL_PERMISSION)
}

// The screens' own gates below judge like the two above, but are evaluated while a view renders:
// a wrong argument must not break the rendering, so it is logged and answers false instead.

export function checkPermi(permissions: readonly string[]): boolean {
  if (!isList(permissions)) {
    console.error(`need permissions! Like checkPermi(['system:user:add'])`)
    return false
  }
  return holdsAny(useUserStore().permissions, permissions, ALL_PERMISSION)
}

export function checkRole(roles: readonly string[]): boolean {
  if (!isList(roles)) {
    console.error(`need roles! Like checkRole(['admin','editor'])`)
    return false
  }
  return holdsAny(useUserStore().roles, roles, SUPER_ADMIN)
}
