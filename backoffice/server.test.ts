// @vitest-environment node
import { request, type IncomingHttpHeaders } from 'node:http'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { pickEncoding, start, type Started } from './server'

const running: Started[] = []
const bigScript = Array.from({ length: 2000 }, (_, i) => `export const v${i} = '暖禾 ${i}'`).join(
  '\n',
)
let dist = ''

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'nuanhe-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>暖禾</title>')
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(dist, 'assets', 'big-abc123.js'), bigScript)
  writeFileSync(join(dist, 'assets', 'logo-abc123.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
})

afterAll(() => rmSync(dist, { recursive: true, force: true }))

afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()))
})

async function serve(env: Record<string, string> = {}) {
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
    for (const path of ['/', '/pages/mine/index']) {
      const page = await fetch(s.url + path)
      expect(page.status).toBe(200)
      expect(await page.text()).toContain('<title>暖禾</title>')
    }
  })

  it('logs in with the captcha and uploads a file with a Chinese name over HTTP', async () => {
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
    const upload = (await (
      await fetch(`${s.url}/prod-api/common/upload`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${login.token}` },
        body: form,
      })
    ).json()) as { fileName: string; url: string; originalFilename: string }
    expect(upload.originalFilename).toBe('晨检 照片.jpg')
    expect(upload.url).toBe(`${s.url}/prod-api${upload.fileName}`)
    const served = await fetch(encodeURI(upload.url))
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(await served.text()).toBe('照片')
  })

  it('has no control endpoint unless BACKOFFICE_CONTROL=1', async () => {
    const s = await serve()
    const res = await post(`${s.url}/__control/faults`, { mode: { code: 500 } })
    expect(res.status).toBe(404)
    expect((await (await fetch(`${s.url}/prod-api/health`)).json()).code).toBe(200)
  })

  it('takes faults and resets through the control endpoint when enabled', async () => {
    const s = await serve({ BACKOFFICE_CONTROL: '1' })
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
    expect(codes).toEqual([403, 403, 200])

    await post(`${s.url}/__control/faults`, { mode: { text: 'not json' } })
    await post(`${s.url}/__control/reset`, {})
    expect(s.backoffice.faults.pending).toHaveLength(0)
    expect(await (await fetch(`${s.url}/prod-api/health`)).json()).toEqual({ code: 200, msg: 'ok' })
  })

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
    await expect(fetch(`${s.url}/prod-api/health`)).rejects.toThrow(TypeError)
    expect((await fetch(`${s.url}/prod-api/health`)).status).toBe(200)
  })

  it('keeps the control endpoint out of /prod-api', async () => {
    const s = await serve({ BACKOFFICE_CONTROL: '1' })
    expect(await (await post(`${s.url}/prod-api/__control/reset`, {})).json()).toEqual({
      code: 401,
      msg: '认证失败，无法访问系统资源',
    })
  })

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
      expect(Number(res.headers['content-length'])).toBe(res.body.length)
      expect(res.body.length).toBeLessThan(Buffer.byteLength(bigScript) / 4)
      expect(unpack(res.body).toString('utf8')).toBe(bigScript)
    },
  )

  it('sends files as they are to a browser that takes no encoding, and images always', async () => {
    const s = await serve()
    const plain = await rawGet(`${s.url}/assets/big-abc123.js`, 'identity')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString('utf8')).toBe(bigScript)
    const image = await rawGet(`${s.url}/assets/logo-abc123.png`, 'br, gzip')
    expect(image.headers['content-encoding']).toBeUndefined()
    expect([...image.body]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })

  it('caches hashed assets for good and has the page revalidated', async () => {
    const s = await serve()
    for (const path of ['/assets/big-abc123.js', '/assets/logo-abc123.png'])
      expect((await fetch(s.url + path)).headers.get('cache-control')).toBe(
        'public, max-age=31536000, immutable',
      )
    for (const path of ['/', '/index.html', '/pages/mine/index'])
      expect((await fetch(s.url + path)).headers.get('cache-control')).toBe('no-cache')
    expect((await fetch(`${s.url}/prod-api/health`)).headers.get('cache-control')).toBeNull()
  })

  it('answers HEAD with the length of what GET would send', async () => {
    const s = await serve()
    const get = await rawGet(`${s.url}/assets/big-abc123.js`, 'gzip')
    const head = await rawGet(`${s.url}/assets/big-abc123.js`, 'gzip', 'HEAD')
    expect(head.headers['content-encoding']).toBe('gzip')
    expect(head.headers['content-length']).toBe(get.headers['content-length'])
    expect(head.body.length).toBe(0)
  })
})

describe('pickEncoding', () => {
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

function rawGet(url: string, acceptEncoding: string, method = 'GET') {
  return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = request(url, { method, headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}
