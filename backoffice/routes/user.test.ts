// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/types/envelope'
import { freshBackoffice, testClient } from '../testing'

/**
 * Runs the user routes through a test client and checks both what they answer and what they leave
 * behind. Every case starts from signedIn, which builds a fresh back office and logs one account
 * in, so no change carries over to another test. A change is mostly confirmed by a second request
 * with the same token; where the interface hides a value or the session has ended, the test reads
 * the store directly. Expected names, numbers and counts come from the data that freshBackoffice
 * starts with.
 */
type Profile = Envelope & { data: Record<string, unknown>; roleGroup: string; postGroup: string }

async function signedIn(who: 'admin' | 'care' | 'teacher' = 'care') {
  // The text names no zone and is read as local time. Both the saved updateTime '2026-12-28
  // 10:15:00' and the avatar path under 2026/12/28 depend on this fixed moment.
  const bo = freshBackoffice({ now: () => new Date('2026-12-28T10:15:00') })
  const client = testClient(bo)
  const token = await client.loginAs(who)
  return { bo, client, token }
}

describe('profile', () => {
  it('answers the record with role and post names', async () => {
    const { client, token } = await signedIn('care')
    const { body } = await client.call<Profile>('GET', '/system/user/profile', { token })
    // The route joins role names and post names with commas; this account has one of each, so
    // neither text contains a comma.
    expect(body).toMatchObject({ code: 200, roleGroup: '护理员', postGroup: '护理员' })
    expect(body.data).toMatchObject({
      userName: 'huli',
      nickName: '李秀英',
      sex: '1',
      deptName: '护理部',
      dept: { deptName: '护理部' },
      status: '0',
    })
    expect(body.data.createTime).toMatch(/^2026-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // publicUser takes the hash out before spreading the record. A match on chosen fields would
    // not notice an extra one, hence the separate check.
    expect(body.data).not.toHaveProperty('passwordHash')
  })

  it('saves nickName, phone, email and sex, and nothing else of the record', async () => {
    const { client, token } = await signedIn('care')
    const { body: before } = await client.call<Profile>('GET', '/system/user/profile', { token })
    // Sends the whole record back with changes. The last three keys try to rename the account,
    // disable it and give it another id; the route picks out four fields by name, so these must
    // have no effect.
    const edited = {
      ...before.data,
      nickName: '李秀英（早班）',
      phonenumber: '13912345678',
      email: 'xiuying.li@nuanhe.example',
      sex: '0',
      userName: 'someone-else',
      status: '1',
      userId: 1,
    }
    const { body } = await client.call('PUT', '/system/user/profile', { token, json: edited })
    expect(body).toEqual({ code: 200, msg: '操作成功' })
    const { body: after } = await client.call<Profile>('GET', '/system/user/profile', { token })
    // userId, userName and status still hold their old values although the body named others, and
    // updateTime comes from the fixed clock, not from the body.
    expect(after.data).toMatchObject({
      userId: 2,
      userName: 'huli',
      status: '0',
      nickName: '李秀英（早班）',
      phonenumber: '13912345678',
      email: 'xiuying.li@nuanhe.example',
      sex: '0',
      updateTime: '2026-12-28 10:15:00',
    })
  })

  // Each row spoils one field of a valid record, so the message can only come from that field's
  // rule. Blanks count as empty because the route trims first, and '1391234567' fails because the
  // pattern wants a 1 followed by ten more digits, not nine. The last two rows need values that
  // belong to another account, since the caller's own are left out of the comparison.
  it.each([
    ['an empty nickName', { nickName: '' }, '用户昵称不能为空'],
    ['a nickName of blanks', { nickName: '   ' }, '用户昵称不能为空'],
    ['a phone of 10 digits', { phonenumber: '1391234567' }, '手机号码格式不正确'],
    ['a phone of 12 digits', { phonenumber: '139123456789' }, '手机号码格式不正确'],
    ['a phone not starting with 1', { phonenumber: '23912345678' }, '手机号码格式不正确'],
    ['an empty phone', { phonenumber: '' }, '手机号码格式不正确'],
    ['an email without "@"', { email: 'lixiuying.nuanhe.example' }, '邮箱格式不正确'],
    ['an email without a domain dot', { email: 'li@nuanhe' }, '邮箱格式不正确'],
    ['an unknown sex', { sex: '5' }, '用户性别不正确'],
    ["another user's phone", { phonenumber: '13805710001' }, "修改用户'huli'失败，手机号码已存在"],
    [
      "another user's email",
      { email: 'wangjianguo@nuanhe.example' },
      "修改用户'huli'失败，邮箱账号已存在",
    ],
  ])('refuses %s', async (_name, over, msg) => {
    const { client, token } = await signedIn('care')
    const { body: before } = await client.call<Profile>('GET', '/system/user/profile', { token })
    // The override is spread last so that it wins over the value just read.
    const { body } = await client.call('PUT', '/system/user/profile', {
      token,
      json: { ...before.data, ...over },
    })
    expect(body).toEqual({ code: 500, msg })
    const { body: after } = await client.call<Profile>('GET', '/system/user/profile', { token })
    // Full equality, updateTime included: the route assigns its fields together after the last
    // check, so a refusal must not leave a half-saved record.
    expect(after.data).toEqual(before.data)
  })
})

describe('password change', () => {
  const change = (oldPassword: string, newPassword: string) => ({ oldPassword, newPassword })

  // The route checks in this order: old password, then sameness, then length. The second and third
  // rows therefore give the right old password to get past the first check.
  it.each([
    ['a wrong old password', 'huli124', 'huli456', '修改密码失败，旧密码错误'],
    ['the same password', 'huli123', 'huli123', '新密码不能与旧密码相同'],
    ['a new password of 4 characters', 'huli123', 'abcd', '密码长度必须在5到20个字符之间'],
  ])('refuses %s', async (_name, oldPw, newPw, msg) => {
    const { client, token } = await signedIn('care')
    const { body } = await client.call('PUT', '/system/user/profile/updatePwd', {
      token,
      json: change(oldPw, newPw),
    })
    expect(body).toEqual({ code: 500, msg })
    // The password the account started with must still log in, which shows that the refused change
    // did not replace the hash.
    await expect(client.login('huli', 'huli123')).resolves.toBeTruthy()
  })

  it('changes it: the old one stops working, the new one logs in, the session stays', async () => {
    const { client, token } = await signedIn('care')
    // The new password has Chinese characters, a space, '+' and '&', which an address or form
    // encoding could alter. It is 9 characters long, within the limits of 5 and 20.
    const { body } = await client.call('PUT', '/system/user/profile/updatePwd', {
      token,
      json: change('huli123', '新密码 a+b&c'),
    })
    expect(body).toEqual({ code: 200, msg: '操作成功' })
    await expect(client.login('huli', 'huli123')).rejects.toThrow('用户不存在/密码错误')
    await expect(client.login('huli', '新密码 a+b&c')).resolves.toBeTruthy()
    // The route passes the caller's token to endSessions as the one to keep, so this session
    // outlives the change.
    expect((await client.call('GET', '/getInfo', { token })).body.code).toBe(200)
  })

  it("ends the user's other sessions, not the one that changed it nor anyone else's", async () => {
    const { client, token } = await signedIn('care')
    // Two more sessions of the same user, and one of another user to show that sessions are ended
    // by account and not all at once.
    const phone = await client.loginAs('care')
    const tablet = await client.loginAs('care')
    const colleague = await client.loginAs('admin')
    await client.call('PUT', '/system/user/profile/updatePwd', {
      token,
      json: change('huli123', 'huli456'),
    })
    const codes = []
    for (const t of [token, phone, tablet, colleague])
      codes.push((await client.call('GET', '/getInfo', { token: t })).body.code)
    // In the order of the loop: the changing session stays, the same user's other two are refused,
    // and the colleague's is untouched.
    expect(codes).toEqual([200, 401, 401, 200])
  })

  it('keeps every session when the change is refused', async () => {
    const { client, token } = await signedIn('care')
    const phone = await client.loginAs('care')
    await client.call('PUT', '/system/user/profile/updatePwd', {
      token,
      json: change('wrong', 'huli456'),
    })
    // A wrong old password returns before endSessions is reached; otherwise a mistyped password
    // would sign the user out on other devices.
    expect((await client.call('GET', '/getInfo', { token: phone })).body.code).toBe(200)
  })
})

describe('avatar', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

  it('stores the picture, sets it on the user and serves it back unchanged', async () => {
    const { client, token } = await signedIn('care')
    const form = new FormData()
    // The field name has to be 'avatarfile', the one the route reads, and the file name supplies
    // the 'blob' that starts the stored name.
    form.append('avatarfile', new Blob([png], { type: 'image/png' }), 'blob.png')
    const { body } = await client.call<Envelope & { imgUrl: string }>(
      'POST',
      '/system/user/profile/avatar',
      {
        token,
        form,
      },
    )
    expect(body).toMatchObject({ code: 200, msg: '操作成功' })
    // The folders and the 14 digits after 'blob_' follow from the fixed clock. Only the three
    // digits after the A and the 24 hex characters are left open, as the test cannot know them.
    expect(body.imgUrl).toMatch(
      /^\/profile\/avatar\/2026\/12\/28\/blob_20261228101500A\d{3}[0-9a-f]{24}\.png$/,
    )
    const info = await client.call<Envelope & { user: { avatar: string } }>('GET', '/getInfo', {
      token,
    })
    expect(info.body.user.avatar).toBe(body.imgUrl)
    // Uses raw because the answer is the picture's bytes and not a JSON envelope.
    const served = await client.raw('GET', body.imgUrl)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png)
  })

  // The extension worked out from name and type must be in AVATAR_EXTENSIONS, and that is checked
  // before storeFile runs, so neither file is stored.
  it.each([
    ['a page', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html'],
    ['a picture with a script in it', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'x.svg'],
  ])('refuses %s', async (_name, blob, name) => {
    const { client, token } = await signedIn('care')
    const form = new FormData()
    form.append('avatarfile', blob, name)
    const { body } = await client.call('POST', '/system/user/profile/avatar', { token, form })
    expect(body.code).toBe(500)
    // Only the start of the message is compared, because the route appends the list of accepted
    // extensions.
    expect(body.msg).toContain('文件格式不正确')
  })

  it('refuses an upload without the avatarfile field', async () => {
    const { client, token } = await signedIn('care')
    const form = new FormData()
    // A valid picture under the wrong field name: nothing is looked up under 'file', so it counts
    // as no upload at all.
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    const { body } = await client.call('POST', '/system/user/profile/avatar', { token, form })
    expect(body).toEqual({ code: 500, msg: '上传文件不能为空' })
  })
})

