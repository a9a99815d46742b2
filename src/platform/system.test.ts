/*
 * Covers the two pure classifiers, platformOf and networkTypeOf, with tables of inputs, and then
 * the functions that feed them from the live navigator. Those tests replace navigator's values by
 * spies or an added property. Overrides set through __test are module state that outlasts a test,
 * so the affected groups undo both after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings, versionCode, versionName } from '@/config'
import { __test, getNetworkType, getSystemInfoSync, networkTypeOf, platformOf } from './system'

/**
 * ANDROID in capitals needs the case-insensitive match. The ipadOS text names only a Macintosh, so
 * the touch count must decide it.
 */
const UA = {
  androidPhone:
    'Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  androidWebView:
    'Mozilla/5.0 (Linux; U; ANDROID 10; zh-cn; MI 9) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 MQQBrowser/10.0 Mobile',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15',
  ipadOS:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
}

describe('platformOf', () => {
  // The same Macintosh text gives ios with 5 touch points and other with 0; more than one is
  // required. Touch alone proves nothing, as the Windows row with 10 shows.
  it.each([
    [UA.androidPhone, 5, 'android'],
    [UA.androidWebView, 5, 'android'],
    [UA.iphone, 5, 'ios'],
    [UA.ipad, 5, 'ios'],
    [UA.ipod, 5, 'ios'],
    [UA.ipadOS, 5, 'ios'], // iPadOS 13+ claims to be a Mac, but has a touch screen
    [UA.ipadOS, 0, 'other'], // a real Mac
    [UA.windows, 0, 'other'],
    [UA.windows, 10, 'other'], // a Windows touch laptop is not a phone
    [UA.linux, 0, 'other'],
    ['', 0, 'other'],
  ])('%s with %i touch points is %s', (ua, touch, platform) => {
    expect(platformOf(ua, touch)).toBe(platform)
  })
})

describe('getSystemInfoSync', () => {
  afterEach(() => {
    __test.reset()
    vi.restoreAllMocks()
  })

  it('reads the platform from the user agent and the identity from the settings', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.androidPhone)
    const info = getSystemInfoSync()
    expect(info.platform).toBe('android')
    expect(info.userAgent).toBe(UA.androidPhone)
    expect(info.appId).toBe(settings.appId)
    expect(info.appVersion).toBe(versionName)
    expect(info.appVersionCode).toBe(versionCode)
    // The literal pins the configured number itself; the line above would pass with any value the
    // two sides share.
    expect(info.appVersionCode).toBe(1306)
  })

  it('gives the window size, and 0 for insets the browser cannot tell', () => {
    const info = getSystemInfoSync()
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    // This is the top inset under another name. A computed padding that is not a positive number
    // counts as 0.
    expect(info.statusBarHeight).toBe(0)
    expect(info.safeAreaInsets).toEqual({ top: 0, bottom: 0 })
    expect(document.body.children).toHaveLength(0) // the probe is gone
  })

  it('lets a test set what it needs, until reset', () => {
    // Overrides are spread last over the measured values, so fields not named here keep their real
    // ones.
    __test.set({ platform: 'ios', statusBarHeight: 47 })
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', statusBarHeight: 47 })
    __test.reset()
    expect(getSystemInfoSync().statusBarHeight).toBe(0)
  })
})

describe('network type', () => {
  afterEach(() => {
    __test.reset()
    vi.restoreAllMocks()
    // Restoring mocks does not remove a property added with defineProperty, and a leftover
    // connection would reach later tests.
    delete (navigator as { connection?: unknown }).connection
  })

  // Being offline wins over any connection type, so false with wifi gives none. An effectiveType
  // of 4g alone stays unknown, because it describes speed and not the medium.
  it.each([
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'wifi'],
    [true, { type: 'cellular' }, 'cellular'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'unknown' }, 'unknown'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, undefined, 'unknown'],
    [false, { type: 'wifi' }, 'none'],
    [false, undefined, 'none'],
  ])('online %s with connection %j is %s', (onLine, connection, type) => {
    expect(networkTypeOf(onLine, connection)).toBe(type)
  })

  it('asks navigator.connection and navigator.onLine', async () => {
    // configurable is what lets the cleanup delete the property again.
    Object.defineProperty(navigator, 'connection', {
      value: { type: 'cellular' },
      configurable: true,
    })
    expect(await getNetworkType()).toBe('cellular')
    // The connection still says cellular here, so none can only come from onLine.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(await getNetworkType()).toBe('none')
  })

  it('can be set by a test', async () => {
    // The override is returned before navigator is consulted, so no connection has to be faked.
    __test.setNetworkType('wifi')
    expect(await getNetworkType()).toBe('wifi')
  })
})
