// A whole record handed from one screen to the next in the address, as JSON text written as it
// is (not URL-encoded): the router reads such a value whole, whatever its strings hold. The
// record goes last, so nothing written after it can be taken for a part of it.

/** A page address with `record` under `key` after any query the address has already. */
export function recordUrl(url: string, key: string, record: object): string {
  return `${url}${url.includes('?') ? '&' : '?'}${key}=${JSON.stringify(record)}`
}

/**
 * The record handed under `key`: the object the opener wrote, or null when there is none, or the
 * text is cut short or no object (an address typed by hand, an old notification).
 */
export function readRecord<T extends object>(
  query: Readonly<Record<string, string | undefined>>,
  key: string,
): T | null {
  const text = query[key]
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as T)
      : null
  } catch {
    return null
  }
}

/**
 * Where a screen that acts on one record stands: its record still coming, there, not there (an
 * answer without data, a record removed meanwhile), or its load failed.
 */
export type RecordState = 'loading' | 'ready' | 'missing' | 'failed'

/** The state a record's answer leaves: `undefined` is a failed load (already told). */
export function recordStateOf(answer: { data?: unknown } | undefined | null): RecordState {
  if (!answer) return 'failed'
  return answer.data === null || answer.data === undefined ? 'missing' : 'ready'
}
