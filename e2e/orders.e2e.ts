/*
 * Checks the medical order from unsigned to executed, then tours the lesson, course and assessment
 * screens. In the first test the signature is a local picture until the order is sent; sending
 * asks for confirmation, uploads the picture and turns the order to executed. The second test
 * changes no data: it opens each screen from the hub, waits for its first card, runs checkScreen
 * and steps back before the next. Both rely on the hub still being there after going back.
 */
import { test, expect, type Page } from './standin'
import { checkScreen, login } from './support'

// A nurse carries out a medical order: from the hub's 医嘱 she opens the order of a lesson under way
// today, signs its execution on the signature screen, sends it, and sees it executed, also when
// she opens it again from the list.

const LIST = 'pages/mine/advice/show'
const DETAIL = 'pages/mine/advice/index'
const SIGN = 'pages/common/write/sign'
const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)

/** A stroke down the middle of the pad (it lies turned across the portrait screen). */
async function sign(page: Page) {
  const pad = screen(page, SIGN).locator('#sign-board canvas')
  await expect(pad).toBeVisible()
  const box = (await pad.boundingBox())!
  // The stroke begins at the middle of the width, a fifth of the way down.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.2)
  await page.mouse.down()
  // Twelve moves go down by 5% of the height each, from 20% to 80%: on a pad 600 high, from 120 to
  // 480. The sine sways the line between 38% and 62% of the width, so it stays on the pad.
  for (let i = 1; i <= 12; i += 1) {
    await page.mouse.move(
      box.x + box.width * (0.5 - 0.12 * Math.sin(i / 2)),
      box.y + box.height * (0.2 + 0.05 * i),
      { steps: 2 },
    )
  }
  // The stroke ends when the button is released; without this the pad would still be drawing when
  // the signature is confirmed.
  await page.mouse.up()
}

test('a nurse signs a medical order as executed and sees it executed', async ({
  page,
  standIn,
}) => {
  await login(page, 'care')
  await screen(page, 'pages/index').locator('.tabbar__item', { hasText: '我的' }).click()
  const hub = screen(page, 'pages/mine/index')
  await hub.locator('.hub-grid__item', { hasText: '医嘱' }).click()

  const list = screen(page, LIST)
  await expect(list.locator('.order-card').first()).toBeVisible()
  await checkScreen(page, 'the medical-order list')

  // 李梓涵's lesson of today has its order: "课后更换支具内衬，观察足踝有无红肿".
  const card = list.locator('.order-card', { hasText: '李梓涵' }).filter({
    hasText: standIn.now().toLocaleDateString('sv-SE'),
  })
  // The card is filtered by the day from standIn.now(), written as YYYY-MM-DD, which is what the
  // sv-SE locale gives. Several orders may still match, and first() keeps the tap from failing on
  // that.
  await card
    .getByRole('button', { name: /^医嘱详情/ })
    .first()
    .click()

  const detail = screen(page, DETAIL)
  await expect(detail.getByText('医嘱记录：课后更换支具内衬，观察足踝有无红肿')).toBeVisible()
  // The order still offers 执行, so it has not been carried out yet.
  await expect(detail.getByRole('button', { name: '执行' })).toBeVisible()
  await checkScreen(page, 'the medical-order detail')

  // Sending before signing only asks for the signature.
  await detail.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast', { hasText: '请先完成签名' })).toBeVisible()

  await detail.getByRole('button', { name: '执行' }).click()
  // No wait is needed before this call, because sign itself waits for the pad to appear.
  await sign(page)
  await checkScreen(page, 'the signature screen')
  await screen(page, SIGN).getByRole('button', { name: '确认' }).click()

  await expect(detail).toBeVisible()
  // Once signed, the button changes its name and holds the picture of the signature.
  const signature = detail.getByRole('button', { name: '重新签名' })
  // A blob address means the picture lives in the browser and is not yet loaded from the server.
  await expect(signature.locator('img')).toHaveAttribute('src', /^blob:/)
  await checkScreen(page, 'the medical-order detail, signed')

  // Set up before sending so that the response cannot be missed. The upload follows the
  // confirmation in the dialog, so it is awaited after that tap.
  const upload = page.waitForResponse((r) => r.url().endsWith('/prod-api/common/upload'))
  await detail.getByRole('button', { name: '提交' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '确定提交吗？' })
  await expect(dialog).toContainText('提示')
  await dialog.locator('.van-dialog__confirm').click()
  expect((await upload).ok()).toBe(true)
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()
  await expect(detail.getByText('已执行')).toBeVisible()
  // An executed order cannot be sent a second time.
  await expect(detail.getByRole('button', { name: '提交' })).toHaveCount(0)
  await checkScreen(page, 'the medical-order detail, executed')

  // Back in the list and in again: still executed.
  await screen(page, DETAIL).locator('.nav-bar__back').click()
  await expect(list).toBeVisible()
  // The same card still matches after the change, as its filters do not depend on the order's
  // state.
  await card
    .getByRole('button', { name: /^医嘱详情/ })
    .first()
    .click()
  // Opening the order anew shows that the executed state was kept.
  await expect(screen(page, DETAIL).getByText('已执行')).toBeVisible()
  await expect(screen(page, DETAIL).getByRole('button', { name: '执行' })).toHaveCount(0)
})

test('the lesson screens, the course list and the assessment records pass the screen check', async ({
  page,
}) => {
  await login(page, 'admin')
  await screen(page, 'pages/index').locator('.tabbar__item', { hasText: '我的' }).click()
  const hub = screen(page, 'pages/mine/index')

  await hub.locator('.hub-grid__item', { hasText: '康复课程' }).click()
  const lessons = screen(page, 'pages/mine/class/index')
  await expect(lessons.locator('.lesson-card').first()).toBeVisible()
  // An image that failed to load also counts as complete, so the width is checked next: a broken
  // one has a natural width of 0.
  await expect(lessons.locator('.lesson-card__img').first()).toHaveJSProperty('complete', true)
  expect(
    await lessons
      .locator('.lesson-card__img')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0)
  await checkScreen(page, 'the lesson receipts list')
  // A lesson under way is chosen by its status text, wherever it stands in the list.
  await lessons.locator('.lesson-card', { hasText: '上课中' }).first().click()
  const detail = screen(page, 'pages/mine/class/detail')
  await expect(detail.getByText('计划学生：')).toBeVisible()
  await checkScreen(page, 'the lesson detail')
  // Each screen is left by its own back button: the detail to the list, then the list to the hub.
  await detail.locator('.nav-bar__back').click()

  await lessons.locator('.nav-bar__back').click()
  await hub.locator('.hub-list__row', { hasText: '课程列表' }).click()
  const courses = screen(page, 'pages/mine/curriculum/index')
  await expect(courses.locator('.course-card').first()).toBeVisible()
  await checkScreen(page, 'the course list')
  // The score popup is opened from a course that has ended, by a tap on the main part of its card.
  await courses
    .locator('.course-card', { hasText: '已下课' })
    .first()
    .locator('.course-card__main')
    .click()
  await expect(page.locator('.courses__popup', { hasText: '课堂评分' })).toBeVisible()
  await checkScreen(page, 'the score popup')
  // Cancelling closes the popup without submitting a score and clears the way to the back button.
  await page.locator('.courses__popup').getByRole('button', { name: '取消' }).click()
  await courses.locator('.nav-bar__back').click()

  await hub.locator('.hub-list__row', { hasText: '评估记录' }).click()
  const records = screen(page, 'pages/mine/record/index')
  await expect(records.locator('.report-card').first()).toBeVisible()
  await checkScreen(page, 'the assessment records')
})
