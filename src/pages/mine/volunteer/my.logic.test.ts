/*
 * Checks the hour arithmetic, the star bounds and the paging of sign-ups as plain functions,
 * without booting an app. The first block goes from one record's hours to the summed result; the
 * second runs allSignUps against a small loader that plays the server and notes the pages asked
 * for.
 */
import { describe, expect, it } from 'vitest'
import { allSignUps, recordHours, serviceHours, starLevel } from './my.logic'

/**
 * The id matters to the paging tests: allSignUps drops a record whose id it has already seen.
 */
const row = (startTime: string | null | undefined, endTime: string | null | undefined, id = 1) => ({
  id,
  activityId: id,
  activityName: '活动',
  time: '',
  startTime,
  endTime,
})

describe('service hours', () => {
  it.each([
    ['2026-04-10 08:00:00', '2026-04-10 10:59:00', 2],
    ['2026-04-10 08:00:00', '2026-04-11 08:00:00', 24],
    ['2026-04-10 08:00:00', '2026-04-10 08:00:00', 0],
    ['2026-04-10 10:00:00', '2026-04-10 08:00:00', 0],
    [null, '2026-04-10 08:00:00', 0],
    ['2026-04-10 08:00:00', undefined, 0],
    ['', '2026-04-10 08:00:00', 0],
    ['下周一', '2026-04-10 08:00:00', 0],
    ['2026-04-10 08:00:00', '2026-13-45 99:00:00', 0],
  ])('from %j to %j counts %i hours', (start, end, hours) => {
    expect(recordHours(row(start, end))).toBe(hours)
  })

  // The pairs straddle each bound: 168 hours still earn one star, 169 earn two.
  it.each([
    [0, 0],
    [23, 0],
    [24, 1],
    [168, 1],
    [169, 2],
    [320, 2],
    [321, 3],
    [480, 3],
    [481, 4],
    [640, 4],
    [641, 5],
    [5000, 5],
  ])('a total of %i hours earns %i stars', (total, stars) => {
    expect(starLevel(total)).toBe(stars)
  })

  it('adds the records: 20 and 4 hours give 24 and one star; a broken record adds nothing', () => {
    const result = serviceHours([
      row('2026-04-01 08:00:00', '2026-04-01 20:00:00', 1),
      row('2026-04-02 08:00:00', '2026-04-02 16:00:00', 2),
      row('2026-04-03 12:00:00', '2026-04-03 16:00:00', 3),
      row('2026-04-04 12:00:00', null, 4),
      row('2026-04-05 12:00:00', '2026-04-05 08:00:00', 5),
    ])
    // 12 + 8 + 4 makes exactly 24, the lowest total with a star, so one lost hour would show. The
    // missing and the reversed end stay in the list with 0.
    expect(result.records.map((r) => r.totalHours)).toEqual([12, 8, 4, 0, 0])
    expect(result.total).toBe(24)
    expect(result.stars).toBe(1)
  })

  it('no records: 0 hours, no stars', () => {
    expect(serviceHours([])).toEqual({ records: [], total: 0, stars: 0 })
  })
})

describe('every sign-up', () => {
  const many = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => row('2026-04-01 08:00:00', '2026-04-01 09:00:00', from + i))

  // Exactly 100 paged sign-ups take two asks, since a full first page may have a successor and the
  // second comes back empty. Unpaged, the second answer repeats known ids, adds nothing and ends
  // the loop.
  it.each([
    // what the server holds, whether it honours the paging, pages asked for
    [30, true, 1],
    [100, true, 2],
    [250, true, 3],
    [250, false, 2],
    [100, false, 2],
  ])('%i sign-ups, paging honoured %j: all of them in %i asks', async (count, paged, asks) => {
    const all = many(1, count)
    const asked: number[] = []
    const got = await allSignUps(async ({ pageSize, pageNum }) => {
      asked.push(pageNum)
      return { data: paged ? all.slice((pageNum - 1) * pageSize, pageNum * pageSize) : all }
    })
    expect(got).toHaveLength(count)
    expect(asked).toHaveLength(asks)
  })
})
