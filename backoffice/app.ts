// The stand-in back office: a fresh Hono app with fresh data on every call. Tests use it in-process
// through `fetch`; server.ts serves it over HTTP.
import { Hono } from 'hono'
import type { AppEnv, Backoffice, RequestRecord } from './context'
import { EnvelopeError, fail, ok } from './context'
import { ConnectionDropped, createFaults, faultMiddleware, type Faults } from './faults'
import { API_PREFIX, apiPath, checkToken, logRequest, readRequest } from './middleware'
import { resources, type Resource } from './resources'
import { loadSettings, type Env, type Settings } from './settings'
import { createStore, type Store } from './store'
import { authRoutes } from './routes/auth'
import { commonRoutes } from './routes/common'
import { controlRoutes } from './routes/control'
import { userRoutes } from './routes/user'
import { versionRoutes } from './routes/version'

export interface BackofficeOptions {
  /** Where the settings are read from; process.env when absent. */
  env?: Env
  /** Settings that override the environment's. */
  settings?: Partial<Omit<Settings, 'demo'>>
  /** Shorthand for settings.updateOffer. */
  updateOffer?: boolean
  /** The clock (captcha expiry, upload folders, time stamps). */
  now?: () => Date
  /** Resources mounted after the app's own (tests define small ones). */
  resources?: readonly Resource[]
}

export interface BackofficeInstance {
  app: Hono<AppEnv>
  /** The app's fetch; a dropped connection rejects with a TypeError, like a network failure. */
  fetch: (request: Request, env?: AppEnv['Bindings']) => Promise<Response>
  store: Store
  /** Every call under /prod-api, in order of arrival. */
  requests: RequestRecord[]
  faults: Faults
  /** Live settings: a change applies to the next call. */
  settings: Settings
  /** Back to the seed: data, sessions, faults, the request log and the settings. */
  reset(): void
}

// The in-process stand-in for a broken connection, recognised again when Hono hands it on.
const isDropped = (err: unknown) =>
  err instanceof ConnectionDropped ||
  (err instanceof TypeError && err.cause instanceof ConnectionDropped)

export function createBackoffice(options: BackofficeOptions = {}): BackofficeInstance {
  const initial: Settings = {
    ...loadSettings(options.env ?? process.env),
    ...options.settings,
    ...(options.updateOffer === undefined ? {} : { updateOffer: options.updateOffer }),
  }
  const settings = structuredClone(initial)
  const store = createStore(settings)
  const faults = createFaults()
  const requests: RequestRecord[] = []
  const bo: Backoffice = {
    store,
    settings,
    faults,
    requests,
    now: options.now ?? (() => new Date()),
  }

  const api = new Hono<AppEnv>()
  api.use('*', readRequest(bo), logRequest(bo), faultMiddleware(faults, apiPath), checkToken(bo))
  api.get('/health', (c) => ok(c, {}, 'ok'))
  authRoutes(api, bo)
  userRoutes(api, bo)
  commonRoutes(api, bo, apiPath)
  versionRoutes(api, bo)
  for (const resource of [...resources, ...(options.resources ?? [])]) resource(api, bo)

  const reset = () => {
    Object.assign(settings, structuredClone(initial))
    store.reset()
    faults.reset()
    requests.length = 0
  }

  const app = new Hono<AppEnv>()
  app.route(API_PREFIX, api)
  if (settings.control) app.route('/__control', controlRoutes(bo, reset))
  app.notFound((c) =>
    apiPath(c.req.url) === new URL(c.req.url).pathname
      ? c.text('Not Found', 404)
      : fail(c, `请求地址'${apiPath(c.req.url)}'不存在`, 404),
  )
  app.onError((err, c) => {
    if (isDropped(err)) {
      throw err instanceof TypeError ? err : new TypeError('fetch failed', { cause: err })
    }
    if (err instanceof EnvelopeError) return fail(c, err.msg, err.code)
    console.error('backoffice:', err)
    return fail(c, '系统内部错误，请联系管理员')
  })

  return {
    app,
    fetch: (request, env) => Promise.resolve(app.fetch(request, env)),
    store,
    requests,
    faults,
    settings,
    reset,
  }
}
