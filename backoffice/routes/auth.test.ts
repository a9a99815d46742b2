// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/types/envelope'
import { freshBackoffice, testClient } from '../testing'
import { REGISTER_REFUSED } from './auth'

/**
 * The envelope's extra fields on /captchaImage. img and uuid are optional because the route leaves
 * both out when captchas are switched off, which is why readers fall back to an empty string.
 */
type Captcha = Envelope & { captchaEnabled: boolean; img?: string; uuid?: string }

/**
 * Returns the backoffice along with its client because some tests read or change bo.store between
 * calls, and the routes answer from that same store. Options reach the settings, the environment
 * values and the clock.
 */
function setup(options: Parameters<typeof freshBackoffice>[0] = {}) {
  const bo = freshBackoffice(options)
  return { bo, client: testClient(bo) }
}

describe('captcha', () => {
  it('answers a Base64 GIF without prefix and a uuid', async () => {
    const { client } = setup()
    const { status, body } = await client.call<Captcha>('GET', '/captchaImage')
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 200, captchaEnabled: true })
    // The route sends the bare Base64 text of the image, so whoever displays it has to put the
    // data: prefix in front.
    expect(body.img).not.toMatch(/^data:/)
    // A GIF begins with a six-byte signature, so decoding the text and reading bytes 0 to 5 checks
    // the encoding and the image format at once. The empty fallback turns an absent img into an
    // ordinary mismatch instead of a thrown error.
    expect(
      Buffer.from(body.img ?? '', 'base64')
        .subarray(0, 6)
        .toString(),
    ).toBe('GIF89a')
    // The route strips the four hyphens from a 36-character UUID, which leaves 32 hex digits.
    // Session tokens keep their hyphens, so the two patterns differ.
    expect(body.uuid).toMatch(/^[0-9a-f]{32}$/)
  })

  it('shows the fixed text when CAPTCHA_TEXT sets one', async () => {
    const { bo, client } = setup({ env: { CAPTCHA_TEXT: '2468' } })
    const { body } = await client.call<Captcha>('GET', '/captchaImage')
    // The store keeps the expected text under the uuid that was sent out, so a test can read the
    // answer without having to decode the image.
    expect(bo.store.captchas.get(body.uuid ?? '')?.text).toBe('2468')
    // The login trims the submitted code and then compares it exactly with the stored text, so the
    // fixed text has to come back character for character.
    const login = await client.call('POST', '/login', {
      json: { username: 'admin', password: 'admin123', code: '2468', uuid: body.uuid },
    })
    expect(login.body.code).toBe(200)
  })

  it('says it is off when CAPTCHA_ENABLED is false', async () => {
    const { client } = setup({ env: { CAPTCHA_ENABLED: 'false' } })
    const { body } = await client.call<Captcha>('GET', '/captchaImage')
    // An exact match, so a stray uuid or img would fail it. With captchas off the route answers
    // before it touches the captcha store.
    expect(body).toEqual({ code: 200, msg: '操作成功', captchaEnabled: false })
  })
})

