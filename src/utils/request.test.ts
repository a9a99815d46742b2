/*
 * Sends calls through `request` with the transport, notices and storage faked, and checks how the
 * promise settles, what the user is told and what goes out. The fakes write into one `log`, so the
 * order of toasts, questions, the hidden loading indicator and the log-out can be compared across
 * them. A relogin question stays open until the test answers it, and what the answer brings about
 * runs after the call has already rejected. The reply module keeps state between calls, so it is
 * reset and given a session ending before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import { __test as reply, onSessionExpired } from './reply'
import { request } from './request'

const fake = vi.hoisted(() => {
  // The mocked http module exports this same class, so errors built in the tests are instances of
  // what the client would import from there.
  class HttpTransportError extends Error {
    constructor(
      readonly kind: 'timeout' | 'network' | 'abort',
      message: string,
    ) {
      super(message)
    }
  }
  const log: string[] = []
  const questions: { content?: string; answer(confirm: boolean): void }[] = []
  const storage = new Map<string, unknown>()
  let loading = false
  return {
    HttpTransportError,
    log,
    questions,
    storage,
    httpRequest: vi.fn(),
    // A function rather than a plain property, which would keep the value `loading` had when this
    // object was built.
    isLoading: () => loading,
    notices: {
      TOAST_DURATION: 1500,
      showToast: vi.fn((o: { title: string }) => void log.push(`toast:${o.title}`)),
      showLoading: vi.fn(() => void (loading = true)),
      hideLoading: vi.fn(() => {
        // A flag and not a count: one hide ends the indicator however many calls are still
        // running.
        loading = false
        log.push('hideLoading')
      }),
      showModal: vi.fn(
        (o: { content?: string }) =>
          new Promise((resolve) => {
            log.push(`question:${o.content}`)
            // Keeps hold of the promise's resolver, so the test decides when the user answers and
            // how. A question nobody answers stays pending.
            questions.push({
              content: o.content,
              answer: (confirm) => resolve({ confirm, cancel: !confirm }),
            })
          }),
      ),
    },
    logOut: vi.fn(async () => void log.push('LogOut')),
    reLaunch: vi.fn(async (url: string) => void log.push(`reLaunch:${url}`)),
  }
})

vi.mock('@/platform/http', () => ({
  HttpTransportError: fake.HttpTransportError,
  httpRequest: fake.httpRequest,
  uploadFile: vi.fn(),
}))
vi.mock('@/platform/notices', () => fake.notices)
vi.mock('@/platform/storage', () => ({
  getStorageSync: (key: string) => fake.storage.get(key) ?? '',
  setStorageSync: (key: string, value: unknown) => fake.storage.set(key, value),
  removeStorageSync: (key: string) => fake.storage.delete(key),
}))

/**
 * Written out rather than imported, so a changed text in `reply` shows up as a failing test.
 */
const SESSION_EXPIRED = '无效的会话，或者会话已过期，请重新登录。'
const QUESTION = '登录状态已过期，您可以继续留在该页面，或者重新登录?'

/**
 * Holds for every later call until it is replaced. The HTTP status stays 200 whatever the body
 * says, which leaves the envelope's `code` to decide.
 */
function replyWith(body: unknown) {
  fake.httpRequest.mockResolvedValue({ statusCode: 200, data: body, text: '', header: {} })
}

/** The outcome of one call: what it settled with and what the user was told. */
async function outcome(promise: Promise<unknown>) {
  // Turns both endings into plain values, so one `toEqual` covers them and the key tells which way
  // the call went.
  const settled = await promise.then(
    (value) => ({ resolved: value }),
    (reason: unknown) => ({ rejected: reason }),
  )
  // A copy taken as the call settles: what is logged later, such as the effects of an answer, does
  // not get into it.
  return { ...settled, log: [...fake.log] }
}

