#!/usr/bin/env node
// `node scripts/bench-ab.mjs <dir> <dir>... [--runs 6]`: a benchmark, not a test. It serves each
// built app (a `vite build --outDir <dir>`) with its own stand-in back office and opens the
// dashboard cold in each in turn, run after run in turns (A B, B A...: on a shared machine a slow
// spell then falls on every variant alike), throttled and watched as `npm run bench` does. For each it
// prints the frame, the head counts and the charts with their data, the longest task, and when
// each file and call of the start came in (median of the runs), with the page's own
// `performance.mark`s beside them.
import { chromium } from '@playwright/test'
import { chromePath, dashboardStart, loginToken, serve, waitForServer } from './benchPage.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name)
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback
}
const runs = Math.max(1, Number(arg('--runs', 6)) || 6)
const dirs = process.argv
  .slice(2)
  .filter((a, i, all) => !a.startsWith('--') && all[i - 1] !== '--runs')
if (dirs.length === 0) throw new Error('usage: bench-ab.mjs <dist dir> <dist dir>... [--runs 6]')
const port = Number(process.env.BENCH_PORT ?? 8183)
const captcha = '1357'

/** In the page: when each file and call came in, and the page's own marks. */
function timeline() {
  const short = (url) =>
    new URL(url).pathname.replace(/-[\w-]{8}(\.\w+)$/, '$1').replace(/^\/prod-api/, '')
  const files = performance
    .getEntriesByType('resource')
    .map((e) => [short(e.name), e.startTime, e.responseEnd, e.encodedBodySize])
  const nav = performance.getEntriesByType('navigation')[0]
  files.unshift(['/ (page)', 0, nav?.responseEnd ?? Number.NaN, nav?.encodedBodySize ?? 0])
  const marks = performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])
  return { files, marks }
}

const variants = dirs.map((dir, i) => ({ dir, origin: `http://127.0.0.1:${port + i}` }))
const servers = variants.map((v, i) => serve(v.dir, port + i, captcha))
let browser
try {
  for (const v of variants) {
    await waitForServer(v.origin)
    v.token = await loginToken(v.origin, captcha)
    v.samples = []
  }
  browser = await chromium.launch({ executablePath: chromePath() })
  for (let run = 1; run <= runs; run += 1) {
    process.stdout.write(`run ${run}/${runs}`)
    // The order turns each run (A B C, B C A...): what comes first or after another falls on each
    // alike.
    const order = variants.map((_, i) => variants[(i + run - 1) % variants.length])
    for (const v of order) {
      const { context, dashboard, extra } = await dashboardStart(
        browser,
        v.origin,
        v.token,
        timeline,
      )
      await context.close()
      // From the page's own arrival on: what a change of the start moves, without the noise of
      // the first round trip on a shared machine.
      const page = extra.files[0][2]
      // The start's code in: the last of the entry, the screen and what they import.
      const code = Math.max(
        ...extra.files
          .filter((f) => /^\/assets\/(index|vue|home|rolldown-runtime)\.js$/.test(f[0]))
          .map((f) => f[2]),
      )
      v.samples.push({
        ...dashboard,
        ...extra,
        'frame-page': dashboard.frame - page,
        'charts-page': dashboard.charts - page,
        'code-page': code - page,
        'frame-code': dashboard.frame - code,
      })
      process.stdout.write(
        ` ${variants.indexOf(v)}:${Math.round(extra.files[0][2])}/${Math.round(dashboard.frame)}/${Math.round(dashboard.charts)}`,
      )
    }
    process.stdout.write('\n')
  }
} finally {
  await browser?.close()
  for (const s of servers) s.kill()
}

const median = (values) => {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b)
  return v.length ? v[Math.floor((v.length - 1) / 2)] : Number.NaN
}
const spread = (values) => {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b)
  return v.length ? `${v[0].toFixed(0)} / ${median(v).toFixed(0)} / ${v.at(-1).toFixed(0)}` : 'n/a'
}
console.log(`\n${runs} runs each, min / median / max ms`)
for (const v of variants) {
  console.log(`\n${v.dir}`)
  for (const key of [
    'fcp',
    'frame',
    'counts',
    'charts',
    'longest',
    'frame-page',
    'charts-page',
    'code-page',
    'frame-code',
  ])
    console.log(`  ${key.padEnd(10)} ${spread(v.samples.map((s) => s[key]))}`)
  const names = [...new Set(v.samples.flatMap((s) => s.files.map((f) => f[0])))]
  const rows = names.map((name) => {
    const of = v.samples.map((s) => s.files.find((f) => f[0] === name))
    return {
      name,
      start: median(of.map((f) => f?.[1])),
      end: median(of.map((f) => f?.[2])),
      kb: median(of.map((f) => f?.[3])) / 1024,
    }
  })
  for (const r of rows.sort((a, b) => a.end - b.end))
    console.log(
      `  ${r.name.slice(0, 60).padEnd(60)} ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)}  ${r.kb.toFixed(1)} KB`,
    )
  const marks = [...new Set(v.samples.flatMap((s) => s.marks.map((m) => m[0])))]
  for (const name of marks)
    console.log(
      `  mark ${name.padEnd(55)} ${median(v.samples.map((s) => s.marks.find((m) => m[0] === name)?.[1])).toFixed(0)}`,
    )
}
