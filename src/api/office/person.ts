import type { SysUser } from '@/api/login'
import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

export const SEXES = ['男', '女', '保密'] as const
export const EDUCATIONS = ['高中', '大专', '本科', '硕士', '博士'] as const

/** A member of staff's personnel record; fields the app does not know go back unchanged. */
export interface Person {
  /** Absent until the record exists. */
  id?: number
  userId?: number | null
  /** The user's nick name. */
  userName?: string
  name?: string
  /** Server path of the avatar. */
  avatar?: string
  sex?: (typeof SEXES)[number] | '' | null
  deptId?: number | null
  deptName?: string
  /** Position, free text. */
  userLevel?: string
  /** "yyyy-MM-dd" */
  employedTime?: string | null
  mobileNo?: string
  address?: string
  /** Education (the server's own spelling). */
  highsetShool?: (typeof EDUCATIONS)[number] | '' | null
  major?: string
  [field: string]: unknown
}

/** A node of the department tree. */
export interface DeptNode {
  id: number
  label: string
  children?: DeptNode[]
}

export interface PersonQuery extends ListQuery {
  userId?: number | null
}

export function listPerson(query: PersonQuery) {
  return request<PageEnvelope<Person>>({ url: '/office/person/list', method: 'get', params: query })
}

export function addPerson(person: Person) {
  return request<Envelope>({ url: '/office/person', method: 'post', data: person })
}

export function updatePerson(person: Person) {
  return request<Envelope>({ url: '/office/person', method: 'put', data: person })
}

export function deptTree() {
  return request<DataEnvelope<DeptNode[]>>({ url: '/system/user/deptTree', method: 'get' })
}

/** The signed-in user's profile: `nickName`, `avatar` (a server path) and `userId`. */
export function getPersonnelInfo() {
  return request<DataEnvelope<SysUser>>({ url: '/system/user/profile', method: 'get' })
}
