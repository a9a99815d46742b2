import { test, expect, type Page } from './standin'
import { checkScreen, login } from './support'

// The signature handshake in a real browser: a form (the end-to-end builds' stand-in opener over
// pages/approve/repair) opens the signature screen, the user signs on the pad turned across the
// portrait screen with a mouse, a finger or a pen and confirms, and the form gets the image,
// upright, and its stored name.

const OPENER = 'pages/approve/repair'
const SIGN = 'pages/common/write/sign'
const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const pad = (page: Page) => screen(page, SIGN).locator('#sign-board canvas')

async function openSignScreen(page: Page) {
  await login(page, 'care')
  await page.waitForFunction(() => typeof window.__e2eOpen === 'function')
  await page.evaluate((url) => window.__e2eOpen!(url), '/' + OPENER)
  await screen(page, OPENER).getByRole('button', { name: '去签字' }).click()
  const sign = screen(page, SIGN)
  await expect(pad(page)).toBeVisible()
  await checkScreen(page, 'the signature screen')
  return sign
}

/**
 * The signer's stroke, from their left to their right with a wave: on the portrait screen it runs
 * down the pad's middle (the pad is turned), as fractions of the pad's box.
 */
const STROKE = Array.from({ length: 13 }, (_, i) => {
  const f = i / 12
  return { fx: 0.5 - 0.15 * Math.sin(f * Math.PI * 2), fy: 0.2 + 0.6 * f }
})

async function padBox(page: Page) {
  const box = await pad(page).boundingBox()
  if (!box) throw new Error('the pad has no box')
  return box
}

async function drawWithMouse(page: Page) {
  const box = await padBox(page)
  const at = ({ fx, fy }: { fx: number; fy: number }) =>
    [box.x + box.width * fx, box.y + box.height * fy] as const
  await page.mouse.move(...at(STROKE[0]!))
  await page.mouse.down()
  for (const point of STROKE.slice(1)) await page.mouse.move(...at(point), { steps: 2 })
  await page.mouse.up()
}

async function drawWithFinger(page: Page) {
  const box = await padBox(page)
  const cdp = await page.context().newCDPSession(page)
  const at = ({ fx, fy }: { fx: number; fy: number }) => [
    { x: box.x + box.width * fx, y: box.y + box.height * fy },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(STROKE[0]!) })
  for (const point of STROKE.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A pen, as pointer events of its kind. */
async function drawWithPen(page: Page) {
  const box = await padBox(page)
  await pad(page).evaluate(
    (canvas, { box, stroke }) => {
      const fire = (type: string, { fx, fy }: { fx: number; fy: number }) =>
        canvas.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            pointerId: 7,
            pointerType: 'pen',
            isPrimary: true,
            button: type === 'pointermove' ? -1 : 0,
            buttons: type === 'pointerup' ? 0 : 1,
            pressure: 0.5,
            clientX: box.x + box.width * fx,
            clientY: box.y + box.height * fy,
          }),
        )
      fire('pointerdown', stroke[0]!)
      for (const point of stroke.slice(1)) fire('pointermove', point)
      fire('pointerup', stroke.at(-1)!)
    },
    { box, stroke: STROKE },
  )
}

/** The image's size and the box of its drawn pixels, read in the page. */
async function drawing(page: Page) {
  const img = screen(page, OPENER).locator('img.sign-result')
  return img.evaluate(async (el: HTMLImageElement) => {
    await el.decode()
    const canvas = document.createElement('canvas')
    canvas.width = el.naturalWidth
    canvas.height = el.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(el, 0, 0)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    let count = 0
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity]
    for (let i = 3; i < data.length; i += 4) {
      if (data[i]! === 0) continue
      count += 1
      const x = ((i - 3) / 4) % canvas.width
      const y = Math.floor((i - 3) / 4 / canvas.width)
      left = Math.min(left, x)
      right = Math.max(right, x)
      top = Math.min(top, y)
      bottom = Math.max(bottom, y)
    }
    return {
      width: el.naturalWidth,
      height: el.naturalHeight,
      count,
      ink: { width: right - left, height: bottom - top },
    }
  })
}

