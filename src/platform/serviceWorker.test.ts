/*
 * Checks when a page reloads after a service worker takes it over, using a fake browser instead of
 * a real worker. Each test builds that fake and registers against it; the later ones then fire
 * takeovers and clock ticks by hand. The reload decision reads the shared page stack, so those
 * tests mount an app first, and the hook after each test unmounts it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo } from './router'
import { registerServiceWorker, type WorkerHost } from './serviceWorker'
import { loggingScreen, mountHost, type HostUnderTest } from './host/testing'
import '@/test/appScreens'

let app: HostUnderTest | undefined
afterEach(() => app?.unmount())

/** A browser whose page an older worker serves (or none), with a clock for its watch. */
function browserWith(controller: object | null) {
  // A real EventTarget runs its listeners during dispatch, so a test can assert right after
  // takeOver() without awaiting.
  const container = Object.assign(new EventTarget(), {
    controller,
    register: vi.fn(() => Promise.resolve()),
  })
  let tick: (() => void) | null = null
  const host = {
    container,
    reload: vi.fn(),
    every: vi.fn((fn: () => void) => {
      // Holds one callback, and the returned stop function clears it, so watching() tells whether
      // the watch is still running.
      tick = fn
      return () => (tick = null)
    }),
  }
  return {
    host,
    container,
    takeOver: () => container.dispatchEvent(new Event('controllerchange')),
    tick: () => tick?.(),
    watching: () => tick !== null,
  }
}

const screen = defineComponent({ render: () => h('p', 'form') })

describe('registerServiceWorker', () => {
  it('registers the worker at the root', () => {
    const b = browserWith(null)
    registerServiceWorker(b.host as unknown as WorkerHost)
    expect(b.container.register).toHaveBeenCalledWith('/sw.js')
  })

  it('does nothing where there is no worker (the dev server, tests)', () => {
    expect(() =>
      registerServiceWorker({ ...browserWith(null).host, container: undefined }),
    ).not.toThrow()
  })

  it('does not reload when the first worker takes the page over', async () => {
    app = await mountHost({ 'pages/index': loggingScreen('index', []) })
    const b = browserWith(null)
    registerServiceWorker(b.host as unknown as WorkerHost)
    b.takeOver()
    expect(b.host.reload).not.toHaveBeenCalled()
    expect(b.watching()).toBe(false)
  })

  it('reloads onto a new build at once when only tab screens are open', async () => {
    app = await mountHost({ 'pages/index': loggingScreen('index', []) })
    // A non-null controller at registration marks the page as updating; with null, every takeover
    // is ignored.
    const b = browserWith({})
    registerServiceWorker(b.host as unknown as WorkerHost)
    b.takeOver()
    // The second takeover finds the reload already under way, so the count stays at 1.
    b.takeOver()
    expect(b.host.reload).toHaveBeenCalledTimes(1)
  })

  it('waits with the reload while a screen that may hold input is open', async () => {
    app = await mountHost({ 'pages/index': loggingScreen('index', []), 'pages/work/index': screen })
    await navigateTo('/pages/work/index')
    const b = browserWith({})
    registerServiceWorker(b.host as unknown as WorkerHost)
    b.takeOver()
    // This tick finds the form still open, so the watch must survive it for the tick after
    // navigateBack() to reload.
    b.tick()
    expect(b.host.reload).not.toHaveBeenCalled()
    await navigateBack()
    b.tick()
    expect(b.host.reload).toHaveBeenCalledTimes(1)
    expect(b.watching()).toBe(false)
  })
})
