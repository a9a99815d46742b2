// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { flag, loadClock, loadListen, loadSettings } from './settings'

describe('settings', () => {
  it('has the documented defaults with an empty environment', () => {
    // An explicit empty object stands in for the `process.env` default, so variables set on the
    // machine running the tests cannot change the result.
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
    // `undefined` in the table marks text that `flag` does not recognise, so the fallback must
    // come back. `??` keeps an expected `false`, where `||` would turn it into the fallback.
    expect(flag(text, true)).toBe(expected ?? true)
    expect(flag(text, false)).toBe(expected ?? false)
  })

  // Fractions are accepted: 0.5 hours becomes 0.5 * 60 * 60 * 1000 = 1,800,000 ms, the same as 30
  // minutes.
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
    // The text stays a string; read as a number, 0042 would lose its leading zeros.
    expect(loadSettings({ CAPTCHA_TEXT: '0042' }).captchaText).toBe('0042')
  })

  it('marks a password set through the environment', () => {
    expect(loadSettings({ DEMO_TEACHER_PASSWORD: 'x-9' }).demo.teacher).toMatchObject({
      password: 'x-9',
      passwordFromEnv: true,
    })
  })

  describe('the clock (BACKOFFICE_NOW)', () => {
    // Takes the month as 1 to 12 and shifts it for `Date`, which counts from 0. The moment is in
    // the machine's own zone, so the cases without a zone hold wherever the tests run.
    const local = (y: number, mo: number, d: number, h: number, mi: number, sec = 0) =>
      new Date(y, mo - 1, d, h, mi, sec).getTime()

    it.each([
      ['2027-01-31T23:55', local(2027, 1, 31, 23, 55)],
      ['2027-01-31 23:55:30', local(2027, 1, 31, 23, 55, 30)],
      [' 2028-02-29T00:05 ', local(2028, 2, 29, 0, 5)],
      ['2027-01-31T15:55:00Z', Date.UTC(2027, 0, 31, 15, 55)],
      ['2027-01-31T23:55:00+08:00', Date.UTC(2027, 0, 31, 15, 55)],
    ])('starts at %j and runs on from there', (text, moment) => {
      let real = 1_000_000
      // The offset is fixed here, while `real` is 1,000,000; moving `real` on by 90,000 must then
      // move the clock by just as much.
      const clock = loadClock({ BACKOFFICE_NOW: text }, () => real)
      expect(clock.now().getTime()).toBe(moment)
      real += 90_000
      expect(clock.now().getTime()).toBe(moment + 90_000)
    })

    it('is the real clock without the setting, and can be set to a moment it runs on from', () => {
      let real = 42
      const clock = loadClock({ BACKOFFICE_NOW: ' ' }, () => real)
      expect(clock.now().getTime()).toBe(42)
      // `set` works out a new offset from `real` at 42, so one second later the clock reads
      // 23:55:01.
      clock.set(local(2027, 12, 31, 23, 55))
      real += 1000
      expect(clock.now().getTime()).toBe(local(2027, 12, 31, 23, 55, 1))
    })

    // Three of these fail the pattern: the bare date, the word and the plain number. Month 13 and
    // hour 25 fit it, and are refused because `Date` gives NaN for them.
    it.each(['2027-01-31', 'tomorrow', '2027-13-01T10:00', '2027-01-31T25:00', '1700000000000'])(
      'refuses %j',
      (text) => {
        expect(() => loadClock({ BACKOFFICE_NOW: text })).toThrow(/BACKOFFICE_NOW/)
      },
    )
  })
})
