/*
 * Opens the leave records and the report behind them against a backoffice whose clock stands at
 * 2026-12-28. `openList` fills the shared `t`, and the cases read the drawn rows, the list
 * requests or, for the report, the calls recorded on `safeHtml`. Changes to the store show only
 * after the list is fetched again, so the report case opens the screen a second time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type AppUnderTest } from '@/test/app'
import { listRows, reachEnd } from '@/test/lists'
import { safeHtml } from '@/utils/html'

// With `spy: true` the real function still runs and its calls are recorded, so the page shows
// truly processed text.
vi.mock('@/utils/html', { spy: true })

const NOW = new Date('2026-12-28T10:00:00')
const backoffice = { now: () => NOW }

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  // Cleared so that a case whose opening fails does not unmount the previous app again.
  t = undefined
  vi.useRealTimers()
  // Forgets the recorded calls but keeps the spy, so `results.at(-1)` cannot come from an earlier
  // case.
  vi.mocked(safeHtml).mockClear()
})

const rowsTable = () =>
  (t!.bo.store.tables.get('child_leave_record') as unknown as { rows: Record<string, unknown>[] })
    .rows

async function openList() {
  t = await openScreen('/pages/mine/out/index', { login: 'care', backoffice })
  return t
}

describe('the leave records', () => {
  it('shows each record with its class, time, name and reason labels', async () => {
    await openList()
    expect(t!.text()).toMatch(/^离院记录/)
    expect(listRows(t!)[0]).toBe(
      '收养离院2026-12-26班组：小一班时间：2026-12-26 10:20:00姓名：张雨萱原因：已收养离院评估报告',
    )
  })

  it('shows a record without its child with empty class and name, and a raw unknown reason', async () => {
    await openList()
    await reachEnd(t!)
    const rows = listRows(t!)
    expect(rows.find((r) => r.includes('原因：9'))).toContain('姓名：袁子涵')
    // The two labels stand side by side only when the class between them is empty; the same goes
    // for 姓名 and 原因.
    expect(rows.find((r) => r.includes('班组：时间：'))).toMatch(
      /班组：时间：.+姓名：原因：回归家庭/,
    )
  })

  it('offers the report only where one was written', async () => {
    await openList()
    const cards = [...t!.top().querySelectorAll('.leave')]
    const withReport = cards.filter((c) => c.querySelector('.leave__report'))
    expect(withReport.length).toBeGreaterThan(0)
    expect(withReport.length).toBeLessThan(cards.length)
  })

  it('a day shows page 1 of that day alone', async () => {
    // Only `Date` is faked, so timers and the waits built on them keep running. Confirming the
    // picker untouched then gives this day, 2026-12-26, although the backoffice stays on the 28th.
    vi.useFakeTimers({ now: new Date('2026-12-26T12:00:00'), toFake: ['Date'] })
    await openList()
    await reachEnd(t!)
    await reachEnd(t!)
    expect(listRows(t!)).toHaveLength(23)
    await t!.tap('选择日期')
    await t!.tap('确认')
    // The 23 rows loaded before must be replaced by the day's single one, not added to.
    expect(listRows(t!)).toHaveLength(1)
    expect(t!.requests('/child/record/list').at(-1)!.query).toMatchObject({
      pageNum: '1',
      signTime: '2026-12-26',
    })
  })

  it('hands the report over whole and shows it cleaned; back shows page 1 again', async () => {
    await openList()
    // `&`, `=`, `#` and `%` carry meaning in a URL, so this text would show if the handover cut or
    // decoded it.
    const html =
      '<p>评估 &amp; 结论: a=1&b=2 #3 100% <b>同意</b></p><img src="x.png" onerror="alert(1)">'
    rowsTable()[0]!.report = html
    await t!.open('/pages/mine/out/index')
    await reachEnd(t!)
    expect(listRows(t!)).toHaveLength(20)
    await t!.tap('.leave__report')
    expect(t!.routes().at(-1)).toBe('pages/mine/out/report')
    expect(t!.text()).toMatch(/^离院评估报告/)
    expect(vi.mocked(safeHtml)).toHaveBeenCalledWith(html)
    const shown = t!.top().querySelector('.report__text')!
    // Compared with what the spy returned, so the case holds whatever the cleaning does under this
    // DOM.
    expect(shown.innerHTML).toBe(vi.mocked(safeHtml).mock.results.at(-1)!.value)
    // What the cleaning takes away is checked in a faithful DOM (report.sanitize.test.ts).
    expect(shown.textContent).toBe('评估 & 结论: a=1&b=2 #3 100% 同意')

    await t!.vm<{ $tab: { navigateBack(): Promise<boolean> } }>().$tab.navigateBack()
    await t!.settle()
    // Two pages, 20 rows, were loaded before the report; coming back starts over with the 10 of
    // page 1.
    expect(listRows(t!)).toHaveLength(10)
    const pages = t!.requests('/child/record/list').map((r) => r.query.pageNum)
    expect(pages.at(-1)).toBe('1')
  })

  it('shows an empty page when no text is handed over', async () => {
    // Opened directly, without the list, so nothing was handed over.
    t = await openScreen('/pages/mine/out/report', { login: 'care', backoffice })
    expect(t.top().querySelector('.report__text')!.innerHTML).toBe('')
  })
})
