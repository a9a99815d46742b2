#!/usr/bin/env node
// `npm run bench [-- --runs 3] [--report <file>]`: a benchmark, not a test. It builds the app,
// serves it with the stand-in back office, and measures in Chromium at 390x844, signed in, with a
// cold cache, a slow 4G connection (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) and the CPU
// slowed 4x, beside a blank page of the same server in the same run:
// - the floor: when the code and styles the first screen runs are in, asked for at once by a page
//   that runs none of them (what the connection alone costs a client-rendered start);
// - the dashboard: its first contentful paint, the frame in which the app's screen first shows
//   (its frame), the frame with the head counts in, the frame with its three charts drawn with
//   their data, and the longest task until then; each also as a ratio to the blank page's paint;
// - each tab screen's first opening against a repeat, from the tap to the frame that shows it;
// - a list screen of the kit holding 200 rows appending a page: the task it takes, and to its frame;
// - Lighthouse's mobile preset (simulated throttling) on the dashboard and the blank page: score,
//   LCP and which element the largest paint is.
// Each figure is min / median / max of the runs. It prints the targets beside and fails nothing.
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import {
  VIEWPORT,
  chromePath,
  dashboardStart,
  firstPaint,
  loginToken,
  serve,
  throttledPage,
  waitForServer,
} from './benchPage.mjs'
import * as chromeLauncher from 'chrome-launcher'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name)
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback
}
const runs = Math.max(1, Number(arg('--runs', 3)) || 3)
const port = Number(process.env.BENCH_PORT ?? 8183)
const captcha = '1357'
// `--report <file>` keeps the last run's Lighthouse reports (JSON) and the dashboard's trace
// beside them (<file>.trace.json, for the Performance panel).
const reportFile = arg('--report', undefined)
const reports = {}

const TABS = ['儿童档案', '成长计划', '消息', '我的']

function build(outDir, env = {}) {
  const res = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  )
  if (res.status !== 0) process.exit(res.status ?? 1)
}

// The app as shipped, and a build with the end-to-end hooks for the list screen.
const dist = mkdtempSync(join(tmpdir(), 'nuanhe-bench-'))
const distHooks = mkdtempSync(join(tmpdir(), 'nuanhe-bench-hooks-'))
build(dist)
build(distHooks, { VITE_E2E_HOOKS: '1' })
// The baseline: a page of the same server with nothing on it.
writeFileSync(
  join(dist, 'bench-blank.html'),
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>blank</title></head><body><p>暖禾</p></body></html>',
)

