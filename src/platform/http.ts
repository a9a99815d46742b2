// The HTTP client of the platform: one call with a time-out, a multipart upload of a local file and
// a download with progress. A reply of any status resolves; only a missing reply rejects, so the
// server client can judge the body alone.
import { createLocalFile, readLocalFile } from './files'
import { HEAD_START_KEY, type HeadStartCall } from './headStart'

export interface HttpRequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON body, or the text when it is not JSON. */
  data: unknown
  text: string
  header: Record<string, string>
}

export type HttpTransportErrorKind = 'timeout' | 'network' | 'abort'

/** No reply came: time-out, no connection, or the call was cut off. */
export class HttpTransportError extends Error {
  readonly kind: HttpTransportErrorKind
  constructor(kind: HttpTransportErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'HttpTransportError'
    this.kind = kind
  }
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadProgress {
  /** 0-100; 0 while the size is unknown. */
  progress: number
  totalBytesWritten: number
  /** 0 when the server did not say how big the file is. */
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?(p: DownloadProgress): void
}

const DEFAULT_TIMEOUT = 60000

let fetchOverride: typeof fetch | null = null

// Read at call time, so a test that swaps the global fetch is honoured as well as setFetch.
function currentFetch(): typeof fetch {
  return fetchOverride ?? globalThis.fetch
}

/** '/prod-api/x' is resolved against the page, so it also works where fetch needs absolute URLs. */
export function absoluteUrl(url: string): string {
  let base = 'http://localhost/'
  try {
    base = new URL(globalThis.location.href).href
  } catch {
    // about:blank and friends: keep the neutral base
  }
  return new URL(url, base).href
}

function withQuery(url: string, data: unknown): string {
  if (data === null || typeof data !== 'object') return url
  const u = new URL(url)
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue
    u.searchParams.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return u.href
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((k) => k.toLowerCase() === name)
}

function isRawBody(data: unknown): data is BodyInit {
  return (
    typeof data === 'string' ||
    data instanceof Blob ||
    data instanceof FormData ||
    data instanceof URLSearchParams ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  )
}

// Lower-case names, as the Fetch standard gives them (not every implementation does).
function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/**
 * Runs one exchange under a time-out. The timer aborts the fetch and also settles on its own,
 * because an in-process fetch (tests) may ignore the signal; `idle` restarts the clock on each
 * sign of life, for downloads that may take long but keep moving.
 */
async function exchange<T>(
  request: (signal: AbortSignal, touch: () => void) => Promise<T>,
  timeout: number,
  what: string,
): Promise<T> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  let timedOut = false
  let fail: (e: unknown) => void = () => {}
  const expired = new Promise<never>((_, reject) => {
    fail = reject
  })
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      controller.abort()
      fail(new HttpTransportError('timeout', `${what}: timeout after ${timeout} ms`))
    }, timeout)
  }
  arm()
  try {
    return await Promise.race([request(controller.signal, arm), expired])
  } catch (e) {
    if (e instanceof HttpTransportError) throw e
    if (timedOut) throw new HttpTransportError('timeout', `${what}: timeout after ${timeout} ms`)
    const name = e instanceof Error || e instanceof DOMException ? e.name : ''
    const message = e instanceof Error ? e.message : String(e)
    if (name === 'AbortError')
      throw new HttpTransportError('abort', `${what}: aborted`, { cause: e })
    throw new HttpTransportError('network', `${what}: ${message || 'network error'}`, { cause: e })
  } finally {
    clearTimeout(timer)
  }
}

/** How long after it was sent a call's answer may still be taken, in ms. */
const HEAD_START_TTL = 30_000

/**
 * The page's own call for exactly this request (method, address, body and the same login), taken
 * once; undefined when there is none, or when it was sent too long ago to be taken for fresh.
 */
function takeHeadStart(
  method: string,
  url: string,
  header: Record<string, string>,
  body: BodyInit | undefined,
): HeadStartCall | undefined {
  const g = globalThis as { [HEAD_START_KEY]?: HeadStartCall[] }
  const calls = g[HEAD_START_KEY]
  if (!Array.isArray(calls) || calls.length === 0) return undefined
  // An answer older than HEAD_START_TTL is not taken for fresh: the call is sent anew.
  const now = performance.now()
  for (let i = calls.length - 1; i >= 0; i -= 1)
    if (now - calls[i]!.at > HEAD_START_TTL) calls.splice(i, 1)[0]!.controller.abort()
  if (body !== undefined && typeof body !== 'string') return undefined
  const auth = Object.entries(header).find(([k]) => k.toLowerCase() === 'authorization')?.[1]
  const i = calls.findIndex(
    (c) => c.method === method && c.url === url && c.body === (body ?? '') && c.auth === auth,
  )
  return i < 0 ? undefined : calls.splice(i, 1)[0]
}

