// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HEAD_START_KEY, type HeadStartCall } from '../src/platform/headStart'
// (the app's name for the calls: the page must leave them under it)
import { headStartScript } from './headStart'

/**
 * One request as the page's script handed it to fetch. A GET leaves `body` undefined here, while
 * the script's own record of the same call holds an empty string.
 */
interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
}

/**
 * Runs the page's script against a fake page: `stored` holds local storage's texts by key (or
 * the storage throws), and every fetch is recorded and answered by `answer`.
 */
function runPage(
  stored: Record<string, string> | 'blocked',
  { base = '/prod-api', answer = () => Promise.resolve(new Response('{}')) } = {},
) {
  const sent: Sent[] = []
  const global: { [HEAD_START_KEY]?: HeadStartCall[] } = {}
  const fetch = (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: String(init.method),
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    })
    // Recorded before it is answered, so a call whose answer rejects still shows up in `sent`.
    return answer()
  }
  const localStorage = {
    getItem(key: string) {
      // Thrown from getItem itself, which the script's `read` does not guard: its inner try covers
      // just the parsing, so this one reaches the outer catch and ends the script.
      if (stored === 'blocked') throw new DOMException('denied', 'SecurityError')
      // Null for an absent key, as real storage answers; `read` turns it into an empty string
      // before parsing.
      return stored[key] ?? null
    },
  }
  // The parameter names shadow the real globals, so the script's text meets these fakes, and the
  // arguments must keep the order of the names. Date, URL, AbortController and performance stay
  // Node's own, which is why faking the clock works on the script too.
  new Function('localStorage', 'fetch', 'location', 'globalThis', headStartScript(base))(
    localStorage,
    fetch,
    { href: 'https://app.example/' },
    global,
  )
  // `calls` stays undefined when the script stops before it sets the key.
  return { sent, calls: global[HEAD_START_KEY] }
}

/**
 * Stored with its JSON quotes, since the script parses it; the bare text tok-1 would fail to parse
 * and count as no token.
 */
const TOKEN = { 'App-Token': JSON.stringify('tok-1') }

afterEach(() => {
  // Gives the real Date back even when the test that froze it fails halfway.
  vi.useRealTimers()
})

describe("the page's own first calls", () => {
  it('sends the client id as stored, then the charts and the counts, with the login', () => {
    // No App-User is stored, so the permissions held are an empty list and the alarm count is not
    // asked: four calls in all.
    const { sent, calls } = runPage({ ...TOKEN, push_clientid: JSON.stringify('cid-9') })
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      'PUT https://app.example/prod-api/system/user/updateCid',
      'GET https://app.example/prod-api/child/info/listChildNum?queryType=0',
      'GET https://app.example/prod-api/child/info/queryXj?queryType=0',
      'GET https://app.example/prod-api/child/info/appInfoCount',
    ])
    expect(sent[0]).toMatchObject({
      headers: { Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' },
      body: '{"cid":"cid-9"}',
    })
    // The GETs carry no content type, as the script sets one only along with a body.
    expect(sent.slice(1).map((s) => [s.headers, s.body])).toEqual(
      Array(3).fill([{ Authorization: 'Bearer tok-1' }, undefined]),
    )
    // The script sends and records in the same map step, so both lists run in the same order.
    expect(calls?.map((c) => [c.method, c.url, c.body, c.auth])).toEqual(
      sent.map((s) => [s.method, s.url, s.body ?? '', 'Bearer tok-1']),
    )
  })

  // 42 parses to a number and is sent as text. An empty text, an absent key and a text that fails
  // to parse all read as an empty string, so no PUT goes out.
  it.each([
    ['a number', '42', '{"cid":"42"}'],
    ['an empty text', '""', undefined],
    ['nothing', undefined, undefined],
    ['no JSON', 'cid-9', undefined],
  ])(
    'sends a stored client id as the dashboard reads it, and none without one (%s)',
    (_n, raw, body) => {
      const { sent } = runPage(raw === undefined ? TOKEN : { ...TOKEN, push_clientid: raw })
      const cid = sent.filter((s) => s.url.endsWith('/updateCid'))
      expect(cid.map((s) => s.body)).toEqual(body ? [body] : [])
      // The three GETs do not depend on the stored id.
      expect(sent.filter((s) => s.method === 'GET')).toHaveLength(3)
    },
  )

  it.each([
    ['the alarm list', ['office:monitorWarning:list']],
    ['every permission', ['*:*:*']],
  ])("asks today's alarm count with %s, by the phone's own date", (_name, permissions) => {
    // Month 0 is January: the script adds one and pads, giving 2026-01-05. One minute before
    // midnight, a date taken in UTC would already be the 6th in a zone behind it.
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 23, 59), toFake: ['Date'] })
    const { sent } = runPage({ ...TOKEN, 'App-User': JSON.stringify({ permissions }) })
    expect(sent.map((s) => s.url)).toContain(
      'https://app.example/prod-api/office/monitorWarning/list?pageNum=1&pageSize=1&time=2026-01-05&date=2026-01-05',
    )
  })

  it('does not ask the alarms of staff who may not see them', () => {
    const user = JSON.stringify({ permissions: ['child:info:list'] })
    const { sent } = runPage({ ...TOKEN, 'App-User': user })
    expect(sent.some((s) => s.url.includes('monitorWarning'))).toBe(false)
  })

  it('sends to the server host the build names', () => {
    const { sent } = runPage(TOKEN, { base: 'https://bo.example/prod-api' })
    // An absolute base wins over the page's address in `new URL`. Without a stored client id the
    // first call is the first chart's.
    expect(sent[0]?.url).toBe('https://bo.example/prod-api/child/info/listChildNum?queryType=0')
  })

  // The object parses but is no string, and the bare tok-1 does not parse and reads as empty; both
  // end at the token check, while blocked storage ends in the outer catch.
  it.each([
    ['no token', {}],
    ['an empty token', { 'App-Token': '""' }],
    ['a token that is no text', { 'App-Token': '{"t":1}' }],
    ['a token that is no JSON', { 'App-Token': 'tok-1' }],
    ['storage blocked', 'blocked' as const],
  ])('sends nothing, and throws nothing, with %s', (_name, stored) => {
    const { sent, calls } = runPage(stored)
    expect(sent).toEqual([])
    // Undefined rather than an empty list: the key is not set at all.
    expect(calls).toBeUndefined()
  })

  it('leaves a failed call to the app, without an unhandled rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const { calls } = runPage(TOKEN, { answer: () => Promise.reject(new TypeError('offline')) })
      // Node reports an unhandled rejection once the pending promise jobs have run, so a short
      // real wait lets it surface before the check.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(unhandled).not.toHaveBeenCalled()
      // The script's empty catch makes a separate promise; `answer` itself still rejects for
      // whoever takes it.
      await expect(calls?.[0]?.answer).rejects.toThrow('offline')
    } finally {
      // The listener sits on the whole process, so it must go even when an expectation fails.
      process.off('unhandledRejection', unhandled)
    }
  })
})
