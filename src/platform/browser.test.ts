/*
 * Checks the filter that decides which addresses may leave the app, then the opening that depends
 * on it. openURL passes its argument through webUrl and calls the opener only with the resulting
 * absolute address. window.open is mocked, or replaced by the recorder, so no test opens a real
 * window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { __test, openURL, webUrl } from './browser'

afterEach(() => {
  __test.reset()
  vi.restoreAllMocks()
})

describe('webUrl', () => {
  const here = new URL(globalThis.location.href)
  it.each([
    ['https://a.example/x?y=1&z=2#h', 'https://a.example/x?y=1&z=2#h'],
    ['http://a.example', 'http://a.example/'],
    ['  https://a.example/b  ', 'https://a.example/b'],
    ['/static/agreements/privacy.html', `${here.origin}/static/agreements/privacy.html`],
  ])('accepts %j', (url, href) => {
    expect(webUrl(url)).toBe(href)
  })

  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['blob:https://a.example/1'],
    ['ftp://a.example/x.apk'],
    [''],
    [undefined],
    ['http://'],
  ])('refuses %j', (url) => {
    expect(webUrl(url)).toBeNull()
  })
})

describe('openURL', () => {
  it('opens a web address in a new browsing context without a handle on the app', async () => {
    const open = vi.spyOn(globalThis, 'open').mockReturnValue(null)
    await expect(openURL('https://a.example/p')).resolves.toBeUndefined()
    expect(open).toHaveBeenCalledWith('https://a.example/p', '_blank', 'noopener,noreferrer')
  })

  it('rejects anything else and opens nothing', async () => {
    const open = vi.spyOn(globalThis, 'open').mockReturnValue(null)
    await expect(openURL('javascript:alert(1)')).rejects.toThrow(/not a web address/)
    expect(open).not.toHaveBeenCalled()
  })

  it('rejects when the browser refuses to open', async () => {
    vi.spyOn(globalThis, 'open').mockImplementation(() => {
      throw new Error('blocked')
    })
    await expect(openURL('https://a.example/')).rejects.toThrow('blocked')
  })

  it('records instead of opening under test', async () => {
    __test.capture()
    await openURL('https://a.example/q')
    expect(__test.opened).toEqual(['https://a.example/q'])
  })
})
