// A tiny emitter: the app-wide event bus ($on/$emit...) and the event channels between a screen
// and the screen that opened it.

export type EventHandler = (...args: unknown[]) => void

export interface EventChannel {
  emit(event: string, ...args: unknown[]): void
  on(event: string, fn: EventHandler): void
  once(event: string, fn: EventHandler): void
  /** Without `fn`, every listener of the event goes. */
  off(event: string, fn?: EventHandler): void
}

interface Entry {
  fn: EventHandler
  once: boolean
}

/** `handlers` are registered with `on` at once (the `events` a navigation passes). */
export function createEventChannel(handlers: Record<string, EventHandler> = {}): EventChannel {
  const listeners = new Map<string, Entry[]>()

  const add = (event: string, fn: EventHandler, once: boolean) => {
    const list = listeners.get(event) ?? []
    list.push({ fn, once })
    listeners.set(event, list)
  }

  const remove = (event: string, entry: Entry) => {
    const list = listeners.get(event)
    if (!list) return
    const i = list.indexOf(entry)
    if (i >= 0) list.splice(i, 1)
    if (list.length === 0) listeners.delete(event)
  }

  const channel: EventChannel = {
    on: (event, fn) => add(event, fn, false),
    once: (event, fn) => add(event, fn, true),
    off(event, fn) {
      if (!fn) {
        listeners.delete(event)
        return
      }
      const list = listeners.get(event)
      // The latest registration goes first, so on(f) twice then off(f) leaves one.
      const entry = list && [...list].reverse().find((e) => e.fn === fn)
      if (entry) remove(event, entry)
    },
    emit(event, ...args) {
      // A snapshot: listeners added or removed by a listener take effect from the next emit.
      const list = [...(listeners.get(event) ?? [])]
      const errors: unknown[] = []
      for (const entry of list) {
        if (entry.once) remove(event, entry)
        try {
          entry.fn(...args)
        } catch (e) {
          errors.push(e)
        }
      }
      // One failing listener must not keep the event from the others; its fault still surfaces.
      if (errors.length === 1) throw errors[0]
      if (errors.length > 1)
        throw new AggregateError(errors, `${errors.length} listeners of "${event}" failed`)
    },
  }
  for (const [event, fn] of Object.entries(handlers)) channel.on(event, fn)
  return channel
}

let bus = createEventChannel()

export function $on(event: string, fn: EventHandler): void {
  bus.on(event, fn)
}

export function $once(event: string, fn: EventHandler): void {
  bus.once(event, fn)
}

export function $off(event: string, fn?: EventHandler): void {
  bus.off(event, fn)
}

export function $emit(event: string, ...args: unknown[]): void {
  bus.emit(event, ...args)
}

export const __test = {
  /** Forgets every listener of the app-wide bus (a fresh app in the next test). */
  reset(): void {
    bus = createEventChannel()
  },
}
