import { test, expect, type Page } from './standin'
import { checkA11y, login, openLoginScreen } from './support'

// Fit and finish a careful reader meets: the page structure a screen reader finds, the rows of
// the date-time picker, and where the shift board's floating button starts.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)

async function open(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => typeof window.__e2eOpen === 'function')
  await page.evaluate((to) => window.__e2eOpen!(to), url)
}

test('every screen has one main landmark, the one in front; the tab bar is the navigation', async ({
  page,
}) => {
  await openLoginScreen(page)
  await checkA11y(page, 'the login screen')

  await login(page, 'care')
  const home = screen(page, 'pages/index')
  await expect(home.getByText('今日异常情况', { exact: false })).toBeVisible()
  await expect(page.getByRole('main')).toHaveCount(1)
  await expect(home.getByRole('main')).toHaveCount(1)
  await expect(home.getByRole('navigation', { name: '主导航' })).toBeVisible()
  await checkA11y(page, 'the dashboard')

  // A screen opened over the dashboard, the dashboard kept under it.
  await home.getByRole('button', { name: '儿童情况' }).click()
  const board = screen(page, 'pages/work/index')
  await expect(board.getByText('可视化排班表')).toBeVisible()
  await expect(page.getByRole('main')).toHaveCount(1)
  await expect(board.getByRole('main')).toHaveCount(1)
  await checkA11y(page, 'the shift board')

  // Another tab, the first one kept alive beside it.
  await board.locator('.nav-bar__back').click()
  await home.getByRole('tab', { name: '我的' }).click()
  const hub = screen(page, 'pages/mine/index')
  await expect(hub.getByText('线上交接班', { exact: true })).toBeVisible()
  await expect(page.getByRole('main')).toHaveCount(1)
  await expect(hub.getByRole('main')).toHaveCount(1)
  await expect(hub.getByRole('navigation', { name: '主导航' })).toBeVisible()
  await checkA11y(page, 'the hub')
})

/**
 * Every row of the open picker's shown columns that the columns' box holds: where it lies, and
 * whether a tap at its middle meets the row (not a bar or tab drawn over it).
 */
function pickerRows() {
  // The group's tabs slide their pickers side by side: the shown one is the one in the window.
  const columns = [...document.querySelectorAll('.van-popup--bottom .van-picker__columns')].find(
    (el) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.left >= 0 && r.left < window.innerWidth
    },
  )
  if (!columns) return null
  const box = columns.getBoundingClientRect()
  const toolbar = document.querySelector('.van-popup--bottom .van-picker__toolbar')
  const bar = toolbar?.getBoundingClientRect()
  const rows = [...columns.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    .map((row) => ({ row, r: row.getBoundingClientRect() }))
    .filter(({ r }) => r.bottom > box.top && r.top < box.bottom && r.width > 0)
    .map(({ row, r }) => {
      const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return {
        text: row.textContent?.trim() ?? '',
        whole: r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5,
        onScreen: r.top >= 0 && r.bottom <= window.innerHeight,
        reached: Boolean(at && row.contains(at)),
      }
    })
  return {
    toolbar: bar ? bar.top >= 0 && bar.bottom <= window.innerHeight : false,
    rows,
  }
}

test('the date-time picker shows its toolbar and every row of its columns whole', async ({
  page,
}) => {
  await login(page, 'care')
  await open(page, '/pages/mine/carapply/add')
  const form = screen(page, 'pages/mine/carapply/add')
  await form.getByRole('button', { name: /^出发时间/ }).click()
  const popup = page.locator('.van-popup--bottom')
  await expect(popup.getByRole('tab', { name: '选择日期' })).toBeVisible()

  for (const tab of ['选择日期', '选择时间']) {
    await popup.getByRole('tab', { name: tab }).click()
    // Polled: the popup slides in and the tabs slide their pickers before they come to rest.
    await expect
      .poll(
        async () => {
          const shown = await page.evaluate(pickerRows)
          return {
            toolbar: shown?.toolbar,
            rows: (shown?.rows.length ?? 0) >= 5,
            faults: shown?.rows.filter((r) => !r.whole || !r.onScreen || !r.reached),
          }
        },
        { message: `${tab}: the toolbar and whole rows of the picker, none covered` },
      )
      .toEqual({ toolbar: true, rows: true, faults: [] })
  }
})

type Box = { x: number; y: number; width: number; height: number }
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

for (const height of [844, 664]) {
  test(`the floating 一键交班 starts clear of the roster's heading at 390x${height}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height })
    await login(page, 'care')
    await open(page, '/pages/work/index')
    const board = screen(page, 'pages/work/index')
    const button = board.getByRole('button', { name: '一键交班' })
    await expect(button).toBeVisible()
    await expect(board.locator('.board__class')).not.toBeEmpty()
    const float = (await button.boundingBox())!
    const parts = [
      board.getByRole('heading', { name: '可视化排班表' }),
      board.locator('.board__legend'),
      board.getByRole('button', { name: '上个月' }),
      board.getByRole('button', { name: '下个月' }),
    ]
    for (const part of parts) {
      const box = (await part.boundingBox())!
      expect(overlap(float, box), `the button over ${await part.textContent()}`).toBe(false)
    }
    // Centred, under the title bar, on screen.
    const bar = (await board.locator('.nav-bar').boundingBox())!
    expect(float.y).toBeGreaterThanOrEqual(bar.y + bar.height)
    expect(Math.abs(float.x + float.width / 2 - 195)).toBeLessThan(1)
  })
}
