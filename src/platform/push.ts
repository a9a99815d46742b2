// The push client: a client id that stays the same on this device, and the message callback.
//
// Messages reach the page through our service worker (worker/pushHandlers.ts): it forwards each push it
// receives, and each tap on a notice it showed, to the open windows by postMessage. The id is
// ours to make in a browser: the one the app stored under `push_clientid` when there is one,
// else a fresh random UUID (the app stores it at launch, so it stays the same across starts).
import { getStorageSync } from './storage'

export interface PushMessage {
  type: 'click' | 'receive'
  data: { payload?: unknown; title?: string; content?: string }
}

type Listener = (m: PushMessage) => void

const listeners = new Set<Listener>()
// Messages that came before anyone listened: a tap that opened the app arrives as the app starts.
const early: PushMessage[] = []
let clientIdOverride: string | Error | null = null
let generated: string | null = null
let started = false

function randomUUID(): string {
  const c = globalThis.crypto
  if (typeof c.randomUUID === 'function') return c.randomUUID()
  // randomUUID exists only in secure contexts; getRandomValues everywhere.
  const b = c.getRandomValues(new Uint8Array(16))
  b[6] = (b[6]! & 0x0f) | 0x40
  b[8] = (b[8]! & 0x3f) | 0x80
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The forwarded message, or null for anything that is not one of ours. */
export function asPushMessage(raw: unknown): PushMessage | null {
  if (!raw || typeof raw !== 'object') return null
  const { type, data } = raw as { type?: unknown; data?: unknown }
  if (type !== 'click' && type !== 'receive') return null
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const out: PushMessage = { type, data: { payload: d.payload } }
  if (typeof d.title === 'string') out.data.title = d.title
  if (typeof d.content === 'string') out.data.content = d.content
  return out
}

function deliver(m: PushMessage): void {
  if (listeners.size === 0) {
    early.push(m)
    return
  }
  for (const fn of [...listeners]) fn(m)
}

function start(): void {
  if (started) return
  started = true
  const sw = globalThis.navigator?.serviceWorker
  if (!sw) return
  // The worker itself is registered once the first screen has its data (./serviceWorker.ts).
  sw.addEventListener('message', (event: MessageEvent) => {
    const m = asPushMessage(event.data)
    if (m) deliver(m)
  })
}

export function getClientId(): Promise<string> {
  start()
  if (clientIdOverride instanceof Error) return Promise.reject(clientIdOverride)
  if (clientIdOverride !== null) return Promise.resolve(clientIdOverride)
  try {
    const stored = getStorageSync('push_clientid')
    if (typeof stored === 'string' && stored !== '') return Promise.resolve(stored)
    generated ??= randomUUID()
    return Promise.resolve(generated)
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)))
  }
}

/** Registers a callback for every push message; returns the function that removes it. */
export function onPushMessage(fn: Listener): () => void {
  start()
  listeners.add(fn)
  if (early.length > 0) {
    for (const m of early.splice(0)) fn(m)
  }
  return () => {
    listeners.delete(fn)
  }
}

export const __test = {
  deliver(m: PushMessage): void {
    deliver(m)
  },
  /** The id getClientId gives; an Error makes it fail, as a device without push would. */
  setClientId(id: string | Error): void {
    clientIdOverride = id
  },
  reset(): void {
    listeners.clear()
    early.length = 0
    clientIdOverride = null
    generated = null
    started = false
  },
}
