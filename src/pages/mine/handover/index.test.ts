import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { NurseRow, NurseWorkRecordRow, NurseWorkRow } from '@backoffice/fixtures/nurses'
import type { Table } from '@backoffice/table'
import config from '@/config'
import { bootApp, type AppUnderTest, type DemoUser } from '@/test/app'
import { setClock } from '@/test/clock'

const form = defineComponent({
  name: 'formStub',
  data: () => ({ query: '' }),
  // The query arrives through the page's onLoad hook and is printed as JSON, so a test can read
  // what the page was opened with.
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
// A handover is once a day, and the duty shown is the day's.
beforeEach(() => setClock('2026-12-28T10:00:00'))
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * These are the store's own rows: editing or pushing here changes what the back office answers. T
 * is the caller's claim, which the cast leaves unchecked.
 */
const rowsOf = <T extends Record<string, unknown>>(t: AppUnderTest, name: string) =>
  (t.bo.store.tables.get(name) as unknown as Table<T>).rows
/**
 * Has to name the same day as the clock set in beforeEach, or the duty row is not found.
 */
const today = () => '2026-12-28'

async function openHandover(who: DemoUser = 'care', before?: (t: AppUnderTest) => void) {
  t = await bootApp({ login: who, screens: { 'pages/index': home, 'pages/work/nextWork': form } })
  await t.settle()
  before?.(t)
  t.bo.requests.length = 0
  await t.open('/pages/mine/handover/index')
  await t.waitFor(() => t.requests('/system/dict/data/type/child_class').length > 0)
  await t.settle()
  return t
}

/**
 * Each card becomes its list of texts: name, post, then class and duty in one, such as 小一班主班.
 * Spans with a role are left out.
 */
const cards = () =>
  [...t.top().querySelectorAll('.handover__card')].map((c) =>
    [...c.querySelectorAll('span:not([role])')].map((s) => s.textContent?.trim()),
  )
const footButton = () => t.top().querySelector<HTMLButtonElement>('.handover__foot button')

describe('the online handover', () => {
  it("shows today's duty of the user's class, each with picture, name, post and class", async () => {
    await openHandover()
    expect(t.text()).toContain('当日值班')
    expect(cards()).toEqual([
      ['李秀英', '保育员', '小一班主班'],
      ['张丽华', '保育员', '小一班副班'],
    ])
    const avatar = t.top().querySelector<HTMLImageElement>('.handover__card img')
    expect(avatar?.getAttribute('src')).toMatch(new RegExp(`^${config.baseUrl}/profile/avatar/`))
    expect(t.requests('/child/childNurseWork/selectByToday')[0]?.query).toEqual({ classId: '0' })
  })

  it('shows a caregiver without a picture as the grey box with the user icon', async () => {
    await openHandover('care', (t) => {
      const entry = rowsOf<NurseWorkRow>(t, 'child_nurse_work').find(
        (r) => r.classId === '0' && r.date === today(),
      )
      // nurse holds caregiver ids joined by commas. Number 3 is 王桂兰, who has no picture, so one of
      // the two cards falls back to the box.
      if (entry) entry.nurse = '1,3'
    })
    const boxes = t.top().querySelectorAll('.handover__avatar--none')
    expect(boxes).toHaveLength(1)
    expect(boxes[0]?.getAttribute('aria-label')).toBe('王桂兰')
  })

  it('offers 一键交班 to the caregiver on duty, opening the form with the class', async () => {
    await openHandover()
    expect(footButton()?.textContent?.trim()).toBe('一键交班')
    expect(footButton()?.disabled).toBe(false)
    await t.tap('.handover__foot button')
    expect(t.routes()).toEqual(['pages/mine/handover/index', 'pages/work/nextWork'])
    expect(JSON.parse(t.top().querySelector('.form-stub')?.textContent ?? '')).toEqual({
      classId: '0',
    })
  })

  it('says 已交班, disabled, once the class has been handed over today', async () => {
    await openHandover('care', (t) => {
      const records = rowsOf<NurseWorkRecordRow>(t, 'child_nurse_work_record')
      // A copy of an existing record supplies the other fields; the table must therefore hold at
      // least one row.
      records.push({ ...records[0]!, id: 99, classId: '0', date: today() })
    })
    expect(footButton()?.textContent?.trim()).toBe('已交班')
    expect(footButton()?.disabled).toBe(true)
    await t.tap('.handover__foot button')
    expect(t.routes()).toEqual(['pages/mine/handover/index'])
  })

  it('shows the cards but no button to a caregiver of the class off duty today', async () => {
    await openHandover('care', (t) => {
      const entry = rowsOf<NurseWorkRow>(t, 'child_nurse_work').find(
        (r) => r.classId === '0' && r.date === today(),
      )
      // The signed-in caregiver is left out of today's list while the class stays the same, which
      // separates being on duty from belonging to the class.
      if (entry) entry.nurse = '2,3'
    })
    expect(cards().map((c) => c[0])).toEqual(['张丽华', '王桂兰'])
    expect(footButton()).toBeNull()
  })

  it('shows somebody who is no caregiver the heading alone, asking nothing of the duty', async () => {
    await openHandover('admin')
    expect(t.top().querySelector('.handover')?.textContent?.trim()).toBe('当日值班')
    expect(cards()).toEqual([])
    expect(footButton()).toBeNull()
    expect(t.requests('/child/childNurseWork/selectByToday')).toEqual([])
  })

  it('without the classes shows the post alone', async () => {
    t = await bootApp({ login: 'care', screens: { 'pages/index': home } })
    await t.settle()
    // Queued once the start has settled and before the page opens, so the failure meets this
    // page's request for the labels.
    t.bo.faults.next(
      { code: 500, msg: '字典加载失败' },
      { path: '/system/dict/data/type/child_class' },
    )
    await t.open('/pages/mine/handover/index')
    await t.waitFor(() => cards().length === 2)
    expect(cards()[0]).toEqual(['李秀英', '保育员', '主班'])
    expect(t.toasts()).toEqual(['字典加载失败'])
  })

  it('the caregiver record without a class label keeps its name', async () => {
    await openHandover('care', (t) => {
      const nurse = rowsOf<NurseRow>(t, 'child_nurse').find((n) => n.id === 2)
      // The duty row keeps class 0 and only the caregiver's own record moves to 9, a class without
      // a label. The card losing 小一班 shows that its class text comes from that record.
      if (nurse) nurse.classId = '9'
    })
    expect(cards()[1]).toEqual(['张丽华', '保育员', '副班'])
  })
})
