// Screen tests meet the app as a user does: the whole app booted into happy-dom, its traffic
// answered in-process by a fresh stand-in back office, screens opened through the router.
import { flushPromises } from '@vue/test-utils'
import type { App, ComponentPublicInstance } from 'vue'
import { createBackoffice, type BackofficeInstance, type BackofficeOptions } from '@backoffice/app'
import type { RequestRecord } from '@backoffice/context'
import { createNuanheApp, loadShared } from '@/bootstrap'
import { __test as http } from '@/platform/http'
import { __test as notices } from '@/platform/notices'
import * as router from '@/platform/router'
import { setStorageSync, __test as storage } from '@/platform/storage'
import { __test as system, type SystemInfo } from '@/platform/system'
import { resetPlatform } from '@/platform/testing'
import { __test as prefetch } from '@/utils/prefetch'
import { __test as reply } from '@/utils/reply'
import { inProcessFetch } from './inProcessFetch'

export type DemoUser = 'admin' | 'care' | 'teacher'

export interface BootOptions {
  /** Signs this demo user in through the real store actions before the test starts. */
  login?: DemoUser
  /**
   * The address the app starts at ("/pages/x?y=1"): the first screen mounted, already signed in
   * when `login` is given, with no dashboard opened before it. Without it the app starts as the
   * built one does, at the entry screen, and `login` signs in after that start.
   */
  start?: string
  /**
   * What the system reports: a phone window of 390 × 844 (so measured areas get a real height)
   * and the platform 'other', unless a test says otherwise.
   */
  system?: Partial<SystemInfo>
  backoffice?: BackofficeOptions
  /**
   * Stand-in screens over the real ones (an opener, or a screen another change builds); a
   * function stands for a screen file that loads lazily.
   */
  screens?: Parameters<typeof router.__test.addScreens>[0]
  /** Storage entries present before the app starts. */
  storage?: Record<string, unknown>
  /** Runs once signed in (when the test starts on a screen), just before the app is mounted. */
  beforeMount?: (bo: BackofficeInstance) => void
}

export interface AppUnderTest {
  bo: BackofficeInstance
  app: App
  el: HTMLElement
  /** Relaunches the app at the address, as the router would, and waits for the screen. */
  open(url: string): Promise<void>
  /** The page element in front. */
  top(): HTMLElement
  /** The screen instance in front. */
  vm<T = ComponentPublicInstance>(): T
  /** The visible text of the page in front, blanks folded. */
  text(): string
  /** Taps the first visible element of the front page whose own text is `label`, or a selector. */
  tap(target: string): Promise<void>
  /** Types into an input or textarea of the front page found by selector or placeholder. */
  type(target: string, value: string): Promise<void>
  /** Waits until the check passes (it may throw or return false until then). */
  waitFor(check: () => unknown, timeoutMs?: number): Promise<void>
  settle(): Promise<void>
  requests(path?: string | RegExp): RequestRecord[]
  toasts(): string[]
  modals(): { title?: string; content?: string }[]
  answerModal(confirm: boolean): Promise<void>
  routes(): string[]
  /** Takes the app down and puts every platform module back; a second call does nothing. */
  unmount(): void
}

/** The phone the screens are laid out for (the end-to-end viewport too). */
export const PHONE_WINDOW = { windowWidth: 390, windowHeight: 844 } as const

// A tab screen built ahead is drawn unseen (visibility), not left out (display).
const visible = (el: Element) => !el.closest('[style*="display: none"], .page--ahead')

