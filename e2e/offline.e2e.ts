import { readFileSync } from 'node:fs'
import { test, expect, type Page } from './standin'
import { login } from './support'

// The app without a network, once it has been opened online: its service worker keeps the built
// app, so every screen opens as an installed app's would. The rest of the suite runs without the
// worker (playwright.config.ts); this file lets it run.
test.use({ serviceWorkers: 'allow' })

const LOAD_FAILED = '页面加载失败，请检查网络后重试'

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)

/** The built file of a screen's own code, as the build's manifest names it. */
function chunkOf(route: string): string {
  const manifest = JSON.parse(
    readFileSync(new URL('../dist/.vite/manifest.json', import.meta.url), 'utf8'),
  ) as Record<string, { file: string }>
  const entry = manifest[`src/${route}.vue`]
  if (!entry) throw new Error(`no built screen for ${route}`)
  return entry.file
}

/** Resolves once the worker has the app kept and serves this page. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true)
}

/** Takes one file out of the worker's keeping. */
async function forget(page: Page, file: string): Promise<number> {
  return page.evaluate(async (file) => {
    let dropped = 0
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === `/${file}` && (await cache.delete(request))) {
          dropped += 1
        }
      }
    }
    return dropped
  }, file)
}

test('opened online once, the hub opens its screens without a network', async ({
  page,
  context,
}) => {
  await login(page, 'admin')
  await workerReady(page)
  await page.locator('.tabbar__item', { hasText: '我的' }).first().click()
  const hub = screen(page, 'pages/mine/index')
  await expect(hub).toBeVisible()

  await context.setOffline(true)
  const opened: [string, () => Promise<void>, string][] = [
    ['个人信息', () => hub.locator('.hub-header__link').click(), 'pages/mine/info/index'],
    ['会议', () => hub.getByRole('button', { name: '会议' }).click(), 'pages/mine/huiyi/index'],
    [
      '监控报警',
      () => hub.getByRole('button', { name: '监控报警' }).click(),
      'pages/mine/alarm/index',
    ],
  ]
  for (const [name, tap, route] of opened) {
    await test.step(name, async () => {
      await tap()
      await expect(screen(page, route)).toBeVisible()
      await expect(page.locator('.van-toast').filter({ hasText: LOAD_FAILED })).toHaveCount(0)
      await page.locator('.page:visible .nav-bar__back').click()
      await expect(hub).toBeVisible()
    })
  }

  // Started again offline, the app opens from what the worker keeps.
  await page.reload()
  await expect(page.locator('#app .page-host')).toBeAttached()
  await expect(screen(page, 'pages/index')).toBeVisible()
})

test('a screen whose code can still not be had says so, and opens once it can', async ({
  page,
  context,
}, testInfo) => {
  await login(page, 'admin')
  await workerReady(page)
  // The screen's code is neither kept nor to be had from anywhere (routing also leaves the
  // browser's own cache out).
  const address = 'pages/mine/about/address'
  const file = chunkOf(address)
  expect(await forget(page, file)).toBeGreaterThan(0)
  const url = (u: URL) => u.pathname === `/${file}`
  await context.route(url, (route) => route.abort('internetdisconnected'))
  await page.locator('.tabbar__item', { hasText: '我的' }).first().click()
  const hub = screen(page, 'pages/mine/index')
  await expect(hub).toBeVisible()

  await context.setOffline(true)
  await hub.getByRole('button', { name: '通讯录' }).click()
  const told = page.locator('.van-toast').filter({ hasText: LOAD_FAILED })
  await expect(told).toBeVisible()
  // Light text on the toast's dark ground, not on the popup's white.
  await expect(told).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.8)')
  await page.screenshot({ path: testInfo.outputPath('load-failed.png'), animations: 'disabled' })
  await expect(screen(page, address)).toHaveCount(0)
  await expect(hub).toBeVisible()
  // Nothing is left turning.
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)

  await context.setOffline(false)
  await context.unroute(url)
  await hub.getByRole('button', { name: '通讯录' }).click()
  await expect(screen(page, address)).toBeVisible()
})