/** The page's answer as if this call had fetched it: the app's time-out and abort reach it. */
function adopt(call: HeadStartCall, signal: AbortSignal): Promise<Response> {
  if (signal.aborted) call.controller.abort()
  else signal.addEventListener('abort', () => call.controller.abort(), { once: true })
  return call.answer
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export function httpRequest(o: HttpRequestOptions): Promise<HttpResponse> {
  const method = o.method ?? 'GET'
  const header: Record<string, string> = { ...o.header }
  let url = absoluteUrl(o.url)
  let body: BodyInit | undefined
  if (method === 'GET') {
    // GET carries no body: its data object becomes the query, as the kit did.
    url = withQuery(url, o.data)
  } else if (o.data !== undefined && o.data !== null) {
    if (isRawBody(o.data)) {
      body = o.data
    } else {
      body = JSON.stringify(o.data)
      if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
    }
  }
  const early = takeHeadStart(method, url, header, body)
  return exchange(
    async (signal) => {
      const res = early
        ? await adopt(early, signal)
        : await currentFetch()(new Request(url, { method, headers: header, body, signal }))
      const text = await res.text()
      return { statusCode: res.status, data: parseBody(text), text, header: headersOf(res) }
    },
    o.timeout ?? DEFAULT_TIMEOUT,
    `${method} ${o.url}`,
  )
}

export async function uploadFile(o: UploadOptions): Promise<{ statusCode: number; data: string }> {
  let file: { blob: Blob; name: string }
  try {
    file = await readLocalFile(o.filePath)
  } catch (e) {
    throw new HttpTransportError('network', `upload ${o.url}: ${(e as Error).message}`, {
      cause: e,
    })
  }
  const form = new FormData()
  for (const [key, value] of Object.entries(o.formData ?? {})) form.append(key, value)
  // A File keeps its name on the wire everywhere; some FormData implementations drop the name
  // given beside a bare Blob.
  const part =
    file.blob instanceof File && file.blob.name === file.name
      ? file.blob
      : new File([file.blob], file.name, { type: file.blob.type })
  form.append(o.name, part, file.name)
  const url = absoluteUrl(o.url)
  return exchange(
    async (signal) => {
      // The multipart boundary comes from the body: never set Content-Type here.
      const header = Object.fromEntries(
        Object.entries(o.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
      )
      const res = await currentFetch()(
        new Request(url, { method: 'POST', headers: header, body: form, signal }),
      )
      return { statusCode: res.status, data: await res.text() }
    },
    o.timeout ?? DEFAULT_TIMEOUT,
    `upload ${o.url}`,
  )
}

function downloadName(res: Response, url: string): string | undefined {
  const disposition = res.headers.get('content-disposition') ?? ''
  const star = /filename\*\s*=\s*(?:UTF-8'')?([^;]+)/i.exec(disposition)?.[1]
  if (star) {
    try {
      return decodeURIComponent(star.trim().replace(/^"|"$/g, ''))
    } catch {
      // fall through to the plain name
    }
  }
  const plain = /filename\s*=\s*"?([^";]+)"?/i.exec(disposition)?.[1]
  if (plain) return plain.trim()
  const last = new URL(url).pathname.split('/').pop()
  if (!last) return undefined
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

/**
 * Downloads into a local file. The time-out counts silence, not the whole transfer: a large
 * package on a slow line keeps going as long as data keeps arriving.
 */
export function downloadFile(
  o: DownloadOptions,
): Promise<{ statusCode: number; tempFilePath: string }> {
  const url = absoluteUrl(o.url)
  return exchange(
    async (signal, touch) => {
      const res = await currentFetch()(new Request(url, { headers: { ...o.header }, signal }))
      touch()
      const total = Number(res.headers.get('content-length')) || 0
      const report = (written: number) => {
        const progress = total > 0 ? Math.min(100, Math.round((written / total) * 100)) : 0
        o.onProgress?.({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total })
      }
      const chunks: BlobPart[] = []
      let written = 0
      if (res.body) {
        const reader = res.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          touch()
          chunks.push(value)
          written += value.byteLength
          report(written)
        }
      } else {
        const whole = await res.arrayBuffer()
        chunks.push(whole)
        written = whole.byteLength
        report(written)
      }
      const type = res.headers.get('content-type') ?? ''
      const blob = new Blob(chunks, type ? { type } : {})
      return { statusCode: res.status, tempFilePath: createLocalFile(blob, downloadName(res, url)) }
    },
    o.timeout ?? DEFAULT_TIMEOUT,
    `download ${o.url}`,
  )
}

export const __test = {
  setFetch(fn: typeof fetch): void {
    fetchOverride = fn
  },
  reset(): void {
    fetchOverride = null
  },
}
