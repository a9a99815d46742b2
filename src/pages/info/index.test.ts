import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ChildRow } from '@backoffice/fixtures/children'
import type { Table } from '@backoffice/table'
import { bootApp, type AppUnderTest, type BootOptions } from '@/test/app'
import { drawnChart } from '@/test/stubs'

vi.mock('@/components/chart/QChart.vue', () => import('@/test/stubs').then((s) => s.chartModule))
vi.mock('@/components/CustomTabbar.vue', () => import('@/test/stubs').then((s) => s.tabbarModule))

// The fingerprint check itself is tested with its module; here it passes or fails on demand.
const fingerprint = vi.hoisted(() => {
  const state = { pass: true, verify: vi.fn() }
  state.verify.mockImplementation(async (_prompt: string, onSuccess: () => void) => {
    if (state.pass) onSuccess()
  })
  return state
})
vi.mock('@/kit/fingerprint', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/fingerprint')>()),
  verifyFingerprint: fingerprint.verify,
}))

const detail = defineComponent({
  name: 'detailStub',
  data: () => ({ obj: '' }),
  onLoad(query: Record<string, string>) {
    this.obj = query.obj ?? ''
  },
  render() {
    return h('div', { class: 'detail-stub' }, this.obj)
  },
})

let t: AppUnderTest
beforeEach(() => {
  fingerprint.pass = true
  fingerprint.verify.mockClear()
})
afterEach(() => t?.unmount())

async function openArchive(options: BootOptions = {}, before?: () => void) {
  t = await bootApp({ login: 'care', screens: { 'pages/info/detail': detail }, ...options })
  await t.waitFor(() => t.routes().includes('pages/index'))
  await t.settle()
  before?.()
  t.bo.requests.length = 0
  await t.open('/pages/info/index')
  await t.waitFor(() => rows().length > 0)
  return t
}

const rows = () =>
  [...t.top().querySelectorAll('tbody tr')]
    .map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? ''))
    .filter((cells) => cells.length === 4)
const listQueries = () => t.requests('/child/info/list').map((r) => r.query)
const childTable = () => t.bo.store.tables.get('child_info') as unknown as Table<ChildRow>

async function search(text: string) {
  await t.type('请输入搜索内容', text)
  const input = t.top().querySelector('input[placeholder="请输入搜索内容"]')
  input?.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, key: 'Enter', bubbles: true }))
  await t.settle()
}

