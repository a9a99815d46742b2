/*
 * Takes an app update offer through its whole life: opening, the question about mobile data,
 * download or browser, installation, and leaving the screen. An offer reaches the screen as JSON
 * in the address, either by navigation or from a tapped push message. The network, the installer,
 * the browser and push delivery are driven through the platform modules' test hooks, so no test
 * installs a package or opens a page for real. openOffer boots the app, sets these hooks and then
 * opens the screen, and tests that need other behaviour replace a hook afterwards. The small
 * readers below work on the shared `t`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { UpdateInfo } from '@/api/version'
import { __test as browser } from '@/platform/browser'
import { __test as http } from '@/platform/http'
import { __test as install } from '@/platform/install'
import { __test as notices } from '@/platform/notices'
import { navigateBack, navigateTo, pressBack } from '@/platform/router'
import { __test as push } from '@/platform/push'
import { getStorageSync } from '@/platform/storage'
import { __test as system, type NetworkType } from '@/platform/system'
import { inProcessFetch } from '@/test/inProcessFetch'
import { bootApp, type AppUnderTest } from '@/test/app'
import { safeHtml } from '@/utils/html'

// `spy: true` keeps the module's real functions and records their calls, so the note is still
// rendered while the test can see what safeHtml was given.
vi.mock('@/utils/html', { spy: true })

const PACKAGE = '/office/versionApp/download/nuanhe-1.3.7.apk'
const home = defineComponent({ name: 'Home', render: () => h('div', 'home') })

/**
 * By default an optional offer of a package from the back office, with the network check on; a
 * test overrides just the fields it is about.
 */
const offer = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({
  version: '1.3.7',
  now_url: '/prod-api' + PACKAGE,
  silent: 0,
  force: 0,
  net_check: 1,
  note: '<p>1. 修复已知问题</p><p>2. 优化使用体验</p>',
  ...over,
})

let t: AppUnderTest | undefined
afterEach(() => {
  // Comes first, so that unmounting and the next boot don't run on timers a failed test left
  // faked.
  vi.useRealTimers()
  t?.unmount()
  t = undefined
})

/** The offer floating over the home screen, as the launch check opens it. */
async function openOffer(info: UpdateInfo | string | null, network: NetworkType = 'wifi') {
  t = await bootApp({ screens: { 'pages/index': home } })
  system.setNetworkType(network)
  install.fake()
  browser.capture()
  // An offer given as text goes into the address as it is, which allows broken JSON; null leaves
  // the query out altogether.
  const query =
    info === null ? '' : '?updata_info=' + (typeof info === 'string' ? info : JSON.stringify(info))
  await navigateTo('/pages/mine/update/index' + query)
  await t.settle()
  return t
}

const downloads = () => t!.requests(PACKAGE).length
/**
 * Null means that no progress is shown at all, which differs from a progress of zero.
 */
const progress = () => t!.top().querySelector('.update__size')?.textContent ?? null
const barWidth = () => t!.top().querySelector<HTMLElement>('.update__fill')?.style.width
const hasButton = () => t!.text().includes('立即升级')
const hasClose = () => t!.top().querySelector('.update__close') !== null

