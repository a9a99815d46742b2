// The fault crawl's machinery: a screen is opened once cleanly to learn which calls it makes, then
// again and again with one of those calls failing in one way at a time; after each failure the
// page must have thrown nothing, hidden its loading indicator and kept its main control alive.
import {
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test'
import { RELOGIN_QUESTION, type DemoWho } from './support'

/** The ways a call fails, and what the server client tells the user for each. */
export const FAULTS = [
  {
    kind: 'a 500 envelope',
    mode: { code: 500, msg: '服务器开小差了' },
    toast: '服务器开小差了',
  },
  {
    kind: 'a body that is no JSON',
    mode: { status: 502, text: '<html><body>502 Bad Gateway</body></html>' },
    toast: '系统未知错误，请反馈给管理员',
  },
  // Held unanswered by the stand-in while the page's clock (the run's, installed in every browser
  // context before the app loads) jumps past the client's time-out.
  { kind: 'no answer in time', mode: { timeout: true }, toast: '后端接口连接异常' },
  { kind: 'a dropped connection', mode: { drop: true }, toast: '后端接口连接异常' },
] as const

export type Fault = (typeof FAULTS)[number]

/**
 * The ways every call of a screen fails together, armed for all its calls until cleared: the
 * session ended (one relogin question for them all, no page error), answers that hold no data (a
 * screen acting on one record says it is not there and offers nothing to do; a list is empty),
 * and a server failing every call at once, not just the first.
 */
export const SCREEN_FAULTS = [
  { kind: 'a session that has ended', mode: { code: 401 }, question: RELOGIN_QUESTION },
  { kind: 'answers without data', mode: { body: { code: 200, msg: '操作成功', data: null } } },
  {
    kind: 'every call failing at once',
    mode: { code: 500, msg: '服务器开小差了' },
    toast: '服务器开小差了',
  },
] as const

export type ScreenFault = (typeof SCREEN_FAULTS)[number]

/** The main control's call refused because the session has ended. */
const SESSION_ENDED = SCREEN_FAULTS[0]
/** The main control's call answered without data: only for a call that loads what it shows. */
const NO_DATA = SCREEN_FAULTS[1]
const FAIL_ALL = SCREEN_FAULTS[2]

/** The screen kit's pieces, each met by at least one row of the crawl with every kind of fault. */
export const KIT_PIECES = [
  'list',
  'save',
  'approval',
  'dictionaries',
  'record',
  'photos',
  'signature',
  'scan',
  'recognizePhoto',
] as const

export type KitPiece = (typeof KIT_PIECES)[number]

/** Past every time-out of the app (10 s for calls, 60 s for downloads and the AI service). */
const PAST_TIME_OUTS_MS = 61_000

const API = '/prod-api'
/** A quiet page: no call of the app in flight for this long. */
const QUIET_MS = 400

export interface CrawlAction {
  /** What the user types first (placeholder → text): it must still be there after a failed try. */
  typed?: Record<string, string>
  /** The tap on the screen's main control, with whatever a user does around it. */
  trigger: (page: Page, screen: Locator) => Promise<void>
  /** The pathname of the call the tap sends ("/prod-api/login", "/ai-service/v1/messages"). */
  sends: string
  /** The screen's own text for a failure of that call, where it has one. */
  failureToast?: string
  /**
   * The call loads what the screen then shows (a search, a scan's lookup, a recognition), so an
   * answer without data is a case of its own; a save's answer carries none anyway.
   */
  loads?: boolean
}

export interface CrawlScreen {
  name: string
  /** The page's route: `.page[data-route=...]`. */
  route: string
  /**
   * How a user gets there from a freshly opened dashboard (the entry screen, signed in). The calls
   * made from here on are the screen's.
   */
  reach: (page: Page) => Promise<void>
  /** The screen is the dashboard itself: it is reached by opening the app. */
  entry?: boolean
  action?: CrawlAction
  /** Who signs in for it; the caregiver when absent. */
  who?: DemoWho
  /** The caregiver may not open it: a row of its own sees her refused, told and nothing stuck. */
  refusesCare?: boolean
  /**
   * It acts on one record: with answers without data it says the record is not there, and none of
   * these controls is offered.
   */
  record?: { controls: string[] }
  /** The kit's pieces its opening or its main control meets. */
  kit?: KitPiece[]
}

/** Each call of the opening with each fault. */
export function openingFailures(calls: readonly string[]): { path: string; fault: Fault }[] {
  return calls.flatMap((path) => FAULTS.map((fault) => ({ path, fault })))
}

/** The main control's call with each fault; none for a screen without one. */
export function actionFailures(screen: CrawlScreen): { action: CrawlAction; fault: Fault }[] {
  const action = screen.action
  return action ? FAULTS.map((fault) => ({ action, fault })) : []
}

/**
 * The screen-wide faults an opening meets; none for a screen that makes no call as it opens, and
 * every call failing at once only where there are several (one is its 500 envelope already).
 */
export function screenFailures(calls: readonly string[]): readonly ScreenFault[] {
  const own = calls.filter((path) => path.startsWith(API + '/')).length
  if (own === 0) return []
  return own === 1 ? SCREEN_FAULTS.filter((f) => f !== FAIL_ALL) : SCREEN_FAULTS
}

/** The main control's call refused as the session ended, and answered without data where it loads. */
export function actionScreenFailures(
  screen: CrawlScreen,
): { action: CrawlAction; fault: ScreenFault }[] {
  const action = screen.action
  if (!action?.sends.startsWith(API + '/')) return []
  return [SESSION_ENDED, ...(action.loads ? [NO_DATA] : [])].map((fault) => ({ action, fault }))
}

export const screenOf = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)

