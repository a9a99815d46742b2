/*
 * Sends the requests for canteens, planned meals and meal orders, and declares the shapes they
 * carry. Each function makes a single call to request and returns its promise unchanged, so
 * failures reach the caller and no state is kept here. Page lists answer with a PageEnvelope,
 * whole lists and single records with a DataEnvelope, and writes with a bare Envelope. A meal
 * found through listByUser carries the user's order and rating with it, while the order itself is
 * written through the order functions.
 */
import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One dish of a planned meal. */
export interface FoodDish {
  /** The kind of dish: 主食, 副食, 汤品... */
  foodStapleSide: string
  foodName: string
}

/** A planned meal with the signed-in user's part in it. */
export interface FoodEntry {
  /**
   * Optional because a meal that is not yet stored has none.
   */
  id?: number
  canteenId: number | string
  /** The meal's day, "yyyy-MM-dd". */
  foodProTime: string
  /** The meal of the day: 早餐, 午餐, 晚餐. */
  foodProType: string
  detail: FoodDish[]
  /**
   * May be a boolean, a number or null, as may isOut: a strict comparison with true would miss a
   * 1.
   */
  isSelect?: boolean | number | null
  isOut?: boolean | number | null
  /**
   * Null or absent is possible, so check it before passing it to the order functions.
   */
  orderId?: number | string | null
  /** The user's stars; 0 or empty while not rated. */
  startNum?: number | null
  /** The user's suggestion on this meal; empty while there is none. */
  suggestion?: string | null
}

/** An order as the screens write it: the ordering fields, or the rating. */
export interface FoodOrder {
  /**
   * A new order has none; a rating must name the order it belongs to.
   */
  id?: number | string
  orderCanteen?: number | string
  orderTimeType?: string
  /** The meal's day, "yyyy-MM-dd" of the institution's calendar. */
  orderTime?: string
  /** The number of diners, as typed. */
  personNum?: string | number
  /**
   * The same kind of value is called startNum on FoodEntry; the two names are not interchangeable.
   */
  starNum?: number
  evaluate?: string
}

export interface Canteen {
  id?: number
  canteenName: string
  canteenAddress?: string
}

/** A planned meal as the kitchen keeps it. */
export interface Food {
  /**
   * Left out when adding, required by updateFood.
   */
  id?: number
  canteenId: number | string
  foodProTime: string
  foodProType: string
  detail: FoodDish[]
}

// Canteens

export function listCanteen(query: ListQuery) {
  return request<PageEnvelope<Canteen>>({ url: '/office/canteen/list', method: 'get', params: query })
}

export function getCanteenList() {
  // The list route again, but without page parameters, so how many rows come back is left to the
  // server.
  return request<PageEnvelope<Canteen>>({ url: '/office/canteen/list', method: 'get' })
}

export function listAllCanteen(query: ListQuery) {
  // The canteens are the envelope's data itself, with no page around them.
  return request<DataEnvelope<Canteen[]>>({
    url: '/office/canteen/allList',
    method: 'get',
    params: query,
  })
}

export function getCanteen(id: number | string) {
  // The type allows for null data, so the caller has to handle an id that yields no record.
  // String() is there because the id may be a number.
  return request<DataEnvelope<Canteen | null>>({
    url: '/office/canteen/' + encodeURIComponent(String(id)),
    method: 'get',
  })
}

export function addCanteen(data: Canteen) {
  return request<Envelope>({ url: '/office/canteen', method: 'post', data })
}

/**
 * Any subset of fields may be given, but never without the id: the URL does not name the canteen,
 * only the body does.
 */
export function updateCanteen(data: Partial<Canteen> & { id: number }) {
  return request<Envelope>({ url: '/office/canteen', method: 'put', data })
}

export function delCanteen(id: number | string) {
  return request<Envelope>({
    url: '/office/canteen/' + encodeURIComponent(String(id)),
    method: 'delete',
  })
}

// Planned meals

export function listFood(query: ListQuery) {
  return request<PageEnvelope<Food>>({ url: '/office/food/list', method: 'get', params: query })
}

export function listFoodAll(query: ListQuery) {
  return request<DataEnvelope<Food[]>>({ url: '/office/food/allList', method: 'get', params: query })
}

export function listByUser(query: ListQuery) {
  // Yields FoodEntry rows, which add the user's own fields to the meal; listFood yields the plain
  // Food.
  return request<PageEnvelope<FoodEntry>>({
    url: '/office/food/listByUser',
    method: 'get',
    params: query,
  })
}

export function selectFoodByToday(query: ListQuery) {
  return request<DataEnvelope<Food[]>>({
    url: '/office/food/selectFoodByToday',
    method: 'get',
    params: query,
  })
}

export function getFood(id: number | string) {
  return request<DataEnvelope<Food | null>>({
    url: '/office/food/' + encodeURIComponent(String(id)),
    method: 'get',
  })
}

export function addFood(data: Food) {
  return request<Envelope>({ url: '/office/food', method: 'post', data })
}

/**
 * Takes several meals in one request, under the key foods.
 */
export function addFoodRecipe(data: { foods: Food[] }) {
  return request<Envelope>({ url: '/office/food/addFood', method: 'post', data })
}

export function updateFood(data: Partial<Food> & { id: number }) {
  return request<Envelope>({ url: '/office/food', method: 'put', data })
}

export function delFood(id: number | string) {
  // Shares its URL with getFood; the method alone makes it a deletion.
  return request<Envelope>({
    url: '/office/food/' + encodeURIComponent(String(id)),
    method: 'delete',
  })
}

export function downloadExcel() {
  return request<Envelope>({ url: '/office/food/downloadExcel', method: 'get' })
}

// Orders

export function listFoodOrder(query: ListQuery) {
  return request<PageEnvelope<FoodOrder>>({
    url: '/office/foodOrder/list',
    method: 'get',
    params: query,
  })
}

export function selectOrderByTotal(query: ListQuery) {
  // The answer's shape is left as unknown, so callers must narrow it before reading anything from
  // it.
  return request<DataEnvelope<unknown>>({
    url: '/office/foodOrder/selectOrderByTotal',
    method: 'get',
    params: query,
  })
}

export function getFoodOrder(id: number | string) {
  return request<DataEnvelope<FoodOrder | null>>({
    url: '/office/foodOrder/' + encodeURIComponent(String(id)),
    method: 'get',
  })
}

/**
 * Every field of FoodOrder is optional, so the compiler accepts an incomplete order; filling in
 * canteen, meal, day and diners is up to the caller.
 */
export function addFoodOrder(data: FoodOrder) {
  return request<Envelope>({ url: '/office/foodOrder', method: 'post', data })
}

/**
 * Pick limits the data to the rating and Required makes all three fields mandatory. An empty
 * evaluate is still allowed: { id: 2, starNum: 3, evaluate: '' } passes.
 */
export function updateFoodOrder(data: Required<Pick<FoodOrder, 'id' | 'starNum' | 'evaluate'>>) {
  return request<Envelope>({ url: '/office/foodOrder', method: 'put', data })
}

export function delFoodOrder(id: number | string) {
  return request<Envelope>({
    url: '/office/foodOrder/' + encodeURIComponent(String(id)),
    method: 'delete',
  })
}
