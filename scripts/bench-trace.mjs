#!/usr/bin/env node
// `node scripts/bench-trace.mjs <dir> [--from <ms>] [--min <ms>]`: a benchmark's magnifier, not a
// test. It serves a built app (`vite build --outDir <dir>`), opens the dashboard cold once to warm
// the server, then once more under Chromium's tracing, throttled and watched as `npm run bench`
// does, and prints when each file and call came in and the page's main thread and V8's background
// work from the last of the start's code on (or `--from`) to the charts: what runs between the
// code's arrival and the frame. Events shorter than `--min` (0.5 ms) are left out.
import { readFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromePath, dashboardStart, loginToken, serve, waitForServer } from './benchPage.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name)
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback
}
const dir = process.argv[2]
if (!dir || dir.startsWith('--')) throw new Error('usage: bench-trace.mjs <dist dir> [--from ms]')
const minMs = Number(arg('--min', 0.5))
const port = Number(process.env.BENCH_PORT ?? 8183)
const captcha = '1357'
const origin = `http://127.0.0.1:${port}`
const work = mkdtempSync(join(tmpdir(), 'nuanhe-trace-'))
const traceFile = join(work, 'trace.json')

const files = () =>
  performance.getEntriesByType('resource').map((e) => ({
    name: new URL(e.name).pathname.split('/').pop(),
    start: e.startTime,
    end: e.responseEnd,
    kb: e.encodedBodySize / 1024,
  }))

const server = serve(dir, port, captcha)
let browser
try {
  await waitForServer(origin)
  const token = await loginToken(origin, captcha)
  browser = await chromium.launch({ executablePath: chromePath() })
  const warm = await dashboardStart(browser, origin, token)
  await warm.context.close()
  await browser.startTracing(undefined, {
    path: traceFile,
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-v8.compile',
      'v8',
      'v8.execute',
      'loading',
      'blink.user_timing',
    ],
  })
  const { context, dashboard, extra } = await dashboardStart(browser, origin, token, files)
  await browser.stopTracing()
  await context.close()

  console.log(
    `frame ${dashboard.frame.toFixed(0)} ms, counts ${dashboard.counts.toFixed(0)}, charts ${dashboard.charts.toFixed(0)}, longest task ${dashboard.longest.toFixed(0)}\n`,
  )
  for (const f of extra.sort((a, b) => a.end - b.end))
    console.log(
      `  ${f.name.slice(0, 40).padEnd(40)} ${f.start.toFixed(0).padStart(5)} → ${f.end.toFixed(0).padStart(5)}  ${f.kb.toFixed(1)} KB`,
    )

  const events = JSON.parse(readFileSync(traceFile, 'utf8')).traceEvents
  const threads = new Map()
  for (const e of events)
    if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name)
  // The page's clock: its entry's request is sent at the entry's resource start.
  const entry = extra.find((f) => /^index-.*\.js$/.test(f.name))
  const sent = events
    .filter(
      (e) =>
        e.name === 'ResourceSendRequest' &&
        new URL(e.args?.data?.url ?? 'x:').pathname.endsWith(`/${entry.name}`),
    )
    .at(-1)
  const zero = sent.ts - entry.start * 1000
  const code = Math.max(
    ...extra
      .filter((f) => /^(index|vue|home|rolldown-runtime)-.*\.js$/.test(f.name))
      .map((f) => f.end),
  )
  const from = Number(arg('--from', code - 10))
  const noise =
    /^(ThrottlingURLLoader|MojoURLLoaderClient|ResourceRequestSender|URLLoader::|V8\.GC_|V8\.GCScavenger|V8\.CompileIgnitionFinalization|ResourceReceivedData)/
  console.log(`\nfrom ${from.toFixed(0)} ms (the start's code in at ${code.toFixed(0)}):`)
  for (const e of events) {
    if (e.pid !== sent.pid || e.ph !== 'X' || noise.test(e.name)) continue
    const at = (e.ts - zero) / 1000
    const ms = e.dur / 1000
    if (at < from || at > dashboard.charts || ms < minMs) continue
    const thread = threads.get(`${e.pid}:${e.tid}`) ?? String(e.tid)
    const d = e.args?.data ?? {}
    const what = String(d.url ?? d.functionName ?? d.type ?? '')
      .split('/')
      .pop()
    console.log(
      `${at.toFixed(1).padStart(7)} ${ms.toFixed(1).padStart(6)}  ${thread.slice(0, 16).padEnd(16)} ${e.name} ${what}`,
    )
  }
} finally {
  await browser?.close()
  server.kill()
  rmSync(work, { recursive: true, force: true })
}
