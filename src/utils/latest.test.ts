/*
 * Holds requests open with `deferred`, settles them in a chosen order and checks which answers get
 * through a `latest()` wrapper. A superseded promise never settles, so the tests record callbacks
 * in an array and let `tick` drain the queue instead of awaiting that promise.
 */
import { describe, expect, it } from 'vitest'
import { latest } from './latest'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so an answer that could get
 * through has done so by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('latest', () => {
  it('drops an earlier answer that arrives after a later one', async () => {
    const wrap = latest()
    const first = deferred<string>()
    const second = deferred<string>()
    const seen: string[] = []
    void wrap(first.promise).then((v) => seen.push(v))
    void wrap(second.promise).then((v) => seen.push(v))
    second.resolve('month')
    await tick()
    first.resolve('day')
    await tick()
    expect(seen).toEqual(['month'])
  })

  it('drops an earlier answer that arrives first, while a later request is still open', async () => {
    const wrap = latest()
    const first = deferred<string>()
    const second = deferred<string>()
    const seen: string[] = []
    void wrap(first.promise).then((v) => seen.push(v))
    void wrap(second.promise).then((v) => seen.push(v))
    first.resolve('day')
    await tick()
    expect(seen).toEqual([])
    second.resolve('month')
    await tick()
    expect(seen).toEqual(['month'])
  })

  it('passes the newest failure on and swallows a superseded one', async () => {
    const wrap = latest()
    const first = deferred<string>()
    const second = deferred<string>()
    const stale = wrap(first.promise)
    const fresh = wrap(second.promise)
    const outcomes: string[] = []
    // Both handlers are attached, so settling either way would leave an entry; awaiting `stale`
    // would hang.
    stale.then(
      () => outcomes.push('stale ok'),
      () => outcomes.push('stale failed'),
    )
    first.reject(new Error('late failure'))
    second.reject(new Error('fresh failure'))
    await expect(fresh).rejects.toThrow('fresh failure')
    await tick()
    expect(outcomes).toEqual([])
  })

  it('keeps each wrapper to itself: two panels do not cancel each other', async () => {
    const area = latest()
    const patrol = latest()
    // Each `latest()` counts its own tickets, so both requests hold ticket 1 and are the newest.
    // With one shared wrapper the first would never settle, and neither would `Promise.all`.
    await expect(
      Promise.all([area(Promise.resolve(1)), patrol(Promise.resolve(2))]),
    ).resolves.toEqual([1, 2])
  })
})
