#!/usr/bin/env node
// Prints the gzip size of what the app loads at start (the entry chunk and its static imports),
// of the largest screen chunk and of the chart chunk, and the brotli size of the start's code (what
// the page names: the entry, the first screen, its styles and its charts' code), and fails when a
// budget is passed. Run after `vite build`. Unless `--no-growth` is given, it also builds the app
// twice more, as it is and with more screens registered, and fails when the entry grows with them.
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { gzipSync, brotliCompressSync } from 'node:zlib'
import { join, resolve } from 'node:path'

// `--dist <dir>` measures another build directory (parallel builds use their own).
const distArg = process.argv.indexOf('--dist')
const dist =
  distArg > 0 && process.argv[distArg + 1]
    ? resolve(process.argv[distArg + 1])
    : new URL('../dist/', import.meta.url).pathname
if (!existsSync(join(dist, '.vite', 'manifest.json'))) {
  console.error('size: no build found; run `npm run build` first')
  process.exit(2)
}

const budgets = { entry: 60 * 1024, chart: 20 * 1024, screen: 30 * 1024, start: 62 * 1024 }
/** How much the entry may differ between a build and one with `EXTRA_SCREENS` more screens. */
const GROWTH_LIMIT = 0.3 * 1024
const EXTRA_SCREENS = 40
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/** The entry and its static imports of a build, with their sizes. */
function entryOf(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'))
  const closure = (key, seen = new Set()) => {
    if (seen.has(key)) return seen
    seen.add(key)
    for (const dep of manifest[key]?.imports ?? []) closure(dep, seen)
    return seen
  }
  const keys = closure(Object.keys(manifest).find((k) => manifest[k].isEntry))
  const files = [...keys].map((k) => readFileSync(join(dir, manifest[k].file)))
  return {
    manifest,
    keys,
    bytes: files.reduce((sum, f) => sum + f.length, 0),
    gzip: files.reduce((sum, f) => sum + gzipSync(f, { level: 9 }).length, 0),
  }
}

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const { manifest, keys: entryKeys, gzip: entryBytes } = entryOf(dist)

// The first screen's chunk ("home": the dashboard with the parts it draws with) counts as a
// screen too.
const isScreen = (k, v) =>
  (/^src\/pages\/.+\.vue$/.test(v.src ?? k) || (v.name === 'home' && v.file.endsWith('.js'))) &&
  !entryKeys.has(k)
const screens = Object.entries(manifest)
  .filter(([k, v]) => isScreen(k, v))
  .map(([k, v]) => ({ name: v.src ?? v.name ?? k, bytes: gz(v.file) }))
  .sort((a, b) => b.bytes - a.bytes)

const charts = Object.entries(manifest)
  .filter(([k, v]) => /chart/i.test(v.src ?? k) && !entryKeys.has(k))
  .map(([k, v]) => ({ name: v.src ?? k, bytes: gz(v.file) }))
  .sort((a, b) => b.bytes - a.bytes)

// The start's code: every script and style sheet the page names, those it asks for only with a
// login stored included (as the server sends them, compressed).
const startFiles = [
  ...new Set(
    readFileSync(join(dist, 'index.html'), 'utf8').match(/\/assets\/[\w.-]+\.(?:js|css)/g),
  ),
]
const startBytes = startFiles.reduce(
  (sum, f) => sum + brotliCompressSync(readFileSync(join(dist, f))).length,
  0,
)

const failures = []
console.log(`entry (with static imports): ${kb(entryBytes)} gzip JS (budget ${kb(budgets.entry)})`)
if (entryBytes > budgets.entry) failures.push('entry')
if (screens.length) {
  console.log(
    `largest screen: ${screens[0].name} ${kb(screens[0].bytes)} gzip (budget ${kb(budgets.screen)})`,
  )
  for (const s of screens) if (s.bytes > budgets.screen) failures.push(s.name)
} else {
  console.log('largest screen: no screen chunk yet')
}
if (charts.length) {
  console.log(
    `chart chunk: ${charts[0].name} ${kb(charts[0].bytes)} gzip (budget ${kb(budgets.chart)})`,
  )
  if (charts[0].bytes > budgets.chart) failures.push(charts[0].name)
}
console.log(
  `the start's code (${startFiles.length} files): ${kb(startBytes)} brotli (budget ${kb(budgets.start)})`,
)
if (startBytes > budgets.start) failures.push("the start's code")

if (!process.argv.includes('--no-growth')) {
  const started = Date.now()
  const { placeholderScreens } = await import('./placeholderScreens.mjs')
  const { build } = await import('vite')
  const root = new URL('..', import.meta.url).pathname
  const builds = []
  try {
    for (const count of [0, EXTRA_SCREENS]) {
      const outDir = mkdtempSync(join(tmpdir(), 'nuanhe-size-'))
      builds.push(outDir)
      await build({
        root,
        logLevel: 'silent',
        plugins: count ? [placeholderScreens(count)] : [],
        build: { outDir, emptyOutDir: true },
      })
    }
    const [plain, more] = builds.map(entryOf)
    const grown = more.bytes - plain.bytes
    console.log(
      `entry with ${EXTRA_SCREENS} more screens registered: ${grown >= 0 ? '+' : ''}${grown} bytes (limit ${GROWTH_LIMIT}; ${((Date.now() - started) / 1000).toFixed(1)} s)`,
    )
    if (Math.abs(grown) > GROWTH_LIMIT) failures.push('the entry grows with the registered screens')
  } finally {
    for (const dir of builds) rmSync(dir, { recursive: true, force: true })
  }
}

if (failures.length) {
  console.error(`size: over budget: ${failures.join(', ')}`)
  process.exit(1)
}
