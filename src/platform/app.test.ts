/*
 * Checks the start of the platform app: the App's onLaunch runs on the mounted root before a
 * screen exists, then the entry screen or the launch address opens. Screens and launch hooks write
 * into a shared log, so one comparison proves both what ran and in which order. The tests mount
 * through mountHost and the hook unmounts its host; the launch address case builds the app itself
 * and cleans up on its own.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, isReactive, type ComponentPublicInstance } from 'vue'
import { createPlatformApp } from './app'
import { __test as router, getApp, getCurrentPages } from './router'
import PageHost from './host/PageHost.vue'
import { loggingScreen, mountHost, type HostUnderTest } from './host/testing'
// The app's screens, as its start gives them to the platform.
import '@/test/appScreens'

let host: HostUnderTest | undefined

afterEach(() => {
  host?.unmount()
  host = undefined
})

describe('createPlatformApp', () => {
  it('mounts the App, runs its onLaunch on the root, then opens the entry screen', async () => {
    const log: string[] = []
    const launchedOn: ComponentPublicInstance[] = []
    const App = defineComponent({
      onLaunch(options: { path: string; query: Record<string, string> }) {
        launchedOn.push(this)
        // The page count is logged too: 0 shows that no screen was open yet when onLaunch ran.
        log.push(`launch ${JSON.stringify(options)} ${getCurrentPages().length}`)
      },
      render: () => h('main', { class: 'app' }, [h(PageHost)]),
    })
    host = await mountHost({ 'pages/index': loggingScreen('index', log) }, App)
    expect(log).toEqual([
      'launch {"path":"pages/index","query":{}} 0',
      'index onLoad {}',
      'index onShow',
      'index onReady',
    ])
    expect(launchedOn).toEqual([host.root])
    expect(host.el.querySelector('.app .page-host .page')).not.toBeNull()
  })

  it('fills getApp().globalData from the App option, reactive', async () => {
    const App = defineComponent({
      globalData: { config: { baseUrl: '/prod-api' } },
      onLaunch() {
        // The App's globalData is copied in before mounting, so onLaunch adds to it: the result
        // holds both config and launched.
        getApp().globalData.launched = true
      },
      render: () => h(PageHost),
    })
    host = await mountHost({ 'pages/index': loggingScreen('index', []) }, App)
    expect(getApp().globalData).toEqual({ config: { baseUrl: '/prod-api' }, launched: true })
    expect(isReactive(getApp().globalData)).toBe(true)
  })

  it('opens the entry screen even when onLaunch fails', async () => {
    const errors: unknown[] = []
    const App = defineComponent({
      onLaunch() {
        throw new Error('no push client')
      },
      render: () => h(PageHost),
    })
    const original = console.error
    // Each call is pushed as one entry, so the length of 1 below means a single report, however
    // many arguments it had. The finally block restores the console even when mounting fails.
    console.error = (...args: unknown[]) => errors.push(args)
    try {
      host = await mountHost({ 'pages/index': loggingScreen('index', []) }, App)
    } finally {
      console.error = original
    }
    expect(errors).toHaveLength(1)
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/index'])
  })

  it('started at an address, launches there: that screen first and alone, with its query', async () => {
    const log: string[] = []
    const App = defineComponent({
      onLaunch(options: { path: string; query: Record<string, string> }) {
        log.push(`launch ${JSON.stringify(options)}`)
      },
      render: () => h(PageHost),
    })
    router.setScreens({
      'pages/index': loggingScreen('index', log),
      'pages/mine/info/index': loggingScreen('info', log),
    })
    const el = document.createElement('div')
    // The & stands inside the JSON value and must not split the query: one parameter, obj, with
    // the text {"a":"b&c"}.
    const app = createPlatformApp(App, { launch: '/pages/mine/info/index?obj={"a":"b&c"}' })
    app.mount(el)
    // A screen other than the entry waits for the page registry, a chunk of its own.
    await router.idle()
    await flushPromises()
    // obj stays a string and is not parsed into an object, so its quotes appear escaped in the
    // log.
    const query = JSON.stringify({ obj: '{"a":"b&c"}' })
    try {
      expect(log).toEqual([
        `launch {"path":"pages/mine/info/index","query":${query}}`,
        `info onLoad ${query}`,
        'info onShow',
        'info onReady',
      ])
      expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/mine/info/index'])
    } finally {
      // The shared hook knows only host, which is not set here, so this test has to unmount its
      // app and reset the router itself, even after a failed expectation.
      app.unmount()
      router.reset()
    }
  })
})
