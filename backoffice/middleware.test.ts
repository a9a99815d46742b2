// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BODY_MAX_BYTES, OPEN_BODY_MAX_BYTES, bearerToken } from './middleware'
import { smsOutbox } from './resources/seal'
import { BASE, freshBackoffice, testClient } from './testing'

const MB = 1024 * 1024
/**
 * Equal to BODY_MAX_BYTES, so one chunk exactly fills the ordinary cap and the second goes over
 * it, while a single chunk is already past the 8 KB caps.
 */
const CHUNK = 64 * 1024

/** A body of `total` bytes handed out a chunk at a time when asked, counting what was asked. */
function countingBody(total: number) {
  // Returned as an object, not a number, so that a test still sees the count grow after the stream
  // has been handed to a request. It counts bytes, not calls.
  const counter = { pulled: 0 }
  // The high-water mark of 0 makes the stream produce a chunk only when a reader asks. With the
  // default of 1 it would pull one chunk on its own, and the cases that allow 0 bytes would fail.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (counter.pulled >= total) return controller.close()
        // The last chunk is cut to what is left, so the body is exactly `total` bytes long.
        const size = Math.min(CHUNK, total - counter.pulled)
        counter.pulled += size
        controller.enqueue(new Uint8Array(size).fill(0x20))
      },
    },
    { highWaterMark: 0 },
  )
  return { stream, counter }
}

function streamed(path: string, total: number, headers: Record<string, string>, method = 'PUT') {
  const { stream, counter } = countingBody(total)
  // A Request with a stream as its body must say `duplex: 'half'`; the cast is there for that
  // field. No Content-Length is added for a stream, so a case that wants a declared size passes
  // the header itself.
  const request = new Request(`${BASE}/prod-api${path}`, {
    method,
    headers,
    body: stream,
    duplex: 'half',
  } as RequestInit)
  return { request, counter }
}

describe('the body is read after the token check, within its limit', () => {
  // The last column is the most bytes that may be pulled. A declared 20 MB is turned down from its
  // header, so 0; without a length the first 64 KB chunk already passes REFUSED_LOG_MAX_BYTES (8
  // KB) and the reader is cancelled.
  it.each([
    ['declared', { 'Content-Length': String(20 * MB) }, 0],
    // Without a length, only the first chunk is looked at (the log keeps a small body).
    ['of unknown length', {}, CHUNK],
  ])(
    'refuses a 20 MB body %s without a token before reading it, and logs the call',
    async (_name, length, read) => {
      const bo = freshBackoffice()
      const { request, counter } = streamed('/system/user/updateCid', 20 * MB, {
        'Content-Type': 'application/json',
        ...length,
      })
      const res = await bo.fetch(request)
      expect(await res.json()).toEqual({ code: 401, msg: '认证失败，无法访问系统资源' })
      expect(counter.pulled).toBeLessThanOrEqual(read)
      expect(res.headers.get('connection')).toBe('close')
      // Matching against an array also fixes its length: the call is logged exactly once, without
      // a body, because the refusal comes before loggedBody is reached.
      expect(bo.requests).toMatchObject([
        { method: 'PUT', path: '/system/user/updateCid', body: undefined },
      ])
    },
  )

  it('logs the small body of a refused call, masked, and keeps the connection', async () => {
    const bo = freshBackoffice()
    const res = await testClient(bo).raw('PUT', '/system/user/updateCid', {
      json: { cid: 'cid-1', password: 'pw-1' },
    })
    expect((await res.json()).code).toBe(401)
    // The body was read to its end, so nothing is left to drain and checkToken answers without the
    // Connection header.
    expect(res.headers.get('connection')).toBeNull()
    expect(bo.requests.at(-1)?.body).toEqual({ cid: 'cid-1', password: '******' })
  })

  it.each([
    ['JSON', 'application/json'],
    ['form text', 'application/x-www-form-urlencoded'],
    ['plain text', 'text/plain'],
  ])(
    'refuses %s over the cap with a token, unread past it, before the route runs',
    async (_name, type) => {
      const bo = freshBackoffice()
      const token = await testClient(bo).loginAs('care')
      const { request, counter } = streamed('/system/user/updateCid', 2 * MB, {
        'Content-Type': type,
        Authorization: `Bearer ${token}`,
      })
      const res = await bo.fetch(request)
      expect(await res.json()).toEqual({
        code: 413,
        msg: `请求数据过大，不能超过${BODY_MAX_BYTES / 1024}KB`,
      })
      // Reading stops at the chunk that crosses the cap: 64 KB is not over it, 128 KB is. The
      // bound of 192 KB leaves one chunk of slack and is still far below the 2 MB on offer.
      expect(counter.pulled).toBeLessThanOrEqual(BODY_MAX_BYTES + 2 * CHUNK)
      // The care login is the user 'huli', so a cid that is still empty shows that the route never
      // ran.
      expect(bo.store.userByName('huli')?.cid).toBe('')
    },
  )

  it('takes a JSON body just under the cap, and refuses one declared over it unread', async () => {
    const bo = freshBackoffice()
    const client = testClient(bo)
    const token = await client.loginAs('care')
    // The JSON around the value, {"cid":""}, takes 10 bytes, so this body is 65,526 bytes, 10
    // under the cap. The 40 characters added below make it 65,566, which is 30 over.
    const cid = 'c'.repeat(BODY_MAX_BYTES - 20)
    const fits = await client.call('PUT', '/system/user/updateCid', { token, json: { cid } })
    expect(fits.body.code).toBe(200)
    expect(bo.store.userByName('huli')?.cid).toBe(cid)
    const over = await client.call('PUT', '/system/user/updateCid', {
      token,
      json: { cid: `${cid}${'d'.repeat(40)}` },
    })
    expect(over.body.code).toBe(413)
    // Still the first value: the refused call changed nothing.
    expect(bo.store.userByName('huli')?.cid).toBe(cid)
  })

  it('keeps the upload limit for files: a 1 MB photo goes through', async () => {
    const bo = freshBackoffice()
    const client = testClient(bo)
    const token = await client.loginAs('care')
    const form = new FormData()
    // Sixteen times BODY_MAX_BYTES: it passes only because a multipart body is measured against
    // the upload limit plus room for its framing.
    form.append('file', new Blob([new Uint8Array(MB)], { type: 'image/jpeg' }), 'a.jpg')
    const { body } = await client.call('POST', '/common/upload', { token, form })
    expect(body.code).toBe(200)
  })
})

