/*
 * Checks the pieces a pad query is made of as plain strings, with nothing sent: the unpadded date,
 * the Base64 credentials and the service address. Dates and accounts are passed in, so no result
 * depends on the clock or on the configured account.
 */
import { describe, expect, it } from 'vitest'
import { padCredentials, padDate, padServiceUrl } from './pad'

describe('the sensor-pad queries', () => {
  // `Date` counts months from 0, so the 2 passed here must come out as 3.
  it.each([
    [new Date(2026, 2, 7, 9, 5, 3), '2026-3-7 9:5:3'],
    [new Date(2026, 11, 28, 23, 40, 59), '2026-12-28 23:40:59'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-1-1 0:0:0'],
  ])('dates %s as "%s", without leading zeros', (now, text) => {
    expect(padDate(now)).toBe(text)
  })

  it('sends the credentials as compact UTF-8 JSON in standard Base64, keys in order', () => {
    const text = padCredentials('GetInfo', new Date(2026, 2, 7, 9, 5, 3), {
      user: 'abcd',
      password: '123456',
    })
    expect(text).toBe(
      btoa('[{"Account":"abcd","Pwd":"123456","date":"2026-3-7 9:5:3","Type":"GetInfo"}]'),
    )
  })

  it('encodes a non-ASCII account as UTF-8 bytes', () => {
    const text = padCredentials('online', new Date(2026, 0, 1), { user: '福利', password: '1' })
    // `atob` yields one character per byte, so the bytes are rebuilt before decoding; read
    // directly, each Chinese character would show as three.
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
    expect(new TextDecoder().decode(bytes)).toContain('"Account":"福利"')
  })

  it.each([
    ['', '5859', '/pad-service'],
    ['pads.vendor.example', '5859', 'http://pads.vendor.example:5859'],
    ['https://pads.vendor.example/', '8443', 'https://pads.vendor.example:8443'],
    ['10.0.0.8', '', 'http://10.0.0.8'],
  ])('asks host %j on port %j at %s', (host, port, url) => {
    expect(padServiceUrl({ host, port, user: 'abcd', password: '1' })).toBe(url)
  })
})
