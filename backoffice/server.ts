// Serves the stand-in back office under /prod-api and the built app (dist/) beside it, for the demo
// and the end-to-end tests: `node --import tsx backoffice/server.ts`.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Hono, type Context } from 'hono'
import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { AI_SERVICE_PREFIX, createAiService, type AiService } from './ai'
import { createBackoffice, type BackofficeInstance } from './app'
import type { AppEnv } from './context'
import { loadListen, type DemoAccount, type Env } from './settings'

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
  server: ServerType
  close(): Promise<void>
}

function describe(role: string, account: DemoAccount): string {
  const password = account.passwordFromEnv ? `(from ${account.passwordVar})` : account.password
  return `  ${role.padEnd(8)} ${account.userName} / ${password}`
}

export async function start(options: StartOptions = {}): Promise<Started> {
  const env = options.env ?? process.env
  const listen = loadListen(env)
  const host = options.host ?? listen.host
  const backoffice = createBackoffice({ env })
  // The app's default AI address is this same origin's /ai-service; the token is the setting AI_TOKEN.
  const ai = createAiService({ token: () => backoffice.settings.aiToken })
  // DIST_DIR lets several builds be served side by side (parallel end-to-end runs).
  const distDir =
    options.distDir ?? (env.DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url)))
  const built = existsSync(join(distDir, 'index.html'))

  const site = new Hono<AppEnv>()
  const toBackoffice = (c: Context<AppEnv>) => backoffice.fetch(c.req.raw, c.env)
  site.all('/prod-api', toBackoffice)
  site.all('/prod-api/*', toBackoffice)
  site.all('/__control/*', toBackoffice)
  site.route(AI_SERVICE_PREFIX, ai.app)
  if (built) {
    const noCacheForIndex = (path: string, c: Context) => {
      if (path.endsWith('index.html')) c.header('Cache-Control', 'no-cache')
    }
    site.use('*', serveStatic({ root: distDir, onFound: noCacheForIndex }))
    // The app navigates by its own stack, not by address: every other page address gets the app.
    site.get('*', serveStatic({ path: join(distDir, 'index.html'), onFound: noCacheForIndex }))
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
  const port = (server.address() as AddressInfo).port
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`

  if (!options.quiet) {
    const { demo, control } = backoffice.settings
    console.log(
      [
        `暖禾 stand-in back office on ${url} (interface under /prod-api)`,
        built
          ? `  serving the app from ${distDir}`
          : '  the app is not built (dist/ missing): interface only',
        `  stand-in AI chat service under ${AI_SERVICE_PREFIX}`,
        control
          ? '  test control on: POST /__control/faults, /__control/settings, /__control/reset'
          : '',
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
      server.close(() => resolve())
      // Keep-alive connections would hold the close open.
      if ('closeAllConnections' in server) server.closeAllConnections()
    })
  return { url, host, port, backoffice, ai, server, close }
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
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err)
    process.exit(1)
  })
}