describe('login', () => {
  it('answers a token for the right account, password and captcha', async () => {
    const { client } = setup()
    const { code, uuid } = await client.captcha()
    const { body } = await client.call('POST', '/login', {
      json: { username: 'admin', password: 'admin123', code, uuid },
    })
    expect(body).toMatchObject({ code: 200, msg: '操作成功' })
    // The 36 characters are a UUID with its hyphens kept: 32 hex digits and four separators.
    expect(body.token).toMatch(/^[0-9a-f-]{36}$/)
  })

  // Each row changes only the fields it names. The captcha is judged before the account, so the
  // first three rows send the right password and still get a captcha message. The remaining rows
  // share one text, so the answer does not tell an unknown account from a wrong password.
  it.each([
    ['a wrong captcha', { password: 'admin123', code: 'wrong' }, '验证码错误'],
    ['an unknown uuid', { password: 'admin123', uuid: 'nope' }, '验证码已失效'],
    ['no uuid', { password: 'admin123', uuid: '' }, '验证码已失效'],
    ['a wrong password', { password: 'admin124' }, '用户不存在/密码错误'],
    ['an unknown account', { username: 'nobody', password: 'admin123' }, '用户不存在/密码错误'],
    ['an empty password', { password: '' }, '用户不存在/密码错误'],
    [
      'staff without a demo password',
      { username: 'zhanglihua', password: '' },
      '用户不存在/密码错误',
    ],
  ])('refuses %s', async (_name, fields, msg) => {
    const { client } = setup()
    const captcha = await client.captcha()
    // The order of the spreads matters: the default name comes first, then a valid captcha, then
    // the row's fields, which win. The unknown uuid row, for instance, keeps the right code and
    // replaces only the uuid.
    const { status, body } = await client.call('POST', '/login', {
      json: { username: 'admin', ...captcha, ...fields },
    })
    // A refusal still travels as HTTP 200. The result is in body.code, so a caller that looks only
    // at the HTTP status would take this for a success.
    expect(status).toBe(200)
    expect(body).toEqual({ code: 500, msg })
  })

  it('uses a captcha up once, even when the attempt failed', async () => {
    const { client } = setup()
    const captcha = await client.captcha()
    // The captcha is right here and only the password is wrong, yet checkCaptcha has already
    // deleted the entry by the time the password is looked at.
    const first = await client.call('POST', '/login', {
      json: { username: 'admin', password: 'bad', ...captcha },
    })
    expect(first.body.msg).toBe('用户不存在/密码错误')
    const again = await client.call('POST', '/login', {
      json: { username: 'admin', password: 'admin123', ...captcha },
    })
    // The second attempt is told that the captcha has expired, not that it is wrong, because its
    // uuid is no longer in the store. After any refused login the app therefore needs a new
    // captcha.
    expect(again.body).toEqual({ code: 500, msg: '验证码已失效' })
  })

  it('lets a captcha expire after two minutes', async () => {
    let now = new Date('2026-12-28T09:00:00').getTime()
    // The clock function reads the variable on each call, so adding to it later moves the server's
    // time without any real waiting.
    const { client } = setup({ now: () => new Date(now) })
    const early = await client.captcha()
    // Two captchas are issued at the same instant because the login at 119 seconds uses one up,
    // and the check past the limit needs another of the same age.
    const late = await client.captcha()
    now += 119_000
    const inTime = await client.call('POST', '/login', {
      json: { username: 'admin', password: 'admin123', ...early },
    })
    expect(inTime.body.code).toBe(200)
    // 119 + 2 puts the clock 121 seconds after issue. The route compares with expiresAt <= now, so
    // a captcha is already refused in the very millisecond its life ends.
    now += 2_000
    const tooLate = await client.call('POST', '/login', {
      json: { username: 'admin', password: 'admin123', ...late },
    })
    expect(tooLate.body).toEqual({ code: 500, msg: '验证码已失效' })
  })

  it('asks for no captcha when it is switched off', async () => {
    // Here 0 turns captchas off, as false does in the captcha tests. The login below sends neither
    // code nor uuid, because the route then skips checkCaptcha altogether.
    const { client } = setup({ env: { CAPTCHA_ENABLED: '0' } })
    const { body } = await client.call('POST', '/login', {
      json: { username: 'huli', password: 'huli123' },
    })
    expect(body.code).toBe(200)
  })

  it('turns away a closed account, but only once the password is right', async () => {
    const { bo, client } = setup()
    const user = bo.store.userByName('huli')
    // userByName hands out the stored record itself, so this write is what the route sees. The
    // condition satisfies the type; if there were no such account, the last expectation of the
    // test would fail.
    if (user) user.status = '1'
    const wrong = await client.call('POST', '/login', {
      json: { username: 'huli', password: 'nope', ...(await client.captcha()) },
    })
    // The route looks at the status only after the password has matched, so a caller who does not
    // know the password cannot learn that the account is closed.
    expect(wrong.body.msg).toBe('用户不存在/密码错误')
    const right = await client.call('POST', '/login', {
      json: { username: 'huli', password: 'huli123', ...(await client.captcha()) },
    })
    // The right password clears the account's failure count, but the route returns before it
    // starts a session, so no token is in the answer.
    expect(right.body).toEqual({ code: 500, msg: '对不起，您的账号已停用' })
  })

  it('takes the demo accounts from the settings', async () => {
    const { bo, client } = setup({
      env: { DEMO_CARE_USER: 'nurse1', DEMO_CARE_PASSWORD: 'S3cret-pw' },
    })
    // The settings replace the built-in care account instead of adding a second one, so the old
    // name must stop working. client.login rejects when the login is refused.
    await expect(client.login('huli', 'huli123')).rejects.toThrow()
    const token = await client.login('nurse1', 'S3cret-pw')
    expect(token).not.toBe('')
    expect(bo.settings.demo.care.passwordFromEnv).toBe(true)
    // Stored hashed, with a salt: never the password itself.
    const stored = bo.store.userByName('nurse1')?.passwordHash ?? ''
    expect(stored).toMatch(/^scrypt\$/)
    // Searching the whole serialized user list also catches a plain password that ended up in some
    // field other than passwordHash.
    expect(JSON.stringify(bo.store.users)).not.toContain('S3cret-pw')
  })
})

