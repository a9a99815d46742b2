// The lines the decision screen shows for a special form's JSON text, in the order of the text.

export interface DetailPair {
  key: string
  value: string
}

/** One entry of the form: a line, or the rows under a key, each a block of lines. */
export type DetailEntry =
  ({ kind: 'line' } & DetailPair) | { kind: 'rows'; key: string; rows: DetailPair[][] }

export type DetailLines =
  { kind: 'none' } | { kind: 'broken' } | { kind: 'lines'; entries: DetailEntry[] }

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const DAY = /^\d{4}-\d{2}-\d{2}/

/** A value as one line's text: a pair of days as a span, other lists one after another. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) {
    const parts = value.map(valueText)
    const span = parts.length === 2 && parts.every((p) => DAY.test(p))
    return parts.join(span ? ' 至 ' : '、')
  }
  if (isRecord(value)) {
    return Object.entries(value)
      .map(([k, v]) => `${k}：${valueText(v)}`)
      .join('，')
  }
  return String(value)
}

/**
 * The entries of the JSON text, or none for an empty one. A text that is no JSON object (a record
 * written by another client, cut short) reads as broken rather than stopping the screen.
 */
export function detailLines(applyForm: string | null | undefined): DetailLines {
  if (!applyForm || !applyForm.trim()) return { kind: 'none' }
  let parsed: unknown
  try {
    parsed = JSON.parse(applyForm)
  } catch {
    return { kind: 'broken' }
  }
  if (!isRecord(parsed)) return { kind: 'broken' }
  const entries = Object.entries(parsed).map(([key, value]): DetailEntry => {
    if (Array.isArray(value) && value.length > 0 && value.every(isRecord)) {
      const rows = value.map((row) =>
        Object.entries(row).map(([k, v]) => ({ key: k, value: valueText(v) })),
      )
      return { kind: 'rows', key, rows }
    }
    return { kind: 'line', key, value: valueText(value) }
  })
  return { kind: 'lines', entries }
}
