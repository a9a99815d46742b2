// @vitest-environment node
import { createHash } from 'node:crypto'
import { Agent, request, type IncomingHttpHeaders } from 'node:http'
import { connect } from 'node:net'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { smsOutbox } from './resources/seal'
import { testClient } from './testing'
import {
  contentSecurityPolicy,
  inlineScriptHashes,
  outsideOrigins,
  pickEncoding,
  start,
  type Started,
} from './server'

/**
 * Starts the real server on a local port and checks what goes over the wire: routing, compression,
 * caching, security headers, connection handling and the control endpoint. One temporary build
 * folder is written before the tests and shared by them, while each server is started by a test,
 * noted in this list and closed after it. Most requests use fetch; rawGet and plain node:http or
 * sockets step in where fetch would hide encoded bytes or connection reuse. Some cases at the end
 * of a group call the policy and encoding helpers directly, without a server.
 */
const running: Started[] = []
/**
 * Two thousand similar lines, so compression has a clear effect; the Chinese characters make its
 * byte length differ from its text length.
 */
const bigScript = Array.from({ length: 2000 }, (_, i) => `export const v${i} = '暖禾 ${i}'`).join(
  '\n',
)
let dist = ''
/**
 * The Chinese comment is deliberate input: the policy hash matches only if the server hashes the
 * script as UTF-8 bytes.
 */
const startScript = "import('/assets/app.js') // 暖禾"
/**
 * Holds one script loaded by address and one inline. The first is covered by 'self' in the policy,
 * while the second needs its own hash.
 */
const page = (script: string) =>
  `<!doctype html><title>暖禾</title><script type="module" src="/assets/app.js"></script><script type="module">${script}</script>`
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64')

// The folder is made once for the whole file, so a test that rewrites something in it must put it
// back.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'nuanhe-dist-'))
  writeFileSync(join(dist, 'index.html'), page(startScript))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(dist, 'assets', 'big-abc123.js'), bigScript)
  writeFileSync(join(dist, 'assets', 'logo-abc123.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
})

afterAll(() => rmSync(dist, { recursive: true, force: true }))

afterEach(async () => {
  // splice(0) hands over the servers and empties the list in one step, so the next run of this
  // hook does not close them a second time.
  await Promise.all(running.splice(0).map((s) => s.close()))
})

async function serve(env: Record<string, string> = {}) {
  // Port 0 lets the system pick a free port, which the tests then read from s.url or s.port; a
  // fixed number could clash with another process.
  const s = await start({ env, port: 0, host: '127.0.0.1', distDir: dist, quiet: true })
  running.push(s)
  return s
}

const post = (url: string, body: unknown) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })

