import type { DataEnvelope, Envelope, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One caregiver (保育员) of a care class. */
export interface ChildNurse {
  id: number
  /** The caregiver's account; null for a caregiver without one. */
  userId: number | null
  name: string
  /** Server path of the caregiver's picture; '' when there is none. */
  avatar?: string | null
  /** Code of `child_class`. */
  classId: string
  /** The caregiver's post within the class ("白班", "夜班"...). */
  berth?: string | null
}

/** One class's duty on one day. */
export interface ChildNurseWork {
  id?: number
  /** "yyyy-MM-dd" */
  date: string
  /** The `id`s of the caregivers on duty, joined by ",". */
  nurse: string
  /** Code of `child_class`. */
  classId?: string
}

/** A written handover of a class at the end of a shift. */
export interface ChildNurseWorkRecord {
  id?: number
  oldNum: number
  newNum: number
  /** Children on leave, as the handover form counts them. */
  outNum?: number
  /** Children on leave, as the older form counts them. */
  leaveNum?: number
  nowNum: number
  newRemarks: string
  oldRemarks: string
  importantMatter?: string
  unfinishedBusiness?: string
  /** Stored file names of the photos, joined by ",". */
  urlPic?: string
  /** Code of `child_class`. */
  classId: string
  /** The day of the handover where the institution is, "yyyy-MM-dd". */
  date?: string
  /** Stored file name of the signature image. */
  sign?: string
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  signTime?: string
  createBy?: number | null
  createTime?: string
}

export interface ClassQuery {
  classId: string
  [field: string]: unknown
}

export interface MonthQuery extends ClassQuery {
  /** "yyyy-MM" */
  month: string
}

/** Every caregiver (the query is passed on; the board sends none). */
export function getNurseByClassId(query: Record<string, unknown> = {}) {
  return request<PageEnvelope<ChildNurse>>({
    url: '/child/nurse/listAll',
    method: 'get',
    params: query,
  })
}

/** The signed-in user's own caregiver record (the server reads the user from the token), or null. */
export function selectNurseByUserId(query: Record<string, unknown> = {}) {
  return request<DataEnvelope<ChildNurse | null>>({
    url: '/child/nurse/selectNurseByUserId',
    method: 'get',
    params: query,
  })
}

/** The caregivers of the class on duty today. */
export function listChildNurseWork(query: ClassQuery) {
  return request<DataEnvelope<ChildNurse[]>>({
    url: '/child/childNurseWork/selectByToday',
    method: 'get',
    params: query,
  })
}

/** Today's handover records of the class. */
export function listChildNurseWorkRecord(query: ClassQuery) {
  return request<DataEnvelope<ChildNurseWorkRecord[]>>({
    url: '/child/ChildNurseWorkRecord/selectNurseWorkRecordByToday',
    method: 'get',
    params: query,
  })
}

/** The class's duty roster of one month. */
export function listChildNurseWorkRecordAll(query: MonthQuery) {
  return request<PageEnvelope<ChildNurseWork>>({
    url: '/child/childNurseWork/listByMonth',
    method: 'get',
    params: query,
  })
}

export function submitHandover(record: ChildNurseWorkRecord): Promise<Envelope> {
  return request({ url: '/child/ChildNurseWorkRecord', method: 'post', data: record })
}
