// What every end-to-end test runs against: each Playwright worker starts its own stand-in back
// office (serving the built app) on a free port, so what one worker's tests change never meets
// another's, and every test starts from the stand-in's seed. The stand-in and the browser share one
// clock, started at a fixed moment (E2E_NOW), so the roads that depend on the day and the hour hold
// whenever the run happens.
import { test as base, expect, type APIRequestContext } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { loadStartMoment } from '@backoffice/settings'

export { expect }
export type { Locator, Page } from '@playwright/test'

/** Every captcha shows these digits under the end-to-end run. */
export const captchaText = '2468'

/**
 * The moment the run's clock starts at unless E2E_NOW names another (a Wednesday morning, no
 * month's or year's end near). E2E_NOW=2027-01-31T23:55 runs the suite just before midnight.
 */
const DEFAULT_NOW = '2027-01-06T10:00'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const START_TIMEOUT_MS = 30_000

export interface StandIn {
  /** Where this worker's stand-in serves the app and /prod-api. */
  url: string
  /** The moment every test's clock starts at (E2E_NOW). */
  startsAt: string
  /** The test's clock, as the stand-in and the browser read it. */
  now(): Date
  /** The test's clock starts again at the run's moment (with the stand-in's). */
  restart(): void
}

/** Starts `backoffice/server.ts` as its own process, which reports its address once it listens. */
async function startStandIn(clockAt: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backoffice/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      BACKOFFICE_CONTROL: '1',
      CAPTCHA_TEXT: captchaText,
      BACKOFFICE_NOW: clockAt,
    },
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  })
  let errors = ''
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000)
  })
  const listening = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the stand-in did not start in time\n${errors}`)),
      START_TIMEOUT_MS,
    )
    child.once('message', (message: { listening?: string }) => {
      clearTimeout(timer)
      if (message.listening) resolve(message.listening)
      else reject(new Error('the stand-in sent no address'))
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the stand-in stopped (exit ${code})\n${errors}`))
    })
  })
  try {
    const url = await listening
    child.removeAllListeners('exit')
    return { child, url }
  } catch (err) {
    child.kill('SIGKILL')
    throw err
  }
}

/** Asks the stand-in to stop, and kills it when it has not within a few seconds. */
async function stopStandIn(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  child.kill('SIGTERM')
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
  await exited
  clearTimeout(timer)
}

/**
 * The stand-in's clock back at the run's moment, then back to its seed (data, sessions, faults,
 * settings), whose dates follow that clock.
 */
async function resetStandIn(request: APIRequestContext, startsAt: string): Promise<void> {
  expect((await request.post('/__control/clock', { data: { now: startsAt } })).ok()).toBe(true)
  expect((await request.post('/__control/reset', { data: {} })).ok()).toBe(true)
}

export interface StandInOptions {
  /**
   * The host name the app is opened by: the stand-in's address, or "localhost" where a browser
   * refuses a bare IP address as the site's name (WebAuthn).
   */
  appHost: '127.0.0.1' | 'localhost'
}

export const test = base.extend<StandInOptions & { seeded: void }, { standIn: StandIn }>({
  appHost: ['127.0.0.1', { option: true }],

  standIn: [
    async ({}, use) => {
      const startsAt = process.env.E2E_NOW?.trim() || DEFAULT_NOW
      const moment = loadStartMoment({ BACKOFFICE_NOW: startsAt })!
      const { child, url } = await startStandIn(startsAt)
      let startedAt = Date.now()
      try {
        await expect
          .poll(async () => (await fetch(`${url}/prod-api/health`).catch(() => null))?.ok, {
            timeout: START_TIMEOUT_MS,
          })
          .toBe(true)
        await use({
          url,
          startsAt,
          now: () => new Date(moment + Date.now() - startedAt),
          restart: () => {
            startedAt = Date.now()
          },
        })
      } finally {
        await stopStandIn(child)
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ standIn, appHost }, use) => {
    const url = new URL(standIn.url)
    url.hostname = appHost
    await use(url.origin)
  },

  // Every test starts at the run's moment on both sides, from the stand-in's seed.
  seeded: [
    async ({ request, standIn }, use) => {
      await resetStandIn(request, standIn.startsAt)
      standIn.restart()
      await use()
    },
    { auto: true },
  ],

  // Timers keep running on this clock; a test may still jump it (clock.fastForward).
  context: async ({ context, standIn, seeded }, use) => {
    void seeded
    await context.clock.install({ time: standIn.now() })
    await use(context)
  },
})
