// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { decodeQuery } from './query'
import { freshBackoffice, testClient } from './testing'

// The query text as the app writes it: every key and value through encodeURIComponent, "&" after each pair.
const appQuery = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}&`)
    .join('')
    .slice(0, -1)

describe('decodeQuery', () => {
  // These cases go through appQuery, so "+86 138" arrives as "%2B86%20138" and the brackets of a
  // nested key as %5B and %5D. Pairs have to be split before decoding, or the "&" and "=" inside a
  // value would cut it apart.
  it.each([
    ['Chinese text', { name: '李秀英' }, { name: '李秀英' }],
    ['blanks', { content: ' 早班 交接 ' }, { content: ' 早班 交接 ' }],
    ['a date-time', { startTime: '2026-12-28 08:30:00' }, { startTime: '2026-12-28 08:30:00' }],
    ['a literal plus', { phone: '+86 138', note: 'a+b' }, { phone: '+86 138', note: 'a+b' }],
    ['"&", "=" and "%" inside a value', { q: 'a&b=c%d' }, { q: 'a&b=c%d' }],
    [
      'a server file path',
      { filePath: '/profile/upload/2026/12/28/a b.png' },
      { filePath: '/profile/upload/2026/12/28/a b.png' },
    ],
    [
      'a nested date range',
      { pageNum: '1', 'params[startTime]': '2026-12-01', 'params[endTime]': '2026-12-31' },
      { pageNum: '1', params: { startTime: '2026-12-01', endTime: '2026-12-31' } },
    ],
  ])('keeps %s as the screen sent it', (_name, pairs, expected) => {
    expect(decodeQuery(appQuery(pairs))).toEqual(expected)
  })

  // These strings are passed in raw, to cover forms that appQuery doesn't produce. A "+" stays a
  // plus instead of becoming a blank as in form decoding. decodeURIComponent throws on "100%" and
  // on the incomplete UTF-8 sequence "%E4%B8", so the expected result is the undecoded text, with
  // the other pairs unaffected.
  it.each([
    ['a leading "?"', '?a=1', { a: '1' }],
    ['a key without "="', 'flag', { flag: '' }],
    ['an empty value', 'a=&b=2', { a: '', b: '2' }],
    ['empty pairs', '&&a=1&', { a: '1' }],
    ['a "+" written unencoded', 'a=1+2', { a: '1+2' }],
    ['a broken escape', 'a=100%&b=%E4%B8', { a: '100%', b: '%E4%B8' }],
    ['a repeated key (last wins)', 'a=1&a=2', { a: '2' }],
    [
      'brackets written unencoded',
      'params[beginTime]=2026-01-01',
      { params: { beginTime: '2026-01-01' } },
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(decodeQuery(text)).toEqual(expected)
  })

  it('drops keys that would reach the object prototype', () => {
    const q = decodeQuery('__proto__=x&constructor=y&params[__proto__]=z&ok=1')
    // An empty params object would fail this too: when its only inner key is dropped, params must
    // not appear at all.
    expect(q).toEqual({ ok: '1' })
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })
})

describe('the request log', () => {
  it('shows the decoded query, nested params as an object, and masks passwords', async () => {
    const bo = freshBackoffice()
    const client = testClient(bo)
    const token = await client.loginAs('admin')
    await client.call('GET', '/system/user/selectBasicInfo', {
      token,
      query: appQuery({ nickName: '李 秀', 'params[beginTime]': '2026-12-01 00:00:00' }),
    })
    await client.call('PUT', '/system/user/profile/updatePwd', {
      token,
      json: { oldPassword: 'admin123', newPassword: 'admin456' },
    })
    // The log keeps the newest entry last, and both calls are awaited in turn, so the last two
    // entries are the select and then the password change. Whatever the login logged stays out of
    // this pair.
    const [select, pwd] = bo.requests.slice(-2)
    expect(select).toMatchObject({
      method: 'GET',
      path: '/system/user/selectBasicInfo',
      query: { nickName: '李 秀', params: { beginTime: '2026-12-01 00:00:00' } },
    })
    // The token reached the server (the call was served for its account) but not the log.
    expect(select).toMatchObject({ headers: { authorization: 'Bearer ******' }, userName: 'admin' })
    // The search runs over the whole log, so it also covers entries written during login, not just
    // the two picked out above.
    expect(JSON.stringify(bo.requests)).not.toContain(token)
    // The keys stay and only the values are masked, so the log still shows which fields were sent.
    expect(pwd?.body).toEqual({ oldPassword: '******', newPassword: '******' })
    expect(JSON.stringify(bo.requests)).not.toMatch(/admin123|admin456/)
  })
})
