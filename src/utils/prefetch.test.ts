/*
 * Checks the order in which background work gives way to what the user is waiting for: fetching
 * screens ahead, building them in idle moments, holding work back, and waiting for what that work
 * needs. The functions under test share state across calls, so the tests clear it after each case.
 * Time is driven by hand: a stubbed idle queue steps through work one callback at a time, fake
 * timers cover the limits and the fallback, and a real zero-delay timer lets promise chains
 * settle. Most cases write to a log or count calls, so both order and repetition are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  __test,
  afterForegroundData,
  backgroundNeeds,
  HOLD_LIMIT_MS,
  holdBackgroundWork,
  prefetchScreens,
  prepareTabsWhenIdle,
  whenIdle,
} from './prefetch'

afterEach(() => {
  // Runs before the clock and globals are restored, so pending work is called off under the same
  // timers and stubs it was scheduled with. Without it, a hold or queued work would leak into the
  // next case.
  __test.reset()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const TABS = ['/pages/info/index', '/pages/growth/index', '/pages/task/index', '/pages/mine/index']

describe('prefetchScreens', () => {
  it('asks for each screen once, however often it is called', async () => {
    const load = vi.fn((_route: string) => Promise.resolve({}))
    // Neither call is awaited before the other starts, so the second must also recognise screens
    // still being fetched. The next call comes after they settle and mixes paths with and without
    // the leading slash; both spellings count as one screen.
    await Promise.all([prefetchScreens(TABS, load), prefetchScreens(TABS, load)])
    await prefetchScreens(['pages/info/index', '/pages/mine/index'], load)
    expect(load.mock.calls.map(([route]) => route)).toEqual([
      'pages/info/index',
      'pages/growth/index',
      'pages/task/index',
      'pages/mine/index',
    ])
  })

  it('asks for the others when one fails, and resolves all the same', async () => {
    const load = vi.fn((route: string) =>
      route.includes('growth') ? Promise.reject(new Error('offline')) : Promise.resolve({}),
    )
    await expect(prefetchScreens(TABS, load)).resolves.toBeUndefined()
    expect(load).toHaveBeenCalledTimes(4)
  })
})

describe('preparing the tab screens while idle', () => {
  /** Idle callbacks run one by one, when the test says. */
  function idleByHand() {
    const queue: (() => void)[] = []
    // `push` returns the new length, which serves as a non-zero handle.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => queue.push(fn))
    // Ignores the handle and empties the whole queue.
    vi.stubGlobal('cancelIdleCallback', () => queue.splice(0))
    return async () => {
      // Takes one callback off before running it, so a callback that queues its successor leaves
      // that one for the next call. An empty queue is harmless.
      queue.shift()?.()
      // A timer fires after the pending promise callbacks, so the next step is already queued when
      // this resolves.
      await new Promise((resolve) => setTimeout(resolve))
    }
  }

  it('fetches a screen in one idle moment and builds it in the next, one screen at a time', async () => {
    const idle = idleByHand()
    const log: string[] = []
    const load = async (route: string) => void log.push(`load ${route}`)
    const prepare = async (route: string) => void log.push(`build ${route}`)
    prepareTabsWhenIdle(['/pages/info/index', '/pages/mine/index'], prepare, load)
    expect(log).toEqual([])
    await idle()
    expect(log).toEqual(['load pages/info/index'])
    await idle()
    expect(log).toEqual(['load pages/info/index', 'build /pages/info/index'])
    // Two moments load and build the second screen; the third shows that nothing further is
    // logged.
    await idle()
    await idle()
    await idle()
    expect(log).toEqual([
      'load pages/info/index',
      'build /pages/info/index',
      'load pages/mine/index',
      'build /pages/mine/index',
    ])
  })

  it('goes on past a screen that fails, and stops when called off', async () => {
    const idle = idleByHand()
    const built: string[] = []
    const prepare = async (route: string) => {
      if (route.includes('info')) throw new Error('offline')
      built.push(route)
    }
    const cancel = prepareTabsWhenIdle(TABS, prepare, async () => undefined)
    // Four moments: load info, build info (throws), load growth, build growth. The four after the
    // cancel would otherwise have reached task and mine.
    for (let i = 0; i < 4; i += 1) await idle()
    expect(built).toEqual(['/pages/growth/index'])
    cancel()
    for (let i = 0; i < 4; i += 1) await idle()
    expect(built).toEqual(['/pages/growth/index'])
  })
})

