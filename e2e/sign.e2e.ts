import { test, expect, type Page } from '@playwright/test'
import { login } from './support'

// The signature handshake in a real browser: a form (the end-to-end builds' stand-in opener over
// pages/approve/repair) opens the signature screen, the user draws with a finger and confirms,
// the form gets the image and uploads it.

const OPENER = 'pages/approve/repair'
const SIGN = 'pages/common/write/sign'
const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)

async function openSignScreen(page: Page) {
  await login(page, 'care')
  await page.waitForFunction(() => typeof window.__e2eOpen === 'function')
  await page.evaluate((url) => window.__e2eOpen!(url), '/' + OPENER)
  await screen(page, OPENER).getByRole('button', { name: '去签字' }).click()
  const sign = screen(page, SIGN)
  await expect(sign.locator('#sign-board canvas')).toBeVisible()
  return sign
}

/** One stroke across the pad with a finger, as real touch input. */
async function drawStroke(page: Page) {
  const box = await screen(page, SIGN).locator('#sign-board canvas').boundingBox()
  if (!box) throw new Error('the pad has no box')
  const cdp = await page.context().newCDPSession(page)
  const at = (fx: number, fy: number) => [{ x: box.x + box.width * fx, y: box.y + box.height * fy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.2, 0.5) })
  for (let i = 1; i <= 12; i += 1) {
    const f = i / 12
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(0.2 + 0.6 * f, 0.5 + 0.2 * Math.sin(f * Math.PI * 2)),
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('the signature screen', () => {
  test('a drawn signature comes back to the form and uploads as a PNG', async ({
    page,
  }, testInfo) => {
    const sign = await openSignScreen(page)

    // The pad fills the window below the title bar, its buttons at the foot.
    const viewport = page.viewportSize()!
    const area = (await sign.locator('.sign-area').boundingBox())!
    expect(area.y).toBeGreaterThan(0)
    expect(Math.round(area.y + area.height)).toBe(viewport.height)
    const confirm = sign.getByRole('button', { name: '确认' })
    const confirmBox = (await confirm.boundingBox())!
    expect(confirmBox.y + confirmBox.height).toBeLessThanOrEqual(viewport.height)
    expect(confirmBox.y).toBeGreaterThan(viewport.height * 0.8)

    await drawStroke(page)
    await page.screenshot({ path: testInfo.outputPath('signed-pad.png') })
    await confirm.click()

    const opener = screen(page, OPENER)
    await expect(opener).toBeVisible()
    await expect(screen(page, SIGN)).toHaveCount(0)
    await expect(opener.locator('.sign-calls')).toHaveText('1')
    const img = opener.locator('img.sign-result')
    await expect(img).toHaveAttribute('src', /^blob:/)
    // The image shows the stroke: some of its pixels are drawn.
    const drawn = await img.evaluate(async (el: HTMLImageElement) => {
      await el.decode()
      const canvas = document.createElement('canvas')
      canvas.width = el.naturalWidth
      canvas.height = el.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(el, 0, 0)
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      let count = 0
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) count += 1
      return count
    })
    expect(drawn).toBeGreaterThan(50)
    await page.screenshot({ path: testInfo.outputPath('opener-with-signature.png') })

    await opener.getByRole('button', { name: '上传签名' }).click()
    const fileName = opener.locator('.sign-file')
    await expect(fileName).toHaveText(/^\/profile\/.+\.png$/)
    const stored = await page.request.get('/prod-api' + (await fileName.textContent()))
    expect(stored.headers()['content-type']).toBe('image/png')
    expect((await stored.body()).subarray(1, 4).toString()).toBe('PNG')
  })

  test('confirming an empty or cleared pad asks for a signature and stays', async ({ page }) => {
    const sign = await openSignScreen(page)
    const confirm = sign.getByRole('button', { name: '确认' })
    await confirm.click()
    await expect(page.locator('.van-toast').filter({ hasText: '请先签名' })).toBeVisible()
    await expect(sign).toBeVisible()

    await drawStroke(page)
    await sign.getByRole('button', { name: '清空' }).click()
    await expect(sign).toBeVisible()
    await page.locator('.van-toast').filter({ hasText: '请先签名' }).waitFor({ state: 'hidden' })
    await confirm.click()
    await expect(page.locator('.van-toast').filter({ hasText: '请先签名' })).toBeVisible()
    await expect(sign).toBeVisible()
    await expect(screen(page, OPENER).locator('.sign-calls')).toHaveText('0')
  })
})
