#!/usr/bin/env node
// `node scripts/bench-charts.mjs [--against <git ref>]... [--runs 5] [--out <dir>] [--trace]
//   [--verbose]`
//
// A benchmark, not a test: it measures the chart component (src/components/chart) on the app's
// own charts (the dashboard's line, ring and arc, the archive's arc, the growth tab's area,
// column and ring, each with the stand-in back office's figures) and prints, for the working
// tree and for the chart folder of each `--against` commit:
// - gzip size of the chart code: the component the screens import and the lazily loaded drawing
//   module with everything it brings (scripts and styles);
// - in Chromium at 390x844 with the CPU slowed 4x: the time from the data being set to the frame
//   that shows all charts drawn, and the longest task in that time; then the same for a change
//   of data in place (the dashboard's period switch);
// - a screenshot of each (in --out, test-results/bench-charts by default), to be looked at.
// Each figure is min / median / max of the runs; the variants take turns within each run.
//
// A commit whose charts use another library needs that library installed beside, without
// saving it: `npm install --no-save chart.js@4.6.4`.
import { execFileSync } from 'node:child_process'
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { tsImport } from 'tsx/esm/api'
import { build } from 'vite'

const root = new URL('..', import.meta.url).pathname
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name)
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback
}
const runs = Math.max(1, Number(arg('--runs', 5)) || 5)
const out = resolve(arg('--out', join(root, 'test-results', 'bench-charts')))
const refs = process.argv.flatMap((a, i) => (a === '--against' ? [process.argv[i + 1]] : []))

/** The chart data the screens hand to their charts, from the stand-in's own figures. */
async function appCharts() {
  const load = (file) => tsImport(join(root, file), import.meta.url)
  const { childRows } = await load('backoffice/fixtures/children.ts')
  const child = await load('backoffice/resources/child.ts')
  const now = new Date()
  const rows = childRows(now)
  const xj = (t) => child.patrolFigures(t)
  const { errNum } = child.infoCounts(rows, now)
  const rate = '儿童异常情况发生率'
  // [group, title, type, height, data, opts]
  const charts = [
    ['首页', '班组', 'line', '211px', child.classChildNum(rows, 0, now), child.AREA_OPTS],
    [
      '首页',
      '任务',
      'ring',
      '40vw',
      xj(0).ringData,
      { title: xj(0).ringData.titleName, subtitle: '已完成', legend: false },
    ],
    [
      '首页',
      '巡检完成率',
      'arcbar',
      '40vw',
      xj(0).arcbarData,
      { title: xj(0).arcbarData.titleName },
    ],
    [
      '儿童档案',
      rate,
      'arcbar',
      '40vw',
      { series: [{ name: rate, data: errNum / 100 }] },
      { title: `${errNum}%`, subtitle: rate },
    ],
    ['成长计划', '儿童成长走势图', 'area', '200px', child.growthTrend(rows, 2), { smooth: false }],
    ['成长计划', '康复情况', 'column', '200px', child.growthRecovery(2), {}],
    ['成长计划', '学习情况', 'ring', '200px', child.growthLearn(2), {}],
  ].map(([group, title, type, height, data, opts]) => ({ group, title, type, height, data, opts }))
  // The period switches of the dashboard: by year, and the week's patrols.
  const switched = {
    0: { data: child.classChildNum(rows, 2, now), opts: child.AREA_OPTS },
    1: {
      data: xj(1).ringData,
      opts: { title: xj(1).ringData.titleName, subtitle: '已完成', legend: false },
    },
    2: { data: xj(1).arcbarData, opts: { title: xj(1).arcbarData.titleName } },
  }
  return { charts, switched }
}

