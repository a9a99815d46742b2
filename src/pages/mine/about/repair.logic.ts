// What the repair list shows of a request: its tabs, its state tag, its level's colour, and when it
// may be rated.
import type { Repair } from '@/api/office/repair'

/** The tabs: 维修中 first, then 待维修 and 已维修, each with the state it asks for. */
export const REPAIR_TABS = [
  { text: '维修中', repairType: 2 },
  { text: '待维修', repairType: 1 },
  { text: '已维修', repairType: 3 },
] as const

/** The tab of a new request. */
export const FILED_TAB = 1

const STATE_TAGS: Readonly<Record<string, { text: string; tone: string }>> = {
  2: { text: '维修中', tone: 'orange' },
  1: { text: '处理', tone: 'blue' },
  3: { text: '已维修', tone: 'grey' },
}

export function stateTag(repairType: unknown) {
  return STATE_TAGS[String(repairType ?? '')]
}

export function levelTone(level: unknown): string {
  const code = String(level ?? '')
  return code === '2' ? 'orange' : code === '1' ? 'blue' : 'red'
}

/** A finished repair nobody has rated yet; an empty rating is a rating. */
export function canEvaluate(row: Pick<Repair, 'repairType' | 'evaluate'>): boolean {
  return String(row.repairType) === '3' && (row.evaluate === undefined || row.evaluate === null)
}
