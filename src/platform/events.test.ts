/*
 * Pins down the emitter's contract, first on separate channels and then on the app-wide bus, which
 * is one such channel behind four functions. Most cases turn on two choices in emit: it walks a
 * copy of the listener list, and it drops a once entry before calling it. A channel made inside a
 * test needs no cleanup, but the bus outlives the test that uses it.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, createEventChannel } from './events'

describe('event channel', () => {
  it('passes every argument to each listener, in the order they registered', () => {
    const ch = createEventChannel()
    const calls: string[] = []
    ch.on('backEvent', (...a) => calls.push(`1:${JSON.stringify(a)}`))
    ch.on('backEvent', (...a) => calls.push(`2:${JSON.stringify(a)}`))
    // The array must arrive as the first argument, not be spread: each listener gets two
    // arguments, the array and 'x'.
    ch.emit('backEvent', [{ userId: 1 }], 'x')
    expect(calls).toEqual(['1:[[{"userId":1}],"x"]', '2:[[{"userId":1}],"x"]'])
  })

  it('once runs a listener for the first emit only', () => {
    const ch = createEventChannel()
    const fn = vi.fn()
    ch.once('oneEvent', fn)
    ch.emit('oneEvent', 1)
    ch.emit('oneEvent', 2)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(1)
  })

  it('once is not re-entered when its listener emits the same event', () => {
    const ch = createEventChannel()
    // The entry is removed before the listener runs, so this inner emit finds no listener.
    // Removing it afterwards would recurse without end.
    const fn = vi.fn(() => ch.emit('e'))
    ch.once('e', fn)
    ch.emit('e')
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('off with a listener removes that listener only, also one added with once', () => {
    const ch = createEventChannel()
    const keep = vi.fn()
    const drop = vi.fn()
    const dropOnce = vi.fn()
    ch.on('e', keep)
    ch.on('e', drop)
    ch.once('e', dropOnce)
    ch.off('e', drop)
    // off compares the function that was passed in, so a once listener is found by that same
    // function.
    ch.off('e', dropOnce)
    ch.emit('e')
    expect(keep).toHaveBeenCalledTimes(1)
    expect(drop).not.toHaveBeenCalled()
    expect(dropOnce).not.toHaveBeenCalled()
  })

  it('off removes one registration of a listener registered twice', () => {
    const ch = createEventChannel()
    const fn = vi.fn()
    ch.on('e', fn)
    // Each on adds its own entry, even for the same function. off takes away one of the two, which
    // leaves a single call.
    ch.on('e', fn)
    ch.off('e', fn)
    ch.emit('e')
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('off without a listener removes every listener of that event, and no other', () => {
    const ch = createEventChannel()
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    ch.on('e', a)
    ch.once('e', b)
    ch.on('other', other)
    ch.off('e')
    ch.emit('e')
    ch.emit('other')
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('a listener removed during an emit still gets that emit, and no later one', () => {
    const ch = createEventChannel()
    const second = vi.fn()
    // The first emit walks a copy made before this removal, so second is still called. The second
    // emit copies the shortened list and skips it, giving one call in total.
    ch.on('e', () => ch.off('e', second))
    ch.on('e', second)
    ch.emit('e')
    ch.emit('e')
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('a failing listener does not keep the event from the others, and its error surfaces', () => {
    const ch = createEventChannel()
    const after = vi.fn()
    ch.on('e', () => {
      throw new Error('boom')
    })
    ch.on('e', after)
    // emit collects errors while it goes through the list and throws only at the end. A single
    // error is rethrown as it is, so its own message is matched here.
    expect(() => ch.emit('e')).toThrow('boom')
    expect(after).toHaveBeenCalledTimes(1)
  })

  it('emitting an event nobody listens to does nothing', () => {
    expect(() => createEventChannel().emit('nobody')).not.toThrow()
  })

  it('registers the handlers it is made with', () => {
    const fn = vi.fn()
    const ch = createEventChannel({ oneEvent: fn })
    ch.emit('oneEvent', { userId: 3 })
    // Handlers given at creation are registered through on, so off finds them in the same way.
    ch.off('oneEvent', fn)
    ch.emit('oneEvent')
    expect(fn.mock.calls).toEqual([[{ userId: 3 }]])
  })

  it('channels are independent of each other', () => {
    const a = createEventChannel()
    const b = createEventChannel()
    const fn = vi.fn()
    a.on('e', fn)
    b.emit('e')
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('app-wide bus', () => {
  it('$on, $once, $off and $emit share one bus', () => {
    const on = vi.fn()
    const once = vi.fn()
    $on('refresh', on)
    $once('refresh', once)
    $emit('refresh', 'list')
    $emit('refresh', 'list')
    $off('refresh', on)
    // Nobody is listening by now: once left after the first emit and on was taken off, so both
    // counts stay as they were.
    $emit('refresh')
    expect(on.mock.calls).toEqual([['list'], ['list']])
    expect(once).toHaveBeenCalledTimes(1)
    $off('refresh')
  })
})
