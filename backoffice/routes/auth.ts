// Captcha, login, registration, the signed-in user's information and logout.
import { randomUUID } from 'node:crypto'
import type { Hono } from 'hono'
import type { AppEnv, Backoffice } from '../context'
import { bodyObject, currentUser, fail, field, ok } from '../context'
import { randomCaptchaText, renderCaptcha } from '../captcha'
import { formatDateTime } from '../dates'
import { hashPasswordAsync, verifyPassword } from '../passwords'
import { publicUser } from './user'

// Unanswered captchas are kept at most this many; the oldest go first.
const MAX_OPEN_CAPTCHAS = 1000

export function authRoutes(api: Hono<AppEnv>, bo: Backoffice) {
  const { store, settings } = bo

  /** Captchas are single-use: checking one, right or wrong, uses it up. */
  const checkCaptcha = (code: string, uuid: string): string | undefined => {
    const entry = uuid === '' ? undefined : store.captchas.get(uuid)
    store.captchas.delete(uuid)
    if (!entry || entry.expiresAt <= bo.now().getTime()) return '验证码已失效'
    if (code.trim() !== entry.text) return '验证码错误'
    return undefined
  }

  api.get('/captchaImage', (c) => {
    if (!settings.captchaEnabled) return ok(c, { captchaEnabled: false })
    const now = bo.now().getTime()
    for (const [uuid, entry] of store.captchas) {
      if (entry.expiresAt <= now || store.captchas.size >= MAX_OPEN_CAPTCHAS)
        store.captchas.delete(uuid)
    }
    const text = settings.captchaText ?? randomCaptchaText()
    const uuid = randomUUID().replace(/-/g, '')
    store.captchas.set(uuid, { text, expiresAt: now + settings.captchaTtlMs })
    return ok(c, { captchaEnabled: true, uuid, img: renderCaptcha(text).toString('base64') })
  })

  api.post('/login', async (c) => {
    const body = bodyObject(c)
    if (settings.captchaEnabled) {
      const wrong = checkCaptcha(field(body, 'code'), field(body, 'uuid'))
      if (wrong) return fail(c, wrong)
    }
    const user = store.userByName(field(body, 'username'))
    const password = field(body, 'password')
    const matches =
      user !== undefined &&
      user.passwordHash !== '' &&
      (await verifyPassword(password, user.passwordHash))
    if (!user || !matches) return fail(c, '用户不存在/密码错误')
    // Only after the password is right, so the account's state is told to its owner alone.
    if (user.status === '1') return fail(c, '对不起，您的账号已停用')
    const token = randomUUID()
    store.sessions.set(token, { token, userId: user.userId, loginTime: bo.now().getTime() })
    user.loginDate = formatDateTime(bo.now())
    user.loginIp = c.req.header('x-forwarded-for')?.split(',')[0]?.trim() || '127.0.0.1'
    return ok(c, { token })
  })

  api.post('/register', async (c) => {
    if (!settings.registerEnabled) return fail(c, '当前系统没有开启注册功能！')
    const body = bodyObject(c)
    if (settings.captchaEnabled) {
      const wrong = checkCaptcha(field(body, 'code'), field(body, 'uuid'))
      if (wrong) return fail(c, wrong)
    }
    const username = field(body, 'username')
    const password = field(body, 'password')
    if (username.trim() === '') return fail(c, '用户名不能为空')
    if (password === '') return fail(c, '用户密码不能为空')
    if (username.length < 2 || username.length > 20) return fail(c, '账户长度必须在2到20个字符之间')
    if (password.length < 5 || password.length > 20) return fail(c, '密码长度必须在5到20个字符之间')
    if (field(body, 'confirmPassword') !== password) return fail(c, '两次输入的密码不一致')
    if (store.userByName(username)) return fail(c, `保存用户'${username}'失败，注册账号已存在`)
    const passwordHash = await hashPasswordAsync(password)
    // Checked again: another registration of the same name may have finished while hashing.
    if (store.userByName(username)) return fail(c, `保存用户'${username}'失败，注册账号已存在`)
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
