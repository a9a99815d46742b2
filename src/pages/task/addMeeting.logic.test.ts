/*
 * Checks the booking form's rules with plain values and no mounted app: how a new start moves the
 * end, how a length is worded, which people a row shows and what body is built. Tables of inputs
 * cover the first two, while the body cases share one form object that is passed as it stands or
 * spread into a changed copy.
 */
import { describe, expect, it } from 'vitest'
import { agendaItem, bookingBody, durationText, endAfterStart, lastEight } from './addMeeting.logic'

describe('the end after a new start', () => {
  // The end is compared with the start as text, which works because the dates are zero-padded from
  // year to minute. '09:30' sorts before '10:40', so the end becomes 11:10; a start of 08:00
  // leaves it at 09:30.
  it.each([
    ['2024-05-06 10:40', '2024-05-06 09:30', '2024-05-06 11:10'],
    ['2024-05-06 23:50', '2024-05-06 09:30', '2024-05-07 00:20'],
    ['2024-05-06 08:00', '2024-05-06 09:30', '2024-05-06 09:30'],
    ['2024-05-06 08:00', '', '2024-05-06 08:30'],
    ['2024-12-31 23:45', '', '2025-01-01 00:15'],
  ])('a start of %s with the end %j gives %s', (start, end, next) => {
    expect(endAfterStart(start, end)).toBe(next)
  })
})

describe('the duration', () => {
  // Parts that are 0 drop out of the text, so exactly 26 hours reads 1天2小时. An end equal to the
  // start gives an empty text, not 0分钟.
  it.each([
    ['2024-05-06 09:00', '2024-05-06 09:30', '30分钟'],
    ['2024-05-06 09:00', '2024-05-06 11:00', '2小时'],
    ['2024-05-06 09:00', '2024-05-07 10:30', '1天1小时30分钟'],
    ['2024-05-06 09:00', '2024-05-07 11:00', '1天2小时'],
    ['2024-05-06 09:00', '2024-05-06 09:00', ''],
    ['2024-05-06 09:00', '2024-05-06 08:00', ''],
    ['', '2024-05-06 08:00', ''],
  ])('from %s to %s is %j', (start, end, text) => {
    expect(durationText(start, end)).toBe(text)
  })
})

it('shows the last eight of ten', () => {
  expect(lastEight([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])).toEqual([3, 4, 5, 6, 7, 8, 9, 10])
  expect(lastEight([1, 2])).toEqual([1, 2])
})

describe('the booking body', () => {
  const form = {
    meetingName: '周例会',
    meetingType: '1',
    tel: '',
    host: null,
    startDate: '2024-05-06 09:00',
    endDate: '2024-05-06 09:30',
    room: { id: 2, roomName: '护理部会议室', roomAddress: '护理楼二楼201' },
    address: '护理楼二楼201',
    participants: [
      { userId: 2, name: '李秀英', avatar: '', deptName: '护理部' },
      { userId: 4, name: '张丽华', avatar: '/a.png', deptName: '护理部' },
    ],
    attendees: [],
    agenda: [agendaItem(1), agendaItem(2), agendaItem(3)],
  }

  it('names no host without one, sends empty attendees and every agenda item', () => {
    const body = bookingBody(form)
    // The key itself has to be absent: a hostId present with the value undefined would fail here.
    expect(body).not.toHaveProperty('hostId')
    expect(body).not.toHaveProperty('hostName')
    expect(body).toMatchObject({
      startTime: '2024-05-06 09:00:00',
      endTime: '2024-05-06 09:30:00',
      attendees: '',
      attendeesId: '',
      personList: '李秀英,张丽华',
      personIdList: '2,4',
      address: '护理楼二楼201',
      status: 0,
    })
    expect(body.meetingRecordList).toEqual(
      [1, 2, 3].map((sort) => ({
        sort,
        meetTheme: '',
        reporter: '',
        reporterName: '',
        reporterSpace: [],
      })),
    )
  })

  it('names the host and sends reporters without their departments', () => {
    const reporter = {
      userId: 4,
      name: '张丽华',
      avatar: '/a.png',
      deptName: '护理部',
      checked: true,
    }
    const body = bookingBody({
      ...form,
      host: form.participants[1]!,
      agenda: [
        { ...agendaItem(1), reporter: '4', reporterName: '张丽华', reporterSpace: [reporter] },
      ],
    })
    expect(body).toMatchObject({ hostId: 4, hostName: '张丽华' })
    // toEqual rejects extra keys, so a leftover deptName or checked fails the test.
    expect(body.meetingRecordList?.[0]?.reporterSpace).toEqual([
      { userId: 4, name: '张丽华', avatar: '/a.png' },
    ])
  })
})
