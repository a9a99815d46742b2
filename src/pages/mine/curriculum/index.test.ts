/*
 * Exercises the course list on a day whose lessons are over, running and still to come, since a
 * lesson's state decides what a tap may do. openCourses loads the list and, given a day, narrows
 * it, so a start time picks out one card. Changes go through a dialog or a popup, are compared
 * with the PUT bodies, and show on the card after a reload. The page's states follow the faked
 * Date, while the back office is given the constant NOW.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CurriculumRow } from '@backoffice/fixtures/curriculum'
import type { Table } from '@backoffice/table'
import { bootApp, type AppUnderTest } from '@/test/app'
import { listRows } from '@/test/lists'

// Monday 10:34. Today's lessons: 10 (07:30-08:15) is over, 11 (10:10-10:55) runs, 12
// (11:30-12:10, 10 children) and 13 (13:00-13:45, no count) are still to come.
const NOW = new Date('2026-12-28T10:34:00')

let t: AppUnderTest
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const lessonTable = () =>
  t.bo.store.tables.get('child_curriculum') as unknown as Table<CurriculumRow>
const lesson = (id: number) => lessonTable().rows.find((r) => r.id === id)!
const listQueries = () => t.requests('/child/curriculum/list').map((r) => r.query)
const updates = () => t.requests('/child/curriculum').filter((r) => r.method === 'PUT')
const cards = () => [...t.top().querySelectorAll<HTMLElement>('.course-card')]
const card = (startTime: string) => cards().find((c) => c.textContent?.includes(startTime))!
/**
 * Matches the start of the text, as the count button carries its number behind the label: 学生数量：10.
 */
const footButton = (c: HTMLElement, text: string) =>
  [...c.querySelectorAll<HTMLElement>('.course-card__foot button')].find((b) =>
    b.textContent?.trim().startsWith(text),
  )!
/**
 * Popups are looked up in the whole document, and one whose inline style contains none does not
 * count, so null means that no popup is open.
 */
const popup = () => document.querySelector<HTMLElement>('.courses__popup:not([style*="none"])')
const popupButton = (text: string) =>
  [...(popup()?.querySelectorAll<HTMLElement>('button') ?? [])].find(
    (b) => b.textContent?.trim() === text,
  )!

async function openCourses(day = '') {
  t = await bootApp({
    login: 'teacher',
    start: '/pages/mine/curriculum/index',
    backoffice: { now: () => NOW },
  })
  await t.waitFor(() => cards().length > 0)
  if (day) {
    // Without a zone the text is read as local time, so the day stays the same wherever the tests
    // run.
    t.vm<{ changeDate(d: Date): void }>().changeDate(new Date(`${day}T00:00:00`))
    // The query shows that the request went out; settle then lets the answer reach the cards.
    await t.waitFor(() => listQueries().at(-1)?.date === day)
    await t.settle()
  }
  return t
}

async function click(el: HTMLElement) {
  el.click()
  await t.settle()
}

