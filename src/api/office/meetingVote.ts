import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One option of a vote; `num` is the server's count, absent before anybody voted. */
export interface VoteOption {
  name: string
  num?: number
}

/** A vote held in a meeting. `options` travels as the JSON text of a VoteOption list. */
export interface MeetingVote {
  id: number
  meetingId: number
  title: string
  content?: string
  options: string
}

export function listMeetingVote(query: ListQuery & { meetingId: number | string }) {
  return request<PageEnvelope<MeetingVote>>({
    url: '/office/meetingVote/list',
    method: 'get',
    params: query,
  })
}

export function addMeetingVote(vote: Omit<MeetingVote, 'id'>): Promise<Envelope> {
  return request({ url: '/office/meetingVote', method: 'post', data: vote })
}

/** The signed-in user's ballot: the chosen option's name. */
export function setMeetingVote(ballot: { id: number; select: string }): Promise<Envelope> {
  return request({ url: '/office/meetingVote/setMeetingVote', method: 'put', data: ballot })
}

const votePath = (id: number | string) => `/office/meetingVote/${encodeURIComponent(String(id))}`

export function getMeetingVote(id: number | string) {
  return request<DataEnvelope<MeetingVote | null>>({ url: votePath(id), method: 'get' })
}

export function updateMeetingVote(vote: MeetingVote): Promise<Envelope> {
  return request({ url: '/office/meetingVote', method: 'put', data: vote })
}

export function delMeetingVote(id: number | string): Promise<Envelope> {
  return request({ url: votePath(id), method: 'delete' })
}

/** One user's ballot in a vote. */
export interface MeetingVoteRecord {
  id: number
  voteId: number
  userId: number
  select: string
}

export function listMeetingVoteRecord(query: ListQuery & { voteId: number; userId: number }) {
  return request<PageEnvelope<MeetingVoteRecord>>({
    url: '/office/meetingVoteRecord/list',
    method: 'get',
    params: query,
  })
}

/**
 * The options of a vote as the screens show them. A text that is no list of options (a broken
 * record) shows no options rather than breaking the screen.
 */
export function parseOptions(text: unknown): VoteOption[] {
  if (typeof text !== 'string' || text === '') return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  return value
    .filter((o): o is { name: unknown; num?: unknown } => typeof o === 'object' && o !== null)
    .map((o) => ({ name: String(o.name ?? ''), num: Number(o.num) || 0 }))
}
