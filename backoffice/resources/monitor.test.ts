// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PageEnvelope } from '@/types/envelope'
import type { AlarmRow } from '../fixtures/alarms'
import { freshBackoffice, testClient } from '../testing'

/**
 * The dates and totals expected below depend on this instant; moving it means revising them.
 */
const NOW = new Date('2026-12-28T10:00:00')

/**
 * The returned list function is bound to the token of the user signed in here and hands back the
 * whole envelope, so a test can look at the code of a refusal as well as at rows and total.
 */
async function signedIn(who: 'admin' | 'care' | 'teacher' = 'care') {
  const bo = freshBackoffice({ now: () => NOW })
  const client = testClient(bo)
  const token = await client.loginAs(who)
  const list = async (query = '') =>
    (
      await client.call<PageEnvelope<AlarmRow>>('GET', '/office/monitorWarning/list', {
        token,
        query,
      })
    ).body
  return { bo, client, token, list }
}

describe('/office/monitorWarning', () => {
  it('lists the newest first, ten at a time', async () => {
    const { list } = await signedIn()
    const page1 = await list('pageNum=1&pageSize=10')
    expect(page1.total).toBe(18)
    expect(page1.rows).toHaveLength(10)
    const times = page1.rows.map((r) => r.time)
    // The copy matters because sort works in place and would otherwise reorder the very array it
    // is compared with. Sorting as text is enough, as the times have a fixed width and run from
    // year to second.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await list('pageNum=2&pageSize=10')).rows).toHaveLength(8)
  })

  // The middle column is either a bare date or a ready query text, and the last is the expected
  // total over all pages.
  it.each([
    ['today', '2026-12-28', 3],
    ['yesterday', '2026-12-27', 4],
    ['a day without alarms', '2026-12-01', 0],
    ['a time without a date', 'time=2026-12-27', 4],
    ['no day', '', 18],
  ])('filters by the day in time and date: %s', async (_name, day, total) => {
    const { list } = await signedIn()
    // A leading digit marks a bare date, which is sent in both parameters: 2026-12-28 becomes
    // time=2026-12-28&date=2026-12-28. Anything else goes into the query as it stands, so
    // time=2026-12-27 is sent without a date parameter.
    const query = /^\d/.test(day) ? `time=${day}&date=${day}` : day
    const body = await list(`pageNum=1&pageSize=20&${query}`)
    expect(body.total).toBe(total)
    // The date is picked out of either form. Where the case has none, every row passes the prefix
    // check, as it also does for a day without rows, so there the total alone carries the test.
    const wanted = /\d{4}-\d{2}-\d{2}/.exec(day)?.[0] ?? ''
    expect(body.rows.every((r) => r.time.startsWith(wanted))).toBe(true)
  })

  // Only ten minutes of the day have passed, yet today still has its three alarms, all earlier
  // than 00:10:00 and none pushed back into yesterday.
  it('raises today\u2019s alarms before the clock\u2019s time, also just after midnight', async () => {
    const bo = freshBackoffice({ now: () => new Date('2026-12-28T00:10:00') })
    const client = testClient(bo)
    const token = await client.loginAs('care')
    const { body } = await client.call<PageEnvelope<AlarmRow>>(
      'GET',
      '/office/monitorWarning/list',
      {
        token,
        query: 'time=2026-12-28&date=2026-12-28',
      },
    )
    expect(body.rows.map((r) => r.time)).toEqual([
      '2026-12-28 00:08:30',
      '2026-12-28 00:05:30',
      '2026-12-28 00:02:30',
    ])
  })

  it('serves both snapshots as pictures without a token, also after a reset', async () => {
    const { bo, client, list } = await signedIn()
    // The picture paths are read before the reset and fetched after it, so they must stay valid
    // when the store is built anew.
    const [alarm] = (await list('pageNum=1&pageSize=1')).rows
    bo.reset()
    for (const path of [alarm?.imageData, alarm?.imageDataLabeled]) {
      const res = await client.raw('GET', String(path))
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      // The end index of slice is excluded, so this compares the second to fourth bytes and checks
      // the content itself, not just the declared type.
      expect(new Uint8Array(await res.arrayBuffer()).slice(1, 4)).toEqual(
        new Uint8Array([80, 78, 71]),
      )
    }
  })

  it('keeps the list to staff with the alarm permission', async () => {
    const { list } = await signedIn('teacher')
    // The teacher's login works; it is the list request that is refused, with the code in the
    // envelope.
    expect((await list()).code).toBe(403)
  })

  it('records the caller as the one who handled an alarm, whoever the body names', async () => {
    const { bo, client, token } = await signedIn('admin')
    // The body claims user 2 while the token is that of user 1, and the stored row must carry the
    // id and name of user 1.
    const res = await client.call('PUT', '/office/monitorWarning', {
      token,
      json: { id: 18, disposeStatus: 1, disposeResult: '已处理', disposeUser: 2 },
    })
    expect(res.body.code).toBe(200)
    const table = bo.store.tables.get('monitor_warning') as unknown as { rows: AlarmRow[] }
    expect(table.rows.find((r) => r.id === 18)).toMatchObject({
      disposeStatus: 1,
      disposeUser: 1,
      disposeUserName: '王建国',
    })
  })

  // Each change is sent after a first, successful handling. The last case leaves disposeStatus
  // out, so the refusal has to come from the state of the stored row and not from the status sent.
  it.each([
    ['reopened with its result wiped', { disposeStatus: 0, disposeResult: '' }],
    ['handled again', { disposeStatus: 1, disposeResult: '重新处理' }],
    ['given another result', { disposeResult: '改写' }],
  ])('records a handling once: a handled alarm is not %s', async (_name, change) => {
    const { bo, client, token } = await signedIn('admin')
    const table = bo.store.tables.get('monitor_warning') as unknown as { rows: AlarmRow[] }
    const handle = { id: 18, disposeStatus: 1, disposeResult: '已处理' }
    expect(
      (await client.call('PUT', '/office/monitorWarning', { token, json: handle })).body.code,
    ).toBe(200)
    // A deep copy is needed: if the update changed the row in place, a plain reference would be
    // compared with itself and the check below would pass whatever happened.
    const handled = structuredClone(table.rows.find((r) => r.id === 18))
    const again = await client.call('PUT', '/office/monitorWarning', {
      token,
      json: { id: 18, ...change },
    })
    expect(again.body).toEqual({ code: 500, msg: '该报警已处理，不能再次处理' })
    expect(table.rows.find((r) => r.id === 18)).toEqual(handled)
  })

  it('keeps what the camera reported when staff write an alarm back whole', async () => {
    const { bo, client, token } = await signedIn('admin')
    const table = bo.store.tables.get('monitor_warning') as unknown as { rows: AlarmRow[] }
    // Copied before the request for two uses: as the body that is sent back and as the expected
    // row.
    const before = structuredClone(table.rows.find((r) => r.id === 18)!)
    // The later keys override the copied ones, so the body tampers with the description, the
    // picture and the handler's name in the same request that handles the alarm.
    const res = await client.call('PUT', '/office/monitorWarning', {
      token,
      json: {
        ...before,
        resultDescription: '误报',
        imageData: '/x.png',
        disposeUserName: '某人',
        disposeStatus: '1',
      },
    })
    expect(res.body.code).toBe(200)
    // Only the three handling fields may differ from the copy. The status sent as the text '1' is
    // stored as the number 1, and the name sent gives way to the caller's.
    expect(table.rows.find((r) => r.id === 18)).toEqual({
      ...before,
      disposeStatus: 1,
      disposeUser: 1,
      disposeUserName: '王建国',
    })
  })
})
