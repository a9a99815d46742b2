/*
 * Takes the volunteer sign-up from the activity list through the form, its agreement and the
 * confirmation to the stored record. The activity travels as JSON in the address, and its id comes
 * back in the request that is sent. Submitting passes two gates in order: the field checks, then a
 * confirmation dialog, and only a confirmed dialog sends anything. The tests tell these apart by
 * counting dialogs and POST requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VolunteerRecordTableRow } from '@backoffice/fixtures/volunteers'
import { navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import { fieldMessages } from '@/test/forms'

vi.setConfig({ testTimeout: 30_000 })

const NOW = new Date('2026-04-10T14:30:00')
const ACTIVITY = {
  name: '户外踏青',
  startTime: '2026-04-13 09:00:00',
  endTime: '2026-04-13 14:00:00',
  activityId: 8,
}

let t: AppUnderTest
afterEach(() => t?.unmount())

/**
 * The part of the form's component that `fill` calls directly, which sets the date and time
 * without going through a picker popup.
 */
interface AddVm {
  pickTime(value: string): void
}

async function openForm() {
  t = await bootApp({
    login: 'admin',
    start: '/pages/mine/volunteer/index',
    backoffice: { now: () => NOW },
  })
  // The list has to be up before the form is opened on top of it, because a successful sign-up
  // goes back to it.
  await t.waitFor(() => t.text().includes('户外踏青'))
  await navigateTo(`/pages/mine/volunteer/add?sign=add&options=${JSON.stringify(ACTIVITY)}`)
  await t.waitFor(() => t.text().includes('立即预约'))
  return t
}

const submit = () => t.tap('button[type="submit"]')
const sent = () => t.requests('/office/volunteerRecord').filter((r) => r.method === 'POST')
const signUps = () =>
  (
    t.bo.store.tables.get('office_volunteer_record') as unknown as {
      rows: VolunteerRecordTableRow[]
    }
  ).rows

const messages = () => fieldMessages(t)

async function choose(label: string, option: string) {
  const field = [...t.top().querySelectorAll('.van-field')].find(
    (f) => f.querySelector('.van-field__label')?.textContent?.trim() === label,
  )!
  field.querySelector<HTMLButtonElement>('.picker-row__button')!.click()
  await t.settle()
  // Several pickers may be in the document, so the right one is found by its title, which must
  // equal the field's label.
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.querySelector('.van-picker__title')?.textContent === label,
  )!
  ;[...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    .find((o) => o.textContent?.trim() === option)!
    .click()
  await t.settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await t.settle()
}

/**
 * Gives all six required answers, so that submitting gets past the field checks and brings up the
 * confirmation.
 */
async function fill() {
  t.vm<AddVm>().pickTime('2026-04-13 09:00:00')
  await choose('志愿类型', '助教助学')
  await t.type('请输入姓名', '王建国')
  await choose('性别', '男')
  await t.type('请输入联系方式', '13805710001')
  await t.tap('已阅读')
  await t.settle()
}

const readText = () => t.top().querySelector<HTMLElement>('.volunteer-add__read')!