describe('the update offer', () => {
  it('floats over the screen below with the version, the note and the button', async () => {
    await openOffer(offer())
    expect(t!.routes()).toEqual(['pages/index', 'pages/mine/update/index'])
    // The offer is an overlay: the home screen below must stay visible, not merely stay in the
    // stack.
    expect(t!.el.querySelector('[data-route="pages/index"]')?.getAttribute('style')).not.toContain(
      'display: none',
    )
    expect(t!.text()).toContain('发现新版本V1.3.7')
    expect(t!.text()).toContain('1. 修复已知问题')
    expect(hasButton()).toBe(true)
    expect(progress()).toBeNull()
    // The note is server HTML: it is sanitised before it is bound (the sanitiser's own test runs under jsdom).
    expect(vi.mocked(safeHtml)).toHaveBeenCalledWith(offer().note)
  })

  it.each([
    ['no offer', null],
    ['an offer that is no JSON', '{"version":'],
  ])('with %s toasts "参数出错" and goes back after 500 ms', async (_name, info) => {
    t = await bootApp({ screens: { 'pages/index': home } })
    // Faked between the boot and the navigation: the boot still runs on real timers, while the 500
    // ms timer that the screen starts is under the test's control. openOffer leaves no room for
    // this step.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await navigateTo('/pages/mine/update/index' + (info === null ? '' : '?updata_info=' + info))
    expect(t.toasts()).toEqual(['参数出错'])
    expect(t.text()).not.toContain('立即升级')
    // At 499 ms the offer must still be open; the one millisecond added below completes the 500
    // and sends it back.
    vi.advanceTimersByTime(499)
    await Promise.resolve()
    expect(t.routes()).toEqual(['pages/index', 'pages/mine/update/index'])
    vi.advanceTimersByTime(1)
    // The timer has fired by now, so real time can return for the wait on the navigation.
    vi.useRealTimers()
    await t.waitFor(() => t!.routes().join() === 'pages/index')
  })

  it.each([
    [0, true],
    [1, false],
  ])('with force %i shows the close icon: %s', async (force, close) => {
    await openOffer(offer({ force }))
    expect(hasClose()).toBe(close)
  })

  // The columns are the changed fields, the network, the answer to give (null when no question may
  // appear) and whether a download follows. The question needs three things together: no Wi-Fi, an
  // offer that isn't forced, and the network check on. An unknown network counts as no Wi-Fi.
  it.each<[string, Partial<UpdateInfo>, NetworkType, boolean | null, boolean]>([
    ['on Wi-Fi: no question', {}, 'wifi', null, true],
    ['on a mobile network, confirmed', {}, 'cellular', true, true],
    ['on a mobile network, declined', {}, 'cellular', false, false],
    ['with an unknown network, confirmed', {}, 'unknown', true, true],
    ['forced: no question', { force: 1 }, 'cellular', null, true],
    ['without the network check: no question', { net_check: 0 }, 'cellular', null, true],
  ])('"立即升级" %s', async (_name, over, network, answer, downloaded) => {
    await openOffer(offer(over), network)
    await t!.tap('立即升级')
    const question = {
      title: '提示',
      content: '当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？',
    }
    // Filtered by its text, because a finished download brings up a dialog of its own that must
    // not count as the question.
    const asked = t!.modals().filter((m) => m.content === question.content)
    expect(asked.map(({ title, content }) => ({ title, content }))).toEqual(
      answer === null ? [] : [question],
    )
    if (answer !== null) await t!.answerModal(answer)
    // A declined download has no event to wait for, so that case settles instead, giving an
    // unwanted request time to show up.
    if (downloaded) await t!.waitFor(() => downloads() === 1)
    else await t!.settle()
    expect(downloads()).toBe(downloaded ? 1 : 0)
  })

  it.each([
    ['.apk', '/prod-api' + PACKAGE, 'download'],
    ['.wgt', '/prod-api/office/versionApp/download/nuanhe-1.3.7.wgt', 'download'],
    ['.APK', 'https://dl.example/nuanhe.APK', 'browser'],
    ['a page', 'https://dl.example/nuanhe/', 'browser'],
  ])('an address ending in %s: %s', async (_name, url, how) => {
    await openOffer(offer({ now_url: url }))
    await t!.tap('立即升级')
    const fetched = () => t!.requests(/\/office\/versionApp\/download\//).map((r) => r.path)
    // Ends as soon as either way has been taken; the two checks below then tell which one it was.
    await t!.waitFor(() => fetched().length + browser.opened.length === 1)
    expect(browser.opened).toEqual(how === 'browser' ? [url] : [])
    // Requests are recorded without the '/prod-api' prefix, so it is taken off the expected
    // address.
    expect(fetched()).toEqual(how === 'download' ? [url.replace('/prod-api', '')] : [])
  })

  it.each([
    ['an address that is no web page', 0, 'ftp://dl.example/nuanhe.zip', false],
    ['a blocked opening of a forced offer', 1, 'https://dl.example/nuanhe/', true],
  ])('toasts "打开错误" for %s and may be tried again', async (_name, force, url, blocked) => {
    await openOffer(offer({ now_url: url, force }))
    // Replaces the capture set by openOffer with one that blocks the opening, as a browser may do
    // with a new window.
    if (blocked) browser.capture(true)
    await t!.tap('立即升级')
    await t!.waitFor(() => t!.toasts().length === 1)
    expect(t!.toasts()).toEqual(['打开错误'])
    expect(hasButton()).toBe(true)
    // The second toast proves that the failure released the button and that the tap really tried
    // again.
    await t!.tap('立即升级')
    await t!.waitFor(() => t!.toasts().length === 2)
    expect(t!.toasts()).toEqual(['打开错误', '打开错误'])
  })

  it('once the page has opened, a further tap opens nothing more', async () => {
    await openOffer(offer({ now_url: 'https://dl.example/nuanhe/', force: 1 }))
    await t!.tap('立即升级')
    await t!.waitFor(() => browser.opened.length === 1)
    // Unlike after a failure, the tap is now ignored: the address stays opened once and no toast
    // appears.
    await t!.tap('立即升级')
    await t!.settle()
    expect(browser.opened).toEqual(['https://dl.example/nuanhe/'])
    expect(t!.toasts()).toEqual([])
  })
})

describe('downloading', () => {
  it('shows the waiting dialog, then the progress in megabytes, and ignores a second tap', async () => {
    await openOffer(offer())
    // Keeps the download waiting for 150 ms, so that the waiting dialog can be seen and the second
    // tap falls inside that time.
    t!.bo.faults.next({ delayMs: 150 }, { path: PACKAGE })
    let release = () => {}
    // The installation stays pending until the test calls `release`, which holds the screen in its
    // installing state while the dialog, the progress and the hidden controls are checked.
    install.fake(() => new Promise<void>((resolve) => (release = resolve)))
    await t!.tap('立即升级')
    expect(notices.loading).toEqual({ visible: true, title: '下载更新文件...' })
    await t!.tap('立即升级')
    await t!.waitFor(() => notices.loading.title === '安装更新文件...')
    expect(downloads()).toBe(1)
    expect(progress()).toBe('下载进度:0.09M/0.09M')
    expect(barWidth()).toBe('100.00%')
    expect(hasButton()).toBe(false)
    expect(hasClose()).toBe(false)
    release()
    await t!.waitFor(() => t!.modals().length === 1)
    expect(t!.modals()[0]?.content).toBe('更新完成,请重启APP！')
    expect(notices.loading.visible).toBe(false)
    expect(install.installs).toHaveLength(1)
    // Installing alone doesn't restart the app; that follows when the dialog is answered.
    expect(install.restarts).toBe(0)
    await t!.answerModal(true)
    expect(install.restarts).toBe(1)
  })

  /** A package answered in two halves, the second when the test says; `total` unsaid when false. */
  function streamedPackage(withTotal: boolean) {
    // 1.5 × 1024 × 1024 bytes, so the halfway mark reads 1.50M and both halves together 3.00M.
    const half = new Uint8Array(1.5 * 1024 * 1024)
    let push: (last: boolean) => void = () => {}
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // The first half is available at once and the stream stays open, so the progress rests at
        // the halfway mark until `finish` sends the rest.
        controller.enqueue(half)
        push = (last) => {
          controller.enqueue(half)
          if (last) controller.close()
        }
      },
    })
    const headers: Record<string, string> = {
      'Content-Type': 'application/vnd.android.package-archive',
    }
    // Without this header the screen can't know the total; it then shows 0.00M and a bar of 0.00%
    // while the received amount still grows.
    if (withTotal) headers['Content-Length'] = String(half.byteLength * 2)
    // Other requests keep going to the back office of the running app, so this can't be called
    // before the app has booted.
    const fallback = inProcessFetch(t!.bo)
    http.setFetch(async (input, init) => {
      const url = input instanceof Request ? input.url : String(input)
      if (url.endsWith('.apk')) return new Response(body, { headers })
      return fallback(input, init)
    })
    return { finish: () => push(true) }
  }

  it.each([
    [true, '下载进度:1.50M/3.00M', '50.00%', '下载进度:3.00M/3.00M'],
    [false, '下载进度:1.50M/0.00M', '0.00%', '下载进度:3.00M/0.00M'],
  ])('with the total size told: %s', async (withTotal, halfway, width, done) => {
    await openOffer(offer())
    const pkg = streamedPackage(withTotal)
    await t!.tap('立即升级')
    await t!.waitFor(() => progress() === halfway)
    expect(barWidth()).toBe(width)
    // Once data is arriving, the progress line takes over from the waiting dialog.
    expect(notices.loading.visible).toBe(false)
    pkg.finish()
    await t!.waitFor(() => t!.modals().length === 1)
    expect(progress()).toBe(done)
  })

  // Three different ways to end up without a package. In the last one an answer does arrive, but
  // it is an error message, which must not be handed to the installer.
  it.each([
    ['an HTTP error', { status: 502 as const, text: 'Bad Gateway' }],
    ['a broken connection', { drop: true as const }],
    ["the server's error envelope instead of the package", { code: 500, msg: '文件不存在' }],
  ])('after %s toasts "下载出错" and the button works again', async (_name, fault) => {
    await openOffer(offer())
    t!.bo.faults.next(fault, { path: PACKAGE })
    await t!.tap('立即升级')
    await t!.waitFor(() => t!.toasts().includes('下载出错'))
    expect(notices.loading.visible).toBe(false)
    expect(hasButton()).toBe(true)
    expect(hasClose()).toBe(true)
    expect(install.installs).toEqual([])
    // The fault covered a single request, so this second download goes through and the count
    // reaches two.
    await t!.tap('立即升级')
    await t!.waitFor(() => t!.modals().some((m) => m.content === '更新完成,请重启APP！'))
    expect(downloads()).toBe(2)
  })
})