describe('closing the account', () => {
  it("closes the caller's own account and ends its sessions", async () => {
    const { bo, client, token } = await signedIn('admin')
    // The status goes out as the number 1, yet the route compares and stores the text '1'; the id
    // must equal the caller's own.
    const { body } = await client.call('PUT', '/system/user/profile/close', {
      token,
      json: { userId: 1, status: 1 },
    })
    expect(body).toEqual({ code: 200, msg: '操作成功' })
    expect(bo.store.userById(1)?.status).toBe('1')
    // Here endSessions gets no token to keep, unlike after a password change, so even the calling
    // session ends.
    expect((await client.call('GET', '/getInfo', { token })).body.code).toBe(401)
    await expect(client.login('admin', 'admin123')).rejects.toThrow('对不起，您的账号已停用')
  })

  // The first two rows hold the permission and are stopped by the id comparison. In the third, 2
  // is the caller's own id, so only the missing permission can refuse it. The const assertion
  // keeps 'admin' and 'care' as the literal types signedIn accepts.
  it.each([
    ['another user', 'admin', { userId: 2, status: 1 }, 403],
    ['an id given as text of another user', 'admin', { userId: '2', status: 1 }, 403],
    ['without the permission user:stop', 'care', { userId: 2, status: 1 }, 403],
  ] as const)('refuses to close %s', async (_name, who, json, code) => {
    const { bo, client, token } = await signedIn(who)
    const { body } = await client.call('PUT', '/system/user/profile/close', { token, json })
    expect(body).toEqual({ code, msg: '当前操作没有权限' })
    // Looks at all users, so closing the wrong account would fail the test as well.
    expect(bo.store.users.every((u) => u.status === '0')).toBe(true)
  })
})

