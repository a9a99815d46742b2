/*
 * Follows one ward round through the screen and its request: scan a card, read the last visit,
 * fill in a new one, submit, then scan the same card again. The second scan closes the loop, since
 * the values typed in the first half must come back as the child's previous visit. The order
 * therefore matters: 37.8℃ is expected before the submission and 37.2℃ after it.
 */
import { test, expect, type Page } from './standin'
import { scanPhoto } from './scan'
import { checkScreen, login } from './support'

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const HOUSE = 'pages/mine/house/index'

test('a nurse scans a child\u2019s bed card from the hub and records the visit', async ({
  page,
}, testInfo) => {
  await login(page, 'care')
  await screen(page, 'pages/index').locator('.tabbar__item', { hasText: '我的' }).click()
  const hub = screen(page, 'pages/mine/index')
  await hub.locator('.hub-grid__item', { hasText: '电子查房' }).click()
  await scanPhoto(page, 'DA2024-0005')

  const house = screen(page, HOUSE)
  await expect(house.locator('.nav-bar__title')).toHaveText('电子查房')
  // Finds a row by its label at each use, so it serves both scans although the rows disappear in
  // between.
  const row = (label: string) => house.locator('.house__row', { hasText: label })
  await expect(row('姓名')).toContainText('刘一鸣')
  await expect(row('上次儿童体温').locator('dd')).toHaveText('37.8℃')
  // The browser reports computed colours in rgb form, so the expected value is written that way.
  await expect(row('上次儿童体温').locator('dd')).toHaveCSS('color', 'rgb(217, 0, 27)')
  await page.screenshot({ path: testInfo.outputPath('ward-round.png'), fullPage: true })
  await checkScreen(page, 'the ward round with a child')

  await house.getByPlaceholder('输入用药情况').fill('布洛芬混悬液 5ml，20:00已服')
  await house.getByPlaceholder('输入儿童体温').fill('37.2')
  await house.getByPlaceholder('输入饮食状况').fill('晚餐吃了半碗粥')
  await house.getByPlaceholder('输入生活习惯').fill('20:30入睡')
  await house.getByPlaceholder('输入身体情况').fill('低热，精神稍差')
  await house.getByPlaceholder('输入自理能力').fill('能独立进食')
  await house.getByRole('radio', { name: '异常' }).click()

  // The one-key alarm names this child; cancelled here, it sends nothing.
  await house.getByRole('button', { name: '一键告警' }).click()
  const dialog = house.locator('.house__alarm')
  await expect(dialog.getByRole('heading', { name: '告警信息' })).toBeVisible()
  await expect(dialog.getByPlaceholder('输入告警姓名')).toHaveValue('刘一鸣')
  await checkScreen(page, 'the one-key alarm')
  await page.screenshot({ path: testInfo.outputPath('alarm.png') })
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()

  // Listening starts before the click so that a fast request isn't missed. Comparing the path
  // alone leaves host and query out of the match.
  const sent = page.waitForRequest(
    (r) =>
      r.method() === 'POST' && new URL(r.url()).pathname === '/prod-api/office/childNurseBoard',
  )
  await house.getByRole('button', { name: '提交' }).click()
  // Compares the whole body, so an extra or lost field fails. The temperature travels as text, and
  // the 异常 choice as status '1'. It also shows that cancelling the alarm left the entries intact.
  expect((await sent).postDataJSON()).toEqual({
    childId: '5',
    medicationInfo: '布洛芬混悬液 5ml，20:00已服',
    childTemperature: '37.2',
    dietState: '晚餐吃了半碗粥',
    lifeStyle: '20:30入睡',
    bodyCondition: '低热，精神稍差',
    selfCare: '能独立进食',
    status: '1',
  })
  const done = page.locator('.van-toast').filter({ hasText: '提交成功' })
  await expect(done).toBeVisible()
  await expect(house.locator('.house__rows')).toHaveCount(0)
  // Waits the toast out so that the next check sees the screen without it.
  await expect(done).toBeHidden()
  await checkScreen(page, 'the ward round waiting for the next child')

  // The next scan shows the visit just recorded as the last one.
  await house.getByRole('button', { name: '扫一扫' }).click()
  await scanPhoto(page, 'DA2024-0005')
  await expect(row('上次儿童体温').locator('dd')).toHaveText('37.2℃')
  await expect(row('上次儿童状态').locator('dd')).toHaveText('异常')
  // The earlier medication must not be carried into the new visit's input.
  await expect(house.getByPlaceholder('输入用药情况')).toHaveValue('')
})
