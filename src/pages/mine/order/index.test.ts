/*
 * Checks the meal list twice over: the pure rules for buttons and diner counts, called directly,
 * and then the whole screen in a booted app with the clock fixed at 2026-12-28 10:00. The screen
 * cases open it with `openMeals`, tap a button by its label and fill the dialog through `answer`.
 * They then compare three places: the requests sent, the rows in the backoffice store and the
 * buttons drawn again. Shared `t` is set by `openMeals`, so the helpers need that call first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FoodOrderRow, FoodSuggestionRow } from '@backoffice/fixtures/food'
import { bootApp, type AppUnderTest } from '@/test/app'
import { setClock } from '@/test/clock'
import { listRows, reachEnd } from '@/test/lists'
import { actionsOf, dinerCount } from './index.logic'

vi.setConfig({ testTimeout: 30_000 })

let t: AppUnderTest
afterEach(() => {
  // The cases on the pure rules boot nothing, so `t` can still be unset here.
  t?.unmount()
  vi.useRealTimers()
})

async function openMeals() {
  setClock('2026-12-28T10:00:00')
  t = await bootApp({ login: 'care', start: '/pages/mine/order/index' })
  await t.waitFor(() => listRows(t).length > 0)
}

/**
 * The heading must match exactly. The `!` hides a miss, so a wrong heading shows up as a type
 * error where the card is used.
 */
const card = (heading: string) =>
  [...t.top().querySelectorAll<HTMLElement>('.meal')].find(
    (c) => c.querySelector('.meal__title')?.textContent === heading,
  )!
const buttonsOf = (heading: string) =>
  [...card(heading).querySelectorAll('.meal__action')].map((b) => b.textContent?.trim())
const orders = () =>
  (t.bo.store.tables.get('food_order') as unknown as { rows: FoodOrderRow[] }).rows
const suggestions = () =>
  (t.bo.store.tables.get('food_suggestion') as unknown as { rows: FoodSuggestionRow[] }).rows
/**
 * Closed dialogs may stay in the document with `display: none`, so the first one that is not
 * hidden is taken. The tap that opens the dialog has to come before this call. The answer is
 * confirmed unless `confirm` is false.
 */
async function answer(text: string, confirm = true) {
  const open = [...document.querySelectorAll<HTMLElement>('.input-dialog')].find(
    (d) => d.style.display !== 'none',
  )!
  const input = open.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!
  input.value = text
  // Setting `value` from code fires no event, so without this the dialog would not learn of the
  // text; the settle after it lets the text arrive before the button is clicked.
  input.dispatchEvent(new Event('input'))
  await t.settle()
  open
    .querySelector<HTMLButtonElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!
    .click()
  await t.settle()
}
const dialogOpen = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('.input-dialog')].some(
    (d) => d.style.display !== 'none' && d.textContent?.includes(title),
  )

describe('the meal buttons', () => {
  // `startNum: 0` counts as not rated because `actionsOf` tests it for falsiness, and `isOut`
  // matters only while the meal is not ordered. The suggestion button comes last in each list, as
  // 填写建议 or 查看建议.
  it.each([
    ['not ordered, still open', { isSelect: false, isOut: false }, ['DingCan', 'JianYi']],
    ['not ordered, closed', { isSelect: false, isOut: true }, ['JianYi']],
    ['ordered, not rated', { isSelect: true, startNum: 0 }, ['PingJia', 'JianYi']],
    ['ordered and rated 3', { isSelect: true, startNum: 3 }, ['JianYi']],
    ['with a suggestion', { isSelect: true, startNum: 3, suggestion: '好' }, ['showJianYi']],
  ])('%s', (_, entry, actions) => {
    expect(
      actionsOf({ canteenId: 1, foodProTime: '', foodProType: '', detail: [], ...entry }),
    ).toEqual(actions)
  })

  // '1e2' would be 100 for `Number`, but the digits-only pattern stops it, as it stops '-1' and
  // '1.5'. '0' passes the pattern and fails on the lower limit of 1. ' 12 ' passes since blanks
  // around the digits are allowed.
  it.each([
    ['', false],
    ['两', false],
    ['2人', false],
    ['0', false],
    ['-1', false],
    ['1.5', false],
    ['1e2', false],
    ['2', true],
    [' 12 ', true],
  ])('a diner count %j passes: %s', (text, passes) => {
    expect(dinerCount(text)).toBe(passes)
  })
})