export async function bootApp(options: BootOptions = {}): Promise<AppUnderTest> {
  const bo = createBackoffice({
    env: {},
    ...options.backoffice,
    settings: { captchaText: '1234', ...options.backoffice?.settings },
  })
  resetPlatform()
  reply.reset()
  storage.useMemory()
  for (const [key, value] of Object.entries(options.storage ?? {})) {
    setStorageSync(key, value)
  }
  system.set({ platform: 'other', ...PHONE_WINDOW, ...options.system })
  http.setFetch(inProcessFetch(bo))
  router.__test.addScreens(options.screens ?? {})

  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createNuanheApp(options.start ? { launch: options.start } : {})
  // What a start installs once the dashboard's data is in is here from the outset: a test may
  // sign in before the app is mounted. So is the push routing, which a start fetches with the
  // first message: a test's settle need not wait for a module's first load.
  const store = await loadShared(app)
  await import('@/kit/push-routing')

  async function signIn(user: DemoUser) {
    const account = bo.settings.demo[user]
    const captcha = (await bo
      .fetch(new Request('http://localhost/prod-api/captchaImage'))
      .then((r) => r.json())) as { uuid: string }
    await store.dispatch('Login', {
      username: account.userName,
      password: account.password,
      code: '1234',
      uuid: captcha.uuid,
    })
    await store.dispatch('GetInfo')
    bo.requests.length = 0
    notices.reset()
  }

  // A test of one screen starts there signed in; a test of the start itself meets the dashboard
  // first, as a user does, and signs in after.
  if (options.start && options.login) await signIn(options.login)
  options.beforeMount?.(bo)
  app.mount(el)
  await settle()
  if (!options.start && options.login) await signIn(options.login)

  const top = () => {
    const pages = [...el.querySelectorAll<HTMLElement>('.page')].filter(visible)
    const last = pages[pages.length - 1]
    if (!last) throw new Error('no page is shown')
    return last
  }

  const find = (target: string): HTMLElement => {
    const page = top()
    try {
      const bySelector = page.querySelector<HTMLElement>(target)
      if (bySelector) return bySelector
    } catch {
      // not a selector: look for the text
    }
    const all = [...page.querySelectorAll<HTMLElement>('*')].filter(visible)
    const own = all.find(
      (node) => node.textContent?.trim() === target && node.children.length === 0,
    )
    const any = own ?? all.reverse().find((node) => node.textContent?.trim() === target)
    if (!any) throw new Error(`nothing to tap: "${target}" in\n${page.textContent}`)
    return any
  }

  /** Until the navigations asked for have ended (a screen file may load lazily) and the flushes after them. */
  async function settle() {
    for (let i = 0; i < 5; i += 1) {
      await navigationsEnded()
      await flushPromises()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
  }

  let unmounted = false
  const api: AppUnderTest = {
    bo,
    app,
    el,
    async open(url) {
      await router.reLaunch(url)
      await settle()
    },
    top,
    vm<T>() {
      const pages = router.getCurrentPages()
      const vm = pages[pages.length - 1]?.$vm
      if (!vm) throw new Error('no screen in front')
      return vm as T
    },
    text: () => (top().textContent ?? '').replace(/\s+/g, ' ').trim(),
    async tap(target) {
      find(target).click()
      await settle()
    },
    async type(target, value) {
      const page = top()
      let input: HTMLInputElement | HTMLTextAreaElement | null = null
      try {
        input = page.querySelector<HTMLInputElement>(target)
      } catch {
        input = null
      }
      input ??= page.querySelector<HTMLInputElement>(
        `input[placeholder="${target}"], textarea[placeholder="${target}"]`,
      )
      if (!input) throw new Error(`no input "${target}"`)
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new Event('change', { bubbles: true }))
      await settle()
    },
    async waitFor(check, timeoutMs = 10000) {
      const end = Date.now() + timeoutMs
      let last: unknown
      for (;;) {
        try {
          if ((await check()) !== false) return
        } catch (err) {
          last = err
        }
        if (Date.now() > end) throw last ?? new Error('waitFor: the check never passed')
        await new Promise((resolve) => setTimeout(resolve, 20))
        await flushPromises()
      }
    },
    settle,
    requests(path) {
      if (path === undefined) return bo.requests
      return bo.requests.filter((r) =>
        typeof path === 'string' ? r.path === path : path.test(r.path),
      )
    },
    toasts: () => notices.toasts.map((t) => t.title),
    modals: () => notices.modals,
    async answerModal(confirm) {
      notices.answerModal(confirm)
      await settle()
    },
    routes: () => router.getCurrentPages().map((p) => p.route),
    unmount() {
      if (unmounted) return
      unmounted = true
      app.unmount()
      el.remove()
      resetPlatform()
      reply.reset()
      // Idle work the screens asked for is let go: it would run after the test's window is gone.
      prefetch.reset()
    },
  }
  return api
}

/** The app started at one screen: `bootApp` with `start`. */
export function openScreen(start: string, options: Omit<BootOptions, 'start'> = {}) {
  return bootApp({ ...options, start })
}

/**
 * A navigation that never ends (a screen file held back on purpose) must not hold a test's every
 * step: past this the flushes go on without it.
 */
const NAVIGATION_WAIT_MS = 5000

function navigationsEnded(): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, NAVIGATION_WAIT_MS)
    void router.__test.idle().then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}
