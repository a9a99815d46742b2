/*
 * Drives the fingerprint switch in a booted app and reads the page, the toasts, the modals and the
 * storage back. featureScreen boots on a stub index page, sets what the fake device supports and
 * opens the switch on top of it, so going back has a screen to land on. The tests queue the
 * outcome of a check before they tap, since the tap uses it up. The app is kept in t, which is
 * unmounted and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { __test as fingerprint, type SoterMode } from '@/platform/fingerprint'
import { navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { bootApp, type AppUnderTest } from '@/test/app'

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
})

/** The switch screen opened from a screen below it, on a device with these modes. */
async function featureScreen(options: { support?: SoterMode[] | Error; stored?: unknown } = {}) {
  t = await bootApp({
    screens: { 'pages/index': defineComponent({ render: () => h('p', 'below') }) },
    storage: options.stored === undefined ? {} : { fingerPrintOpen: options.stored },
  })
  // Has to come before the navigation, because the screen asks for the support as it opens. An
  // Error makes that question fail, while an empty list is a proper answer without the
  // fingerprint.
  fingerprint.setSupport(options.support ?? ['fingerPrint'])
  await navigateTo('/pages/mine/feature/index')
  await t.settle()
  return t
}

const row = (app: AppUnderTest) => app.top().querySelector('.feature__text')?.textContent?.trim()
const button = (app: AppUnderTest) =>
  app.top().querySelector('.feature__row button')?.textContent?.trim()

describe('the fingerprint switch', () => {
  // Only the boolean true reads as on: the string 'true' shows 已关闭, just like nothing stored. The
  // button names the action, so it is the opposite of the state in the text.
  it.each([
    ['never set', undefined, '指纹认证（已关闭）', '开启'],
    ['stored off', false, '指纹认证（已关闭）', '开启'],
    ['stored as some other value', 'true', '指纹认证（已关闭）', '开启'],
    ['stored on', true, '指纹认证（已开启）', '关闭'],
  ])('shows the switch %s', async (_name, stored, text, action) => {
    const app = await featureScreen({ stored })
    expect(app.top().querySelector('.nav-bar__title')?.textContent).toBe('生物认证管理')
    expect(row(app)).toBe(text)
    expect(button(app)).toBe(action)
    expect(app.modals()).toEqual([])
  })

  it.each([
    ['on', undefined, '开启', true, '指纹认证（已开启）'],
    ['off', true, '关闭', false, '指纹认证（已关闭）'],
  ])('switches %s after a successful check', async (_name, stored, tap, after, text) => {
    const app = await featureScreen({ stored })
    fingerprint.queue('ok')
    await app.tap(tap)
    // A list of one entry also proves that a single tap asks for the finger once.
    expect(fingerprint.calls.map((c) => c.authContent)).toEqual(['请验证指纹'])
    expect(app.toasts()).toEqual(['认证成功'])
    expect(row(app)).toBe(text)
    // Switching off stores false; the key is not removed.
    expect(getStorageSync('fingerPrintOpen')).toBe(after)
  })

  it.each([
    ['cancelled on', undefined, '开启', 90008, '取消授权！'],
    ['refused off', true, '关闭', 90009, '识别失败，请稍后再试！'],
  ])('a check %s changes nothing', async (_name, stored, tap, code, toast) => {
    const app = await featureScreen({ stored })
    const before = row(app)
    fingerprint.queue(code)
    await app.tap(tap)
    expect(app.toasts()).toEqual([toast])
    expect(row(app)).toBe(before)
    // A key that was never set reads back as '', hence the fallback for the undefined case; the
    // other case must still hold true.
    expect(getStorageSync('fingerPrintOpen')).toBe(stored ?? '')
  })

  it('on a device without the fingerprint, tells so and goes back once closed', async () => {
    const app = await featureScreen({ support: [], stored: true })
    expect(app.modals()).toEqual([
      expect.objectContaining({
        title: '设备暂不支持设置指纹验证！',
        content: '当前设备不支持指纹认证或系统未录入指纹，请录入指纹后再试！',
      }),
    ])
    expect(app.routes()).toEqual(['pages/index', 'pages/mine/feature/index'])
    await app.answerModal(true)
    await app.waitFor(() => app.routes().join() === 'pages/index')
    // Being turned away does not touch the setting: the stored true survives.
    expect(getStorageSync('fingerPrintOpen')).toBe(true)
  })

  // A failed question is not taken for a missing sensor: no modal, no way back, and the switch
  // stays usable.
  it('stays without a word when the support question fails', async () => {
    const app = await featureScreen({ support: new Error('no answer') })
    expect(app.modals()).toEqual([])
    expect(app.routes()).toEqual(['pages/index', 'pages/mine/feature/index'])
    expect(button(app)).toBe('开启')
  })
})
