// Page addresses as screens write them: "/pages/x?a=1&obj={...}". Screens hand whole records to
// each other as JSON text written into the address unencoded, so a plain split at "&" and "="
// would cut such a value apart; the reader below keeps it whole.

export interface ParsedUrl {
  path: string
  query: Record<string, string>
}

/**
 * Keys whose value is the rest of the address, whatever it holds: HTML handed over whole
 * (`content`), and the web viewer's address (`url`), whose own query has "&" and "=" of its own.
 * Openers therefore write these keys last.
 */
const REST_KEYS = new Set(['content', 'url'])

/** An address as written: with a scheme ("https:") or a path ("/static/..."). */
const PLAIN_ADDRESS = /^(?:[a-z][a-z0-9+.-]*:|\/)/i

const CLOSERS: Record<string, string> = { '{': '}', '[': ']' }

export function parseUrl(url: string): ParsedUrl {
  const mark = url.indexOf('?')
  if (mark < 0) return { path: url, query: {} }
  return { path: url.slice(0, mark), query: parseQuery(url.slice(mark + 1)) }
}

export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  let at = 0
  while (at < text.length) {
    const { key, next } = readKey(text, at)
    at = next
    if (text[at] !== '=') {
      if (key !== '') query[key] = ''
      at += 1
      continue
    }
    const start = at + 1
    let value: string
    if (REST_KEYS.has(key)) {
      value = restValue(key, text.slice(start))
      at = text.length
    } else {
      const end = jsonEnd(text, start)
      if (end >= 0) {
        value = text.slice(start, end)
        at = end
      } else {
        const amp = text.indexOf('&', start)
        at = amp < 0 ? text.length : amp
        value = decodeIfEncoded(text.slice(start, at))
      }
    }
    if (key !== '') query[key] = value
    at += 1
  }
  return query
}

/**
 * `content` stays raw: HTML may hold "%" of its own. An address written as it is stays raw too (its
 * own "%E4..." escapes belong to it); one that an opener URL-encoded whole ("https%3A%2F%2F...")
 * is decoded.
 */
function restValue(key: string, raw: string): string {
  if (key === 'url' && !PLAIN_ADDRESS.test(raw)) return decodeIfEncoded(raw)
  return raw
}

function readKey(text: string, from: number): { key: string; next: number } {
  let at = from
  while (at < text.length && text[at] !== '=' && text[at] !== '&') at += 1
  return { key: decodeIfEncoded(text.slice(from, at)), next: at }
}

/**
 * Where a JSON object or array written at `from` ends: the index just past its closing bracket,
 * when that bracket closes the value and is followed by "&" or the end. -1 when the value is not
 * such a text, so it is read as an ordinary value.
 */
function jsonEnd(text: string, from: number): number {
  const first = text[from]
  if (first === undefined || !(first in CLOSERS)) return -1
  const open: string[] = []
  let inString = false
  for (let at = from; at < text.length; at += 1) {
    const ch = text[at]!
    if (inString) {
      if (ch === '\\') at += 1
      else if (ch === '"') inString = false
      continue
    }
    if (ch === '"') inString = true
    else if (ch in CLOSERS) open.push(CLOSERS[ch]!)
    else if (ch === '}' || ch === ']') {
      if (open.pop() !== ch) return -1
      if (open.length === 0) {
        const after = at + 1
        return after === text.length || text[after] === '&' ? after : -1
      }
    }
  }
  return -1
}

function decodeIfEncoded(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
