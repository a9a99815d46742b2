import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** A love meal: an extra meal given to the children, with its photo and its giver. */
export interface FoodLove {
  id?: number
  /** 餐名 */
  foodName: string
  /** Stored file names of the photos joined by ","; the form takes one. */
  foodPic: string
  /** The contact's name. */
  userName: string
  /** The contact's phone number. */
  phone: string
  /** The meal's time, "yyyy-MM-dd HH:mm:ss". */
  foodDate: string
  /** The day the server keeps with the record. */
  date?: string
}

export interface FoodLoveQuery extends ListQuery {
  date?: string
}

export function listFoodLove(query: FoodLoveQuery) {
  return request<PageEnvelope<FoodLove>>({
    url: '/office/foodLove/list',
    method: 'get',
    params: query,
  })
}

export function getFoodLove(id: number | string) {
  return request<DataEnvelope<FoodLove | null>>({
    url: '/office/foodLove/' + encodeURIComponent(String(id)),
    method: 'get',
  })
}

export function addFoodLove(data: Omit<FoodLove, 'id' | 'date'>) {
  return request<Envelope>({ url: '/office/foodLove', method: 'post', data })
}

export function updateFoodLove(data: Partial<FoodLove> & { id: number }) {
  return request<Envelope>({ url: '/office/foodLove', method: 'put', data })
}

export function delFoodLove(id: number | string) {
  return request<Envelope>({
    url: '/office/foodLove/' + encodeURIComponent(String(id)),
    method: 'delete',
  })
}
