import { test, expect, type Page } from './standin'
import { fileURLToPath } from 'node:url'
import {
  checkScreen,
  demoAccounts,
  login,
  loginScreen,
  openLoginScreen,
  submitLogin,
} from './support'

// The account screens in a real browser: the profile reached from the hub, the profile edit and
// the password change (registered screens that no screen links to), and the avatar cropped from a
// picked photo and seen in the hub.

const PICTURE = fileURLToPath(new URL('./fixtures/avatar-wide.png', import.meta.url))
const HUB = 'pages/mine/index'
const PROFILE = 'pages/mine/info/index'
const EDIT = 'pages/mine/info/edit'
const SETTINGS = 'pages/mine/setting/index'
const PWD = 'pages/mine/pwd/index'
const AVATAR = 'pages/mine/avatar/index'

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function openHub(page: Page) {
  await page.locator('.tabbar__item').filter({ hasText: '我的' }).click()
  await expect(screen(page, HUB)).toBeVisible()
}

async function openRegistered(page: Page, route: string) {
  await page.waitForFunction(() => typeof window.__e2eOpen === 'function')
  await page.evaluate((url) => window.__e2eOpen!(url), '/' + route)
  await expect(screen(page, route)).toBeVisible()
}

/** A row of the profile: its label and, at its right, the value. */
const row = (page: Page, label: string) =>
  screen(page, PROFILE).locator('.van-cell').filter({ hasText: label })

test.describe('the profile', () => {
  test('shows the account from the hub, and an edited nickname once opened again', async ({
    page,
  }, testInfo) => {
    await login(page, 'care')
    await openHub(page)
    await screen(page, HUB).getByText('个人信息', { exact: true }).click()
    await expect(row(page, '昵称')).toContainText('李秀英')
    await expect(row(page, '手机号码')).toContainText('13905710002')
    await expect(row(page, '岗位')).toContainText('护理员')
    // A caregiver may not close the account.
    await expect(screen(page, PROFILE).getByText('注销账号')).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('profile.png') })
    await checkScreen(page, 'the profile')

    await openRegistered(page, EDIT)
    const edit = screen(page, EDIT)
    const nickName = edit.getByPlaceholder('请输入昵称')
    await expect(nickName).toHaveValue('李秀英')
    await checkScreen(page, 'the profile edit')

    // The rules speak at their fields and nothing is sent.
    const saves: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().endsWith('/system/user/profile')) saves.push(r.url())
    })
    await edit.getByPlaceholder('请输入手机号码').fill('12905710002')
    await edit.getByRole('button', { name: '提交' }).click()
    await expect(edit.locator('.van-field__error-message')).toHaveText(['请输入正确的手机号码'])
    expect(saves).toEqual([])
    await page.screenshot({ path: testInfo.outputPath('edit-refused.png') })

    await edit.getByPlaceholder('请输入手机号码').fill('13905710002')
    await nickName.fill('李秀英护理组')
    await edit.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    expect(saves).toHaveLength(1)
    await expect(edit.locator('.van-field__error-message')).toHaveCount(0)

    // Back down to the hub, then the profile again, read afresh.
    await page.locator('.page:visible .nav-bar__back').click()
    await expect(screen(page, PROFILE)).toBeVisible()
    await page.locator('.page:visible .nav-bar__back').click()
    await expect(screen(page, HUB)).toBeVisible()
    await screen(page, HUB).getByText('个人信息', { exact: true }).click()
    await expect(row(page, '昵称')).toContainText('李秀英护理组')
  })

  test('a changed password is the one that logs in next time', async ({ page }, testInfo) => {
    const next = 'nuanhe2026'
    await login(page, 'care')
    await openRegistered(page, SETTINGS)
    await page.screenshot({ path: testInfo.outputPath('settings.png') })
    await checkScreen(page, 'the settings')
    await screen(page, SETTINGS).getByText('修改密码').click()
    const pwd = screen(page, PWD)
    await expect(pwd).toBeVisible()
    await checkScreen(page, 'the password change')
    await pwd.getByPlaceholder('请输入旧密码').fill(demoAccounts.care.password)
    await pwd.getByPlaceholder('请输入新密码').fill(next)
    await pwd.getByPlaceholder('请确认新密码').fill(next)
    await pwd.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    // Still signed in, still on the screen.
    await expect(pwd).toBeVisible()
    expect(await page.evaluate(() => window.localStorage.getItem('App-Token'))).toBeTruthy()

    // Log out from the settings screen and in again with the new password.
    await page.locator('.page:visible .nav-bar__back').click()
    await screen(page, SETTINGS).getByText('退出登录').click()
    await page
      .locator('.van-dialog')
      .filter({ hasText: '确定注销并退出系统吗？' })
      .locator('.van-dialog__confirm')
      .click()
    await page.waitForFunction(() => !window.localStorage.getItem('App-Token'))

    await openLoginScreen(page)
    await submitLogin(page, { username: demoAccounts.care.username, password: next })
    await page.waitForFunction(() => Boolean(window.localStorage.getItem('App-Token')))
    await expect(loginScreen(page)).toHaveCount(0)
  })
})

