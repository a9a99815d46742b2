#!/usr/bin/env node
// Prints the gzip size of what the app loads at start (the entry chunk and its static imports)
// and of the largest screen chunk, and fails when a budget is passed. Run after `vite build`.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'

// `--dist <dir>` measures another build directory (parallel builds use their own).
const distArg = process.argv.indexOf('--dist')
const dist =
  distArg > 0 && process.argv[distArg + 1]
    ? resolve(process.argv[distArg + 1])
    : new URL('../dist/', import.meta.url).pathname
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('size: no build found; run `npm run build` first')
  process.exit(2)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

const budgets = { entry: 60 * 1024, chart: 20 * 1024, screen: 30 * 1024 }
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

// What the browser fetches before the first screen: the entry and everything it imports statically.
function staticClosure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) staticClosure(dep, seen)
  return seen
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entryKeys = staticClosure(entryKey)
const entryBytes = [...entryKeys].reduce((sum, k) => sum + gz(manifest[k].file), 0)

// The first screen's chunk ("home": the dashboard with the Vant parts it draws with) counts as a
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
if (failures.length) {
  console.error(`size: over budget: ${failures.join(', ')}`)
  process.exit(1)
}