describe('holding the background work', () => {
  it('runs what waits once the last hold is released, once', () => {
    const work = vi.fn()
    const first = holdBackgroundWork()
    const second = holdBackgroundWork()
    afterForegroundData(work)
    first()
    // A repeated release must not count for the other hold, or the work would run while `second`
    // still holds.
    first()
    expect(work).not.toHaveBeenCalled()
    second()
    expect(work).toHaveBeenCalledOnce()
    second()
    expect(work).toHaveBeenCalledOnce()
    // Nothing holds now: the next runs at once.
    afterForegroundData(work)
    expect(work).toHaveBeenCalledTimes(2)
  })

  it('lets go by itself of a hold that is never released', () => {
    vi.useFakeTimers()
    const work = vi.fn()
    holdBackgroundWork()
    afterForegroundData(work)
    // One millisecond short of the limit, so the next step pins the exact moment.
    vi.advanceTimersByTime(HOLD_LIMIT_MS - 1)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledOnce()
  })
})

describe('whenIdle', () => {
  it('waits for the idle callback, with a deadline', () => {
    const idle = vi.fn((fn: () => void, _options: { timeout: number }) => {
      fn()
      return 1
    })
    vi.stubGlobal('requestIdleCallback', idle)
    const work = vi.fn()
    whenIdle(work, 1500)
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 1500 })
    expect(work).toHaveBeenCalledOnce()
  })

  it('falls back to a timer without one', () => {
    vi.useFakeTimers()
    // Forces the timer path whether or not the test environment has idle callbacks.
    vi.stubGlobal('requestIdleCallback', undefined)
    const work = vi.fn()
    whenIdle(work)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(work).toHaveBeenCalledOnce()
  })

  it('is called off by its canceller, and by a new start', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const cancelled = vi.fn()
    const stale = vi.fn()
    // The first is cancelled through the function `whenIdle` returns; the second's canceller is
    // dropped, so only the reset can stop it.
    whenIdle(cancelled)()
    whenIdle(stale)
    __test.reset()
    vi.advanceTimersByTime(100)
    expect(cancelled).not.toHaveBeenCalled()
    expect(stale).not.toHaveBeenCalled()
  })
})

describe('a new start', () => {
  it('is not held by a hold of the earlier one, nor let go by its late release', () => {
    // The clock stands still, so the time limit cannot release the hold and only `now()` can.
    vi.useFakeTimers()
    const earlier = holdBackgroundWork()
    __test.reset()
    const now = holdBackgroundWork()
    const work = vi.fn()
    afterForegroundData(work)
    earlier()
    expect(work).not.toHaveBeenCalled()
    now()
    expect(work).toHaveBeenCalledOnce()
  })
})

describe('what the background work needs beyond the data', () => {
  const tick = () => new Promise((resolve) => setTimeout(resolve))

  it('is asked for once the last hold is released, and the work runs when it is in', async () => {
    const log: string[] = []
    // Replaced by the promise's resolver once the need is asked for; the executor runs
    // synchronously, so it is set by the time "asked" is logged.
    let arrive = () => {}
    backgroundNeeds(() => {
      log.push('asked')
      return new Promise<void>((resolve) => (arrive = resolve))
    })
    const release = holdBackgroundWork()
    afterForegroundData(() => log.push('counts'))
    afterForegroundData(() => log.push('tabs'))
    await tick()
    expect(log).toEqual([])
    release()
    await tick()
    expect(log).toEqual(['asked'])
    arrive()
    await tick()
    expect(log).toEqual(['asked', 'counts', 'tabs'])
    // In: later work runs at once, nothing is asked again.
    afterForegroundData(() => log.push('later'))
    // Checked without a tick: once the need is in, work runs within the call itself.
    expect(log).toEqual(['asked', 'counts', 'tabs', 'later'])
  })

  it('runs the work all the same when it fails, and asks again for the next', async () => {
    const log: string[] = []
    let fail = true
    backgroundNeeds(() => {
      log.push('asked')
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve()
    })
    // Nothing holds here, so the need is asked for straight away and its rejection must still let
    // the work through.
    afterForegroundData(() => log.push('counts'))
    await tick()
    expect(log).toEqual(['asked', 'counts'])
    fail = false
    afterForegroundData(() => log.push('tabs'))
    await tick()
    expect(log).toEqual(['asked', 'counts', 'asked', 'tabs'])
  })

  it('lets the waiting work go when it is said to be in by other means', () => {
    const log: string[] = []
    // Never settles, so only the `null` below can let the work go, and it does so synchronously.
    backgroundNeeds(() => new Promise(() => undefined))
    afterForegroundData(() => log.push('counts'))
    expect(log).toEqual([])
    backgroundNeeds(null)
    expect(log).toEqual(['counts'])
  })
})
