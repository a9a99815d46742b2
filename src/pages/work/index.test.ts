/*
 * Tests the shift board from its calendar to the handover button, in a booted app whose dashboard
 * and handover form are stubs. openBoard sets the day, boots, lets the test edit the stored
 * roster, clears the log, opens the board and waits for the roster request. The board then
 * combines the classes, the month's roster and today's duty, and the tests read the result from
 * cells, popup, button and logged queries. Most edits go directly into the store's rows, so they
 * must be made before the board opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { NurseWorkRecordRow, NurseWorkRow } from '@backoffice/fixtures/nurses'
import type { Table } from '@backoffice/table'
import { bootApp, type AppUnderTest, type DemoUser } from '@/test/app'

// The handover form is tested on its own; here it only shows the query it was opened with.
const form = defineComponent({
  name: 'formStub',
  data: () => ({ query: '' }),
  // Keeps the query as JSON in the rendered text, from which the test parses it back.
  onLoad(query: Record<string, string>) {
    this.query = JSON.stringify(query)
  },
  render() {
    return h('div', { class: 'form-stub' }, this.query)
  },
})

// The dashboard is not under test here: a stand-in keeps the start light.
const home = defineComponent({ name: 'homeStub', render: () => h('div', 'home') })

let t: AppUnderTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/** Opens the board on the given day (phone and back office share the clock). */
async function openBoard(
  day = '2026-12-28T08:30:00',
  who: DemoUser = 'care',
  before?: (t: AppUnderTest) => void,
) {
  // The clock is set before the boot so that login, dashboard and board see the same day. Timers
  // other than Date stay real, which the waits rely on.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true })
  vi.setSystemTime(new Date(day))
  t = await bootApp({ login: who, screens: { 'pages/index': home, 'pages/work/nextWork': form } })
  await t.waitFor(() => t.routes().includes('pages/index'))
  await t.settle()
  // Runs when the store exists but the board has not asked for anything yet.
  before?.(t)
  t.bo.requests.length = 0
  await t.open('/pages/work/index')
  await t.waitFor(() => t.requests('/child/childNurseWork/listByMonth').length > 0)
  await t.settle()
  return t
}

/**
 * Hands out the store's own array: splicing, pushing or changing a row here alters what the back
 * office answers.
 */
const tableOf = <T extends Record<string, unknown>>(t: AppUnderTest, name: string) =>
  (t.bo.store.tables.get(name) as unknown as Table<T>).rows
const rosterOf = (t: AppUnderTest) => tableOf<NurseWorkRow>(t, 'child_nurse_work')

const heads = () =>
  [...t.top().querySelectorAll('.board__cell--head')].map((c) => c.textContent?.trim())
/**
 * Leaves out the header grid. The board has no blank cells before day 1, so the cell at index n is
 * day n + 1.
 */
const dayCells = () => [
  ...t.top().querySelectorAll<HTMLElement>('.board__grid:not(.board__grid--heads) .board__cell'),
]
/**
 * A day counts as marked when its cell holds an icon.
 */
const markedDays = () =>
  dayCells()
    .filter((c) => c.querySelector('svg'))
    .map((c) => Number(c.querySelector('.board__day')?.textContent))
const month = () => t.top().querySelector('.board__month-text')?.textContent?.trim()
const monthQueries = () => t.requests('/child/childNurseWork/listByMonth').map((r) => r.query)
/**
 * Searched in the whole body rather than in the top screen; an empty list means that no popup is
 * open.
 */
const popup = () =>
  [...document.body.querySelectorAll('.board__popup p')].map((p) => p.textContent ?? '')
const floatButton = () => t.top().querySelector<HTMLButtonElement>('.board__float')

async function tapDay(day: number) {
  dayCells()[day - 1]!.click()
  await t.settle()
}

