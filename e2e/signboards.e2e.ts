/*
 * Drives one continuous journey in a single test, so each step depends on the screen the previous
 * one left open. Locators are scoped by route and looked up afresh on each use, which lets the
 * same list and card locators serve before the edit and after the return. The save is checked
 * twice: in the body of the PUT request and in the text of the refreshed card. The fixed counts
 * and names rely on the seed that the standin fixtures restore before every test.
 */
import { test, expect, type Page } from './standin'
import { checkScreen, login } from './support'

// The class signboards in a real browser: the director opens them from the hub, reloads the list
// with the title-bar icon (drawn in the app's own icon font), sets the first signboard's screen
// times and sees them in the list.

const LIST = 'pages/mine/signboard/index'
const EDIT = 'pages/mine/signboard/update'

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Opens a time row and picks the hour and minute. */
async function pickTime(page: Page, label: string, hour: string, minute: string) {
  // Only the start of the name is matched, because the row's name can also carry its current
  // value.
  await screen(page, EDIT)
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .click()
  const picker = page.locator('.van-popup:visible')
  const [hours, minutes] = [0, 1].map((i) => picker.locator('.van-picker-column').nth(i))
  // hasText matches substrings, so pass both digits: a bare "6" could match 06 and 16, and click
  // rejects a locator that finds several elements.
  await hours!.locator('.van-picker-column__item').filter({ hasText: hour }).click()
  await minutes!.locator('.van-picker-column__item').filter({ hasText: minute }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // Wait until the popup has gone, or the next call's :visible lookup could catch this one still
  // closing.
  await expect(picker).toHaveCount(0)
}

test('a signboard is found from the hub, its screen times set, and the list shows them', async ({
  page,
}) => {
  test.setTimeout(90_000)
  await login(page, 'admin')
  await screen(page, 'pages/index').locator('.tabbar__item', { hasText: '我的' }).click()
  await screen(page, 'pages/mine/index').getByText('电子班牌管理', { exact: true }).click()
  const list = screen(page, LIST)
  await expect(list).toBeVisible()
  const cards = list.locator('.board-card')
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText('班组：小一班')
  await expect(cards.nth(2)).toContainText('离线')
  await expect(cards.nth(2).getByRole('button', { name: /修改/ })).toHaveCount(0)

  // The title-bar icon is the font's own glyph, not a box, and reloads page 1.
  const loaded = await page.evaluate(async () => {
    await document.fonts.load('25px iconfont', '\ue604')
    return document.fonts.check('25px iconfont', '\ue604')
  })
  expect(loaded).toBe(true)
  // Start listening before the click and await afterwards; a fast request could otherwise be
  // missed.
  const reload = page.waitForRequest((r) => r.url().includes('/office/signboard/list'))
  await page.locator('.nav-bar__button:visible').click()
  expect(new URL((await reload).url()).searchParams.get('pageNum')).toBe('1')
  await checkScreen(page, 'the signboard list')
  await page.screenshot({ path: test.info().outputPath('signboard-list.png'), fullPage: true })

  await cards.first().getByRole('button', { name: /修改/ }).click()
  const form = screen(page, EDIT)
  await expect(form).toBeVisible()
  await expect(form.getByRole('button', { name: /^班组/ })).toContainText('小一班')
  await pickTime(page, '亮屏时间', '06', '40')
  await pickTime(page, '息屏时间', '19', '15')
  await form.getByPlaceholder('请输入备注').fill('寒假调整')
  await checkScreen(page, 'the signboard edit')
  await page.screenshot({ path: test.info().outputPath('signboard-edit.png'), fullPage: true })
  const saved = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().endsWith('/office/signboard'),
  )
  await form.getByRole('button', { name: '提交' }).click()
  const body = (await saved).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ id: 1, openTime: '06:40', closeTime: '19:15', remarks: '寒假调整' })
  // toMatchObject ignores extra keys, so the absence of status needs its own check.
  expect(body).not.toHaveProperty('status')
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(list).toBeVisible()
  await expect(cards.first()).toContainText('亮屏时间：06:40')
  await expect(cards.first()).toContainText('息屏时间：19:15')
  // Still ten: a refresh that appended page 1 to the old cards would show twenty.
  await expect(cards).toHaveCount(10)
})
