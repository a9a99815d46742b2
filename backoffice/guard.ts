// The one permission check of the back office's routes: a resource's own routes and the generic
// table's operations alike ask for a permission string here ('*:*:*' passes every one).
import type { MiddlewareHandler } from 'hono'
import type { AppContext, AppEnv, Backoffice } from './context'
import { fail, hasPermission } from './context'
import type { StaffUser } from './records'

export const DENIED = '当前操作没有权限'
const UNAUTHORISED = '认证失败，无法访问系统资源'

/** Whether the user holds the permission; nobody without a user does. */
export function holds(
  bo: Pick<Backoffice, 'store'>,
  user: StaffUser | undefined,
  permission: string,
): boolean {
  return user !== undefined && hasPermission(bo.store.permissionsOf(user), permission)
}

/** The answer to a call its caller may not make. */
export const denied = (c: AppContext) => fail(c, DENIED, 403)

/**
 * Lets the call through only for a signed-in user holding the permission:
 * `api.get('/office/x/stats', requirePermission(bo, 'office:x:list'), (c) => …)`.
 */
export function requirePermission(
  bo: Pick<Backoffice, 'store'>,
  permission: string,
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const user = c.get('user')
    if (!user) return fail(c, UNAUTHORISED, 401)
    if (!holds(bo, user, permission)) return denied(c)
    await next()
  }
}