describe('the volunteer sign-up', () => {
  it('is titled and shows the activity it was handed', async () => {
    await openForm()
    expect(t.text()).toContain('志愿者报名')
    expect(t.text()).toContain('活动名称户外踏青')
    expect(t.text()).toContain('活动时间2026-04-13 09:00:00 至 2026-04-13 14:00:00')
    expect(t.requests('/system/dict/data/type/volunteer_type')).toHaveLength(1)
  })

  it('untouched, shows a message at each of the six fields and sends nothing', async () => {
    await openForm()
    await submit()
    await t.settle()
    expect(messages()).toEqual({
      选择日期时间: '请选择日期时间',
      志愿类型: '请选择志愿类型',
      姓名: '请输入姓名',
      性别: '请选择性别',
      联系方式: '请输入联系方式',
      阅读协议: '请先阅读协议',
    })
    // The checks run before the question: with fields missing, not even the confirmation appears.
    expect(t.modals()).toEqual([])
    expect(sent()).toEqual([])
  })

  it('reading the agreement ticks nothing; ticking the box turns the text black', async () => {
    await openForm()
    expect(readText().textContent?.trim()).toBe('请先阅读协议')
    readText().click()
    await t.waitFor(() => t.text().includes('一、协议双方'))
    expect(t.text()).toContain('志愿者协议')
    for (const n of ['一', '二', '三', '四', '五', '六']) expect(t.text()).toContain(`${n}、`)
    // Returns to the same form after reading. The text must still be the unread one, since only
    // the checkbox counts as agreement.
    await t.vm<{ $tab: { navigateBack(): Promise<void> } }>().$tab.navigateBack()
    await t.waitFor(() => t.text().includes('立即预约'))
    expect(readText().textContent?.trim()).toBe('请先阅读协议')
    expect(readText().classList).toContain('volunteer-add__read--unread')
    await t.tap('.van-checkbox')
    expect(readText().textContent?.trim()).toBe('已阅读')
    expect(readText().classList).not.toContain('volunteer-add__read--unread')
  })

  it('cancelling the confirmation toasts 已取消提交, sends nothing and keeps the form', async () => {
    await openForm()
    await fill()
    await submit()
    await t.waitFor(() => t.modals().length === 1)
    expect(t.modals()[0]).toMatchObject({ title: '确认提交', content: '是否确认提交申请？' })
    // Answers the dialog with cancel. The typed name must survive, so the user can submit again
    // without filling in everything anew.
    await t.answerModal(false)
    expect(t.toasts()).toContain('已取消提交')
    expect(sent()).toEqual([])
    expect(t.top().querySelector<HTMLInputElement>('input[placeholder="请输入姓名"]')!.value).toBe(
      '王建国',
    )
  })

  it('confirmed, sends the sign-up once with date = time, level 1 and the handed id, then goes back', async () => {
    await openForm()
    await fill()
    await submit()
    await t.waitFor(() => t.modals().length === 1)
    await t.answerModal(true)
    // Waits until the request is out but not for the success message, so the second tap falls
    // while the first sign-up is still being dealt with.
    await t.waitFor(() => sent().length === 1)
    // A second tap meanwhile asks nothing and sends nothing.
    await submit()
    expect(t.modals()).toHaveLength(1)
    // The chosen words are sent as codes: 助教助学 as "1" and 男 as "0". The ticked box goes as a list,
    // and `date` repeats `time`.
    expect(sent()[0]!.body).toEqual({
      time: '2026-04-13 09:00:00',
      voluntearType: '1',
      name: '王建国',
      gender: '0',
      phone: '13805710001',
      level: 1,
      isRead: ['1'],
      date: '2026-04-13 09:00:00',
      activityId: 8,
    })
    await t.waitFor(() => t.toasts().includes('提交成功'))
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/volunteer/index', 3000)
    // Counted again after the return to the list, so a request sent late by the second tap would
    // show up here.
    expect(sent()).toHaveLength(1)
    // The body has no userId; the stored row gets it from the back office.
    expect(signUps().at(-1)).toMatchObject({ userId: 1, activityId: 8 })
    // The list shows it signed up now.
    await t.waitFor(() => t.text().includes('签到'))
  })

  it('a refused sign-up keeps the form and may be sent again', async () => {
    await openForm()
    await fill()
    // Only the next request to this path is refused, so the second confirmed attempt goes through.
    t.bo.faults.next({ code: 500, msg: '报名人数已满' }, { path: '/office/volunteerRecord' })
    await submit()
    await t.waitFor(() => t.modals().length === 1)
    await t.answerModal(true)
    await t.waitFor(() => t.toasts().includes('报名人数已满'))
    expect(t.routes().at(-1)).toBe('pages/mine/volunteer/add')
    await submit()
    // Dialogs are counted from the start of the test, so two means the repeat asked for
    // confirmation again.
    await t.waitFor(() => t.modals().length === 2)
    await t.answerModal(true)
    await t.waitFor(() => t.toasts().includes('提交成功'))
  })
})
