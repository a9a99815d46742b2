// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: under happy-dom it lets a <script> through.
import DOMPurify from 'dompurify'
import { describe, expect, it } from 'vitest'
import { safeHtml } from './html'

describe('safeHtml', () => {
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

  it('keeps the formatting of an update note', () => {
    const note = '<p>1. 修复已知问题</p><p>2. <b>优化</b>使用体验<br><i>详情</i></p>'
    expect(safeHtml(note)).toBe(note)
  })

  const outside = 'target="_blank" rel="noopener noreferrer"'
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
    safeHtml(link)
    expect(DOMPurify.sanitize(link)).toBe(link)
  })

  it.each([[undefined], [null], [42], ['']])('gives an empty text for %j', (value) => {
    expect(safeHtml(value)).toBe('')
  })
})
