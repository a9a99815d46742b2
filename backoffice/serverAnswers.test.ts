// @vitest-environment node
import { request, type IncomingHttpHeaders } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ANSWER_COMPRESS_MIN_BYTES, start, type Started } from './server'

// The interface's answers over HTTP, as a phone's browser receives them.

let s: Started
/**
 * Filled in by beforeAll and read by rawGet on each call, so a test can swap it for a while to
 * send a different session.
 */
let token = ''

beforeAll(async () => {
  s = await start({
    env: { CAPTCHA_TEXT: '2468' },
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    distDir: '/nonexistent',
  })
  // The captcha has to be requested first: login sends its uuid back together with the code.
  const { uuid } = (await (await fetch(`${s.url}/prod-api/captchaImage`)).json()) as {
    uuid: string
  }
  const login = await fetch(`${s.url}/prod-api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: 'admin123', code: '2468', uuid }),
  })
  token = ((await login.json()) as { token: string }).token
})

// If start() failed, s is still undefined; the optional call keeps that first error from being
// followed by a second one here.
afterAll(() => s?.close())

/** The raw bytes and headers (Node's fetch would undo the encoding). */
function rawGet(path: string, acceptEncoding: string, method = 'GET') {
  // Resolves for every HTTP status, refusals included, and rejects only when the connection or the
  // stream fails.
  return new Promise<{ status?: number; headers: IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const headers = { 'Accept-Encoding': acceptEncoding, Authorization: `Bearer ${token}` }
      const req = request(`${s.url}${path}`, { method, headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () =>
          resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
        )
        res.on('error', reject)
      })
      req.on('error', reject)
      req.end()
    },
  )
}

// A large answer: every child's record.
const ALL_CHILDREN = '/prod-api/child/info/listAll'

describe("the interface's JSON answers", () => {
  // In the third row pickEncoding reads br's q as 0, which is not above 0, so it falls through to
  // gzip, whose missing q counts as 1.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('go compressed for Accept-Encoding "%s" (%s), the same JSON', async (accept, enc, unpack) => {
    // "identity" offers neither br, gzip nor *, so this answer stays uncompressed and serves as
    // the reference.
    const plain = await rawGet(ALL_CHILDREN, 'identity')
    const packed = await rawGet(ALL_CHILDREN, accept)
    expect(plain.status).toBe(200)
    expect(plain.headers['content-encoding']).toBeUndefined()
    const json = JSON.parse(plain.body.toString('utf8')) as { rows: unknown[] }
    expect(json.rows.length).toBeGreaterThan(10)

    expect(packed.headers['content-encoding']).toBe(enc)
    expect(packed.headers.vary).toMatch(/Accept-Encoding/)
    expect(packed.headers['content-type']).toMatch(/^application\/json/)
    expect(Number(packed.headers['content-length'])).toBe(packed.body.length)
    expect(packed.body.length).toBeLessThan(plain.body.length / 3)
    expect(JSON.parse(unpack(packed.body).toString('utf8'))).toEqual(json)
    // The security headers stay on the compressed answer.
    expect(packed.headers['x-content-type-options']).toBe('nosniff')
    // The server sets no Cache-Control of its own on /prod-api, so this one shows that the back
    // office's headers were carried over to the compressed answer.
    expect(packed.headers['cache-control']).toBe('no-store')
  })

  it('leave small answers and refusals as they are', async () => {
    const health = await rawGet('/prod-api/health', 'br, gzip')
    // Guards the premise: below this size compressAnswers returns before it looks at the accepted
    // encodings.
    expect(health.body.length).toBeLessThan(ANSWER_COMPRESS_MIN_BYTES)
    expect(health.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(health.body.toString('utf8'))).toEqual({ code: 200, msg: 'ok' })

    const good = token
    token = `${good}x`
    try {
      const refused = await rawGet(ALL_CHILDREN, 'br, gzip')
      expect(refused.headers['content-encoding']).toBeUndefined()
      expect(JSON.parse(refused.body.toString('utf8'))).toMatchObject({ code: 401 })
    } finally {
      // Restored even when an expectation fails, or the HEAD test after this one would run with
      // the spoilt token.
      token = good
    }
  })

  it('answer HEAD without a body', async () => {
    const head = await rawGet(ALL_CHILDREN, 'br, gzip', 'HEAD')
    expect(head.body.length).toBe(0)
  })
})
