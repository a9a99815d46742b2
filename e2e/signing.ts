// Signing on the signature screen in the end-to-end roads, as a finger would.
import { expect, type Page } from '@playwright/test'

/** A stroke down the middle of the pad (turned across the portrait screen). */
export async function drawSignature(page: Page): Promise<void> {
  const pad = page.locator('.page[data-route="pages/common/write/sign"] #sign-board canvas')
  await expect(pad).toBeVisible()
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.2)
  await page.mouse.down()
  for (let i = 1; i <= 10; i += 1) {
    await page.mouse.move(
      box.x + box.width * (0.5 - 0.12 * Math.sin(i)),
      box.y + box.height * (0.2 + 0.06 * i),
      { steps: 2 },
    )
  }
  await page.mouse.up()
}
