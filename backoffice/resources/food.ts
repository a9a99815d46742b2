// The stand-in's staff meals: canteens (/office/canteen), planned meals (/office/food), the
// staff's orders with their ratings (/office/foodOrder) and suggestions (/office/foodSuggestion).
// A meal is ordered until the end of the day before it, once per person; an order and a
// suggestion belong to whoever made them. The day of a meal is the institution's calendar day.
import type { FoodEntry } from '@/api/office/food'
import type { Backoffice } from '../context'
import { EnvelopeError, jsonObject, ok } from '../context'
import { formatDate, formatDateTime } from '../dates'
import {
  MEALS,
  canteenRows,
  foodOrderRows,
  foodRows,
  foodSuggestionRows,
  type CanteenRow,
  type FoodOrderRow,
  type FoodRow,
  type FoodSuggestionRow,
} from '../fixtures/food'
import { requirePermission } from '../guard'
import { queryText } from '../query'
import type { Resource } from '../resources'
import { callOf, defineTable, mountTable, type CallContext, type Table } from '../table'

/** What ordering, rating and suggesting take: the meal screen's own permission. */
export const DINE = 'office:food:list'

/**
 * The order table's check hands these three texts back as the refusal of a new order: no such
 * meal, too late, already ordered. They are exported so that other code can compare with the same
 * wording.
 */
export const NO_SUCH_MEAL = '该餐次不存在'
export const CLOSED = '该餐次已停止订餐'
export const ORDERED = '您已订过该餐次'

/**
 * Gives a meal type its place in MEALS, so meals of one day sort in that order and not by their
 * text. A type that MEALS lacks yields -1 and would sort first; the `oneOf: MEALS` rule refuses
 * such a type on a write.
 */
const mealOrder = (type: string) => MEALS.indexOf(type as (typeof MEALS)[number])
const byDayAndMeal = (a: FoodRow, b: FoodRow) =>
  a.foodProTime.localeCompare(b.foodProTime) || mealOrder(a.foodProType) - mealOrder(b.foodProType)

/** Orders close at the end of the day before the meal. */
const closed = (food: FoodRow, now: Date) => food.foodProTime <= formatDate(now)

/**
 * An order holds no meal id: canteen, day and meal type together find the meal. The canteen ids
 * are compared as text, so 1 and '1' match. The result is the very object held in `foods.rows`,
 * which lets callers compare meals with ===. It is undefined when the plan has no such meal, for
 * instance after the meal was deleted.
 */
function mealOf(foods: Table<FoodRow>, order: Partial<FoodOrderRow>): FoodRow | undefined {
  return foods.rows.find(
    (f) =>
      String(f.canteenId) === String(order.orderCanteen) &&
      f.foodProTime === order.orderTime &&
      f.foodProType === order.orderTimeType,
  )
}

/**
 * Takes the meals table because an order is checked against the plan as it stands at the moment of
 * the write, not against a copy taken when the table was defined.
 */
function orderTableOf(bo: Backoffice, foods: Table<FoodRow>): Table<FoodOrderRow> {
  const orders: Table<FoodOrderRow> = defineTable<FoodOrderRow>({
    name: 'food_order',
    // A function, so that the clock is read each time the rows are seeded.
    rows: () => foodOrderRows(bo.now()),
    rules: {
      orderCanteen: { label: '食堂', type: 'integer', required: true },
      orderTimeType: { label: '餐次', type: 'string', required: true, oneOf: MEALS },
      orderTime: { label: '用餐日期', type: 'date', required: true },
      personNum: {
        label: '用餐人数',
        type: 'integer',
        required: true,
        min: 1,
        message: '请输入正确人数',
      },
      starNum: { label: '评分', type: 'integer', min: 1, max: 5, message: '请为餐品服务打分' },
      evaluate: { label: '评价描述', type: 'string', maxLength: 500 },
    },
    serverFields: ['startNum'],
    owner: { fields: ['userId'], permission: 'office:foodOrder:all' },
    // An update is a rating: it needs stars and returns before the closing test, so a meal whose
    // day has passed can still be rated. A new order goes through three tests in turn: the meal
    // exists, it is still open, and the caller has no order for it. With today 2026-04-10, a meal
    // of 2026-04-11 passes the second test and one of 2026-04-10 gets CLOSED.
    check: (row, { op, call }) => {
      if (op === 'update') return row.starNum ? undefined : '请为餐品服务打分'
      const meal = mealOf(foods, row)
      if (!meal) return NO_SUCH_MEAL
      if (closed(meal, call.now)) return CLOSED
      // `orders` is used inside its own definition; that works because the check runs on a write,
      // when the constant is already assigned. Both sides resolve to a row of `foods`, so ===
      // means the same canteen, day and meal type.
      const mine = orders.rows.some(
        (o) => o.userId === call.user?.userId && mealOf(foods, o) === meal,
      )
      return mine ? ORDERED : undefined
    },
    onAdd: (row, call) => ({ ...row, createTime: formatDateTime(call.now) }),
    // The rating arrives as `starNum`, but `entryFor` reads `startNum`. The copy keeps the two
    // equal; as a server field, `startNum` is set here and not by the caller.
    onUpdate: (row) => ({ ...row, startNum: row.starNum }),
  })
  return orders
}

