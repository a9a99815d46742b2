// What `request` and `upload` share: the token header, the query text and the settling of a reply
// by its envelope code. Every failure is told to the user here, once, before the promise rejects.
import type { Envelope } from '@/types/envelope'
import { getToken } from './auth'
import { TOAST_DURATION } from '@/platform/notices'
import { showConfirm, tansParams, toast } from './common'
import errorCode from './errorCode'

export const DEFAULT_TIMEOUT = 10000
export const CONNECTION_FAILED = '后端接口连接异常'
export const SESSION_EXPIRED = '无效的会话，或者会话已过期，请重新登录。'
const RELOGIN_QUESTION = '登录状态已过期，您可以继续留在该页面，或者重新登录?'

/** Only `isToken` is read: `false` sends the call without the token. */
export interface ClientHeaders {
  isToken?: boolean
}

/** A failure already told to the user; `value` is what the caller's promise rejects with. */
export class ReportedFailure {
  constructor(readonly value: unknown) {}
}

export function authHeader(headers?: ClientHeaders): Record<string, string> {
  const token = headers?.isToken === false ? '' : getToken()
  return token ? { Authorization: `Bearer ${token}` } : {}
}

export function withQuery(path: string, params?: Readonly<Record<string, unknown>>): string {
  const query = params ? tansParams(params).slice(0, -1) : ''
  if (!query) return path
  return `${path}${path.includes('?') ? '&' : '?'}${query}`
}

function isRecord(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null
}

// What ends the session belongs to the store, and the store's login calls come through this
// client: start-up hands the client its ending instead, so the client needs no store.
type SessionEnd = () => unknown
let endSession: SessionEnd | null = null

/**
 * What confirming the relogin question does (start-up: log out, then relaunch the login screen).
 * One at a time: a later registration replaces the earlier. Returns the way to take it back.
 */
export function onSessionExpired(handler: SessionEnd): () => void {
  endSession = handler
  return () => {
    if (endSession === handler) endSession = null
  }
}

// A screen's calls are refused together when the session ends: one question answers for all of
// them (each call still fails), instead of a stack of questions each relaunching the login screen.
let asking = false

function relogin(): void {
  if (asking) return
  asking = true
  // Not awaited: the call rejects at once, the question stays open until the user answers.
  showConfirm(RELOGIN_QUESTION)
    .then(async ({ confirm }) => {
      asking = false
      if (!confirm) return
      if (!endSession) {
        console.warn('[relogin] no session ending is registered: the session stays')
        return
      }
      await endSession()
    })
    .catch((err: unknown) => {
      asking = false
      console.error(err)
    })
}

// A screen's calls refused for want of a right come back together too (a role-less account on
// the dashboard): the one toast saying so stands for all of them while it shows.
let refusalShown: ReturnType<typeof setTimeout> | null = null

function tellRefusal(text: unknown): void {
  if (refusalShown) return
  toast(text)
  refusalShown = setTimeout(() => {
    refusalShown = null
  }, TOAST_DURATION)
}

/** For tests: a question a test left open is forgotten with the notices it was shown on. */
export const __test = {
  reset(): void {
    asking = false
    if (refusalShown) clearTimeout(refusalShown)
    refusalShown = null
  },
}

/** Resolves only a code of 200 (none, or 0, counts as 200); throws a ReportedFailure otherwise. */
export function settleEnvelope<T extends Envelope>(body: unknown): T {
  if (!isRecord(body)) {
    // A reply that is no JSON object (a proxy's error page) is no success either.
    toast(errorCode.default)
    throw new ReportedFailure(errorCode.default)
  }
  const raw = body.code
  const code = raw === undefined || raw === null || raw === 0 ? 200 : Number(raw)
  if (code === 200) return body as T
  const text =
    errorCode[String(code)] || (typeof body.msg === 'string' && body.msg) || errorCode.default
  if (code === 401) {
    relogin()
    throw new ReportedFailure(SESSION_EXPIRED)
  }
  if (code === 403) {
    tellRefusal(text)
    throw new ReportedFailure(code)
  }
  toast(text)
  throw new ReportedFailure(code === 500 ? '500' : code)
}

function unexpectedText(message: string): string {
  if (message === 'Network Error') return CONNECTION_FAILED
  if (message.includes('timeout')) return '系统接口请求超时'
  if (message.includes('Request failed with status code')) {
    return `系统接口${message.slice(-3)}异常`
  }
  return message
}

/** The rejection value of a failed call; an unexpected exception is told here first. */
export function rejectionOf(err: unknown): unknown {
  if (err instanceof ReportedFailure) return err.value
  toast(unexpectedText(err instanceof Error ? err.message : String(err)))
  return err
}
