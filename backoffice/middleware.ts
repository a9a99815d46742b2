// What runs before every route under /prod-api: reading the call, logging it, the token check.
import type { MiddlewareHandler } from 'hono'
import type { AppEnv, Backoffice, ParsedBody, RequestRecord } from './context'
import { fail } from './context'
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

async function readCapped(
  request: Request,
  cap: number,
): Promise<Uint8Array<ArrayBuffer> | 'too-large'> {
  const declared = Number(request.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > cap) return 'too-large'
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

async function parseBody(request: Request, cap: number): Promise<ParsedBody> {
  if (request.method === 'GET' || request.method === 'HEAD') return { kind: 'none' }
  const bytes = await readCapped(request, cap)
  if (bytes === 'too-large') return { kind: 'too-large' }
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
  if (type.includes('multipart/form-data')) {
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

/** Reads the query and the body once, for the log and the routes alike. */
export function readRequest(bo: Backoffice): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    c.set('query', decodeQuery(new URL(c.req.url).search))
    // A little room above the file limit for the multipart framing.
    c.set('body', await parseBody(c.req.raw, bo.settings.uploadMaxBytes + 1024 * 1024))
    await next()
  }
}

const MASK = '******'

/** A copy with every field whose name says "password" masked. */
function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, /password/i.test(k) ? MASK : masked(v)]),
  )
}

function loggedBody(body: ParsedBody): unknown {
  switch (body.kind) {
    case 'json':
      return masked(body.value)
    case 'text':
      return body.value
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

export function logRequest(bo: Backoffice): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const record: RequestRecord = {
      method: c.req.method,
      path: decodeURIComponentSafe(apiPath(c.req.url)),
      query: masked(c.get('query')) as RequestRecord['query'],
      headers: Object.fromEntries([...c.req.raw.headers].map(([k, v]) => [k.toLowerCase(), v])),
      body: loggedBody(c.get('body')),
    }
    bo.requests.push(record)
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

/** Finds the caller's session; answers 401 for a call that needs one and has none. */
export function checkToken(bo: Backoffice): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const header = c.req.header('authorization') ?? ''
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : ''
    const session = token === '' ? undefined : bo.store.sessions.get(token)
    const user = session && bo.store.userById(session.userId)
    const signedIn = session !== undefined && user !== undefined && user.status === '0'
    c.set('session', signedIn ? session : undefined)
    c.set('user', signedIn ? user : undefined)
    const path = apiPath(c.req.url)
    const anonymous = token === '' && listed(ANONYMOUS_PATHS, c.req.method, path)
    if (!signedIn && !anonymous && !isOpen(c.req.method, path)) {
      return fail(c, '认证失败，无法访问系统资源', 401)
    }
    if (c.get('body').kind === 'too-large') return fail(c, '上传文件大小超过限制')
    await next()
  }
}