test.describe('the avatar', () => {
  test('a picked photo is cropped, uploaded and shown in the hub', async ({ page }, testInfo) => {
    await login(page, 'care')
    await openHub(page)
    const hubAvatar = screen(page, HUB).locator('img[alt="头像"]')
    const oldSrc = await hubAvatar.getAttribute('src')
    await hubAvatar.click()
    const cropper = screen(page, AVATAR)
    // The current avatar fills the square first.
    await expect(cropper.locator('.cropper__image')).toHaveAttribute('src', oldSrc ?? '')
    await checkScreen(page, 'the avatar cropper')

    // The emulated phone is an Android one whose camera is not granted yet: explained first.
    const chooser = page.waitForEvent('filechooser')
    await cropper.getByRole('button', { name: '选择头像' }).click()
    const explain = page.locator('.van-dialog').filter({ hasText: '权限说明' })
    await expect(explain).toContainText('用于更换头像')
    await explain.getByRole('button', { name: '允许' }).click()
    await (await chooser).setFiles(PICTURE)
    await expect(cropper.locator('.cropper__image')).toHaveAttribute('src', /^blob:/)
    // The dialog's overlay fades out: a finger on it would not reach the cropper.
    await expect(explain).toBeHidden()
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)

    // A 2:1 picture shows whole, centred on black in the 390 px square.
    const area = (await cropper.locator('.cropper').boundingBox())!
    const shown = (await cropper.locator('.cropper__image').boundingBox())!
    expect(Math.round(area.width)).toBe(390)
    expect(Math.round(shown.width)).toBe(390)
    expect(Math.round(shown.height)).toBe(195)
    expect(Math.round(shown.y - area.y)).toBe(98)

    // Shrink the box by its bottom-right point with a finger: 50 px left, 30 px up.
    const corner = (await cropper.locator('.cropper__point--br').boundingBox())!
    const cx = corner.x + corner.width / 2
    const cy = corner.y + corner.height / 2
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: cx, y: cy }],
    })
    for (let i = 1; i <= 5; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: cx - 10 * i, y: cy - 6 * i }],
      })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    const box = (await cropper.locator('.cropper__box').boundingBox())!
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([240, 260])
    await page.screenshot({ path: testInfo.outputPath('cropper.png') })

    const upload = page.waitForRequest((r) => r.url().endsWith('/system/user/profile/avatar'))
    await cropper.getByRole('button', { name: '提交' }).click()
    const sent = await upload
    expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data/)
    // The stand-in reads the picture from the field avatarfile only, and answers its path.
    expect(await (await sent.response())?.json()).toMatchObject({
      code: 200,
      imgUrl: expect.stringMatching(/\.jpg$/),
    })
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(screen(page, HUB)).toBeVisible()

    // The hub shows the new picture: the box's size, black where the box covered the letterbox.
    await expect(hubAvatar).not.toHaveAttribute('src', oldSrc ?? '')
    await expect(hubAvatar).toHaveAttribute('src', /\/prod-api\/profile\/avatar\/.+\.jpg$/)
    const picture = await hubAvatar.evaluate(async (img: HTMLImageElement) => {
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)]
      return {
        width: img.naturalWidth,
        height: img.naturalHeight,
        top: at(120, 10),
        middle: at(120, 130),
      }
    })
    expect([picture.width, picture.height]).toEqual([240, 260])
    // Above the picture (area y 60 < 97.5) the letterbox is black; in the middle the photo's orange.
    expect(Math.max(...picture.top)).toBeLessThan(40)
    const [r, g, b] = picture.middle
    expect(r).toBeGreaterThan(190)
    expect(g).toBeGreaterThan(80)
    expect(g).toBeLessThan(160)
    expect(b).toBeLessThan(90)
    await page.screenshot({ path: testInfo.outputPath('hub-with-new-avatar.png') })
  })
})
