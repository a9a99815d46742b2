/*
 * Tables pin the page host's pure measurements, called directly with plain values, so no DOM or
 * layout is needed.
 */
import { describe, expect, it } from 'vitest'
import { barTextColor, cssLength, nearEnd } from './layout'

describe('cssLength', () => {
  // 25rpx is 25 * 100 / 750 = 3.33333..., rounded to four decimals; 30rpx comes to exactly 4 and
  // prints without trailing zeros.
  it.each([
    ['30px', '30px'],
    ['10', '10px'],
    ['30rpx', '4vw'],
    ['25rpx', '3.3333vw'],
    [' 750rpx ', '100vw'],
    ['1.5em', '1.5em'],
  ])('%s -> %s', (size, css) => {
    expect(cssLength(size)).toBe(css)
  })
})

describe('nearEnd', () => {
  // With the default distance of 50, scrollTop 349 leaves 51 px and 350 leaves exactly 50: the
  // limit is inclusive.
  it.each([
    [{ scrollTop: 0, scrollHeight: 1000, clientHeight: 600 }, false],
    [{ scrollTop: 349, scrollHeight: 1000, clientHeight: 600 }, false],
    [{ scrollTop: 350, scrollHeight: 1000, clientHeight: 600 }, true],
    [{ scrollTop: 400, scrollHeight: 1000, clientHeight: 600 }, true],
    // content shorter than the box: its end is already in view
    [{ scrollTop: 0, scrollHeight: 300, clientHeight: 600 }, true],
  ])('%o -> %s', (box, near) => {
    expect(nearEnd(box)).toBe(near)
  })
})

describe('barTextColor', () => {
  it('gives white text for "white" and black for "black"', () => {
    expect(barTextColor('white')).toBe('#ffffff')
    expect(barTextColor('black')).toBe('#000000')
  })
})
