// The pieces of the benchmarks (./bench.mjs, ./bench-ab.mjs): the throttled, signed-in page and
// the dashboard's start as it is watched frame by frame from the page's first script on.
import { execFileSync, spawn } from 'node:child_process'

export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
export const CPU_SLOWDOWN = 4
export const VIEWPORT = { width: 390, height: 844 }

export function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

export function serve(dir, at, captcha) {
  return spawn(process.execPath, ['--import', 'tsx', 'backoffice/server.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(at),
      HOST: '127.0.0.1',
      DIST_DIR: dir,
      CAPTCHA_TEXT: captcha,
    },
  })
}

export async function waitForServer(origin) {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(`${origin}/prod-api/health`)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the stand-in back office did not start')
}

export async function loginToken(origin, captcha) {
  const { uuid } = await (await fetch(`${origin}/prod-api/captchaImage`)).json()
  const res = await fetch(`${origin}/prod-api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: process.env.DEMO_ADMIN_USER ?? 'admin',
      password: process.env.DEMO_ADMIN_PASSWORD ?? 'admin123',
      code: captcha,
      uuid,
    }),
  })
  const body = await res.json()
  if (!body.token) throw new Error(`login failed: ${body.msg}`)
  return body.token
}

/** A fresh context (cold cache), signed in, throttled; `watch` runs in the page before its scripts. */
export async function throttledPage(browser, origin, token, watch) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true })
  await context.addInitScript(
    ([t]) => {
      if (!localStorage.getItem('App-Token')) localStorage.setItem('App-Token', JSON.stringify(t))
    },
    [token],
  )
  if (watch) await context.addInitScript(watch)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(`${origin}/bench-blank.html`).catch(() => undefined)
  await page.waitForLoadState('load')
  return { context, page, cdp }
}

// The paint may come after the load event on a slowed CPU: waited for, up to 5 s.
export const firstPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const found = (list) => list.getEntriesByName('first-contentful-paint')[0]?.startTime
        new PerformanceObserver((list) => {
          const t = found(list)
          if (t !== undefined) resolve(t)
        }).observe({ type: 'paint', buffered: true })
        setTimeout(() => resolve(found(performance) ?? Number.NaN), 5000)
      }),
  )

/** Watches the dashboard frame by frame from the page's first script on. */
export function watchDashboard() {
  const bench = { marks: {}, tasks: [] }
  window.__bench = bench
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.tasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task entries in this browser
  }
  // Cheap enough to run every frame on a slowed CPU: what it costs lands in the tasks it measures.
  // The time is read in the callback: the frame's own time stamp is when the frame was begun,
  // which is before a long task that held it up.
  let home = null
  let charts = []
  const frame = () => {
    const now = performance.now()
    const m = bench.marks
    home ??= document.querySelector('.page[data-route="pages/index"] .home')
    // Laid out is not shown: the app is drawn under the page's own drawing until it is whole.
    if (home && (m.frame || (home.getClientRects().length > 0 && !home.closest('.app--covered')))) {
      m.frame ??= now
      const heads = m.counts ? null : home.querySelector('.home__heads')
      if (heads && /现有男孩：\d+人 女孩\d+人/.test(heads.textContent ?? '')) m.counts = now
      if (charts.length < 3) charts = [...home.querySelectorAll('.q-chart')]
      const drawn = charts.filter(
        (c) => c.querySelector('[role="img"]') && c.querySelector('svg path, svg line'),
      )
      if (!m.charts && charts.length === 3 && drawn.length === 3) m.charts = now
    }
    if (!m.charts) requestAnimationFrame(frame)
    else window.__benchDone?.()
  }
  requestAnimationFrame(frame)
}

/**
 * Opens the dashboard cold in a fresh throttled page and waits for its charts; the figures, and
 * the page (still open: the caller closes its context). `extra` runs in the page once the charts
 * are in and its answer is returned beside.
 */
export async function dashboardStart(browser, origin, token, extra) {
  const { context, page, cdp } = await throttledPage(browser, origin, token, watchDashboard)
  // The page tells when its charts are in: polling it from here would run Playwright's own
  // scripts in the page while it starts, and their tasks would be measured with the app's.
  let done
  const charted = new Promise((resolve) => (done = resolve))
  await page.exposeFunction('__benchDone', () => done())
  await cdp.send('Network.clearBrowserCache')
  await page.goto(`${origin}/`, { waitUntil: 'commit' })
  await Promise.race([
    charted,
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error('the charts did not come within 30 s')), 30_000),
    ),
  ])
  const { marks, tasks } = await page.evaluate(() => window.__bench)
  const before = tasks.filter(([start]) => start < marks.charts).map(([, d]) => d)
  const dashboard = {
    fcp: await firstPaint(page),
    frame: marks.frame,
    counts: marks.counts,
    charts: marks.charts,
    longest: before.length ? Math.max(...before) : 0,
  }
  return { context, page, dashboard, extra: extra ? await page.evaluate(extra) : undefined }
}
