// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DataEnvelope, Envelope, PageEnvelope } from '@/types/envelope'
import { childRows, type ChildRow } from '../fixtures/children'
import { freshBackoffice, testClient } from '../testing'
import { classChildNum, infoCounts, type Chart } from './child'

/**
 * Late in December, so that this month's arrivals, the last seven days and the last six months all
 * fall within one year.
 */
const NOW = new Date('2026-12-28T10:00:00')

/**
 * Builds a new back office on the fixed clock and signs one person in. The get it returns already
 * carries the token and hands back just the body.
 */
async function signedIn(who: 'admin' | 'care' | 'teacher' = 'care') {
  const bo = freshBackoffice({ now: () => NOW })
  const client = testClient(bo)
  const token = await client.loginAs(who)
  const get = async <T extends Envelope>(path: string, query?: string) =>
    (await client.call<T>('GET', path, { token, query })).body
  return { bo, client, token, get }
}

/**
 * The counts lie beside the envelope's own fields, not under data.
 */
type Counts = Envelope & {
  countList: { name: string; num: number; color: string }[]
  childList: { name: string; num: number }[]
  errNum: number
}

describe('the children fixture', () => {
  // Built once for both cases below, which only read it.
  const rows = childRows(NOW)

  it('holds forty children in five classes, with unique ids, volume numbers and beds', () => {
    expect(rows).toHaveLength(40)
    expect(new Set(rows.map((r) => r.classId))).toEqual(new Set(['0', '2', '4', '6', '7']))
    for (const key of ['id', 'number', 'bedId'] as const) {
      // Forty distinct values among forty rows means no duplicates.
      expect(new Set(rows.map((r) => r[key])).size).toBe(40)
    }
    // Index 11 is the twelfth child, and its volume number ends in the same 12, padded to four
    // digits.
    expect(rows[11]?.number).toBe('DA2020-0012')
    expect(rows.every((r) => /^\d号楼\d{3}-\d$/.test(r.bedId))).toBe(true)
    expect(rows.every((r) => ['0', '1', '2', '3'].includes(r.status))).toBe(true)
  })

  it('dates three arrivals this month by the clock, never before the 1st', () => {
    // These days lie 2, 5 and 9 days before the 28th.
    expect(rows.filter((r) => r.inTime.startsWith('2026-12')).map((r) => r.inTime)).toEqual([
      '2026-12-26',
      '2026-12-23',
      '2026-12-19',
    ])
    // On 3 January two days back is the 1st, while five and nine days back would land in December;
    // those two are held at the 1st.
    const early = childRows(new Date('2027-01-03T08:00:00'))
    expect(early.filter((r) => r.inTime.startsWith('2027-01')).map((r) => r.inTime)).toEqual([
      '2027-01-01',
      '2027-01-01',
      '2027-01-01',
    ])
  })
})

