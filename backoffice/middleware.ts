// What runs before every route under /prod-api: reading the call, logging it, the token check,
// and only then the body.
import type { MiddlewareHandler } from 'hono'
import type { AppContext, AppEnv, Backoffice, ParsedBody, RequestRecord } from './context'
import { fail } from './context'
import { uploadRoom } from './files'
import { parseMultipart } from './multipart'
import { decodeQuery } from './query'

export const API_PREFIX = '/prod-api'

/** The path under /prod-api of a request URL, still URL-encoded. */
export function apiPath(url: string): string {
  const { pathname } = new URL(url)
  return pathname === API_PREFIX || pathname.startsWith(API_PREFIX + '/')
    ? pathname.slice(API_PREFIX.length) || '/'
    : pathname
}

/** Calls answered without a token. */
export const OPEN_PATHS: readonly { method: 'GET' | 'POST'; path: string }[] = [
  { method: 'GET', path: '/captchaImage' },
  { method: 'POST', path: '/login' },
  { method: 'POST', path: '/register' },
  { method: 'POST', path: '/logout' },
  { method: 'GET', path: '/system/config/getIsRegister' },
  { method: 'GET', path: '/health' },
  { method: 'GET', path: '/profile/**' },
  { method: 'GET', path: '/office/versionApp/download/**' },
]

/**
 * Calls a visitor may make without a token, but whose stale token is still refused: the version
 * check at start-up asks nobody to log in, yet an expired session learns of it there.
 */
export const ANONYMOUS_PATHS: readonly { method: 'GET' | 'POST'; path: string }[] = [
  { method: 'GET', path: '/office/versionApp/selectNewData' },
]

function listed(list: typeof OPEN_PATHS, method: string, path: string): boolean {
  const m = method === 'HEAD' ? 'GET' : method
  return list.some(
    (open) =>
      open.method === m &&
      (open.path.endsWith('/**') ? path.startsWith(open.path.slice(0, -2)) : open.path === path),
  )
}

export function isOpen(method: string, path: string): boolean {
  return listed(OPEN_PATHS, method, path)
}

/** JSON, form and text bodies: the interface's records are small, a few KB at most. */
export const BODY_MAX_BYTES = 64 * 1024

/**
 * What is read of a refused call's body, for the log only (tests look there for what a call
 * without a session sent): enough for any small call, never enough to matter in memory.
 */
export const REFUSED_LOG_MAX_BYTES = 8 * 1024

/**
 * Bodies of the open calls (login, registration, logout): a few fields of JSON. Anybody may send
 * them, so nothing larger, and nothing of another type, is ever buffered.
 */
export const OPEN_BODY_MAX_BYTES = 8 * 1024

// Room above the file limit for the multipart framing and the other fields.
const MULTIPART_ROOM = 1024 * 1024

const isJson = (request: Request) =>
  (request.headers.get('content-type') ?? '').toLowerCase().includes('application/json')

const isMultipart = (request: Request) =>
  (request.headers.get('content-type') ?? '').toLowerCase().includes('multipart/form-data')

/** Whether the request may carry a body: a declared length, a chunked one, or a stream of unknown length. */
const hasBody = (request: Request) =>
  Number(request.headers.get('content-length')) > 0 ||
  request.headers.has('transfer-encoding') ||
  (request.body !== null && !request.headers.has('content-length'))

/**
 * Room a body is read into, besides its cap: `take(n)` answers whether n more bytes fit (and keeps
 * them), or why not.
 */
type Budget = (bytes: number) => true | string

async function readCapped(
  request: Request,
  cap: number,
  budget?: Budget,
): Promise<Uint8Array<ArrayBuffer> | 'too-large' | { full: string }> {
  const declared = Number(request.headers.get('content-length'))
  const known = request.headers.has('content-length') && Number.isFinite(declared)
  if (known && declared > cap) return 'too-large'
  if (known && budget) {
    const room = budget(declared)
    if (room !== true) return { full: room }
  }
  if (!request.body) return new Uint8Array()
  const reader = request.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let total = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    total += value.byteLength
    if (total > cap) {
      await reader.cancel()
      return 'too-large'
    }
    const room = !known && budget ? budget(value.byteLength) : true
    if (room !== true) {
      await reader.cancel()
      return { full: room }
    }
    chunks.push(value)
  }
  const all = new Uint8Array(total)
  let offset = 0
  for (const chunk of chunks) {
    all.set(chunk, offset)
    offset += chunk.byteLength
  }
  return all
}

