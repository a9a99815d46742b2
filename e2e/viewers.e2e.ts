import { test, expect, type Page } from './standin'
import { checkScreen, login } from './support'

// The app's own update, the about screen and the AI chat in a real browser: the update offer
// floats over the home dashboard, downloads the package with its progress and hands it to the
// browser; the about screen shows the running version; the chat is answered by the stand-in AI
// service on the same origin and from its canned answers.

const HOME = 'pages/index'
const UPDATE = 'pages/mine/update/index'
const ABOUT = 'pages/mine/about/index'
const AI = 'pages/mine/ai/ai'

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })

async function open(page: Page, url: string) {
  await page.waitForFunction(() => typeof window.__e2eOpen === 'function')
  await page.evaluate((to) => window.__e2eOpen!(to), url)
}

// Every test starts from the stand-in's start settings: the version offer is off again.

test.describe('the app update on Android', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  })

  test('the offer floats over the dashboard, downloads with progress and hands the package over', async ({
    page,
    request,
  }, testInfo) => {
    await login(page, 'admin')
    const offer = await request.post('/__control/settings', { data: { updateOffer: true } })
    expect(offer.ok()).toBe(true)
    await page.reload()

    const update = screen(page, UPDATE)
    await expect(update.getByText('发现新版本V1.3.7')).toBeVisible()
    await expect(update.getByText('1. 修复已知问题')).toBeVisible()
    // Transparent: the dashboard stays on show beneath the offer.
    await expect(screen(page, HOME)).toBeVisible()
    await expect(update.locator('.update__close')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('update-offer.png') })
    await checkScreen(page, 'the update offer')

    const download = page.waitForEvent('download')
    await update.getByRole('button', { name: '立即升级' }).click()
    // Desktop Chromium can't tell Wi-Fi from other networks, so the data-use question comes.
    const question = dialog(page, '当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？')
    await expect(question).toBeVisible()
    await question.locator('.van-dialog__confirm').click()

    const done = dialog(page, '更新完成,请重启APP！')
    await expect(done).toBeVisible()
    await expect(update.locator('.update__size')).toHaveText('下载进度:0.09M/0.09M')
    await expect(update.locator('.update__fill')).toHaveAttribute('style', /width: 100(\.00)?%/)
    expect((await download).suggestedFilename()).toBe('nuanhe-1.3.7.apk')
    // Both waiting dialogs are gone (they fade out: wait for them to leave).
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('update-done.png') })

    // Dismissing the alert restarts the app.
    const restarted = page.waitForEvent('load')
    await done.locator('.van-dialog__confirm').click()
    await restarted
  })
})

test.describe('the about screen and the AI chat', () => {
  test('the about screen shows the running version', async ({ page }, testInfo) => {
    await login(page, 'care')
    await open(page, '/' + ABOUT)
    const about = screen(page, ABOUT)
    await expect(about.getByText('哈沃移动端')).toBeVisible()
    await expect(about.locator('.van-cell').filter({ hasText: '版本信息' })).toContainText('v1.3.6')
    await page.screenshot({ path: testInfo.outputPath('about.png') })
    await checkScreen(page, 'the about screen')
  })

  test('the chat answers a typed question from the service and a canned one', async ({
    page,
  }, testInfo) => {
    await login(page, 'care')
    await open(page, '/' + AI)
    const chat = screen(page, AI)
    await expect(chat.getByText('你好我是客服机器人小岚,请问有什么问题可以帮助您?')).toBeVisible()
    await checkScreen(page, 'the AI chat')

    await chat.getByPlaceholder('用一句简短的话描述您的问题').fill('福利院几点开门?')
    await chat.getByRole('button', { name: '发送' }).click()
    await expect(chat.locator('.msg--my')).toHaveText('福利院几点开门?')
    await expect(chat.locator('.msg--robot .msg__text').last()).toHaveText(
      '您好，我是智能客服小岚。关于“福利院几点开门?”：这是演示服务的回答，详细情况请拨打福利院电话咨询。',
    )

    // The keyboard's search key sends too.
    await chat.getByPlaceholder('用一句简短的话描述您的问题').fill('有志愿活动吗')
    await chat.getByPlaceholder('用一句简短的话描述您的问题').press('Enter')
    await expect(chat.locator('.msg--my')).toHaveCount(2)
    await expect(chat.locator('.msg--robot .msg__text').last()).toContainText('“有志愿活动吗”')

    await chat
      .locator('.msg__question')
      .filter({ hasText: '澜州市社会福利院的具体位置' })
      .first()
      .click()
    await expect(chat.locator('.msg--robot .msg__text').last()).toHaveText('澜州市澜江区福寿路88号')
    await page.screenshot({ path: testInfo.outputPath('chat.png') })

    // The plus icon slides the bar up to its panel; "清空" leaves the greeting alone.
    await chat.locator('.chat__plus').click()
    await expect(chat.getByText('清空')).toBeInViewport()
    await page.screenshot({ path: testInfo.outputPath('chat-panel.png') })
    await chat.getByText('清空').click()
    await expect(chat.locator('.chat__column > .msg')).toHaveCount(1)
    await expect(chat.getByText('清空')).not.toBeInViewport()
  })
})
