import { test, expect, type Page } from '@playwright/test'
import {
  Crawler,
  actionFailures,
  openOver,
  openTab,
  openingFailures,
  screenOf,
  type CrawlScreen,
} from './crawl'
import { captchaText, demoAccounts, login } from './support'

// A fault crawl of every screen the roads open: each call a screen makes as it opens, and the call
// of its main control, fails in turn in each way a server or a network fails. After every failure
// the page has thrown nothing, no loading indicator is left up, the main control still sends, and
// what was typed is still in its fields. A new screen joins with one row of SCREENS.

const SIGN_OPENER = 'pages/approve/repair'
const PACKAGE = '/prod-api/office/versionApp/download/nuanhe-1.3.7.apk'
const OFFER = {
  version: '1.3.7',
  now_url: PACKAGE,
  silent: 0,
  force: 0,
  net_check: 1,
  note: '<p>修复已知问题</p>',
}
const CHILD = { id: 2, number: 'DA2023-0002', name: '王欣怡', gender: '1', inTime: '2023-03-01' }
const care = demoAccounts.care

/** Ticks the login screen's agreement box unless it is ticked. */
async function agree(page: Page) {
  const box = screenOf(page, 'pages/login').locator('.van-checkbox')
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
}

/** A stroke down the middle of the signature pad. */
async function sign(page: Page) {
  const pad = screenOf(page, 'pages/common/write/sign').locator('#sign-board canvas')
  await expect(pad).toBeVisible()
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.2)
  await page.mouse.down()
  for (let i = 1; i <= 8; i += 1) {
    await page.mouse.move(
      box.x + box.width * (0.5 - 0.1 * Math.sin(i)),
      box.y + box.height * (0.2 + 0.075 * i),
    )
  }
  await page.mouse.up()
}

const confirmDialog = async (page: Page, text: string) => {
  const dialog = page.locator('.van-dialog').filter({ hasText: text })
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
}