describe('token check', () => {
  it('lets the version check through without a token, but refuses a stale one', async () => {
    const { client } = setup()
    const path = '/office/versionApp/selectNewData'
    const query = 'os=android&appId=a&versionCode=1306'
    expect((await client.call('GET', path, { query })).body.code).toBe(200)
    // A request without a token passes on this path, but a token that is sent has to be valid. A
    // stale one is refused, not ignored, so an app holding an ended session gets a 401 here too.
    expect((await client.call('GET', path, { query, token: 'stale' })).body).toEqual({
      code: 401,
      msg: '认证失败，无法访问系统资源',
    })
  })

  // The last row is a path that does not exist: without a token it gets 401 and not 404, so the
  // token check answers before the router can tell which paths there are.
  it.each([
    ['GET', '/getInfo'],
    ['GET', '/system/user/profile'],
    ['PUT', '/system/user/updateCid'],
    ['GET', '/system/dict/data/type/sys_user_sex'],
    ['POST', '/common/upload'],
    ['GET', '/no/such/path'],
  ])('answers 401 to %s %s without a token', async (method, path) => {
    const { client } = setup()
    const { status, body } = await client.call(method, path)
    expect(status).toBe(200)
    expect(body).toEqual({ code: 401, msg: '认证失败，无法访问系统资源' })
  })

  // Each function builds the whole Authorization header from a token that is valid at that moment.
  // Apart from the unknown token, the rows therefore fail on the form of the header alone.
  it.each([
    ['no "Bearer " prefix', (t: string) => t],
    ['an unknown token', () => 'Bearer 00000000-0000-4000-8000-000000000000'],
    ['another scheme', (t: string) => `Basic ${t}`],
    ['two tokens', (t: string) => `Bearer ${t} ${t}`],
  ])('answers 401 for %s', async (_name, header) => {
    const { client } = setup()
    const token = await client.loginAs('admin')
    const { body } = await client.call('GET', '/getInfo', {
      headers: { Authorization: header(token) },
    })
    expect(body.code).toBe(401)
  })

  // HTTP treats the name of an authentication scheme as case-insensitive, so only the token after
  // it has to match exactly.
  it.each([['bearer'], ['BEARER'], ['Bearer']])(
    'reads the scheme "%s" in any case',
    async (scheme) => {
      const { client } = setup()
      const token = await client.loginAs('admin')
      const { body } = await client.call('GET', '/getInfo', {
        headers: { Authorization: `${scheme} ${token}` },
      })
      expect(body.code).toBe(200)
    },
  )

  it('accepts the token until logout, then answers 401', async () => {
    const { client } = setup()
    const token = await client.loginAs('care')
    expect((await client.call('GET', '/getInfo', { token })).body.code).toBe(200)
    // Logout deletes the session from the store, so the same token finds nothing on the next call.
    // No list of revoked tokens is needed.
    const out = await client.call('POST', '/logout', { token })
    expect(out.body).toEqual({ code: 200, msg: '退出成功' })
    expect((await client.call('GET', '/getInfo', { token })).body.code).toBe(401)
  })

  // The route deletes a session only if the request has one and answers the same either way, so
  // the app can always finish its own sign-out.
  it('answers a logout without a valid token with success too', async () => {
    const { client } = setup()
    expect((await client.call('POST', '/logout')).body).toEqual({ code: 200, msg: '退出成功' })
  })

  it('keeps two sessions of one user apart', async () => {
    const { client } = setup()
    const a = await client.loginAs('admin')
    const b = await client.loginAs('admin')
    // Sessions are stored by token and not by user, so ending one must leave the other session of
    // the same account alone.
    await client.call('POST', '/logout', { token: a })
    expect((await client.call('GET', '/getInfo', { token: b })).body.code).toBe(200)
  })

  // The counterpart of the 401 for this path without a token: once the token is accepted, the
  // caller does learn that the path is unknown.
  it('answers an unknown path with a valid token as 404', async () => {
    const { client } = setup()
    const token = await client.loginAs('admin')
    expect((await client.call('GET', '/no/such/path', { token })).body.code).toBe(404)
  })
})

