// Scanning a code in the end-to-end roads the way a user without a camera does: the app's scanner
// offers to take a photo, and the file picker answers with a picture of the code.
import { expect, type Page } from '@playwright/test'

/** The QR image of a child's bed card, committed under fixtures/ (scripts/make-ward-codes.mjs). */
export const wardCode = (code: string) =>
  new URL(`./fixtures/ward-${code}.png`, import.meta.url).pathname

/** The QR image of a label of goods in a child's store (scripts/make-goods-codes.mjs). */
export const goodsCode = (code: string) =>
  new URL(`./fixtures/goods-${code}.png`, import.meta.url).pathname

/** With the scanner open, answers it with the picture at `path`. */
export async function scanPicture(page: Page, path: string): Promise<void> {
  const scanner = page.locator('.platform-scanner')
  await expect(scanner).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '拍照识别' }).click()
  await (await chooser).setFiles(path)
  await expect(scanner).toHaveCount(0)
}

/** With the scanner open, answers it with the photo of a child's bed card. */
export async function scanPhoto(page: Page, code: string): Promise<void> {
  await scanPicture(page, wardCode(code))
}
