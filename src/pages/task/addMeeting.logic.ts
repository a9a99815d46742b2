// The booking form's rules apart from the screen: how the start moves the end, the length shown,
// and the body the back office gets.
import type { MeetingAgendaItem, NewMeeting, OfficeMeetingRoom } from '@/api/office/meeting'
import type { PersonRef } from '@/api/system/user'
import { addTime, getDateTimeDiff } from '@/utils/date'

/** A person as the picker answers them, ticked in the form. */
export type ChosenPerson = PersonRef & { checked?: boolean }

export interface AgendaDraft {
  sort: number
  meetTheme: string
  reporter: string
  reporterName: string
  reporterSpace: ChosenPerson[]
}

export const agendaItem = (sort: number): AgendaDraft => ({
  sort,
  meetTheme: '',
  reporter: '',
  reporterName: '',
  reporterSpace: [],
})

/**
 * The end after the start changed to `start` ("yyyy-MM-dd HH:mm"): kept while it is set and not
 * earlier than the start, else half an hour after the start.
 */
export function endAfterStart(start: string, end: string): string {
  return !end || end < start ? addTime(start, 30, 'm') : end
}

/** "1天2小时30分钟" from start to end, each part only when not 0; '' when the end is not later. */
export function durationText(start: string, end: string): string {
  if (!start || !end) return ''
  const { days, hours, minutes, isExpired } = getDateTimeDiff(end, start)
  if (isExpired) return ''
  return (
    (days ? `${days}天` : '') + (hours ? `${hours}小时` : '') + (minutes ? `${minutes}分钟` : '')
  )
}

/** The avatars a row shows: the last 8 when there are more. */
export const lastEight = <T>(people: readonly T[]): T[] =>
  people.length > 8 ? people.slice(-8) : [...people]

const ids = (people: readonly PersonRef[]) => people.map((p) => p.userId).join(',')
const names = (people: readonly PersonRef[]) => people.map((p) => p.name).join(',')

export interface BookingForm {
  meetingName: string
  meetingType: string
  tel: string
  host: PersonRef | null
  startDate: string
  endDate: string
  room: OfficeMeetingRoom
  address: string
  participants: readonly PersonRef[]
  attendees: readonly PersonRef[]
  agenda: readonly AgendaDraft[]
}

/** What the back office gets; the place travels with the meeting as `address`. */
export function bookingBody(form: BookingForm): NewMeeting {
  const body: NewMeeting = {
    name: form.meetingName,
    meetingType: form.meetingType,
    tel: form.tel,
    startTime: `${form.startDate}:00`,
    endTime: `${form.endDate}:00`,
    roomId: form.room.id,
    roomName: form.room.roomName,
    address: form.address,
    attendeesId: ids(form.attendees),
    attendees: names(form.attendees),
    status: 0,
    personList: names(form.participants),
    personIdList: ids(form.participants),
    meetingRecordList: form.agenda.map((item): MeetingAgendaItem => ({
      sort: item.sort,
      meetTheme: item.meetTheme,
      reporter: item.reporter,
      reporterName: item.reporterName,
      reporterSpace: item.reporterSpace.map(({ userId, name, avatar }) => ({
        userId,
        name,
        avatar,
      })),
    })),
  }
  if (form.host) {
    body.hostName = form.host.name
    body.hostId = form.host.userId
  }
  return body
}

/** A person from the picker's answer; null for anything that is not one. */
export function asPerson(value: unknown): ChosenPerson | null {
  if (typeof value !== 'object' || value === null) return null
  const p = value as Partial<PersonRef>
  if (typeof p.userId !== 'number' || typeof p.name !== 'string') return null
  return { userId: p.userId, name: p.name, avatar: p.avatar ?? '', deptName: p.deptName ?? '' }
}

/** The picker's whole selection, each one ticked. */
export function asPeople(value: unknown): ChosenPerson[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((v) => {
    const person = asPerson(v)
    return person ? [{ ...person, checked: true }] : []
  })
}
