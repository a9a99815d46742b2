// A stand-in for the sensor-pad vendor's web service: GET /vms/getparam.asp with the Base64
// credentials in `Authorized`, answering the pads of the account ("online") or one pad's settings
// ("GetInfo"). The query is read as the address carries it, undecoded, as the vendor's old script
// does. Tests switch it into failure modes; server.ts serves it under PAD_SERVICE_PREFIX.
import { Hono } from 'hono'
import type { AppEnv } from './context'
import { ConnectionDropped } from './faults'
import { padFixtures, type PadFixture } from './fixtures/pads'

export const PAD_SERVICE_PREFIX = '/pad-service'

/**
 * ok: the pads; empty: status 200 without `data`; status500: an error page; drop: no reply at
 * all (the connection breaks).
 */
export type PadMode = 'ok' | 'empty' | 'status500' | 'drop'

export interface PadAccount {
  user: string
  password: string
}

export interface PadServiceOptions {
  /** The account the service accepts, read at every call (a setting may change it). */
  account: () => PadAccount
  mode?: PadMode
  /** Answers a pad's settings late by this many milliseconds (answers arriving out of order). */
  delayMs?: (id: string) => number
}

export interface PadRequestRecord {
  /** The query as it came, undecoded. */
  query: string
  /** The credentials read from `Authorized`, or undefined when they could not be read. */
  credentials: Record<string, unknown> | undefined
}

export interface PadService {
  app: Hono<AppEnv>
  fetch(request: Request, env?: AppEnv['Bindings']): Promise<Response>
  mode: PadMode
  /** The pads and their settings; a test may change them. */
  pads: PadFixture[]
  readonly requests: PadRequestRecord[]
  reset(): void
}

/** The query's fields split at "&" and the first "=", nothing decoded. */
export function rawQuery(url: string): Map<string, string> {
  const mark = url.indexOf('?')
  const fields = new Map<string, string>()
  if (mark < 0) return fields
  for (const part of url.slice(mark + 1).split('&')) {
    const eq = part.indexOf('=')
    if (eq > 0) fields.set(part.slice(0, eq), part.slice(eq + 1))
  }
  return fields
}

const KEYS = ['Account', 'Pwd', 'date', 'Type']
const PLAIN = '(?:0|[1-9]\\d*)'
/** Year-month-day hours:minutes:seconds, each a plain number without leading zeros. */
const DATE = new RegExp(`^[1-9]\\d{3}-${PLAIN}-${PLAIN} ${PLAIN}:${PLAIN}:${PLAIN}$`)

/** The one credentials object of `Authorized`, when it is the vendor's exact shape. */
export function readCredentials(
  authorized: string | undefined,
): Record<string, unknown> | undefined {
  if (!authorized || !/^[A-Za-z0-9+/]+={0,2}$/.test(authorized)) return undefined
  try {
    const bytes = Uint8Array.from(atob(authorized), (c) => c.charCodeAt(0))
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
    if (!Array.isArray(value) || value.length !== 1) return undefined
    const [record] = value as unknown[]
    if (!record || typeof record !== 'object') return undefined
    const keys = Object.keys(record)
    if (keys.join() !== KEYS.join()) return undefined
    return record as Record<string, unknown>
  } catch {
    return undefined
  }
}

const copy = () => padFixtures.map((f) => ({ pad: { ...f.pad }, details: { ...f.details } }))

export function createPadService(options: PadServiceOptions): PadService {
  const requests: PadRequestRecord[] = []
  const app = new Hono<AppEnv>()
  const service: PadService = {
    app,
    fetch: (request, env) => Promise.resolve(app.fetch(request, env)),
    mode: options.mode ?? 'ok',
    pads: copy(),
    requests,
    reset() {
      service.mode = options.mode ?? 'ok'
      service.pads = copy()
      requests.length = 0
    },
  }

  app.get('/vms/getparam.asp', async (c) => {
    const url = c.req.url
    const query = rawQuery(url)
    const credentials = readCredentials(query.get('Authorized'))
    requests.push({ query: url.slice(url.indexOf('?') + 1), credentials })
    const account = options.account()
    const accepted =
      credentials !== undefined &&
      account.user !== '' &&
      credentials.Account === account.user &&
      credentials.Pwd === account.password &&
      typeof credentials.date === 'string' &&
      DATE.test(credentials.date) &&
      query.get('Regional') === account.user
    if (!accepted) return c.json({ code: 403, msg: '授权失败', data: [] }, 403)

    switch (service.mode) {
      case 'drop': {
        const socket = c.env?.incoming?.socket
        if (!socket) throw new ConnectionDropped()
        socket.destroy()
        return c.body(null)
      }
      case 'status500':
        return c.text('Internal Server Error', 500)
      case 'empty':
        return c.json({ code: 0 })
    }
    if (credentials.Type === 'online' && query.get('State') === 'offLine') {
      return c.json({ code: 0, data: service.pads.map((f) => f.pad) })
    }
    const rawId = query.get('id')
    if (credentials.Type === 'GetInfo' && rawId !== undefined) {
      const id = decodeURIComponent(rawId)
      const delay = options.delayMs?.(id) ?? 0
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
      const found = service.pads.find((f) => String(f.pad.id) === id)
      return c.json({ code: 0, data: found ? [{ id: found.pad.id, data: found.details }] : [] })
    }
    return c.json({ code: 400, msg: '参数错误', data: [] }, 400)
  })

  app.onError((err) => {
    if (err instanceof ConnectionDropped) throw new TypeError('fetch failed', { cause: err })
    console.error('pad service:', err)
    return new Response('Internal Server Error', { status: 500 })
  })

  return service
}
