/*
 * Drives the booking page in a booted app, opened over the caregiver's list, and checks both what
 * the page shows and what reaches the back office. Each test opens its own app into the shared
 * `t`, which the helpers read when called and `afterEach` unmounts. The clock has to be set before
 * the app opens, because the seeded bookings take their dates from it. Helpers wait for a recorded
 * request and then settle, so the slots are read after the day's answer has been shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ConsultRow } from '@backoffice/fixtures/consult'
import type { Table } from '@backoffice/table'
import { type AppUnderTest } from '@/test/app'
import { setClock } from '@/test/clock'
import { fieldMessages } from '@/test/forms'
import { openOver } from '@/test/open'

vi.setConfig({ testTimeout: 30_000 })

let t: AppUnderTest
afterEach(() => {
  // The optional call covers a first test that fails before it has assigned `t`; its own error is
  // then the one reported.
  t?.unmount()
  // Puts real timers back so that a clock set in one test does not reach the next.
  vi.useRealTimers()
})

/**
 * The parts of the page's instance that tests use directly: the day and the kind of consultation
 * are set here without going through their pickers.
 */
type FormVm = {
  changeDay(day: string): void
  form: { consultType: string }
}
const vm = () => t.vm<FormVm>()
/** The booking form is opened from the caregiver's list, as she comes to it. */
const OVER_LIST = {
  login: 'care',
  below: '/pages/mine/consult/index',
  opened: '/office/OfficeConsult/list',
} as const
const consults = () => t.bo.store.tables.get('office_consult') as unknown as Table<ConsultRow>
/**
 * The list underneath asks the same address with a page size of 10, so the size of 100 is what
 * tells the form's day query apart.
 */
const dayQueries = () =>
  t.requests('/office/OfficeConsult/list').filter((r) => r.query.pageSize === '100')

// Seeds are dated from the clock: today 17:00-18:00 is taken; tomorrow 09:00-10:00 and, written
// with spaces around it, 10:00-11:00; the day after 12:00-15:00 and 17:00-18:00 (cancelled).
async function openForm() {
  // The same moment serves the page and the back office. If they differed, the booking seeded for
  // today could fall on another day than the one the form opens on.
  const now = setClock('2026-05-02T14:30:00')
  t = await openOver('/pages/mine/consult/add?sign=add', {
    ...OVER_LIST,
    backoffice: { now: () => now },
  })
  await t.waitFor(() => dayQueries().length > 0)
  await t.settle()
}

/** Each slot row's label with the word its button shows. */
function slots(): Record<string, string> {
  // Reads the rows into one object so that a whole day can be compared at once. A free slot gives
  // "预约", the picked one "预约 (chosen)", and a slot of an unread day "预约 (off)".
  const out: Record<string, string> = {}
  for (const field of t.top().querySelectorAll('.van-field')) {
    const label = field.querySelector('.van-field__label')?.textContent?.trim() ?? ''
    const button = field.querySelector('.van-button')
    // Keeps rows whose label starts like "09:00-"; fields such as the name or the phone have no
    // such label and are passed over.
    if (!/^\d{2}:\d{2}-/.test(label) || !button) continue
    const chosen = button.getAttribute('aria-pressed') === 'true' ? ' (chosen)' : ''
    const off = button.hasAttribute('disabled') ? ' (off)' : ''
    out[label] = `${button.textContent?.trim()}${chosen}${off}`
  }
  return out
}

const messages = () => fieldMessages(t)

/**
 * The day with nothing booked. Tests spread the taken slots over it, so for 2026-05-02 just
 * 17:00-18:00 changes to "约满" and the other four must still read "预约".
 */
const FREE = {
  '09:00-10:00': '预约',
  '10:00-11:00': '预约',
  '12:00-15:00': '预约',
  '16:00-17:00': '预约',
  '17:00-18:00': '预约',
}