async function parseBody(
  request: Request,
  cap: number,
  budget?: Budget,
): Promise<ParsedBody | { kind: 'full'; msg: string }> {
  if (request.method === 'GET' || request.method === 'HEAD') return { kind: 'none' }
  const multipart = isMultipart(request)
  const bytes = await readCapped(request, cap, budget)
  if (bytes === 'too-large') return { kind: 'too-large' }
  if ('full' in bytes) return { kind: 'full', msg: bytes.full }
  if (bytes.byteLength === 0) return { kind: 'none' }
  const type = (request.headers.get('content-type') ?? '').toLowerCase()
  const text = () => new TextDecoder().decode(bytes)
  if (type.includes('application/json')) {
    try {
      return { kind: 'json', value: JSON.parse(text()) as unknown }
    } catch {
      return { kind: 'invalid' }
    }
  }
  if (multipart) {
    // Parsed here rather than by the runtime's formData(): some runtimes garble non-ASCII file names.
    const parsed = parseMultipart(bytes, request.headers.get('content-type') ?? '')
    return parsed ? { kind: 'form', ...parsed } : { kind: 'invalid' }
  }
  if (type.includes('application/x-www-form-urlencoded')) {
    const fields = Object.fromEntries(new URLSearchParams(text()))
    return { kind: 'form', fields, files: {} }
  }
  return { kind: 'text', value: text() }
}

/**
 * Reads the query. The body is read only once the token check has let the call through
 * (checkToken), so a caller without a session never gets a byte of it buffered.
 */
export function readRequest(_bo: Backoffice): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    c.set('query', decodeQuery(new URL(c.req.url).search))
    c.set('body', { kind: 'none' })
    await next()
    // Envelopes are answers about one moment: no browser or proxy may keep them.
    if (!c.res.headers.has('Cache-Control')) c.header('Cache-Control', 'no-store')
    c.header('X-Content-Type-Options', 'nosniff')
  }
}

const MASK = '******'

/**
 * Names of fields that hold a secret: a password (password, pwd, passwd, oldPassword, userPwd...),
 * a token, or a one-time code (the captcha's or an SMS's `code`).
 */
const PASSWORD_KEY = /pass|pwd|token|^(code|smsCode|verifyCode|captchaCode)$/i

/** A copy with every field whose name says it holds a secret masked. */
function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    // An empty one stays empty: that nothing was sent is no secret, and tests look for it.
    Object.entries(value).map(([k, v]) => [
      k,
      PASSWORD_KEY.test(k) && v !== '' && v !== null ? MASK : masked(v),
    ]),
  )
}

/**
 * A text body with password values masked, whatever shape it has: JSON text, form text
 * ("a=1&password=x") or "password: x" lines.
 */
function maskedText(text: string): string {
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value === 'object' && value !== null) return JSON.stringify(masked(value))
  } catch {
    // not JSON: mask name-value pairs below
  }
  return text.replace(
    /((?:[\w.[\]-]*(?:pass|pwd|token)[\w.[\]-]*|\bcode)["']?\s*[=:]\s*["']?)[^"'&\s,;}]*/gi,
    `$1${MASK}`,
  )
}

// Headers that carry credentials: kept in the log with their scheme only.
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'x-auth-token'])

function maskedHeaders(headers: Headers): Record<string, string> {
  return Object.fromEntries(
    [...headers].map(([k, v]) => {
      const name = k.toLowerCase()
      if (!SECRET_HEADERS.has(name)) return [name, v]
      const scheme = /^(\w+)\s+\S/.exec(v)?.[1]
      return [name, scheme && name.endsWith('authorization') ? `${scheme} ${MASK}` : MASK]
    }),
  )
}

