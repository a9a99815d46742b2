// Interface-module tests: the real server client (request, upload) against a fresh stand-in back
// office in this process, optionally with a demo user's token stored the way a login stores it.
import { expect } from 'vitest'
import { createBackoffice, type BackofficeInstance, type BackofficeOptions } from '@backoffice/app'
import type { RequestRecord } from '@backoffice/context'
import { testClient } from '@backoffice/testing'
import { __test as http } from '@/platform/http'
import { __test as notices } from '@/platform/notices'
import { __test as storage } from '@/platform/storage'
import { setToken } from '@/utils/auth'
import { inProcessFetch } from './inProcessFetch'

export type DemoUser = 'admin' | 'care' | 'teacher'

export interface ApiUnderTest {
  bo: BackofficeInstance
  /** The signed-in user's token; empty when nobody is signed in. */
  token: string
  /** The signed-in user's account name; empty when nobody is signed in. */
  userName: string
  /** Every call that reached the back office since the set-up (or since `forget`). */
  requests(): RequestRecord[]
  /** The one call that reached the back office; fails the test when there were more or none. */
  sent(): RequestRecord
  /** Starts the request log afresh (after a test's own preparation). */
  forget(): void
  toasts(): string[]
  /** The live rows of one of the back office's tables. */
  rows<T = Record<string, unknown>>(table: string): T[]
}

/** What a call carried: method, path, query and body as the back office read them, and the token. */
export interface Wire {
  method: string
  path: string
  query: RequestRecord['query']
  body: unknown
  /** Whether it carried the signed-in user's token. */
  token: boolean
}

export function onTheWire(record: RequestRecord, userName: string): Wire {
  // The log masks every token, so a call's token is known by the session it was served for (a
  // call the session ends, the logout, is still known to have carried one).
  const carried = record.headers.authorization !== undefined
  return {
    method: record.method,
    path: record.path,
    query: record.query,
    body: record.body,
    token: userName !== '' && carried && (record.userName ?? userName) === userName,
  }
}

/** A fresh back office answering the app's fetch, and `who` signed in (nobody for `null`). */
export async function apiTest(
  who: DemoUser | null = 'care',
  options: BackofficeOptions = {},
): Promise<ApiUnderTest> {
  const bo = createBackoffice({
    env: {},
    ...options,
    settings: { captchaText: '1234', ...options.settings },
  })
  storage.useMemory()
  notices.reset()
  http.setFetch(inProcessFetch(bo))
  const token = who ? await testClient(bo).loginAs(who) : ''
  if (token) setToken(token)
  bo.requests.length = 0

  return {
    bo,
    token,
    userName: who && token ? bo.settings.demo[who].userName : '',
    requests: () => bo.requests,
    sent() {
      if (bo.requests.length !== 1) {
        const seen = bo.requests.map((r) => `${r.method} ${r.path}`).join(', ') || 'none'
        throw new Error(`expected one call to reach the back office, saw: ${seen}`)
      }
      return bo.requests[0]!
    },
    forget() {
      bo.requests.length = 0
    },
    toasts: () => notices.toasts.map((t) => t.title),
    rows<T>(table: string) {
      const found = bo.store.tables.get(table) as unknown as { rows: T[] } | undefined
      if (!found) throw new Error(`no table ${table}`)
      return found.rows
    },
  }
}

/** One function of an interface module, called against the stand-in. */
export interface ApiCase {
  /** Who is signed in: the caregiver when absent, nobody for null. */
  as?: DemoUser | null
  call(t: ApiUnderTest): Promise<unknown>
  /** What reached the back office: no query, no body and the token unless said otherwise. */
  sent: Pick<Wire, 'method' | 'path'> & Partial<Wire>
  /** Fields of the envelope the call resolved with. */
  answer?: Record<string, unknown>
  /** What the call rejected with instead (after the server client told the user). */
  rejects?: unknown
  /** Checks of what the call changed in the back office. */
  effect?(t: ApiUnderTest): unknown
}

/** Runs the case: exactly one call reaches the back office, as described, and its answer comes back. */
export async function runApiCase(c: ApiCase, options: BackofficeOptions = {}): Promise<void> {
  const t = await apiTest(c.as === undefined ? 'care' : c.as, options)
  const outcome = c.call(t)
  if (c.rejects === undefined) {
    expect(await outcome).toMatchObject(c.answer ?? { code: 200 })
  } else {
    await expect(outcome).rejects.toEqual(c.rejects)
  }
  expect(onTheWire(t.sent(), t.userName)).toEqual({
    query: {},
    body: undefined,
    token: t.token !== '',
    ...c.sent,
  })
  await c.effect?.(t)
}
