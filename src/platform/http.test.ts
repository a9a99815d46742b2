import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  __test,
  absoluteUrl,
  downloadFile,
  httpRequest,
  HttpTransportError,
  uploadFile,
} from './http'
import { createLocalFile, readLocalFile } from './files'
import { HEAD_START_KEY, type HeadStartCall } from './headStart'

type Handler = (req: Request) => Response | Promise<Response>

/** Routes every call to `handler` and keeps the requests it saw. */
function serve(handler: Handler): Request[] {
  const seen: Request[] = []
  __test.setFetch(((input: RequestInfo | URL, init?: RequestInit) => {
    // Like an in-process server's app.fetch: takes one Request, nothing else.
    expect(init).toBeUndefined()
    expect(input).toBeInstanceOf(Request)
    seen.push(input as Request)
    // A body can be read only once. The handler gets a clone, so one that parses it leaves the
    // kept request readable for the test's own checks.
    return Promise.resolve(handler((input as Request).clone()))
  }) as typeof fetch)
  return seen
}

async function transportError(p: Promise<unknown>): Promise<HttpTransportError> {
  // Success becomes null, so a call that should have failed but resolved is caught by the instance
  // check below.
  const e: unknown = await p.then(
    () => null,
    (err: unknown) => err,
  )
  expect(e).toBeInstanceOf(HttpTransportError)
  return e as HttpTransportError
}

afterEach(() => {
  __test.reset()
  // Restored here rather than inside the tests, so one that fails halfway does not leave later
  // tests waiting on a stopped clock.
  vi.useRealTimers()
})