function loggedBody(body: ParsedBody): unknown {
  switch (body.kind) {
    case 'json':
      return masked(body.value)
    case 'text':
      return maskedText(body.value)
    case 'form': {
      const files = Object.entries(body.files).map(([k, f]) => [
        k,
        { name: f.name, type: f.type, size: f.size },
      ])
      return masked({ ...body.fields, ...Object.fromEntries(files) })
    }
    default:
      return undefined
  }
}

/** Logs every call as it arrives; its body is added once it has been read (checkToken). */
export function logRequest(bo: Backoffice): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const record: RequestRecord = {
      method: c.req.method,
      path: decodeURIComponentSafe(apiPath(c.req.url)),
      query: masked(c.get('query')) as RequestRecord['query'],
      headers: maskedHeaders(c.req.raw.headers),
      body: undefined,
    }
    bo.requests.push(record)
    c.set('record', record)
    await next()
  }
}

function decodeURIComponentSafe(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/** The token of an "Authorization: Bearer <token>" header; the scheme is read in any case. */
export function bearerToken(header: string | undefined): string {
  return /^bearer\s+(\S+)\s*$/i.exec(header ?? '')?.[1] ?? ''
}

/**
 * The caller's address: the connection's over HTTP (the stand-in stands behind no proxy, so a
 * forwarded-for header is only a claim and is not believed); in-process, where there is no
 * connection, the test's forwarded-for header or "local".
 */
export function clientAddress(c: AppContext): string {
  const socket = c.env?.incoming?.socket
  if (socket) return socket.remoteAddress ?? 'unknown'
  return c.req.header('x-forwarded-for')?.split(',')[0]?.trim() || 'local'
}

/**
 * Finds the caller's session (answering 401 for a call that needs one and has none), and only
 * then reads the body, within its limit.
 */
export function checkToken(bo: Backoffice): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header('authorization'))
    const now = bo.now().getTime()
    const session = token === '' ? undefined : bo.store.touchSession(token, now)
    const user = session && bo.store.userById(session.userId)
    const signedIn = session !== undefined && user !== undefined && user.status === '0'
    c.set('session', signedIn ? session : undefined)
    c.set('user', signedIn ? user : undefined)
    if (signedIn) c.get('record').userName = user.userName
    const path = apiPath(c.req.url)
    const anonymous = token === '' && listed(ANONYMOUS_PATHS, c.req.method, path)
    const request = c.req.raw
    // Over HTTP an unread body would still be drained from the connection: close it instead.
    const refuse = (msg: string, code?: number) => {
      if (hasBody(request)) c.header('Connection', 'close')
      return fail(c, msg, code)
    }
    if (!signedIn && !anonymous && !isOpen(c.req.method, path)) {
      const small = await parseBody(request, REFUSED_LOG_MAX_BYTES)
      if (small.kind === 'too-large' || small.kind === 'full') {
        return refuse('认证失败，无法访问系统资源', 401)
      }
      c.get('record').body = loggedBody(small)
      return fail(c, '认证失败，无法访问系统资源', 401)
    }
    if (request.method === 'POST' && isOpen(request.method, path)) {
      if (hasBody(request) && !isJson(request)) return refuse('请求参数格式不正确')
      const body = await parseBody(request, OPEN_BODY_MAX_BYTES)
      if (body.kind === 'too-large' || body.kind === 'full') {
        return refuse(`请求数据过大，不能超过${OPEN_BODY_MAX_BYTES / 1024}KB`, 413)
      }
      c.set('body', body)
      c.get('record').body = loggedBody(body)
      return next()
    }
    const multipart = isMultipart(request)
    const cap = multipart ? bo.settings.uploadMaxBytes + MULTIPART_ROOM : BODY_MAX_BYTES
    // An upload's bytes count against the quotas while they are read, not only once stored.
    const room = multipart && user && signedIn ? uploadRoom(bo, user.userId) : undefined
    try {
      const body = await parseBody(request, cap, room?.take)
      if (body.kind === 'full') return refuse(body.msg)
      c.set('body', body)
      c.get('record').body = loggedBody(body)
      if (body.kind === 'too-large') {
        return multipart
          ? refuse('上传文件大小超过限制')
          : refuse(`请求数据过大，不能超过${BODY_MAX_BYTES / 1024}KB`, 413)
      }
      await next()
    } finally {
      room?.release()
    }
  }
}
