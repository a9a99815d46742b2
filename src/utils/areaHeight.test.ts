/*
 * Checks areaHeight by setting the window's height in the platform's test state, which is reset
 * after each case, and passing a stub that has only the one method the function calls.
 */
import { afterEach, expect, it } from 'vitest'
import { __test as system } from '@/platform/system'
import { areaHeight } from './areaHeight'

afterEach(() => system.reset())

const at = (top: number) => ({ getBoundingClientRect: () => ({ top }) }) as unknown as Element

it.each([
  [844, 0, 844],
  [844, 120.4, 724],
  [500, 600, 0],
])('a window of %d with the area at %d leaves %d', (windowHeight, top, height) => {
  system.set({ windowHeight })
  // 844 - 120.4 = 723.6 rounds to 724; 500 - 600 is negative and becomes 0.
  expect(areaHeight(at(top))).toBe(height)
})

it('an area not drawn yet counts from the top of the window', () => {
  system.set({ windowHeight: 700 })
  expect(areaHeight(undefined)).toBe(700)
})