describe('the open calls take only small JSON bodies', () => {
  const multipart = { 'Content-Type': 'multipart/form-data; boundary=x' }
  const json = { 'Content-Type': 'application/json' }
  const declared = { 'Content-Length': String(20 * MB) }
  // `read` is the most bytes that may be pulled from the body, `msg` the refusal expected.
  type OpenCase = [
    path: string,
    name: string,
    headers: Record<string, string>,
    read: number,
    msg: string,
  ]
  // On the open POST calls the content type is checked before the size, so anything but JSON gets
  // the format message with nothing read, declared or not. Only JSON gets as far as the 8 KB
  // limit: a declared length is refused unread, an unknown one after its first chunk.
  it.each<OpenCase>([
    ...['/register', '/login', '/logout'].flatMap((path): OpenCase[] => [
      [path, 'a 20 MB upload, declared', { ...multipart, ...declared }, 0, '请求参数格式不正确'],
      [path, 'a 20 MB upload of unknown length', multipart, 0, '请求参数格式不正确'],
      [path, 'a 20 MB text', { 'Content-Type': 'text/plain' }, 0, '请求参数格式不正确'],
    ]),
    ['/login', '20 MB of JSON, declared', { ...json, ...declared }, 0, '请求数据过大，不能超过8KB'],
    [
      '/register',
      '20 MB of JSON of unknown length',
      json,
      OPEN_BODY_MAX_BYTES + CHUNK,
      '请求数据过大，不能超过8KB',
    ],
  ])(
    '%s refuses %s without reading it, and closes the connection',
    async (path, _name, headers, read, msg) => {
      const bo = freshBackoffice()
      const { request, counter } = streamed(path, 20 * MB, headers, 'POST')
      const res = await bo.fetch(request)
      // Only the message is compared, since the two refusals differ in their code: the one for
      // size passes 413, the one for format passes none.
      expect(await res.json()).toMatchObject({ msg })
      expect(counter.pulled).toBeLessThanOrEqual(read)
      expect(res.headers.get('connection')).toBe('close')
    },
  )

  it('still takes a login of a few fields', async () => {
    const bo = freshBackoffice()
    // The pattern asks for at least one character, so an empty token would fail.
    await expect(testClient(bo).loginAs('care')).resolves.toMatch(/./)
  })
})

describe('bearerToken', () => {
  // An empty result means "no token", and checkToken then looks up no session. The scheme may be
  // in any case and spaces around the token are dropped, but a second word after it spoils the
  // whole header.
  it.each([
    ['Bearer abc', 'abc'],
    ['bearer abc', 'abc'],
    ['BEARER abc', 'abc'],
    ['Bearer   abc  ', 'abc'],
    ['abc', ''],
    ['Basic abc', ''],
    ['Bearer', ''],
    ['Bearer a b', ''],
    [undefined, ''],
  ])('%j -> %j', (header, token) => {
    expect(bearerToken(header)).toBe(token)
  })
})