describe('server', () => {
  it('serves the interface, the app, and the app again for any other page address', async () => {
    const s = await serve()
    expect(s.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    expect(await (await fetch(`${s.url}/prod-api/health`)).json()).toEqual({ code: 200, msg: 'ok' })
    const js = await fetch(`${s.url}/assets/app.js`)
    expect(js.headers.get('content-type')).toMatch(/javascript/)
    // The second path is no file in the build. It must still get the page with status 200, so that
    // a reload or a bookmark deep inside the app works.
    for (const path of ['/', '/pages/mine/index']) {
      const page = await fetch(s.url + path)
      expect(page.status).toBe(200)
      expect(await page.text()).toContain('<title>暖禾</title>')
    }
  })

  // Under /assets/ and /static/ the fallback to the page must not apply: a missing script or font
  // would otherwise arrive as HTML with status 200 and fail in a confusing way.
  it.each(['/static/font/iconfont.ttf', '/assets/gone-abc123.js', '/static/'])(
    'answers 404 for %s, a file the build does not have',
    async (path) => {
      const s = await serve()
      const res = await fetch(s.url + path)
      expect(res.status).toBe(404)
      expect(await res.text()).not.toContain('<title>暖禾</title>')
    },
  )

  it('prints each SMS code it sends, as a person with the demo needs it', async () => {
    const lines: string[] = []
    // The spy is set before the server starts and restored in the finally block, so a failing
    // expectation does not silence the console for later tests.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line))
    })
    try {
      // Calls start itself because serve passes quiet, and so has to add the server to the running
      // list by hand.
      const s = await start({ env: {}, port: 0, host: '127.0.0.1', distDir: dist })
      running.push(s)
      // The client is built on the running server's own back office, so the code it triggers lands
      // in the outbox read below.
      const client = testClient(s.backoffice)
      const token = await client.loginAs('care')
      const sent = await client.call('GET', '/office/sealRequest/sms', { token })
      expect(sent.body.code).toBe(200)
      const code = smsOutbox(s.backoffice.store)[0]!.code
      // Comparing the filtered list with a single entry also proves that the code is printed
      // exactly once.
      expect(lines.filter((l) => l.includes(code))).toEqual([
        expect.stringMatching(new RegExp(`^SMS to huli .*验证码为${code}`)),
      ])
    } finally {
      spy.mockRestore()
    }
  })

  it('logs in with the captcha and uploads a file with a Chinese name over HTTP', async () => {
    // Fixes the captcha's answer so the test can give it; the uuid from the captcha call must go
    // along with it, to say which captcha is being answered.
    const s = await serve({ CAPTCHA_TEXT: '3579' })
    const captcha = (await (await fetch(`${s.url}/prod-api/captchaImage`)).json()) as {
      uuid: string
    }
    const login = (await (
      await post(`${s.url}/prod-api/login`, {
        username: 'huli',
        password: 'huli123',
        code: '3579',
        uuid: captcha.uuid,
      })
    ).json()) as { token: string }
    const form = new FormData()
    form.append('file', new Blob(['照片'], { type: 'image/jpeg' }), '晨检 照片.jpg')
    // No Content-Type is set here on purpose: fetch must write it itself, since it contains the
    // boundary that separates the form's parts.
    const upload = (await (
      await fetch(`${s.url}/prod-api/common/upload`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${login.token}` },
        body: form,
      })
    ).json()) as { fileName: string; url: string; originalFilename: string }
    expect(upload.originalFilename).toBe('晨检 照片.jpg')
    expect(upload.url).toBe(`${s.url}/prod-api${upload.fileName}`)
    // The address is encoded first because a stored name may keep characters that cannot stand in
    // a URL as they are; encodeURI leaves the slashes and the colon alone.
    const served = await fetch(encodeURI(upload.url))
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(await served.text()).toBe('照片')
  })

  it('has no control endpoint unless BACKOFFICE_CONTROL=1', async () => {
    const s = await serve()
    const res = await post(`${s.url}/__control/faults`, { mode: { code: 500 } })
    expect(res.status).toBe(404)
    // A plain answer from the health call shows that the refused request did not queue its fault
    // after all.
    expect((await (await fetch(`${s.url}/prod-api/health`)).json()).code).toBe(200)
  })

  it('takes faults and resets through the control endpoint when enabled', async () => {
    const s = await serve({ BACKOFFICE_CONTROL: '1' })
    // The path is given without the /prod-api prefix. Pending counts queued faults, not the calls
    // they will still affect: one fault with times 2 is reported as 1.
    const queued = await post(`${s.url}/__control/faults`, {
      mode: { code: 403 },
      path: '/health',
      times: 2,
    })
    expect(await queued.json()).toMatchObject({ code: 200, pending: 1 })
    const codes = []
    for (let i = 0; i < 3; i++)
      codes.push(
        ((await (await fetch(`${s.url}/prod-api/health`)).json()) as { code: number }).code,
      )
    // The fault is used up after its two calls, so the third gets the normal answer.
    expect(codes).toEqual([403, 403, 200])

    // This fault names no path, so without the reset it would hit the health call that follows.
    await post(`${s.url}/__control/faults`, { mode: { text: 'not json' } })
    await post(`${s.url}/__control/reset`, {})
    expect(s.backoffice.faults.pending).toHaveLength(0)
    expect(await (await fetch(`${s.url}/prod-api/health`)).json()).toEqual({ code: 200, msg: 'ok' })
  })

  // The rows are a code given as text, a count of zero, a path without its leading slash, and a
  // body that is valid JSON but not an object.
  it.each([
    [{ mode: { code: '500' } }],
    [{ mode: { drop: true }, times: 0 }],
    [{ mode: { drop: true }, path: 'login' }],
    ['not an object'],
  ])('refuses a bad fault %j with HTTP 400', async (body) => {
    const s = await serve({ BACKOFFICE_CONTROL: '1' })
    const res = await post(`${s.url}/__control/faults`, body)
    expect(res.status).toBe(400)
    expect(s.backoffice.faults.pending).toHaveLength(0)
  })

  it('closes the socket for a dropped call, then answers the next one', async () => {
    const s = await serve({ BACKOFFICE_CONTROL: '1' })
    await post(`${s.url}/__control/faults`, { mode: { drop: true } })
    // fetch reports a broken connection as a TypeError and not as a response, so this tells a
    // closed socket from an error status. Without a count the fault applies once, and the next
    // call succeeds.
    await expect(fetch(`${s.url}/prod-api/health`)).rejects.toThrow(TypeError)
    expect((await fetch(`${s.url}/prod-api/health`)).status).toBe(200)
  })

  it('keeps the control endpoint out of /prod-api', async () => {
    const s = await serve({ BACKOFFICE_CONTROL: '1' })
    // Beneath /prod-api the same path is an ordinary interface call, and without a token it is
    // refused with code 401 in the envelope.
    expect(await (await post(`${s.url}/prod-api/__control/reset`, {})).json()).toEqual({
      code: 401,
      msg: '认证失败，无法访问系统资源',
    })
  })

  // Brotli is chosen whenever it is accepted, even if listed last; 'br;q=0' forbids it, which
  // leaves gzip. The third value in each row undoes the encoding.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])(
    'sends a built script compressed for Accept-Encoding "%s" (%s), byte for byte',
    async (accept, encoding, unpack) => {
      const s = await serve()
      // Node's fetch would undo the encoding: read the raw bytes over node:http instead.
      const res = await rawGet(`${s.url}/assets/big-abc123.js`, accept)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers.vary).toMatch(/Accept-Encoding/)
      // Content-Length has to count the compressed bytes; the size of the original would leave the
      // client waiting for more.
      expect(Number(res.headers['content-length'])).toBe(res.body.length)
      // Measured in bytes, as a Chinese character takes three in UTF-8, and strict enough to show
      // that the body really was compressed.
      expect(res.body.length).toBeLessThan(Buffer.byteLength(bigScript) / 4)
      expect(unpack(res.body).toString('utf8')).toBe(bigScript)
    },
  )

  it('sends files as they are to a browser that takes no encoding, and images always', async () => {
    const s = await serve()
    const plain = await rawGet(`${s.url}/assets/big-abc123.js`, 'identity')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString('utf8')).toBe(bigScript)
    // The image goes out unencoded although the request accepts both encodings.
    const image = await rawGet(`${s.url}/assets/logo-abc123.png`, 'br, gzip')
    expect(image.headers['content-encoding']).toBeUndefined()
    expect([...image.body]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })

  it('caches hashed assets for good and has the page revalidated', async () => {
    const s = await serve()
    // The name changes with the content, so a copy may be kept for 31536000 seconds, which is 365
    // days, without asking again.
    for (const path of ['/assets/big-abc123.js', '/assets/logo-abc123.png'])
      expect((await fetch(s.url + path)).headers.get('cache-control')).toBe(
        'public, max-age=31536000, immutable',
      )
    // The page keeps its address from build to build and names the current assets, so a browser
    // must check it each time or it would go on asking for old files.
    for (const path of ['/', '/index.html', '/pages/mine/index'])
      expect((await fetch(s.url + path)).headers.get('cache-control')).toBe('no-cache')
    expect((await fetch(`${s.url}/prod-api/health`)).headers.get('cache-control')).toBe('no-store')
  })

  it('answers HEAD with the length of what GET would send', async () => {
    const s = await serve()
    const get = await rawGet(`${s.url}/assets/big-abc123.js`, 'gzip')
    // A HEAD answer must carry the same encoding and length as the GET above, yet no body.
    const head = await rawGet(`${s.url}/assets/big-abc123.js`, 'gzip', 'HEAD')
    expect(head.headers['content-encoding']).toBe('gzip')
    expect(head.headers['content-length']).toBe(get.headers['content-length'])
    expect(head.body.length).toBe(0)
  })
})

describe('security headers', () => {
  // Turns a policy into a map from directive to sources, so "img-src 'self' data:" becomes img-src
  // with two entries. A missing header yields no known directive, and the comparison fails instead
  // of the parsing.
  const directives = (policy: string | null) =>
    new Map(
      (policy ?? '').split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/)
        return [name, values] as const
      }),
    )

  it.each(['/', '/pages/mine/index', '/index.html', '/assets/app.js'])(
    'serves %s with a policy that runs only our scripts and the start-up script by its hash',
    async (path) => {
      const s = await serve()
      const res = await fetch(s.url + path)
      const csp = directives(res.headers.get('content-security-policy'))
      // The whole list is compared, so a loosened policy, for instance one with 'unsafe-inline'
      // added, fails here.
      expect(csp.get('script-src')).toEqual([
        "'self'",
        "'wasm-unsafe-eval'",
        `'sha256-${sha256(startScript)}'`,
      ])
      expect(csp.get('default-src')).toEqual(["'self'"])
      expect(csp.get('style-src')).toEqual(["'self'", "'unsafe-inline'"])
      expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:'])
      expect(csp.get('connect-src')).toContain("'self'")
      // A bare star would let the page connect to any host; the other sources in this directive
      // are left open here.
      expect(csp.get('connect-src')).not.toContain('*')
      expect(csp.get('frame-ancestors')).toEqual(["'self'"])
      expect(csp.get('worker-src')).toEqual(["'self'"])
      expect(csp.get('manifest-src')).toEqual(["'self'"])
      expect(csp.get('object-src')).toEqual(["'none'"])
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    },
  )

  it('takes the hash from the page as it is now: a new build brings a new one', async () => {
    const s = await serve()
    const other = "import('/assets/other.js')"
    try {
      // The page is replaced while the server is running. A hash remembered from the start would
      // make browsers block the new inline script.
      writeFileSync(join(dist, 'index.html'), page(other))
      const csp = (await fetch(s.url)).headers.get('content-security-policy') ?? ''
      expect(csp).toContain(`'sha256-${sha256(other)}'`)
      expect(csp).not.toContain(sha256(startScript))
    } finally {
      // Other tests expect the first page in the shared folder, so it is put back even when an
      // expectation above has failed.
      writeFileSync(join(dist, 'index.html'), page(startScript))
    }
  })

  it.each([
    ['an answer', 'GET', '/prod-api/health', undefined],
    ['a refusal', 'GET', '/prod-api/getInfo', undefined],
    ['a failed login', 'POST', '/prod-api/login', { username: 'x', password: 'y' }],
    ['an unknown path', 'GET', '/prod-api/no/such', undefined],
  ])('marks %s of the interface no-store and nosniff', async (_name, method, path, body) => {
    // With the captcha off, the login row needs no code or uuid in its body.
    const s = await serve({ CAPTCHA_ENABLED: '0' })
    // For the GET rows the body stays undefined, which matters because fetch throws on a GET
    // request with a body.
    const res = await fetch(s.url + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body && JSON.stringify(body),
    })
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toBeNull()
  })

  it('lets a stored picture keep its own caching', async () => {
    const s = await serve()
    // The keys of the file store are paths below /prod-api, so the first one can be requested
    // directly.
    const [avatar] = [...s.backoffice.store.files.keys()]
    const res = await fetch(`${s.url}/prod-api${avatar}`)
    // Stored files are the exception to the no-store rule of the interface: a browser may keep
    // them for an hour, but shared caches may not.
    expect(res.headers.get('cache-control')).toBe('private, max-age=3600')
  })

  it('adds the outside origins the build settings name, where the app uses them', () => {
    const outside = outsideOrigins({
      VITE_SERVER_HOST: 'https://bo.example:8443',
      VITE_AI_URL: 'https://ai.example/v1',
      VITE_PRIVACY_URL: 'https://legal.example/privacy.html',
      VITE_AGREEMENT_URL: '/static/agreements/service.html',
    })
    const csp = directives(contentSecurityPolicy([], outside))
    expect(csp.get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://bo.example:8443',
      'https://ai.example',
    ])
    // The back office's host is allowed for pictures as well as calls, the AI host only for calls,
    // and the privacy page only in a frame.
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://bo.example:8443'])
    expect(csp.get('frame-src')).toEqual(["'self'", 'https://legal.example'])
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
    // An address that has no web origin must be dropped, not copied into the policy.
    expect(outsideOrigins({ VITE_SERVER_HOST: 'javascript:alert(1)' }).connect).toEqual([])
  })

  it('finds the inline scripts of a page, not those it loads', () => {
    // The tag is matched in either case, and the hash covers just the text between the tags; the
    // script with a src gives no hash.
    expect(
      inlineScriptHashes('<script src="/a.js"></script><SCRIPT type="module">a()</SCRIPT><p>'),
    ).toEqual([`'sha256-${sha256('a()')}'`])
  })
})

describe('strict over HTTP', () => {
  it('answers a 20 MB post without a token before the body has been sent', async () => {
    const s = await serve()
    const answer = await new Promise<{ headers: IncomingHttpHeaders; body: string }>(
      (resolve, reject) => {
        // Announces 20 MB, writes 64 KB and never ends the request. A server that waited for the
        // full body before checking the token would leave this promise open until the test timed
        // out.
        const req = request(`${s.url}/prod-api/system/user/updateCid`, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json', 'Content-Length': 20 * 1024 * 1024 },
        })
        req.on('response', (res) => {
          let body = ''
          res.on('data', (chunk: Buffer) => (body += chunk.toString()))
          res.on('end', () => resolve({ headers: res.headers, body }))
        })
        req.on('error', reject)
        // Only the first 64 KB of the 20 MB ever leave: the answer must come without the rest.
        req.write(Buffer.alloc(64 * 1024, 0x20))
      },
    )
    expect(JSON.parse(answer.body)).toEqual({ code: 401, msg: '认证失败，无法访问系统资源' })
    // The unread rest of the body would be taken for the next request on this connection, so it
    // cannot be used again.
    expect(answer.headers.connection).toBe('close')
  })

  it('counts failed logins by the connection’s address, whatever X-Forwarded-For claims', async () => {
    // The limit of two failures is reached by the two wrong logins, each claiming another address.
    // If the header counted, no address would have more than one failure and the third login, with
    // the right password, would succeed.
    const s = await serve({ CAPTCHA_ENABLED: '0', LOGIN_MAX_FAILURES_PER_ADDRESS: '2' })
    const login = async (password: string, forwarded: string) =>
      (await (
        await fetch(`${s.url}/prod-api/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwarded },
          body: JSON.stringify({ username: 'admin', password }),
        })
      ).json()) as { code: number; msg: string }
    await login('wrong', '10.0.0.1')
    await login('wrong', '10.0.0.2')
    expect(await login('admin123', '10.0.0.3')).toEqual({
      code: 500,
      msg: '登录失败次数过多，请10分钟后再试',
    })
  })

  it('keeps no connection alive while a drop is armed, then keeps them again', async () => {
    const s = await serve({ BACKOFFICE_CONTROL: '1' })
    // This agent keeps its connection open between calls, as a browser does, so the test can watch
    // what the server does with an idle one.
    const agent = new Agent({ keepAlive: true })
    try {
      const idle = await rawGet(`${s.url}/prod-api/health`, 'identity', 'GET', agent)
      expect(idle.headers.connection).toBe('keep-alive')
      // freeSockets groups idle sockets by host, so the groups are flattened; just one call has
      // been made, which leaves one socket.
      const [socket] = Object.values(agent.freeSockets).flat()
      // Listens before the fault is armed, because the close may come before the answer to the
      // arming call has been read.
      const closed = new Promise<void>((resolve) => socket?.once('close', () => resolve()))
      // Bound to /login, so the health calls in between neither trigger the drop nor use it up.
      const armed = await post(`${s.url}/__control/faults`, {
        mode: { drop: true },
        path: '/login',
      })
      expect(armed.headers.get('connection')).toBe('close')
      // The idle connection a browser would send its next call on is closed at once.
      await closed
      const meanwhile = await rawGet(`${s.url}/prod-api/health`, 'identity', 'GET', agent)
      expect(meanwhile.headers.connection).toBe('close')
      // Uses up the armed drop, after which the server may keep connections alive again.
      await expect(post(`${s.url}/prod-api/login`, {})).rejects.toThrow(TypeError)
      const after = await rawGet(`${s.url}/prod-api/health`, 'identity', 'GET', agent)
      expect(after.headers.connection).toBe('keep-alive')
    } finally {
      agent.destroy()
    }
  })

  it('closes at arming a connection opened ahead that has carried no call, but not one in flight', async () => {
    const s = await serve({ BACKOFFICE_CONTROL: '1' })
    // A bare TCP connection that sends no request, like those browsers open in advance.
    const ahead = connect(s.port, '127.0.0.1')
    await new Promise((resolve) => ahead.once('connect', resolve))
    const closed = new Promise<void>((resolve) => ahead.once('close', () => resolve()))
    // A call held in flight while the drop is armed is answered all the same.
    await post(`${s.url}/__control/faults`, { mode: { delayMs: 300 }, path: '/captchaImage' })
    // Not awaited here: the 300 ms delay keeps this call open while the drop is armed.
    const held = fetch(`${s.url}/prod-api/captchaImage`)
    // Gives the held call time to reach the server; the pause must stay well below the 300 ms
    // delay, or the call would be finished before the arming.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await post(`${s.url}/__control/faults`, { mode: { drop: true }, path: '/login' })
    // If the server left the unused connection open, the test would hang here until its time
    // limit.
    await closed
    expect((await held).status).toBe(200)
  })

  it('sets its clock to a moment it runs on from through the control endpoint', async () => {
    const s = await serve({ BACKOFFICE_CONTROL: '1', BACKOFFICE_NOW: '2027-01-06T10:00' })
    const set = await post(`${s.url}/__control/clock`, { now: '2027-01-31T23:55' })
    expect(set.status).toBe(200)
    // Built from local parts, with month 0 for January, because the text sent has no zone and is
    // meant as local time.
    const at = new Date(2027, 0, 31, 23, 55).getTime()
    const reads = new Date(((await set.json()) as { now: string }).now).getTime()
    // The clock keeps running after it is set, so the reading may lie a little past the moment,
    // but not before it and less than a second after.
    expect(reads - at).toBeGreaterThanOrEqual(0)
    expect(reads - at).toBeLessThan(1000)
    // A date without a time, a number, and a missing value: JSON.stringify leaves out an undefined
    // property, so the last body is an empty object.
    for (const now of ['2027-01-31', 42, undefined]) {
      expect((await post(`${s.url}/__control/clock`, { now })).status).toBe(400)
    }
  })

  it('has no clock control unless BACKOFFICE_CONTROL=1', async () => {
    const s = await serve()
    expect((await post(`${s.url}/__control/clock`, { now: '2027-01-31T23:55' })).status).toBe(404)
  })
})

describe('pickEncoding', () => {
  // Names and the q parameter are read without regard to case. The weight only decides whether an
  // encoding is allowed: 'BR;Q=0.1, GZIP' still gives br, although gzip weighs more. A star allows
  // br, and with '*;q=0, gzip' the encoding named outright overrides the star.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['deflate, gzip;q=0.5, br', 'br'],
    ['br;q=0', undefined],
    ['BR;Q=0.1, GZIP', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
  ])('%j -> %j', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected)
  })
})

/**
 * Collects the answer over node:http, which does not decompress, so callers see the bytes and
 * headers as sent. With no agent given, Node's default one is used.
 */
function rawGet(url: string, acceptEncoding: string, method = 'GET', agent?: Agent) {
  return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const headers = { 'Accept-Encoding': acceptEncoding }
    const req = request(url, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      // The chunks are joined as bytes before any decoding, so neither compressed data nor a
      // character split between two chunks is damaged.
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}
