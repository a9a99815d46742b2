/*
 * Plays two pushed alarms in one browser test and follows the second from its dialog to the
 * handled state. The screen helper finds a page by its data-route, because several pages can stand
 * in the document at once and share button names. The push helper hands payloads made by the alarm
 * helper to a hook on window. The steps build on each other: the list is reached from the dialog,
 * the detail from the list, and the handling dialog from the detail.
 */
import { test, expect, type Page } from './standin'
import { checkScreen, login } from './support'

// An alarm of the monitoring system reaches the phone as a push message while the member of staff
// is on another screen: the dialog comes over it, a second alarm takes its place, "去查看" leads to
// the alarm list, and the alarm is handled through its detail.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)

/**
 * The spread comes last, so a caller changes just the fields it names: the second alarm below
 * replaces the channel and the description and keeps the session, the time and the page.
 */
const alarm = (over: Record<string, string> = {}) => ({
  type: 'alarm',
  page: '/pages/mine/alarm/index',
  taskSession: 'T-DD-102',
  mediaCode: 'CH-0105',
  time: '2026-12-28 09:58:00',
  resultDescription: '检测到疑似儿童跌倒',
  ...over,
})

/**
 * The hook may not be there yet after a page load, so the call waits for it; calling too early
 * would throw inside the page and the alarm would be lost.
 */
async function push(page: Page, payload: unknown) {
  await page.waitForFunction(() => typeof window.__e2ePush === 'function')
  await page.evaluate((p) => window.__e2ePush!('receive', p), payload)
}

test('an alarm pushed over another screen is handled through its detail', async ({ page }) => {
  await login(page, 'care')
  await page.evaluate((url) => window.__e2eOpen!(url), '/pages/mine/pwd/index')
  await expect(screen(page, 'pages/mine/pwd/index')).toBeVisible()

  await push(page, alarm())
  const dialog = screen(page, 'pages/mine/alarm/modal').getByRole('dialog')
  await expect(dialog).toContainText(
    '任务[T-DD-102],通道[CH-0105],2026-12-28 09:58:00 检测到疑似儿童跌倒',
  )
  // The screen below stays in view under the dialog.
  await expect(screen(page, 'pages/mine/pwd/index')).toBeVisible()
  await checkScreen(page, 'the alarm dialog')

  await push(page, alarm({ mediaCode: 'CH-0302', resultDescription: '检测到人员进入走廊' }))
  // A count of one shows that the second alarm replaced the first; a stacked dialog would give
  // two.
  await expect(page.locator('.page[data-route="pages/mine/alarm/modal"]')).toHaveCount(1)
  await expect(page.getByRole('dialog')).toHaveCount(1)
  await expect(screen(page, 'pages/mine/alarm/modal').getByRole('dialog')).toContainText(
    '通道[CH-0302]',
  )

  await screen(page, 'pages/mine/alarm/modal').getByRole('button', { name: '去查看' }).click()
  const list = screen(page, 'pages/mine/alarm/index')
  await expect(list.locator('.alarm').first()).toBeVisible()
  await expect(page.locator('.page[data-route="pages/mine/alarm/modal"]')).toHaveCount(0)
  // An image that failed to load is complete too, so the natural width read next is what shows
  // that a picture was decoded.
  await expect(list.locator('.alarm img').first()).toHaveJSProperty('complete', true)
  expect(
    await list
      .locator('.alarm img')
      .first()
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0)
  await checkScreen(page, 'the alarm list')

  const waiting = list.locator('.alarm', { hasText: '未处理' }).first()
  const desc = (await waiting.locator('.alarm__line').first().textContent()) ?? ''
  await waiting.click()
  const detail = screen(page, 'pages/mine/alarm/detail')
  await expect(detail.locator('.alarm-detail__text')).toContainText('处理状态：未处理')
  // The list's line has the label 任务描述： in front of the text and the detail's head does not, so
  // the label is cut off before the two are compared.
  await expect(detail.locator('.alarm-detail__head')).toHaveText(desc.replace('任务描述：', ''))
  await checkScreen(page, 'the alarm detail')

  await detail.getByRole('button', { name: '处理' }).click()
  const input = detail.getByRole('dialog', { name: '输入处理结果' })
  await input.getByPlaceholder('请输入处理结果').fill('已到场查看，儿童无碍，已安抚')
  await checkScreen(page, 'the handling dialog')
  await input.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '处理成功' })).toBeVisible()
  await expect(input).toBeHidden()
  await expect(detail.locator('.alarm-detail__text')).toContainText(
    '处理状态：已处理 处理人员：李秀英 处理结果：已到场查看，儿童无碍，已安抚',
  )
  await expect(detail.getByRole('button', { name: '处理' })).toHaveCount(0)
})
