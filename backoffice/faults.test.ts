// @vitest-environment node
import { Hono } from 'hono'
import { describe, expect, it, vi } from 'vitest'
import type { AppEnv } from './context'
import { countCall, createFaults, faultMiddleware, parseFaultMode } from './faults'
import { freshBackoffice, testClient } from './testing'

/**
 * Each test calls this for its own pair, so a fault armed in one is not met in another. With no
 * fault pending, the register check answers { code: 200, msg: 'true' }, which the tests below use
 * as the normal answer.
 */
function setup() {
  const bo = freshBackoffice({ env: { REGISTER_ENABLED: 'true' } })
  return { bo, client: testClient(bo) }
}

const isRegister = '/system/config/getIsRegister'

describe('fault injection in-process', () => {
  // The first and third rows give no msg: 403 finds its text in CODE_TEXTS, while 601 is not in
  // that table and falls through to the general text.
  it.each([
    ['an envelope code with its usual text', { code: 403 }, { code: 403, msg: '当前操作没有权限' }],
    [
      'an envelope code with a message',
      { code: 500, msg: '服务繁忙' },
      { code: 500, msg: '服务繁忙' },
    ],
    ['a code outside the table', { code: 601 }, { code: 601, msg: '系统错误' }],
    ['an exact body without code', { body: { rows: [], total: 0 } }, { rows: [], total: 0 }],
  ])('answers %s', async (_name, mode, expected) => {
    const { bo, client } = setup()
    bo.faults.next(mode)
    const res = await client.raw('GET', isRegister)
    // The failure sits in the envelope alone: even for code 403 or 500 the middleware sets no HTTP
    // status, so it stays 200.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual(expected)
  })

  it.each([
    ['a body that is not JSON, HTTP 200', { text: 'not json' }, 200, 'not json'],
    ['a gateway failure', { status: 502, text: 'Bad Gateway' }, 502, 'Bad Gateway'],
  ])('answers %s', async (_name, mode, status, text) => {
    const { bo, client } = setup()
    bo.faults.next(mode)
    const res = await client.raw('GET', isRegister)
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(text)
  })

  it('answers late, then normally', async () => {
    const { bo, client } = setup()
    bo.faults.next({ delayMs: 120 })
    const started = Date.now()
    const { body } = await client.call('GET', isRegister)
    // The bound is 10 ms below the delay, so a timer that fires slightly early by this clock does
    // not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
    expect(body).toEqual({ code: 200, msg: 'true' })
  })

  it('drops the connection: the fetch rejects like a network failure', async () => {
    const { bo, client } = setup()
    bo.faults.next({ drop: true })
    // An in-process call has no socket to destroy, so the middleware throws instead, and the
    // caller sees the TypeError a failed fetch gives.
    await expect(client.raw('GET', isRegister)).rejects.toThrow(TypeError)
    // The first call used up its drop, so a second one is armed for the request sent straight to
    // the app.
    bo.faults.next({ drop: true })
    await expect(
      bo.app.fetch(new Request(`http://localhost/prod-api${isRegister}`)),
    ).rejects.toThrow('fetch failed')
    expect((await client.call('GET', isRegister)).body.code).toBe(200)
  })

  it('times out: holds the call unanswered until the caller hangs up, then is done with it', async () => {
    const { bo } = setup()
    // Without holdMs the hold would last HOLD_MS, 120000 ms, so here it is the abort that ends it.
    bo.faults.next({ timeout: true })
    const caller = new AbortController()
    let answered = false
    const answer = Promise.resolve(
      bo.app.fetch(
        new Request(`http://localhost/prod-api${isRegister}`, { signal: caller.signal }),
      ),
    ).finally(() => (answered = true))
    await new Promise((resolve) => setTimeout(resolve, 60))
    expect(answered).toBe(false)
    caller.abort()
    // The abort only ends the wait. The middleware then returns its 504 as usual, so the promise
    // resolves rather than rejects.
    expect((await answer).status).toBe(504)
    // The next call is answered at once.
    const { body } = await testClient(bo).call('GET', isRegister)
    expect(body).toEqual({ code: 200, msg: 'true' })
  })

  it('times out: a hold nobody hangs up ends after holdMs with a gateway time-out', async () => {
    const { bo, client } = setup()
    bo.faults.next({ timeout: true, holdMs: 80 })
    const started = Date.now()
    const res = await client.raw('GET', isRegister)
    expect(Date.now() - started).toBeGreaterThanOrEqual(70)
    expect(res.status).toBe(504)
    expect(await res.text()).toBe('Gateway Timeout')
  })

  it('applies to the next call only by default, then every call is normal again', async () => {
    const { bo, client } = setup()
    bo.faults.next({ code: 500 })
    expect((await client.call('GET', isRegister)).body.code).toBe(500)
    expect((await client.call('GET', isRegister)).body.code).toBe(200)
    // take() lowered remaining from 1 to 0 and removed the entry, rather than leaving a spent one
    // in the queue.
    expect(bo.faults.pending).toHaveLength(0)
  })

  it('applies `times` calls in a row', async () => {
    const { bo, client } = setup()
    bo.faults.next({ code: 403 }, { times: 3 })
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await client.call('GET', isRegister)).body.code)
    expect(codes).toEqual([403, 403, 403, 200])
  })

  it('with a path, leaves other paths alone and waits for that one', async () => {
    const { bo, client } = setup()
    bo.faults.next({ code: 500, msg: '登录服务不可用' }, { path: '/login' })
    // take() finds no entry for this path, so the /login fault is neither applied nor counted
    // down.
    expect((await client.call('GET', isRegister)).body.code).toBe(200)
    const captcha = await client.captcha()
    expect(
      (
        await client.call('POST', '/login', {
          json: { username: 'admin', password: 'admin123', ...captcha },
        })
      ).body,
    ).toEqual({
      code: 500,
      msg: '登录服务不可用',
    })
    expect(bo.faults.pending).toHaveLength(0)
  })

  it('takes a path written with the /prod-api prefix or a query the same way', async () => {
    const { bo, client } = setup()
    // Both next() and take() cut the query and the prefix before comparing, so this is kept as
    // /system/config/getIsRegister, and the differing x=1 and y=2 play no part.
    bo.faults.next({ code: 404 }, { path: `/prod-api${isRegister}?x=1` })
    expect((await client.call('GET', isRegister, { query: 'y=2' })).body.code).toBe(404)
  })

  it('runs before the token check, and the call is still logged', async () => {
    const { bo, client } = setup()
    bo.faults.next(
      { body: { code: 200, msg: 'ok', data: [] } },
      { path: '/system/dict/data/type/leave_type' },
    )
    // The call is made without signing in, so getting this body rather than a 401 shows that the
    // fault answered first.
    expect((await client.call('GET', '/system/dict/data/type/leave_type')).body).toEqual({
      code: 200,
      msg: 'ok',
      data: [],
    })
    expect(bo.requests.at(-1)?.path).toBe('/system/dict/data/type/leave_type')
  })

  it('queues faults in order and reset clears them', async () => {
    const { bo, client } = setup()
    bo.faults.next({ code: 401 })
    bo.faults.next({ code: 403 })
    expect((await client.call('GET', isRegister)).body.code).toBe(401)
    // The 403 is still queued at this point; without the reset the next call would answer it
    // instead of 200.
    bo.reset()
    expect((await client.call('GET', isRegister)).body.code).toBe(200)
  })

  it('lasting, answers every matching call until reset, whatever the path when none is named', async () => {
    const { bo, client } = setup()
    // A lasting fault starts with remaining at Infinity, and Infinity minus 1 is still Infinity,
    // so take() never reaches the 0 that removes it.
    bo.faults.next({ code: 401 }, { lasting: true })
    const codes = []
    for (let i = 0; i < 12; i++) codes.push((await client.call('GET', isRegister)).body.code)
    expect((await client.call('GET', '/getInfo')).body.code).toBe(401)
    expect(codes).toEqual(Array(12).fill(401))
    expect(bo.faults.pending).toHaveLength(1)
    bo.faults.reset()
    expect((await client.call('GET', isRegister)).body.code).toBe(200)
  })

  it('lasting with a path, leaves other paths alone', async () => {
    const { bo, client } = setup()
    const none = { code: 200, msg: '操作成功', data: null }
    bo.faults.next({ body: none }, { path: isRegister, lasting: true })
    expect((await client.call('GET', isRegister)).body).toEqual(none)
    expect((await client.call('GET', isRegister)).body).toEqual(none)
    expect((await client.captcha()).uuid).toBeTruthy()
  })

  // Giving times at all is what is refused beside lasting, so even a count of 1 would throw.
  it('refuses a lasting fault with a count of times', () => {
    expect(() => setup().bo.faults.next({ code: 500 }, { times: 2, lasting: true })).toThrow()
  })

  // A count of 0 would become -1 on the first take(), step past the check for 0 and so stay in the
  // queue for good.
  it('refuses a times below 1', () => {
    expect(() => setup().bo.faults.next({ code: 500 }, { times: 0 })).toThrow()
  })
})

