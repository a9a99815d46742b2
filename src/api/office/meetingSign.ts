import type { Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** 1 signed in, 2 on leave. */
export type SignStatus = 1 | 2

/** One user's sign-in or leave for a meeting. */
export interface OfficeMeetingSign {
  id?: number
  meetingId: number
  userId?: number
  /** The stored file name of the signature image. */
  sign: string
  /** "yyyy-MM-dd HH:mm:ss", UTC. */
  signTime: string
  status: SignStatus
}

export function listOfficeMeetingSign(query: ListQuery & { meetingId: number | string }) {
  return request<PageEnvelope<OfficeMeetingSign>>({
    url: '/office/OfficeMeetingSign/list',
    method: 'get',
    params: query,
  })
}

export function signOfficeMeetingSign(sign: OfficeMeetingSign): Promise<Envelope> {
  return request({ url: '/office/OfficeMeetingSign/sign', method: 'post', data: sign })
}

/** A message left on a meeting. */
export interface MeetingMessage {
  id: number
  meetingId: number
  content: string
  createTime: string
  createUserName?: string
}

export function listMeetingMessage(query: ListQuery & { meetingId: number | string }) {
  return request<PageEnvelope<MeetingMessage>>({
    url: '/office/meetingMessage/list',
    method: 'get',
    params: query,
  })
}

export function addMeetingMessage(message: {
  meetingId: number
  content: string
}): Promise<Envelope> {
  return request({ url: '/office/meetingMessage', method: 'post', data: message })
}
