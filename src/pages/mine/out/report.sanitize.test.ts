// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: under happy-dom it keeps handlers, so the viewer's cleaning is
// checked here, on the viewer itself.
import { mount } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import Report from './report.vue'

vi.mock('@/config', () => ({ default: { baseUrl: 'https://bo.example/prod-api' } }))

it.each([
  ['a script', '<p>结论</p><script>alert(1)</script>', '<p>结论</p>'],
  ['an event handler', '<p>结论</p><b onclick="alert(1)">同意</b>', '<p>结论</p><b>同意</b>'],
  ['a picture from elsewhere', '<p>结论</p><img src="https://evil.example/t.gif">', '<p>结论</p>'],
  ['a form asking for the password', '<form><input type="password"></form><p>a</p>', '<p>a</p>'],
  [
    'a table of the report, kept',
    '<table><tbody><tr><td>身体健康状况</td><td>良好</td></tr></tbody></table>',
    '<table><tbody><tr><td>身体健康状况</td><td>良好</td></tr></tbody></table>',
  ],
])('draws the report without %s', async (_name, html, drawn) => {
  const viewer = mount(Report)
  await viewer.setData({ content: html })
  expect(viewer.find('.report__text').element.innerHTML).toBe(drawn)
  viewer.unmount()
})
