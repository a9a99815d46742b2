// What every route module shares: the Hono environment, the back office's parts and the envelope helpers.
import type { Context } from 'hono'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Envelope } from '@/types/envelope'
import type { DecodedQuery } from './query'
import type { Settings } from './settings'
import type { Store, Session } from './store'
import type { Faults } from './faults'
import type { StaffUser } from './records'

/** The parsed request body, read once before the routes run. */
export type ParsedBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; fields: Record<string, string>; files: Record<string, File> }
  | { kind: 'text'; value: string }
  | { kind: 'invalid' }
  | { kind: 'too-large' }

export interface AppEnv {
  Variables: {
    query: DecodedQuery
    body: ParsedBody
    session: Session | undefined
    user: StaffUser | undefined
    /** This call's entry in the request log. */
    record: RequestRecord
  }
  /** Set when served over HTTP by @hono/node-server; absent in-process. */
  Bindings: { incoming?: IncomingMessage; outgoing?: ServerResponse }
}

export type AppContext = Context<AppEnv>

export interface RequestRecord {
  method: string
  /** The path under /prod-api ("/login", "/system/user/profile"). */
  path: string
  query: DecodedQuery
  /** Credentials (Authorization, Cookie) are masked: "Bearer ******". */
  headers: Record<string, string>
  /**
   * JSON value, form fields (files as name, type and size), text, or undefined (none, or a call
   * refused before its body was read). Passwords are masked.
   */
  body: unknown
  /** The account the call was served for, when it came with a live session. */
  userName?: string
}

/** The parts of one back office that route modules work with. */
export interface Backoffice {
  store: Store
  settings: Settings
  faults: Faults
  requests: RequestRecord[]
  now: () => Date
}

/** A failure answered as an envelope; thrown from helpers so a handler reads straight through. */
export class EnvelopeError extends Error {
  constructor(
    readonly msg: string,
    readonly code = 500,
  ) {
    super(msg)
  }
}

export function ok(c: AppContext, fields: Record<string, unknown> = {}, msg = '操作成功') {
  return c.json({ code: 200, msg, ...fields } satisfies Envelope)
}

export function fail(c: AppContext, msg: string, code = 500) {
  return c.json({ code, msg } satisfies Envelope)
}

/** The JSON object body (or the form fields of a form body); anything else reads as empty. */
export function bodyObject(c: AppContext): Record<string, unknown> {
  const body = c.get('body')
  if (body.kind === 'invalid') throw new EnvelopeError('请求参数格式不正确')
  if (body.kind === 'json') {
    const v = body.value
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : {}
  }
  if (body.kind === 'form') return { ...body.fields }
  return {}
}

/**
 * The JSON object a record's write carries. Anything else (no body, a list, a text, a form,
 * broken JSON) is refused: the real server binds a record from a JSON object only.
 */
export function jsonObject(c: AppContext): Record<string, unknown> {
  const body = c.get('body')
  const v = body.kind === 'json' ? body.value : undefined
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>
  throw new EnvelopeError('请求参数格式不正确')
}

/** A field of a body as text: numbers become their digits, anything else an empty text. */
export function field(obj: Record<string, unknown>, key: string): string {
  const v = obj[key]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The signed-in user; the token check has already turned away calls without one. */
export function currentUser(c: AppContext): StaffUser {
  const user = c.get('user')
  if (!user) throw new EnvelopeError('认证失败，无法访问系统资源', 401)
  return user
}

/** '*:*:*' grants every permission. */
export function hasPermission(permissions: readonly string[], wanted: string): boolean {
  return permissions.includes('*:*:*') || permissions.includes(wanted)
}
