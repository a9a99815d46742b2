// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DataEnvelope, PageEnvelope } from '@/types/envelope'
import type { CurriculumRow } from '../fixtures/curriculum'
import { freshBackoffice, testClient } from '../testing'

/**
 * The lessons are built from this clock, so the dates and start times expected below hold for this
 * day only.
 */
const NOW = new Date('2026-12-28T10:34:00')
const PATH = '/child/curriculum'

/**
 * Each call builds its own back office, so what one test writes can't reach another. The `list`
 * helper gives the whole envelope, for its total or refusal code; `get` gives the row alone.
 */
async function signedIn(who: 'admin' | 'care' | 'teacher' = 'teacher') {
  const bo = freshBackoffice({ now: () => NOW })
  const client = testClient(bo)
  const token = await client.loginAs(who)
  const list = async (query = '') =>
    (await client.call<PageEnvelope<CurriculumRow>>('GET', `${PATH}/list`, { token, query })).body
  const get = async (id: number) =>
    (await client.call<DataEnvelope<CurriculumRow>>('GET', `${PATH}/${id}`, { token })).body.data
  const put = async (json: unknown) => (await client.call('PUT', PATH, { token, json })).body
  return { bo, list, get, put }
}

describe('/child/curriculum', () => {
  it('lists the week in timetable order, ten a page, and by one day', async () => {
    const { list } = await signedIn()
    const page1 = await list('pageNum=1&pageSize=10')
    expect(page1.total).toBe(22)
    expect(page1.rows).toHaveLength(10)
    const all = (await list()).rows.map((r) => `${r.date} ${r.startTime}`)
    // Sorts a copy, because sorting `all` in place would make the comparison pass whatever the
    // order.
    expect([...all].sort()).toEqual(all)
    const today = await list('date=2026-12-28')
    expect(today.rows.map((r) => r.startTime)).toEqual(['07:30', '10:10', '11:30', '13:00'])
  })

  // Values are compared as stored: a count becomes a number or null, while a score stays text,
  // since its rule lists '1' to '10' as strings.
  it.each<[string, Record<string, unknown>, Partial<CurriculumRow>]>([
    ['a count typed as text', { usable: '12' }, { usable: 12 }],
    ['an empty count', { usable: '' }, { usable: null }],
    ['a score', { score: '7' }, { score: '7' }],
    [
      'a behaviour record',
      { fileUrl: '/profile/upload/2026/12/28/v.mp4' },
      { fileUrl: '/profile/upload/2026/12/28/v.mp4' },
    ],
  ])('stores %s', async (_name, change, stored) => {
    const { get, put } = await signedIn()
    expect(await put({ id: 11, ...change })).toMatchObject({ code: 200 })
    expect(await get(11)).toMatchObject(stored)
  })

  // The first three refusals use the message set on their rule; `fileUrl` has none, so its text
  // starts with the label 行为记录.
  it.each<[string, Record<string, unknown>, string]>([
    ['a count that is no number', { usable: '十二' }, '学生数量须为0到200之间的整数'],
    ['a negative count', { usable: -1 }, '学生数量须为0到200之间的整数'],
    ['a score past ten', { score: '11' }, '评分须为1到10分'],
    [
      'a record outside the stored files',
      { fileUrl: 'http://elsewhere/x.jpg' },
      '行为记录格式不正确',
    ],
  ])('refuses %s and stores nothing', async (_name, change, msg) => {
    const { get, put } = await signedIn()
    const before = await get(11)
    expect(await put({ id: 11, ...change })).toEqual({ code: 500, msg })
    // Compares the whole lesson, so a change to some other field would show too.
    expect(await get(11)).toEqual(before)
  })

  it('keeps the caregiver out: she does not hold the course list', async () => {
    const { list, put } = await signedIn('care')
    expect(await list()).toMatchObject({ code: 403 })
    // A score of 3 is valid, so the 403 can only be about permission.
    expect(await put({ id: 11, score: '3' })).toMatchObject({ code: 403 })
  })
})
