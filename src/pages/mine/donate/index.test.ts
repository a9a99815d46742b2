/*
 * Drives the donation message page through the booted app: a message is typed and submitted, then
 * the request body, the toasts and the fields are compared. open() starts the app on the page at a
 * chosen clock time and empties the request log, so sent() reports what the test itself caused.
 * submit() taps and waits for the page to come to rest. Between tests the app, the clock and
 * leftover popups are cleared away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type AppUnderTest } from '@/test/app'
import { setClock } from '@/test/clock'

let t: AppUnderTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
})

async function open(at = '2026-04-10T09:00:00') {
  setClock(at)
  t = await bootApp({ login: 'care', start: '/pages/mine/donate/index' })
  await t.settle()
  t.bo.requests.length = 0
  return t
}

const dayShown = () => t.top().querySelector('.date-time-field .picker-row__button')?.textContent?.trim()
const messages = () =>
  [...t.top().querySelectorAll('.van-field__error-message')].map((e) => e.textContent?.trim())
const sent = () => t.requests('/office/comment/insertCommentLove')

async function submit() {
  await t.tap('button[type="submit"]')
  await t.settle()
  // setTimeout has to keep firing under setClock, or this pause would never end.
  await new Promise((r) => setTimeout(r, 20))
  await t.settle()
}

describe('a donation message', () => {
  it('offers the local day it opened on and sends the message under "love"', async () => {
    await open()
    expect(t.top().querySelector('.nav-bar__title')?.textContent?.trim()).toBe('捐赠留言')
    expect(dayShown()).toBe('2026-04-10')
    await t.type('请输入您的留言', '捐赠绘本二十册')
    await submit()
    await t.waitFor(() => sent().length === 1)
    expect(sent()[0]?.body).toEqual({
      tableId: 'love',
      context: '捐赠绘本二十册',
      date: '2026-04-10',
    })
    expect(t.toasts()).toEqual(['提交成功'])
    // Success empties the day as well as the text, so a second message has none until one is
    // chosen.
    await t.waitFor(() => dayShown() === '请选择日期')
    expect(t.top().querySelector('textarea')?.value).toBe('')
  })

  it.each([
    ['an empty message', '', false, ['请输入留言']],
    ['a second message without a day', '再捐十册', true, ['请选择日期']],
  ])('refuses %s: the rule under its field and one toast', async (_c, text, second, shown) => {
    await open()
    if (second) {
      await t.type('请输入您的留言', '第一条')
      await submit()
      await t.waitFor(() => dayShown() === '请选择日期')
      // The first message's request goes out of the log; the empty list expected below then speaks
      // of the second attempt alone.
      t.bo.requests.length = 0
    }
    await t.type('请输入您的留言', text)
    await submit()
    expect(messages()).toEqual(shown)
    // Only the last toast is compared, as in the second case the first message has already left
    // its own 提交成功 in the list.
    expect(t.toasts().at(-1)).toBe('请填写必填项')
    expect(sent()).toEqual([])
  })

  it('keeps the day of the opening after midnight', async () => {
    await open('2026-04-10T23:59:58')
    // Two seconds remain before midnight; 2100 ms ends just past it.
    await new Promise((r) => setTimeout(r, 2100))
    await t.type('请输入您的留言', '跨夜留言')
    await submit()
    await t.waitFor(() => sent().length === 1)
    expect(sent()[0]?.body).toMatchObject({ date: '2026-04-10' })
  })

  it('tells a refusal once and keeps the form filled', async () => {
    await open()
    t.bo.faults.next(
      { code: 500, msg: '留言服务繁忙' },
      { path: '/office/comment/insertCommentLove' },
    )
    await t.type('请输入您的留言', '捐赠冬衣')
    await submit()
    await t.waitFor(() => t.toasts().length > 0)
    // Settling once more gives a second toast time to show up before the exact list is compared.
    await t.settle()
    expect(t.toasts()).toEqual(['留言服务繁忙'])
    expect(t.top().querySelector('textarea')?.value).toBe('捐赠冬衣')
    expect(dayShown()).toBe('2026-04-10')
  })
})

it('opens from the hub entry 捐赠留言 without any permission', async () => {
  t = await bootApp({ login: 'care', start: '/pages/mine/index' })
  await t.tap('捐赠留言')
  await t.waitFor(() => t.routes().at(-1) === 'pages/mine/donate/index')
  expect(t.top().querySelector('textarea')?.placeholder).toBe('请输入您的留言')
})