describe('the children\u2019s archive', () => {
  it('loads the genders, the counts and the first page of ten, and draws the tab bar', async () => {
    await openArchive()
    expect(t.requests('/system/dict/data/type/sys_user_sex')).toHaveLength(1)
    expect(listQueries()).toEqual([{ pageNum: '1', pageSize: '10' }])
    expect(t.requests('/child/info/appInfoCount').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10' },
    ])
    expect(rows()).toHaveLength(10)
    expect(rows()[0]).toEqual(['DA2023-0001', '张子轩', '男', '2023-05-08'])
    expect(rows()[1]?.[2]).toBe('女')
    const text = t.text()
    for (const tile of ['40人在院儿童', '19人男孩', '21人女孩', '3人本月新入院']) {
      expect(text).toContain(tile)
    }
    // The count is drawn in its series' colour (darkened by the style to read on white).
    expect(
      t.top().querySelector<HTMLElement>('.archive__num')?.style.getPropertyValue('--tile-color'),
    ).toBe('#677bee')
    for (const cell of ['健康', '轻度残疾', '中度残疾', '重度残疾']) expect(text).toContain(cell)
    expect(t.top().querySelector<HTMLElement>('.tabbar-stub')?.dataset.path).toBe(
      '/pages/info/index',
    )
  })

  it('titles the arc with the rate and fills it to a hundredth of it (12.5 -> 0.125)', async () => {
    await openArchive()
    const arc = drawnChart(t.top(), 'arcbar')
    expect(arc.opts).toEqual({ title: '12.5%', subtitle: '儿童异常情况发生率' })
    expect(arc.data).toEqual({ series: [{ name: '儿童异常情况发生率', data: 0.125 }] })
  })

  it('shows a gender code without an entry as the code', async () => {
    await openArchive({}, () => {
      const first = childTable().rows[0]
      if (first) first.gender = '9'
    })
    expect(rows()[0]?.[2]).toBe('9')
  })

  it('asks for page 3 by its number and shows only its rows', async () => {
    await openArchive()
    await t.tap('.van-pagination__item--page:nth-child(4) button')
    await t.waitFor(() => rows()[0]?.[1] === childTable().rows[20]?.name)
    expect(listQueries().at(-1)).toEqual({ pageNum: '3', pageSize: '10' })
    expect(rows().map((r) => r[0])).toEqual(
      childTable()
        .rows.slice(20, 30)
        .map((r) => r.number),
    )
  })

  it('a page that fails leaves the rows and the pager on the page shown', async () => {
    await openArchive()
    const shown = rows()
    t.bo.faults.next({ code: 500, msg: '服务器开小差了' }, { path: '/child/info/list' })
    await t.tap('.van-pagination__item--page:nth-child(4) button')
    await t.waitFor(() => t.toasts().includes('服务器开小差了'))
    await t.settle()
    expect(listQueries().at(-1)).toEqual({ pageNum: '3', pageSize: '10' })
    expect(rows()).toEqual(shown)
    expect(t.top().querySelector('.van-pagination__item--active')?.textContent?.trim()).toBe('1')
  })

  it('shows the page asked for last when an earlier page answers late', async () => {
    await openArchive()
    t.bo.faults.next({ delayMs: 150 }, { path: '/child/info/list' })
    await t.tap('.van-pagination__item--page:nth-child(3) button')
    expect(t.text()).toContain('加载中...')
    await t.tap('.van-pagination__item--page:nth-child(5) button')
    await new Promise((resolve) => setTimeout(resolve, 250))
    await t.settle()
    expect(listQueries().map((q) => q.pageNum)).toEqual(['1', '2', '4'])
    expect(rows()[0]?.[1]).toBe(childTable().rows[30]?.name)
  })

  it('filters by name when the search is confirmed, from page 1, counts too', async () => {
    await openArchive()
    await t.tap('.van-pagination__item--page:nth-child(4) button')
    await t.type('请输入搜索内容', '子')
    expect(listQueries()).toHaveLength(2)
    await search('子')
    expect(listQueries().at(-1)).toEqual({ pageNum: '1', pageSize: '10', name: '子' })
    expect(t.requests('/child/info/appInfoCount').at(-1)?.query).toEqual({
      pageNum: '1',
      pageSize: '10',
      name: '子',
    })
    await t.waitFor(() => rows().length === 2)
    expect(rows().map((r) => r[1])).toEqual(['张子轩', '郭子墨'])
    expect(t.text()).toContain('2人在院儿童')

    await search('没有这个名字')
    await t.waitFor(() => t.text().includes('暂无更多数据'))
    expect(rows()).toEqual([])
  })

  it.each([
    ['never set', undefined],
    ['off', false],
  ])('with the fingerprint switch %s opens the record at once with the row', async (_n, value) => {
    await openArchive(value === undefined ? {} : { storage: { fingerPrintOpen: value } })
    await t.tap('DA2023-0001')
    expect(fingerprint.verify).not.toHaveBeenCalled()
    expect(t.routes()).toEqual(['pages/info/index', 'pages/info/detail'])
    expect(JSON.parse(t.text())).toEqual(childTable().rows[0])
  })

  it.each([
    [true, ['pages/info/index', 'pages/info/detail']],
    [false, ['pages/info/index']],
  ])('with the switch on asks for the fingerprint first (passes: %s)', async (pass, routes) => {
    fingerprint.pass = pass
    await openArchive({ storage: { fingerPrintOpen: true } })
    await t.tap('DA2023-0001')
    expect(fingerprint.verify).toHaveBeenCalledTimes(1)
    expect(fingerprint.verify.mock.calls[0]?.[0]).toBe('指纹验证通过后可跳转')
    expect(t.routes()).toEqual(routes)
  })

  it('a second tap while the fingerprint dialog is up starts no second check', async () => {
    let finish = () => {}
    fingerprint.verify.mockImplementationOnce(
      (_prompt: string, onSuccess: () => void) =>
        new Promise<void>((resolve) => {
          finish = () => {
            onSuccess()
            resolve()
          }
        }),
    )
    await openArchive({ storage: { fingerPrintOpen: true } })
    await t.tap('DA2023-0001')
    await t.tap('DA2023-0001')
    expect(fingerprint.verify).toHaveBeenCalledTimes(1)
    finish()
    await t.settle()
    expect(t.routes()).toEqual(['pages/info/index', 'pages/info/detail'])
  })

  it.each(['张子轩', '男', '2023-05-08'])('opens nothing on a tap on %s', async (cell) => {
    await openArchive()
    await t.tap(cell)
    expect(t.routes()).toEqual(['pages/info/index'])
  })
})
