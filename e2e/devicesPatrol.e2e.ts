/*
 * Walks two maintenance jobs from sign-in to the result shown after submitting. Both tests sign in
 * as admin, enter through the same hub tab, and share the helpers that find a page by its route
 * and attach a photo. Each step waits for what the previous one should have put on screen, so the
 * order of the lines matters. The expected figures (10 cards, 3 events) rest on the data the
 * server starts with.
 */
import { test, expect, type Locator, type Page } from './standin'
import { fileURLToPath } from 'node:url'
import { drawSignature } from './signing'
import { checkScreen, login } from './support'

// Maintenance in a real browser: the director inspects a device with a photo whose state the
// server reads into the description and signs it; then walks the patrol, reports an exception at a
// point with a photo, and sees it counted.

const LEAK = fileURLToPath(new URL('./fixtures/device-leak.png', import.meta.url))
const DEVICES = 'pages/mine/device/index'
const DEVICE_FORM = 'pages/mine/device/repair'
const SIGN = 'pages/common/write/sign'
const PATROL = 'pages/mine/petrol/index'
const REPORT = 'pages/mine/petrol/exception'

/**
 * A locator is looked up again at each use, so `list` and `patrol` still work once the form opened
 * from them has closed.
 */
const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function openHubEntry(page: Page, name: string) {
  await screen(page, 'pages/index').locator('.tabbar__item', { hasText: '我的' }).click()
  await screen(page, 'pages/mine/index').getByText(name, { exact: true }).click()
}

async function pickFile(page: Page, button: Locator, file: string) {
  await button.click()
  // Waiting starts before 允许 is tapped, because that tap opens the chooser and an event fired
  // before anyone listens would be missed. The first click only brings up the dialog.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog').getByRole('button', { name: '允许' }).click()
  await (await chooser).setFiles(file)
}

test('a device is inspected with a recognised photo and a signature', async ({ page }) => {
  test.setTimeout(120_000)
  await login(page, 'admin')
  await openHubEntry(page, '设备管理')
  const list = screen(page, DEVICES)
  await expect(list.locator('.device-card')).toHaveCount(10)
  await checkScreen(page, 'the device list')
  await page.screenshot({ path: test.info().outputPath('device-list.png'), fullPage: true })

  await list.getByPlaceholder('设备名称').fill('水泵')
  // Waits for the list to narrow from 10 cards to 1 before a device is tapped.
  await expect(list.locator('.device-card')).toHaveCount(1)
  await list.getByRole('button', { name: '巡检 SB-XF-0601' }).click()
  const form = screen(page, DEVICE_FORM)
  await expect(form.getByLabel('设备编号')).toHaveValue('SB-XF-0601')
  await form.getByPlaceholder('设备情况描述').fill('泵房地面有积水')
  await pickFile(page, form.getByRole('button', { name: '添加巡检照片' }), LEAK)
  // The exact value checks both halves: the typed line is kept, and the text read from the photo
  // follows on a new line. It also holds the test until that reading has arrived.
  await expect(form.getByPlaceholder('设备情况描述')).toHaveValue(
    '泵房地面有积水\n管路接口有渗水痕迹',
  )
  await form.getByRole('button', { name: '巡检签字' }).click()
  await drawSignature(page)
  await screen(page, SIGN).getByRole('button', { name: '确认' }).click()
  await expect(form.getByRole('button', { name: '重新签名' })).toBeVisible()
  // An overlay still on screen or a running upload would spoil the screenshot and could get in the
  // way of the submit.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await expect(form.getByText('上传中...')).toHaveCount(0)
  await checkScreen(page, 'the inspection form')
  await page.screenshot({ path: test.info().outputPath('device-inspection.png'), fullPage: true })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(list).toBeVisible()
  // Back on the list, page 1 of every device again.
  await expect(list.locator('.device-card').first()).toContainText('SB-')
})

test('a patrol point’s exception is reported with a photo and counted', async ({ page }) => {
  test.setTimeout(120_000)
  await login(page, 'admin')
  await openHubEntry(page, '电子巡更')
  const patrol = screen(page, PATROL)
  // `nth` counts from zero, so this is the third box. Its 3 is the starting figure for the last
  // check.
  await expect(patrol.locator('.petrol__box').nth(2)).toHaveText(/3\s*条\s*异常事件/)
  await expect(patrol.getByText('1.儿童部一楼大厅')).toBeVisible()
  await checkScreen(page, 'the patrol screen')
  await page.screenshot({ path: test.info().outputPath('patrol.png'), fullPage: true })

  await patrol.getByRole('button', { name: '异常情况上报' }).click()
  const report = screen(page, REPORT)
  // The form opens with a point already chosen; picking a different one exercises the picker.
  await expect(report.getByRole('button', { name: /^异常点位/ })).toContainText('儿童部一楼大厅')
  await report.getByRole('button', { name: /^异常点位/ }).click()
  const picker = page.locator('.van-popup:visible')
  await picker.locator('.van-picker-column__item').filter({ hasText: '院内东侧围墙' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toHaveCount(0)
  await report.getByPlaceholder('情况描述').fill('围墙外侧有树枝压住电线')
  await pickFile(page, report.getByRole('button', { name: '添加照片' }), LEAK)
  await expect(report.locator('.photo-field img')).toHaveCount(1)
  await expect(report.getByText('上传中...')).toHaveCount(0)
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await checkScreen(page, 'the exception report')
  await page.screenshot({ path: test.info().outputPath('patrol-report.png'), fullPage: true })
  await report.getByRole('button', { name: '上报' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(patrol).toBeVisible()
  // One report on top of the starting 3 gives 4, read from the same box after the return to the
  // patrol.
  await expect(patrol.locator('.petrol__box').nth(2)).toHaveText(/4\s*条\s*异常事件/)
})
