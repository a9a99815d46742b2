// The meal list's own rules: which buttons an entry shows, and what counts as a diner count.
import type { FoodEntry } from '@/api/office/food'

export type MealAction = 'DingCan' | 'PingJia' | 'JianYi' | 'showJianYi'

export const ACTION_TEXT: Record<MealAction, string> = {
  DingCan: '订餐',
  PingJia: '评价',
  JianYi: '填写建议',
  showJianYi: '查看建议',
}

export function actionsOf(entry: FoodEntry): MealAction[] {
  const actions: MealAction[] = []
  if (!entry.isSelect && !entry.isOut) actions.push('DingCan')
  if (entry.isSelect && !entry.startNum) actions.push('PingJia')
  actions.push(entry.suggestion ? 'showJianYi' : 'JianYi')
  return actions
}

/** A whole number of diners, at least one, as typed (blanks around it aside). */
export function dinerCount(text: string): boolean {
  return /^\s*\d+\s*$/.test(text) && Number(text) >= 1
}

/** The lit stars of a rating: none while it is 0 or empty. */
export function starsOf(entry: FoodEntry): number {
  const n = Number(entry.startNum)
  return Number.isFinite(n) && n > 0 ? Math.min(5, Math.floor(n)) : 0
}
