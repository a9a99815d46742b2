/*
 * Checks the study screen's pure rules with plain objects, without booting an app. The player's
 * address is taken apart again with the router-side query parser, so encoding and decoding are
 * tested as a pair.
 */
import { expect, it } from 'vitest'
import { parseUrl } from '@/platform/query'
import { choiceOf, kindOf, percentText, playerUrl, summaryOf } from './study.logic'

it.each([
  [{ type: 1, isOut: 0 }, '本地'],
  [{ type: 1, isOut: 1 }, '外链'],
  [{ type: 1, isOut: 2 }, '外链'],
  [{ type: 0, isOut: 0 }, '图文'],
])('a course %o is %s', (course, kind) => {
  expect(kindOf(course)).toBe(kind)
})

// One third times 100 keeps its whole floating-point tail, so rounding the text would fail the
// second row.
it.each([
  [0.5 * 100, '50'],
  [(1 / 3) * 100, '33.33333333333333'],
  [0, '0'],
])('shows the progress %s as %s', (progress, text) => {
  expect(percentText(progress)).toBe(text)
})

it('finds the choice of a course and sums up the choices', () => {
  const choices = [
    { id: 7, courseId: 1, title: '急救', status: 1 },
    { id: 8, courseId: 2, title: '心理', status: 0 },
  ]
  expect(choiceOf(choices, { id: 2 })?.id).toBe(8)
  expect(choiceOf(choices, { id: 3 })).toBeUndefined()
  // Only the choice with status 1 counts as watched, while both count as chosen.
  expect(summaryOf(choices)).toEqual({
    chosen: 2,
    chosenTitles: '急救、心理',
    watched: 1,
    watchedTitles: '急救',
  })
})

it.each([
  ['急救 & 护理?', '/prod-api/profile/a.mp4'],
  ['标题&url=https://evil.example/x.mp4', '/prod-api/profile/a b.mp4?x=1&y=2'],
])('the player gets the title %s and the address %s whole', (title, url) => {
  const { path, query } = parseUrl(playerUrl(title, url))
  expect(path).toBe('/pages/mine/about/videoPlay')
  expect(query).toEqual({ title, url })
})
