import type { DataEnvelope, Envelope } from '@/types/envelope'
import request from '@/utils/request'
import { upload } from '@/utils/upload'
import type { SysUser } from '../login'

export type { SysUser }

export interface UserProfile extends DataEnvelope<SysUser> {
  /** Role names, one text. */
  roleGroup?: string
  /** Post names, one text. */
  postGroup?: string
}

export interface UserBasicInfo {
  userId: number
  nickName: string
  phonenumber?: string
  deptName?: string
  /** A server path, shown after the base URL. */
  avatar?: string
}

export interface AvatarResult extends Envelope {
  imgUrl: string
}

export function getUserProfile(): Promise<UserProfile> {
  return request<UserProfile>({ url: '/system/user/profile', method: 'get' })
}

/** The address book (`nickName`, '' for all) and the person picker (no query). */
export function selectBasicInfo(query?: { nickName?: string }) {
  return request<DataEnvelope<UserBasicInfo[]>>({
    url: '/system/user/selectBasicInfo',
    method: 'get',
    ...(query ? { params: query } : {}),
  })
}

/** Closes the account: `status` 1 for the signed-in user's `userId`. */
export function updateUser(user: { userId: number | null; status: number }): Promise<Envelope> {
  return request({ url: '/system/user/profile/close', method: 'put', data: user })
}

export function updateUserProfile(user: SysUser): Promise<Envelope> {
  return request({ url: '/system/user/profile', method: 'put', data: user })
}

export function updateUserPwd(oldPassword: string, newPassword: string): Promise<Envelope> {
  return request({
    url: '/system/user/profile/updatePwd',
    method: 'put',
    // In the body: an address with passwords in it would end up in access logs.
    data: { oldPassword, newPassword },
  })
}

export function uploadAvatar(file: { name?: string; filePath: string }): Promise<AvatarResult> {
  return upload<AvatarResult>({
    url: '/system/user/profile/avatar',
    name: file.name ?? 'avatarfile',
    filePath: file.filePath,
  })
}

/** The push client id of this device, possibly empty. */
export function updateCid(cid: string): Promise<Envelope> {
  return request({ url: '/system/user/updateCid', method: 'put', data: { cid } })
}

/** A member of staff as the person picker hands them to the screen that opened it. */
export interface PersonRef {
  userId: number
  name: string
  /** A server path; empty when the person has none. */
  avatar: string
  deptName: string
}

export function personRefOf(row: UserBasicInfo): PersonRef {
  return {
    userId: row.userId,
    name: row.nickName,
    avatar: row.avatar ?? '',
    deptName: row.deptName ?? '',
  }
}
