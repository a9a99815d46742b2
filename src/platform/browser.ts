// Opening an address outside the app, in the system browser. Only web addresses leave the app:
// a javascript:, data: or file: address handed in by a push message or a server record could
// run code or read files in the app's name.

/** The absolute http(s) address of `url` (a same-origin path resolves against the page); null otherwise. */
export function webUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  let base = 'http://localhost/'
  try {
    base = new URL(globalThis.location.href).href
  } catch {
    // about:blank and friends: keep the neutral base
  }
  let parsed: URL
  try {
    parsed = new URL(url.trim(), base)
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
}

type Opener = (href: string) => void

function browserOpener(href: string): void {
  // noopener: the opened page gets no handle on the app's window (window.open then answers null,
  // so there is no way to tell a blocked pop-up from an opened one).
  globalThis.open(href, '_blank', 'noopener,noreferrer')
}

let opener: Opener = browserOpener
const opened: string[] = []

/** Opens a web address outside the app; rejects for anything that is not http(s). */
export function openURL(url: string): Promise<void> {
  const href = webUrl(url)
  if (!href) return Promise.reject(new Error(`openURL: not a web address: ${String(url)}`))
  try {
    opener(href)
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)))
  }
  return Promise.resolve()
}

export const __test = {
  /** Records addresses instead of opening them; `fail` makes the opening throw. */
  capture(fail = false): void {
    opener = (href) => {
      if (fail) throw new Error('blocked')
      opened.push(href)
    }
  },
  get opened(): readonly string[] {
    return opened
  },
  reset(): void {
    opener = browserOpener
    opened.length = 0
  },
}
