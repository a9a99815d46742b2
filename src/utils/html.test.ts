// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: under happy-dom it lets a <script> through.
import DOMPurify from 'dompurify'
import { describe, expect, it, vi } from 'vitest'
import { safeHtml } from './html'

// A back office on an origin of its own, as in production; the page is jsdom's localhost:3000.
vi.mock('@/config', () => ({ default: { baseUrl: 'https://bo.example/prod-api' } }))

describe('safeHtml', () => {
  // The script, iframe, svg and style elements go with their content, while a bad attribute goes
  // alone. x.png resolves to the page's own origin, so the image stays; the link has lost its href
  // by the time the hook runs, so it gets no target.
  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an iframe', '<p>a</p><iframe src="https://evil.example"></iframe>', '<p>a</p>'],
    ['an svg with a handler', '<svg onload="alert(1)"><circle r="1"/></svg><b>b</b>', '<b>b</b>'],
    ['a style element', '<style>body{display:none}</style><i>i</i>', '<i>i</i>'],
  ])('drops %s', (_name, html, safe) => {
    expect(safeHtml(html)).toBe(safe)
  })

  // Forbidden controls go but their text stays, so the button leaves 确定 and the select leaves b; a
  // style element loses its text as well. Pictures and videos are judged by their resolved
  // address: a protocol-relative one takes the page's scheme but keeps its foreign host, and a
  // data: one is not http at all, so the whole element is removed.
  it.each([
    [
      'a style element that would hide the upgrade button',
      '<p>a</p><style>.update__button{display:none}</style>',
      '<p>a</p>',
    ],
    ['a style attribute', '<p style="position:fixed;inset:0">a</p>', '<p>a</p>'],
    ['a class borrowing the app’s rules', '<div class="van-overlay">a</div>', '<div>a</div>'],
    ['an id', '<p id="app">a</p>', '<p>a</p>'],
    ['a style sheet link', '<link rel="stylesheet" href="/x.css"><p>a</p>', '<p>a</p>'],
    [
      'a form asking for the password',
      '<form action="https://evil.example/"><p>请重新登录</p><input type="password" name="pwd"><button>确定</button></form>',
      '<p>请重新登录</p>确定',
    ],
    // The controls go; what they said stays as text.
    ['a text area', '<p>a</p><textarea>b</textarea>', '<p>a</p>b'],
    ['a select', '<p>a</p><select><option>b</option></select>', '<p>a</p>b'],
    ['a dialog over the screen', '<dialog open>a</dialog><p>b</p>', 'a<p>b</p>'],
    ['a remote image', '<p>a</p><img src="https://evil.example/t.gif">', '<p>a</p>'],
    ['a protocol-relative image', '<p>a</p><img src="//evil.example/t.gif">', '<p>a</p>'],
    ['a data: image', '<p>a</p><img src="data:image/png;base64,iVBORw0KGgo=">', '<p>a</p>'],
    [
      'the other sources of an own image',
      '<img src="/prod-api/profile/a.png" srcset="https://evil.example/t.gif 2x">',
      '<img src="/prod-api/profile/a.png">',
    ],
    [
      'a table background',
      '<table background="https://evil.example/t.gif"><tbody><tr><td>a</td></tr></tbody></table>',
      '<table><tbody><tr><td>a</td></tr></tbody></table>',
    ],
    ['a remote video', '<p>a</p><video src="https://evil.example/v.mp4"></video>', '<p>a</p>'],
    [
      'a link that reports the tap elsewhere',
      '<a href="https://a.example/" ping="https://evil.example/">a</a>',
      '<a href="https://a.example/" target="_blank" rel="noopener noreferrer">a</a>',
    ],
  ])('drops %s', (_name, html, safe) => {
    expect(safeHtml(html)).toBe(safe)
  })

  // Paths resolve against the page, so a relative image belongs to the app's origin, while the
  // back office image matches the origin of baseUrl. Only origins are compared, not the /prod-api
  // path.
  it.each([
    ['a relative image', '<img src="/prod-api/profile/upload/2026/a.png" alt="图">'],
    ['an image of the back office', '<img src="https://bo.example/prod-api/profile/a.png">'],
    ['an image of the app', '<img src="http://localhost:3000/static/logo.png">'],
    ['a list', '<ol><li>修复已知问题</li><li>优化<b>体验</b></li></ol><ul><li>a</li></ul>'],
    [
      'a table',
      '<table><thead><tr><th>版本</th></tr></thead><tbody><tr><td>1.3.7</td></tr></tbody></table>',
    ],
  ])('keeps %s', (_name, html) => {
    expect(safeHtml(html)).toBe(html)
  })

  it('keeps the formatting of an update note', () => {
    // Written the way the DOM serialises it, with br lacking a slash, because the comparison is by
    // exact text.
    const note = '<p>1. 修复已知问题</p><p>2. <b>优化</b>使用体验<br><i>详情</i></p>'
    expect(safeHtml(note)).toBe(note)
  })

  const outside = 'target="_blank" rel="noopener noreferrer"'
  // mailto: and tel: parse but have another protocol; the two addresses without a scheme make new
  // URL throw, as it gets no base. Both kinds lose their href. The link aimed at the app ends with
  // rel before target: its own target was dropped and set anew, while rel was overwritten in
  // place. The named anchor has no href, so the hook leaves it alone.
  it.each([
    [
      'a web link',
      '<a href="https://a.example/x">详情</a>',
      `<a href="https://a.example/x" ${outside}>详情</a>`,
    ],
    [
      'a plain http link',
      '<a href="http://a.example/">a</a>',
      `<a href="http://a.example/" ${outside}>a</a>`,
    ],
    [
      'a link aimed at the app itself',
      '<a href="https://a.example/" target="_top" rel="opener">a</a>',
      `<a href="https://a.example/" rel="noopener noreferrer" target="_blank">a</a>`,
    ],
    ['a mail link', '<a href="mailto:a@b.example">写信</a>', '<a>写信</a>'],
    ['a phone link', '<a href="tel:110" target="_blank">打电话</a>', '<a>打电话</a>'],
    ['a path of the app', '<a href="/pages/mine/index">我的</a>', '<a>我的</a>'],
    ['a protocol-relative link', '<a href="//evil.example/">x</a>', '<a>x</a>'],
    ['a named anchor', '<a name="top">顶部</a>', '<a name="top">顶部</a>'],
  ])('opens %s outside the app or not at all', (_name, html, safe) => {
    expect(safeHtml(html)).toBe(safe)
  })

  it('leaves other users of DOMPurify as they were', () => {
    const link = '<a href="https://a.example/">a</a>'
    // Called for its effect: the private instance and its hook are created on first use, so they
    // exist even when this test runs alone. A hook on the shared instance would add target and rel
    // to the link below.
    safeHtml(link)
    expect(DOMPurify.sanitize(link)).toBe(link)
  })

  // Non-strings and the empty string return before the purifier is asked; 42 is not turned into
  // text.
  it.each([[undefined], [null], [42], ['']])('gives an empty text for %j', (value) => {
    expect(safeHtml(value)).toBe('')
  })
})
