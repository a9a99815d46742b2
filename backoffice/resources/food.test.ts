// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FoodEntry } from '@/api/office/food'
import type { PageEnvelope } from '@/types/envelope'
import type { FoodOrderRow, FoodSuggestionRow } from '../fixtures/food'
import { standIn } from '../testing'
import { CLOSED, NO_SUCH_MEAL, ORDERED } from './food'

/**
 * Ordering depends on the day: with this clock, meals of the 28th are closed and those of the 29th
 * can be ordered. Moving one date means moving the other and the dates expected below.
 */
const NOW = new Date('2026-12-28T10:00:00')
const TOMORROW = '2026-12-29'

async function setUp() {
  const { client, table } = standIn(NOW)
  const tokens = await client.callers()
  const orders = table<FoodOrderRow>('food_order')
  const suggestions = table<FoodSuggestionRow>('food_suggestion')
  return { client, tokens, orders, suggestions }
}

/**
 * A valid order for tomorrow's lunch; a test overrides just the fields it is about. The number of
 * diners is sent as text.
 */
const order = (change: object = {}) => ({
  orderCanteen: 1,
  orderTimeType: '午餐',
  orderTime: TOMORROW,
  personNum: '2',
  ...change,
})

describe('the meals of a user', () => {
  it("come from yesterday on, by day and meal, with the caller's order, stars and suggestion", async () => {
    const { client, tokens } = await setUp()
    // With 24 meals and 10 to a page, the third page holds the remaining 4.
    const page = async (pageNum: number) =>
      (
        await client.call<PageEnvelope<FoodEntry>>('GET', '/office/food/listByUser', {
          token: tokens.care,
          query: `pageSize=10&pageNum=${pageNum}`,
        })
      ).body
    const first = await page(1)
    expect(first.total).toBe(24)
    // The rows show that the parts are independent: the first meal has a suggestion without an
    // order, the second an order with 4 stars, the third an order not yet rated, where startNum is
    // 0. Today's breakfast is already out.
    expect(
      first.rows
        .slice(0, 4)
        .map((r) => [
          r.foodProTime,
          r.foodProType,
          r.isSelect,
          r.isOut,
          r.startNum,
          r.suggestion !== '',
        ]),
    ).toEqual([
      ['2026-12-27', '早餐', false, true, 0, true],
      ['2026-12-27', '午餐', true, true, 4, false],
      ['2026-12-27', '晚餐', true, true, 0, false],
      ['2026-12-28', '早餐', false, true, 0, false],
    ])
    // Yesterday and today take three rows each, so index 6 is tomorrow's first meal, the first one
    // not yet out.
    expect(first.rows[6]).toMatchObject({ foodProTime: TOMORROW, isOut: false, isSelect: false })
    expect((await page(3)).rows).toHaveLength(4)
  })
})

describe('ordering', () => {
  it.each([
    ['care', 200],
    ['none', 403],
    ['admin', 200],
  ] as const)("%s orders tomorrow's lunch: %i", async (who, code) => {
    const { client, tokens, orders } = await setUp()
    const answer = await client.call('POST', '/office/foodOrder', {
      token: tokens[who],
      json: order(),
    })
    expect(answer.body.code).toBe(code)
    // Four orders are there from the start, so a stored one makes five and a refused one leaves
    // four.
    expect(orders.rows).toHaveLength(code === 200 ? 5 : 4)
  })

  // The flag at the end asks for the same order to be placed beforehand, which the duplicate case
  // needs; the others fail on the first try.
  it.each([
    ['a second order of the same meal', {}, ORDERED, true],
    ["today's meal", { orderTime: '2026-12-28' }, CLOSED, false],
    ['a meal never planned', { orderTime: '2027-03-01' }, NO_SUCH_MEAL, false],
    ['no diners', { personNum: '0' }, '请输入正确人数', false],
    ['part of a diner', { personNum: '1.5' }, '请输入正确人数', false],
  ])('refuses %s and stores nothing', async (_, change, msg, orderFirst) => {
    const { client, tokens, orders } = await setUp()
    if (orderFirst)
      await client.call('POST', '/office/foodOrder', { token: tokens.care, json: order() })
    // Counted after the preparing order, otherwise that order would look like one stored by the
    // refused request.
    const before = orders.rows.length
    const answer = await client.call('POST', '/office/foodOrder', {
      token: tokens.care,
      json: order(change),
    })
    expect(answer.body).toMatchObject({ code: 500, msg })
    expect(orders.rows).toHaveLength(before)
  })
})

describe('rating', () => {
  it('rates the own order, read back as startNum; nothing else of it changes', async () => {
    const { client, tokens, orders } = await setUp()
    // The body also tries to change the diners to 9. The order must keep its 2, while the stars
    // are readable under both starNum and startNum and an empty evaluation is accepted.
    const answer = await client.call('PUT', '/office/foodOrder', {
      token: tokens.care,
      json: { id: 2, starNum: 5, evaluate: '', personNum: 9 },
    })
    expect(answer.body.code).toBe(200)
    expect(orders.get(2)).toMatchObject({ starNum: 5, startNum: 5, evaluate: '', personNum: 2 })
  })

  // Zero and six lie just outside the range of one to five stars.
  it.each([
    ["somebody else's order", 'none', { id: 2, starNum: 3 }, 403],
    ['without stars', 'care', { id: 2, starNum: 0 }, 500],
    ['with six stars', 'care', { id: 2, starNum: 6 }, 500],
  ] as const)('refuses %s', async (_, who, json, code) => {
    const { client, tokens, orders } = await setUp()
    const answer = await client.call('PUT', '/office/foodOrder', { token: tokens[who], json })
    expect(answer.body.code).toBe(code)
    // Order 2 starts without a rating, so an undefined starNum shows that nothing was written.
    expect(orders.get(2)?.starNum).toBeUndefined()
  })
})

describe('suggestions', () => {
  it('are stored for the caller, and an empty one is refused', async () => {
    const { client, tokens, suggestions } = await setUp()
    const json = { date: TOMORROW, foodName: '[]', proType: '午餐', content: '少放盐' }
    const refused = await client.call('POST', '/office/foodSuggestion', {
      token: tokens.care,
      json: { ...json, content: '' },
    })
    expect(refused.body).toMatchObject({ code: 500, msg: '请输入建议' })
    // The same body is accepted from another account below, so this refusal is about the caller
    // and not the content.
    const denied = await client.call('POST', '/office/foodSuggestion', { token: tokens.none, json })
    expect(denied.body.code).toBe(403)
    // The body names user 1, but the suggestion is stored for the caller, user 2.
    const stored = await client.call('POST', '/office/foodSuggestion', {
      token: tokens.care,
      json: { ...json, userId: 1 },
    })
    expect(stored.body.code).toBe(200)
    // The full list is compared, which also proves that neither of the two refused requests left a
    // row behind.
    expect(suggestions.rows.map((s) => [s.userId, s.content])).toEqual([
      [2, '粥可以再稠一些，孩子们的陪餐老师也爱喝'],
      [2, '少放盐'],
    ])
  })
})