describe('getInfo', () => {
  // Only dept is typed closely, because its deptId is compared with the one on the user. The other
  // user fields stay unknown, so a test has to convert them before use, as with the avatar path.
  type Info = Envelope & {
    user: Record<string, unknown> & { dept: { deptId: number; deptName: string } }
    roles: string[]
    permissions: string[]
  }

  // A row holds the demo key, display name, role keys, permissions and department. Permissions are
  // compared as whole lists, so adding, removing or reordering one for a role means changing its
  // row too. The const assertion keeps each key a literal type, which lets it index settings.demo.
  it.each([
    ['admin', '王建国', ['admin'], ['*:*:*'], '院办公室'],
    [
      'care',
      '李秀英',
      ['nurse'],
      [
        'office:OfficeMeeting:list',
        'office:OfficeMeeting:query',
        'office:OfficeMeeting:add',
        'child:book:list',
        'child:book:query',
        'child:BookRecord:list',
        'child:BookRecord:query',
        'child:BookRecord:add',
        'child:BookRecord:edit',
        'office:food:list',
        'office:monitorWarning:list',
        'office:monitorWarning:query',
        'office:monitorWarning:edit',
        'child:info:list',
        'child:info:query',
        'office:childNurseBoard:query',
        'office:childNurseBoard:add',
        'office:childAlarm:add',
        'office:childRecoveryPlan:list',
        'office:childRecoveryPlan:query',
        'office:childRecoveryPlan:edit',
        'child:ChildNurseWorkRecord:list',
        'child:ChildNurseWorkRecord:query',
        'child:ChildNurseWorkRecord:add',
        'child:nurse:list',
        'child:childNurseWork:list',
        'child:record:list',
        'office:OfficeApprove:add',
        'office:OfficeApproveDefinition:list',
        'office:sealRequest:list',
        'office:sealRequest:query',
        'office:sealRequest:add',
        'office:inductionPad:list',
        'office:OfficeConsult:list',
        'office:OfficeConsult:query',
        'office:OfficeConsult:add',
        'office:OfficeConsult:edit',
        'office:OfficeCarApply:list',
        'office:OfficeCarApply:query',
        'office:OfficeCarApply:add',
        'office:OfficeCar:list',
        'office:OfficeCarDriver:list',
        'office:OfficeOilcard:list',
        'office:carApply:edit',
        'office:carApply:delete',
        'office:repair:query',
        'office:repair:list',
        'office:repair:add',
        'office:repair:edit',
        'office:childQuestionnaire:list',
        'office:childQuestionnaire:query',
        'office:childQuestionnaire:add',
        'office:childQuestionnaire:edit',
        'office:person:list',
        'office:person:query',
        'office:person:add',
        'office:person:edit',
        'office:class:list',
        'office:choiceCourse:list',
        'office:choiceCourse:add',
        'office:choiceCourse:edit',
        'office:comment:list',
        'office:comment:add',
        'child:library:list',
        'child:library:add',
        'office:goods:list',
        'office:goodsRecord:list',
        'office:goodsRecord:query',
        'office:goodsRecord:add',
        'office:goodsReceive:list',
        'office:goodsReceive:query',
        'office:goodsReceive:add',
        'office:goodsReceive:edit',
        'office:goodsReceive:remove',
      ],
      '护理部',
    ],
    [
      'teacher',
      '陈静',
      ['teacher'],
      [
        'child:info:list',
        'child:info:query',
        'child:curriculum:list',
        'child:curriculum:query',
        'child:curriculum:edit',
        'child:ChildReport:list',
        'child:nurse:list',
        'child:childNurseWork:list',
        'child:ChildNurseWorkRecord:list',
        'child:ChildReport:query',
        'office:childRecoveryPlan:list',
        'office:childRecoveryPlan:query',
        'office:childRecoveryPlan:edit',
        'child:book:list',
        'child:book:query',
        'child:BookRecord:list',
        'child:BookRecord:query',
        'child:BookRecord:add',
        'child:BookRecord:edit',
        'office:OfficeMeeting:list',
        'office:OfficeMeeting:query',
        'office:OfficeMeeting:add',
        'office:food:list',
        'office:OfficeApprove:add',
        'office:OfficeApproveDefinition:list',
        'office:sealRequest:list',
        'office:sealRequest:query',
        'office:sealRequest:add',
        'office:sealRequest:edit',
        'office:sealRequest:remove',
        'office:OfficeConsult:list',
        'office:OfficeConsult:query',
        'office:OfficeConsult:add',
        'office:OfficeConsult:edit',
        'office:OfficeCarApply:list',
        'office:OfficeCarApply:query',
        'office:OfficeCarApply:add',
        'office:OfficeCar:list',
        'office:OfficeCarDriver:list',
        'office:OfficeOilcard:list',
        'office:repair:query',
        'office:repair:list',
        'office:repair:add',
        'office:repair:edit',
        'office:person:list',
        'office:person:query',
        'office:person:add',
        'office:person:edit',
        'office:class:list',
        'office:choiceCourse:list',
        'office:choiceCourse:add',
        'office:choiceCourse:edit',
        'office:comment:list',
        'office:comment:add',
        'office:goods:list',
        'office:goodsRecord:list',
        'office:goodsRecord:query',
        'office:goodsRecord:add',
        'office:goodsReceive:list',
        'office:goodsReceive:query',
        'office:goodsReceive:add',
        'office:goodsReceive:edit',
        'office:goodsReceive:remove',
        'office:childGrowthRecord:list',
        'office:childGrowthRecord:query',
        'office:childGrowthRecord:add',
      ],
      '特教部',
    ],
  ] as const)(
    'describes the %s demo account',
    async (who, nickName, roles, permissions, deptName) => {
      const { bo, client } = setup()
      const token = await client.loginAs(who)
      const { body } = await client.call<Info>('GET', '/getInfo', { token })
      expect(body.code).toBe(200)
      // A partial match: fields not listed here are ignored, also inside dept. The login name is
      // read from the settings, so this check follows whatever name the demo account has.
      expect(body.user).toMatchObject({
        userName: bo.settings.demo[who].userName,
        nickName,
        dept: { deptName },
      })
      // These fields are checked by shape, not by value; an empty avatar is allowed. The deptId
      // line ties the user's own department number to the nested department, so the two cannot
      // drift apart unnoticed.
      expect(body.user).toEqual(
        expect.objectContaining({
          userId: expect.any(Number),
          avatar: expect.stringMatching(/^(\/profile\/avatar\/.+\.png)?$/),
          sex: expect.stringMatching(/^[012]$/),
          phonenumber: expect.stringMatching(/^1\d{10}$/),
          email: expect.stringContaining('@'),
          deptId: body.user.dept.deptId,
        }),
      )
      // The stored record carries the hash, so publicUser has to leave it out of what is sent.
      expect(body.user).not.toHaveProperty('passwordHash')
      // The route puts in ROLE_DEFAULT for an account without roles, so a demo account that lost
      // its role would show up here as a different list, not as an empty one.
      expect(body.roles).toEqual(roles)
      expect(body.permissions).toEqual(permissions)
    },
  )

  it('serves a fixture avatar back as a PNG without a token', async () => {
    const { client } = setup()
    const token = await client.loginAs('admin')
    const { body } = await client.call<Info>('GET', '/getInfo', { token })
    // Uses the raw call because the answer is image bytes and not a JSON envelope. No token goes
    // with it, even though the path came from a signed-in answer.
    const res = await client.raw('GET', String(body.user.avatar))
    expect(res.headers.get('content-type')).toBe('image/png')
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
  })
})

