// Captcha, login, registration, the signed-in user's information and logout.
import { randomUUID } from 'node:crypto'
import type { Hono } from 'hono'
import type { AppEnv, Backoffice } from '../context'
import { bodyObject, currentUser, fail, field, ok } from '../context'
import { randomCaptchaText, renderCaptcha } from '../captcha'
import { formatDateTime } from '../dates'
import { clientAddress } from '../middleware'
import { dummyHash, hashPasswordAsync, verifyPassword } from '../passwords'
import {
  accountKey,
  addressKey,
  clearFailures,
  lockedFor,
  minutesOf,
  recordFailure,
} from '../throttle'
import { publicUser } from './user'

// The one answer to a registration that cannot be saved for a reason the caller may not learn
// (the name is taken): it neither confirms nor denies that an account exists.
export const REGISTER_REFUSED = '注册失败，请联系管理员'

export function authRoutes(api: Hono<AppEnv>, bo: Backoffice) {
  const { store, settings } = bo
  const failures = store.loginFailures

  /** Captchas are single-use: checking one, right or wrong, uses it up. */
  const checkCaptcha = (code: string, uuid: string): string | undefined => {
    const entry = uuid === '' ? undefined : store.captchas.get(uuid)
    store.captchas.delete(uuid)
    if (!entry || entry.expiresAt <= bo.now().getTime()) return '验证码已失效'
    if (code.trim() !== entry.text) return '验证码错误'
    return undefined
  }

  /** The wait text while the address (or, for a login, the account) is locked. */
  const lockText = (address: string, userName?: string): string | undefined => {
    const now = bo.now().getTime()
    const byAddress = lockedFor(failures, addressKey(address), now)
    if (byAddress > 0) return `登录失败次数过多，请${minutesOf(byAddress)}分钟后再试`
    const byAccount = userName === undefined ? 0 : lockedFor(failures, accountKey(userName), now)
    if (byAccount > 0) {
      return `密码输入错误${settings.loginMaxFailures}次，帐户已锁定，请${minutesOf(byAccount)}分钟后再试`
    }
    return undefined
  }

  const addressFailed = (address: string) =>
    recordFailure(failures, addressKey(address), bo.now().getTime(), {
      max: settings.loginMaxFailuresPerAddress,
      lockMs: settings.loginLockMs,
    })

  api.get('/captchaImage', (c) => {
    if (!settings.captchaEnabled) return ok(c, { captchaEnabled: false })
    const now = bo.now().getTime()
    const address = clientAddress(c)
    const own: string[] = []
    for (const [uuid, entry] of store.captchas) {
      if (entry.expiresAt <= now) store.captchas.delete(uuid)
      else if (entry.address === address) own.push(uuid)
    }
    // An address can only push out its own open captchas, never another's; and past the global
    // bound new ones are refused rather than old ones dropped.
    for (const uuid of own.slice(0, Math.max(0, own.length - settings.captchaMaxPerAddress + 1))) {
      store.captchas.delete(uuid)
    }
    if (store.captchas.size >= settings.captchaMaxOpen)
      return fail(c, '验证码请求过于频繁，请稍后再试')
    const text = settings.captchaText ?? randomCaptchaText()
    const uuid = randomUUID().replace(/-/g, '')
    store.captchas.set(uuid, { text, expiresAt: now + settings.captchaTtlMs, address })
    return ok(c, { captchaEnabled: true, uuid, img: renderCaptcha(text).toString('base64') })
  })

  api.post('/login', async (c) => {
    const body = bodyObject(c)
    if (settings.captchaEnabled) {
      const wrong = checkCaptcha(field(body, 'code'), field(body, 'uuid'))
      if (wrong) return fail(c, wrong)
    }
    const userName = field(body, 'username')
    const address = clientAddress(c)
    const locked = lockText(address, userName)
    if (locked) return fail(c, locked)
    const user = store.userByName(userName)
    const known = user !== undefined && user.passwordHash !== ''
    // An unknown account is checked against a dummy hash: it costs what a wrong password costs.
    const matches = await verifyPassword(
      field(body, 'password'),
      known ? user.passwordHash : dummyHash(),
    )
    if (!known || !matches) {
      recordFailure(failures, accountKey(userName), bo.now().getTime(), {
        max: settings.loginMaxFailures,
        lockMs: settings.loginLockMs,
      })
      addressFailed(address)
      return fail(c, '用户不存在/密码错误')
    }
    clearFailures(failures, accountKey(userName))
    // Only after the password is right, so the account's state is told to its owner alone.
    if (user.status === '1') return fail(c, '对不起，您的账号已停用')
    const { token } = store.startSession(user.userId, bo.now().getTime())
    user.loginDate = formatDateTime(bo.now())
    user.loginIp = address
    return ok(c, { token })
  })

  api.post('/register', async (c) => {
    if (!settings.registerEnabled) return fail(c, '当前系统没有开启注册功能！')
    const body = bodyObject(c)
    if (settings.captchaEnabled) {
      const wrong = checkCaptcha(field(body, 'code'), field(body, 'uuid'))
      if (wrong) return fail(c, wrong)
    }
    const address = clientAddress(c)
    const locked = lockText(address)
    if (locked) return fail(c, locked)
    // Counted like failures, under a key of their own: past the limit the address waits.
    const registered = `register:${address}`
    if (lockedFor(failures, registered, bo.now().getTime()) > 0) {
      return fail(c, '注册次数过多，请稍后再试')
    }
    const username = field(body, 'username')
    const password = field(body, 'password')
    if (username.trim() === '') return fail(c, '用户名不能为空')
    if (password === '') return fail(c, '用户密码不能为空')
    if (username.length < 2 || username.length > 20) return fail(c, '账户长度必须在2到20个字符之间')
    if (password.length < 5 || password.length > 20) return fail(c, '密码长度必须在5到20个字符之间')
    if (field(body, 'confirmPassword') !== password) return fail(c, '两次输入的密码不一致')
    // Hashed before the name is looked up, so a taken name answers as late as a free one; and a
    // taken name counts against the address like a failed login, so names cannot be probed here.
    const passwordHash = await hashPasswordAsync(password)
    if (store.userByName(username)) {
      addressFailed(address)
      return fail(c, REGISTER_REFUSED)
    }
    store.users.push({
      userId: store.users.reduce((max, u) => Math.max(max, u.userId), 0) + 1,
      deptId: null,
      userName: username,
      nickName: username,
      userType: '00',
      email: '',
      phonenumber: '',
      sex: '2',
      avatar: '',
      status: '0',
      delFlag: '0',
      loginIp: '',
      loginDate: null,
      createBy: '',
      createTime: formatDateTime(bo.now()),
      updateBy: '',
      updateTime: null,
      remark: '',
      roleKeys: [],
      postCodes: [],
      cid: '',
      passwordHash,
    })
    recordFailure(failures, registered, bo.now().getTime(), {
      max: settings.registerMaxPerAddress,
      lockMs: settings.registerWindowMs,
    })
    return ok(c)
  })

  api.get('/system/config/getIsRegister', (c) => ok(c, {}, String(settings.registerEnabled)))

  api.get('/getInfo', (c) => {
    const user = currentUser(c)
    const roles = store.rolesOf(user).map((r) => r.roleKey)
    return ok(c, {
      user: publicUser(store, user),
      // An account without a role still gets one, so role checks have something to look at.
      roles: roles.length > 0 ? roles : ['ROLE_DEFAULT'],
      permissions: store.permissionsOf(user),
    })
  })

  // Open: a logout with a token the server has already dropped must still end the app's session.
  api.post('/logout', (c) => {
    const token = c.get('session')?.token
    if (token) store.sessions.delete(token)
    return ok(c, {}, '退出成功')
  })
}
