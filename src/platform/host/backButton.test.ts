/*
 * Checks how the browser's back button steps through the page stack, by counting the history
 * entries pushed and the pages left. A press is played as a bare popstate event, the signal a
 * browser gives after it has used up an entry; the history itself does not move. The back button
 * is off under test and its listener is installed at mount, so beforeEach turns it on before
 * mounting the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { __test, getCurrentPages, navigateBack, navigateTo } from '../router'
import { loggingScreen, mountHost, type HostUnderTest } from './testing'
// The app's screens, as its start gives them to the platform.
import '@/test/appScreens'

let host: HostUnderTest
let pushState: ReturnType<typeof vi.spyOn>
let keep = false

const depth = () => getCurrentPages().length

async function pressSystemBack() {
  window.dispatchEvent(new PopStateEvent('popstate'))
  await flushPromises()
}

beforeEach(async () => {
  keep = false
  // The spy still calls the real pushState; it only counts. It is set before the mount so that an
  // entry pushed too early would show.
  pushState = vi.spyOn(window.history, 'pushState')
  __test.setBackButton(true)
  host = await mountHost({
    'pages/index': loggingScreen('index', []),
    'pages/work/index': loggingScreen('work', []),
    'pages/work/sign': defineComponent({
      onBackPress: (event: { from: string }) => keep && event.from === 'backbutton',
      render: () => h('p'),
    }),
  })
})

afterEach(() => {
  host.unmount()
  pushState.mockRestore()
})

describe('system back button', () => {
  it('puts one history entry over the app while pages are above the bottom one', async () => {
    expect(pushState).not.toHaveBeenCalled()
    await navigateTo('/pages/work/index')
    await navigateTo('/pages/work/sign')
    expect(pushState).toHaveBeenCalledTimes(1)
  })

  it('goes back one page per press, and renews the entry while pages remain above', async () => {
    await navigateTo('/pages/work/index')
    await navigateTo('/pages/work/sign')
    await pressSystemBack()
    expect(depth()).toBe(2)
    // The first press goes from three pages to two and uses up the entry, so a second one is
    // pushed. The next press leaves one page, and the count stays at 2.
    expect(pushState).toHaveBeenCalledTimes(2)
    await pressSystemBack()
    expect(depth()).toBe(1)
    expect(pushState).toHaveBeenCalledTimes(2)
  })

  it('does nothing on the bottom page (the browser leaves the app)', async () => {
    await pressSystemBack()
    expect(depth()).toBe(1)
    expect(pushState).not.toHaveBeenCalled()
  })

  it('a screen that cancels the back press stays, and the entry is renewed', async () => {
    keep = true
    await navigateTo('/pages/work/sign')
    await pressSystemBack()
    expect(depth()).toBe(2)
    expect(pushState).toHaveBeenCalledTimes(2)
  })

  it('a screen that goes back by itself leaves the entry in place', async () => {
    await navigateTo('/pages/work/index')
    await navigateBack()
    await navigateTo('/pages/work/index')
    // navigateBack used up no entry, so the one from the first navigateTo still stands and the
    // second needs none.
    expect(pushState).toHaveBeenCalledTimes(1)
  })

  it('stops listening when the app is unmounted', async () => {
    await navigateTo('/pages/work/index')
    const { app } = host
    app.unmount()
    await pressSystemBack()
    expect(depth()).toBe(2)
    // unmounted already: the shared clean-up must not unmount it a second time
    app.unmount = () => {}
  })
})