/** Opens a registered page over the one in front, as a tap in the app would. */
export async function openOver(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => typeof window.__e2eOpen === 'function')
  await page.evaluate((to) => window.__e2eOpen!(to), url)
}

/** Taps a tab of the custom tab bar of the screen in front. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('.page:visible .tabbar__item').filter({ hasText: label }).click()
}

const isCall = (r: Request) => r.resourceType() === 'fetch' || r.resourceType() === 'xhr'
const pathOf = (r: Request) => new URL(r.url()).pathname

/** Drives one page through a screen's failures and checks what each leaves behind. */
export class Crawler {
  /** Uncaught errors of the page since the crawl began. */
  readonly errors: string[] = []
  private readonly inFlight = new Set<Request>()
  private readonly sent: string[] = []
  private lastActivity = Date.now()

  constructor(
    readonly page: Page,
    private readonly request: APIRequestContext,
  ) {
    page.on('pageerror', (err) => this.errors.push(`${err.name}: ${err.message}`))
    page.on('request', (r) => {
      if (!isCall(r)) return
      this.inFlight.add(r)
      this.sent.push(pathOf(r))
      this.lastActivity = Date.now()
    })
    const ended = (r: Request) => {
      if (!this.inFlight.delete(r)) return
      this.lastActivity = Date.now()
    }
    page.on('requestfinished', ended)
    page.on('requestfailed', ended)
  }

  /** Until no call has been in flight for a moment. */
  async quiet(): Promise<void> {
    await expect
      .poll(() => this.inFlight.size === 0 && Date.now() - this.lastActivity >= QUIET_MS, {
        timeout: 20_000,
        intervals: [100],
      })
      .toBe(true)
  }

  /** The app opened afresh at its dashboard, signed in (the token stays stored), and quiet. */
  async fresh(): Promise<void> {
    await this.page.goto('/')
    await expect(screenOf(this.page, 'pages/index')).toBeVisible()
    await this.quiet()
  }

  /** Reaches the screen: from a fresh dashboard, or by opening the app for the dashboard itself. */
  async reach(screen: CrawlScreen): Promise<void> {
    if (!screen.entry) await this.fresh()
    await this.untilSettled(() => (screen.entry ? this.page.goto('/') : screen.reach(this.page)))
    await expect(screenOf(this.page, screen.route)).toBeVisible()
  }