describe('installing', () => {
  it.each([
    [0, true],
    [1, false],
  ])(
    'a failure is told with its code and the screen stays (force %i, close icon %s)',
    async (force, close) => {
      await openOffer(offer({ force }))
      // Makes the installer fail with a code and a message; both must appear in the dialog, as
      // `[3]：签名不一致`.
      install.fake({ code: 3, message: '签名不一致' })
      await t!.tap('立即升级')
      await t!.waitFor(() => t!.modals().length === 1)
      expect(t!.modals()[0]?.content).toBe('安装更新文件失败[3]：签名不一致')
      await t!.answerModal(true)
      // Answering the failure dialog must not restart the app, since nothing was installed.
      expect(install.restarts).toBe(0)
      expect(t!.routes()).toEqual(['pages/index', 'pages/mine/update/index'])
      expect(progress()).toBe('下载进度:0.09M/0.09M')
      // Never a trap: the user may try again, and close the offer unless it is forced.
      expect(hasButton()).toBe(true)
      expect(hasClose()).toBe(close)
      install.fake()
      await t!.tap('立即升级')
      // Dialogs add up in the list, so the successful attempt is the second one, at index 1.
      await t!.waitFor(() => t!.modals().length === 2)
      expect(t!.modals()[1]?.content).toBe('更新完成,请重启APP！')
    },
  )
})

