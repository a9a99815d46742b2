// Synchronous key-value storage with JSON values, over localStorage. A missing key, or a value
// that is not JSON, reads as '' (what the screens test for), never as an exception.

interface Backend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

function memoryBackend(): Backend {
  const items = new Map<string, string>()
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  }
}

// Storage can be switched off (some private modes, blocked site data); the app then keeps its
// values for the session rather than failing on every read.
function browserBackend(): Backend {
  try {
    const ls = globalThis.localStorage
    const probe = '__storage_probe__'
    ls.setItem(probe, probe)
    ls.removeItem(probe)
    return ls
  } catch {
    return memoryBackend()
  }
}

let backend: Backend | null = null

function store(): Backend {
  backend ??= browserBackend()
  return backend
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = store().getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const encoded = JSON.stringify(value)
  // undefined (or a function) has no JSON form: it reads back as absent, so store it as absent.
  if (encoded === undefined) store().removeItem(key)
  else store().setItem(key, encoded)
}

export function removeStorageSync(key: string): void {
  store().removeItem(key)
}

export function clearStorageSync(): void {
  store().clear()
}

export const __test = {
  useMemory(): void {
    backend = memoryBackend()
  },
  reset(): void {
    backend = null
  },
}
