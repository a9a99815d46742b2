/*
 * Carries one leave request through three sign-ins in the same browser page: filing, refusal, and
 * the applicant's look at the outcome. What ties the parts together is the request itself, found
 * again by its start time and by the reason and opinion typed earlier. Each part calls the login,
 * then openLeaveList, which returns the list's locator; logout comes between two accounts.
 * Locators are looked up afresh at each use, so the list and the form can be checked again after
 * another screen has covered them.
 */
import { test, expect, type Page } from './standin'
import { checkScreen, login, pickDateTime } from './support'

// A caregiver asks the teacher 陈静 for a day's leave; the teacher refuses it with an opinion; the
// caregiver finds it refused.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
/**
 * This text is compared again in the detail, for the approver and for the applicant. Its ampersand
 * makes the comparison notice a text that was escaped once too often on the way.
 */
const REASON = '孩子发烧，需陪同就医 & 复查'
const OPINION = '本周排班紧张，请调整到下周'

/** From the dashboard's tile 我的审批 through the hub to the leave list. */
async function openLeaveList(page: Page) {
  await screen(page, 'pages/index').getByRole('button', { name: '我的审批' }).click()
  const hub = screen(page, 'pages/approve/index')
  await expect(hub).toBeVisible()
  await checkScreen(page, 'the start-application hub')
  await hub.getByRole('button', { name: '请假' }).click()
  const list = screen(page, 'pages/approve/apply')
  await expect(list.locator('.nav-bar__title')).toHaveText('请假')
  return list
}

/**
 * Empties the local storage and loads nothing by itself; in this test a login follows each call.
 */
async function logout(page: Page) {
  await page.evaluate(() => window.localStorage.clear())
}

test('a leave is filed, refused with an opinion by its approver, and seen refused', async ({
  page,
}) => {
  await login(page, 'care')
  let list = await openLeaveList(page)
  await expect(list.getByRole('tab', { name: '我的申请' })).toHaveAttribute('aria-selected', 'true')
  await checkScreen(page, 'the leave list')

  await list.locator('.nav-bar__button').click()
  const form = screen(page, 'pages/approve/applyAdd')
  await expect(form.locator('.nav-bar__title')).toHaveText('请假申请')
  await expect(form.getByLabel('请假类型')).toHaveValue('0')
  await form.getByLabel('请假类型').selectOption({ label: '病假' })
  await pickDateTime(page, form, '开始时间', '2026-05-11 08:00')
  await pickDateTime(page, form, '结束时间', '2026-05-11 17:30')
  // From 08:00 to 17:30 is nine and a half hours; the form is expected to show 9, the whole hours.
  await expect(form.locator('.apply-form__duration')).toHaveText('9小时')
  await form.getByPlaceholder('请输入请假事由').fill(REASON)
  await checkScreen(page, 'the leave form')

  await form.getByRole('button', { name: /^审批人/ }).click()
  const picker = screen(page, 'pages/task/addPerson')
  await expect(picker).toBeVisible()
  await checkScreen(page, 'the person picker')
  await picker.getByRole('button', { name: '陈静，特教部' }).click()
  await expect(form).toBeVisible()
  await expect(form.locator('.person-choice__name')).toHaveText('陈静')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(list).toBeVisible()
  await expect(list.locator('.apply-card').first()).toContainText('李秀英的请假申请审批中')

  // The approver.
  await logout(page)
  await login(page, 'teacher')
  list = await openLeaveList(page)
  await list.getByRole('tab', { name: '待处理' }).click()
  // The start time picked in the form singles out this request among the other cards of the list.
  const card = list.locator('.apply-card', { hasText: '2026-05-11 08:00' })
  await expect(card).toContainText('李秀英的请假申请审批中')
  await checkScreen(page, 'the leave list, waiting for the approver')
  await card.click()
  const detail = screen(page, 'pages/approve/applyDetail')
  await expect(detail.locator('.nav-bar__title')).toHaveText('请假申请')
  await expect(detail).toContainText(REASON)
  await expect(detail).toContainText('病假')
  await detail.getByRole('radio', { name: '不同意' }).click()
  await detail.getByRole('button', { name: '提交' }).click()
  // The first press goes out without an opinion and must bring this prompt; only after the text is
  // filled in does the second press succeed.
  await expect(page.getByText('请输入审批意见')).toBeVisible()
  await detail.getByPlaceholder('请输入审批意见').fill(OPINION)
  await checkScreen(page, 'the leave detail with the decision')
  await detail.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(list).toBeVisible()
  // Refused: neither waiting nor among the passed ones.
  await expect(list.locator('.apply-card', { hasText: '2026-05-11 08:00' })).toHaveCount(0)
  await list.getByRole('tab', { name: '已处理' }).click()
  await expect(list.locator('.apply-card', { hasText: '2026-05-11 08:00' })).toHaveCount(0)

  // The caregiver again.
  await logout(page)
  await login(page, 'care')
  list = await openLeaveList(page)
  // No tab is pressed here: the list opens on 我的申请, as the first part checked, and that is where
  // the applicant's own request stands.
  const mine = list.locator('.apply-card', { hasText: '2026-05-11 08:00' })
  await expect(mine).toContainText('已驳回')
  await expect(mine).toContainText(`审批意见：${OPINION}`)
  await mine.click()
  await expect(screen(page, 'pages/approve/applyDetail')).toContainText(REASON)
  // A decided request offers no decision any more, so the submit button must be gone.
  await expect(
    screen(page, 'pages/approve/applyDetail').getByRole('button', { name: '提交' }),
  ).toHaveCount(0)
  await checkScreen(page, 'the refused leave')
})
