import { test, expect, type Page } from './standin'
import { checkScreen, login, loginScreen, openLoginScreen } from './support'

// A reader who has set the browser's text size to 150% (a default font size of 24 px) gets larger
// text on the main screens, and the screens still fit the phone's width: nothing runs off to the
// side at 360, 390 or 430 px. Chromium takes the default font size through DevTools' Page domain
// (Page.setFontSizes), as its own settings page sets it; the screenshots are there to be looked at.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)

/** The browser's default font size, as the reader's setting: 24 px is 150% of 16 px. */
async function readerTextSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8) } })
}

/** The page is no wider than the window, and its text is the reader's larger one. */
async function fits(page: Page, name: string, shot: string) {
  await page.screenshot({ path: shot })
  const sizes = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
    rem: parseFloat(getComputedStyle(document.documentElement).fontSize),
  }))
  expect(sizes.rem, `${name}: the reader's text size`).toBe(24)
  expect(sizes.scrollWidth, `${name}: no horizontal overflow`).toBeLessThanOrEqual(sizes.innerWidth)
}

for (const width of [360, 390, 430]) {
  test(`at 150% text size the main screens fit ${width} px`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height: 844 })
    await readerTextSize(page, 24)
    const shot = (name: string) => testInfo.outputPath(`${name}-${width}.png`)

    await openLoginScreen(page)
    await fits(page, 'login', shot('login'))
    // Larger than the design's 15 px (30rpx at 375 px): the reader's size reaches it.
    const input = loginScreen(page).getByPlaceholder('请输入账号')
    expect(parseFloat(await input.evaluate((el) => getComputedStyle(el).fontSize))).toBeGreaterThan(
      20,
    )

    await login(page, 'admin')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    const home = screen(page, 'pages/index')
    await expect(home.locator('.q-chart [role="img"]')).toHaveCount(3)
    await fits(page, 'dashboard', shot('dashboard'))

    await home.getByRole('tab', { name: '儿童档案' }).click()
    const archive = screen(page, 'pages/info/index')
    await expect(archive.locator('tbody tr')).toHaveCount(10)
    await fits(page, 'archive', shot('archive'))

    await archive.getByRole('tab', { name: '我的' }).click()
    const hub = screen(page, 'pages/mine/index')
    await expect(hub.getByRole('button', { name: '退出登录' })).toBeVisible()
    await fits(page, 'hub', shot('hub'))

    await hub.getByRole('button', { name: '个人信息' }).click()
    const profile = screen(page, 'pages/mine/info/index')
    await expect(profile.locator('.van-cell').filter({ hasText: '昵称' })).toContainText(/\S/)
    await fits(page, 'profile', shot('profile'))
    await checkScreen(page, `the profile at 150% text size, ${width} px`)
  })
}
