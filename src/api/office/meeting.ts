import type { ListQuery, PageEnvelope } from '@/types/envelope'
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