describe('registration', () => {
  // The defaults pass each check on the form: a name of 7 characters, a password of 8 and a
  // matching repeat. A row that overrides a field is therefore refused because of that override.
  const form = (over: Record<string, string> = {}) => ({
    username: 'xinyuan',
    password: 'xin12345',
    confirmPassword: 'xin12345',
    ...over,
  })

  it('registers an account that can then log in, with no role of its own', async () => {
    const { client } = setup()
    const { body } = await client.call('POST', '/register', {
      json: { ...form(), ...(await client.captcha()) },
    })
    expect(body).toEqual({ code: 200, msg: '操作成功' })
    const token = await client.login('xinyuan', 'xin12345')
    const info = await client.call('GET', '/getInfo', { token })
    // The new record is stored with an empty role list. ROLE_DEFAULT is filled in only when
    // getInfo answers, so it grants nothing and the permissions stay empty.
    expect(info.body).toMatchObject({ roles: ['ROLE_DEFAULT'], permissions: [] })
  })

  // The route checks the captcha first, then an empty name, the lengths and the repeated password,
  // and looks the name up last. The existing account row thus passes all the other checks before
  // it is refused.
  it.each([
    ['an existing account', { username: 'admin' }, REGISTER_REFUSED],
    ['an empty account', { username: '' }, '用户名不能为空'],
    ['an account of one character', { username: 'x' }, '账户长度必须在2到20个字符之间'],
    [
      'a short password',
      { password: 'abcd', confirmPassword: 'abcd' },
      '密码长度必须在5到20个字符之间',
    ],
    ['a repeated password that differs', { confirmPassword: 'xin12346' }, '两次输入的密码不一致'],
    ['a wrong captcha', { code: '0000x' }, '验证码错误'],
  ])('refuses %s', async (_name, over, msg) => {
    const { client } = setup()
    // The captcha has to be spread before the form here, because the wrong captcha row passes its
    // code through the form. The other way round, the valid code would overwrite it and the row
    // would register an account.
    const { body } = await client.call('POST', '/register', {
      json: { ...(await client.captcha()), ...form(over) },
    })
    expect(body).toEqual({ code: 500, msg })
  })

  it('answers a taken name like any refusal, and counts it against the address', async () => {
    // With captchas off, each attempt goes straight on to the address lock and the form checks.
    // The limit of 3 is the one that failed logins from an address count towards.
    const { client } = setup({
      env: { CAPTCHA_ENABLED: '0', LOGIN_MAX_FAILURES_PER_ADDRESS: '3' },
    })
    const register = async (username: string) =>
      (
        await client.call('POST', '/register', {
          json: form({ username }),
          headers: { 'X-Forwarded-For': '10.0.0.5' },
        })
      ).body
    // Each taken name records one failure for the address, so the third reaches the limit of 3.
    // The next attempt is turned away by the lock before its name is looked at, even though that
    // name is free.
    for (const name of ['admin', 'huli', 'jiaoshi']) {
      const body = await register(name)
      expect(body).toEqual({ code: 500, msg: REGISTER_REFUSED })
      // The refusal must not repeat the name either, or it would read as a statement about that
      // account.
      expect(body.msg).not.toContain(name)
    }
    // Probing names here costs what probing them at the login costs.
    expect(await register('xinyuan')).toEqual({
      code: 500,
      msg: '登录失败次数过多，请10分钟后再试',
    })
  })

  // Successful registrations go through the same counter as failures, under a separate key for the
  // address. Three of them reach the limit of 3 and lock further registrations, but they do not
  // count as failed logins.
  it('takes only a few accounts from one address within the window', async () => {
    let now = new Date('2026-04-10T09:00:00').getTime()
    const { client } = setup({
      env: { CAPTCHA_ENABLED: '0', REGISTER_MAX_PER_ADDRESS: '3', REGISTER_WINDOW_MINUTES: '60' },
      now: () => new Date(now),
    })
    const register = async (username: string, address = '10.0.0.7') =>
      (
        await client.call('POST', '/register', {
          json: form({ username }),
          headers: { 'X-Forwarded-For': address },
        })
      ).body.msg
    const answers = []
    // Registers one after another, since the order decides which name meets the lock: the first
    // three are stored and the fourth is refused.
    for (const name of ['xin01', 'xin02', 'xin03', 'xin04']) answers.push(await register(name))
    expect(answers).toEqual(['操作成功', '操作成功', '操作成功', '注册次数过多，请稍后再试'])
    // Proves that the fourth account was never stored, and not merely that the message said so.
    await expect(client.login('xin04', 'xin12345')).rejects.toThrow()
    // Another desk is not held up, and the address may register again once the window has passed.
    expect(await register('xin05', '10.0.0.8')).toBe('操作成功')
    // Exactly 60 minutes in milliseconds, with nothing added: the lock is already over at the
    // moment the window ends.
    now += 60 * 60_000
    expect(await register('xin06')).toBe('操作成功')
  })

  it('is closed when REGISTER_ENABLED is off, and getIsRegister says so', async () => {
    const off = setup({ env: { REGISTER_ENABLED: 'false' } })
    // The answer is the text false in msg, not a boolean, so a caller has to compare strings. It
    // is asked without a token, as nobody is signed in before registering.
    expect((await off.client.call('GET', '/system/config/getIsRegister')).body).toEqual({
      code: 200,
      msg: 'false',
    })
    const { body } = await off.client.call('POST', '/register', {
      json: { ...form(), ...(await off.client.captcha()) },
    })
    // The switch is the first thing the route looks at, so the valid captcha sent along is not
    // even checked.
    expect(body).toEqual({ code: 500, msg: '当前系统没有开启注册功能！' })
    const on = setup()
    expect((await on.client.call('GET', '/system/config/getIsRegister')).body).toEqual({
      code: 200,
      msg: 'true',
    })
  })
})