// The floor under the start: the code and styles the signed-in first screen runs (what index.html
// names), asked for at once by a page that runs none of it, with nothing else on the wire. No
// client-rendered start can show its screen before these bytes are in.
const startFiles = [
  ...new Set(
    readFileSync(join(dist, 'index.html'), 'utf8').match(/\/assets\/[\w.-]+\.(?:js|css)/g),
  ),
]
writeFileSync(
  join(dist, 'bench-floor.html'),
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>floor</title>${startFiles
    .map((f) =>
      f.endsWith('.css')
        ? `<link rel="stylesheet" href="${f}">`
        : `<link rel="modulepreload" crossorigin href="${f}">`,
    )
    .join('')}</head><body><p>暖禾</p></body></html>`,
)

async function measureBlank(browser, origin, token) {
  const { context, page, cdp } = await throttledPage(browser, origin, token)
  // The context has loaded the blank page once to sign in: load it again, cold.
  await cdp.send('Network.clearBrowserCache')
  await page.goto(`${origin}/bench-blank.html`)
  const fcp = await firstPaint(page)
  await context.close()
  return { fcp }
}

async function measureFloor(browser, origin, token) {
  const { context, page, cdp } = await throttledPage(browser, origin, token)
  await cdp.send('Network.clearBrowserCache')
  await page.goto(`${origin}/bench-floor.html`)
  // A preload need not be in by the load event.
  await page
    .waitForFunction(
      (n) =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('/assets/'))
          .length >= n,
      startFiles.length,
      { timeout: 10_000 },
    )
    .catch(() => undefined)
  const files = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/assets/'))
      .map((e) => ({ end: e.responseEnd, bytes: e.encodedBodySize })),
  )
  await context.close()
  return {
    codeIn: files.length === startFiles.length ? Math.max(...files.map((f) => f.end)) : Number.NaN,
    kb: files.reduce((sum, f) => sum + f.bytes, 0) / 1024,
  }
}

async function measureDashboard(browser, origin, token) {
  const { context, page, dashboard } = await dashboardStart(browser, origin, token)
  // The other tabs' code comes while the app is idle: give it the time, then open each tab
  // twice from the dashboard (a tab screen stays alive: the second is a repeat).
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  const tabs = {}
  for (const label of TABS) {
    const first = await openTab(page, label)
    await openTab(page, '首页')
    const repeat = first === undefined ? undefined : await openTab(page, label)
    await openTab(page, '首页')
    tabs[label] = { first, repeat }
  }
  await context.close()
  return { dashboard, tabs }
}

/**
 * Taps the tab of that label in the screen in front, and gives the time to the frame that shows
 * its screen; undefined when no screen comes (a tab screen not built yet).
 */
function openTab(page, label) {
  return page.evaluate(async (label) => {
    const shown = () =>
      [...document.querySelectorAll('.page')].find((p) => {
        const style = getComputedStyle(p)
        return (
          p.getClientRects().length > 0 && style.display !== 'none' && style.visibility !== 'hidden'
        )
      })
    const front = shown()
    const target = [...(front?.querySelectorAll('.tabbar *') ?? [])].find(
      (el) => el.children.length === 0 && el.textContent?.trim() === label,
    )
    if (!target) return undefined
    const start = performance.now()
    target.click()
    return new Promise((resolve) => {
      const frame = () => {
        const now = performance.now()
        const top = shown()
        if (top && top !== front) resolve(now - start)
        else if (now - start > 5000) resolve(undefined)
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
  }, label)
}

async function measureList(browser, origin, token) {
  const { context, page } = await throttledPage(browser, origin, token)
  await page.goto(`${origin}/`)
  await page.waitForFunction(() => window.__e2eOpenListBench, null, { timeout: 30_000 })
  await page.evaluate(() => window.__e2eOpenListBench())
  await page.waitForFunction(() => window.__listBench?.rows() > 0, null, { timeout: 30_000 })
  const result = await page.evaluate(async () => {
    const bench = window.__listBench
    const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)))
    while (bench.rows() < 200) {
      bench.more()
      await painted()
    }
    const tasks = []
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration)
    })
    try {
      observer.observe({ type: 'longtask' })
    } catch {
      // none in this browser
    }
    const rows = bench.rows()
    const start = performance.now()
    bench.more()
    // The page's rows are appended and rendered within this task: a timer runs after it.
    await new Promise((r) => setTimeout(r))
    const task = performance.now() - start
    await painted()
    const frame = performance.now() - start
    await new Promise((r) => setTimeout(r, 100))
    observer.disconnect()
    return { rows, after: bench.rows(), task, frame, longest: Math.max(task, ...tasks) }
  })
  await context.close()
  return result
}

const lighthouseFlags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
]
if (process.getuid?.() === 0) lighthouseFlags.push('--no-sandbox')

async function audit(chrome, browser, url, name) {
  // Lighthouse keeps the stored token here (no storage reset), so the cache is emptied by hand.
  const page = await browser.newPage()
  const cdp = await page.createCDPSession()
  await cdp.send('Network.clearBrowserCache')
  await page.close()
  const result = await lighthouse(
    url,
    {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    },
    {
      extends: 'lighthouse:default',
      settings: {
        formFactor: 'mobile',
        screenEmulation: { mobile: true, ...VIEWPORT, deviceScaleFactor: 3, disabled: false },
      },
    },
  )
  if (reportFile) {
    reports[name] = result.lhr
    if (name === 'dashboard')
      writeFileSync(`${reportFile}.trace.json`, JSON.stringify(result.artifacts.Trace))
  }
  const a = result.lhr.audits
  const lcpItem = a['largest-contentful-paint-element']?.details?.items?.[0]
  const node = lcpItem?.items?.[0]?.node ?? lcpItem?.node
  return {
    score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    lcpElement: node ? `${node.selector ?? ''} ${node.snippet ?? ''}`.trim() : 'n/a',
  }
}

async function lighthouseRun(origin, token) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: lighthouseFlags,
  })
  const { default: puppeteer } = await import('puppeteer-core')
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  try {
    // Signed in the way the app keeps a session: the token in its storage.
    const page = await browser.newPage()
    await page.goto(`${origin}/bench-blank.html`)
    await page.evaluate((t) => localStorage.setItem('App-Token', JSON.stringify(t)), token)
    await page.close()
    const blank = await audit(chrome, browser, `${origin}/bench-blank.html`, 'blank')
    const dashboard = await audit(chrome, browser, `${origin}/`, 'dashboard')
    return { blank, dashboard }
  } finally {
    await browser.disconnect()
    await chrome.kill()
  }
}

// ---- the runs

const origin = `http://127.0.0.1:${port}`
const originHooks = `http://127.0.0.1:${port + 1}`
const servers = [serve(dist, port, captcha), serve(distHooks, port + 1, captcha)]
const samples = []
let browser
try {
  await Promise.all([waitForServer(origin), waitForServer(originHooks)])
  const token = await loginToken(origin, captcha)
  const tokenHooks = await loginToken(originHooks, captcha)
  browser = await chromium.launch({ executablePath: chromePath() })
  for (let run = 1; run <= runs; run += 1) {
    process.stdout.write(`run ${run}/${runs}: blank`)
    const blank = await measureBlank(browser, origin, token)
    process.stdout.write(', floor')
    const floor = await measureFloor(browser, origin, token)
    process.stdout.write(', dashboard and tabs')
    const { dashboard, tabs } = await measureDashboard(browser, origin, token)
    process.stdout.write(', list')
    const list = await measureList(browser, originHooks, tokenHooks)
    process.stdout.write(', Lighthouse\n')
    const lh = await lighthouseRun(origin, token)
    samples.push({ blank, floor, dashboard, tabs, list, lh })
  }
  if (reportFile) writeFileSync(reportFile, JSON.stringify(reports))
} finally {
  await browser?.close()
  for (const s of servers) s.kill()
  rmSync(dist, { recursive: true, force: true })
  rmSync(distHooks, { recursive: true, force: true })
}

// ---- the figures

const stats = (values) => {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (v.length === 0) return undefined
  return { min: v[0], median: v[Math.floor((v.length - 1) / 2)], max: v.at(-1) }
}
const fmt = (s, unit = 'ms', digits = 0) =>
  s
    ? `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)} ${unit}`
    : 'n/a'
const line = (name, text, target = '') =>
  console.log(`${name.padEnd(34)} ${text.padEnd(30)} ${target}`)
const pick = (f) => samples.map(f)

console.log(
  `\n${runs} run(s), min / median / max; slow 4G (150 ms, 1.6 Mbit/s), CPU 4x, cold cache, signed in`,
)
const blankFcp = pick((s) => s.blank.fcp)
line('blank page: first paint', fmt(stats(blankFcp)))
const vsBlank = (f) => pick((s, i) => f(s) / blankFcp[i])
line(
  `the start's code alone (${stats(pick((s) => s.floor.kb))?.median.toFixed(1)} KB): in by`,
  fmt(stats(pick((s) => s.floor.codeIn))),
  '(nothing run, nothing else sent)',
)
for (const [name, key, target] of [
  ['dashboard: first contentful paint', 'fcp', ''],
  ['dashboard: its frame', 'frame', 'target <= 700 ms'],
  ['dashboard: head counts in', 'counts', ''],
  ['dashboard: charts drawn with data', 'charts', 'target <= 850 ms'],
]) {
  line(name, fmt(stats(pick((s) => s.dashboard[key]))), target)
  line('  ratio to the blank page', fmt(stats(vsBlank((s) => s.dashboard[key])), 'x', 2))
  if (key === 'frame' || key === 'charts')
    line(
      "  ratio to the start's code alone",
      fmt(stats(pick((s) => s.dashboard[key] / s.floor.codeIn)), 'x', 2),
    )
}
const longest = stats(pick((s) => s.dashboard.longest))
line(
  'dashboard: longest task until then',
  longest?.max === 0 ? 'none of 50 ms or more' : fmt(longest),
  'target <= 100 ms (tasks under 50 ms are not reported)',
)
for (const label of TABS) {
  const first = stats(pick((s) => s.tabs[label].first))
  const repeat = stats(pick((s) => s.tabs[label].repeat))
  if (!first) {
    line(`tab ${label}`, 'no screen yet')
    continue
  }
  line(`tab ${label}: first open`, fmt(first))
  line(`tab ${label}: repeat open`, fmt(repeat))
  line(
    '  first / repeat',
    fmt(stats(pick((s) => s.tabs[label].first / s.tabs[label].repeat)), 'x', 2),
    'target <= 1.5x',
  )
}
line(
  `list of ${samples[0].list.rows} rows: a page appended`,
  fmt(stats(pick((s) => s.list.task)), 'ms', 1),
  'target <= 50 ms',
)
line('  to the frame showing it', fmt(stats(pick((s) => s.list.frame)), 'ms', 1))
line('  longest task then', fmt(stats(pick((s) => s.list.longest)), 'ms', 1))
console.log('\nLighthouse mobile preset (simulated slow 4G, CPU 4x)')
for (const name of ['dashboard', 'blank']) {
  line(
    `${name}: score`,
    fmt(stats(pick((s) => s.lh[name].score)), ''),
    name === 'dashboard' ? 'target >= 95' : '',
  )
  line(`${name}: LCP`, fmt(stats(pick((s) => s.lh[name].lcp))))
  line(`${name}: TBT`, fmt(stats(pick((s) => s.lh[name].tbt))))
  line(`${name}: CLS`, fmt(stats(pick((s) => s.lh[name].cls)), '', 3))
}
const elements = new Map()
for (const s of samples)
  elements.set(s.lh.dashboard.lcpElement, (elements.get(s.lh.dashboard.lcpElement) ?? 0) + 1)
for (const [el, n] of elements) line(`dashboard: largest paint (${n}x)`, el.slice(0, 120))
