// The signed-in user's own profile, password, avatar, account closing and push id; the address book.
import type { Hono } from 'hono'
import type { AppEnv, Backoffice } from '../context'
import { bodyObject, currentUser, fail, field, ok } from '../context'
import { formatDateTime } from '../dates'
import { denied, requirePermission } from '../guard'
import { AVATAR_EXTENSIONS, storeFile, uploadedFile, safeFileName } from '../files'
import { hashPasswordAsync, verifyPassword } from '../passwords'
import { queryText } from '../query'
import type { StaffUser } from '../records'
import type { Store } from '../store'
import type { SysUser, UserBasicInfo } from '@/api/system/user'

/**
 * Serves the signed-in user's own record and a nickname search over the staff list. Handlers that
 * act on the user take the record from currentUser and change that object directly, with no save
 * call afterwards. In the profile, password, avatar and closing routes the checks come before the
 * first assignment, so a refused request leaves the record as it was. Changing the password and
 * closing the account also end sessions through the store, after the record has been updated.
 */
const PHONE = /^1\d{10}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** The user record as the back office shows it: everything but the password and the push id. */
export function publicUser(store: Store, user: StaffUser) {
  // Role keys and post codes are dropped here too; roles come back below as full records without
  // their permissions. Whatever is not named in this destructuring goes out through the rest
  // object, so a new confidential field on StaffUser must be added here.
  const { passwordHash: _hash, cid: _cid, roleKeys: _roles, postCodes: _posts, ...record } = user
  const dept = store.deptOf(user)
  return {
    ...record,
    deptName: dept?.deptName ?? '',
    dept: dept ? { ...dept } : null,
    roles: store.rolesOf(user).map(({ permissions: _p, ...role }) => ({ ...role, status: '0' })),
    admin: user.roleKeys.includes('admin'),
  } satisfies SysUser
}

export function userRoutes(api: Hono<AppEnv>, bo: Backoffice) {
  const { store, settings } = bo

  api.get('/system/user/profile', (c) => {
    const user = currentUser(c)
    return ok(c, {
      data: publicUser(store, user),
      roleGroup: store
        .rolesOf(user)
        .map((r) => r.roleName)
        .join(','),
      postGroup: store
        .postsOf(user)
        .map((p) => p.postName)
        .join(','),
    })
  })

  api.put('/system/user/profile', (c) => {
    const user = currentUser(c)
    const body = bodyObject(c)
    const nickName = field(body, 'nickName').trim()
    const phonenumber = field(body, 'phonenumber').trim()
    const email = field(body, 'email').trim()
    const sex = field(body, 'sex') || user.sex
    if (nickName === '') return fail(c, '用户昵称不能为空')
    if ([...nickName].length > 30) return fail(c, '用户昵称长度不能超过30个字符')
    if (!PHONE.test(phonenumber)) return fail(c, '手机号码格式不正确')
    if (!EMAIL.test(email) || email.length > 50) return fail(c, '邮箱格式不正确')
    if (sex !== '0' && sex !== '1' && sex !== '2') return fail(c, '用户性别不正确')
    const others = store.users.filter((u) => u.userId !== user.userId)
    if (others.some((u) => u.phonenumber === phonenumber)) {
      return fail(c, `修改用户'${user.userName}'失败，手机号码已存在`)
    }
    if (others.some((u) => u.email === email)) {
      return fail(c, `修改用户'${user.userName}'失败，邮箱账号已存在`)
    }
    Object.assign(user, {
      nickName,
      phonenumber,
      email,
      sex,
      updateBy: user.userName,
      updateTime: formatDateTime(bo.now()),
    })
    return ok(c)
  })

  // The passwords travel in the JSON body, never in the address (which ends up in access logs).
  api.put('/system/user/profile/updatePwd', async (c) => {
    const user = currentUser(c)
    const body = bodyObject(c)
    const oldPassword = field(body, 'oldPassword')
    const newPassword = field(body, 'newPassword')
    if (!(await verifyPassword(oldPassword, user.passwordHash)))
      return fail(c, '修改密码失败，旧密码错误')
    if (newPassword === oldPassword) return fail(c, '新密码不能与旧密码相同')
    if (newPassword.length < 5 || newPassword.length > 20)
      return fail(c, '密码长度必须在5到20个字符之间')
    user.passwordHash = await hashPasswordAsync(newPassword)
    user.updateTime = formatDateTime(bo.now())
    // Whoever knew the old password is signed out everywhere; the device that changed it stays.
    store.endSessions(user.userId, c.get('session')?.token)
    return ok(c)
  })

  api.post('/system/user/profile/avatar', async (c) => {
    const user = currentUser(c)
    const file = uploadedFile(c.get('body'), 'avatarfile', settings.uploadMaxBytes)
    if (!AVATAR_EXTENSIONS.includes(safeFileName(file.name, file.type).ext)) {
      return fail(
        c,
        `文件格式不正确，请上传${AVATAR_EXTENSIONS.map((e) => e.slice(1)).join('、')}格式`,
      )
    }
    const { fileName } = await storeFile(bo, 'avatar', file, user.userId)
    user.avatar = fileName
    return ok(c, { imgUrl: fileName })
  })

  api.put('/system/user/profile/close', requirePermission(bo, 'user:stop'), (c) => {
    const user = currentUser(c)
    const body = bodyObject(c)
    // Only one's own account, whatever id the body names.
    if (field(body, 'userId') !== String(user.userId)) return denied(c)
    if (field(body, 'status') !== '1') return fail(c, '操作失败')
    user.status = '1'
    user.updateTime = formatDateTime(bo.now())
    // A closed account keeps no session anywhere.
    store.endSessions(user.userId)
    return ok(c)
  })

  // The staff directory, with phone numbers: for staff, and of staff. An account nobody has given a
  // role yet (a self-registered one) neither reads it nor appears in it.
  const isStaff = (u: StaffUser) => store.rolesOf(u).length > 0
  api.get('/system/user/selectBasicInfo', (c) => {
    if (!isStaff(currentUser(c))) return denied(c)
    const nickName = queryText(c.get('query'), 'nickName') ?? ''
    const data = store.users
      .filter((u) => isStaff(u) && u.nickName.includes(nickName))
      .map(
        (u) =>
          ({
            userId: u.userId,
            nickName: u.nickName,
            phonenumber: u.phonenumber,
            deptName: store.deptOf(u)?.deptName ?? '',
            avatar: u.avatar,
          }) satisfies UserBasicInfo,
      )
    return ok(c, { data })
  })

  api.put('/system/user/updateCid', (c) => {
    const user = currentUser(c)
    user.cid = field(bodyObject(c), 'cid')
    return ok(c)
  })
}
