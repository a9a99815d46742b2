// How a child's body temperature reads in the health list.

export interface HealthRow {
  /** The child's name. */
  name: string
  /** The day of the reading, "yyyy-MM-dd". */
  date: string
  /** Degrees Celsius. */
  temperature: number
}

export type Verdict =
  | { text: '℃ 正常'; level: 'normal' }
  | { text: '℃ 低烧'; level: 'low' }
  | { text: '℃ 高烧'; level: 'high' }

/** Below 37 normal, from 37 below 38 a low fever, from 38 a high fever. */
export function verdictOf(temperature: number): Verdict {
  if (temperature >= 38) return { text: '℃ 高烧', level: 'high' }
  if (temperature >= 37) return { text: '℃ 低烧', level: 'low' }
  return { text: '℃ 正常', level: 'normal' }
}
