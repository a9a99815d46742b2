/*
 * Tests the app harness by booting the app with small probe screens in place of real ones. A probe
 * adds its name and query to the shared `opened` list when it loads and shows a text, so tests can
 * see the order of mounting and who was signed in. The running app is kept in `t`, so the hook
 * after each test can take it down even when an expectation failed halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { __test as browser, openURL } from '@/platform/browser'
import { getSystemInfoSync } from '@/platform/system'
import { areaHeight } from '@/utils/areaHeight'
import { bootApp, openScreen, type AppUnderTest } from './app'

// The harness itself: what a screen test relies on when it starts the app.

const opened: string[] = []
const screen = (
  name: string,
  body?: (vm: { $store: { state: { user: { name: string } } } }) => string,
) =>
  defineComponent({
    name,
    data: () => ({ shown: '' }),
    onLoad(query: Record<string, string>) {
      opened.push(`${name} ${JSON.stringify(query)}`)
      // The text is fixed at load: a screen opened before the sign-in would go on showing an empty
      // user name.
      this.shown = body ? body(this) : name
    },
    render() {
      return h('div', { class: 'probe' }, [
        h('p', this.shown),
        h('button', { onClick: () => void this.$tab.navigateTo('/pages/mine/help/index') }, 'go'),
      ])
    },
  })

const screens = {
  'pages/index': screen('dashboard'),
  'pages/mine/info/index': screen('profile', (vm) => `user ${vm.$store.state.user.name}`),
}

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
  opened.length = 0
})

describe('bootApp', () => {
  it('started at a screen, mounts it first and alone, signed in, with no dashboard call', async () => {
    t = await bootApp({ login: 'care', screens, start: '/pages/mine/info/index?id=7&x={"a":"&"}' })
    // The `&` inside the JSON value does not split the query: `x` arrives whole, beside `id`.
    expect(opened).toEqual(['profile {"id":"7","x":"{\\"a\\":\\"&\\"}"}'])
    expect(t.routes()).toEqual(['pages/mine/info/index'])
    expect(t.text()).toContain(`user ${t.bo.settings.demo.care.userName}`)
    // The sign-in went before the start; nothing since has asked the server anything.
    expect(t.requests()).toEqual([])
    expect(t.modals()).toEqual([])
  })

  it('without a start, starts as the built app does: at the entry screen, signing in after', async () => {
    t = await bootApp({ login: 'care', screens })
    expect(opened).toEqual(['dashboard {}'])
    expect(t.routes()).toEqual(['pages/index'])
    await t.open('/pages/mine/info/index')
    expect(t.text()).toContain(`user ${t.bo.settings.demo.care.userName}`)
  })

  it('lays the app out in a phone window, unless the test says otherwise', async () => {
    t = await openScreen('/pages/mine/info/index', { screens })
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
    const area = { getBoundingClientRect: () => ({ top: 144 }) } as Element
    // The area starts at 144 in a window 844 high, which leaves 700.
    expect(areaHeight(area)).toBe(700)
    t.unmount()
    t = await openScreen('/pages/mine/info/index', { screens, system: { windowHeight: 640 } })
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 390, windowHeight: 640 })
  })

  it('waits, after a tap, for a screen whose file is still loading', async () => {
    // At 150 ms this outlasts the zero timers in `settle`, so the test passes only if the harness
    // waits for the navigation itself.
    const late = () =>
      new Promise((resolve) => setTimeout(() => resolve({ default: screen('help') }), 150))
    t = await openScreen('/pages/mine/info/index', {
      screens: { ...screens, 'pages/mine/help/index': late },
    })
    await t.tap('go')
    expect(t.routes()).toEqual(['pages/mine/info/index', 'pages/mine/help/index'])
  })

  it('taken down, puts every platform module back, however often it is called', async () => {
    t = await openScreen('/pages/mine/info/index', { screens })
    browser.capture()
    await openURL('https://www.nuanhe.example/')
    // Proves there is something to clear, so the empty list after `unmount` means a reset.
    expect(browser.opened).toHaveLength(1)
    t.unmount()
    t.unmount()
    expect(browser.opened).toEqual([])
    expect(getSystemInfoSync().windowWidth).not.toBe(390)
  })
})
