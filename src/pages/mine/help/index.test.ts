/*
 * Checks the help screen's two groups of questions and that tapping a question opens the text
 * screen with its answer. Each test opens the app afresh into t, which the small readers below
 * rely on and which is cleared afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openScreen, type AppUnderTest } from '@/test/app'

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
})

/**
 * Reads the screen on top, so it has to be called before a question is opened.
 */
const headings = () =>
  [...t!.top().querySelectorAll('.help__heading')].map((h) => h.textContent?.trim())
const questions = () =>
  [...t!.top().querySelectorAll('.van-cell__title')].map((c) => c.textContent?.trim())

describe('the help screen', () => {
  it('lists the two groups with their questions', async () => {
    t = await openScreen('/pages/mine/help/index')
    expect(headings()).toEqual(['哈沃问题', '其他问题'])
    expect(questions()).toEqual([
      '哈沃开源吗？',
      '哈沃可以商用吗？',
      '哈沃官网地址是多少？',
      '哈沃文档地址是多少？',
      '如何退出登录？',
      '如何修改用户头像？',
      '如何修改登录密码？',
    ])
  })

  it.each([
    ['哈沃开源吗？', '开源'],
    ['哈沃可以商用吗？', '可以'],
    // Addresses that are not configured (the defaults) are answered "暂无".
    ['哈沃官网地址是多少？', '暂无'],
    ['哈沃文档地址是多少？', '暂无'],
    ['如何修改用户头像？', '请点击[我的] - [选择头像] - [点击提交]即可更换用户头像'],
    ['如何修改登录密码？', '请点击[我的] - [应用设置] - [修改密码]即可修改登录密码'],
  ])('"%s" opens its answer "%s"', async (question, answer) => {
    t = await openScreen('/pages/mine/help/index')
    await t.tap(question)
    // The answer is on another screen; reading before the route has changed would search the help
    // screen instead.
    await t.waitFor(() => t!.routes().at(-1) === 'pages/common/textview/index')
    expect(t.top().querySelector('.textview__content')?.textContent).toBe(answer)
  })
})
