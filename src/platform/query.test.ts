/*
 * Checks how a page address is split into a path and query values, mainly where a plain split at
 * "&" and "=" would go wrong. Values fall into three kinds: JSON text kept whole and undecoded,
 * the keys `content` and `url` that take the rest of the address, and ordinary values that are
 * decoded when they can be.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from './query'

describe('parseUrl', () => {
  it('keeps a JSON value whole, exactly as written, whatever it holds', () => {
    // The scan starts at "{" and skips everything inside quotes, so "&", "=", "?" and "#" do not
    // end the value. It ends at the "}" that empties the bracket stack.
    const { path, query } = parseUrl('/pages/x?a=1&obj={"n":"a&b=c?d#e%f"}')
    expect(path).toBe('/pages/x')
    expect(query).toEqual({ a: '1', obj: '{"n":"a&b=c?d#e%f"}' })
  })

  it.each([
    ['no query', '/pages/x', {}],
    ['a bare question mark', '/pages/x?', {}],
    ['plain pairs', '/p?id=7&mod=edit', { id: '7', mod: 'edit' }],
    ['empty values', '/p?a=&b&c=3', { a: '', b: '', c: '3' }],
    ['stray separators', '/p?&&a=1&&', { a: '1' }],
    ['a value holding "=" and "?"', '/p?u=x=y?z', { u: 'x=y?z' }],
    ['a value holding "#"', '/p?t=a#b', { t: 'a#b' }],
    ['a lone "%" kept raw', '/p?rate=50%', { rate: '50%' }],
    ['encoded values decoded', '/p?t=%E4%BC%9A%E8%AE%AE&s=a%26b', { t: '会议', s: 'a&b' }],
    ['raw Chinese', '/p?title=如何退出登录？', { title: '如何退出登录？' }],
    ['"+" stays a plus', '/p?q=a+b', { q: 'a+b' }],
    ['a repeated key: the last wins', '/p?a=1&a=2', { a: '2' }],
    ['encoded keys', '/p?%E5%90%8D=x', { 名: 'x' }],
  ])('%s', (_name, url, query) => {
    // Only the first "=" after a key splits, so "u=x=y?z" gives "x=y?z". Empty keys are dropped,
    // and "50%" stays raw because decoding it throws.
    expect(parseUrl(url).query).toEqual(query)
  })

  it.each([
    ['an array', 'list=[{"a":"]"},2]&z=1', { list: '[{"a":"]"},2]', z: '1' }],
    ['escaped quotes', 'obj={"t":"say \\"&\\" ok"}&z=1', { obj: '{"t":"say \\"&\\" ok"}', z: '1' }],
    ['nested brackets', 'obj={"a":{"b":[1,{"c":"}"}]}}', { obj: '{"a":{"b":[1,{"c":"}"}]}}' }],
    ['percent signs left undecoded', 'obj={"p":"%E4%BC%9A"}', { obj: '{"p":"%E4%BC%9A"}' }],
    [
      'Chinese text',
      'payload={"title":"报警","time":"2024-01-01 10:00"}&b=',
      {
        payload: '{"title":"报警","time":"2024-01-01 10:00"}',
        b: '',
      },
    ],
    ['an empty object', 'obj={}&id=3', { obj: '{}', id: '3' }],
  ])('JSON value: %s', (_name, q, query) => {
    expect(parseUrl('/pages/x?' + q).query).toEqual(query)
  })

  it('decodes a JSON value the opener URL-encoded', () => {
    const json = '{"n":"a&b=c?d#e%f","名":"值"}'
    // The encoded value starts with "%7B", not "{", so it is read as an ordinary value: cut at the
    // next "&", which encoding has removed from inside it, and then decoded.
    expect(parseUrl('/p?obj=' + encodeURIComponent(json) + '&x=1').query).toEqual({
      obj: json,
      x: '1',
    })
  })

  // Three ways to fail the JSON scan: the bracket never closes, text other than "&" follows the
  // closing bracket, or the closing bracket is of the wrong kind.
  it('reads a value that only looks like JSON as an ordinary value', () => {
    expect(parseUrl('/p?a={broken&b=2').query).toEqual({ a: '{broken', b: '2' })
    expect(parseUrl('/p?a={"x":1}tail&b=2').query).toEqual({ a: '{"x":1}tail', b: '2' })
    expect(parseUrl('/p?a=[1}&b=2').query).toEqual({ a: '[1}', b: '2' })
  })

  // The trailing "&x=1" belongs to the HTML and makes no key `x`, which is why `content` has to
  // come last.
  it('gives "content" the rest of the address, raw', () => {
    const html = '<p style="width:50%">a&b=c?d#e %E4</p>&x=1'
    expect(parseUrl('/pages/common/textview/index?title=说明&content=' + html).query).toEqual({
      title: '说明',
      content: html,
    })
  })
})

describe('the web viewer\'s "url"', () => {
  const viewer = '/pages/common/webview/index?title=隐私政策&url='

  it.each([
    ['a same-origin path', '/static/agreements/privacy.html'],
    ['an address with its own query', 'https://a.example/p?x=1&y=2=3#part'],
    ['its own escapes, kept as they are', 'https://a.example/s?q=%E4%BC%9A%26&t=50%'],
    ['a path with a query', '/static/agreements/privacy.html?v=2&lang=zh'],
  ])('takes the rest of the address whole: %s', (_name, url) => {
    expect(parseUrl(viewer + url).query).toEqual({ title: '隐私政策', url })
  })

  it.each([
    ['a whole address', 'https://a.example/p?x=1&y=2'],
    ['a path', '/static/agreements/privacy.html'],
  ])('decodes %s that the opener URL-encoded', (_name, url) => {
    // "https%3A" has no literal colon after the scheme and "%2Fstatic" no leading slash, so
    // neither passes for a plain address and both are decoded.
    expect(parseUrl(viewer + encodeURIComponent(url)).query.url).toBe(url)
  })

  it('keeps a value that does not decode raw', () => {
    // "%E4" starts a multi-byte character that "b" cannot continue, so decoding throws and the raw
    // text is returned.
    expect(parseUrl(viewer + 'a%E4b').query.url).toBe('a%E4b')
  })
})