test.describe('the signature screen', () => {
  test('a signature drawn with the mouse comes back to the form upright and is stored as a PNG', async ({
    page,
  }, testInfo) => {
    const sign = await openSignScreen(page)

    // The pad fills the window below the title bar, its buttons at the signer's foot, the
    // confirmation at its right end: the bottom of the portrait screen.
    const viewport = page.viewportSize()!
    const area = (await sign.locator('.sign-area').boundingBox())!
    expect(area.y).toBeGreaterThan(0)
    expect(Math.round(area.y + area.height)).toBe(viewport.height)
    const confirm = sign.getByRole('button', { name: '确认' })
    const confirmBox = (await confirm.boundingBox())!
    expect(confirmBox.y + confirmBox.height).toBeLessThanOrEqual(viewport.height)
    expect(confirmBox.y).toBeGreaterThan(viewport.height * 0.8)
    // Turned: the buttons lie along the screen's left edge, each at least 44 px across.
    expect(confirmBox.x + confirmBox.width).toBeLessThan(viewport.width * 0.25)
    expect(confirmBox.height).toBeGreaterThan(confirmBox.width)
    expect(confirmBox.width).toBeGreaterThanOrEqual(44)
    const box = await padBox(page)
    expect(box.height).toBeGreaterThan(box.width)

    await drawWithMouse(page)
    await page.screenshot({ path: testInfo.outputPath('signed-pad.png') })
    await confirm.click()

    const opener = screen(page, OPENER)
    await expect(opener).toBeVisible()
    await expect(screen(page, SIGN)).toHaveCount(0)
    await expect(opener.locator('.sign-calls')).toHaveText('1')
    await expect(opener.locator('img.sign-result')).toHaveAttribute('src', /^blob:/)
    // Upright: the image is the pad turned back, wider than tall, and the stroke that ran down
    // the screen runs across it.
    const image = await drawing(page)
    expect(image.count).toBeGreaterThan(50)
    expect(image.width).toBeGreaterThan(image.height)
    expect(image.ink.width).toBeGreaterThan(image.ink.height * 1.5)
    await page.screenshot({ path: testInfo.outputPath('opener-with-signature.png') })

    // Uploaded as it arrived: the stored name is what the form would send.
    const fileName = opener.locator('.sign-file')
    await expect(fileName).toHaveText(/^\/profile\/.+\.png$/)
    const stored = await page.request.get('/prod-api' + (await fileName.textContent()))
    expect(stored.headers()['content-type']).toBe('image/png')
    expect((await stored.body()).subarray(1, 4).toString()).toBe('PNG')
  })

  for (const [how, draw] of [
    ['a finger', drawWithFinger],
    ['a pen', drawWithPen],
  ] as const) {
    test(`signs with ${how} as well`, async ({ page }) => {
      const sign = await openSignScreen(page)
      await draw(page)
      await sign.getByRole('button', { name: '确认' }).click()
      const opener = screen(page, OPENER)
      await expect(opener.locator('.sign-calls')).toHaveText('1')
      const image = await drawing(page)
      expect(image.count).toBeGreaterThan(50)
      expect(image.ink.width).toBeGreaterThan(image.ink.height * 1.5)
    })
  }

  test('confirming an empty or cleared pad asks for a signature and stays', async ({ page }) => {
    const sign = await openSignScreen(page)
    const confirm = sign.getByRole('button', { name: '确认' })
    const asked = page.locator('.van-toast').filter({ hasText: '请先签名' })
    await confirm.click()
    await expect(asked).toBeVisible()
    await expect(sign).toBeVisible()

    // A mouse passing over the pad without its button down draws nothing.
    const box = await padBox(page)
    await page.mouse.move(box.x + 20, box.y + 20)
    await page.mouse.move(box.x + box.width - 20, box.y + box.height - 20, { steps: 5 })
    await asked.waitFor({ state: 'hidden' })
    await confirm.click()
    await expect(asked).toBeVisible()

    await drawWithMouse(page)
    await sign.getByRole('button', { name: '清空' }).click()
    await expect(sign).toBeVisible()
    await asked.waitFor({ state: 'hidden' })
    await confirm.click()
    await expect(asked).toBeVisible()
    await expect(sign).toBeVisible()
    await expect(screen(page, OPENER).locator('.sign-calls')).toHaveText('0')
  })
})