describe('sessions', () => {
  const MIN = 60_000

  it('end after 30 minutes without a call; each call starts the 30 minutes again', async () => {
    let now = new Date('2026-12-28T09:00:00').getTime()
    const { client } = setup({ now: () => new Date(now) })
    const token = await client.loginAs('care')
    const info = async () => (await client.call('GET', '/getInfo', { token })).body.code
    now += 29 * MIN
    expect(await info()).toBe(200)
    // The clock is now 58 minutes past the login, well over 30, so the 200 that follows can only
    // come from the previous call having started the idle time again.
    now += 29 * MIN
    expect(await info()).toBe(200)
    // Exactly 30 minutes of silence already ends the session; the limit itself is not included.
    now += 30 * MIN
    expect(await info()).toBe(401)
    // If the refused call had renewed the session, the check one millisecond later would succeed.
    now += 1
    // Gone for good, not merely refused while idle.
    expect(await info()).toBe(401)
  })

  // The last column is the session's full life in minutes: 720 by default and 120 for the setting
  // of 2 hours.
  it.each([
    ['12 hours by default', {}, 12 * 60],
    ['SESSION_MAX_HOURS', { SESSION_MAX_HOURS: '2' }, 2 * 60],
  ])('end %s after the login, however busy', async (_name, env, minutes) => {
    let now = new Date('2026-12-28T09:00:00').getTime()
    const { client, bo } = setup({ env, now: () => new Date(now) })
    const token = await client.loginAs('care')
    const info = async () => (await client.call('GET', '/getInfo', { token })).body.code
    const end = now + minutes * MIN
    // A call every 20 minutes: never idle.
    while (now + 20 * MIN < end) {
      // For the 120-minute row the calls fall at 20, 40, 60, 80 and 100 minutes, and the loop
      // stops there because the next would land on the end itself.
      now += 20 * MIN
      expect(await info()).toBe(200)
    }
    // The last call was 20 minutes ago, inside the idle limit of 30, so the refusal below comes
    // from the session's total age.
    now = end
    expect(await info()).toBe(401)
    // The session is also removed from the store, so refused sessions do not pile up there.
    expect(bo.store.sessions.has(token)).toBe(false)
  })

  it('take their idle time from SESSION_IDLE_MINUTES', async () => {
    let now = new Date('2026-12-28T09:00:00').getTime()
    const { client } = setup({ env: { SESSION_IDLE_MINUTES: '5' }, now: () => new Date(now) })
    const token = await client.loginAs('care')
    now += 5 * MIN
    expect((await client.call('GET', '/getInfo', { token })).body.code).toBe(401)
  })

  it('are bounded per user: a new login past the bound ends the oldest', async () => {
    const { client } = setup({ settings: { sessionsPerUser: 3 } })
    const tokens = []
    // Four logins against a bound of 3: the fourth pushes out the first, whose token then answers
    // 401.
    for (let i = 0; i < 4; i++) tokens.push(await client.loginAs('admin'))
    const other = await client.loginAs('care')
    const codes = []
    for (const token of [...tokens, other])
      codes.push((await client.call('GET', '/getInfo', { token })).body.code)
    // The codes follow the login order: the oldest admin token is gone, three are alive, and the
    // care session is untouched because the bound is counted per user.
    expect(codes).toEqual([401, 200, 200, 200, 200])
  })

  it('are bounded at ten by default', async () => {
    const { bo } = setup()
    const now = Date.now()
    // Starts the sessions directly in the store, one millisecond apart, so that each can be
    // recognised by its login time. Of the offsets 0 to 11, the bound of ten drops 0 and 1, which
    // is why the expected list begins at now + 2.
    for (let i = 0; i < 12; i++) bo.store.startSession(1, now + i)
    expect([...bo.store.sessions.values()].map((s) => s.loginTime)).toEqual(
      Array.from({ length: 10 }, (_, i) => now + i + 2),
    )
  })
})

