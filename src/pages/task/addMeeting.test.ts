/*
 * Books meetings through the real form in the booted app, with the person picker replaced by a
 * stub that answers at once. A case puts people in `picker.answer`, `pick` taps the matching
 * button, and the stub sends them back over the opener's event channel while noting the query it
 * was given. Times, duration and place are read from the screen, and the booking from the logged
 * request or the stored row. `picker` is shared by all cases and is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PersonRef } from '@/api/system/user'
import { bootApp, type AppUnderTest } from '@/test/app'
import { earliestOffered, pickDateTime, rowValue } from '@/test/forms'

// The person picker answers at once with the people a test gives it, as a user who ticks them.
const picker = { answer: [] as PersonRef[], queries: [] as Record<string, string>[] }
const addPerson = defineComponent({
  name: 'addPersonStub',
  onLoad(query: Record<string, string>) {
    picker.queries.push(query)
    const channel = this.getOpenerEventChannel()
    // With `showSelect` '0' a single person goes out as `oneEvent`; otherwise the whole list goes
    // out as `backEvent`. The form listens for these names, so the stub has to use the same ones.
    if (query.showSelect === '0') channel.emit('oneEvent', picker.answer[0])
    else channel.emit('backEvent', picker.answer)
    void this.$tab.navigateBack()
  },
  render: () => h('div'),
})

const person = (userId: number, name: string): PersonRef => ({
  userId,
  name,
  avatar: '',
  deptName: '护理部',
})

let t: AppUnderTest
afterEach(() => {
  t?.unmount()
  picker.answer = []
  picker.queries = []
})

/**
 * `prepare` runs after boot but before the form opens, so changed tables or faults already affect
 * the form's first loads.
 */
async function openForm(query = '?date=2024-05-06', prepare?: (bo: AppUnderTest['bo']) => void) {
  t = await bootApp({
    login: 'care',
    start: '/pages/index',
    screens: { 'pages/task/addPerson': addPerson },
  })
  prepare?.(t.bo)
  t.bo.requests.length = 0
  await t.open(`/pages/task/addMeeting${query}`)
  await t.settle()
}

async function pick(label: string, people: PersonRef[]) {
  // Must be set before the tap, because the stub answers as soon as it loads.
  picker.answer = people
  await t.tap(`[aria-label="${label}"]`)
  await t.waitFor(() => t.routes().at(-1) === 'pages/task/addMeeting')
  await t.settle()
}

const time = (label: string) => rowValue(t, label)
const setTime = (label: string, value: string) => pickDateTime(t, label, value)
const duration = () => t.top().querySelector('.booking__duration')?.textContent?.trim()

