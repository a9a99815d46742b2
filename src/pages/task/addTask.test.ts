/*
 * Drives the schedule screen and its to-do form in a booted app with a back office behind it, and
 * judges them by requests sent, text shown and toasts. Each test starts with openTask, which fixes
 * the date, boots the app into the shared `t`, and opens the screen once the dashboard has gone
 * quiet. The small helpers read `t` at the moment they are called, so they work only after that.
 * The first group covers the calendar and the chosen day's list, the second the form and its save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Table } from '@backoffice/table'
import { bootApp, type AppUnderTest } from '@/test/app'
import { pickDateTime, rowValue } from '@/test/forms'

let t: AppUnderTest
afterEach(() => {
  // The optional call covers a boot that failed before `t` was ever assigned.
  t?.unmount()
  vi.useRealTimers()
})

type Rows = Table<Record<string, unknown>>

/**
 * `prepare` runs after the boot, because the store exists only then, and before the screen opens,
 * so that the screen's first requests already meet the changed data or the planned fault.
 */
async function openTask(now: string, prepare?: (bo: AppUnderTest['bo']) => void) {
  // Only Date is faked, so timers and the waits built on them run in real time. `now` carries no
  // zone and is read as local time, which keeps the calendar day the same wherever the tests run.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(now), shouldAdvanceTime: true })
  t = await bootApp({ login: 'care', start: '/pages/index' })
  prepare?.(t.bo)
  // The tab bar's counts (the last one is the schedule list) follow the dashboard's own data;
  // they would otherwise land among this screen's calls.
  await t.waitFor(() => t.requests('/child/schedule/list').length > 0)
  await t.settle()
  t.bo.requests.length = 0
  await t.open('/pages/task/addTask')
  await t.waitFor(() => t.requests('/child/schedule/listDataAPP').length > 0)
  await t.settle()
}

/**
 * Writes straight into the store, so no request is logged for it. Level "1" is what the list later
 * shows as 重要.
 */
const addEntry = (bo: AppUnderTest['bo'], date: string, content: string) =>
  (bo.store.tables.get('schedule') as unknown as Rows).insert(
    { userId: 2, date, time: '09:00:00', level: '1', content, status: 0 },
    { user: undefined, permissions: [], now: new Date() },
  )

const monthQueries = () => t.requests('/child/schedule/listDataAPP').map((r) => r.query.month)
/**
 * Gives null when the month shown does not hold the date; the optional chaining in the callers
 * then turns that into a failed expectation instead of an exception.
 */
const day = (date: string) => t.top().querySelector<HTMLButtonElement>(`[data-date="${date}"]`)
/**
 * The text of nested elements is joined without a separator, so a title runs straight into its
 * date in the expected strings.
 */
const entries = () =>
  [...t.top().querySelectorAll('.add-task__entry')].map((e) =>
    e.textContent?.replace(/\s+/g, ' ').trim(),
  )

describe('the schedule screen', () => {
  it('asks for the day and the month it opens on, 50 of each at most', async () => {
    await openTask('2026-03-05T10:00:00')
    expect(monthQueries()).toEqual(['2026-03'])
    // Numbers arrive as strings because they travel in the query. A single day is asked for by
    // giving it as both start and end.
    expect(t.requests('/office/OfficeMeeting/list')[0]?.query).toEqual({
      pageSize: '50',
      pageNum: '1',
      startTime: '2026-03-05',
      endTime: '2026-03-05',
      userId: '2',
    })
    expect(t.requests('/child/schedule/list')[0]?.query).toEqual({
      pageSize: '50',
      pageNum: '1',
      date: '2026-03-05',
    })
    // Days before today cannot be chosen; today itself starts out pressed.
    expect(day('2026-03-04')?.disabled).toBe(true)
    expect(day('2026-03-05')?.getAttribute('aria-pressed')).toBe('true')
  })

  it('shows a tapped day’s meetings and entries, and only the booking row on an empty day', async () => {
    await openTask('2026-04-10T10:00:00', (bo) => addEntry(bo, '2026-04-11', '<b>复查</b>体温'))
    expect(entries()).toContain('会议：护理部周例会2026-04-10 14:00:00会议室：护理部会议室')
    day('2026-04-11')!.click()
    await t.waitFor(() => entries().some((e) => e?.includes('复查')))
    // The content was stored with a <b> tag, and the expected text holds none: the tag must not
    // show as literal characters.
    expect(entries()).toContain('日程：重要2026-04-11 09:00:00复查体温')
    day('2026-04-20')!.click()
    await t.waitFor(() => entries().length === 0)
    expect(t.text()).toContain('预定会议...')
  })

  // Both year ends follow from shiftMonth: December 2026 plus one is index 24324, which gives 2027
  // and month 1; January 2027 minus one is 24323, which gives 2026 and month 12.
  it.each([
    ['into the next year', '2026-12-20T10:00:00', '下个月', '2027-01', '2027-01-08', 31],
    ['back into the last year', '2027-01-05T10:00:00', '上个月', '2026-12', '2026-12-30', 31],
    ['into a leap February', '2028-01-20T10:00:00', '下个月', '2028-02', '2028-02-29', 29],
  ])('switches month %s and marks its days', async (_n, now, step, month, marked, days) => {
    // The entry lies in the neighbouring month, so its mark can appear only after the step has
    // asked for that month.
    await openTask(now, (bo) => addEntry(bo, marked, '月度检查'))
    await t.tap(`[aria-label="${step}"]`)
    await t.waitFor(() => monthQueries().includes(month))
    await t.waitFor(() => day(marked)?.classList.contains('month__day--marked'))
    expect(day(marked)?.textContent).toContain('日程1')
    // Blank cells carry no date and are not counted: February 2028 has two blanks before its 29
    // days and four after them.
    expect(t.top().querySelectorAll('[data-date]')).toHaveLength(days)
  })

  it('opens the booking form for the chosen day', async () => {
    await openTask('2026-04-10T10:00:00')
    day('2026-04-12')!.click()
    await t.settle()
    await t.tap('预定会议...')
    await t.waitFor(() => t.routes().at(-1) === 'pages/task/addMeeting')
    expect(rowValue(t, '开始')).toBe('2026-04-12 09:00')
  })

  it('shows today again after a booking, whatever day was chosen', async () => {
    await openTask('2026-04-10T10:00:00')
    day('2026-04-12')!.click()
    await t.settle()
    // Calls the screen's `change` directly with today's date instead of going through the booking
    // form.
    t.vm<{ change(d: { fulldate: string }): void }>().change({ fulldate: '2026-04-10' })
    await t.waitFor(() => entries().some((e) => e?.includes('护理部周例会')))
    expect(t.requests('/child/schedule/list').at(-1)?.query.date).toBe('2026-04-10')
  })
})

