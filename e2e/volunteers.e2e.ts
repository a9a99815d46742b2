/*
 * Walks the volunteer screens in a browser as a logged-in user would, from the hub to sign-up,
 * check-in, recorded hours and activity records. The main test is one chain in which each stage
 * needs the one before: the list offers the check-in after the sign-up, and the total is read
 * after the check-in. Each test logs in afresh and reaches its screens through locators scoped by
 * route. The refusal test skips the hub and opens the check-in screen directly, with an activity
 * made up on the spot.
 */
import { test, expect, type Page } from './standin'
import { checkScreen, login } from './support'

const PHOTO = 'e2e/fixtures/handover-playroom.jpg'
// Where the volunteer stands (WGS84, as the phone's browser measures).
const AT_THE_HALL = { latitude: 30.2762, longitude: 120.1505, accuracy: 10 }

/**
 * Matches the route exactly and looks it up again at each use, so a locator made early still works
 * after leaving a screen and coming back. Scoping by route also separates equal texts on different
 * screens, such as the 我的 of the tab bar and of the volunteer list.
 */
const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)

/**
 * Needs the index page with its tab bar, so call it after login. The exact match keeps a longer
 * button name that merely contains the entry from matching too.
 */
async function openFromHub(page: Page, entry: string) {
  await page.locator('.page[data-route="pages/index"] .tabbar__item', { hasText: '我的' }).click()
  await screen(page, 'pages/mine/index').getByRole('button', { name: entry, exact: true }).click()
}

/**
 * Chooses one option in a picker field. The popup is searched for in the whole page, not in the
 * form, and recognised by its title, so the label must occur in both the field and the popup
 * title. Waiting until it is hidden keeps a closing popup from covering the next field.
 */
