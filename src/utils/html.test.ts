// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: under happy-dom it lets a <script> through.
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
    const note =
      '<p>1. 修复已知问题</p><p>2. <b>优化</b>使用体验<br><a href="https://a.example/x">详情</a></p>'
    expect(safeHtml(note)).toBe(note)
  })

  it.each([[undefined], [null], [42], ['']])('gives an empty text for %j', (value) => {
    expect(safeHtml(value)).toBe('')
  })
})