const harnessHtml = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>charts</title>
<style>
body { margin: 0; background: #f5f6f7; font-family: -apple-system, 'PingFang SC', 'WenQuanYi Micro Hei', sans-serif; }
h2 { margin: 10px 15px 4px; font-size: 14px; color: #333; }
.panel { margin: 0 15px 10px; padding: 10px 12px 12px; background: #fff; border-radius: 8px; }
.panel h3 { margin: 0 0 8px; font-size: 13px; color: #666; font-weight: normal; }
.pair { display: flex; gap: 10px; }
.pair > .panel { flex: 1; min-width: 0; margin: 0; }
.pairs { margin: 0 15px 10px; }
</style></head>
<body><div id="app"></div><script type="module" src="/bench-main.ts"></script></body></html>
`

// The harness: the component itself, mounted as the screens mount it, with no data at first.
const harnessMain = `import { createApp, h, reactive } from 'vue'
import QChart from './src/components/chart/QChart.vue'

const state = reactive({ charts: [] })
const panel = (c) => h('div', { class: 'panel' }, [
  h('h3', c.title),
  h(QChart, { type: c.type, chartData: c.data, opts: c.opts, height: c.height }),
])
createApp({
  render() {
    const out = []
    let group = ''
    let pair = []
    const flush = () => {
      if (pair.length) out.push(h('div', { class: 'pairs' }, [h('div', { class: 'pair' }, pair)]))
      pair = []
    }
    for (const c of state.charts) {
      if (c.group !== group) {
        flush()
        out.push(h('h2', c.group))
        group = c.group
      }
      if (c.height === '40vw' && c.group === '首页') pair.push(panel(c))
      else {
        flush()
        out.push(panel(c))
      }
    }
    flush()
    return h('main', out)
  },
}).mount('#app')

window.__bench = {
  show(charts) {
    state.charts = charts
  },
  change(changes) {
    for (const [i, c] of Object.entries(changes)) Object.assign(state.charts[Number(i)], c)
  },
}
`

/**
 * Waits for the frame in which every chart shows a drawing and no cover, and resolves the time
 * that frame is done with (its style, layout and paint included).
 */
function drawnFrame(count) {
  const drawn = (box) =>
    !box.querySelector('.q-chart__cover') &&
    (box.querySelector('canvas:not(.q-chart__canvas--hidden)') ||
      box.querySelector('svg path, svg line'))
  return new Promise((done) => {
    const check = () => {
      const boxes = [...document.querySelectorAll('.q-chart')]
      if (boxes.length === count && boxes.every(drawn)) setTimeout(() => done(performance.now()))
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

async function measure(page, fn, args) {
  return page.evaluate(
    async ({ fn, args }) => {
      await new Promise((r) => setTimeout(r, 200))
      const t0 = performance.now()
      window.__bench[fn](args)
      const t1 = await window.__drawnFrame(
        document.querySelectorAll('.q-chart').length || args.length,
      )
      // Tasks that run on after the drawn frame (a second layout, a deferred draw) count too.
      await new Promise((r) => setTimeout(r, 500))
      const tasks = window.__longtasks.filter((t) => t.startTime + t.duration > t0)
      return {
        ms: t1 - t0,
        longest: Math.max(0, ...tasks.map((t) => t.duration)),
        blocking: tasks.reduce((s, t) => s + Math.max(0, t.duration - 50), 0),
        tasks: tasks.map((t) => [Math.round(t.startTime - t0), Math.round(t.duration)]),
      }
    },
    { fn, args },
  )
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.ts': 'text/javascript',
}
function serve(dir) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    const file = resolve(dir, `.${path === '/' ? '/index.html' : path}`)
    // Only files of the build directory.
    if (!file.startsWith(dir + '/')) return res.writeHead(404).end()
    try {
      const body = readFileSync(file)
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
}

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length

/** Builds the harness of one chart folder; returns its build directory and the chart code's sizes. */
async function buildVariant(work, name, fill) {
  const dir = join(work, name)
  const chartDir = join(dir, 'src', 'components', 'chart')
  mkdirSync(chartDir, { recursive: true })
  fill(dir)
  writeFileSync(join(dir, 'index.html'), harnessHtml)
  writeFileSync(join(dir, 'bench-main.ts'), harnessMain)
  const dist = join(dir, 'dist')
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir: dist, emptyOutDir: true },
  })
  // The sizes: the component alone, as a screen's chunk would carry it (Vue is the app's), and the
  // drawing module it loads when a chart has data, with everything that module brings.
  const sizeDist = join(dir, 'size')
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': join(root, 'src') } },
    build: {
      outDir: sizeDist,
      emptyOutDir: true,
      manifest: true,
      rolldownOptions: {
        input: { QChart: join(chartDir, 'QChart.vue') },
        external: ['vue'],
        preserveEntrySignatures: 'strict',
      },
    },
  })
  const manifest = JSON.parse(readFileSync(join(sizeDist, '.vite', 'manifest.json'), 'utf8'))
  const closure = (key, seen = new Set()) => {
    if (seen.has(key)) return seen
    seen.add(key)
    for (const dep of manifest[key]?.imports ?? []) closure(dep, seen)
    return seen
  }
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const atStart = closure(entryKey)
  const renderKey = Object.keys(manifest).find((k) => /chart\/render\.ts$/.test(k))
  if (!renderKey) throw new Error(`${name}: no chart/render.ts chunk`)
  const files = (keys) => [
    ...new Set(keys.flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])])),
  ]
  const size = (keys) => files(keys).reduce((s, f) => s + gz(join(sizeDist, f)), 0)
  const lazy = size([...closure(renderKey)].filter((k) => !atStart.has(k)))
  const component = size([...atStart])
  return { name, dist, sizes: { lazy, component } }
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const f = (n) => Math.round(n)
  return `${f(s[0])} / ${f(s[Math.floor(s.length / 2)])} / ${f(s[s.length - 1])}`
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

async function main() {
  const { charts, switched } = await appCharts()
  const work = mkdtempSync(join(tmpdir(), 'nuanhe-bench-charts-'))
  // The harnesses resolve vue and the chart libraries from the project's node_modules.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir')
  const variants = []
  try {
    variants.push(
      await buildVariant(work, 'tree', (dir) =>
        cpSync(join(root, 'src', 'components', 'chart'), join(dir, 'src', 'components', 'chart'), {
          recursive: true,
        }),
      ),
    )
    for (const ref of refs) {
      const commit = execFileSync('git', ['rev-parse', '--verify', `${ref}^{commit}`], {
        cwd: root,
        encoding: 'utf8',
      }).trim()
      const tar = execFileSync('git', ['archive', commit, 'src/components/chart'], { cwd: root })
      try {
        variants.push(
          await buildVariant(work, commit.slice(0, 8), (dir) =>
            execFileSync('tar', ['-x', '-C', dir], { input: tar }),
          ),
        )
      } catch (err) {
        console.error(
          `${ref}: its charts did not build (is their library installed? see the top of this script)`,
        )
        throw err
      }
    }

    mkdirSync(out, { recursive: true })
    const servers = await Promise.all(variants.map((v) => serve(v.dist)))
    const browser = await chromium.launch({ executablePath: chromePath() })
    const results = variants.map(() => ({ first: [], update: [] }))
    try {
      for (let run = 0; run < runs; run++) {
        for (const [i, v] of variants.entries()) {
          const context = await browser.newContext({
            ...devices['Pixel 7'],
            viewport: { width: 390, height: 844 },
            locale: 'zh-CN',
          })
          await context.addInitScript(() => {
            window.__longtasks = []
            new PerformanceObserver((list) => {
              for (const e of list.getEntries())
                window.__longtasks.push({ startTime: e.startTime, duration: e.duration })
            }).observe({ type: 'longtask', buffered: true })
          })
          await context.addInitScript({ content: `window.__drawnFrame = ${drawnFrame}` })
          const page = await context.newPage()
          page.on('pageerror', (err) => console.error(`${v.name}: ${err.message}`))
          const port = servers[i].address().port
          await page.goto(`http://127.0.0.1:${port}/`)
          await page.waitForFunction(() => window.__bench !== undefined)
          const cdp = await context.newCDPSession(page)
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
          // `--trace`: the first draw of the first run in a trace, for the Performance panel.
          const trace = run === 0 && process.argv.includes('--trace')
          if (trace) await browser.startTracing(page, { path: join(out, `${v.name}.trace.json`) })
          const first = await measure(page, 'show', JSON.parse(JSON.stringify(charts)))
          if (trace) await browser.stopTracing()
          if (run === 0) {
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
            await page.screenshot({ path: join(out, `${v.name}.png`), fullPage: true })
            const panels = page.locator('.panel')
            for (let p = 0; p < (await panels.count()); p++)
              await panels.nth(p).screenshot({ path: join(out, `${v.name}-chart${p + 1}.png`) })
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
          }
          const update = await measure(page, 'change', switched)
          if (run === 0) {
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
            await page.screenshot({ path: join(out, `${v.name}-switched.png`), fullPage: true })
          }
          // `--verbose`: each run's figures with its long tasks ([start after the data, duration]).
          if (process.argv.includes('--verbose'))
            console.log(v.name, JSON.stringify(first), JSON.stringify(update))
          results[i].first.push(first)
          results[i].update.push(update)
          await context.close()
        }
      }
    } finally {
      await browser.close()
      for (const s of servers) s.close()
    }

    console.log(
      `\n${charts.length} charts, ${runs} runs, CPU 4x slower, 390x844; min / median / max\n`,
    )
    for (const [i, v] of variants.entries()) {
      const r = results[i]
      const { lazy, component } = v.sizes
      console.log(`${v.name === 'tree' ? 'working tree' : v.name}:`)
      console.log(
        `  gzip: drawing module ${kb(lazy)}, component ${kb(component)}, together ${kb(lazy + component)}`,
      )
      console.log(
        `  first draw: data to drawn ${stats(r.first.map((x) => x.ms))} ms, longest task ${stats(r.first.map((x) => x.longest))} ms, blocking ${stats(r.first.map((x) => x.blocking))} ms`,
      )
      console.log(
        `  period switch: data to drawn ${stats(r.update.map((x) => x.ms))} ms, longest task ${stats(r.update.map((x) => x.longest))} ms`,
      )
    }
    console.log(`\nscreenshots: ${out}`)
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
