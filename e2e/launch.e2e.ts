/*
 * Checks that the version question at start-up depends on the browser's user agent: sent with the
 * right parameters on Android, not sent at all on a desktop. Each test sets its own user agent and
 * watches the requests from before the page loads.
 */
import { test, expect } from './standin'

const androidUA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'

test.describe('start-up', () => {
  test.use({ userAgent: androidUA })

  test('the built app starts and asks the back office for a newer version', async ({ page }) => {
    // Waiting starts before the page is opened, as the app asks during its launch and the request
    // could otherwise slip by.
    const versionCheck = page.waitForRequest((r) =>
      r.url().includes('/office/versionApp/selectNewData'),
    )
    await page.goto('/')
    const request = await versionCheck
    const query = new URL(request.url()).searchParams
    expect(query.get('os')).toBe('android')
    expect(query.get('appId')).toBeTruthy()
    expect(query.get('versionCode')).toBe('1306')
    const response = await request.response()
    expect(response?.status()).toBe(200)
    await expect(page.locator('#app .page-host')).toBeAttached()
  })
})

test.describe('start-up on a desktop browser', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
  })

  test('asks for no version off Android and iOS', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/office/versionApp/selectNewData')) asked.push(r.url())
    })
    await page.goto('/')
    await expect(page.locator('#app .page-host')).toBeAttached()
    // The launch handler decides on the version check before the push client id is stored.
    await page.waitForFunction(() => window.localStorage.getItem('push_clientid') !== null)
    // An empty list proves something only because the wait above lets the launch get past its
    // decision first.
    expect(asked).toEqual([])
  })
})
