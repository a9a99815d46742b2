/*
 * Covers both ends of the login: a right password leads to the dashboard with the matching
 * account, a wrong one stays on the login screen without a stored token. The waits for network
 * calls are set up before the action that causes them.
 */
import { test, expect } from './standin'
import {
  captchaText,
  checkScreen,
  demoAccounts,
  login,
  loginScreen,
  openLoginScreen,
  submitLogin,
} from './support'

test.describe('login', () => {
  test('the caregiver logs in with the captcha and lands on the home dashboard', async ({
    page,
  }, testInfo) => {
    const info = page.waitForResponse((r) => new URL(r.url()).pathname === '/prod-api/getInfo')
    await login(page, 'care')

    const body = (await (await info).json()) as { code: number; user: { userName: string } }
    expect(body.code).toBe(200)
    expect(body.user.userName).toBe(demoAccounts.care.username)
    await expect(page.locator('.page[data-route="pages/index"]')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('after-login.png') })
    await checkScreen(page, 'the dashboard')
  })

  test('a wrong password shows the server message and a new captcha', async ({
    page,
  }, testInfo) => {
    await openLoginScreen(page)
    const screen = loginScreen(page)
    const picture = screen.locator('img[alt="验证码"]')
    // The first picture is kept to be compared with the one shown after the failure.
    const first = await picture.getAttribute('src')
    await page.screenshot({ path: testInfo.outputPath('login-screen.png') })
    await checkScreen(page, 'the login screen')

    const loginCall = page.waitForRequest((r) => new URL(r.url()).pathname === '/prod-api/login')
    // Begun only once the first captcha is on screen, so the response it catches is the one that
    // follows the failed login.
    const newCaptcha = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/prod-api/captchaImage',
    )
    await submitLogin(page, { username: demoAccounts.care.username, password: 'not-the-password' })
    expect((await loginCall).postDataJSON()).toMatchObject({ code: captchaText })
    await newCaptcha

    await expect(page.getByText('用户不存在/密码错误')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(picture).not.toHaveAttribute('src', first ?? '')
    await expect(picture).toHaveAttribute('src', /^data:image\/gif;base64,R0lGOD/)
    // The field is filled again for the new picture, so the user need not type the code.
    await expect(screen.getByPlaceholder('请输入验证码')).toHaveValue(captchaText)
    await expect(screen).toBeVisible()
    expect(await page.evaluate(() => window.localStorage.getItem('App-Token'))).toBeNull()
    await page.screenshot({ path: testInfo.outputPath('wrong-password.png') })
  })
})