/**
 * A zero timeout fires after the promise callbacks already under way, so answer, log-out and
 * relaunch have run by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// The session's ending as start-up registers it: log out, then relaunch the login screen.
const endSession = async () => {
  await fake.logOut()
  await fake.reLaunch('/pages/login')
}

beforeEach(() => {
  fake.log.length = 0
  fake.questions.length = 0
  fake.storage.clear()
  vi.clearAllMocks()
  // Some tests leave their question open. Without the reset `asking` would stay true, and the next
  // 401 would reject without asking.
  reply.reset()
  // Vitest runs a function returned from `beforeEach` after the test, which here takes the
  // registration back.
  return onSessionExpired(endSession)
})

describe('request settles by the envelope code', () => {
  // Told when neither the code's own entry nor a `msg` gives a text, and for a body that is no
  // object.
  const unknownText = '系统未知错误，请反馈给管理员'
  it.each([
    [
      'code 200',
      { code: 200, msg: 'ok', data: 1 },
      { resolved: { code: 200, msg: 'ok', data: 1 } },
      [],
    ],
    ['no code (a bare page)', { rows: [], total: 0 }, { resolved: { rows: [], total: 0 } }, []],
    ['code 0', { code: 0, data: 'x' }, { resolved: { code: 0, data: 'x' } }, []],
    ['401', { code: 401, msg: 'x' }, { rejected: SESSION_EXPIRED }, [`question:${QUESTION}`]],
    [
      '403 whatever its msg',
      { code: 403, msg: '禁止' },
      { rejected: 403 },
      ['toast:当前操作没有权限'],
    ],
    ['404', { code: 404 }, { rejected: 404 }, ['toast:访问资源不存在']],
    ['500 with msg', { code: 500, msg: '服务器炸了' }, { rejected: '500' }, ['toast:服务器炸了']],
    ['500 without msg', { code: 500 }, { rejected: '500' }, [`toast:${unknownText}`]],
    [
      'an unknown code with msg',
      { code: 601, msg: '数据重复' },
      { rejected: 601 },
      ['toast:数据重复'],
    ],
    ['an unknown code without msg', { code: 601 }, { rejected: 601 }, [`toast:${unknownText}`]],
    [
      'a body that is no JSON',
      '<html>bad gateway</html>',
      { rejected: unknownText },
      [`toast:${unknownText}`],
    ],
  ])('%s', async (_name, body, settled, told) => {
    replyWith(body)
    const result = await outcome(request({ url: '/x' }))
    // The told text stands before `hideLoading`: a failure is reported first, then the indicator
    // goes.
    expect(result).toEqual({ ...settled, log: [...told, 'hideLoading'] })
  })

  it.each([
    ['no connection', 'network'],
    ['a time-out', 'timeout'],
  ] as const)(
    'a transport failure (%s) toasts and rejects with the connection text',
    async (_n, kind) => {
      // The message `failed` must not reach the user: both kinds give the same connection text.
      fake.httpRequest.mockRejectedValue(new fake.HttpTransportError(kind, 'failed'))
      const result = await outcome(request({ url: '/x' }))
      expect(result).toEqual({
        rejected: '后端接口连接异常',
        log: ['toast:后端接口连接异常', 'hideLoading'],
      })
    },
  )

  it.each([
    ['Network Error', '后端接口连接异常'],
    ['timeout of 10000ms exceeded', '系统接口请求超时'],
    ['Request failed with status code 502', '系统接口502异常'],
    ['something else', 'something else'],
  ])('an unexpected exception "%s" is told as "%s" and rejects with it', async (message, told) => {
    // A plain error takes the path through `unexpectedText`, where 502 is cut from the last three
    // characters of the message. The caller gets the error, not the text the user saw.
    const error = new Error(message)
    fake.httpRequest.mockRejectedValue(error)
    const result = await outcome(request({ url: '/x' }))
    expect(result).toEqual({ rejected: error, log: [`toast:${told}`, 'hideLoading'] })
  })
})

describe('the relogin question', () => {
  it('on confirmation logs out, then relaunches the login screen', async () => {
    replyWith({ code: 401 })
    await expect(request({ url: '/x' })).rejects.toBe(SESSION_EXPIRED)
    // The call has rejected while the question is still open, so nothing may have been ended yet.
    expect(fake.logOut).not.toHaveBeenCalled()
    fake.questions[0]!.answer(true)
    await flush()
    expect(fake.log).toEqual([
      `question:${QUESTION}`,
      'hideLoading',
      'LogOut',
      'reLaunch:/pages/login',
    ])
  })

  it('declined, changes nothing', async () => {
    replyWith({ code: 401 })
    await expect(request({ url: '/x' })).rejects.toBe(SESSION_EXPIRED)
    fake.questions[0]!.answer(false)
    await flush()
    expect(fake.logOut).not.toHaveBeenCalled()
    expect(fake.reLaunch).not.toHaveBeenCalled()
  })

  it('confirmed with no ending registered, says so and leaves the session', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Registers the same function the hook did and takes it straight back, which leaves no ending
    // registered at all.
    onSessionExpired(endSession)()
    replyWith({ code: 401 })
    await expect(request({ url: '/x' })).rejects.toBe(SESSION_EXPIRED)
    fake.questions[0]!.answer(true)
    await flush()
    expect(fake.logOut).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no session ending'))
    warn.mockRestore()
  })

  it('a later registration replaces the earlier, and taking back the earlier keeps the later', async () => {
    const later = vi.fn(async () => void fake.log.push('later'))
    const takeBackEarlier = onSessionExpired(endSession)
    onSessionExpired(later)
    // Finds another handler in place by now, so it must leave that one alone.
    takeBackEarlier()
    replyWith({ code: 401 })
    await expect(request({ url: '/x' })).rejects.toBe(SESSION_EXPIRED)
    fake.questions[0]!.answer(true)
    await flush()
    expect(later).toHaveBeenCalledOnce()
    expect(fake.logOut).not.toHaveBeenCalled()
  })

  it('is asked once for calls refused together, and again after it is answered', async () => {
    replyWith({ code: 401 })
    // All three are started before any answer is given, so their refusals meet the same open
    // question.
    const calls = [request({ url: '/a' }), request({ url: '/b' }), request({ url: '/c' })]
    const results = await Promise.allSettled(calls)
    expect(results.map((r) => r.status === 'rejected' && r.reason)).toEqual([
      SESSION_EXPIRED,
      SESSION_EXPIRED,
      SESSION_EXPIRED,
    ])
    expect(fake.questions.map((q) => q.content)).toEqual([QUESTION])
    // Declining also sets `asking` back to false, which is why the call to `/d` can ask anew.
    fake.questions[0]!.answer(false)
    await flush()
    await expect(request({ url: '/d' })).rejects.toBe(SESSION_EXPIRED)
    expect(fake.questions.map((q) => q.content)).toEqual([QUESTION, QUESTION])
    fake.questions[1]!.answer(true)
    await flush()
    // The first question was declined, so the single relaunch comes from the second.
    expect(fake.reLaunch).toHaveBeenCalledOnce()
  })
})

describe('a refusal for want of a right', () => {
  it('is told once for calls refused together, and again once its toast has gone', async () => {
    // Has to come before the first 403, because that one starts the timer which holds back further
    // toasts.
    vi.useFakeTimers()
    try {
      replyWith({ code: 403, msg: '禁止' })
      const calls = [request({ url: '/a' }), request({ url: '/b' }), request({ url: '/c' })]
      const results = await Promise.allSettled(calls)
      // Each call still fails as before.
      expect(results.map((r) => r.status === 'rejected' && r.reason)).toEqual([403, 403, 403])
      expect(fake.log.filter((l) => l.startsWith('toast:'))).toEqual(['toast:当前操作没有权限'])
      // Equals the mocked `TOAST_DURATION`, so the timer fires and `refusalShown` is null again
      // before the call to `/d`.
      vi.advanceTimersByTime(1500)
      await expect(request({ url: '/d' })).rejects.toBe(403)
      expect(fake.log.filter((l) => l.startsWith('toast:'))).toEqual([
        'toast:当前操作没有权限',
        'toast:当前操作没有权限',
      ])
    } finally {
      // Done even when an expectation fails, as `flush` would never resolve in later tests under
      // fake timers.
      vi.useRealTimers()
    }
  })

  it('does not hold back other failures', async () => {
    replyWith({ code: 403 })
    await expect(request({ url: '/a' })).rejects.toBe(403)
    // The toast for the 403 still counts as showing here, but it holds back only another 403.
    replyWith({ code: 404 })
    await expect(request({ url: '/b' })).rejects.toBe(404)
    expect(fake.log.filter((l) => l.startsWith('toast:'))).toEqual([
      'toast:当前操作没有权限',
      'toast:访问资源不存在',
    ])
  })
})

describe('what goes out', () => {
  beforeEach(() => {
    replyWith({ code: 200 })
  })
  // Looks at the first call alone; tests that send several read `mock.calls` themselves.
  const sent = () => fake.httpRequest.mock.calls[0]![0] as Record<string, unknown>

  it('sends method, JSON body and the default time-out', async () => {
    await request({ url: '/office/x', method: 'post', data: { a: 1 } })
    // The method given as `post` goes out in capitals, and with no token stored the header is
    // empty.
    expect(sent()).toEqual({
      url: `${config.baseUrl}/office/x`,
      method: 'POST',
      data: { a: 1 },
      header: {},
      timeout: 10000,
    })
  })

  it.each([
    ['a stored token', 'tok-1', undefined, { Authorization: 'Bearer tok-1' }],
    ['no token', undefined, undefined, {}],
    ['isToken false', 'tok-1', { isToken: false }, {}],
  ])('with %s, the header is as expected', async (_name, token, headers, header) => {
    // The `isToken: false` row stores a token too, so its empty header is owed to the flag and not
    // to a missing token.
    if (token) fake.storage.set('App-Token', token)
    await request({ url: '/x', headers })
    expect(sent().header).toEqual(header)
  })

  it('leaves no "&" behind paging and no "?" behind empty params', async () => {
    await request({ url: '/list', params: { pageNum: 1, pageSize: 10 } })
    // Empty params give no query text, and `withQuery` then returns the path as it came.
    await request({ url: '/list', params: {} })
    const urls = fake.httpRequest.mock.calls.map(([o]) => (o as { url: string }).url)
    expect(urls).toEqual([`${config.baseUrl}/list?pageNum=1&pageSize=10`, `${config.baseUrl}/list`])
  })

  it.each([
    ['Chinese text', { nickName: '张三' }, [['nickName', '张三']]],
    ['blanks and "&"', { title: 'a b & c=d' }, [['title', 'a b & c=d']]],
    ['a date-time', { day: '2024-01-02 10:00:00' }, [['day', '2024-01-02 10:00:00']]],
    [
      'a nested date range',
      { params: { startTime: '2024-01-01', endTime: '2024-01-31' } },
      [
        ['params[startTime]', '2024-01-01'],
        ['params[endTime]', '2024-01-31'],
      ],
    ],
    [
      'a file path',
      { filePath: '/profile/upload/2024/a b+c#1.png' },
      [['filePath', '/profile/upload/2024/a b+c#1.png']],
    ],
    [
      'empty values left out',
      { a: null, b: undefined, c: '', d: 0, e: false },
      [
        ['d', '0'],
        ['e', 'false'],
      ],
    ],
  ])('%s reach the server unchanged', async (_name, params, pairs) => {
    await request({ url: '/list', params })
    // Parsed back into pairs, so the check does not depend on how a character was encoded. A bare
    // `#` in the file path would cut the query short there, and a bare `+` would come back as a
    // blank. The base given here counts only if the url is relative.
    const url = new URL(sent().url as string, 'http://server')
    expect([...url.searchParams.entries()]).toEqual(pairs)
  })

  it('reads the token afresh for every call', async () => {
    await request({ url: '/a' })
    // Stored between the two calls, so a token remembered from the first one would leave the
    // second header empty.
    fake.storage.set('App-Token', 'new')
    await request({ url: '/b' })
    const headers = fake.httpRequest.mock.calls.map(([o]) => (o as { header: unknown }).header)
    expect(headers).toEqual([{}, { Authorization: 'Bearer new' }])
  })
})

it('the first call that ends hides the loading indicator, whatever else still runs', async () => {
  let answerFirst: (v: unknown) => void = () => {}
  // The first reply waits for `answerFirst` and the second never comes, so `/b` is still running
  // at the end.
  fake.httpRequest
    .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    .mockImplementationOnce(() => new Promise(() => {}))
  fake.notices.showLoading()
  const first = request({ url: '/a' })
  // Not awaited, since this promise never settles and the test would hang on it.
  void request({ url: '/b' })
  expect(fake.isLoading()).toBe(true)
  answerFirst({ statusCode: 200, data: { code: 200 }, text: '', header: {} })
  await first
  expect(fake.isLoading()).toBe(false)
})