  private async untilSettled(step: () => Promise<unknown>): Promise<void> {
    await step()
    await this.quiet()
  }

  /** The calls the screen makes as it opens, each path once, in the order they were first sent. */
  async callsOnOpening(screen: CrawlScreen): Promise<string[]> {
    if (!screen.entry) await this.fresh()
    const from = this.sent.length
    await this.untilSettled(() => (screen.entry ? this.page.goto('/') : screen.reach(this.page)))
    await expect(screenOf(this.page, screen.route)).toBeVisible()
    return [...new Set(this.sent.slice(from))]
  }

  /** How many calls of this path the page has sent. */
  count(path: string): number {
    return this.sent.filter((p) => p === path).length
  }

  /**
   * Runs `step` with the next call of `path` failing as `fault` says, and waits until the failure
   * has been told (`toast`). A call of the back office fails in the stand-in; any other call (the
   * AI service) is failed by the browser the same ways.
   */
  async failing(path: string, fault: Fault, toast: string, step: () => Promise<unknown>) {
    const calls = this.count(path)
    const unroute = await this.arm(path, fault)
    const sent = this.page.waitForRequest((r) => isCall(r) && pathOf(r) === path)
    await step()
    await sent
    if ('timeout' in fault.mode) {
      // The jump fires every time-out due: calls still on their way would time out with it.
      await expect
        .poll(() => [...this.inFlight].every((r) => pathOf(r) === path), { intervals: [50] })
        .toBe(true)
      await this.page.clock.fastForward(PAST_TIME_OUTS_MS)
    }
    // Two failures may tell the same text (the toast before fades out as the next shows).
    await expect(this.toast(toast).last(), `the failure of ${path} is told`).toBeVisible()
    expect(this.count(path)).toBeGreaterThan(calls)
    await unroute?.()
    if (path.startsWith(API + '/')) {
      const pending = (await (await this.request.get('/__control/faults')).json()) as {
        pending: number
      }
      expect(pending.pending, 'the armed fault met its call').toBe(0)
    }
  }

  /**
   * The screen opened with `path` failing: it shows, has thrown nothing, hides its loading
   * indicator, and its main control still sends.
   */
  async openingFails(screen: CrawlScreen, path: string, fault: Fault): Promise<void> {
    if (!screen.entry) await this.fresh()
    await this.failing(path, fault, fault.toast, () =>
      screen.entry ? this.page.goto('/') : screen.reach(this.page),
    )
    const front = screenOf(this.page, screen.route)
    await expect(front).toBeVisible()
    await this.expectRecovered()
    if (!screen.action) return
    await this.quiet()
    await this.reloadThenSend(front, screen.action)
  }

  /**
   * A screen that acts on one record offers nothing to act on until it has it: it says the load
   * failed, and 重新加载 brings the record and its controls. Then the main control sends.
   */
  private async reloadThenSend(front: Locator, action: CrawlAction): Promise<void> {
    const retry = front.getByRole('button', { name: '重新加载' })
    if (await retry.isVisible()) {
      await retry.click()
      await expect(retry).toBeHidden()
      await this.quiet()
    }
    await fillTyped(front, action)
    await tapMain(this, front, action)
    await this.quiet()
    expect(this.errors).toEqual([])
  }

  /**
   * The main control's call failing: told, nothing thrown, no loading indicator, the typed texts
   * kept, and a second try sends again.
   */
  async actionFails(screen: CrawlScreen, action: CrawlAction, fault: Fault): Promise<void> {
    await this.reach(screen)
    const front = screenOf(this.page, screen.route)
    await fillTyped(front, action)
    await this.failing(action.sends, fault, action.failureToast ?? fault.toast, () =>
      action.trigger(this.page, front),
    )
    await this.expectRecovered()
    await expectTyped(front, action)
    await tapMain(this, front, action)
    await this.quiet()
    expect(this.errors).toEqual([])
  }

