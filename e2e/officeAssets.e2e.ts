/*
 * Runs the car and repair flows against screens opened by route through a hook on window, so no
 * menu has to be tapped through. What one user submits is looked up again after the next login, by
 * a text typed into the form: TITLE for the car, the problem description for the repair. The pick,
 * choose and swipe helpers each wait for or produce one gesture, and must finish before the next
 * begins because they share the same popup locator. Screenshots go to the test's output folder
 * beside the checkScreen calls.
 */
import { test, expect, type Locator, type Page } from './standin'
import { fileURLToPath } from 'node:url'
import { checkScreen, login } from './support'

// Office assets in a real browser: the caregiver applies for a car, the director approves it with
// a car, a driver and an oil card, and the caregiver sees it approved; the caregiver reports a
// broken item whose name the server reads from its photo, sees it waiting for repair, and rates a
// finished repair of hers.

const PRINTER = fileURLToPath(new URL('./fixtures/repair-printer.png', import.meta.url))
const CARS = 'pages/mine/carapply/index'
const CAR_FORM = 'pages/mine/carapply/add'
const REPAIRS = 'pages/mine/about/repair'
const REPAIR_ADD = 'pages/mine/about/repairAdd'
const REPAIR_DETAILS = 'pages/mine/about/repairdetails'
/**
 * Typed into the form once, then used by carCard to find the same application under both users.
 */
