import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** A suggestion on one planned meal. */
export interface FoodSuggestion {
  id?: number
  /** The meal's day, as the meal carries it. */
  date: string
  /** The meal's dishes as JSON text. */
  foodName: string
  /** The meal of the day. */
  proType: string
  content: string
}

export function listFoodSuggestion(query: ListQuery) {
  return request<PageEnvelope<FoodSuggestion>>({
    url: '/office/foodSuggestion/list',
    method: 'get',
    params: query,
  })
}

export function getFoodSuggestion(id: number | string) {
  return request<DataEnvelope<FoodSuggestion | null>>({
    url: '/office/foodSuggestion/' + encodeURIComponent(String(id)),
    method: 'get',
  })
}

export function addFoodSuggestion(data: FoodSuggestion) {
  return request<Envelope>({ url: '/office/foodSuggestion', method: 'post', data })
}

export function updateFoodSuggestion(data: Partial<FoodSuggestion> & { id: number }) {
  return request<Envelope>({ url: '/office/foodSuggestion', method: 'put', data })
}

export function delFoodSuggestion(id: number | string) {
  return request<Envelope>({
    url: '/office/foodSuggestion/' + encodeURIComponent(String(id)),
    method: 'delete',
  })
}