export const SCREENS: CrawlScreen[] = [
  {
    name: 'login',
    route: 'pages/login',
    reach: (page) => openOver(page, '/pages/login'),
    action: {
      typed: { 请输入账号: care.username, 请输入密码: care.password, 请输入验证码: captchaText },
      trigger: async (page, screen) => {
        await agree(page)
        await screen.locator('.login__submit').click()
      },
      sends: '/prod-api/login',
    },
  },
  {
    name: 'register',
    route: 'pages/register',
    reach: (page) => openOver(page, '/pages/register'),
    action: {
      typed: {
        请输入账号: 'crawler',
        请输入密码: 'crawl123',
        请输入重复密码: 'crawl123',
        请输入验证码: captchaText,
      },
      trigger: (_page, screen) => screen.getByRole('button', { name: '注册' }).click(),
      sends: '/prod-api/register',
    },
  },
  {
    name: 'dashboard',
    route: 'pages/index',
    entry: true,
    reach: async () => {},
    action: {
      trigger: (_page, screen) => screen.getByText('按月', { exact: true }).click(),
      sends: '/prod-api/child/info/listChildNum',
    },
  },
  {
    name: 'archive',
    route: 'pages/info/index',
    reach: (page) => openTab(page, '儿童档案'),
    action: {
      typed: { 请输入搜索内容: '王' },
      trigger: (_page, screen) => screen.getByPlaceholder('请输入搜索内容').press('Enter'),
      sends: '/prod-api/child/info/list',
    },
  },
  {
    name: 'a record of the archive',
    route: 'pages/info/detail',
    reach: (page) => openOver(page, '/pages/info/detail?obj=' + JSON.stringify(CHILD)),
  },
  { name: 'hub', route: 'pages/mine/index', reach: (page) => openTab(page, '我的') },
  {
    name: 'address book',
    route: 'pages/mine/about/address',
    reach: (page) => openOver(page, '/pages/mine/about/address'),
    action: {
      // Each keystroke searches: a new text each time.
      trigger: async (_page, screen) => {
        const search = screen.getByPlaceholder('请输入搜索内容')
        await search.fill((await search.inputValue()) === '李' ? '李秀' : '李')
      },
      sends: '/prod-api/system/user/selectBasicInfo',
    },
  },
  {
    name: 'profile',
    route: 'pages/mine/info/index',
    reach: (page) => openOver(page, '/pages/mine/info/index'),
  },
  {
    name: 'profile edit',
    route: 'pages/mine/info/edit',
    reach: (page) => openOver(page, '/pages/mine/info/edit'),
    action: {
      typed: {
        请输入昵称: '李秀英护理组',
        请输入手机号码: '13905710002',
        请输入邮箱: 'lixiuying@nuanhe.example',
      },
      trigger: (_page, screen) => screen.getByRole('button', { name: '提交' }).click(),
      sends: '/prod-api/system/user/profile',
    },
  },
  {
    name: 'password',
    route: 'pages/mine/pwd/index',
    reach: (page) => openOver(page, '/pages/mine/pwd/index'),
    action: {
      // The old password stays the demo's: a change that goes through leaves it wrong, which the
      // server then says; either way the call is sent.
      typed: { 请输入旧密码: care.password, 请输入新密码: 'crawl456', 请确认新密码: 'crawl456' },
      trigger: (_page, screen) => screen.getByRole('button', { name: '提交' }).click(),
      sends: '/prod-api/system/user/profile/updatePwd',
    },
  },
  {
    name: 'settings',
    route: 'pages/mine/setting/index',
    reach: (page) => openOver(page, '/pages/mine/setting/index'),
  },
  {
    name: 'avatar',
    route: 'pages/mine/avatar/index',
    reach: (page) => openOver(page, '/pages/mine/avatar/index'),
    action: {
      trigger: async (page, screen) => {
        if ((await screen.locator('.cropper__image').getAttribute('src'))?.startsWith('blob:')) {
          await screen.getByRole('button', { name: '提交' }).click()
          return
        }
        const chooser = page.waitForEvent('filechooser')
        await screen.getByRole('button', { name: '选择头像' }).click()
        const explain = page.locator('.van-dialog').filter({ hasText: '权限说明' })
        if (await explain.isVisible()) await explain.getByRole('button', { name: '允许' }).click()
        await (
          await chooser
        ).setFiles(new URL('./fixtures/avatar-wide.png', import.meta.url).pathname)
        await expect(screen.locator('.cropper__image')).toHaveAttribute('src', /^blob:/)
        await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
        await screen.getByRole('button', { name: '提交' }).click()
      },
      sends: '/prod-api/system/user/profile/avatar',
    },
  },
  {
    name: 'about',
    route: 'pages/mine/about/index',
    reach: (page) => openOver(page, '/pages/mine/about/index'),
  },
  {
    name: 'help',
    route: 'pages/mine/help/index',
    reach: (page) => openOver(page, '/pages/mine/help/index'),
  },
  {
    name: 'AI chat',
    route: 'pages/mine/ai/ai',
    reach: (page) => openOver(page, '/pages/mine/ai/ai'),
    action: {
      trigger: async (_page, screen) => {
        await screen.getByPlaceholder('用一句简短的话描述您的问题').fill('福利院几点开门?')
        await screen.getByRole('button', { name: '发送' }).click()
      },
      sends: '/ai-service/v1/messages',
      failureToast: '请求失败，请检查网络或配置',
    },
  },
  {
    name: 'update',
    route: 'pages/mine/update/index',
    reach: (page) =>
      openOver(page, '/pages/mine/update/index?updata_info=' + JSON.stringify(OFFER)),
    action: {
      trigger: async (page, screen) => {
        await screen.getByRole('button', { name: '立即升级' }).click()
        // Desktop Chromium can't tell Wi-Fi from other networks: the data-use question comes.
        await confirmDialog(page, '当前网络非WIFI')
      },
      sends: PACKAGE,
      failureToast: '下载出错',
    },
  },
  {
    name: 'web viewer',
    route: 'pages/common/webview/index',
    reach: (page) =>
      openOver(
        page,
        '/pages/common/webview/index?title=隐私政策&url=/static/agreements/privacy.html',
      ),
  },
  {
    name: 'text viewer',
    route: 'pages/common/textview/index',
    reach: (page) =>
      openOver(page, '/pages/common/textview/index?title=如何退出登录？&content=请点击[我的]即可'),
  },
  {
    name: 'attendance',
    route: 'pages/attendance/index',
    reach: (page) => openOver(page, '/pages/attendance/index'),
  },
  {
    name: 'personnel archive',
    route: 'pages/mine/about/files',
    reach: (page) => openOver(page, '/pages/mine/about/files'),
    action: {
      trigger: async (page, screen) => {
        await screen.locator('.van-cell', { hasText: '专业' }).click()
        const dialog = page.locator('.van-dialog').filter({ hasText: '修改专业' })
        await dialog.getByPlaceholder('请输入内容').fill('护理学')
        await dialog.locator('.van-dialog__confirm').click()
      },
      sends: '/prod-api/office/person',
    },
  },
  {
    name: 'file list',
    route: 'pages/file/index',
    reach: (page) => openOver(page, '/pages/file/index'),
  },
  {
    name: 'signature',
    route: 'pages/common/write/sign',
    reach: async (page) => {
      await openOver(page, '/' + SIGN_OPENER)
      await screenOf(page, SIGN_OPENER).getByRole('button', { name: '去签字' }).click()
    },
    action: {
      // The signature goes back to its form, which uploads it; a new try signs again.
      trigger: async (page) => {
        const opener = screenOf(page, SIGN_OPENER)
        if (await opener.isVisible()) await opener.getByRole('button', { name: '去签字' }).click()
        await sign(page)
        await screenOf(page, 'pages/common/write/sign')
          .getByRole('button', { name: '确认' })
          .click()
      },
      sends: '/prod-api/common/upload',
    },
  },
]

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__control/reset', { data: {} })).ok()).toBe(true)
})

test.afterAll(async ({ request }) => {
  await request.post('/__control/reset', { data: {} })
})

for (const screen of SCREENS) {
  test(`${screen.name}: every call failing in every way leaves the screen working`, async ({
    page,
    request,
  }) => {
    test.setTimeout(300_000)
    await Crawler.prepare(page)
    const crawler = new Crawler(page, request)
    await login(page, 'care')
    const calls = await crawler.callsOnOpening(screen)
    test
      .info()
      .annotations.push({ type: 'calls on opening', description: calls.join(' ') || 'none' })

    for (const { path, fault } of openingFailures(calls)) {
      await test.step(`opening, ${path} fails with ${fault.kind}`, () =>
        crawler.openingFails(screen, path, fault))
    }
    for (const { action, fault } of actionFailures(screen)) {
      await test.step(`the main control's ${action.sends} fails with ${fault.kind}`, () =>
        crawler.actionFails(screen, action, fault))
    }
    // Nothing thrown all along, the clean opening included.
    expect(crawler.errors).toEqual([])
  })
}
