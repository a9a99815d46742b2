// Shared steps of the end-to-end tests: reaching the login screen and logging in through it, as a
// member of staff does.
import { expect, type Page } from '@playwright/test'
import { loadSettings } from '@backoffice/settings'

export type DemoWho = 'admin' | 'care'

// The stand-in's own settings, read the way it reads them, so an account or password set through
// the environment reaches the tests too and no name or password is written a second time.
const demo = loadSettings(process.env).demo

/** The demo accounts the stand-in back office signs in (defaults admin/admin123, huli/huli123). */
export const demoAccounts: Readonly<Record<DemoWho, { username: string; password: string }>> =
  Object.freeze({
    admin: { username: demo.admin.userName, password: demo.admin.password },
    care: { username: demo.care.userName, password: demo.care.password },
  })

/** Every captcha shows these digits under the end-to-end run (CAPTCHA_TEXT in playwright.config.ts). */
export const captchaText = '2468'

export const RELOGIN_QUESTION = '登录状态已过期，您可以继续留在该页面，或者重新登录?'

/** The login screen's page element. */
export const loginScreen = (page: Page) => page.locator('.page[data-route="pages/login"]')

/**
 * Opens the app and gets to its login screen the way a user does: the app starts at the home
 * dashboard, whose first call without a token raises the relogin question; confirming it
 * relaunches the login screen. The question can come more than once (each call refused at start
 * asks it), so every one is confirmed until the login screen stands alone with its captcha loaded.
 */
export async function openLoginScreen(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.locator('#app .page-host')).toBeAttached()
  const question = page.locator('.van-dialog').filter({ hasText: RELOGIN_QUESTION })
  const screen = loginScreen(page)
  await expect(async () => {
    if (await question.isVisible()) await question.locator('.van-dialog__confirm').click()
    await expect(screen).toBeVisible({ timeout: 500 })
    await expect(question).toBeHidden({ timeout: 500 })
    // The captcha (or its absence) is known once the screen's own first calls have come back.
    await expect(screen.locator('.login__submit')).toBeVisible({ timeout: 500 })
    if (await screen.getByPlaceholder('请输入验证码').isVisible()) {
      await expect(screen.locator('img[alt="验证码"]')).toHaveAttribute(
        'src',
        /^data:image\/gif;base64,./,
        { timeout: 500 },
      )
    }
  }).toPass({ timeout: 20_000 })
}

/** Fills the login form (with the captcha when it is asked for), ticks the agreement and taps "登录". */
export async function submitLogin(
  page: Page,
  account: { username: string; password: string },
): Promise<void> {
  const screen = loginScreen(page)
  await screen.getByPlaceholder('请输入账号').fill(account.username)
  await screen.getByPlaceholder('请输入密码').fill(account.password)
  const code = screen.getByPlaceholder('请输入验证码')
  if (await code.isVisible()) await code.fill(captchaText)
  const agree = screen.locator('.van-checkbox')
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click()
  await screen.locator('.login__submit').click()
}

/**
 * Logs the demo user in through the login screen and returns once the token is stored and the
 * login screen has given way to the home dashboard.
 */
export async function login(page: Page, who: DemoWho): Promise<void> {
  await openLoginScreen(page)
  await submitLogin(page, demoAccounts[who])
  await page.waitForFunction(() => Boolean(window.localStorage.getItem('App-Token')))
  await expect(loginScreen(page)).toHaveCount(0)
}

/** A phone with a fingerprint: Chromium's virtual platform authenticator that verifies its user. */
export async function withFingerprint(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('WebAuthn.enable')
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  })
  return {
    /** From now on the sensor does or does not recognise the finger. */
    setVerified: (isUserVerified: boolean) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
  }
}