  /**
   * The screen opened with every call failing as `fault` says, until the fault is cleared: told
   * once, nothing thrown, no loading indicator; with no data, a record screen says so and offers
   * nothing, a list is empty. Once the server answers again its main control sends.
   */
  async openingFailsWhole(screen: CrawlScreen, fault: ScreenFault): Promise<void> {
    if (!screen.entry) await this.fresh()
    const from = this.sent.length
    await this.armLasting(fault.mode)
    const front = screenOf(this.page, screen.route)
    try {
      // The relogin question may come while the road to the screen is still being walked (a tab
      // to tap after the opening's calls): it is answered once it shows, and the road goes on.
      const reached = (screen.entry ? this.page.goto('/') : screen.reach(this.page)).then(
        () => undefined,
        (err: unknown) => err ?? new Error('the screen was not reached'),
      )
      if ('question' in fault) {
        await this.expectTold(fault, true)
        await this.answerQuestion(fault)
      }
      const failed = await reached
      if (failed) throw failed
      await expect(front).toBeVisible()
      // Told as the calls fail: a toast is gone again a moment later.
      if (!('question' in fault)) await this.expectTold(fault)
      await this.quiet()
      expect(
        this.sent.slice(from).some((p) => p.startsWith(API + '/')),
        'the opening sent its calls',
      ).toBe(true)
      await expect(this.questions(), 'no second relogin question').toHaveCount(0)
      await this.expectRecovered()
      if (fault === NO_DATA) await this.expectNothingToActOn(screen, front)
    } finally {
      await this.clearFaults()
    }
    if (!screen.action) return
    // What came without data (a record not there, a dictionary without entries) is what the
    // screen was told: it is opened again, now that the server answers with its data.
    if (fault === NO_DATA) await this.reach(screen)
    await this.reloadThenSend(front, screen.action)
  }

  /**
   * The main control's call refused as the session ended, or answered without data: told (one
   * question), nothing thrown, nothing left loading, the typed texts kept, a second try sends.
   */
  async actionFailsWhole(screen: CrawlScreen, action: CrawlAction, fault: ScreenFault) {
    await this.reach(screen)
    const front = screenOf(this.page, screen.route)
    await fillTyped(front, action)
    const calls = this.count(action.sends)
    await this.armLasting(fault.mode, action.sends)
    try {
      await tapMain(this, front, action)
      await this.quiet()
      expect(this.count(action.sends)).toBeGreaterThan(calls)
      // A call outside the server client (the package download) tells its own failure instead.
      if (action.failureToast) await expect(this.toast(action.failureToast).last()).toBeVisible()
      else await this.expectTold(fault)
      await this.expectRecovered()
    } finally {
      await this.clearFaults()
    }
    if (!action.failureToast) await this.answerQuestion(fault)
    await expectTyped(front, action)
    await tapMain(this, front, action)
    await this.quiet()
    expect(this.errors).toEqual([])
  }

  /** The account may not open the screen: it says so, throws nothing, leaves nothing loading. */
  async refusedOpening(screen: CrawlScreen): Promise<void> {
    await this.reach(screen)
    await this.quiet()
    await expect(this.toast('当前操作没有权限').last()).toBeVisible()
    await this.expectRecovered()
  }

  /** One relogin question for all the refused calls; the failure's toast; nothing for no data. */
  private questions(): Locator {
    return this.page.locator('.van-dialog:visible').filter({ hasText: RELOGIN_QUESTION })
  }

  private async expectTold(fault: ScreenFault, opening = false): Promise<void> {
    const questions = this.questions()
    if ('question' in fault) {
      // At an opening the question waits its turn behind a dialog the screen opens first (the
      // location's explanation on the attendance screen): that one is declined.
      const before = this.page
        .locator('.van-dialog:visible')
        .filter({ hasNotText: RELOGIN_QUESTION })
        .locator('.van-dialog__cancel')
      await expect(async () => {
        if (opening && (await before.first().isVisible())) await before.first().click()
        await expect(questions).toHaveCount(1, { timeout: 500 })
      }, 'one relogin question for every refused call').toPass({ timeout: 15_000 })
      return
    }
    await expect(questions).toHaveCount(0)
    if ('toast' in fault) await expect(this.toast(fault.toast).last()).toBeVisible()
  }