describe('login throttling', () => {
  const MIN = 60_000
  // The 5 and the 10 come from the default settings, so changing either default changes this text.
  const ACCOUNT_LOCKED = '密码输入错误5次，帐户已锁定，请10分钟后再试'

  // Captchas are off so that a refusal can only come from the password or a lock. The options are
  // spread last and a given env replaces this one whole, so a caller passing its own has to repeat
  // CAPTCHA_ENABLED.
  function throttled(options: Parameters<typeof freshBackoffice>[0] = {}) {
    let now = new Date('2026-12-28T09:00:00').getTime()
    const { bo, client } = setup({
      env: { CAPTCHA_ENABLED: '0' },
      now: () => new Date(now),
      ...options,
    })
    // The address travels in X-Forwarded-For, which lets one client act as several. Tests that do
    // not care share a single address and so a single address count.
    const login = async (username: string, password: string, address = '10.0.0.1') =>
      (
        await client.call('POST', '/login', {
          json: { username, password },
          headers: { 'X-Forwarded-For': address },
        })
      ).body
    return { bo, login, wait: (ms: number) => (now += ms) }
  }

  it('locks an account after five wrong passwords, even against the right one, until the lock ends', async () => {
    const { login, wait } = throttled()
    // The fifth failure sets the lock but still gets the ordinary answer; the lock text first
    // shows on the sixth attempt, before the password is looked at.
    for (let i = 0; i < 5; i++) {
      expect(await login('huli', `wrong${i}`)).toEqual({ code: 500, msg: '用户不存在/密码错误' })
    }
    expect(await login('huli', 'huli123')).toEqual({ code: 500, msg: ACCOUNT_LOCKED })
    // From another address too: the lock is the account's.
    expect(await login('huli', 'huli123', '10.0.0.2')).toEqual({ code: 500, msg: ACCOUNT_LOCKED })
    // Leaves 30 seconds of the 10 minutes. The text says 1 minute because the rest is rounded up,
    // so it does not tell the user to wait 0 minutes.
    wait(9 * MIN + 30_000)
    expect((await login('huli', 'huli123')).msg).toBe('密码输入错误5次，帐户已锁定，请1分钟后再试')
    // Now exactly 10 minutes after the fifth failure. The attempts made during the lock did not
    // lengthen it, because the route returns before it records another failure.
    wait(30_000)
    expect((await login('huli', 'huli123')).code).toBe(200)
  })

  it('locks a name no account has alike, so a lock tells nothing', async () => {
    const { login } = throttled()
    // Failures are counted under the name as typed, whether or not such an account exists, so both
    // kinds of name lock after the same five attempts.
    for (let i = 0; i < 5; i++) await login('nobody', 'x')
    expect(await login('nobody', 'x')).toEqual({ code: 500, msg: ACCOUNT_LOCKED })
  })

  it('forgets failures older than the lock time', async () => {
    const { login, wait } = throttled()
    for (let i = 0; i < 4; i++) await login('huli', 'wrong')
    // At exactly the lock time the first four failures stop counting. Eight are made in all, but
    // no five of them count together.
    wait(10 * MIN)
    for (let i = 0; i < 4; i++) await login('huli', 'wrong')
    expect((await login('huli', 'huli123')).code).toBe(200)
  })

  it('counts failures only, and a right password starts the account count over', async () => {
    const { login } = throttled()
    // Twelve is more than the five allowed failures, so this would lock the account if successful
    // logins were counted.
    for (let i = 0; i < 12; i++) expect((await login('admin', 'admin123')).code).toBe(200)
    for (let i = 0; i < 4; i++) await login('admin', 'wrong')
    expect((await login('admin', 'admin123')).code).toBe(200)
    // Four more failures would make eight without the success in between. That login clears the
    // account's count only; the address keeps all eight, which stays below its default of twenty.
    for (let i = 0; i < 4; i++) await login('admin', 'wrong')
    expect((await login('admin', 'admin123')).code).toBe(200)
  })

  it('locks an address that tries many accounts, and that address only', async () => {
    const { login, wait } = throttled({
      env: { CAPTCHA_ENABLED: '0', LOGIN_MAX_FAILURES_PER_ADDRESS: '3' },
    })
    // Each name fails just once, far from an account lock, while the address collects three
    // failures and reaches its limit.
    for (const name of ['a1', 'a2', 'a3']) await login(name, 'x', '10.0.0.7')
    const locked = { code: 500, msg: '登录失败次数过多，请10分钟后再试' }
    expect(await login('admin', 'admin123', '10.0.0.7')).toEqual(locked)
    expect((await login('admin', 'admin123', '10.0.0.8')).code).toBe(200)
    wait(10 * MIN)
    expect((await login('admin', 'admin123', '10.0.0.7')).code).toBe(200)
  })

  it('allows twenty failures per address by default', async () => {
    const { bo } = throttled()
    expect(bo.settings).toMatchObject({
      loginMaxFailures: 5,
      loginMaxFailuresPerAddress: 20,
      loginLockMs: 10 * MIN,
    })
  })
})