describe('counts and charts worked out from the children', () => {
  it('counts tiles, health groups and the abnormal rate', () => {
    const counts = infoCounts(childRows(NOW), NOW)
    // Boys and girls add up to the first tile, 19 + 21 = 40; the last tile counts the three
    // arrivals of the clock's month.
    expect(counts.countList.map((t) => [t.name, t.num])).toEqual([
      ['在院儿童', 40],
      ['男孩', 19],
      ['女孩', 21],
      ['本月新入院', 3],
    ])
    expect(counts.countList.every((t) => /^#[0-9a-f]{6}$/.test(t.color))).toBe(true)
    expect(counts.childList.map((c) => c.name)).toEqual([
      '健康',
      '轻度残疾',
      '中度残疾',
      '重度残疾',
    ])
    // The sum shows that each child falls into exactly one health group.
    expect(counts.childList.reduce((s, c) => s + c.num, 0)).toBe(40)
    // A percentage, as five of forty gives: 5 / 40 = 12.5.
    expect(counts.errNum).toBe(12.5)
  })

  // The empty list must give 0 and not the NaN of 0 / 0. One child in six is 16.67, rounded to
  // 16.7. The title shows the case's index, since whole rows would be unreadable there.
  it.each([
    [[] as ChildRow[], 0],
    [childRows(NOW).slice(0, 3), 0],
    [childRows(NOW).slice(0, 6), 16.7],
  ])('gives an abnormal rate with one decimal (%#)', (rows, rate) => {
    expect(infoCounts(rows, NOW).errNum).toBe(rate)
  })

  // Each period range includes the current one and ends with it: seven days to the 28th, six
  // months to December, five years to 2026.
  it.each([
    [0, 7, ['12-22', '12-23', '12-24', '12-25', '12-26', '12-27', '12-28']],
    [1, 6, ['7月', '8月', '9月', '10月', '11月', '12月']],
    [2, 5, ['2022', '2023', '2024', '2025', '2026']],
  ] as const)('queryType %i: one series per class over the last periods', (type, n, cats) => {
    const chart: Chart = classChildNum(childRows(NOW), type, NOW)
    // Today's class sizes, 9 + 8 + 9 + 7 + 7 = 40. They are the same for all three periods, since
    // each series ends at the present.
    const sizes = new Map([
      ['小一班', 9],
      ['中一班', 8],
      ['大一班', 9],
      ['特教一班', 7],
      ['特教二班', 7],
    ])
    expect(chart.categories).toEqual(cats)
    expect(chart.series.map((s) => s.name)).toEqual([
      '小一班',
      '中一班',
      '大一班',
      '特教一班',
      '特教二班',
    ])
    for (const s of chart.series) {
      const data = s.data as number[]
      expect(data).toHaveLength(n)
      // A head count grows with the arrivals and ends at the class's size today.
      expect([...data].sort((a, b) => a - b)).toEqual(data)
      expect(data.at(-1)).toBe(sizes.get(s.name))
    }
  })

  it('shows this month\u2019s arrivals as steps of the daily chart', () => {
    const chart = classChildNum(childRows(NOW), 0, NOW)
    // 小一班's newcomer arrived on the 26th.
    expect(chart.series[0]?.data).toEqual([8, 8, 8, 8, 9, 9, 9])
  })
})

describe('/child/info', () => {
  it('pages the list and filters it by part of a name', async () => {
    const { get } = await signedIn()
    // Page 3 of ten skips twenty rows, so ids 21 to 30 come back while total still counts all
    // forty. The ids are text.
    const page3 = await get<PageEnvelope<ChildRow>>('/child/info/list', 'pageNum=3&pageSize=10')
    expect(page3.total).toBe(40)
    expect(page3.rows.map((r) => r.id)).toEqual([
      '21',
      '22',
      '23',
      '24',
      '25',
      '26',
      '27',
      '28',
      '29',
      '30',
    ])
    const named = await get<PageEnvelope<ChildRow>>(
      '/child/info/list',
      `pageNum=1&pageSize=10&name=${encodeURIComponent('子')}`,
    )
    expect(named.rows.map((r) => r.name)).toEqual(['张子轩', '郭子墨'])
    // The total follows the filter, not the whole archive.
    expect(named.total).toBe(2)
  })

  it('counts with the archive\u2019s query', async () => {
    const { get } = await signedIn()
    // The page fields are sent as the list sends them but must not limit the count: 40, not 10.
    const all = await get<Counts>('/child/info/appInfoCount', 'pageNum=1&pageSize=10')
    expect(all.countList[0]?.num).toBe(40)
    expect(all.errNum).toBe(12.5)
    const some = await get<Counts>('/child/info/appInfoCount', `name=${encodeURIComponent('子')}`)
    // Both matches are boys and neither arrived this month, so the tiles read 2, 2, 0, 0.
    expect(some.countList.map((t) => t.num)).toEqual([2, 2, 0, 0])
  })

  it('lists every child with listAll, and one by id', async () => {
    const { get } = await signedIn()
    const all = await get<PageEnvelope<ChildRow>>('/child/info/listAll')
    expect(all.rows).toHaveLength(40)
    // A single child comes under data, where the lists use rows.
    const one = await get<DataEnvelope<ChildRow>>('/child/info/12')
    expect(one.data).toMatchObject({ id: '12', name: '赵俊杰', number: 'DA2020-0012' })
  })

  it('answers the children of the caregiver in charge under infoByUser/', async () => {
    const { get } = await signedIn('care')
    // The path ends in a slash with no id after it; whose children to send follows from the token.
    const mine = await get<DataEnvelope<ChildRow[]>>('/child/info/infoByUser/')
    expect(mine.data).toHaveLength(17)
    expect(mine.data.every((r) => r.nurseUserId === 2)).toBe(true)
  })

  // The share in the second column serves the title only. It explains the rate: 43 / 50 = 0.86,
  // 318 / 350 = 0.909, rounded to 0.91, and 1290 / 1500 = 0.86.
  it.each([
    ['0', '43/50', 0.86, '86%', '12'],
    ['1', '318/350', 0.91, '91%', '76'],
    ['2', '1290/1500', 0.86, '86%', '302'],
  ])(
    'queryXj %s: the task ring and the patrol rate (%s)',
    async (type, _share, rate, title, done) => {
      const { get } = await signedIn()
      const body = await get<
        Envelope & {
          ringData: { series: { name: string; data: number }[]; titleName: string }
          arcbarData: { series: { name: string; data: number }[]; titleName: string }
        }
      >('/child/info/queryXj', `queryType=${type}`)
      expect(body.arcbarData).toEqual({
        series: [{ name: '巡检完成率', data: rate }],
        titleName: title,
      })
      // The finished tasks appear twice, as text in the ring's title and as a number in its first
      // slice.
      expect(body.ringData.titleName).toBe(done)
      expect(body.ringData.series[0]).toEqual({ name: '已完成', data: Number(done) })
    },
  )

  // Type 1 asks for months, hence six categories; there are five colours for the five class
  // series.
  it('sends the class chart with its options', async () => {
    const { get } = await signedIn()
    const body = await get<DataEnvelope<Chart> & { areaOpts: { color: string[] } }>(
      '/child/info/listChildNum',
      'queryType=1',
    )
    expect(body.data.categories).toHaveLength(6)
    expect(body.data.series).toHaveLength(5)
    expect(body.areaOpts.color).toHaveLength(5)
  })

  it.each(['appGrowthTrend', 'appGrowthRecovery', 'appGrowthLearn'])(
    '%s answers chart data for each period',
    async (feed) => {
      const { get } = await signedIn()
      const answers = await Promise.all(
        [0, 1, 2].map((t) => get<DataEnvelope<Chart>>(`/child/info/${feed}`, `queryType=${t}`)),
      )
      for (const a of answers) expect(a.data.series.length).toBeGreaterThan(0)
      // Different answers for days and months prove that the feed heeds queryType.
      expect(JSON.stringify(answers[0])).not.toBe(JSON.stringify(answers[1]))
    },
  )

  it.each(['list', 'listAll', 'infoByUser/'])(
    'lists children by %s without their medical fields to a role that may only list',
    async (op) => {
      const { bo, client, token } = await signedIn('care')
      // The caregiver as a social worker, whose role lists the children but reads no record.
      bo.store.userByName('huli')!.roleKeys = ['social']
      // The role was changed after the token was issued, so the result depends on the roles being
      // looked up at the time of the request.
      const { body } = await client.call<Envelope & { rows?: ChildRow[]; data?: ChildRow[] }>(
        'GET',
        `/child/info/${op}`,
        { token },
      )
      // Two of the feeds answer under rows and infoByUser/ under data, so either is accepted.
      const rows = body.rows ?? body.data ?? []
      // Without this an empty answer would pass, as the loop below would check nothing.
      expect(rows.length).toBeGreaterThan(0)
      for (const row of rows) {
        // The medical fields are still present but blank, so a screen reading them finds text and
        // not undefined.
        expect(row).toMatchObject({ health: '', allergy: '', diagnosis: '', medication: '' })
        expect(row.name).not.toBe('')
      }
      // One record by id is refused outright, not sent with blanks.
      const one = await client.call('GET', `/child/info/${rows[0]!.id}`, { token })
      expect(one.body.code).toBe(403)
      // The records themselves keep them.
      const stored = bo.store.tables.get('child_info') as unknown as { rows: ChildRow[] }
      // Guards against blanking the stored row itself: the list has to blank a copy, or the health
      // text would be lost for everyone.
      expect(stored.rows.find((r) => r.id === rows[0]!.id)?.health).not.toBe('')
    },
  )

  it('keeps the records to staff allowed to read them, and writes to those allowed to write', async () => {
    const bo = freshBackoffice({ now: () => NOW })
    const client = testClient(bo)
    const care = await client.loginAs('care')
    expect((await client.call('GET', '/child/info/list', { token: care })).body.code).toBe(200)
    // The caregiver who may read the list is still refused a change, so reading and writing are
    // separate permissions.
    const put = await client.call('PUT', '/child/info', {
      token: care,
      json: { id: '1', name: 'x' },
    })
    expect(put.body.code).toBe(403)
    expect(bo.store.tables.get('child_info')).toBeDefined()
    const admin = await client.loginAs('admin')
    // Only the id and the new bed are sent, and the change is accepted without the child's other
    // fields.
    const ok = await client.call('PUT', '/child/info', {
      token: admin,
      json: { id: '1', bedId: '1号楼101-4' },
    })
    expect(ok.body.code).toBe(200)
    // No token at all gives 401, as opposed to the 403 of someone signed in without the
    // permission.
    expect((await client.call('GET', '/child/info/list')).body.code).toBe(401)
  })
})
