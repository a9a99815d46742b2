/*
 * Pins the HTTP request behind each function of the meal modules: canteens, planned meals, orders
 * and suggestions. The cases are plain data, a name with a call and the request expected from it,
 * and the loop at the end hands them to runApiCase one by one. Some also check a piece of the
 * answer, such as a total or one field of a record. Where a case names no account, the default one
 * makes the call.
 */
import { describe, expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import * as food from './food'
import * as suggestion from './foodSuggestion'

/**
 * Local time, close to the end of the year: the meal below is eight days later and already in
 * 2027, while the order and the suggestion are for the next day.
 */
const NOW = new Date('2026-12-28T10:00:00')
/**
 * Carries no id, as a meal not yet stored. The same object is both the argument and the expected
 * body, so any field added or lost on the way fails the case.
 */
const meal = {
  canteenId: 1,
  foodProTime: '2027-01-05',
  foodProType: '午餐',
  detail: [{ foodStapleSide: '主食', foodName: '米饭' }],
}
/**
 * foodName is the two-character text '[]', not an array, and must arrive as that text.
 */
const wish = { date: '2026-12-29', foodName: '[]', proType: '午餐', content: '少放盐' }

// Each function: what it sends and who may call it (the director for the kitchen's own work).
const cases: [string, ApiCase][] = [
  [
    'listByUser',
    {
      // The total counts all matching meals, not the page: 24 although at most 10 rows are asked
      // for.
      call: () => food.listByUser({ pageSize: 10, pageNum: 1 }),
      sent: {
        method: 'GET',
        path: '/office/food/listByUser',
        query: { pageSize: '10', pageNum: '1' },
      },
      answer: { total: 24 },
    },
  ],
  [
    'addFoodOrder',
    {
      // In a JSON body the types survive: orderCanteen stays the number 1 and personNum the text
      // '2'. In a query both would be text.
      call: () =>
        food.addFoodOrder({
          orderCanteen: 1,
          orderTimeType: '午餐',
          orderTime: '2026-12-29',
          personNum: '2',
        }),
      sent: {
        method: 'POST',
        path: '/office/foodOrder',
        body: { orderCanteen: 1, orderTimeType: '午餐', orderTime: '2026-12-29', personNum: '2' },
      },
    },
  ],
  [
    'updateFoodOrder',
    {
      // A rating without words still sends evaluate as an empty string; leaving the field out
      // would be a different body.
      call: () => food.updateFoodOrder({ id: 2, starNum: 3, evaluate: '' }),
      sent: { method: 'PUT', path: '/office/foodOrder', body: { id: 2, starNum: 3, evaluate: '' } },
    },
  ],
  [
    'addFoodSuggestion',
    {
      call: () => suggestion.addFoodSuggestion(wish),
      sent: { method: 'POST', path: '/office/foodSuggestion', body: wish },
    },
  ],
  [
    'listCanteen',
    {
      // Same route as getCanteenList in the next case; only the query tells the two apart.
      call: () => food.listCanteen({ pageNum: 1 }),
      sent: { method: 'GET', path: '/office/canteen/list', query: { pageNum: '1' } },
    },
  ],
  [
    'getCanteenList',
    { call: () => food.getCanteenList(), sent: { method: 'GET', path: '/office/canteen/list' } },
  ],
  [
    'listAllCanteen',
    {
      // An empty query object adds no parameters, so none are listed under sent.
      call: () => food.listAllCanteen({}),
      sent: { method: 'GET', path: '/office/canteen/allList' },
    },
  ],
  [
    'getCanteen',
    {
      as: 'admin',
      call: () => food.getCanteen(1),
      sent: { method: 'GET', path: '/office/canteen/1' },
      answer: { data: expect.objectContaining({ canteenName: '职工食堂' }) },
    },
  ],
  [
    'addCanteen',
    {
      as: 'admin',
      // The address is optional and does not appear in the body when it is not given.
      call: () => food.addCanteen({ canteenName: '新食堂' }),
      sent: { method: 'POST', path: '/office/canteen', body: { canteenName: '新食堂' } },
    },
  ],
  [
    'updateCanteen',
    {
      as: 'admin',
      call: () => food.updateCanteen({ id: 2, canteenName: '康复餐厅' }),
      sent: { method: 'PUT', path: '/office/canteen', body: { id: 2, canteenName: '康复餐厅' } },
    },
  ],
  [
    'delCanteen',
    {
      as: 'admin',
      call: () => food.delCanteen(2),
      sent: { method: 'DELETE', path: '/office/canteen/2' },
    },
  ],
  [
    'listFood',
    {
      call: () => food.listFood({ pageNum: 1 }),
      sent: { method: 'GET', path: '/office/food/list', query: { pageNum: '1' } },
    },
  ],
  [
    'listFoodAll',
    { call: () => food.listFoodAll({}), sent: { method: 'GET', path: '/office/food/allList' } },
  ],
  [
    'selectFoodByToday',
    {
      call: () => food.selectFoodByToday({}),
      sent: { method: 'GET', path: '/office/food/selectFoodByToday' },
    },
  ],
  [
    'getFood',
    { as: 'admin', call: () => food.getFood(1), sent: { method: 'GET', path: '/office/food/1' } },
  ],
  [
    'addFood',
    {
      as: 'admin',
      call: () => food.addFood(meal),
      sent: { method: 'POST', path: '/office/food', body: meal },
    },
  ],
  [
    'addFoodRecipe',
    {
      as: 'admin',
      // Goes to its own route and wraps the meals in foods, whereas addFood posts one bare meal to
      // /office/food.
      call: () => food.addFoodRecipe({ foods: [meal] }),
      sent: { method: 'POST', path: '/office/food/addFood', body: { foods: [meal] } },
    },
  ],
  [
    'updateFood',
    {
      as: 'admin',
      // Only the id and the changed field travel; the rest of the meal is not filled in by the
      // client.
      call: () => food.updateFood({ id: 1, foodProType: '晚餐' }),
      sent: { method: 'PUT', path: '/office/food', body: { id: 1, foodProType: '晚餐' } },
    },
  ],
  [
    'delFood',
    {
      as: 'admin',
      call: () => food.delFood(1),
      sent: { method: 'DELETE', path: '/office/food/1' },
    },
  ],
  [
    'downloadExcel',
    {
      as: 'admin',
      call: () => food.downloadExcel(),
      sent: { method: 'GET', path: '/office/food/downloadExcel' },
    },
  ],
  [
    'listFoodOrder',
    {
      // Runs under the default account, while the totals in the next case are asked for as admin.
      call: () => food.listFoodOrder({}),
      sent: { method: 'GET', path: '/office/foodOrder/list' },
      answer: { total: 3 },
    },
  ],
  [
    'selectOrderByTotal',
    {
      as: 'admin',
      call: () => food.selectOrderByTotal({}),
      sent: { method: 'GET', path: '/office/foodOrder/selectOrderByTotal' },
    },
  ],
  [
    'getFoodOrder',
    {
      // The rating is read from the order itself, under the same name starNum that updateFoodOrder
      // writes.
      call: () => food.getFoodOrder(1),
      sent: { method: 'GET', path: '/office/foodOrder/1' },
      answer: { data: expect.objectContaining({ starNum: 4 }) },
    },
  ],
  [
    'delFoodOrder',
    { call: () => food.delFoodOrder(1), sent: { method: 'DELETE', path: '/office/foodOrder/1' } },
  ],
  [
    'listFoodSuggestion',
    {
      call: () => suggestion.listFoodSuggestion({}),
      sent: { method: 'GET', path: '/office/foodSuggestion/list' },
      answer: { total: 1 },
    },
  ],
  [
    'getFoodSuggestion',
    {
      call: () => suggestion.getFoodSuggestion(1),
      sent: { method: 'GET', path: '/office/foodSuggestion/1' },
    },
  ],
  [
    'updateFoodSuggestion',
    {
      // The id goes in the body, not in the path, as with the other updates here.
      call: () => suggestion.updateFoodSuggestion({ id: 1, content: '再稠些' }),
      sent: { method: 'PUT', path: '/office/foodSuggestion', body: { id: 1, content: '再稠些' } },
    },
  ],
  [
    'delFoodSuggestion',
    {
      call: () => suggestion.delFoodSuggestion(1),
      sent: { method: 'DELETE', path: '/office/foodSuggestion/1' },
    },
  ],
]

// The case name becomes the test title through %s, so a failure points at the function concerned.
describe('the meal interface modules', () => {
  it.each(cases)('%s', async (_, c) => {
    await expect(runApiCase(c, { now: () => NOW })).resolves.toBeUndefined()
  })
})
