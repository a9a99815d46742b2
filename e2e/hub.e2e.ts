/*
 * One long walk through the hub as the admin, in a single page so that state carries over from
 * step to step. It compares the menus as whole lists, searches the address book, turns the
 * fingerprint switch on and off, and logs out last, because that ends the session the earlier
 * steps need. Local storage is read beside the screen to show that the switch and the logout are
 * really recorded.
 */
import { test, expect, type Page } from './standin'
import { checkScreen, login, RELOGIN_QUESTION, withFingerprint } from './support'

// WebAuthn refuses an IP address as the site's name: the app is opened as localhost here.
test.use({ appHost: 'localhost' })

/**
 * Compared as a whole with the labels on screen, so the order and the number of entries matter as
 * much as the words.
 */
const GRID = [
  '会议',
  '通讯录',
  '我的点餐',
  '图书借阅',
  '我的档案',
  '感应垫',
  '监控报警',
  '电子查房',
  '康复课程',
  '医嘱',
]
const LIST = [
  '用车申请', '物品维修', '线上交接班', '学习考试', '咨询管理', '课程列表', '生物认证管理',
  '儿童出入库', '办公出入库', '离院记录', '问卷调查', '电子班牌管理', '设备管理', '志愿者报名',
  '活动记录', '电子巡更', '评估记录', '大屏投放', '爱心加餐', '捐赠留言', '云开放日活动记录',
  '退出登录',
] // prettier-ignore

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
/**
 * The route is needed because more than one tab screen draws its own tab bar.
 */
const tab = (page: Page, route: string, text: string) =>
  screen(page, route).locator('.tabbar__item', { hasText: text })

/** Declines every relogin question that a signed-out screen's calls raise. */
async function declineRelogin(page: Page) {
  // Several calls can each raise a question, so each round cancels one that is open and then wants
  // none showing within half a second. If another has come up, the round fails and is run again,
  // for up to ten seconds. With no question open it returns at once, so one raised later needs
  // another call.
  const question = page.locator('.van-dialog').filter({ hasText: RELOGIN_QUESTION })
  await expect(async () => {
    if (await question.isVisible()) await question.locator('.van-dialog__cancel').click()
    await expect(question).toBeHidden({ timeout: 500 })
  }).toPass({ timeout: 10_000 })
}

test('the hub: full menu, address book, fingerprint switch and logout', async ({
  page,
}, testInfo) => {
  await withFingerprint(page)
  await login(page, 'admin')

  // The hub is reached by the tab bar of the dashboard.
  await tab(page, 'pages/index', '我的').click()
  const hub = screen(page, 'pages/mine/index')
  await expect(hub).toBeVisible()
  await expect(hub.locator('.hub-grid__label')).toHaveText(GRID)
  await expect(hub.locator('.hub-list__label')).toHaveText(LIST)
  await expect(hub.locator('.hub-grid__row')).toHaveCount(2)
  await expect(hub.locator('.tabbar__item--active')).toHaveText('我的')
  // The admin has unread notices: the red dot is on 消息.
  await expect(
    hub.locator('.tabbar__item', { hasText: '消息' }).locator('.tabbar__dot'),
  ).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('hub.png') })
  await checkScreen(page, 'the hub')

  // The address book, with a search.
  await hub.locator('.hub-grid__item', { hasText: '通讯录' }).click()
  const book = screen(page, 'pages/mine/about/address')
  await expect(book.locator('.address__name')).toHaveCount(16)
  await expect(book.locator('.van-index-anchor').first()).toHaveText('C')
  // Set up before typing so the search request is not missed. Reading the parameter through the
  // URL decodes it, so it can be compared with the plain character.
  const search = page.waitForRequest((r) => new URL(r.url()).searchParams.get('nickName') === '李')
  await book.getByPlaceholder('请输入搜索内容').fill('李')
  await search
  // A list of one also requires that a single row is left of the sixteen.
  await expect(book.locator('.address__name')).toHaveText(['李秀英'])
  await expect(book.locator('.address__dept')).toHaveText(['护理部'])
  await page.screenshot({ path: testInfo.outputPath('address.png') })
  await checkScreen(page, 'the address book')
  await book.locator('.nav-bar__back').click()
  await expect(hub).toBeVisible()

  // The fingerprint switch, checked by the platform authenticator.
  await hub.locator('.hub-list__row', { hasText: '生物认证管理' }).click()
  const feature = screen(page, 'pages/mine/feature/index')
  await expect(feature.locator('.nav-bar__title')).toHaveText('生物认证管理')
  await expect(feature.locator('.feature__text')).toHaveText('指纹认证（已关闭）')
  await feature.getByRole('button', { name: '开启' }).click()
  await expect(page.getByText('认证成功')).toBeVisible()
  await expect(feature.locator('.feature__text')).toHaveText('指纹认证（已开启）')
  await expect(feature.getByRole('button', { name: '关闭' })).toBeVisible()
  // Local storage holds text, so the switch is the word 'true', not a boolean. Turning it off
  // stores 'false' instead of removing the key.
  expect(await page.evaluate(() => window.localStorage.getItem('fingerPrintOpen'))).toBe('true')
  // Switching off asks again, now with the credential registered the first time.
  await feature.getByRole('button', { name: '关闭' }).click()
  await expect(feature.locator('.feature__text')).toHaveText('指纹认证（已关闭）')
  expect(await page.evaluate(() => window.localStorage.getItem('fingerPrintOpen'))).toBe('false')
  await expect(feature.getByRole('button', { name: '开启' })).toBeEnabled()
  await page.screenshot({ path: testInfo.outputPath('fingerprint.png') })
  await checkScreen(page, 'the fingerprint switch')
  await feature.locator('.nav-bar__back').click()

  // Logout: back on the dashboard, and the hub offers the login.
  await hub.locator('.hub-list__row', { hasText: '退出登录' }).click()
  const confirm = page.locator('.van-dialog').filter({ hasText: '确定注销并退出系统吗？' })
  await expect(confirm).toBeVisible()
  await checkScreen(page, 'the logout question')
  await confirm.locator('.van-dialog__confirm').click()
  await expect(screen(page, 'pages/index')).toBeVisible()
  // The hub must be gone from the page, not merely hidden, so the next visit builds it anew for a
  // signed-out user.
  await expect(hub).toHaveCount(0)
  // Null means that the token's key was removed; an empty value would not pass.
  expect(await page.evaluate(() => window.localStorage.getItem('App-Token'))).toBeNull()
  // An open question could take the tap meant for the tab bar, so it is declined first. Opening
  // the hub can raise more, hence the second call below.
  await declineRelogin(page)
  await tab(page, 'pages/index', '我的').click()
  await expect(screen(page, 'pages/mine/index').getByText('点击登录')).toBeVisible()
  await declineRelogin(page)
  await page.screenshot({ path: testInfo.outputPath('hub-signed-out.png') })
  await checkScreen(page, 'the hub signed out')
})
