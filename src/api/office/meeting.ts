import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One item of a meeting's agenda. */
export interface MeetingAgendaItem {
  id?: number
  sort: number
  meetTheme: string
  /** userIds joined by ",". */
  reporter: string
  /** Names joined by ",", in the order of `reporter`. */
  reporterName: string
  reporterSpace?: { userId: number; name: string; avatar?: string }[]
}

export interface OfficeMeeting {
  id: number
  name: string
  /** A value of the dictionary meeting_type. */
  meetingType?: string
  tel?: string
  hostId?: number | string
  hostName?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  startTime: string
  endTime: string
  roomId?: number | string
  roomName?: string
  /** Where the meeting is held: proposed from the room's address, editable on booking. */
  address?: string
  /** Names joined by ","; empty when none. */
  attendees?: string
  /** userIds joined by ",", in the order of `attendees`. */
  attendeesId?: string
  /** The participants' names joined by ",". */
  personList?: string
  personIdList?: string
  /** 0 until the user has opened it from the messages tab. */
  status: number
  meetingRecordList?: MeetingAgendaItem[]
}

export interface MeetingQuery extends ListQuery {
  status?: number
  userId?: number | null
  /** 0 running, 1 not started, 2 ended. */
  meetingStatus?: number | string
  name?: string
  /** A day "yyyy-MM-dd" (with `endTime` the same day). */
  startTime?: string
  endTime?: string
}

export function listOfficeMeeting(query: MeetingQuery) {
  return request<PageEnvelope<OfficeMeeting>>({
    url: '/office/OfficeMeeting/list',
    method: 'get',
    params: query,
  })
}

// An id is one path segment whatever it holds (a scanned text among them): "1/../x" must not reach
// another address.
const meetingPath = (id: number | string) =>
  `/office/OfficeMeeting/${encodeURIComponent(String(id))}`

export function getOfficeMeeting(id: number | string) {
  return request<DataEnvelope<OfficeMeeting | null>>({ url: meetingPath(id), method: 'get' })
}

/** A new meeting as the booking form sends it: no id, agenda items without ids. */
export type NewMeeting = Omit<OfficeMeeting, 'id'>

export function addOfficeMeeting(meeting: NewMeeting): Promise<Envelope> {
  return request({ url: '/office/OfficeMeeting', method: 'post', data: meeting })
}

export function updateOfficeMeeting(meeting: OfficeMeeting): Promise<Envelope> {
  return request({ url: '/office/OfficeMeeting', method: 'put', data: meeting })
}

export function delOfficeMeeting(id: number | string): Promise<Envelope> {
  return request({ url: meetingPath(id), method: 'delete' })
}

/** A meeting room, kept by the back office. */
export interface OfficeMeetingRoom {
  id: number
  roomName: string
  roomAddress: string
}

export function listMeetingRoom(query: ListQuery = {}) {
  return request<PageEnvelope<OfficeMeetingRoom>>({
    url: '/office/OfficeMeetingRoom/list',
    method: 'get',
    params: query,
  })
}

/** A file of a meeting; paths ending ".mp4" are its videos. */
export interface OfficeMeetingFile {
  id: number
  meetingId: number
  filePath: string
}

export function listMeetingFile(query: ListQuery & { meetingId: number | string }) {
  return request<PageEnvelope<OfficeMeetingFile>>({
    url: '/office/OfficeMeetingFile/list',
    method: 'get',
    params: query,
  })
}
