import { test, expect, type Locator, type Page } from '@playwright/test'
import { login } from './support'

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)

/** How many pixels of the canvas something was drawn on. */
const paintedPixels = (canvas: Locator) =>
  canvas.evaluate((el: HTMLCanvasElement) => {
    const ctx = el.getContext('2d')
    if (!ctx || el.width === 0 || el.height === 0) return 0
    const { data } = ctx.getImageData(0, 0, el.width, el.height)
    let painted = 0
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) painted++
    return painted
  })

async function expectDrawn(canvases: Locator, count: number) {
  await expect(canvases).toHaveCount(count)
  for (let i = 0; i < count; i++) {
    await expect
      .poll(() => paintedPixels(canvases.nth(i)), { timeout: 10_000 })
      .toBeGreaterThan(500)
  }
}

test('the dashboard draws its charts, the archive lists the children and opens a record', async ({
  page,
}, testInfo) => {
  const chartCode: string[] = []
  page.on('request', (r) => {
    if (/\/assets\/render-[^/]*\.js$/.test(r.url())) chartCode.push(r.url())
  })

  await page.goto('/')
  const home = screen(page, 'pages/index')
  // Without a token the dashboard has no chart to draw, and fetches no chart code.
  await expect(home.getByText('现有男孩：-人 女孩-人')).toBeVisible()
  expect(chartCode).toEqual([])

  await login(page, 'admin')
  await expect(home).toBeVisible()
  await expect(home.getByText(/^现有男孩：\d+人 女孩\d+人$/)).toBeVisible()
  await expect(home.getByText(/^今日异常情况：\d+ 起$/)).toBeVisible()
  await expectDrawn(home.locator('canvas'), 3)
  expect(chartCode).toHaveLength(1)

  // Another period redraws the line chart.
  await home.getByText('按年', { exact: true }).click()
  await expect(home.getByRole('tab', { name: '按年' })).toHaveAttribute('aria-selected', 'true')
  await expectDrawn(home.locator('canvas'), 3)
  await page.screenshot({ path: testInfo.outputPath('dashboard.png'), fullPage: true })

  await home.locator('.tabbar__item', { hasText: '儿童档案' }).click()
  const archive = screen(page, 'pages/info/index')
  await expect(archive).toBeVisible()
  await expect(archive.locator('tbody tr')).toHaveCount(10)
  await expect(archive.getByText('在院儿童')).toBeVisible()
  await expectDrawn(archive.locator('canvas'), 1)
  await page.screenshot({ path: testInfo.outputPath('archive.png'), fullPage: true })
  // The pages stay clear of the tab bar at the foot.
  const pages = archive.locator('.van-pagination')
  // Scrolled to the very end of the page.
  await pages.evaluate((el) => {
    for (let box = el.parentElement; box; box = box.parentElement) {
      if (box.scrollHeight > box.clientHeight) box.scrollTop = box.scrollHeight
    }
  })
  const bar = await archive.locator('.tabbar').boundingBox()
  const pagesBox = await pages.boundingBox()
  expect((pagesBox?.y ?? 0) + (pagesBox?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0)
  await page.screenshot({ path: testInfo.outputPath('archive-foot.png') })

  await archive.getByRole('button', { name: 'DA2023-0001' }).click()
  const record = screen(page, 'pages/info/detail')
  await expect(record).toBeVisible()
  await expect(record.locator('.nav-bar__title')).toHaveText('张子轩档案')
  await expect(record.getByText('所在班组:小一班')).toBeVisible()
  await expect(record.getByText('暂无数据')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('record.png'), fullPage: true })
})
