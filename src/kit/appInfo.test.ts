/*
 * Pins which configuration the screens read, the built-in one or the one held in the application's
 * global data, and the literal text of an agreement's address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import config, { type AppConfig } from '@/config'
import { getApp } from '@/platform/router'
import { agreementPath, globalConfig } from './appInfo'

afterEach(() => {
  // The global data outlives a case, so a configuration left there would fail a later check for
  // the built-in one.
  delete getApp().globalData.config
})

describe('globalConfig', () => {
  it('is the built-in configuration until start-up has put one into the global data', () => {
    expect(globalConfig()).toBe(config)
  })

  it('is the one in the global data once it is there', () => {
    const other = { ...config, baseUrl: 'http://other/prod-api' } as AppConfig
    getApp().globalData.config = other
    expect(globalConfig().baseUrl).toBe('http://other/prod-api')
  })
})

describe('agreementPath', () => {
  // The second address has its own ? and &, which must come out unencoded.
  it.each([
    [
      { title: '隐私政策', url: '/static/agreements/privacy.html' },
      '/pages/common/webview/index?title=隐私政策&url=/static/agreements/privacy.html',
    ],
    [
      { title: '用户服务协议', url: 'https://site.example/a?b=1&c=2' },
      '/pages/common/webview/index?title=用户服务协议&url=https://site.example/a?b=1&c=2',
    ],
  ])('puts title and address in as they are: %o', (site, path) => {
    expect(agreementPath(site)).toBe(path)
  })
})
