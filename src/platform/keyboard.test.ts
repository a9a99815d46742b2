/*
 * Covers the arithmetic that derives a keyboard height from two viewport heights, and the
 * subscription that passes on changes of it. The listeners and the last height outlive a test, so
 * they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { __test, keyboardHeightOf, onKeyboardHeightChange } from './keyboard'

afterEach(() => {
  __test.reset()
  vi.unstubAllGlobals()
})

describe('keyboardHeightOf', () => {
  // The scrolled case gives 844 - 500 - 44 = 300; the browser bar hides only 844 - 790 = 54, below
  // the threshold of 80, so it counts as 0.
  it.each([
    ['no keyboard', 844, { height: 844, offsetTop: 0 }, 0],
    ['a keyboard of 300', 844, { height: 544, offsetTop: 0 }, 300],
    ['a scrolled visual viewport', 844, { height: 500, offsetTop: 44 }, 300],
    ['a browser bar sliding in', 844, { height: 790, offsetTop: 0 }, 0],
    ['no visual viewport', 844, null, 0],
  ])('%s', (_name, layout, viewport, height) => {
    expect(keyboardHeightOf(layout, viewport)).toBe(height)
  })
})

describe('onKeyboardHeightChange', () => {
  it('reports each change once, from the visual viewport, until switched off', () => {
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 })
    // Must precede the subscription, since the first listener attaches to whatever viewport exists
    // then.
    vi.stubGlobal('visualViewport', viewport)
    vi.stubGlobal('innerHeight', 844)
    const seen: number[] = []
    const off = onKeyboardHeightChange((h) => seen.push(h))
    viewport.height = 500
    viewport.dispatchEvent(new Event('resize'))
    // Again 844 - 500 = 344, equal to the last height, so nothing is reported.
    viewport.dispatchEvent(new Event('resize'))
    viewport.height = 844
    viewport.dispatchEvent(new Event('resize'))
    off()
    viewport.height = 400
    viewport.dispatchEvent(new Event('resize'))
    expect(seen).toEqual([344, 0])
    expect(__test.listeners).toBe(0)
  })

  it('lets a test open and close the keyboard', () => {
    const seen: number[] = []
    onKeyboardHeightChange((h) => seen.push(h))
    __test.setHeight(280)
    __test.setHeight(0)
    expect(seen).toEqual([280, 0])
  })
})