export const foodResource: Resource = (api, bo) => {
  const canteens = defineTable<CanteenRow>({
    name: 'canteen',
    rows: canteenRows,
    filters: { like: ['canteenName'] },
    rules: {
      canteenName: { label: '食堂名称', type: 'string', required: true, maxLength: 50 },
      canteenAddress: { label: '食堂地址', type: 'string', maxLength: 100 },
    },
  })
  // Defined after the canteens and before orders and suggestions: its check looks into the first,
  // and the other two are built from its rows.
  const foods = defineTable<FoodRow>({
    name: 'food',
    rows: () => foodRows(bo.now()),
    sort: byDayAndMeal,
    rules: {
      canteenId: { label: '食堂', type: 'integer', required: true },
      foodProTime: { label: '日期', type: 'date', required: true },
      foodProType: { label: '餐次', type: 'string', required: true, oneOf: MEALS },
      detail: { label: '菜品', type: 'list', required: true },
    },
    // Ids are compared as text, so a canteen id sent as a string still finds its canteen.
    check: (row) =>
      canteens.rows.some((c) => String(c.id) === String(row.canteenId)) ? undefined : '食堂不存在',
  })
  const orders = orderTableOf(bo, foods)
  const suggestions = defineTable<FoodSuggestionRow>({
    name: 'food_suggestion',
    // The seeded suggestions are made from the planned meals, so the meals table has to exist
    // first.
    rows: () => foodSuggestionRows(bo.now(), foods.rows),
    sort: (a, b) => b.createTime.localeCompare(a.createTime),
    rules: {
      date: { label: '用餐日期', type: 'date', required: true },
      foodName: { label: '菜品', type: 'string', required: true, maxLength: 2000 },
      proType: { label: '餐次', type: 'string', required: true, oneOf: MEALS },
      content: {
        label: '建议',
        type: 'string',
        required: true,
        maxLength: 500,
        message: '请输入建议',
      },
    },
    owner: { fields: ['userId'], permission: 'office:foodSuggestion:all' },
    onAdd: (row, call) => ({ ...row, createTime: formatDateTime(call.now) }),
  })

  // Joins a meal with what the caller did about it. The order is found through the meal object
  // itself, so `food` must be a row of `foods.rows` and not a copy; the suggestion is found by day
  // and meal type. Without an order the entry has a null `orderId` and 0 stars, and without a
  // suggestion an empty text.
  const entryFor = (food: FoodRow, call: CallContext): FoodEntry => {
    const me = call.user?.userId
    const order = orders.rows.find((o) => o.userId === me && mealOf(foods, o) === food)
    const said = suggestions.rows.find(
      (s) => s.userId === me && s.date === food.foodProTime && s.proType === food.foodProType,
    )
    return {
      ...food,
      isSelect: order !== undefined,
      isOut: closed(food, call.now),
      orderId: order?.id ?? null,
      startNum: order?.startNum ?? 0,
      suggestion: said?.content ?? '',
    }
  }

  // From yesterday on, by day and meal; the caller's order, rating and suggestion with each.
  api.get('/office/food/listByUser', requirePermission(bo, DINE), (c) => {
    const call = callOf(c, bo)
    // 864e5 is the number of milliseconds in 24 hours. At 10:00 on 2026-04-10 the list starts with
    // the meals of 2026-04-09, so yesterday's can still be rated.
    const from = formatDate(new Date(call.now.getTime() - 864e5))
    const rows = foods.rows.filter((f) => f.foodProTime >= from).sort(byDayAndMeal)
    // A missing, zero or non-numeric page size means one page with all rows, and a page number
    // below 1 counts as 1. Page 2 of size 10 is slice(10, 20). `total` counts the rows before
    // paging, and entries are built for the page alone.
    const size = Number(queryText(c.get('query'), 'pageSize')) || rows.length
    const num = Math.max(1, Number(queryText(c.get('query'), 'pageNum')) || 1)
    const page = rows.slice((num - 1) * size, num * size).map((f) => entryFor(f, call))
    return ok(c, { rows: page, total: rows.length }, '查询成功')
  })
  api.get('/office/food/allList', requirePermission(bo, DINE), (c) =>
    ok(c, { data: foods.select(c.get('query'), callOf(c, bo)) }),
  )
  api.get('/office/food/selectFoodByToday', requirePermission(bo, DINE), (c) => {
    const today = formatDate(callOf(c, bo).now)
    // `filter` returns a new array, so sorting it leaves the table's own order alone.
    return ok(c, { data: foods.rows.filter((f) => f.foodProTime === today).sort(byDayAndMeal) })
  })
  // A week's recipe at once: { foods: Food[] }, all stored or none.
  api.post('/office/food/addFood', requirePermission(bo, 'office:food:add'), (c) => {
    const list = jsonObject(c).foods
    if (!Array.isArray(list) || list.length === 0) throw new EnvelopeError('请添加菜品')
    const call = callOf(c, bo)
    // A deep copy taken before the first insert, to go back to if a later meal of the list is
    // refused.
    const kept = structuredClone(foods.rows)
    try {
      for (const f of list) foods.addByCaller(f as Record<string, unknown>, call)
    } catch (e) {
      // The rows are put back into the same array, because other code holds on to `foods.rows`. If
      // the third of five meals is refused, the first two disappear again and the caller gets the
      // third one's error.
      foods.rows.splice(0, foods.rows.length, ...kept)
      throw e
    }
    return ok(c)
  })
  api.get('/office/food/downloadExcel', requirePermission(bo, 'office:food:export'), (c) =>
    ok(c, { data: foods.rows.slice().sort(byDayAndMeal) }),
  )
  mountTable(api, '/office/food', foods, bo, {
    permissions: {
      list: DINE,
      get: 'office:food:query',
      add: 'office:food:add',
      update: 'office:food:edit',
      delete: 'office:food:remove',
    },
  })
  mountTable(api, '/office/canteen', canteens, bo, {
    permissions: {
      list: DINE,
      get: 'office:canteen:query',
      add: 'office:canteen:add',
      update: 'office:canteen:edit',
      delete: 'office:canteen:remove',
    },
  })
  api.get('/office/canteen/allList', requirePermission(bo, DINE), (c) =>
    ok(c, { data: canteens.select(c.get('query'), callOf(c, bo)) }),
  )

  // Diners per meal of a day (`orderTime`, today unless given).
  api.get(
    '/office/foodOrder/selectOrderByTotal',
    requirePermission(bo, 'office:foodOrder:list'),
    (c) => {
      const day = queryText(c.get('query'), 'orderTime') || formatDate(callOf(c, bo).now)
      // Goes through MEALS and not through the orders, so a meal nobody ordered still gets a line
      // with zeros. Two orders for 1 and 3 people give `orders` 2 and `personNum` 4.
      const data = MEALS.map((meal) => {
        const mine = orders.rows.filter((o) => o.orderTime === day && o.orderTimeType === meal)
        return {
          orderTime: day,
          orderTimeType: meal,
          orders: mine.length,
          personNum: mine.reduce((s, o) => s + o.personNum, 0),
        }
      })
      return ok(c, { data })
    },
  )
  // The rating of one's own order: only its stars and description change.
  api.put('/office/foodOrder', requirePermission(bo, DINE), (c) => {
    const body = jsonObject(c)
    // Passes on three fields and drops the rest of the body, so canteen, day and number of diners
    // can't be changed this way. Missing stars go in as null, which is no rating for the table's
    // check, and a missing description becomes an empty text.
    const changed = orders.updateByCaller(
      { id: body.id, starNum: body.starNum ?? null, evaluate: body.evaluate ?? '' },
      callOf(c, bo),
    )
    if (!changed) throw new EnvelopeError('操作失败')
    return ok(c)
  })
  // `update` is left out because the PUT route above takes its place with a narrower body.
  mountTable(api, '/office/foodOrder', orders, bo, {
    only: ['list', 'get', 'add', 'delete'],
    permissions: { list: DINE, get: DINE, add: DINE, delete: DINE },
  })
  mountTable(api, '/office/foodSuggestion', suggestions, bo, {
    permissions: { list: DINE, get: DINE, add: DINE, update: DINE, delete: DINE },
  })
}