const TITLE = '送儿童去市儿童医院体检'

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
/**
 * Filtering by text keeps a toast left over from an earlier step from passing for the expected
 * one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function open(page: Page, route: string) {
  // The hook has to be installed before the next line calls it; right after a login it may not be
  // there yet, and the call would throw.
  await page.waitForFunction(() => typeof window.__e2eOpen === 'function')
  // The hook takes the route with a leading slash, so pages/mine/carapply/index is sent as
  // /pages/mine/carapply/index.
  await page.evaluate((url) => window.__e2eOpen!(url), '/' + route)
  await expect(screen(page, route)).toBeVisible()
}

async function signOut(page: Page) {
  // Removes the token alone; other stored entries stay. Nothing is reloaded here, so a login has
  // to follow.
  await page.evaluate(() => window.localStorage.removeItem('App-Token'))
}

/** Picks the moment offered (now) in a date-time row. */
async function pickNow(page: Page, label: string) {
  await screen(page, CAR_FORM).getByLabel(label).click()
  // The popup is looked up on the whole page, not inside the form, and hidden popups are left out.
  const picker = page.locator('.van-popup:visible')
  await picker.getByRole('button', { name: '下一步' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // Waits until the popup is gone. Otherwise the next pick, which uses the same locator, could
  // catch this one while it is still closing.
  await expect(picker).toHaveCount(0)
}

/** Chooses an entry of a select row by its text. */
async function choose(page: Page, label: string, text: string) {
  // The row's accessible name begins with its label and may go on with the chosen value, so just
  // the start is matched. The label enters the pattern unescaped and must hold no regular
  // expression signs.
  await screen(page, CAR_FORM)
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .click()
  const picker = page.locator('.van-popup:visible')
  await picker.locator('.van-picker-column__item').filter({ hasText: text }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toHaveCount(0)
}

/** A finger drawn from the right of the element to its left, as on the phone. */
async function swipeLeft(page: Page, target: Locator) {
  // The box is null for an element that is not visible, so the target must be on screen before the
  // swipe.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Touch input is sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd carries an empty list of points, as no finger is left down; the x passed with it is
  // not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  await touch('touchStart', box.x + box.width - 20)
  // Eight moves of 30 pixels take the finger 240 to the left. A card at x 16 and 343 wide starts
  // at 339 and ends at 99, so a much narrower target would be left behind.
  for (let i = 1; i <= 8; i += 1) await touch('touchMove', box.x + box.width - 20 - i * 30)
  await touch('touchEnd', 0)
  await cdp.detach()
}

/** The file picker behind the permission explanation. */
async function pickFile(page: Page, button: Locator, file: string) {
  await button.click()
  // The wait is set up before the tap that opens the chooser and awaited after it. Awaiting it
  // here would block for good, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog').getByRole('button', { name: '允许' }).click()
  await (await chooser).setFiles(file)
}

/**
 * The locator is resolved at each use, so it follows the list through tab changes and a change of
 * user.
 */
const carCard = (page: Page) => screen(page, CARS).locator('.car-card').filter({ hasText: TITLE })

test('a car is applied for, approved with a car and a driver, and shows approved to its applicant', async ({
  page,
}) => {
  // Three logins and several forms go into this one test, so it gets two minutes of its own.
  test.setTimeout(120_000)
  await login(page, 'care')
  await open(page, CARS)
  // The test counts on exactly one application being listed before it adds its own.
  await expect(screen(page, CARS).locator('.car-card')).toHaveCount(1)
  await checkScreen(page, 'the vehicle application list')
  await page.screenshot({
    path: test.info().outputPath('vehicle-application-list.png'),
    fullPage: true,
  })

  await screen(page, CARS).getByRole('button', { name: '添加' }).click()
  // Resolved anew at each use, this locator serves the empty form, the director's approval and the
  // applicant's read-only view, which share one route.
  const form = screen(page, CAR_FORM)
  await expect(form.getByRole('heading', { name: '用车申请' })).toBeVisible()
  await form.getByPlaceholder('输入用车标题').fill(TITLE)
  await form.getByPlaceholder('输入出发地点').fill('院本部')
  await form.getByPlaceholder('输入目的地').fill('市儿童医院')
  await form.getByPlaceholder('输入用车事由').fill('两名儿童入学体检')
  // Both rows take the moment offered, so the form has to accept an end that is hardly later than
  // the start.
  await pickNow(page, '出发时间')
  await pickNow(page, '结束时间')
  await choose(page, '车辆类型', '商务车')
  await checkScreen(page, 'the vehicle application form')
  await page.screenshot({
    path: test.info().outputPath('vehicle-application-form.png'),
    fullPage: true,
  })
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(screen(page, CARS)).toBeVisible()
  await expect(carCard(page)).toContainText('审批中')

  await signOut(page)
  await login(page, 'admin')
  await open(page, CARS)
  const card = carCard(page)
  // The approval button is among the card's swipe actions, so the card is drawn aside before the
  // button is tapped.
  await swipeLeft(page, card)
  await card.getByRole('button', { name: '审批', exact: true }).click()
  await expect(form).toBeVisible()
  // Agreement is already chosen when the form opens, and the test never taps it. The anchored
  // pattern keeps 不同意 from matching as well.
  await expect(form.locator('[role="radio"]', { hasText: /^同意$/ })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  await choose(page, '指定司机', '吴国平')
  await choose(page, '发放油卡', '9100 0321 4477')
  await choose(page, '指派车辆', '粤A·5M902')
  await form.getByLabel('出车里程').fill('36')
  await checkScreen(page, 'the vehicle approval')
  await page.screenshot({ path: test.info().outputPath('vehicle-approval.png'), fullPage: true })
  // Listening starts before the submit tap, so a quick request cannot slip past.
  const approved = page.waitForRequest((r) => r.url().endsWith('/office/OfficeCarApply/approve'))
  await form.getByRole('button', { name: '提交申请' }).click()
  // Checks the fields named here and lets others be present. The mileage typed as the text 36 has
  // to arrive as a number, and agreement as status 1.
  expect((await approved).postDataJSON()).toMatchObject({
    approveStatus: 1,
    outMileage: 36,
    driverName: '吴国平',
    carNo: '粤A·5M902',
    oilCardNo: '9100 0321 4477',
  })
  await expect(toast(page, '审批成功')).toBeVisible()
  await expect(screen(page, CARS)).toBeVisible()
  // Once decided, the application leaves the tab the director returns to.
  await expect(carCard(page)).toHaveCount(0)

  await signOut(page)
  await login(page, 'care')
  await open(page, CARS)
  await screen(page, CARS).getByRole('tab', { name: '已通过' }).click()
  await expect(carCard(page)).toContainText('已通过')
  await carCard(page).locator('.approval-swipe__card').click()
  // The button's name starts with the label, and its text also carries the plate the director
  // assigned.
  await expect(form.getByRole('button', { name: /^指派车辆/ })).toContainText('粤A·5M902')
  // An approved application opens in the same form, but without a way to submit it again.
  await expect(form.getByRole('button', { name: '提交申请' })).toHaveCount(0)
  await checkScreen(page, 'the vehicle application detail')
  await page.screenshot({
    path: test.info().outputPath('vehicle-application-detail.png'),
    fullPage: true,
  })
})

test('a repair is reported with a recognised photo, and a finished one is rated', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await login(page, 'care')
  await open(page, REPAIRS)
  await expect(screen(page, REPAIRS).locator('.repair-card')).toHaveCount(1)
  await checkScreen(page, 'the repair list')
  await page.screenshot({ path: test.info().outputPath('repair-list.png'), fullPage: true })

  await screen(page, REPAIRS).getByRole('button', { name: '添加' }).click()
  const form = screen(page, REPAIR_ADD)
  await expect(form.getByRole('heading', { name: '申请维修' })).toBeVisible()
  await pickFile(page, form.getByRole('button', { name: '物品识别' }), PRINTER)
  // Nobody types this name. The check retries until the recognition result has filled the field.
  await expect(form.getByLabel('维修物品名称')).toHaveValue('打印机')
  await form.getByPlaceholder('请输入问题描述').fill('打印时卡纸')
  await form.getByLabel('维修等级').selectOption({ label: '紧急' })
  await form.getByPlaceholder('请输入维修地点').fill('护理部办公室')
  await pickFile(page, form.getByRole('button', { name: '添加维修附件' }), PRINTER)
  // Two photos were picked but one image is shown: the recognition photo does not count as an
  // attachment.
  await expect(form.locator('.photo-field img')).toHaveCount(1)
  // The report is not submitted until the upload has ended.
  await expect(form.getByText('上传中...')).toHaveCount(0)
  // The permission dialog's shade fades out over the form before it is tapped again.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await checkScreen(page, 'the repair report form')
  await page.screenshot({ path: test.info().outputPath('repair-report-form.png'), fullPage: true })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  const list = screen(page, REPAIRS)
  await expect(list).toBeVisible()
  await expect(list.getByRole('tab', { name: '待维修' })).toHaveAttribute('aria-selected', 'true')
  // The description typed above singles out this report.
  const filed = list.locator('.repair-card').filter({ hasText: '打印时卡纸' })
  await expect(filed).toContainText('处理')

  await filed.locator('.repair-card__body').click()
  const details = screen(page, REPAIR_DETAILS)
  await expect(details).toContainText('护理部办公室')
  // The attachment has come back with the saved report.
  await expect(details.locator('.photo-field img')).toHaveCount(1)
  await checkScreen(page, 'the repair details')
  await page.screenshot({ path: test.info().outputPath('repair-details.png'), fullPage: true })
  await details.locator('.nav-bar__back').click()

  await list.getByRole('tab', { name: '已维修' }).click()
  // This finished repair was there beforehand; the one filed above is still waiting and cannot
  // stand in for it.
  const done = list.locator('.repair-card').filter({ hasText: '轮椅' })
  await done.getByRole('button', { name: '评价' }).click()
  const popup = page.locator('.repair-evaluate')
  await popup.getByPlaceholder('请输入评价内容').fill('修得及时，刹车好用了')
  await checkScreen(page, 'the repair evaluation')
  await page.screenshot({ path: test.info().outputPath('repair-evaluation.png'), fullPage: true })
  await popup.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '评价成功')).toBeVisible()
  // A repair can be rated once: the button goes away with the rating.
  await expect(done.getByRole('button', { name: '评价' })).toHaveCount(0)
})
