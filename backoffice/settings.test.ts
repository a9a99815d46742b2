// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { flag, loadListen, loadSettings } from './settings'

describe('settings', () => {
  it('has the documented defaults with an empty environment', () => {
    const s = loadSettings({})
    expect(s).toMatchObject({
      captchaEnabled: true,
      captchaText: undefined,
      registerEnabled: true,
      updateOffer: false,
      control: false,
      uploadMaxBytes: 20 * 1024 * 1024,
      captchaTtlMs: 120_000,
      uploadQuotaPerUserBytes: 50 * 1024 * 1024,
      registerMaxPerAddress: 5,
      registerWindowMs: 60 * 60_000,
      sessionMaxMs: 12 * 60 * 60_000,
    })
    expect(s.demo.admin).toEqual({
      userName: 'admin',
      password: 'admin123',
      passwordFromEnv: false,
      passwordVar: 'DEMO_ADMIN_PASSWORD',
    })
    expect(s.demo.care).toMatchObject({ userName: 'huli', password: 'huli123' })
    expect(s.demo.teacher).toMatchObject({ userName: 'jiaoshi', password: 'jiaoshi123' })
    expect(loadListen({})).toEqual({ host: '127.0.0.1', port: 8080 })
  })

  it.each([
    ['1', true],
    ['true', true],
    ['ON', true],
    ['0', false],
    ['false', false],
    ['no', false],
    ['', undefined],
    ['maybe', undefined],
  ])('reads the switch %j', (text, expected) => {
    expect(flag(text, true)).toBe(expected ?? true)
    expect(flag(text, false)).toBe(expected ?? false)
  })

  it('reads the quota per account, the registration limit and the session lifetime', () => {
    expect(
      loadSettings({
        UPLOAD_QUOTA_PER_USER_MB: '5',
        REGISTER_MAX_PER_ADDRESS: '2',
        REGISTER_WINDOW_MINUTES: '10',
        SESSION_MAX_HOURS: '0.5',
      }),
    ).toMatchObject({
      uploadQuotaPerUserBytes: 5 * 1024 * 1024,
      registerMaxPerAddress: 2,
      registerWindowMs: 10 * 60_000,
      sessionMaxMs: 30 * 60_000,
    })
  })

  it('refuses a captcha text the login screen could not take', () => {
    expect(() => loadSettings({ CAPTCHA_TEXT: '12345' })).toThrow()
    expect(() => loadSettings({ CAPTCHA_TEXT: 'abcd' })).toThrow()
    expect(loadSettings({ CAPTCHA_TEXT: '0042' }).captchaText).toBe('0042')
  })

  it('marks a password set through the environment', () => {
    expect(loadSettings({ DEMO_TEACHER_PASSWORD: 'x-9' }).demo.teacher).toMatchObject({
      password: 'x-9',
      passwordFromEnv: true,
    })
  })
})
