import { test, expect, type Locator, type Page } from './standin'
import { checkScreen, login } from './support'

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)

/** How many of the chart's shapes (lines, points, bars, slices) have a size on screen. */
const drawnShapes = (chart: Locator) =>
  chart.evaluate(
    (el) =>
      [...el.querySelectorAll('svg path, svg line')].filter((shape) => {
        const box = shape.getBoundingClientRect()
        return box.width > 0 || box.height > 0
      }).length,
  )

/** Drawn charts carry their figures as a text alternative. */
const drawnCharts = (screen: Locator) => screen.locator('.q-chart [role="img"]')

async function expectDrawn(charts: Locator, count: number) {
  await expect(charts).toHaveCount(count)
  for (let i = 0; i < count; i++) {
    await expect(charts.nth(i)).toHaveAttribute('aria-label', /\d/)
    await expect.poll(() => drawnShapes(charts.nth(i)), { timeout: 10_000 }).toBeGreaterThan(0)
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
  await expectDrawn(drawnCharts(home), 3)
  expect(chartCode).toHaveLength(1)

  // Another period redraws the line chart.
  await home.getByText('按年', { exact: true }).click()
  await expect(home.getByRole('tab', { name: '按年' })).toHaveAttribute('aria-selected', 'true')
  await expectDrawn(drawnCharts(home), 3)
  // The line chart reads the years now.
  await expect(drawnCharts(home).first()).toHaveAttribute('aria-label', /：20\d\d \d/)
  await page.screenshot({ path: testInfo.outputPath('dashboard.png'), fullPage: true })
  await checkScreen(page, 'the dashboard')

  await home.locator('.tabbar__item', { hasText: '儿童档案' }).click()
  const archive = screen(page, 'pages/info/index')
  await expect(archive).toBeVisible()
  await expect(archive.locator('tbody tr')).toHaveCount(10)
  await expect(archive.getByText('在院儿童')).toBeVisible()
  await expectDrawn(drawnCharts(archive), 1)
  await page.screenshot({ path: testInfo.outputPath('archive.png'), fullPage: true })
  await checkScreen(page, 'the archive')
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
  await checkScreen(page, "a child's record")
})
