// Failed logins counted per account name and per address: past a few within the lock time, the
// name or the address waits out the lock, whatever password it sends. Names that belong to no
// account are counted alike, so a lock tells nothing about which accounts exist.
import type { Failures } from './store'

export interface ThrottleRule {
  /** Failures within `lockMs` that start a lock. */
  max: number
  lockMs: number
}

// Past this many keys, those with nothing left to count are swept on the next failure.
const SWEEP_ABOVE = 1000

export const accountKey = (userName: string) => `account:${userName}`
export const addressKey = (address: string) => `address:${address}`

/** How long the key stays locked from `now`, in milliseconds; 0 when it is free. */
export function lockedFor(failures: Map<string, Failures>, key: string, now: number): number {
  const entry = failures.get(key)
  return entry && entry.lockedUntil > now ? entry.lockedUntil - now : 0
}

/** Counts one failure; the one that reaches `max` starts the lock and the count starts over. */
export function recordFailure(
  failures: Map<string, Failures>,
  key: string,
  now: number,
  rule: ThrottleRule,
): void {
  if (failures.size > SWEEP_ABOVE) sweep(failures, now, rule.lockMs)
  const entry = failures.get(key) ?? { times: [], lockedUntil: 0 }
  entry.times = entry.times.filter((t) => now - t < rule.lockMs)
  entry.times.push(now)
  if (entry.times.length >= rule.max) {
    entry.lockedUntil = now + rule.lockMs
    entry.times = []
  }
  failures.set(key, entry)
}

export function clearFailures(failures: Map<string, Failures>, key: string): void {
  failures.delete(key)
}

function sweep(failures: Map<string, Failures>, now: number, lockMs: number) {
  for (const [key, entry] of failures) {
    if (entry.lockedUntil <= now && entry.times.every((t) => now - t >= lockMs)) {
      failures.delete(key)
    }
  }
}

/** Whole minutes of a wait, rounded up: "请3分钟后再试" never promises less than it is. */
export const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))