describe('booking a meeting', () => {
  it('starts on the given day at 09:00 for half an hour, in the first room', async () => {
    await openForm()
    expect(time('开始')).toBe('2024-05-06 09:00')
    expect(time('结束')).toBe('2024-05-06 09:30')
    expect(duration()).toBe('30分钟')
    expect(
      t.top().querySelector<HTMLInputElement>('input[placeholder="请输入会议地点"]')?.value,
    ).toBe('行政楼一楼东侧')
    expect(t.requests('/office/OfficeMeetingRoom/list')[0]?.query).toEqual({})
  })

  it('leaves the times empty without a day', async () => {
    await openForm('')
    expect([time('开始'), time('结束'), duration()]).toEqual(['', '', ''])
  })

  // Every row starts from 09:00 to 09:30. A start of 10:40 lies after that end, so the end becomes
  // 11:10; 23:50 plus 30 minutes runs over into the next day; 08:00 leaves 09:30 alone, giving
  // 1小时30分钟.
  it.each([
    ['a start after the end moves the end', '2024-05-06 10:40', '2024-05-06 11:10', '30分钟'],
    [
      'a late start moves the end to the next day',
      '2024-05-06 23:50',
      '2024-05-07 00:20',
      '30分钟',
    ],
    ['an earlier start keeps the end', '2024-05-06 08:00', '2024-05-06 09:30', '1小时30分钟'],
    ['a start on a later day moves the end', '2024-05-08 10:00', '2024-05-08 10:30', '30分钟'],
  ])('%s', async (_name, start, end, length) => {
    await openForm()
    await setTime('开始', start)
    expect(time('结束')).toBe(end)
    // The end offers no day before the start's.
    expect(await earliestOffered(t, '结束')).toEqual(start.slice(0, 10).split('-'))
    expect(duration()).toBe(length)
  })

  it('counts days and hours when the end changes', async () => {
    await openForm()
    await setTime('结束', '2024-05-07 11:00')
    // From 09:00 to 11:00 on the next day is 26 hours; the minutes are 0 and so left out.
    expect(duration()).toBe('1天2小时')
  })

  it('keeps the first agenda item', async () => {
    await openForm()
    await t.tap('[aria-label="删除议程"]')
    expect(t.toasts()).toContain('第一个议程不能删除')
    expect(t.top().querySelectorAll('.booking__agenda')).toHaveLength(1)
  })

  // Each row fills in one field more than the row before, so the check under test is the first one
  // to fail.
  it.each([
    ['no subject', {}, '请输入会议主题'],
    ['no participant', { name: '周例会' }, '请选择参会人'],
    ['no place', { name: '周例会', people: true, address: '' }, '请输入会议地点'],
  ])(
    'with %s toasts and sends nothing',
    async (_n, form: { name?: string; people?: boolean; address?: string }, text) => {
      await openForm()
      if (form.name) await t.type('请输入会议主题', form.name)
      if (form.people) await pick('选择参会人', [person(2, '李秀英')])
      // Compared with undefined because '' is a value to type: it clears the place filled in from
      // the room.
      if (form.address !== undefined) await t.type('请输入会议地点', form.address)
      await t.tap('保存会议')
      expect(t.toasts()).toContain(text)
      expect(t.requests('/office/OfficeMeeting').filter((r) => r.method === 'POST')).toEqual([])
    },
  )

  it('refuses to book without rooms', async () => {
    await openForm('?date=2024-05-06', (bo) => {
      ;(bo.store.tables.get('meeting_room') as unknown as { rows: unknown[] }).rows.length = 0
    })
    await t.type('请输入会议主题', '周例会')
    await pick('选择参会人', [person(2, '李秀英')])
    expect(
      t.top().querySelector<HTMLInputElement>('input[placeholder="请输入会议地点"]')?.value,
    ).toBe('')
    await t.tap('保存会议')
    // The place is empty as well here, yet the message shown is about the room.
    expect(t.toasts()).toContain('请选择会议室')
  })

  it('shows the last 8 of 10 participants and books all of them, the place with them', async () => {
    await openForm()
    await t.type('请输入会议主题', '护理质量分析会')
    const ten = Array.from({ length: 10 }, (_, i) => person(i + 20, `员工${i + 1}`))
    await pick('选择参会人', ten)
    const shown = [...t.top().querySelectorAll('[aria-labelledby="booking-people"] img')].map((i) =>
      i.getAttribute('alt'),
    )
    // Ids 20 to 29 are named 员工1 to 员工10; the last eight drop the first two and leave 员工3 to 员工10.
    expect(shown).toEqual(ten.slice(2).map((p) => p.name))
    // Opens the picker a second time to see that it receives all ten ids as the current selection,
    // not just the eight shown.
    await pick('选择参会人', ten)
    expect(picker.queries.at(-1)).toEqual({
      selectItem: ten.map((p) => p.userId).join(','),
      showSelect: '1',
    })
    await t.tap('[aria-label="添加议程"]')
    await pick('选择议程2汇报人员', [person(2, '李秀英')])
    await t.tap('保存会议')
    await t.waitFor(() => t.toasts().includes('保存成功'))
    const [sent] = t.requests('/office/OfficeMeeting').filter((r) => r.method === 'POST')
    expect(sent?.body).toMatchObject({
      name: '护理质量分析会',
      meetingType: '0',
      startTime: '2024-05-06 09:00:00',
      endTime: '2024-05-06 09:30:00',
      roomId: 1,
      roomName: '一楼大会议室',
      address: '行政楼一楼东侧',
      personIdList: ten.map((p) => p.userId).join(','),
      attendees: '',
      attendeesId: '',
      status: 0,
      meetingRecordList: [
        { sort: 1, meetTheme: '', reporter: '', reporterName: '', reporterSpace: [] },
        {
          sort: 2,
          reporter: '2',
          reporterName: '李秀英',
          reporterSpace: [{ userId: 2, name: '李秀英', avatar: '' }],
        },
      ],
    })
    // `bookingBody` adds the host fields when a host was chosen, so without one the key is absent.
    expect(sent?.body).not.toHaveProperty('hostId')
  })

  it('books with a host and the picked room, and the stand-in stores the place', async () => {
    await openForm()
    await t.type('请输入会议主题', '护理部临时会议')
    await pick('选择参会人', [person(2, '李秀英'), person(4, '张丽华')])
    await pick('选择主持人', [person(2, '李秀英')])
    // No host is chosen yet, so the selection is empty even though a participant has been picked.
    expect(picker.queries.at(-1)).toEqual({ selectItem: '', showSelect: '0' })
    const room = t.top().querySelectorAll('select')[1]!
    // This value is not the room's id: id 1 is 一楼大会议室, while choosing '1' here books 护理部会议室.
    room.value = '1'
    room.dispatchEvent(new Event('change'))
    await t.settle()
    await t.tap('保存会议')
    await t.waitFor(() => t.toasts().includes('保存成功'))
    const stored = (
      t.bo.store.tables.get('meeting') as unknown as { rows: Record<string, unknown>[] }
    ).rows.at(-1)
    expect(stored).toMatchObject({
      name: '护理部临时会议',
      hostId: 2,
      hostName: '李秀英',
      roomName: '护理部会议室',
      address: '护理楼二楼201',
    })
  })

  it('asks again for the rooms a failed load left out, then books', async () => {
    await openForm('?date=2024-05-06', (bo) => {
      bo.faults.next(
        { code: 500, msg: '服务器开小差了' },
        { path: '/office/OfficeMeetingRoom/list' },
      )
    })
    expect(t.toasts()).toContain('服务器开小差了')
    await t.type('请输入会议主题', '周例会')
    await pick('选择参会人', [person(2, '李秀英')])
    await t.tap('保存会议')
    await t.waitFor(() => t.toasts().includes('保存成功'))
    // The first request failed when the form opened and the second came from 保存会议. Room and place
    // are then filled from that second answer, without the user choosing either.
    expect(t.requests('/office/OfficeMeetingRoom/list')).toHaveLength(2)
    const [sent] = t.requests('/office/OfficeMeeting').filter((r) => r.method === 'POST')
    expect(sent?.body).toMatchObject({ roomId: 1, address: '行政楼一楼东侧' })
  })
})