describe('httpRequest', () => {
  it('sends a data object as JSON and parses a JSON reply', async () => {
    const seen = serve(async (req) => {
      const body = (await req.json()) as { name: string }
      return Response.json({ code: 200, echo: body.name }, { headers: { 'X-Trace': 't1' } })
    })
    const res = await httpRequest({
      url: '/prod-api/office/apply',
      method: 'POST',
      data: { name: '张三 & 李四' },
      header: { Authorization: 'Bearer tok' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual({ code: 200, echo: '张三 & 李四' })
    // The header is read by key, so case matters: X-Trace arrives as x-trace.
    expect(res.header['x-trace']).toBe('t1')
    const req = seen[0]!
    // A Request holds an absolute URL, so the expected value is resolved against the page's
    // address too.
    expect(req.url).toBe(new URL('/prod-api/office/apply', location.href).href)
    expect(req.method).toBe('POST')
    expect(req.headers.get('content-type')).toBe('application/json')
    expect(req.headers.get('authorization')).toBe('Bearer tok')
  })

  it('resolves with any status: the status is returned, not judged', async () => {
    serve(() => Response.json({ msg: 'gone' }, { status: 404 }))
    const res = await httpRequest({ url: '/prod-api/x' })
    expect(res.statusCode).toBe(404)
    expect(res.data).toEqual({ msg: 'gone' })
  })

  // An HTML error page, an empty body and JSON cut short all fail to parse. data then holds the
  // same string as text, so a caller must be ready for a string where it expects an object.
  it.each([
    ['<html>bad gateway</html>', '<html>bad gateway</html>'],
    ['', ''],
    ['{"broken":', '{"broken":'],
  ])('gives a body that is not JSON (%j) as its text', async (body, data) => {
    serve(() => new Response(body, { status: 502 }))
    const res = await httpRequest({ url: '/prod-api/x' })
    expect(res.data).toBe(data)
    expect(res.text).toBe(body)
  })

  it('puts the data of a GET into the query and sends no body', async () => {
    const seen = serve(() => new Response('ok'))
    // The URL already carries a query, so the data has to join a=1, not replace it. The number 1
    // arrives as the string '1', and the space and the Chinese characters survive the encoding.
    await httpRequest({ url: '/prod-api/list?a=1', data: { pageNum: 1, name: '王 五' } })
    const u = new URL(seen[0]!.url)
    expect(u.searchParams.get('a')).toBe('1')
    expect(u.searchParams.get('pageNum')).toBe('1')
    expect(u.searchParams.get('name')).toBe('王 五')
    expect(seen[0]!.body).toBeNull()
  })

  it('rejects with kind "timeout" when the server never answers', async () => {
    serve(() => new Promise<Response>(() => {}))
    const started = Date.now()
    const e = await transportError(httpRequest({ url: '/prod-api/slow', timeout: 50 }))
    expect(e.kind).toBe('timeout')
    // The loose bound tells the given 50 ms from the 60000 ms default and leaves room for a slow
    // machine.
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it('times out a reply whose body never ends', async () => {
    // The response itself is there at once, but its stream sends one chunk and never closes. The
    // time-out must therefore cover the reading of the body, not just the wait for the response.
    serve(
      () =>
        new Response(
          new ReadableStream({
            start(c) {
              c.enqueue(new TextEncoder().encode('{"code":'))
            },
          }),
        ),
    )
    const e = await transportError(httpRequest({ url: '/prod-api/stall', timeout: 50 }))
    expect(e.kind).toBe('timeout')
  })

  it('uses a default time-out of 60000 ms', async () => {
    vi.useFakeTimers()
    serve(() => new Promise<Response>(() => {}))
    // This attaches the rejection handler before the clock moves, so the failure is not reported
    // as unhandled.
    const p = transportError(httpRequest({ url: '/prod-api/slow' }))
    // The two steps bracket the limit: still pending at 59999 ms, rejected at 60000.
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    // Had p already settled, this callback would be queued ahead of the await below, so the flag
    // would be true by the time it is checked.
    void p.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await p).kind).toBe('timeout')
  })

  // Two unrelated error classes must both map to 'network'. Each row holds a factory, so the error
  // is made when fetch is called.
  it.each([
    ['a TypeError (browser fetch)', () => new TypeError('Failed to fetch')],
    ['a DOMException NetworkError', () => new DOMException('connect ECONNREFUSED', 'NetworkError')],
  ])('rejects with kind "network" when the connection drops: %s', async (_, make) => {
    __test.setFetch((() => Promise.reject(make())) as typeof fetch)
    const e = await transportError(httpRequest({ url: '/prod-api/x' }))
    expect(e.kind).toBe('network')
  })
})

describe('the calls the page sent before the app was in', () => {
  const AUTH = 'Bearer tok-1'
  const g = globalThis as { [HEAD_START_KEY]?: HeadStartCall[] }

  /** One call as the page leaves it; its answer comes when `answer` is called. */
  function pageCall(method: string, path: string, body = '') {
    let answer: (r: Response) => void = () => undefined
    const call: HeadStartCall = {
      method,
      url: absoluteUrl(path),
      body,
      auth: AUTH,
      at: performance.now(),
      controller: new AbortController(),
      answer: new Promise<Response>((resolve) => (answer = resolve)),
    }
    // A promise runs its executor at once, so answer is the real resolver by now and no longer the
    // no-op it started as.
    return { call, answer }
  }

  afterEach(() => {
    // The list hangs on globalThis and would otherwise be offered to the requests of later tests.
    delete g[HEAD_START_KEY]
    vi.restoreAllMocks()
  })

  it('takes the answer for the identical request once, and sends the next one itself', async () => {
    const seen = serve(() => Response.json({ code: 200, from: 'app' }))
    const chart = pageCall('GET', '/prod-api/child/info/queryXj?queryType=0')
    const cid = pageCall('PUT', '/prod-api/system/user/updateCid', '{"cid":"c-1"}')
    // Listed in the opposite order to the requests below, so a call has to be found by its content
    // and not by its position.
    g[HEAD_START_KEY] = [cid.call, chart.call]
    chart.answer(Response.json({ code: 200, from: 'page' }))
    cid.answer(Response.json({ code: 200, from: 'page' }))

    // The query is given as data here but is part of the page call's URL, so the two agree only
    // after the data has been put into the URL. Likewise the data of the PUT below meets a body
    // already written as JSON text.
    const ask = () =>
      httpRequest({
        url: '/prod-api/child/info/queryXj',
        data: { queryType: 0 },
        header: { Authorization: AUTH },
      })
    expect((await ask()).data).toEqual({ code: 200, from: 'page' })
    const put = await httpRequest({
      url: '/prod-api/system/user/updateCid',
      method: 'PUT',
      data: { cid: 'c-1' },
      header: { Authorization: AUTH },
    })
    expect(put.data).toEqual({ code: 200, from: 'page' })
    expect(seen).toHaveLength(0)
    // The first ask used the call up, so the same request now goes through fetch.
    expect((await ask()).data).toEqual({ code: 200, from: 'app' })
    expect(seen).toHaveLength(1)
    expect(g[HEAD_START_KEY]).toEqual([])
  })

  // Each row is spread last over a request that would match, and it replaces whole properties:
  // header: {} drops the Authorization instead of merging with it. The login counts as part of the
  // match, since an answer fetched under one login must not reach another.
  it.each([
    ['another login', { header: { Authorization: 'Bearer tok-2' } }],
    ['no login', { header: {} }],
    ['another query', { data: { queryType: 1 } }],
    ['another method', { method: 'POST' as const, data: { queryType: 0 } }],
  ])('sends a request with %s itself and leaves the call', async (_name, change) => {
    const seen = serve(() => Response.json({ code: 200, from: 'app' }))
    const chart = pageCall('GET', '/prod-api/child/info/queryXj?queryType=0')
    g[HEAD_START_KEY] = [chart.call]
    const res = await httpRequest({
      url: '/prod-api/child/info/queryXj',
      data: { queryType: 0 },
      header: { Authorization: AUTH },
      ...change,
    })
    expect(res.data).toEqual({ code: 200, from: 'app' })
    expect(seen).toHaveLength(1)
    expect(g[HEAD_START_KEY]).toEqual([chart.call])
  })

  it('takes no answer sent long ago, and calls those off; a recent one still counts', async () => {
    const seen = serve(() => Response.json({ code: 200, from: 'app' }))
    const chart = pageCall('GET', '/prod-api/child/info/appInfoCount')
    const recent = pageCall('GET', '/prod-api/child/info/queryXj?queryType=0')
    // The page's clock need not start at 0 (a test's fake clock); only the age counts.
    chart.call.at = 1_000_000
    recent.call.at = 1_029_000
    g[HEAD_START_KEY] = [chart.call, recent.call]
    // At this time the first call is 30001 ms old and the second 1001 ms. The first fits the
    // request in method, URL and login, so its age alone rules it out; the second is for another
    // URL and has to stay listed.
    vi.spyOn(performance, 'now').mockReturnValue(1_030_001)
    const res = await httpRequest({
      url: '/prod-api/child/info/appInfoCount',
      header: { Authorization: AUTH },
    })
    expect(res.data).toEqual({ code: 200, from: 'app' })
    expect(seen).toHaveLength(1)
    expect(chart.call.controller.signal.aborted).toBe(true)
    expect(g[HEAD_START_KEY]).toEqual([recent.call])
  })

  it("meets the call's failure and the app's own time-out as its own", async () => {
    serve(() => Response.json({ code: 200 }))
    const failed = pageCall('GET', '/prod-api/child/info/appInfoCount')
    const silent = pageCall('GET', '/prod-api/child/info/queryXj?queryType=0')
    failed.call.answer = Promise.reject(new TypeError('Failed to fetch'))
    // The promise is rejected before any request looks at it. This empty catch keeps it from being
    // reported as unhandled, while the promise itself still rejects for the request that takes it.
    failed.call.answer.catch(() => undefined)
    g[HEAD_START_KEY] = [failed.call, silent.call]
    const header = { Authorization: AUTH }
    const error = await transportError(
      httpRequest({ url: '/prod-api/child/info/appInfoCount', header }),
    )
    expect(error.kind).toBe('network')

    vi.useFakeTimers()
    const late = transportError(
      httpRequest({
        url: '/prod-api/child/info/queryXj',
        data: { queryType: 0 },
        header,
        timeout: 1000,
      }),
    )
    await vi.advanceTimersByTimeAsync(1000)
    expect((await late).kind).toBe('timeout')
    // The request took over the page's call, so its time-out has to abort that call's controller
    // as well, or the call would run on with nobody waiting.
    expect(silent.call.controller.signal.aborted).toBe(true)
  })
})

describe('uploadFile', () => {
  it('sends the local file under its field with its Chinese name, and the extra fields', async () => {
    const seen = serve(() => new Response('{"code":200,"fileName":"/profile/a.png"}'))
    const path = createLocalFile(
      new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
      '签名 照片.png',
    )
    const res = await uploadFile({
      url: '/prod-api/common/upload',
      filePath: path,
      name: 'file',
      formData: { type: '交接班', note: 'a&b=c' },
      header: { Authorization: 'Bearer tok' },
    })
    // Unlike httpRequest, uploadFile hands back the reply's raw text even when it is JSON; parsing
    // is left to the caller.
    expect(res).toEqual({ statusCode: 200, data: '{"code":200,"fileName":"/profile/a.png"}' })
    const req = seen[0]!
    expect(req.method).toBe('POST')
    expect(req.headers.get('authorization')).toBe('Bearer tok')
    // The boundary is made along with the form body and a server cannot split the parts without
    // it, so the header must not be replaced by a fixed value.
    expect(req.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/)
    // The wire form, read as UTF-8 text: what any server parser sees.
    const wire = await req.clone().text()
    expect(wire).toContain('name="file"; filename="签名 照片.png"')
    expect(wire).toContain('Content-Type: image/png')
    // The text above was read from a clone, which leaves the original body unread for this parse.
    const form = await req.formData()
    expect(form.get('type')).toBe('交接班')
    expect(form.get('note')).toBe('a&b=c')
    const file = form.get('file') as File
    expect(file.size).toBe(4)
    // 137 alone is not valid UTF-8, so a file passed through text on its way would not come back
    // with these bytes.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([137, 80, 78, 71])
  })

  it('rejects without sending when the local file cannot be read', async () => {
    const seen = serve(() => new Response('x'))
    const e = await transportError(
      uploadFile({ url: '/prod-api/common/upload', filePath: '/nowhere.png', name: 'file' }),
    )
    // An unreadable file is reported with the same error class and kind as a dropped connection;
    // the empty list shows that the file is read before anything is sent.
    expect(e.kind).toBe('network')
    expect(seen).toHaveLength(0)
  })

  it('rejects with kind "timeout" when the server never answers', async () => {
    serve(() => new Promise<Response>(() => {}))
    const path = createLocalFile(new Blob(['x']), 'a.txt')
    const e = await transportError(
      uploadFile({ url: '/prod-api/common/upload', filePath: path, name: 'file', timeout: 30 }),
    )
    expect(e.kind).toBe('timeout')
  })
})

/**
 * Each inner array becomes one chunk of the stream, so a test decides where the progress reports
 * fall. Content-Length is not worked out from the parts: the caller passes it or leaves it out.
 */
function chunked(parts: number[][], headers: Record<string, string>): Response {
  return new Response(
    new ReadableStream({
      start(c) {
        for (const p of parts) c.enqueue(new Uint8Array(p))
        c.close()
      },
    }),
    { headers },
  )
}

describe('downloadFile', () => {
  it('reports progress against Content-Length and gives a local file of the body', async () => {
    serve(() =>
      chunked(
        [
          [1, 2, 3, 4],
          [5, 6, 7, 8],
          [9, 10],
        ],
        {
          'Content-Length': '10',
          'Content-Type': 'application/vnd.android.package-archive',
        },
      ),
    )
    const reports: number[][] = []
    const res = await downloadFile({
      url: '/prod-api/profile/app/nuanhe.apk',
      onProgress: (p) =>
        reports.push([p.progress, p.totalBytesWritten, p.totalBytesExpectedToWrite]),
    })
    // One report for each chunk: 4 of 10 bytes is 40 percent, then 8 is 80 and 10 is 100. The
    // written count is the running total, not the chunk's size.
    expect(reports).toEqual([
      [40, 4, 10],
      [80, 8, 10],
      [100, 10, 10],
    ])
    expect(res.statusCode).toBe(200)
    const file = await readLocalFile(res.tempFilePath)
    // The reply names no file, so the name comes from the last segment of the URL's path.
    expect(file.name).toBe('nuanhe.apk')
    expect([...new Uint8Array(await file.blob.arrayBuffer())]).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ])
  })

  it('reports a total of 0 and progress 0 when the size is unknown', async () => {
    serve(() => chunked([[1, 2], [3]], {}))
    const reports: number[][] = []
    await downloadFile({
      url: '/video.mp4',
      onProgress: (p) =>
        reports.push([p.progress, p.totalBytesWritten, p.totalBytesExpectedToWrite]),
    })
    // With no Content-Length there is nothing to divide by, so progress stays 0 while the written
    // bytes still grow from 2 to 3.
    expect(reports).toEqual([
      [0, 2, 0],
      [0, 3, 0],
    ])
  })

  it('returns the status of a failed download', async () => {
    serve(() => new Response('not found', { status: 404 }))
    const res = await downloadFile({ url: '/missing.apk' })
    // A failed download resolves too, so a caller has to check the status before using the file.
    expect(res.statusCode).toBe(404)
  })

  it('times out only on silence, not on a long transfer that keeps moving', async () => {
    let pushChunk: (() => void) | undefined
    let finish: (() => void) | undefined
    serve(
      () =>
        new Response(
          new ReadableStream({
            // The controller is reachable only inside start, so these closures let the test push
            // and close from outside.
            start(c) {
              pushChunk = () => c.enqueue(new Uint8Array([1]))
              finish = () => c.close()
            },
          }),
        ),
    )
    const p = downloadFile({ url: '/big.apk', timeout: 80 })
    // Four chunks 40 ms apart take about 160 ms, twice the 80 ms limit, though each gap is shorter
    // than it. The download succeeds only if the wait is counted anew from each chunk.
    for (let i = 0; i < 4; i++) {
      await new Promise((r) => setTimeout(r, 40))
      pushChunk?.()
    }
    finish?.()
    const res = await p
    const file = await readLocalFile(res.tempFilePath)
    expect(file.blob.size).toBe(4)

    // This stream neither sends nor closes, so nothing restarts the wait and 50 ms of silence ends
    // it.
    serve(() => new Response(new ReadableStream({ start() {} })))
    const e = await transportError(downloadFile({ url: '/stuck.apk', timeout: 50 }))
    expect(e.kind).toBe('timeout')
  })
})