describe('parseFaultMode', () => {
  it.each([
    [{ code: 403 }, { code: 403 }],
    [
      { code: 500, msg: 'x' },
      { code: 500, msg: 'x' },
    ],
    [{ body: { a: 1 } }, { body: { a: 1 } }],
    [{ text: 'not json' }, { text: 'not json', status: 200 }],
    [{ status: 502 }, { text: '', status: 502 }],
    [{ delayMs: 50 }, { delayMs: 50 }],
    [{ drop: true }, { drop: true }],
    [{ timeout: true }, { timeout: true }],
    [
      { timeout: true, holdMs: 50 },
      { timeout: true, holdMs: 50 },
    ],
  ])('reads %j', (input, expected) => {
    expect(parseFaultMode(input)).toEqual(expected)
  })

  // A refusal is a text and a mode is an object, so typeof tells them apart. The last row is 1 ms
  // over HOLD_MS, the highest hold accepted.
  it.each([
    null,
    'drop',
    {},
    { drop: 1 },
    { code: '403' },
    { delayMs: -1 },
    { status: 99 },
    { text: 5 },
    { timeout: 1 },
    { timeout: true, holdMs: -1 },
    { timeout: true, holdMs: 120_001 },
  ])('refuses %j', (input) => {
    expect(typeof parseFaultMode(input)).toBe('string')
  })
})

