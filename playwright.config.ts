/*
 * Sets up the end-to-end run: finds a Chromium, starts the back office on a local port, and points
 * a phone-sized browser at it. The port feeds the server, its health check and the base URL, so
 * they stay in step.
 */
import { defineConfig, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'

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

const port = Number(process.env.E2E_PORT ?? 8181)

/**
 * The browser search runs while this object is built, so a missing Chromium stops the run before
 * any test.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: findChromium() },
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node --import tsx backoffice/server.ts',
    url: `http://127.0.0.1:${port}/prod-api/health`,
    reuseExistingServer: false,
    timeout: 30_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      BACKOFFICE_CONTROL: '1',
      CAPTCHA_TEXT: '2468',
      ...(process.env.DIST_DIR ? { DIST_DIR: process.env.DIST_DIR } : {}),
    },
  },
})
