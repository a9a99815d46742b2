import { defineConfig, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { availableParallelism } from 'node:os'

// Playwright downloads no browser here: it drives the Chromium on PATH (Debian's) or CHROME_PATH.
function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // which exits non-zero for an unknown name, making this call throw and the loop move on;
      // trim drops the newline after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests: install it (Debian: `apt-get install chromium`) or set CHROME_PATH.',
  )
}

/**
 * Workers side by side, each with its own stand-in (e2e/standin.ts): E2E_WORKERS when set, else
 * half the cores (rounded up), 2 to 8. Each drives a Chromium and a server, about a core and a
 * half between them; on 15 cores 4 workers took 200 s, 6 took 140 s, 8 took 110 s and 11 took
 * 100 s, the slowest single test (~50 s) setting the floor.
 */
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(asked) && asked > 0) return asked
  return Math.max(2, Math.min(8, Math.ceil(availableParallelism() / 2)))
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Every test starts from the stand-in's seed, so any two can run at once, even of one file.
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium() },
    locale: 'zh-CN',
    // The app's service worker serves the built app from its cache, where a test's routes never
    // see the requests; only the roads of the app without a network (offline.e2e.ts) let it run.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
