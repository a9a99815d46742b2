import { test, expect, type Page } from './standin'
import { checkScreen, login } from './support'

// Consultations in a real browser: the caregiver books a free slot of today, finds it in the list,
// and rates a consultation of hers whose slot ended two days ago, which then offers no rating.

const LIST = 'pages/mine/consult/index'
const FORM = 'pages/mine/consult/add'
const RATING = 'pages/mine/consult/pingjia'

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Months count from zero in a Date, hence the added one, and both parts are padded: 5 March 2026
 * gives 2026-03-05. The parts are those of local time.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

async function open(page: Page, route: string) {
  // The hook may not exist yet just after the login, so the helper waits for it before calling.
  await page.waitForFunction(() => typeof window.__e2eOpen === 'function')
  await page.evaluate((url) => window.__e2eOpen!(url), '/' + route)
  await expect(screen(page, route)).toBeVisible()
}

test('a slot is booked, shows in the list, and an ended consultation is rated once', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000)
  const now = standIn.now()
  const today = dayOf(now)
  const before = new Date(now)
  // The change is made on a copy, so now keeps its value. A day below one rolls into the month
  // before: 1 May minus two days is 29 April.
  before.setDate(before.getDate() - 2)
  const ended = `${dayOf(before)} 10:00-11:00`

  await login(page, 'care')
  await open(page, LIST)
  const list = screen(page, LIST)
  await expect(list.locator('.consult-card')).toHaveCount(9)
  await checkScreen(page, 'the consultation list')
  await page.screenshot({ path: test.info().outputPath('consult-list.png'), fullPage: true })

  await list.getByRole('button', { name: '添加' }).click()
  const form = screen(page, FORM)
  // The full slot is part of the day's fixtures; its label says 约满 where a free one says 预约.
  await expect(form.getByRole('button', { name: '17:00-18:00 约满' })).toBeVisible()
  await form.getByRole('button', { name: '12:00-15:00 预约' }).click()
  await expect(form.getByRole('button', { name: '12:00-15:00 预约' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await form.getByRole('button', { name: /^预约类型/ }).click()
  const picker = page.locator('.van-popup:visible')
  await picker.locator('.van-picker-column__item').filter({ hasText: '医疗咨询' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toHaveCount(0)
  await form.locator('input[name="num"]').fill('2')
  await form.getByPlaceholder('请输入登记姓名').fill('李秀英')
  await form.getByPlaceholder('请输入预约电话').fill('13800001111')
  await checkScreen(page, 'the consultation booking form')
  await page.screenshot({ path: test.info().outputPath('consult-form.png'), fullPage: true })
  await form.getByRole('button', { name: '立即预约' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(list).toBeVisible()
  const booked = list.locator('.consult-card').filter({ hasText: `${today} 12:00-15:00` })
  await expect(booked).toContainText('预约人数：2')
  await expect(booked).toContainText('预约状态：已预约')
  // A booking that has only just been made has nothing to rate yet.
  await expect(booked.getByRole('button', { name: '评价' })).toHaveCount(0)

  const past = list.locator('.consult-card').filter({ hasText: ended })
  await past.getByRole('button', { name: '评价' }).click()
  const rating = screen(page, RATING)
  await expect(rating.getByText('请为本次服务打分')).toBeVisible()
  await rating.getByRole('button', { name: '4星' }).click()
  await rating.getByPlaceholder('请输入描述').fill('讲解耐心，安排准时')
  await checkScreen(page, 'the consultation rating')
  await page.screenshot({ path: test.info().outputPath('consult-rating.png'), fullPage: true })
  await rating.getByRole('button', { name: '提交评价' }).click()
  await expect(toast(page, '评价成功')).toBeVisible()
  await expect(list).toBeVisible()
  // Nine cards at the start and one booked make ten; the rating adds none.
  await expect(list.locator('.consult-card')).toHaveCount(10)
  // Seeing this button first means the card is drawn, so the missing rating button in the next
  // check is not just a card still loading.
  await expect(past.getByRole('button', { name: '导航' })).toBeVisible()
  await expect(past.getByRole('button', { name: '评价' })).toHaveCount(0)
})
