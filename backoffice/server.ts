// Serves the stand-in back office under /prod-api and the built app (dist/) beside it, for the demo
// and the end-to-end tests: `node --import tsx backoffice/server.ts`.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join, relative, sep } from 'node:path'
import { Server as HttpServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { AI_SERVICE_PREFIX, createAiService, type AiService } from './ai'
import { createBackoffice, type BackofficeInstance } from './app'
import type { AppEnv } from './context'
import { countCall } from './faults'
import { createPadService, PAD_SERVICE_PREFIX, type PadService } from './pads'
import { loadClock, loadListen, loadStartMoment, type DemoAccount, type Env } from './settings'
import { onSmsSent } from './resources/seal'

export interface StartOptions {
  /** Where settings are read from; process.env when absent. */
  env?: Env
  /** Override HOST and PORT (port 0: any free port). */
  host?: string
  port?: number
  /** The built app; ../dist beside backoffice/ when absent. */
  distDir?: string
  /** Print nothing. */
  quiet?: boolean
}

export interface Started {
  url: string
  host: string
  port: number
  backoffice: BackofficeInstance
  /** The stand-in AI chat service, under /ai-service. */
  ai: AiService
  /** The stand-in sensor-pad vendor service, under /pad-service. */
  pads: PadService
  server: ServerType
  close(): Promise<void>
}

// The built app is served the way its real web server serves it: text files compressed (brotli or
// gzip, as the browser accepts), hashed assets cached for good, index.html revalidated each time.

type Encoding = 'br' | 'gzip'

const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|wasm|ttf|map)$/i
const pack = { br: promisify(brotliCompress), gzip: promisify(gzip) }

/** The encoding to send for an Accept-Encoding header (brotli first), or none. */
export function pickEncoding(accept: string | undefined): Encoding | undefined {
  const offered = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    offered.set(name.trim(), q === undefined ? 1 : Number(q))
  }
  const wants = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  return wants('br') ? 'br' : wants('gzip') ? 'gzip' : undefined
}

/**
 * Compressed copies of the built files, made once per version of a file. Brotli at its best takes
 * a while on a large file (most of a second for the chart code), so until that copy is ready a
 * request gets a quick one: the first visitor never waits for the compressor.
 */
class CompressedFiles {
  private readonly best = new Map<string, { version: string; body: Promise<Buffer> }>()
  private readonly ready = new Set<Promise<Buffer>>()

  async get(file: string, encoding: Encoding): Promise<Buffer> {
    const best = this.start(file, encoding)
    if (encoding === 'gzip' || this.ready.has(best)) return best
    const raw = await readFile(file)
    return pack.br(raw, brotli(raw, 5))
  }