async function pick(page: Page, form: ReturnType<typeof screen>, label: string, option: string) {
  await form.locator('.van-field', { hasText: label }).locator('.picker-row__button').click()
  const popup = page.locator('.van-popup', {
    has: page.locator('.van-picker__title', { hasText: label }),
  })
  await popup.locator('.van-picker-column__item', { hasText: option }).click()
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

test.describe('volunteers', () => {
  test.describe('with the position allowed', () => {
    test.use({ permissions: ['geolocation'] })

    test('signs up, checks in with a photo and the position, and sees the hours', async ({
      page,
      context,
    }) => {
      // Set before any screen asks, so the check-in receives this fixed point and not a position
      // of the machine.
      await context.setGeolocation(AT_THE_HALL)
      await login(page, 'admin')
      await openFromHub(page, '志愿者报名')
      const list = screen(page, 'pages/mine/volunteer/index')
      await expect(list.locator('.nav-bar__title')).toHaveText('志愿者活动列表')
      // A locator, not a snapshot: the same constant shows 活动状态：正常 here and 已报名 after the sign-up.
      const outing = list.locator('.activity-card', { hasText: '户外踏青' })
      await expect(outing).toContainText('活动状态：正常')
      await checkScreen(page, 'the volunteer activity list')

      // Sign up, after reading the agreement.
      await outing.getByRole('button', { name: '报名' }).click()
      const form = screen(page, 'pages/mine/volunteer/add')
      await expect(form.locator('.nav-bar__title')).toHaveText('志愿者报名')
      await expect(form).toContainText('户外踏青')
      await form.getByRole('button', { name: '请先阅读协议' }).click()
      const agreement = screen(page, 'pages/mine/volunteer/text')
      await expect(agreement.locator('.nav-bar__title')).toHaveText('志愿者协议')
      await expect(agreement).toContainText('六、其他')
      await checkScreen(page, 'the volunteer agreement')
      await agreement.locator('.nav-bar__back').click()

      await form.getByLabel('选择日期时间').click()
      const when = page.locator('.van-popup .van-picker-group')
      // The picker group has two steps, and confirming comes after 下一步. No column item is clicked,
      // so the preselected date and time are taken.
      await when.getByRole('button', { name: '下一步' }).click()
      await when.locator('.van-picker__confirm').click()
      await expect(when).toBeHidden()
      await pick(page, form, '志愿类型', '助教助学')
      await form.getByPlaceholder('请输入姓名').fill('王建国')
      await pick(page, form, '性别', '男')
      await form.getByPlaceholder('请输入联系方式').fill('13805710001')
      await form.locator('.van-checkbox', { hasText: '已阅读' }).click()
      await expect(form.locator('.volunteer-add__read')).toHaveText('已阅读')
      await checkScreen(page, 'the volunteer sign-up')
      await form.getByRole('button', { name: '立即预约' }).click()
      const confirm = page.locator('.van-dialog', { hasText: '是否确认提交申请？' })
      await confirm.getByRole('button', { name: '确定' }).click()
      await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()

      // Back on the list, signed up: check in.
      await expect(list).toBeVisible()
      await expect(outing).toContainText('已报名')
      await outing.getByRole('button', { name: '签到' }).click()
      const place = screen(page, 'pages/mine/volunteer/place')
      await expect(place.locator('.nav-bar__title')).toHaveText('志愿者签到')
      // Start waiting before the click and await afterwards; a chooser opened before anyone
      // listens would be missed.
      const chooser = page.waitForEvent('filechooser')
      await place.getByRole('button', { name: '请上传照片' }).click()
      await (await chooser).setFiles(PHOTO)
      // Holds the test until the photo counts as stored, so the check-in isn't submitted with an
      // upload still under way.
      await expect(place.locator('.photo-field__item--stored')).toHaveCount(1)
      await place.getByRole('button', { name: '获取位置' }).click()
      // The button's own label reports the result: it changes once a position has arrived.
      await expect(place.getByRole('button', { name: '已获取当前位置' })).toBeVisible()
      await checkScreen(page, 'the volunteer check-in')
      await place.getByRole('button', { name: '立即签到' }).click()
      await page
        .locator('.van-dialog', { hasText: '确定提交吗？' })
        .getByRole('button', { name: '确定' })
        .click()
      await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()
      await expect(list).toBeVisible()

      // The hours: the fixtures' 30 and the outing's 5.
      await list.locator('.nav-bar__button', { hasText: '我的' }).click()
      const mine = screen(page, 'pages/mine/volunteer/my')
      await expect(mine.locator('.nav-bar__title')).toHaveText('我的记录')
      await expect(mine).toContainText('我的累计服务时长：35小时')
      await expect(mine.getByRole('img', { name: '服务星级：1星' })).toBeVisible()
      await expect(mine.locator('.van-cell', { hasText: '户外踏青' })).toContainText('5小时')
      await checkScreen(page, 'my volunteer hours')
    })
  })

  test('a refused position says so', async ({ page, context }) => {
    // Drops any permission granted to this context. The test also stands outside the group above,
    // so that group's geolocation grant doesn't apply to it.
    await context.clearPermissions()
    await login(page, 'admin')
    const activity = { name: '爱心探访', startTime: '', endTime: '', activityId: 7 }
    // The hook is set by the running app, and calling it before it exists would throw inside the
    // page.
    await page.waitForFunction(() => typeof window.__e2eOpen === 'function')
    // The function runs in the browser and can't see the test's variables, so the address is
    // handed over as an argument.
    await page.evaluate(
      (url) => window.__e2eOpen!(url),
      `/pages/mine/volunteer/place?sign=add&options=${JSON.stringify(activity)}`,
    )
    const place = screen(page, 'pages/mine/volunteer/place')
    await place.getByRole('button', { name: '获取位置' }).click()
    // The phone is an Android one: the purpose of the location is explained first.
    const explain = page.locator('.van-dialog').filter({ hasText: '权限说明' })
    await expect(explain).toBeVisible()
    // This accepts only the app's own explanation; the refusal that follows concerns the position
    // itself.
    await explain.getByRole('button', { name: '允许' }).click()
    await expect(page.locator('.van-toast', { hasText: '定位权限被拒绝' })).toBeVisible()
    // The label must be back to, or still at, its first wording. The success label 已获取当前位置 doesn't
    // contain 获取位置, so it can't satisfy this check.
    await expect(place.getByRole('button', { name: '获取位置' })).toBeVisible()
    await checkScreen(page, 'the volunteer check-in, no position')
  })

  test('the activity records and a detail', async ({ page }) => {
    await login(page, 'admin')
    await openFromHub(page, '活动记录')
    const records = screen(page, 'pages/mine/partyRecord/index')
    await expect(records.locator('.nav-bar__title')).toHaveText('活动记录')
    await checkScreen(page, 'the activity records')
    await records
      .locator('.activity-card', { hasText: '户外踏青' })
      .getByRole('button', { name: '活动详情' })
      .click()
    const detail = screen(page, 'pages/mine/partyRecord/info')
    await expect(detail.locator('.nav-bar__title')).toHaveText('活动详情')
    const picture = detail.locator('.party-info__pic')
    await expect(picture).toBeVisible()
    // An image element can be visible though its file failed to load; its natural width is then 0,
    // so a width above 0 shows that a real picture was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(detail).toContainText('带孩子们到植物园踏青')
    await checkScreen(page, 'the activity detail')
  })
})
