#!/usr/bin/env node
// `npm run bench`: builds the app, serves it with the stand-in back office, and runs Lighthouse's
// mobile preset in Chromium on the dashboard after login and on a blank page of the same stack, in
// the same run. A benchmark, not a test: it prints the figures and the targets, and fails nothing.
import { spawn, spawnSync, execFileSync } from 'node:child_process'
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'

const port = Number(process.env.BENCH_PORT ?? 8183)
const origin = `http://127.0.0.1:${port}`
const dist = mkdtempSync(join(tmpdir(), 'nuanhe-bench-'))
const captcha = '1357'
// `--report <file>` keeps both full Lighthouse reports (JSON) for reading the details: the LCP
// element, request chains, render-blocking resources, unused bytes, main-thread work; and the
// dashboard's trace beside it (<file>.trace.json, for the Performance panel).
const reportArg = process.argv.indexOf('--report')
const reportFile = reportArg > 0 ? process.argv[reportArg + 1] : undefined
const reports = {}

const build = spawnSync(
  'npx',
  ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
  {
    stdio: 'inherit',
  },
)
if (build.status !== 0) process.exit(build.status ?? 1)
// The baseline: a page of the same server with nothing on it.
writeFileSync(
  join(dist, 'bench-blank.html'),
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>blank</title></head><body><p>暖禾</p></body></html>',
)

const server = spawn(process.execPath, ['--import', 'tsx', 'backoffice/server.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DIST_DIR: dist,
    CAPTCHA_TEXT: captcha,
  },
})

async function waitForServer() {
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

async function loginToken() {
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

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

const flags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
]
if (process.getuid?.() === 0) flags.push('--no-sandbox')

async function audit(chrome, url, name) {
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
        screenEmulation: {
          mobile: true,
          width: 390,
          height: 844,
          deviceScaleFactor: 3,
          disabled: false,
        },
      },
    },
  )
  if (reportFile) {
    reports[name] = result.lhr
    if (name === 'dashboard')
      writeFileSync(`${reportFile}.trace.json`, JSON.stringify(result.artifacts.Trace))
  }
  const a = result.lhr.audits
  return {
    score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
  }
}

let chrome
try {
  await waitForServer()
  const token = await loginToken()
  chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: flags })
  // Sign in the way the app keeps a session: the token in its storage, before the dashboard loads.
  const { default: CDP } = await import('puppeteer-core')
  const browser = await CDP.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  const page = await browser.newPage()
  await page.goto(`${origin}/bench-blank.html`)
  await page.evaluate((t) => window.localStorage.setItem('App-Token', JSON.stringify(t)), token)
  await page.close()
  await browser.disconnect()

  const blank = await audit(chrome, `${origin}/bench-blank.html`, 'blank')
  const dashboard = await audit(chrome, `${origin}/`, 'dashboard')
  if (reportFile) writeFileSync(reportFile, JSON.stringify(reports))
  const ms = (n) => (n === undefined ? 'n/a' : `${Math.round(n)} ms`)
  const row = (name, r) =>
    `${name.padEnd(10)} score ${String(r.score).padStart(3)}  FCP ${ms(r.fcp).padStart(8)}  LCP ${ms(r.lcp).padStart(8)}  TBT ${ms(r.tbt).padStart(7)}  CLS ${r.cls === undefined ? 'n/a' : r.cls.toFixed(3)}`
  console.log(row('dashboard', dashboard))
  console.log(row('blank', blank))
  const ratio = dashboard.lcp && blank.lcp ? (dashboard.lcp / blank.lcp).toFixed(2) : 'n/a'
  console.log(`LCP ratio dashboard/blank: ${ratio}`)
  console.log(
    'targets: dashboard score >= 95, LCP <= 1500 ms, TBT <= 100 ms, CLS <= 0.05, LCP ratio <= 1.3',
  )
} finally {
  await chrome?.kill()
  server.kill()
  rmSync(dist, { recursive: true, force: true })
}
