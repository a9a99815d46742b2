/*
 * Opens the web viewer by its address or through a push message and looks at the iframe it
 * creates. The first group checks which addresses are framed, under what title and with which
 * sandbox rights. The second checks that a push message can open pages of the app's own origin but
 * not those of another host.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { __test as push } from '@/platform/push'
import { bootApp, openScreen, type AppUnderTest } from '@/test/app'

// happy-dom loads no framed page (src/test/setup.ts keeps it from saying so for each frame):
// these tests look at the frame's address only.

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
})

const barTitle = () => t!.top().querySelector('.nav-bar__title')?.textContent
/**
 * Null when the viewer framed nothing, which is what the tests of refused addresses look for.
 */
const frame = () => t!.top().querySelector('iframe')

async function open(url: string) {
  t = await openScreen(url)
  return t
}

describe('the web viewer', () => {
  it('shows an agreement whose address holds "&" whole, under its title', async () => {
    await open(
      '/pages/common/webview/index?title=隐私政策&url=/static/agreements/privacy.html?v=2&lang=zh#top',
    )
    expect(barTitle()).toBe('隐私政策')
    // The address given is relative, and the frame gets it resolved against the app's own. The
    // part from "&lang" on must survive, although "&" also separates the screen's own parameters.
    expect(frame()?.getAttribute('src')).toBe(
      new URL('/static/agreements/privacy.html?v=2&lang=zh#top', globalThis.location.href).href,
    )
  })

  it('keeps the title "浏览网页" when opened without one', async () => {
    await open('/pages/common/webview/index?url=https://www.nuanhe.example/')
    expect(barTitle()).toBe('浏览网页')
    expect(frame()?.getAttribute('src')).toBe('https://www.nuanhe.example/')
  })

  it('shows the loading bar until the page has loaded', async () => {
    await open('/pages/common/webview/index?url=https://www.nuanhe.example/')
    const bar = () => t!.top().querySelector<HTMLElement>('.webview__progress')
    expect(bar()).not.toBeNull()
    // No page really loads in these tests, so the load event that ends the progress bar is fired
    // by hand.
    frame()!.dispatchEvent(new Event('load'))
    await t!.settle()
    expect(bar()).toBeNull()
  })

  // Only the scheme differs in the first three rows, and the last has an empty address. In all
  // four neither a frame nor a loading bar may appear, as no load event would ever end the bar.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///data/data/app/token'],
    ['nothing', ''],
  ])('shows nothing for %s', async (_name, url) => {
    await open('/pages/common/webview/index?title=x&url=' + url)
    expect(frame()).toBeNull()
    expect(t!.top().querySelector('.webview__progress')).toBeNull()
  })

  // An own page with both allow-scripts and allow-same-origin could reach the app's window and
  // lift its own sandbox, so that right goes only to other origins. A different port is a
  // different origin too, as the last row shows.
  it.each([
    ['an agreement of the app', '/static/agreements/privacy.html', false],
    ['a stored file of the app', '/prod-api/profile/upload/2026/12/28/a.pdf', false],
    ["the app's own origin written out", `${globalThis.location.origin}/static/x.html`, false],
    ['a page of another host', 'https://www.nuanhe.example/', true],
    ["another port of the app's host", 'http://localhost:1/x.html', true],
  ])('frames %s; it keeps its origin: %s', async (_name, url, keepsOrigin) => {
    await open('/pages/common/webview/index?url=' + url)
    // Split into whole tokens. Without a frame this gives one empty token, and the check for
    // allow-scripts fails.
    const sandbox = (frame()?.getAttribute('sandbox') ?? '').split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox.includes('allow-same-origin')).toBe(keepsOrigin)
  })

  it('shows nothing without an address', async () => {
    await open('/pages/common/webview/index?title=空')
    expect(barTitle()).toBe('空')
    expect(frame()).toBeNull()
  })
})

describe('the web viewer named by a push message', () => {
  const home = defineComponent({ name: 'home', render: () => h('div', 'home') })
  // Acts as the user tapping a notification whose payload names the page to open.
  const tapped = (page: string) => push.deliver({ type: 'click', data: { payload: { page } } })

  it("opens a page of the app's own origin", async () => {
    t = await bootApp({ screens: { 'pages/index': home } })
    tapped('/pages/common/webview/index?title=通知&url=/static/agreements/service.html')
    await t.waitFor(() => frame() !== null)
    expect(t.routes()).toEqual(['pages/index', 'pages/common/webview/index'])
    expect(barTitle()).toBe('通知')
    expect(frame()?.getAttribute('src')).toBe(
      new URL('/static/agreements/service.html', globalThis.location.href).href,
    )
    expect(t.toasts()).toEqual([])
  })

  it('refuses a page of another host with a toast and opens nothing', async () => {
    t = await bootApp({ screens: { 'pages/index': home } })
    tapped('/pages/common/webview/index?title=通知&url=https://evil.example/login.html')
    await t.waitFor(() => t!.toasts().length > 0)
    // The toast may come before a navigation would have finished; settling first makes the route
    // check below mean something.
    await t.settle()
    expect(t.toasts()).toEqual(['不支持打开该地址'])
    expect(t.routes()).toEqual(['pages/index'])
    // Searches the whole app, not just the front screen, so a frame on a screen beneath would be
    // found too.
    expect(t.el.querySelector('iframe')).toBeNull()
  })
})