async function changeDay(day: string) {
  // Counted before the change, so the wait below ends on a new query and not on one already
  // recorded.
  const before = dayQueries().length
  vm().changeDay(day)
  // An empty day is not waited for: a wait for another query could run until it times out.
  if (day) await t.waitFor(() => dayQueries().length > before)
  await t.settle()
}

const submit = () => t.tap('button[type="submit"]')

describe('the consultation booking form', () => {
  // The second row needs the time written with spaces to match its slot, and the third has a
  // cancelled booking still filling its slot. The last is a day without bookings.
  it.each<[string, Record<string, string>]>([
    ['2026-05-02', { '17:00-18:00': '约满' }],
    ['2026-05-03', { '09:00-10:00': '约满', '10:00-11:00': '约满' }],
    ['2026-05-04', { '12:00-15:00': '约满', '17:00-18:00': '约满' }],
    ['2026-05-05', {}],
  ])('on %s marks the taken slots %j', async (day, taken) => {
    await openForm()
    expect(t.el.textContent).toContain('咨询申请')
    // The form already opens on this day, so the first row checks the query sent on opening.
    if (day !== '2026-05-02') await changeDay(day)
    expect(dayQueries().at(-1)!.query).toEqual({ pageNum: '1', pageSize: '100', date: day })
    expect(slots()).toEqual({ ...FREE, ...taken })
  })

  it('right after opening names every empty field and sends nothing', async () => {
    await openForm()
    await submit()
    // Day and number of persons are absent because `newBooking` fills them with today and 1. The
    // slot's message stands under the label of the first slot row.
    expect(messages()).toEqual({
      '09:00-10:00': '请选择预约时间',
      预约类型: '请选择预约类型',
      登记姓名: '请输入登记姓名',
      预约电话: '请输入预约电话',
    })
    expect(t.requests('/office/OfficeConsult').filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('books the last slot chosen and goes back to a list that shows it', async () => {
    await openForm()
    await changeDay('2026-05-03')
    await t.tap('[aria-label="16:00-17:00 预约"]')
    await t.tap('[aria-label="12:00-15:00 预约"]')
    // The second tap replaces the first choice, while a taken slot keeps its word.
    expect(slots()['12:00-15:00']).toBe('预约 (chosen)')
    expect(slots()['16:00-17:00']).toBe('预约')
    expect(slots()['09:00-10:00']).toBe('约满')
    vm().form.consultType = '2'
    await t.type('请输入登记姓名', '李秀英')
    await t.type('请输入预约电话', '13800001111')
    // Taken before submitting, as the base for counting the list requests that follow.
    const lists = t.requests('/office/OfficeConsult/list').length
    await submit()
    await t.waitFor(() => t.toasts().includes('提交成功'))
    const sent = t.requests('/office/OfficeConsult').filter((r) => r.method === 'POST')
    // Compares whole bodies, so a field beyond those picked by `bookingBody` fails here, and so
    // does a second POST.
    expect(sent.map((r) => r.body)).toEqual([
      {
        date: '2026-05-03',
        timePeriod: '12:00-15:00',
        consultType: '2',
        num: 1,
        tel: '13800001111',
        name: '李秀英',
        status: 2,
      },
    ])
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/consult/index', 3000)
    // One further list request is not enough: with 4 counted before submitting, this waits for the
    // sixth.
    await t.waitFor(() => t.requests('/office/OfficeConsult/list').length > lists + 1)
    await t.settle()
    expect(t.top().textContent).toContain('2026-05-03 12:00-15:00')
  })

  it('lets a chosen slot go when the new day has it taken', async () => {
    await openForm()
    // Free on 2 May and taken on 3 May, so the change of day alone has to clear the choice. The
    // message after submitting shows that the form's value went too, not just the button's mark.
    await t.tap('[aria-label="10:00-11:00 预约"]')
    await changeDay('2026-05-03')
    expect(slots()['10:00-11:00']).toBe('约满')
    await submit()
    expect(messages()['09:00-10:00']).toBe('请选择预约时间')
  })

  it('without a day frees the slots, asks for a day first and names the day missing', async () => {
    await openForm()
    await changeDay('')
    await t.tap('[aria-label="09:00-10:00 预约"]')
    expect(t.toasts()).toContain('请选择当前日期')
    await submit()
    expect(messages()['选择日期']).toBe('请选择预约日期')
  })

  // Days compare as text: "2026-05-01" sorts before "2026-05-02" and is refused. A count of "0" is
  // filled in, so it passes `required` and fails on the minimum of 1.
  it.each<[string, () => Promise<void>, string, string]>([
    ['a past day', () => changeDay('2026-05-01'), '选择日期', '不能预约已过去的日期'],
    ['no persons', () => t.type('[name="num"]', '0'), '预约人数', '预约人数至少为1'],
  ])('refuses %s beneath its field', async (_, change, label, message) => {
    await openForm()
    await change()
    await submit()
    expect(messages()[label]).toBe(message)
  })

  it('with the day unread shows no slot free, says so and reads it again on request', async () => {
    const now = setClock('2026-05-02T14:30:00')
    t = await openOver('/pages/mine/consult/add?sign=add', {
      ...OVER_LIST,
      backoffice: { now: () => now },
      beforeOpen: (list) =>
        list.bo.faults.next({ code: 500, msg: '服务繁忙' }, { path: '/office/OfficeConsult/list' }),
    })
    await t.waitFor(() => t.toasts().includes('获取预约列表失败'))
    await t.settle()
    // `slotsOf(null)` makes all five slots unknown: they keep the word of a free slot but cannot
    // be pressed.
    expect(Object.values(slots())).toEqual(Array(5).fill('预约 (off)'))
    expect(t.text()).toContain('获取预约列表失败')
    await t.tap('重新加载')
    // The fault was queued for one request, so the second reading succeeds and shows the day's
    // real state.
    await t.waitFor(() => slots()['17:00-18:00'] === '约满')
    expect(slots()['09:00-10:00']).toBe('预约')
  })

  it('without the kinds of consultation says so and reads them again on request', async () => {
    const now = setClock('2026-05-02T14:30:00')
    t = await openOver('/pages/mine/consult/add?sign=add', {
      ...OVER_LIST,
      backoffice: { now: () => now },
      beforeOpen: (list) =>
        list.bo.faults.next(
          { code: 500, msg: '服务繁忙' },
          { path: '/system/dict/data/type/office_service_type' },
        ),
    })
    await t.waitFor(() => t.text().includes('获取预约类型失败'))
    // The failed reading leaves an empty list rather than undefined, and the retry fills it with
    // five kinds.
    expect(t.vm<{ typeList: unknown[] }>().typeList).toEqual([])
    await t.tap('重新加载')
    await t.waitFor(() => t.vm<{ typeList: unknown[] }>().typeList.length === 5)
    expect(t.text()).not.toContain('获取预约类型失败')
  })

  it('keeps everything when the server refuses a slot taken meanwhile', async () => {
    await openForm()
    await changeDay('2026-05-05')
    await t.tap('[aria-label="16:00-17:00 预约"]')
    vm().form.consultType = '0'
    await t.type('请输入登记姓名', '李秀英')
    await t.type('请输入预约电话', '13800001111')
    // Written straight into the store after the form has read the day. The page still takes the
    // slot for free, so the refusal has to come from the server.
    consults().insert(
      { date: '2026-05-05', timePeriod: '16:00-17:00', createId: 3 },
      {
        user: undefined,
        permissions: [],
        now: new Date(),
      },
    )
    await submit()
    await t.waitFor(() => t.toasts().includes('该时段已约满，请选择其他时段'))
    await t.settle()
    expect(t.routes().at(-1)).toBe('pages/mine/consult/add')
    expect(slots()['16:00-17:00']).toBe('预约 (chosen)')
    // The one row is the booking inserted above; the refused one was not stored.
    expect(consults().rows.filter((r) => r.date === '2026-05-05')).toHaveLength(1)
  })
})