describe('a drop over a real connection', () => {
  it("is met again by the browser's second try when the connection had been used before", async () => {
    const faults = createFaults()
    const app = new Hono<AppEnv>()
    app.use(
      '*',
      faultMiddleware(faults, (url) => new URL(url).pathname),
    )
    app.get('*', (c) => c.text('ok'))
    // The second argument of fetch becomes c.env, so the middleware finds a socket here and
    // destroys it instead of throwing.
    const call = (socket: { destroy(): void }) =>
      app.fetch(new Request('http://localhost/register'), { incoming: { socket } } as never)
    const used = { destroy: vi.fn() }
    const fresh = { destroy: vi.fn() }
    // Two calls on this socket and one on the other lie on either side of the middleware's test
    // for more than 1.
    countCall(used)
    countCall(used)
    countCall(fresh)

    faults.next({ drop: true })
    await call(used)
    expect(used.destroy).toHaveBeenCalledOnce()
    // take() had emptied the queue; again() put the drop back with remaining 1, ready for the
    // browser's second try.
    expect(faults.pending).toHaveLength(1)
    await call(fresh)
    expect(fresh.destroy).toHaveBeenCalledOnce()
    // With a count of 1 the connection is new, so the drop is not put back and the queue ends
    // empty.
    expect(faults.pending).toHaveLength(0)
  })
})