describe('my meals', () => {
  it('shows the meals by day with their dishes, stars and buttons', async () => {
    await openMeals()
    expect(t.text()).toContain('我的点餐')
    expect(card('12月27日午餐').textContent).toContain('主食：')
    expect(card('12月27日午餐').querySelector('.meal__stars')?.textContent?.trim()).toBe('★★★★')
    expect(buttonsOf('12月27日午餐')).toEqual(['填写建议'])
    expect(buttonsOf('12月27日晚餐')).toEqual(['评价', '填写建议'])
    expect(buttonsOf('12月27日早餐')).toEqual(['查看建议'])
    // Today's breakfast no longer offers 订餐 at 10:00, while tomorrow's in the next line still
    // does.
    expect(buttonsOf('12月28日早餐')).toEqual(['填写建议'])
    expect(buttonsOf('12月29日早餐')).toEqual(['订餐', '填写建议'])
  })

  it('every planned meal can be reached, page by page', async () => {
    await openMeals()
    await reachEnd(t)
    await reachEnd(t)
    expect(listRows(t)).toHaveLength(24)
  })

  it.each([['0'], ['1.5'], ['2人'], ['']])(
    'a diner count of %j is refused and nothing is sent',
    async (text) => {
      await openMeals()
      await t.tap('button[aria-label="12月29日早餐订餐"]')
      await answer(text)
      expect(t.toasts().at(-1)).toBe('请输入正确人数')
      // The count is checked before anything is sent, so not even a refused request may be
      // recorded.
      expect(t.requests('/office/foodOrder')).toEqual([])
    },
  )

  it('orders a meal for tomorrow with its day as it is, then shows it ordered', async () => {
    await openMeals()
    await t.tap('button[aria-label="12月29日午餐订餐"]')
    await answer('2')
    await t.waitFor(() => t.toasts().includes('订餐成功'))
    // `personNum` leaves as the typed text '2' and is the number 2 in the stored row checked
    // further down. `orderTime` must be the day on the card, not the day of the clock.
    expect(t.requests('/office/foodOrder')[0]?.body).toEqual({
      orderCanteen: 1,
      orderTimeType: '午餐',
      orderTime: '2026-12-29',
      personNum: '2',
    })
    // An ordered meal without stars offers 评价, so this button proves that the list shows the new
    // state.
    await t.waitFor(() => buttonsOf('12月29日午餐').includes('评价'))
    expect(orders().at(-1)).toMatchObject({ userId: 2, personNum: 2, orderTime: '2026-12-29' })
  })

  it('a suggestion keeps its dialog open until it is sent, then shows it', async () => {
    await openMeals()
    await t.tap('button[aria-label="12月29日晚餐填写建议"]')
    // Three blanks count as no suggestion, so the dialog must refuse them and stay open.
    await answer('   ')
    expect(t.toasts().at(-1)).toBe('请输入建议')
    expect(dialogOpen('餐品建议')).toBe(true)
    t.bo.faults.next({ code: 500, msg: '系统繁忙' }, { path: '/office/foodSuggestion' })
    await answer('米饭再软一点')
    await t.waitFor(() => t.toasts().includes('系统繁忙'))
    expect(dialogOpen('餐品建议')).toBe(true)
    // The refused send added no row. The fault covered one request only, so the same text goes
    // through on the next `answer`.
    expect(suggestions()).toHaveLength(1)
    await answer('米饭再软一点')
    await t.waitFor(() => t.toasts().includes('提交成功'))
    expect(suggestions().at(-1)).toMatchObject({
      userId: 2,
      date: '2026-12-29',
      proType: '晚餐',
      content: '米饭再软一点',
    })
    // The dishes are stored as JSON text holding a list, so they are parsed before the first dish
    // is looked at.
    expect(JSON.parse(suggestions().at(-1)!.foodName)[0]).toHaveProperty('foodStapleSide')
    await t.waitFor(() => buttonsOf('12月29日晚餐').includes('查看建议'))
    await t.tap('button[aria-label="12月29日晚餐查看建议"]')
    expect(t.modals().at(-1)).toMatchObject({ title: '餐品建议', content: '米饭再软一点' })
  })
})
