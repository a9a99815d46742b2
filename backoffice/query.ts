// The app writes its query text as `key=value&` pairs with every key and value passed through
// encodeURIComponent, and a nested object as `params[startTime]=…`. So a '+' in the text is a
// literal plus (a blank arrives as %20), unlike form decoding, which would turn it into a blank.

export type DecodedQuery = Record<string, string | Record<string, string>>

// Keys that would reach an object's prototype instead of becoming a field.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part)
  } catch {
    // A stray '%' is kept as written rather than failing the whole call.
    return part
  }
}

/** Decodes a query text (with or without the leading "?"); the last value of a repeated key wins. */
export function decodeQuery(search: string): DecodedQuery {
  const out: DecodedQuery = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = decodePart(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decodePart(pair.slice(eq + 1))
    const nested = /^([^[\]]+)\[([^[\]]*)\]$/.exec(key)
    if (nested) {
      const [, outer = '', inner = ''] = nested
      if (UNSAFE_KEYS.has(outer) || UNSAFE_KEYS.has(inner)) continue
      const current = out[outer]
      const obj = typeof current === 'object' ? current : {}
      obj[inner] = value
      out[outer] = obj
    } else if (key !== '' && !UNSAFE_KEYS.has(key)) {
      out[key] = value
    }
  }
  return out
}

/** A plain field of the query, or undefined when it is absent or a nested object. */
export function queryText(query: DecodedQuery, key: string): string | undefined {
  const v = query[key]
  return typeof v === 'string' ? v : undefined
}

/** A nested object of the query (`params`), empty when absent. */
export function queryObject(query: DecodedQuery, key: string): Record<string, string> {
  const v = query[key]
  return typeof v === 'object' ? v : {}
}
