import type { PetrolCard } from '@/api/office/petrol'
import type { DictItem } from '@/types/envelope'

/** 上报 with no point to choose (none was listed). */
export const NO_POINT = '暂无巡更点位，无法上报'

/** A patrol point's kind of card; cards of other kinds are no point. */
export const POINT_CARD = 2

/** The areas the patrol screen lists, by `cardGroup`. */
export const GROUPS = { child: 1, grounds: 2 } as const

const isPoint = (card: PetrolCard) => Number(card.cardType) === POINT_CARD

/** The patrol points of the children's department and of the grounds, in the answer's order. */
export function pointsByGroup(rows: readonly PetrolCard[]): {
  child: PetrolCard[]
  grounds: PetrolCard[]
} {
  const points = rows.filter(isPoint)
  return {
    child: points.filter((c) => Number(c.cardGroup) === GROUPS.child),
    grounds: points.filter((c) => Number(c.cardGroup) === GROUPS.grounds),
  }
}

/** Every patrol point as a choice of the report, whatever its area. */
export function pointChoices(rows: readonly PetrolCard[]): DictItem[] {
  return rows.filter(isPoint).map((c) => ({
    dictType: 'petrol_point',
    dictLabel: c.name,
    dictValue: String(c.id),
  }))
}
