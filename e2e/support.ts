// Shared steps of the end-to-end tests: reaching the login screen and logging in through it, as a
// member of staff does.
import type { Locator, Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { loadSettings } from '@backoffice/settings'
import { captchaText, expect } from './standin'

export type DemoWho = 'admin' | 'care' | 'teacher'

// The stand-in's own settings, read the way it reads them, so an account or password set through
// the environment reaches the tests too and no name or password is written a second time.
const demo = loadSettings(process.env).demo

/** The demo accounts the stand-in back office signs in (defaults admin/admin123, huli/huli123, jiaoshi/jiaoshi123). */
export const demoAccounts: Readonly<Record<DemoWho, { username: string; password: string }>> =
  Object.freeze({
    admin: { username: demo.admin.userName, password: demo.admin.password },
    care: { username: demo.care.userName, password: demo.care.password },
    teacher: { username: demo.teacher.userName, password: demo.teacher.password },
  })

export { captchaText }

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

/** Axe's findings that a screen may not ship with. */
const BLOCKING = new Set(['critical', 'serious'])

/**
 * Axe rates these moderate, but a screen reader's user finds a screen's content by its one main
 * landmark: none, or several (pages kept under the front one), leaves them searching.
 */
const BLOCKING_RULES = new Set(['landmark-one-main', 'landmark-no-duplicate-main'])

/**
 * Runs axe-core on what is on screen now (the page in front, with any dialog over it) and fails
 * on every critical or serious finding, each listed with the elements it names.
 */
export async function checkA11y(page: Page, name: string): Promise<void> {
  // Colours are judged once what fades in or out (a toast, a dialog) has finished.
  await page.waitForFunction(
    () => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'),
  )
  const { violations } = await new AxeBuilder({ page }).analyze()
  const blocking = violations.filter(
    (v) => BLOCKING.has(v.impact ?? '') || BLOCKING_RULES.has(v.id),
  )
  const lines = blocking.flatMap((v) => [
    `${v.id} (${v.impact}): ${v.help}`,
    ...v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ')}`),
  ])
  expect(lines, `accessibility of ${name}`).toEqual([])
}

/** What a finger can tap or a keyboard reach. */
const TARGETS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
].join(',')

export interface SmallTarget {
  target: string
  width: number
  height: number
}

/**
 * Every visible control in reach whose hit area is below 44 × 44 px. The hit area is found the way a finger
 * meets it: from the control's centre outwards, as far as a tap there still lands on the control
 * (its padding, or a larger transparent ::before, counts; what covers it does not). Runs in the
 * page.
 */
function smallTargets(args: { selector: string; min: number }): SmallTarget[] {
  const { selector, min } = args
  const shown = (el: HTMLElement) => {
    if (el.closest('[aria-hidden="true"], [inert]')) return false
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden' || style.display === 'none') return false
    return el.getClientRects().length > 0
  }
  const name = (el: HTMLElement) => {
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ')
    const placeholder = el.getAttribute('placeholder') ?? ''
    const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : ''
    return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${(text || placeholder).trim().slice(0, 30)}"`
  }
  const hits = (el: HTMLElement, x: number, y: number) => {
    const at = document.elementFromPoint(x, y)
    // An input's own label taps it too; what the control draws inside it is the control.
    return Boolean(at && (el.contains(at) || (at instanceof HTMLLabelElement && at.control === el)))
  }
  const reach = (el: HTMLElement, x: number, y: number, dx: number, dy: number) => {
    let n = 0
    while (n < 200 && hits(el, x + dx * (n + 1), y + dy * (n + 1))) n += 1
    return n
  }
  const found: SmallTarget[] = []
  // The controls in reach: those of an open popup (a dialog, a sheet), else of the page in front
  // (a transparent page floats over the one below, which stays on show).
  const popups = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter(shown)
  const front = popups.length
    ? popups
    : [...document.querySelectorAll<HTMLElement>('.page')].filter(shown).slice(-1)
  const controls = [...document.querySelectorAll<HTMLElement>(selector)]
    .filter(shown)
    .filter((el) => front.some((area) => area.contains(el)))
  // A control inside another (a button in a tab) is tapped through the outer one.
  const outer = controls.filter((el) => !controls.some((o) => o !== el && o.contains(el)))
  for (const el of outer) {
    el.scrollIntoView({ block: 'center', inline: 'center' })
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    if (!hits(el, x, y)) {
      found.push({ target: `${name(el)} (covered)`, width: 0, height: 0 })
      continue
    }
    const width = reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0) + 1
    const height = reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1) + 1
    if (width < min || height < min) found.push({ target: name(el), width, height })
  }
  window.scrollTo(0, 0)
  return found
}

/** Fails on every control of the screen in front whose hit area is below 44 × 44 px. */
export async function checkTapTargets(page: Page, name: string): Promise<void> {
  const small = await page.evaluate(smallTargets, { selector: TARGETS, min: 44 })
  expect(
    small.map((s) => `${s.target}: ${s.width} × ${s.height}`),
    `tap targets of ${name}`,
  ).toEqual([])
}

/** The checks every screen the roads open passes: axe, and tap targets of 44 px. */
export async function checkScreen(page: Page, name: string): Promise<void> {
  await checkA11y(page, name)
  await checkTapTargets(page, name)
}

/** Turns a picker column to `text` as a thumb does, each tap on a row in sight of the middle. */
async function turnTo(column: Locator, text: string): Promise<void> {
  const items = column.locator('.van-picker-column__item')
  for (let taps = 0; taps < 80; taps += 1) {
    const texts = (await items.allTextContents()).map((s) => s.trim())
    const target = texts.indexOf(text)
    expect(target, `the column offers ${text}`).toBeGreaterThanOrEqual(0)
    const selected =
      (await column.locator('.van-picker-column__item--selected').textContent()) ?? ''
    const at = texts.indexOf(selected.trim())
    if (at === target) return
    const next = items.nth(at + Math.max(-2, Math.min(2, target - at)))
    await next.click()
    await expect(next).toHaveClass(/van-picker-column__item--selected/)
  }
  throw new Error(`could not turn the column to ${text}`)
}

/**
 * Picks `value` ("yyyy-MM-dd", "yyyy-MM-dd HH:mm[:ss]") in the date-time row labelled `label` of
 * `form`: the day, then (after 下一步) the time, each column turned to its part, then 确认.
 */
export async function pickDateTime(
  page: Page,
  form: Locator,
  label: string,
  value: string,
): Promise<void> {
  const row = form.getByRole('button', { name: new RegExp(`^${label} `) })
  await row.click()
  const popup = page.locator('.van-popup:visible')
  const steps = value.split(' ').map((part) => part.split(/[-:]/))
  for (const [step, parts] of steps.entries()) {
    const columns = popup.locator('.van-picker__columns').nth(step).locator('.van-picker-column')
    for (const [i, part] of parts.entries()) await turnTo(columns.nth(i), part)
    await popup.locator('.van-picker__confirm').click()
  }
  await expect(popup).toHaveCount(0)
  await expect(row).toHaveText(value)
}