describe('leaving', () => {
  it('the close icon stores the version under update_ignore and goes back', async () => {
    await openOffer(offer())
    await t!.tap('.update__close')
    await t!.waitFor(() => t!.routes().join() === 'pages/index')
    // Closing records which version was turned down, as well as leaving the screen.
    expect(getStorageSync('update_ignore')).toBe('1.3.7')
  })

  // Here the offer is the first screen of the stack, so there is nothing to go back to and closing
  // has to open the home screen instead.
  it('opened with no screen below, closing goes on to the home screen', async () => {
    t = await bootApp({
      screens: { 'pages/index': home },
      start: '/pages/mine/update/index?updata_info=' + JSON.stringify(offer()),
    })
    expect(t.routes()).toEqual(['pages/mine/update/index'])
    await t.tap('.update__close')
    await t.waitFor(() => t!.routes().join() === 'pages/index')
  })

  it('the system back key does nothing', async () => {
    await openOffer(offer())
    // The key press is swallowed: the offer stays open, and no version is stored as ignored.
    await pressBack()
    await t!.settle()
    expect(t!.routes()).toEqual(['pages/index', 'pages/mine/update/index'])
    expect(getStorageSync('update_ignore')).toBe('')
    // Going back from code still works, so the block concerns the key alone and the close icon
    // isn't caught by it.
    await navigateBack()
    expect(t!.routes()).toEqual(['pages/index'])
  })
})

describe('the update offer named by a push message', () => {
  // Delivers a tapped notification whose payload names the offer's address, the same form that
  // openOffer builds for its navigation.
  const tapped = (info: UpdateInfo) =>
    push.deliver({
      type: 'click',
      data: { payload: { page: '/pages/mine/update/index?updata_info=' + JSON.stringify(info) } },
    })

  it("opens an offer of the back office's own package, which downloads on a tap", async () => {
    t = await bootApp({ screens: { 'pages/index': home } })
    system.setNetworkType('wifi')
    install.fake()
    tapped(offer())
    // Delivery gives nothing to await, so the test waits for the button to appear.
    await t.waitFor(() => hasButton())
    expect(t.routes()).toEqual(['pages/index', 'pages/mine/update/index'])
    await t.tap('立即升级')
    await t.waitFor(() => downloads() === 1)
  })

  // Both an installable package and a plain page are refused when they lie on another host, so the
  // file type makes no difference to a pushed offer.
  it.each([
    ['a package', 'https://evil.example/nuanhe-1.3.7.apk'],
    ['a page', 'https://evil.example/download'],
  ])('refuses %s of another host with a toast and opens nothing', async (_name, nowUrl) => {
    t = await bootApp({ screens: { 'pages/index': home } })
    browser.capture()
    tapped(offer({ now_url: nowUrl }))
    await t.waitFor(() => t!.toasts().length > 0)
    // After the toast, this gives a screen that opened late time to show, so the unchanged route
    // below means something.
    await t.settle()
    expect(t.toasts()).toEqual(['不支持打开该地址'])
    expect(t.routes()).toEqual(['pages/index'])
    expect(browser.opened).toEqual([])
  })
})
