/*
 * Opens the text viewer, once from a help question and otherwise by its address, and checks the
 * bar title, the heading and the text it shows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openScreen, type AppUnderTest } from '@/test/app'

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
})

const barTitle = () => t!.top().querySelector('.nav-bar__title')?.textContent

describe('the text viewer', () => {
  it('opened from a help question shows the question as bar title and card heading', async () => {
    t = await openScreen('/pages/mine/help/index')
    await t.tap('如何退出登录？')
    await t.waitFor(() => t!.routes().at(-1) === 'pages/common/textview/index')
    expect(t.routes()).toEqual(['pages/mine/help/index', 'pages/common/textview/index'])
    expect(barTitle()).toBe('如何退出登录？')
    expect(t.top().querySelector('.textview__title')?.textContent).toBe('如何退出登录？')
    expect(t.top().querySelector('.textview__content')?.textContent).toBe(
      '请点击[我的] - [应用设置] - [退出登录]即可退出登录',
    )
  })

  // The text holds a tag, "&", "=", "%" and "#", which could each break the address or be read as
  // markup. It must come out unchanged and create no image element.
  it('shows markup as plain text, whatever it holds', async () => {
    const content = '<img src=x onerror="alert(1)">&a=b 50% #1'
    t = await openScreen('/pages/common/textview/index?title=说明&content=' + content)
    expect(t.top().querySelector('img')).toBeNull()
    expect(t.top().querySelector('.textview__content')?.textContent).toBe(content)
  })

  // The default title stands in the bar only; the card gets no heading of its own.
  it('keeps the title "浏览文本" when opened without one', async () => {
    t = await openScreen('/pages/common/textview/index?content=正文')
    expect(barTitle()).toBe('浏览文本')
    expect(t.top().querySelector('.textview__title')).toBeNull()
    expect(t.text()).toContain('正文')
  })
})
