#!/usr/bin/env node
// `npm test`: the unit and screen tests (Vitest), the build with its size budgets, and the
// end-to-end tests (Playwright in Chromium); ends with one line summing both runners.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs'

const reports = new URL('../reports/', import.meta.url).pathname
// Reports from an earlier run go first; otherwise a runner that dies before writing its file would
// have the old counts added to this run's totals.
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

/**
 * `status` is null when the command could not start or was killed by a signal; that becomes 1, a
 * failure. `env` entries win over inherited ones.
 */
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1

/**
 * A missing or malformed report gives null, so its counts are skipped and the summary line still
 * prints.
 */
const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

let passed = 0
let failed = 0
const problems = []

const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}vitest.json`,
])
const unit = readJson(`${reports}vitest.json`)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
}
// The exit status decides failure, not the counts: a runner that crashes without a report adds 0
// to `failed` yet still fails the run.
if (unitStatus !== 0) problems.push('unit and screen tests')

const buildStatus = run('npx', ['vite', 'build', '--logLevel', 'warn'], { VITE_E2E_HOOKS: '1' })
if (buildStatus !== 0) problems.push('build')
else if (run('node', ['scripts/size.mjs']) !== 0) problems.push('size budgets')

if (buildStatus === 0 && !process.env.SKIP_E2E) {
  const e2eStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}playwright.json`,
  })
  const e2e = existsSync(`${reports}playwright.json`) ? readJson(`${reports}playwright.json`) : null
  if (e2e?.stats) {
    // A flaky test passed on a retry, so it counts as passed: 40 expected, 2 flaky and 1
    // unexpected add 42 and 1.
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected ?? 0
  }
  if (e2eStatus !== 0) problems.push('end-to-end tests')
}

if (problems.length) console.error(`\nFailed: ${problems.join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(problems.length ? 1 : 0)
