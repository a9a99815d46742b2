/*
 * Pins verdictOf at its limits: 37.99 is still low, 38 already high.
 */
import { expect, it } from 'vitest'
import { verdictOf } from './healthInfo.logic'

it.each([
  [35, '℃ 正常'],
  [36.9, '℃ 正常'],
  [37, '℃ 低烧'],
  [37.5, '℃ 低烧'],
  [37.99, '℃ 低烧'],
  [38, '℃ 高烧'],
  [39.2, '℃ 高烧'],
])('%d reads %s', (temperature, text) => {
  expect(verdictOf(temperature).text).toBe(text)
})
