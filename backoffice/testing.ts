// Helpers for tests that talk to a back office in-process: calls with a token, JSON or form bodies,
// and a login that reads the captcha from the store the way a person reads the picture.
import type { Envelope } from '@/types/envelope'
import { createBackoffice, type BackofficeInstance, type BackofficeOptions } from './app'
import type { Row, Table } from './table'

export interface CallOptions {
  token?: string
  /** Sent as the JSON body. */
  json?: unknown
  /** Sent as a multipart body. */
  form?: FormData
  /** Raw query text after "?", as the app writes it. */
  query?: string
  headers?: Record<string, string>
}

export interface CallResult<T extends Envelope = Envelope> {
  status: number
  body: T
  response: Response
}

export const BASE = 'http://localhost'

/** A back office with the default settings, whatever the environment of the test run holds. */
export function freshBackoffice(options: BackofficeOptions = {}): BackofficeInstance {
  return createBackoffice({ env: {}, ...options })
}

/**
 * A resource test's stand-in: a fresh back office whose clock stands at `now`, its test client,
 * and its tables by name, typed by the row the test expects.
 */
export function standIn(now: Date, options: BackofficeOptions = {}) {
  const bo = freshBackoffice({ now: () => now, ...options })
  const table = <T extends Row>(name: string) => bo.store.tables.get(name) as unknown as Table<T>
  return { bo, client: testClient(bo), table }
}

export function testClient(bo: BackofficeInstance) {
  const raw = (method: string, path: string, options: CallOptions = {}) => {
    const headers: Record<string, string> = { ...options.headers }
    if (options.token) headers.Authorization = `Bearer ${options.token}`
    let body: BodyInit | undefined
    if (options.json !== undefined) {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(options.json)
    } else if (options.form) {
      body = options.form
    }
    const url = `${BASE}/prod-api${path}${options.query ? `?${options.query}` : ''}`
    return bo.fetch(new Request(url, { method, headers, body }))
  }

  const call = async <T extends Envelope = Envelope>(
    method: string,
    path: string,
    options: CallOptions = {},
  ): Promise<CallResult<T>> => {
    const response = await raw(method, path, options)
    return { status: response.status, body: (await response.json()) as T, response }
  }

  /** A fresh captcha and the text it shows. */
  const captcha = async () => {
    const { body } = await call<Envelope & { uuid: string }>('GET', '/captchaImage')
    return { uuid: body.uuid, code: bo.store.captchas.get(body.uuid)?.text ?? '' }
  }

  /** Logs in and answers the token; throws when the back office refuses. */
  const login = async (username: string, password: string) => {
    const { body } = await call<Envelope & { token?: string }>('POST', '/login', {
      json: { username, password, ...(bo.settings.captchaEnabled ? await captcha() : {}) },
    })
    if (body.code !== 200 || !body.token) throw new Error(`login refused: ${body.msg}`)
    return body.token
  }

  const loginAs = (who: 'admin' | 'care' | 'teacher') => {
    const account = bo.settings.demo[who]
    return login(account.userName, account.password)
  }

  /**
   * Registers an account, which holds no role until somebody gives it one, and answers its token;
   * throws when the back office refuses the registration.
   */
  const stranger = async (username = 'xinren') => {
    const account = { username, password: `${username}123`, confirmPassword: `${username}123` }
    const { body } = await call('POST', '/register', { json: { ...account, ...(await captcha()) } })
    if (body.code !== 200) throw new Error(`registration refused: ${body.msg}`)
    return login(account.username, account.password)
  }

  /** A token for each demo user. */
  const demoUsers = async (): Promise<Record<Exclude<Caller, 'none'>, string>> => ({
    care: await loginAs('care'),
    teacher: await loginAs('teacher'),
    admin: await loginAs('admin'),
  })

  /** A token for each kind of caller a resource's tests ask about: the demo users and a stranger. */
  const callers = async (strangerName?: string): Promise<Record<Caller, string>> => ({
    ...(await demoUsers()),
    none: await stranger(strangerName),
  })

  return { raw, call, captcha, login, loginAs, stranger, demoUsers, callers }
}

/** The demo users, and `none`: a registered account without a role. */
export type Caller = 'care' | 'teacher' | 'admin' | 'none'