  /** The best copy of the file as it is now, started when there is none yet. */
  start(file: string, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${file}`
    const stat = statSync(file)
    const version = `${stat.mtimeMs}:${stat.size}`
    const known = this.best.get(key)
    if (known?.version === version) return known.body
    if (known) this.ready.delete(known.body)
    const body = readFile(file).then((raw) =>
      encoding === 'br' ? pack.br(raw, brotli(raw, 11)) : pack.gzip(raw, { level: 9 }),
    )
    this.best.set(key, { version, body })
    body.then(
      () => this.ready.add(body),
      () => {
        if (this.best.get(key)?.body === body) this.best.delete(key)
      },
    )
    return body
  }
}

function brotli(raw: Buffer, quality: number) {
  return {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: quality,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  }
}

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const ANSWER_COMPRESS_MIN_BYTES = 1024

/**
 * The interface's JSON answers compressed as the built files are (brotli or gzip, as the browser
 * accepts), at a quick setting since each is made afresh: the dashboard's chart data is several
 * times smaller on the wire.
 */
const compressAnswers: MiddlewareHandler = async (c, next) => {
  await next()
  const res = c.res
  if (res.status !== 200 || c.req.method === 'HEAD' || res.headers.has('Content-Encoding')) return
  if (!/^application\/json\b/i.test(res.headers.get('Content-Type') ?? '')) return
  const raw = Buffer.from(await res.clone().arrayBuffer())
  if (raw.length < ANSWER_COMPRESS_MIN_BYTES) return
  res.headers.append('Vary', 'Accept-Encoding')
  const encoding = pickEncoding(c.req.header('Accept-Encoding'))
  if (!encoding) return
  const body = encoding === 'br' ? await pack.br(raw, brotli(raw, 5)) : await pack.gzip(raw)
  const headers = new Headers(res.headers)
  headers.set('Content-Encoding', encoding)
  headers.set('Content-Length', String(body.length))
  // Hono copies the old answer's headers onto a new one: the old length must not come along.
  res.headers.delete('Content-Length')
  await res.body?.cancel()
  c.res = new Response(new Uint8Array(body), { status: res.status, headers })
}

/** The sha256 sources of a page's inline scripts (the start-up script), for its CSP. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '')) continue
    const digest = createHash('sha256')
      .update(match[2] ?? '', 'utf8')
      .digest('base64')
    hashes.push(`'sha256-${digest}'`)
  }
  return hashes
}

/** Origins outside the app's own that its build settings name, by what the app does with them. */
export interface OutsideOrigins {
  /** Calls (a back office, AI or sensor-pad service elsewhere: VITE_SERVER_HOST, VITE_AI_URL, VITE_PAD_HOST). */
  connect: readonly string[]
  /** Pictures and media served by a back office elsewhere (VITE_SERVER_HOST). */
  media: readonly string[]
  /** Pages shown in the web viewer (VITE_PRIVACY_URL, VITE_AGREEMENT_URL). */
  frame: readonly string[]
}

const originOf = (address: string | undefined): string[] => {
  try {
    const { origin, protocol } = new URL(address ?? '')
    return protocol === 'http:' || protocol === 'https:' ? [origin] : []
  } catch {
    return [] // empty or relative: the app's own origin
  }
}

/** The sensor-pad vendor's origin as the app builds it from VITE_PAD_HOST and VITE_PAD_PORT. */
function padOrigin(env: Env): string[] {
  const host = (env.VITE_PAD_HOST ?? '').trim().replace(/\/+$/, '')
  if (host === '') return []
  const port = env.VITE_PAD_PORT?.trim() || '5859'
  return originOf(`${/^https?:\/\//i.test(host) ? host : `http://${host}`}:${port}`)
}

/** The outside origins of the build settings, read from the environment the server runs in. */
export function outsideOrigins(env: Env): OutsideOrigins {
  const server = originOf(env.VITE_SERVER_HOST)
  return {
    connect: [...new Set([...server, ...originOf(env.VITE_AI_URL), ...padOrigin(env)])],
    media: server,
    frame: [...new Set([...originOf(env.VITE_PRIVACY_URL), ...originOf(env.VITE_AGREEMENT_URL)])],
  }
}

/**
 * The built app's Content-Security-Policy: scripts of its own origin and the page's start-up
 * script by its hash (WebAssembly for the barcode decoder); styles may be inline (the page and the
 * components carry style tags and attributes); pictures from the origin and the app's own data:
 * and blob: images; calls to its origin (the back office, the AI stand-in, uploads, and the blob:
 * and data: addresses of picked photos it reads back); framed only by itself. Origins that the
 * build settings put elsewhere are added where the app uses them.
 */
export function contentSecurityPolicy(
  scriptHashes: readonly string[],
  outside: OutsideOrigins = { connect: [], media: [], frame: [] },
): string {
  const directive = (base: string, extra: readonly string[]) => [base, ...extra].join(' ')
  return [
    "default-src 'self'",
    directive("script-src 'self' 'wasm-unsafe-eval'", scriptHashes),
    "style-src 'self' 'unsafe-inline'",
    directive("img-src 'self' data: blob:", outside.media),
    "font-src 'self' data:",
    directive("media-src 'self' blob:", outside.media),
    directive("connect-src 'self' blob: data:", outside.connect),
    "worker-src 'self'",
    "manifest-src 'self'",
    directive("frame-src 'self'", outside.frame),
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/** The policy for the page as it is on disk now: a new build brings a new start-up script. */
function policyOf(indexFile: string, outside: OutsideOrigins) {
  let known: { version: string; policy: string } | undefined
  return () => {
    const stat = statSync(indexFile)
    const version = `${stat.mtimeMs}:${stat.size}`
    if (known?.version !== version) {
      const hashes = inlineScriptHashes(readFileSync(indexFile, 'utf8'))
      known = { version, policy: contentSecurityPolicy(hashes, outside) }
    }
    return known.policy
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesUnder(join(dir, d.name)) : [join(dir, d.name)],
  )
}

/**
 * Static serving of the built app: serveStatic finds the file; this sets its cache policy and
 * sends it compressed when the browser takes that.
 */
function builtApp(distDir: string, outside: OutsideOrigins) {
  const compressed = new CompressedFiles()
  const served = new WeakMap<Context, string>()
  const policy = policyOf(join(distDir, 'index.html'), outside)
  const onFound = (path: string, c: Context) => {
    served.set(c, path)
    // On every file, not only the page: a worker script is governed by its own answer's policy.
    c.header('Content-Security-Policy', policy())
    const inDist = relative(distDir, path)
    if (inDist === 'index.html') c.header('Cache-Control', 'no-cache')
    // Vite names every file under assets/ by its content: a new build gets new names.
    else if (inDist.startsWith(`assets${sep}`))
      c.header('Cache-Control', 'public, max-age=31536000, immutable')
  }

  const compress = async (c: Context, res: Response): Promise<Response> => {
    const file = served.get(c)
    if (!file || res.status !== 200 || !COMPRESSIBLE.test(file) || c.req.header('Range')) return res
    const headers = new Headers(res.headers)
    headers.append('Vary', 'Accept-Encoding')
    const encoding = pickEncoding(c.req.header('Accept-Encoding'))
    let body: Buffer | undefined
    try {
      if (encoding) body = await compressed.get(file, encoding)
    } catch {
      // the file changed under us: send it as read
    }
    if (!encoding || !body) return new Response(res.body, { status: res.status, headers })
    headers.set('Content-Encoding', encoding)
    headers.set('Content-Length', String(body.length))
    await res.body?.cancel()
    return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(body), {
      status: 200,
      headers,
    })
  }
  const withCompression =
    (serve: MiddlewareHandler): MiddlewareHandler =>
    async (c, next) => {
      const res = await serve(c, next)
      return res ? compress(c, res) : undefined
    }

  // Every text file of the build is compressed once in the background, smallest first, so even
  // the first visit mostly gets the smallest copies.
  let stopped = false
  const warm = async () => {
    const files = filesUnder(distDir).filter((f) => COMPRESSIBLE.test(f))
    const sizes = new Map(files.map((f) => [f, statSync(f).size]))
    files.sort((a, b) => sizes.get(a)! - sizes.get(b)!)
    for (const file of files)
      for (const encoding of ['br', 'gzip'] as const) {
        if (stopped) return
        await compressed.start(file, encoding)
      }
  }
  warm().catch(() => undefined) // a file gone meanwhile is compressed (or not) when asked for

  return {
    files: withCompression(serveStatic({ root: distDir, onFound })),
    fallback: withCompression(serveStatic({ path: join(distDir, 'index.html'), onFound })),
    stop: () => {
      stopped = true
    },
  }
}

function describe(role: string, account: DemoAccount): string {
  const password = account.passwordFromEnv ? `(from ${account.passwordVar})` : account.password
  return `  ${role.padEnd(8)} ${account.userName} / ${password}`
}

export async function start(options: StartOptions = {}): Promise<Started> {
  const env = options.env ?? process.env
  const listen = loadListen(env)
  const host = options.host ?? listen.host
  const clock = loadClock(env)
  const backoffice = createBackoffice({ env, now: clock.now })
  // The app's default AI address is this same origin's /ai-service; the token is the setting AI_TOKEN.
  const ai = createAiService({ token: () => backoffice.settings.aiToken })
  // Likewise the sensor pads': /pad-service, accepting the account of PAD_ACCOUNT and PAD_PASSWORD.
  const pads = createPadService({ account: () => backoffice.settings.pad })
  // DIST_DIR lets several builds be served side by side (parallel end-to-end runs).
  const distDir =
    options.distDir ?? (env.DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url)))
  const built = existsSync(join(distDir, 'index.html'))

  let closeIdleConnections = () => {}
  const site = new Hono<AppEnv>()
  site.use('*', async (c, next) => {
    countCall(c.env?.incoming?.socket)
    await next()
    c.header('X-Content-Type-Options', 'nosniff')
    c.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    // A browser retries a request that fails on a connection it had used before, so an armed
    // drop must meet a new connection: until it is used, no connection is kept alive.
    if (backoffice.faults.dropArmed) c.header('Connection', 'close')
  })
  site.use('/__control/faults', async (_c, next) => {
    await next()
    if (backoffice.faults.dropArmed) closeIdleConnections()
  })
  const toBackoffice = (c: Context<AppEnv>) => backoffice.fetch(c.req.raw, c.env)
  site.use('/prod-api/*', compressAnswers)
  site.all('/prod-api', toBackoffice)
  site.all('/prod-api/*', toBackoffice)
  // The clock set to a moment it runs on from: a test that depends on the day and the hour starts
  // at the same moment every time.
  if (backoffice.settings.control) {
    site.post('/__control/clock', async (c) => {
      const body: unknown = await c.req.json().catch(() => undefined)
      const at = (body as { now?: unknown } | undefined)?.now
      let moment: number | undefined
      try {
        moment = typeof at === 'string' ? loadStartMoment({ BACKOFFICE_NOW: at }) : undefined
      } catch {
        // refused below
      }
      if (moment === undefined) {
        return c.json(
          { code: 400, msg: 'now must be a date and time, such as 2027-01-31T23:55' },
          400,
        )
      }
      clock.set(moment)
      return c.json({ code: 200, msg: '操作成功', now: clock.now().toISOString() })
    })
  }
  site.all('/__control/*', toBackoffice)
  site.route(AI_SERVICE_PREFIX, ai.app)
  site.route(PAD_SERVICE_PREFIX, pads.app)
  let stopServingApp = () => {}
  if (built) {
    const app = builtApp(distDir, outsideOrigins(env))
    stopServingApp = app.stop
    site.use('*', app.files)
    // A file the build lacks is missing, not a page: the app in its place would pass as the file.
    site.get('/static/*', (c) => c.text('Not Found', 404))
    site.get('/assets/*', (c) => c.text('Not Found', 404))
    // The app navigates by its own stack, not by address: every other page address gets the app.
    site.get('*', app.fallback)
  } else {
    site.get('*', (c) =>
      c.text('The app is not built yet: run `npm run build`, then start again.', 404),
    )
  }

  const server = await new Promise<ServerType>((resolve, reject) => {
    const s = serve({ fetch: site.fetch, hostname: host, port: options.port ?? listen.port }, () =>
      resolve(s),
    )
    s.once('error', reject)
  })
  // Node's own closeIdleConnections leaves a connection that has carried no call yet, and a
  // browser keeps such ones, opened ahead of need, in its pool and counts them as used: a call
  // dropped on one it sends again by itself, on a new connection, where it is answered and the
  // app never learns of the drop. So every connection without a call in flight is closed.
  const inFlight = new Map<Socket, number>()
  if (server instanceof HttpServer) {
    server.on('connection', (socket: Socket) => {
      inFlight.set(socket, 0)
      socket.once('close', () => inFlight.delete(socket))
    })
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const socket = req.socket
      const calls = inFlight.get(socket)
      if (calls === undefined) return
      inFlight.set(socket, calls + 1)
      res.once('close', () => {
        const now = inFlight.get(socket)
        if (now !== undefined) inFlight.set(socket, now - 1)
      })
    })
  }
  closeIdleConnections = () => {
    for (const [socket, calls] of inFlight) if (calls === 0) socket.destroy()
  }
  const port = (server.address() as AddressInfo).port
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`

  if (!options.quiet) {
    // The demo has no phones: each SMS code (a seal request's) is shown here instead.
    onSmsSent(backoffice.store, (sms) => {
      const to = backoffice.store.userById(sms.userId)?.userName ?? String(sms.userId)
      console.log(`SMS to ${to} (${sms.phone}) at ${sms.at}: ${sms.text}`)
    })
    const { demo, control } = backoffice.settings
    console.log(
      [
        `暖禾 stand-in back office on ${url.replace('//127.0.0.1:', '//localhost:')} (interface under /prod-api)`,
        built
          ? `  serving the app from ${distDir}`
          : '  the app is not built (dist/ missing): interface only',
        `  stand-in AI chat service under ${AI_SERVICE_PREFIX}`,
        `  stand-in sensor-pad service under ${PAD_SERVICE_PREFIX}`,
        control
          ? '  test control on: POST /__control/faults, /__control/settings, /__control/reset'
          : '',
        loadStartMoment(env) === undefined
          ? ''
          : `  its clock started at ${env.BACKOFFICE_NOW?.trim()} (BACKOFFICE_NOW) and runs on`,
        'Demo accounts:',
        describe('admin', demo.admin),
        describe('care', demo.care),
        describe('teacher', demo.teacher),
      ]
        .filter((line) => line !== '')
        .join('\n'),
    )
  }

  const close = () =>
    new Promise<void>((resolve) => {
      stopServingApp()
      server.close(() => resolve())
      // Keep-alive connections would hold the close open.
      if ('closeAllConnections' in server) server.closeAllConnections()
    })
  return { url, host, port, backoffice, ai, pads, server, close }
}

async function main() {
  const started = await start()
  let stopping = false
  const stop = (signal: string) => {
    if (stopping) return
    stopping = true
    console.log(`${signal}: stopping`)
    const force = setTimeout(() => process.exit(1), 3000)
    force.unref()
    void started.close().then(() => process.exit(0))
  }
  process.once('SIGTERM', () => stop('SIGTERM'))
  process.once('SIGINT', () => stop('SIGINT'))
  // A parent that started the server with an IPC channel (the end-to-end run, one server per
  // worker on a free port) learns where it listens.
  process.send?.({ listening: started.url })
  // When that parent goes away without stopping it, it stops too.
  process.once('disconnect', () => stop('parent gone'))
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err)
    process.exit(1)
  })
}