describe('the course list', () => {
  it('loads the three dictionaries and page 1, and draws each lesson\u2019s card', async () => {
    await openCourses()
    const dicts = t.requests(/\/system\/dict\/data\/type\//).map((r) => r.path.split('/').pop())
    // Sorted first, so the order in which the dictionaries load is left open.
    expect(dicts.sort()).toEqual(['child_class', 'child_classroom', 'child_rehabilitation_course'])
    expect(listQueries()).toEqual([{ pageNum: '1', pageSize: '10' }])
    expect(listRows(t)[0]).toBe(
      '运动康复2026-12-25班组：小一班时间：09:00-09:45教室：康复训练室评分：9分已下课行为记录学生数量：8',
    )
    expect(listRows(t)[2]).toContain('评分：未评分')
  })

  it('shows a value its dictionary lacks as it is, and an empty count as 0', async () => {
    // Starts elsewhere because the row has to change before the list's first load.
    t = await bootApp({ login: 'teacher', start: '/pages/index', backoffice: { now: () => NOW } })
    Object.assign(lesson(1), { classroom: '9', usable: null })
    await t.open('/pages/mine/curriculum/index')
    await t.waitFor(() => cards().length > 0)
    // The raw 9 appears here, where the receipts list leaves the label empty.
    expect(listRows(t)[0]).toContain('教室：9评分')
    expect(listRows(t)[0]).toMatch(/学生数量：0$/)
  })

  it.each([
    ['over', '07:30', '已下课'],
    ['running', '10:10', '上课中'],
    ['to come', '11:30', '待上课'],
  ])('works out the state of a lesson that is %s', async (_name, start, state) => {
    await openCourses('2026-12-28')
    expect(card(start).querySelector('.course-card__state')?.textContent).toBe(state)
  })

  it('lets neither count nor score change while a lesson runs', async () => {
    await openCourses('2026-12-28')
    await click(footButton(card('10:10'), '学生数量'))
    await click(card('10:10'))
    // Two clicks give exactly two toasts, so a click on the button does not also count as one on
    // its card.
    expect(t.toasts()).toEqual(['课程开始后不能修改！', '课程结束后可评分！'])
    expect(t.modals()).toEqual([])
    expect(popup()).toBeNull()
  })

  it('sends the whole lesson with the typed count and shows it after the reload', async () => {
    await openCourses('2026-12-28')
    // A copy of the row before the change: the body must equal it but for usable, so the computed
    // classState must not be sent. The count goes out as the typed text, not as a number.
    const before = structuredClone(lesson(12))
    await click(footButton(card('11:30'), '学生数量'))
    expect(t.modals().at(-1)).toMatchObject({ title: '可上课儿童数量', content: '10' })
    const { __test: notices } = await import('@/platform/notices')
    notices.answerModal(true, '12')
    await t.settle()
    expect(updates().map((u) => u.body)).toEqual([{ ...before, usable: '12' }])
    expect(t.toasts()).toEqual(['提交成功'])
    // The reload keeps the chosen day.
    expect(listQueries().at(-1)).toEqual({ pageNum: '1', pageSize: '10', date: '2026-12-28' })
    expect(footButton(card('11:30'), '学生数量').textContent?.trim()).toBe('学生数量：12')
  })

  it('shows the old count when the count\u2019s save fails', async () => {
    await openCourses('2026-12-28')
    t.bo.faults.next({ code: 500, msg: '保存失败' }, { path: '/child/curriculum' })
    await click(footButton(card('11:30'), '学生数量'))
    const { __test: notices } = await import('@/platform/notices')
    notices.answerModal(true, '15')
    await t.settle()
    expect(t.toasts()).toEqual(['保存失败'])
    expect(footButton(card('11:30'), '学生数量').textContent?.trim()).toBe('学生数量：10')
    expect(lesson(12).usable).toBe(10)
  })

  it('keeps a lesson loaded before its start editable until the list loads again', async () => {
    // Loaded at 11:29, the 11:30 lesson is marked as to come, and the card keeps that mark at
    // 11:31, so the dialog still opens; the next load marks it as running and the tap is refused.
    vi.setSystemTime(new Date('2026-12-28T11:29:00'))
    await openCourses('2026-12-28')
    vi.setSystemTime(new Date('2026-12-28T11:31:00'))
    await click(footButton(card('11:30'), '学生数量'))
    expect(t.modals().at(-1)).toMatchObject({ title: '可上课儿童数量' })
    await t.answerModal(false)
    await t.vm<{ getDataList(): Promise<boolean> }>().getDataList()
    await t.settle()
    await click(footButton(card('11:30'), '学生数量'))
    expect(t.toasts()).toEqual(['课程开始后不能修改！'])
  })

  it('scores a lesson that is over with id and score alone', async () => {
    await openCourses('2026-12-28')
    await click(card('07:30'))
    expect(popup()?.querySelector('h2')?.textContent).toBe('课堂评分')
    // Nothing is chosen yet, so the form refuses and sends nothing.
    await click(popupButton('提交'))
    await t.waitFor(() => popup()?.textContent?.includes('请输入评分'))
    expect(updates()).toHaveLength(0)
    const select = popup()!.querySelector('select')!
    select.value = '7'
    // Setting value from code fires no event, so the page would not notice the choice without
    // this.
    select.dispatchEvent(new Event('change'))
    await click(popupButton('提交'))
    await t.waitFor(() => updates().length === 1)
    expect(updates()[0]!.body).toEqual({ id: 10, score: '7' })
    await t.waitFor(() => card('07:30').textContent?.includes('评分：7分'))
    expect(t.toasts()).toEqual(['提交成功'])
    expect(popup()).toBeNull()
  })

  it('keeps the score popup open with its choice when the save fails', async () => {
    await openCourses('2026-12-28')
    await click(card('07:30'))
    const select = popup()!.querySelector('select')!
    select.value = '3'
    select.dispatchEvent(new Event('change'))
    t.bo.faults.next({ code: 500, msg: '保存失败' }, { path: '/child/curriculum' })
    await click(popupButton('提交'))
    await t.waitFor(() => t.toasts().includes('保存失败'))
    // The choice survives, so 提交 can be tapped again without picking a score anew.
    expect(popup()?.querySelector('select')?.value).toBe('3')
  })

  it('uploads the chosen file as the behaviour record and sends id and fileUrl alone', async () => {
    await openCourses('2026-12-28')
    await click(footButton(card('07:30'), '行为记录'))
    expect(popup()?.querySelector('h2')?.textContent).toBe('上传图片视频(作业治疗)')
    await click(popupButton('提交'))
    await t.waitFor(() => popup()?.textContent?.includes('请上传图片视频'))
    expect(t.requests('/common/upload')).toHaveLength(0)
    const input = popup()!.querySelector<HTMLInputElement>('input[type="file"]')!
    const file = new File([new Uint8Array([0, 0, 0, 24])], '课堂表现.mp4', { type: 'video/mp4' })
    // A file input's files cannot be set to a plain array, so an own property on the element hides
    // the built-in one.
    Object.defineProperty(input, 'files', { value: [file], configurable: true })
    input.dispatchEvent(new Event('change'))
    await t.settle()
    expect(popup()?.textContent).toContain('课堂表现.mp4')
    await click(popupButton('提交'))
    await t.waitFor(() => updates().length === 1)
    // The stored path is not known beforehand, so the expected value is read from the saved row
    // after the upload.
    const fileUrl = lesson(10).fileUrl
    expect(fileUrl).toMatch(/^\/profile\/upload\/.+\.mp4$/)
    expect(updates()[0]!.body).toEqual({ id: 10, fileUrl })
    await t.waitFor(() => popup() === null)
    expect(t.toasts()).toEqual(['提交成功'])
  })
})
