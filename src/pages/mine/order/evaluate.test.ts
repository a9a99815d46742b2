/*
 * Rates a meal through the booted app, from the list's 评价 button to the PUT that carries the
 * stars. A case starts with `openEvaluation`, which fills the shared `t`; the helpers below read
 * that instance and so work only after it. The outcomes checked are a missing star, a rating that
 * returns to the list, and a refusal that leaves the form ready for another try.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type AppUnderTest } from '@/test/app'
import { setClock } from '@/test/clock'
import { listRows } from '@/test/lists'

vi.setConfig({ testTimeout: 30_000 })

let t: AppUnderTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

async function openEvaluation() {
  // Has to come before the boot, so that 12月27日 is already yesterday when the list is first
  // loaded.
  setClock('2026-12-28T10:00:00')
  t = await bootApp({ login: 'care', start: '/pages/mine/order/index' })
  await t.waitFor(() => listRows(t).length > 0)
  await t.tap('button[aria-label="12月27日晚餐评价"]')
  await t.waitFor(() => t.routes().at(-1) === 'pages/mine/order/evaluate')
  await t.settle()
}

const lit = () =>
  [...t.top().querySelectorAll('.star-rating__star')].map((s) => s.getAttribute('aria-pressed'))
/**
 * Refused sends count too, which is why the last case waits for 2 and not for 1.
 */
const updates = () => t.requests('/office/foodOrder').filter((r) => r.method === 'PUT')

describe('the meal evaluation', () => {
  it('before any star says so and sends nothing', async () => {
    await openEvaluation()
    expect(t.text()).toContain('您的评价让餐品做的更好')
    await t.tap('提交评价')
    expect(t.toasts().at(-1)).toBe('请为餐品服务打分')
    expect(updates()).toEqual([])
  })

  it('a rating goes to the order and comes back on the list as stars', async () => {
    await openEvaluation()
    await t.tap('button[aria-label="4星"]')
    // The later tap wins even when it is lower: 2 replaces 4, so stars 3 and 4 go out again.
    await t.tap('button[aria-label="2星"]')
    expect(lit()).toEqual(['true', 'true', 'false', 'false', 'false'])
    await t.tap('提交评价')
    await t.waitFor(() => updates().length === 1)
    expect(updates()[0]?.body).toEqual({ id: '2', starNum: 2, evaluate: '' })
    expect(t.toasts()).toContain('评价成功')
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/order/index', 3000)
    await t.waitFor(() =>
      listRows(t).some((row) => row.startsWith('12月27日晚餐') && row.includes('★★')),
    )
    const row = listRows(t).find((r) => r.startsWith('12月27日晚餐'))!
    // Once there is a star number, `actionsOf` stops offering 评价, so the word must be gone from
    // the row.
    expect(row).not.toContain('评价')
  })

  it('a refused rating keeps the stars and the text for another try', async () => {
    await openEvaluation()
    // Must be set before the tap that sends; it is used up by one request, so the second 提交评价 gets
    // through.
    t.bo.faults.next({ code: 500, msg: '系统繁忙' }, { path: '/office/foodOrder' })
    await t.tap('button[aria-label="5星"]')
    await t.type('请输入评价描述', '很好吃')
    await t.tap('提交评价')
    await t.waitFor(() => t.toasts().includes('系统繁忙'))
    expect(t.routes().at(-1)).toBe('pages/mine/order/evaluate')
    expect(lit()).toEqual(['true', 'true', 'true', 'true', 'true'])
    await t.tap('提交评价')
    await t.waitFor(() => updates().length === 2)
    expect(updates()[1]?.body).toEqual({ id: '2', starNum: 5, evaluate: '很好吃' })
  })
})