describe('adding a to-do', () => {
  // An empty argument leaves its field untouched, which is how the refused cases reach 保存 with a
  // gap in the form.
  async function fill(content: string, remind: string) {
    await t.tap('待办')
    if (content) await t.type('写下你的待办事项', content)
    if (remind) await pickDateTime(t, '提醒我', remind)
    await t.tap('保存')
  }
  const posts = () => t.requests('/child/schedule').filter((r) => r.method === 'POST')

  it.each([
    ['no content', '', '2026-03-05 14:30:00', '请输入待办事项'],
    ['no reminder', '给3号床儿童测体温', '', '请选择提醒时间'],
  ])('with %s toasts and sends nothing', async (_n, content, remind, text) => {
    await openTask('2026-03-05T10:00:00')
    await fill(content, remind)
    expect(t.toasts()).toContain(text)
    expect(posts()).toEqual([])
  })

  it('sends the reminder’s day and time apart, then empties the form', async () => {
    await openTask('2026-03-05T10:00:00')
    await fill('给3号床儿童测体温', '2026-03-05 14:30:00')
    await t.waitFor(() => t.toasts().includes('保存成功'))
    // The picked "2026-03-05 14:30:00" is split at the space. The level goes along as "0" although
    // the test never chose one.
    expect(posts()[0]?.body).toEqual({
      date: '2026-03-05',
      time: '14:30:00',
      level: '0',
      content: '给3号床儿童测体温',
    })
    expect(t.top().querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('')
  })

  it('sends once under a double tap; a refused save keeps what was typed for the next tap', async () => {
    await openTask('2026-03-05T10:00:00')
    // The fault is used up by one save, so the later tap gets through.
    t.bo.faults.next({ code: 500, msg: '服务器开小差了' }, { path: '/child/schedule' })
    await fill('给3号床儿童测体温', '2026-03-05 14:30:00')
    await t.waitFor(() => t.toasts().includes('服务器开小差了'))
    expect(t.top().querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('给3号床儿童测体温')
    expect(t.toasts()).not.toContain('保存成功')

    // The delay keeps the first save under way while the second call arrives.
    t.bo.faults.next({ delayMs: 100 }, { path: '/child/schedule' })
    // The second tap comes before the button shows its loading state.
    const save = () => t.vm<{ save(): Promise<void> }>().save()
    await Promise.all([save(), save()])
    await t.waitFor(() => t.toasts().includes('保存成功'))
    // One post is the refused save and one comes from the double tap; three would mean that both
    // calls were sent.
    expect(posts()).toHaveLength(2)
  })

  it('asks again for the levels a failed load left out, then saves', async () => {
    // Planned before the screen opens, so the load made on opening is the one that fails.
    await openTask('2026-03-05T10:00:00', (bo) => {
      bo.faults.next(
        { code: 500, msg: '服务器开小差了' },
        { path: '/system/dict/data/type/child_schedule_level' },
      )
    })
    await fill('给3号床儿童测体温', '2026-03-05 14:30:00')
    await t.waitFor(() => t.toasts().includes('保存成功'))
    // The first request is the failed load, the second the repeat that lets the save go on.
    expect(t.requests('/system/dict/data/type/child_schedule_level')).toHaveLength(2)
    expect(posts()[0]?.body).toMatchObject({ level: '0' })
  })
})
