// Fault injection: the next call (of any path, or of one path) is answered badly on purpose, so
// tests can see how the app copes with failing servers and networks.
import type { MiddlewareHandler } from 'hono'
import type { AppEnv } from './context'

export type FaultMode =
  /** Answer this envelope code (with the code's usual text unless `msg` is given). */
  | { code: number; msg?: string }
  /** Answer exactly this JSON body (for example one without `code`). */
  | { body: unknown }
  /** Answer a body that is not JSON, with HTTP 200 unless `status` says otherwise. */
  | { text: string; status?: number }
  | { status: number; text?: string }
  /** Answer late, then normally. */
  | { delayMs: number }
  /** Break the connection: no answer at all. */
  | { drop: true }
  /**
   * Answer nothing until the caller gives up (hangs up or aborts), as a server that never answers
   * within the client's time-out; at most `holdMs` (HOLD_MS when absent), then a gateway's 504.
   */
  | { timeout: true; holdMs?: number }

export interface FaultOptions {
  /** The path under /prod-api ("/login"); every path when absent. */
  path?: string
  /** How many calls it applies to; 1 when absent. */
  times?: number
  /**
   * Every matching call until the faults are cleared (`reset`), however many a screen sends: a
   * session that has ended, a server that is down.
   */
  lasting?: boolean
}

export interface PendingFault {
  mode: FaultMode
  path: string | undefined
  /** Infinity for a lasting fault. */
  remaining: number
}

export interface Faults {
  next(mode: FaultMode, options?: FaultOptions): void
  /** The fault for a call of this path, counting it as used; undefined when none applies. */
  take(path: string): FaultMode | undefined
  /** Puts a fault back in front, once more, for a call of this path. */
  again(mode: FaultMode, path: string): void
  readonly pending: readonly PendingFault[]
  /** Whether a drop is waiting: the server then keeps no connection alive (see server.ts). */
  readonly dropArmed: boolean
  reset(): void
}

/** Thrown in-process for a dropped connection; the app turns it into a network failure. */
export class ConnectionDropped extends Error {
  constructor() {
    super('connection dropped by fault injection')
  }
}

/** The longest a time-out fault holds a call that nobody hangs up: past any client's time-out. */
export const HOLD_MS = 120_000

const normalisePath = (path: string) => {
  const bare = path.split('?')[0] ?? ''
  return bare.startsWith('/prod-api/') ? bare.slice('/prod-api'.length) : bare
}

export function createFaults(): Faults {
  const pending: PendingFault[] = []
  return {
    pending,
    get dropArmed() {
      return pending.some((f) => 'drop' in f.mode)
    },
    next(mode, options = {}) {
      const times = options.times ?? 1
      if (!Number.isInteger(times) || times < 1)
        throw new Error('times must be a whole number from 1')
      if (options.lasting && options.times !== undefined)
        throw new Error('a lasting fault has no count of times')
      pending.push({
        mode,
        path: options.path === undefined ? undefined : normalisePath(options.path),
        remaining: options.lasting ? Infinity : times,
      })
    },
    take(path) {
      const bare = normalisePath(path)
      const index = pending.findIndex((f) => f.path === undefined || f.path === bare)
      const fault = pending[index]
      if (!fault) return undefined
      fault.remaining--
      if (fault.remaining === 0) pending.splice(index, 1)
      return fault.mode
    },
    again(mode, path) {
      pending.unshift({ mode, path: normalisePath(path), remaining: 1 })
    },
    reset() {
      pending.length = 0
    },
  }
}

// How many calls each connection has carried (server.ts counts them as they arrive).
const callsOn = new WeakMap<object, number>()

/** Counts a call on its connection, so a drop can tell a new connection from a used one. */
export function countCall(socket: object | undefined): void {
  if (socket) callsOn.set(socket, (callsOn.get(socket) ?? 0) + 1)
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** Reads a mode sent to the control endpoint; a text saying what is wrong when it is not one. */
export function parseFaultMode(value: unknown): FaultMode | string {
  if (!isObject(value)) return 'mode must be an object'
  if ('drop' in value) return value.drop === true ? { drop: true } : 'drop must be true'
  if ('timeout' in value) {
    if (value.timeout !== true) return 'timeout must be true'
    const ms = value.holdMs
    if (ms === undefined) return { timeout: true }
    return typeof ms === 'number' && ms >= 0 && ms <= HOLD_MS
      ? { timeout: true, holdMs: ms }
      : `holdMs must be 0 to ${HOLD_MS}`
  }
  if ('delayMs' in value) {
    const ms = value.delayMs
    return typeof ms === 'number' && ms >= 0 && ms <= 120_000
      ? { delayMs: ms }
      : 'delayMs must be 0 to 120000'
  }
  if ('code' in value) {
    if (typeof value.code !== 'number') return 'code must be a number'
    if (value.msg !== undefined && typeof value.msg !== 'string') return 'msg must be a text'
    return value.msg === undefined ? { code: value.code } : { code: value.code, msg: value.msg }
  }
  if ('body' in value) return { body: value.body }
  if ('text' in value || 'status' in value) {
    const { text = '', status = 200 } = value
    if (typeof text !== 'string') return 'text must be a text'
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      return 'status must be an HTTP status'
    }
    return { text, status }
  }
  return 'unknown fault mode'
}

const CODE_TEXTS: Record<number, string> = {
  401: '认证失败，无法访问系统资源',
  403: '当前操作没有权限',
  404: '访问资源不存在',
  500: '系统内部错误',
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Until the caller hangs up: the request aborted (in-process), the connection closed (a browser
 * that timed the call out), or `ms` passed, whichever comes first.
 */
function untilHungUp(
  signal: AbortSignal,
  outgoing: { once(event: 'close', fn: () => void): unknown } | undefined,
  ms: number,
): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms)
    function done() {
      clearTimeout(timer)
      signal.removeEventListener('abort', done)
      resolve()
    }
    if (signal.aborted) return done()
    signal.addEventListener('abort', done, { once: true })
    outgoing?.once('close', done)
  })
}

/** Applies the pending fault, if any, to a call under /prod-api. */
export function faultMiddleware(
  faults: Faults,
  pathOf: (url: string) => string,
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const mode = faults.take(pathOf(c.req.url))
    if (!mode) return next()
    if ('delayMs' in mode) {
      await sleep(mode.delayMs)
      return next()
    }
    if ('timeout' in mode) {
      await untilHungUp(c.req.raw.signal, c.env?.outgoing, mode.holdMs ?? HOLD_MS)
      return new Response('Gateway Timeout', {
        status: 504,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      })
    }
    if ('drop' in mode) {
      const socket = c.env?.incoming?.socket
      if (!socket) throw new ConnectionDropped()
      // Closed with nothing sent. A browser sends a request again, once, on a new connection when
      // one it had used before closes like this (while a drop is armed the server keeps none
      // alive, but one may have been taken up just before): that second try meets the same drop.
      if ((callsOn.get(socket) ?? 0) > 1) faults.again(mode, pathOf(c.req.url))
      socket.destroy()
      return c.body(null)
    }
    if ('code' in mode)
      return c.json({ code: mode.code, msg: mode.msg ?? CODE_TEXTS[mode.code] ?? '系统错误' })
    if ('body' in mode) {
      return new Response(JSON.stringify(mode.body), {
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      })
    }
    return new Response(mode.text ?? '', {
      status: mode.status ?? 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    })
  }
}