describe('captcha store', () => {
  // Fetches a captcha as a given address and reads its text from the store, since the answer holds
  // only the picture. If the request is refused there is no uuid, and the code comes back empty.
  const ask = async (client: ReturnType<typeof testClient>, bo: BoOf, address: string) => {
    const { body } = await client.call<Captcha>('GET', '/captchaImage', {
      headers: { 'X-Forwarded-For': address },
    })
    return { body, code: bo.store.captchas.get(body.uuid ?? '')?.text ?? '', uuid: body.uuid }
  }
  type BoOf = ReturnType<typeof freshBackoffice>

  it('a flood from one address cannot push out the captcha another user has open', async () => {
    const { bo, client } = setup()
    const mine = await ask(client, bo, '10.0.0.1')
    const flood = []
    for (let i = 0; i < 60; i++) flood.push(await ask(client, bo, '10.0.0.66'))
    // One captcha for the first address plus the full allowance of the flooding one: before adding
    // an entry, the route drops that address's oldest ones until there is room within its own
    // limit.
    expect(bo.store.captchas.size).toBe(1 + bo.settings.captchaMaxPerAddress)
    const { body } = await client.call('POST', '/login', {
      json: { username: 'admin', password: 'admin123', code: mine.code, uuid: mine.uuid },
    })
    expect(body.code).toBe(200)
    // The flooding address pushed out its own oldest ones.
    const { body: old } = await client.call('POST', '/login', {
      json: { username: 'admin', password: 'admin123', code: flood[0]?.code, uuid: flood[0]?.uuid },
    })
    // The flood's first captcha was dropped to make room for its later ones, so its uuid is
    // unknown even though its time has not run out.
    expect(old).toEqual({ code: 500, msg: '验证码已失效' })
  })

  it('past the global bound refuses new captchas and keeps the open ones until they expire', async () => {
    let now = new Date('2026-12-28T09:00:00').getTime()
    const { bo, client } = setup({ settings: { captchaMaxOpen: 3 }, now: () => new Date(now) })
    const open = []
    // Three addresses with one captcha each fill the global bound of 3 while staying clear of the
    // limit per address.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3'])
      open.push(await ask(client, bo, address))
    const refused = await ask(client, bo, '10.0.0.4')
    // The bound is met when the fourth address asks, and making room would cost somebody else an
    // open captcha, so the newcomer is refused instead.
    expect(refused.body).toEqual({ code: 500, msg: '验证码请求过于频繁，请稍后再试' })
    const first = open[0]
    const { body } = await client.call('POST', '/login', {
      json: { username: 'admin', password: 'admin123', code: first?.code, uuid: first?.uuid },
    })
    expect(body.code).toBe(200)
    // Moves the clock by a captcha's full life, which puts the two still open exactly at their
    // end. The next request removes expired entries before it counts against the bound.
    now += bo.settings.captchaTtlMs
    expect((await ask(client, bo, '10.0.0.4')).body.code).toBe(200)
  })
})
