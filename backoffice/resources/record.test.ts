// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Envelope, PageEnvelope } from '@/types/envelope'
import type { LeaveRow } from '../fixtures/leaveRecords'
import { freshBackoffice, testClient } from '../testing'

/**
 * Leave records are dated from this clock, so the days and totals expected below hold together
 * with it.
 */
const NOW = new Date('2026-12-28T10:00:00')

async function signedIn(who: 'admin' | 'care' = 'admin') {
  const bo = freshBackoffice({ now: () => NOW })
  const client = testClient(bo)
  const token = await client.loginAs(who)
  const list = async (query = '') =>
    (await client.call<PageEnvelope<LeaveRow>>('GET', '/child/record/list', { token, query })).body
  const post = async (path: string, json: unknown) =>
    (await client.call<Envelope>('POST', path, { token, json })).body
  // Looks at the stored records without a request, so a refusal can be checked against what is
  // really kept.
  const rows = () =>
    (bo.store.tables.get('child_leave_record') as unknown as { rows: LeaveRow[] }).rows
  return { list, post, rows }
}

describe('/child/record', () => {
  it('lists the newest signed first, with the child joined', async () => {
    const { list } = await signedIn()
    const page = await list('pageNum=1&pageSize=10')
    expect(page.total).toBe(23)
    const times = page.rows.map((r) => r.signTime)
    // The times are fixed-width text, so sorting them as text is sorting by time. The spread
    // matters: sort and reverse work in place and would otherwise reorder the list being checked.
    expect([...times].sort().reverse()).toEqual(times)
    expect(page.rows[0]).toMatchObject({ childInfo: { name: '张雨萱', classId: '0' }, reason: '4' })
  })

  it.each([
    ['the day of the newest', '2026-12-26', 1],
    ['a day without leaving', '2026-12-27', 0],
    ['no day', '', 23],
  ])('filters by the signing day: %s', async (_name, day, total) => {
    const { list } = await signedIn()
    // For the empty day the parameter is left out altogether, and the filter then passes all 23
    // records.
    expect((await list(`pageNum=1&pageSize=50${day ? `&signTime=${day}` : ''}`)).total).toBe(total)
  })

  it('writes a report into its record alone', async () => {
    const { post, rows } = await signedIn()
    expect(await post('/child/record/addReport', { id: 4, report: '<p>同意</p>' })).toMatchObject({
      code: 200,
    })
    // The request sent no reason, so finding it still '6' shows that the report was merged into
    // the record and did not replace it.
    expect(rows().find((r) => r.id === 4)).toMatchObject({ report: '<p>同意</p>', reason: '6' })
  })

  // Each case stops at a different step: blanks trim to nothing, a missing id is neither number
  // nor text, and 999 is well formed but finds no record.
  it.each([
    ['no report', { id: 4, report: '  ' }, '评估报告不能为空'],
    ['no record', { report: '<p>a</p>' }, '请选择离院记录'],
    ['an unknown record', { id: 999, report: '<p>a</p>' }, '操作失败'],
  ])('refuses a report with %s, storing nothing', async (_name, json, msg) => {
    const { post, rows } = await signedIn()
    // A deep copy is needed, since live rows changed in place would still equal themselves.
    const before = structuredClone(rows())
    expect(await post('/child/record/addReport', json)).toMatchObject({ code: 500, msg })
    expect(rows()).toEqual(before)
  })

  it('refuses a record without its child', async () => {
    const { post, rows } = await signedIn()
    // Only childId is left out, and the message is matched on that field's label.
    expect(
      await post('/child/record', { signTime: '2026-12-28 09:00:00', reason: '4' }),
    ).toMatchObject({ code: 500, msg: expect.stringContaining('儿童') })
    expect(rows()).toHaveLength(23)
  })
})