describe('the request log', () => {
  const SECRET = 'S3cr3t-Pw'

  // The cases take different ways through loggedBody: JSON and form fields are masked by key at
  // any depth, while plain text is first tried as JSON and then searched for name-value pairs, so
  // that "a=1&pwd=x" becomes "a=1&pwd=******".
  it.each([
    ['a JSON password', { json: { username: 'a', password: SECRET } }],
    ['a nested one', { json: { user: { userName: 'a', passWord: SECRET } } }],
    ['one in a list', { json: [{ pwd: SECRET }] }],
    ['passwd and pass', { json: { passwd: SECRET, pass: SECRET } }],
    [
      'the three of a password change',
      { json: { oldPassword: SECRET, newPassword: SECRET, confirmPassword: SECRET } },
    ],
    ['an upper-case key', { json: { PASSWORD: SECRET } }],
    ['a form field', { form: { userPwd: SECRET } }],
    [
      'a form text',
      { text: `username=a&password=${SECRET}&x=1`, type: 'application/x-www-form-urlencoded' },
    ],
    ['JSON sent as text', { text: JSON.stringify({ newPassword: SECRET }), type: 'text/plain' }],
    ['form pairs sent as text', { text: `a=1&pwd=${SECRET}`, type: 'text/plain' }],
    ['a "password: x" line', { text: `user: a\npassword: ${SECRET}\n`, type: 'text/plain' }],
    ['a query field', { query: `username=a&password=${SECRET}` }],
    ['a captcha or SMS code', { json: { code: SECRET, uuid: 'u-1' } }],
    ['a code sent as form text', { text: `code=${SECRET}&uuid=u-1`, type: 'text/plain' }],
    ['a token query field', { query: `token=${SECRET}` }],
    ['a token in a body', { json: { accessToken: SECRET } }],
  ])('masks %s', async (_name, call) => {
    const bo = freshBackoffice()
    const client = testClient(bo)
    const token = await client.loginAs('admin')
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` }
    let body: BodyInit | undefined
    if ('json' in call) {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(call.json)
    } else if ('form' in call) {
      // No Content-Type is set for a form: the Request writes it itself, with the boundary the
      // parser needs.
      const form = new FormData()
      for (const [k, v] of Object.entries(call.form)) form.append(k, v)
      body = form
    } else if ('text' in call) {
      headers['Content-Type'] = call.type
      body = call.text
    }
    const query = 'query' in call ? `?${call.query}` : ''
    await bo.fetch(
      new Request(`${BASE}/prod-api/system/user/updateCid${query}`, {
        method: 'PUT',
        headers,
        body,
      }),
    )
    // The whole record is searched as text, so a secret left in the query, the headers or the body
    // is found alike.
    const logged = JSON.stringify(bo.requests.at(-1))
    expect(logged).toContain('******')
    expect(logged).not.toContain(SECRET)
    expect(logged).not.toContain(token)
  })

  // The value is a function because the token exists only after the login. A scheme stays readable
  // when something follows it; a bare token or a cookie is masked whole.
  it.each([
    ['Authorization', (t: string) => `Bearer ${t}`, 'Bearer ******'],
    ['Authorization', (t: string) => `bearer ${t}`, 'bearer ******'],
    ['Authorization', (t: string) => t, '******'],
    ['Cookie', (t: string) => `Admin-Token=${t}`, '******'],
  ])('masks the %s header %#', async (name, value, shown) => {
    const bo = freshBackoffice()
    const client = testClient(bo)
    const token = await client.loginAs('admin')
    await client.call('GET', '/getInfo', { headers: { [name]: value(token) } })
    const record = bo.requests.at(-1)
    // Header names are logged in lower case, whatever case they were sent in.
    expect(record?.headers[name.toLowerCase()]).toBe(shown)
    expect(JSON.stringify(bo.requests)).not.toContain(token)
  })

  it('masks the captcha code of a login and the SMS code of a seal request', async () => {
    const bo = freshBackoffice()
    const client = testClient(bo)
    const token = await client.loginAs('care')
    // This is the record of the login that loginAs made, not of a call sent by the test itself.
    const captcha = bo.requests.find((r) => r.path === '/login')?.body as Record<string, unknown>
    expect(captcha).toMatchObject({ code: '******', password: '******' })
    await client.call('GET', '/office/sealRequest/sms', { token })
    // The code is taken from the outbox so that the search at the end looks for the one really
    // sent.
    const sms = smsOutbox(bo.store)[0]!.code
    await client.call('POST', '/office/sealRequest', { token, json: { code: sms, sealType: '0' } })
    expect(bo.requests.at(-1)?.body).toMatchObject({ code: '******', sealType: '0' })
    expect(JSON.stringify(bo.requests)).not.toContain(sms)
  })

  it('keeps what is no password as it was sent', async () => {
    const bo = freshBackoffice()
    const client = testClient(bo)
    const token = await client.loginAs('admin')
    await client.call('PUT', '/system/user/updateCid', { token, json: { cid: 'cid-1', n: 2 } })
    // Numbers keep their type, and userName is filled in by checkToken once the session is found.
    expect(bo.requests.at(-1)).toMatchObject({ body: { cid: 'cid-1', n: 2 }, userName: 'admin' })
  })
})