describe('address book and push id', () => {
  type Basic = Envelope & {
    data: {
      userId: number
      nickName: string
      phonenumber: string
      deptName: string
      avatar: string
    }[]
  }

  // The route filters with includes, and every name includes the empty text, so an empty nickName
  // lists the same 16 people as no query. The Chinese names are percent-encoded because they are
  // placed in a query string.
  it.each([
    ['no query', undefined, 16],
    ['an empty nickName', 'nickName=', 16],
    ['part of a name', `nickName=${encodeURIComponent('丽')}`, 2],
    ['a name nobody has', `nickName=${encodeURIComponent('欧阳')}`, 0],
  ])('lists people for %s', async (_name, query, count) => {
    const { client, token } = await signedIn('care')
    const { body } = await client.call<Basic>('GET', '/system/user/selectBasicInfo', {
      token,
      query,
    })
    expect(body.code).toBe(200)
    expect(body.data).toHaveLength(count)
    for (const person of body.data) {
      // Comparing the complete sorted key list makes a newly exposed field fail here, which
      // matching on single fields would let through.
      expect(Object.keys(person).sort()).toEqual([
        'avatar',
        'deptName',
        'nickName',
        'phonenumber',
        'userId',
      ])
    }
  })

  it('finds 张丽华 and 马丽娟 by "丽" with their departments', async () => {
    const { client, token } = await signedIn('care')
    const { body } = await client.call<Basic>('GET', '/system/user/selectBasicInfo', {
      token,
      query: `nickName=${encodeURIComponent('丽')}`,
    })
    // The order is that of the store's user list, as the route filters and maps without sorting.
    expect(body.data.map((p) => [p.nickName, p.deptName])).toEqual([
      ['张丽华', '护理部'],
      ['马丽娟', '财务科'],
    ])
  })

  it('keeps an account without a role out of the directory, and the directory from it', async () => {
    const { client, token } = await signedIn('care')
    const stranger = await client.stranger()
    const refused = await client.call('GET', '/system/user/selectBasicInfo', { token: stranger })
    expect(refused.body).toEqual({ code: 403, msg: '当前操作没有权限' })
    // Asked after the stranger's account exists, so the unchanged count of 16 shows that it was
    // left out.
    const { body } = await client.call<Basic>('GET', '/system/user/selectBasicInfo', { token })
    expect(body.data).toHaveLength(16)
    expect(body.data.map((p) => p.nickName)).not.toContain('xinren')
  })

  // An empty id is stored like any other, replacing the old one; %j puts quotes around it so the
  // test title stays readable.
  it.each(['cid-8f2e41', ''])('stores the push client id %j', async (cid) => {
    const { bo, client, token } = await signedIn('care')
    const { body } = await client.call('PUT', '/system/user/updateCid', { token, json: { cid } })
    expect(body).toEqual({ code: 200, msg: '操作成功' })
    // Read from the store because publicUser removes cid from what the interface shows.
    expect(bo.store.userByName('huli')?.cid).toBe(cid)
  })
})