describe('the shift board', () => {
  it("shows this month's roster of the user's class, each duty day marked", async () => {
    await openBoard()
    expect(month()).toBe('2026-12')
    expect(monthQueries()).toEqual([{ month: '2026-12', classId: '0' }])
    expect(t.text()).toContain('小一班')
    expect(dayCells()).toHaveLength(31)
    expect(markedDays()).toEqual(Array.from({ length: 31 }, (_, i) => i + 1))
  })

  // Days 5 and 15 end in the same digit, so a loose comparison of day numbers would mark the wrong
  // cell.
  it.each([
    ['the 5th', '2026-12-05', 5],
    ['the 15th', '2026-12-15', 15],
  ])('marks %s only when the roster holds its date', async (_name, date, day) => {
    await openBoard('2026-12-28T08:30:00', 'care', (t) => {
      const rows = rosterOf(t)
      // This class's roster keeps one day of December only.
      for (let i = rows.length - 1; i >= 0; i -= 1) {
        const row = rows[i]!
        if (row.classId === '0' && row.date.startsWith('2026-12-') && row.date !== date) {
          // The loop runs from the end, so removing a row does not shift those still to be looked
          // at.
          rows.splice(i, 1)
        }
      }
    })
    expect(markedDays()).toEqual([day])
  })

  it('steps across the year end both ways, asking each month at once', async () => {
    await openBoard()
    await t.tap('button[aria-label="下个月"]')
    expect(month()).toBe('2027-01')
    // The header follows the month shown: 1 January 2027 is a Friday.
    expect(heads()[0]).toBe('周五')
    // January 2027 has no roster yet.
    await t.waitFor(() => monthQueries().length === 2)
    expect(markedDays()).toEqual([])
    await t.tap('button[aria-label="上个月"]')
    await t.tap('button[aria-label="上个月"]')
    expect(month()).toBe('2026-11')
    // December is asked for a second time on the way back, so a month seen before is loaded anew.
    expect(monthQueries().map((q) => q.month)).toEqual(['2026-12', '2027-01', '2026-12', '2026-11'])
    expect(monthQueries().every((q) => q.classId === '0')).toBe(true)
    // All 30 days of November carry a roster entry, while January had none.
    await t.waitFor(() => markedDays().length === 30)
  })

  it.each([
    [
      'a leap February',
      '2028-02-10T09:00:00',
      '2028-02',
      29,
      ['周二', '三', '四', '五', '六', '日', '一'],
    ],
    [
      'a common February',
      '2027-02-10T09:00:00',
      '2027-02',
      28,
      ['周一', '二', '三', '四', '五', '六', '日'],
    ],
    [
      'a month beginning on a Wednesday',
      '2025-10-10T09:00:00',
      '2025-10',
      31,
      ['周三', '四', '五', '六', '日', '一', '二'],
    ],
  ])(
    'lays out %s: one cell a day, the header naming the weekdays of days 1 to 7',
    async (_n, day, text, count, names) => {
      // The header is not a fixed week. monthCells takes the weekdays of days 1 to 7 and puts 周
      // before the first: February 2028 begins on a Tuesday and so reads 周二, 三, 四 and on to 一.
      await openBoard(day)
      expect(month()).toBe(text)
      expect(dayCells()).toHaveLength(count)
      expect(dayCells()[0]?.querySelector('.board__day')?.textContent).toBe('1')
      expect(heads()).toEqual(names)
    },
  )

  it("a tap on a duty day shows its date, its caregivers and the user's class", async () => {
    await openBoard()
    await tapDay(28)
    expect(popup()).toEqual(['值班日期:2026-12-28', '值班人员:李秀英/张丽华', '值班班组: 小一班'])
  })

  // Header cells stand for days 1 to 7 and react like the days themselves, so the third one opens
  // the 3rd.
  it('a tap on the third header cell opens day 3', async () => {
    await openBoard()
    await t.tap('.board__cell--head:nth-child(3)')
    expect(popup()[0]).toBe('值班日期:2026-12-03')
    expect(popup()[1]).toBe('值班人员:李秀英/王桂兰')
  })

  // dutyNames filters the caregivers' list by the ids in the entry. "3,1" therefore comes out in
  // list order, "1,99" drops the unknown id, and "98,99" gives an empty text rather than
  // undefined, so the popup still opens.
  it.each([
    ['an unknown id among known ones shows only the known', '1,99', '值班人员:李秀英'],
    ['only unknown ids leave the line bare', '98,99', '值班人员:'],
    ['the caregivers in the order of their list', '3,1', '值班人员:李秀英/王桂兰'],
  ])('%s', async (_name, nurse, line) => {
    await openBoard('2026-12-28T08:30:00', 'care', (t) => {
      const rows = rosterOf(t)
      const entry = rows.find((r) => r.classId === '0' && r.date === '2026-12-10')
      if (entry) entry.nurse = nurse
    })
    await tapDay(10)
    expect(popup()[1]).toBe(line)
  })

  it('a tap on a day without a roster entry opens nothing', async () => {
    await openBoard('2026-12-28T08:30:00', 'care', (t) => {
      const rows = rosterOf(t)
      rows.splice(
        rows.findIndex((r) => r.classId === '0' && r.date === '2026-12-05'),
        1,
      )
    })
    await tapDay(5)
    // Without an entry dutyNames returns undefined, which is the case that shows no popup.
    expect(popup()).toEqual([])
  })

  it('offers 一键交班 to the caregiver on duty before the handover, opening the form with the class', async () => {
    await openBoard()
    expect(floatButton()?.textContent?.trim()).toBe('一键交班')
    await t.tap('.board__float')
    // The form is put on top of the board, which stays below it in the stack.
    expect(t.routes()).toEqual(['pages/work/index', 'pages/work/nextWork'])
    expect(JSON.parse(t.top().querySelector('.form-stub')?.textContent ?? '')).toEqual({
      classId: '0',
    })
  })

  it('a drag moves the button and opens nothing; the next tap opens the form', async () => {
    await openBoard()
    const button = floatButton()!
    // Centred at the top of the phone's 390 px window.
    expect(button.style.transform).toBe('translate(120px, 0px)')
    // The same pointer id ties the three events into one gesture.
    const fire = (type: string, x: number, y: number) =>
      button.dispatchEvent(
        new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true }),
      )
    // Pressed at 200, 20 and released at 150, 60: a move of 50 px left and 40 px down, enough to
    // count as a drag.
    fire('pointerdown', 200, 20)
    fire('pointermove', 150, 60)
    fire('pointerup', 150, 60)
    // Plays the click that follows the release of a drag; it must be swallowed once.
    await t.tap('.board__float')
    expect(t.routes()).toEqual(['pages/work/index'])
    // The block lasts for that single click, so this tap opens the form.
    await t.tap('.board__float')
    expect(t.routes()).toEqual(['pages/work/index', 'pages/work/nextWork'])
  })

  it.each([
    [
      'once the class has been handed over today',
      (t: AppUnderTest) => {
        const records = tableOf<NurseWorkRecordRow>(t, 'child_nurse_work_record')
        // Copies an existing record to keep its other fields filled, then makes it today's
        // handover of class "0".
        records.push({ ...records[0]!, id: 99, classId: '0', date: '2026-12-28' })
      },
    ],
    [
      'to a caregiver of the class who is off duty today',
      (t: AppUnderTest) => {
        const rows = rosterOf(t)
        const entry = rows.find((r) => r.classId === '0' && r.date === '2026-12-28')
        // Leaves out id 1, the caregiver the demo user is, while the class still has others on
        // duty.
        if (entry) entry.nurse = '2,3'
      },
    ],
  ])('offers no handover %s', async (_name, before) => {
    await openBoard('2026-12-28T08:30:00', 'care', before)
    // Today's duty was asked for, so the button stays away because of the answer and not for want
    // of a request.
    expect(t.requests('/child/childNurseWork/selectByToday')).toHaveLength(1)
    expect(floatButton()).toBeNull()
  })

  it('shows somebody who is no caregiver the calendar without a class and no button', async () => {
    await openBoard('2026-12-28T08:30:00', 'admin')
    // The empty class goes as no class at all.
    expect(monthQueries()).toEqual([{ month: '2026-12' }])
    // Without a class there is no duty to look up, so the request is skipped altogether.
    expect(t.requests('/child/childNurseWork/selectByToday')).toEqual([])
    expect(t.top().querySelector('.board__class')?.textContent).toBe('')
    expect(markedDays()).toEqual([])
    expect(floatButton()).toBeNull()
  })

  it('without the classes shows the bare calendar and asks nothing more', async () => {
    // openBoard cannot serve here: it waits for the roster request, which is never sent when the
    // classes fail to load.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true })
    vi.setSystemTime(new Date('2026-12-28T08:30:00'))
    t = await bootApp({ login: 'care', start: '/pages/index', screens: { 'pages/index': home } })
    await t.settle()
    // Set after the dashboard has settled, so the failure meets the request the board itself
    // makes.
    t.bo.faults.next(
      { code: 500, msg: '字典加载失败' },
      { path: '/system/dict/data/type/child_class' },
    )
    t.bo.requests.length = 0
    await t.open('/pages/work/index')
    expect(t.toasts()).toContain('字典加载失败')
    // The cells come from the month alone and need neither classes nor roster.
    expect(dayCells()).toHaveLength(31)
    expect(t.requests().map((r) => r.path)).toEqual(['/system/dict/data/type/child_class'])
    expect(floatButton()).toBeNull()
  })

  it.each([
    ['儿童健康情况', 'pages/work/healthInfo'],
    ['未完成事项', 'pages/work/noOver'],
    ['儿童成长记录表', 'pages/growth/index'],
  ])('the entry %s opens its screen', async (title, route) => {
    // Renders its own route, so the test needs nothing of the real target screen.
    const stub = defineComponent({ render: () => h('div', route) })
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true })
    t = await bootApp({ login: 'care', screens: { 'pages/index': home, [route]: stub } })
    await t.settle()
    await t.open('/pages/work/index')
    await t.tap(title)
    expect(t.routes().at(-1)).toBe(route)
  })
})
