/*
 * Checks when the cover over the first frame comes off, how a part drawn later holds it, and how
 * work is put into a task of its own. The cover waits for two things, the mounted first page and
 * the release of each hold, or else for its time limit. That state lives in the module and
 * outlasts a test, so it is reset after each one, together with the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import LaterPart from '@/components/LaterPart.vue'
import {
  __test,
  coverFirstFrame,
  firstFrameCovered,
  firstFrameShown,
  firstPageMounted,
  holdFirstFrame,
  inOwnTask,
} from './firstFrame'

afterEach(() => {
  __test.reset()
  vi.useRealTimers()
})

/** Whether the promise has settled within this task (no timer is let run meanwhile). */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  // Ten microtask turns let a short chain of promises finish, while timers cannot run in between.
  // Native promises ignore fake timers, so this works under them too.
  for (let i = 0; i < 10; i += 1) await Promise.resolve()
  return done
}

describe('the cover over the first frame', () => {
  it('comes off once the first page has mounted and every part it put off is drawn', async () => {
    const shown = coverFirstFrame()
    const first = holdFirstFrame()
    const second = holdFirstFrame()
    firstPageMounted()
    first()
    // Releasing the same hold twice must count once. Were it counted twice, the two holds would be
    // used up here and the cover would come off before the second part is drawn.
    first()
    expect(await settled(shown)).toBe(false)
    second()
    expect(await settled(shown)).toBe(true)
    expect(firstFrameCovered()).toBe(false)
  })

  it('is told to whoever waits for the first frame shown, and to all at once with no cover', async () => {
    expect(await settled(firstFrameShown())).toBe(true)
    void coverFirstFrame()
    const waiting = firstFrameShown()
    const release = holdFirstFrame()
    firstPageMounted()
    expect(await settled(waiting)).toBe(false)
    release()
    expect(await settled(waiting)).toBe(true)
    expect(await settled(firstFrameShown())).toBe(true)
  })

  it('comes off with the first page when it put nothing off', async () => {
    const shown = coverFirstFrame()
    expect(await settled(shown)).toBe(false)
    firstPageMounted()
    expect(await settled(shown)).toBe(true)
  })

  // The first page never mounts here and the hold is never released, so only the limit can lift
  // the cover: still on at 2999 ms, off at 3000.
  it('comes off after its limit whatever is drawn, so a start that fails still shows', async () => {
    vi.useFakeTimers()
    const shown = coverFirstFrame(3000)
    holdFirstFrame()
    vi.advanceTimersByTime(2999)
    expect(await settled(shown)).toBe(false)
    vi.advanceTimersByTime(1)
    expect(await settled(shown)).toBe(true)
  })

  it('is not there unless the start asks for it: nothing is held', () => {
    expect(firstFrameCovered()).toBe(false)
    expect(() => holdFirstFrame()()).not.toThrow()
  })
})

describe('a part drawn later', () => {
  const part = () =>
    mount(LaterPart, { slots: { default: () => h('p', { class: 'inside' }, '面板') } })

  it('is drawn with its screen when the first frame is not covered', () => {
    const wrapper = part()
    expect(wrapper.find('.inside').exists()).toBe(true)
  })

  it('under the cover comes in a task of its own, and the cover waits for it', async () => {
    const shown = coverFirstFrame()
    const wrapper = part()
    firstPageMounted()
    expect(wrapper.find('.inside').exists()).toBe(false)
    expect(await settled(shown)).toBe(false)
    // Lets one timer turn pass, in which the part gets its task; the flush after it lets Vue draw
    // the result.
    await new Promise((resolve) => setTimeout(resolve))
    await flushPromises()
    expect(wrapper.find('.inside').exists()).toBe(true)
    expect(await settled(shown)).toBe(true)
  })

  it('gone before it was drawn, lets the cover come off', async () => {
    const shown = coverFirstFrame()
    const wrapper = part()
    firstPageMounted()
    wrapper.unmount()
    // No timer has run since the mount, so it is the unmount that gave up the hold, not the part's
    // drawing.
    expect(await settled(shown)).toBe(true)
  })
})

describe('a task of its own', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('is asked of the browser at the priority of what the user waits for, and can be called off', async () => {
    const asked: { priority: string; signal: AbortSignal }[] = []
    const run: (() => void)[] = []
    // This scheduler only records what it is asked and runs nothing, so the test decides which
    // function runs.
    vi.stubGlobal('scheduler', {
      postTask: (fn: () => void, options: { priority: string; signal: AbortSignal }) => {
        asked.push(options)
        run.push(fn)
        return Promise.resolve()
      },
    })
    const fn = vi.fn()
    inOwnTask(fn)
    const cancel = inOwnTask(fn)
    expect(asked.map((o) => o.priority)).toEqual(['user-blocking', 'user-blocking'])
    cancel()
    expect(asked.map((o) => o.signal.aborted)).toEqual([false, true])
    // Only the first is run: the recorder does not heed the signal, so running the cancelled one
    // by hand would call `fn` as well.
    run[0]?.()
    expect(fn).toHaveBeenCalledOnce()
  })

  it('is a timer where the browser has no task scheduler', async () => {
    vi.stubGlobal('scheduler', undefined)
    vi.useFakeTimers()
    const fn = vi.fn()
    inOwnTask(fn)
    const cancelled = vi.fn()
    // Called off at once, before any timer could fire, so runAllTimers must find only the first
    // function to run.
    inOwnTask(cancelled)()
    expect(fn).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(fn).toHaveBeenCalledOnce()
    expect(cancelled).not.toHaveBeenCalled()
  })
})
