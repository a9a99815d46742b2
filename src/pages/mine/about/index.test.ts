/*
 * Opens the about screen in a test app and compares what it draws with the configured settings, so
 * changing the mail address or telephone there needs no change here. Each test leaves its app in
 * the shared `t`; the row reader looks at it and the hook unmounts it, even after a failed
 * expectation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import config, { settings } from '@/config'
import { __test as browser } from '@/platform/browser'
import { openScreen, type AppUnderTest } from '@/test/app'

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
})

const rows = () =>
  [...t!.top().querySelectorAll('.van-cell')].map((cell) => [
    cell.querySelector('.van-cell__title')?.textContent?.trim(),
    cell.querySelector('.van-cell__value')?.textContent?.trim(),
  ])

describe('the about screen', () => {
  it('shows the logo, the heading, the four rows and the copyright', async () => {
    t = await openScreen('/pages/mine/about/index')
    expect(t.top().querySelector('img.about__logo')?.getAttribute('src')).toBe(
      '/static/logo200.png',
    )
    expect(t.text()).toContain('哈沃移动端')
    expect(rows()).toEqual([
      ['版本信息', 'v1.3.6'],
      ['官方邮箱', settings.about.email],
      ['服务热线', settings.about.tel],
      ['公司网站', config.appInfo.site_url],
    ])
    expect(t.top().querySelector('.about__copyright')?.textContent).toBe(settings.about.copyright)
  })

  it('opens the web site outside the app from its link', async () => {
    t = await openScreen('/pages/mine/about/index')
    // Capturing has to start before the tap, because the tap is what opens the address.
    browser.capture()
    await t.tap('.about__link')
    // URL adds the slash a bare host lacks, so the setting goes through it before comparing.
    expect(browser.opened).toEqual([new URL(config.appInfo.site_url).href])
  })
})