  /** The relogin question, where one came, answered by staying on the screen. */
  private async answerQuestion(fault: ScreenFault): Promise<void> {
    if (!('question' in fault)) return
    const question = this.page.locator('.van-dialog').filter({ hasText: RELOGIN_QUESTION })
    await question.locator('.van-dialog__cancel').click()
    await expect(question).toBeHidden()
  }

  /** With answers without data: a record screen says it is not there; every list is empty. */
  private async expectNothingToActOn(screen: CrawlScreen, front: Locator): Promise<void> {
    if (screen.record) {
      await expect(front.getByText('该记录不存在或已被删除')).toBeVisible()
      for (const name of screen.record.controls) {
        await expect(front.getByRole('button', { name, exact: true })).toHaveCount(0)
      }
    }
    for (const rows of await front.locator('.scroll-area__rows').all()) {
      await expect(rows.locator('> *'), 'a list without data shows no rows').toHaveCount(0)
    }
    await expect(front.locator('.scroll-area__loading')).toHaveCount(0)
  }

  /** What is left after a failure: no uncaught error, no loading indicator. */
  async expectRecovered(): Promise<void> {
    await expect(this.page.locator('.van-toast--loading')).toBeHidden()
    expect(this.errors).toEqual([])
  }

  /** Every call (or every call of `path`) answered as `mode` says until the faults are cleared. */
  private async armLasting(mode: ScreenFault['mode'], path?: string): Promise<void> {
    const armed = await this.request.post('/__control/faults', {
      data: { mode, lasting: true, ...(path ? { path: path.slice(API.length) } : {}) },
    })
    expect(armed.ok()).toBe(true)
  }

  private async clearFaults(): Promise<void> {
    expect((await this.request.delete('/__control/faults')).ok()).toBe(true)
  }

  toast(text: string): Locator {
    return this.page.locator('.van-toast:not(.van-toast--loading)').filter({ hasText: text })
  }

  private async arm(path: string, fault: Fault): Promise<(() => Promise<void>) | undefined> {
    if (path.startsWith(API + '/')) {
      const armed = await this.request.post('/__control/faults', {
        data: { mode: fault.mode, path: path.slice(API.length) },
      })
      expect(armed.ok()).toBe(true)
      return undefined
    }
    const url = (u: URL) => u.pathname === path
    let used = false
    await this.page.route(url, async (route) => {
      if (used) return route.fallback()
      used = true
      const mode = fault.mode
      if ('drop' in mode) return route.abort('connectionreset')
      if ('timeout' in mode) return undefined // held: the page gives up at its time-out
      if ('code' in mode) return route.fulfill({ status: 500, json: mode })
      return route.fulfill({ status: mode.status, contentType: 'text/html', body: mode.text })
    })
    return () => this.page.unroute(url)
  }
}

/** Types the action's texts into their fields. */
export async function fillTyped(screen: Locator, action: CrawlAction): Promise<void> {
  for (const [placeholder, text] of Object.entries(action.typed ?? {})) {
    await screen.getByPlaceholder(placeholder, { exact: true }).fill(text)
  }
}

/** Each typed text is still in its field. */
export async function expectTyped(screen: Locator, action: CrawlAction): Promise<void> {
  for (const [placeholder, text] of Object.entries(action.typed ?? {})) {
    await expect(screen.getByPlaceholder(placeholder, { exact: true })).toHaveValue(text)
  }
}

/** Taps the main control and waits until its call has been sent. */
export async function tapMain(crawler: Crawler, screen: Locator, action: CrawlAction) {
  const sent = crawler.page.waitForRequest((r) => isCall(r) && pathOf(r) === action.sends, {
    timeout: 10_000,
  })
  await action.trigger(crawler.page, screen)
  await sent
}
