import type { Envelope } from '@/types/envelope'
import request from '@/utils/request'

export interface CaptchaImage extends Envelope {
  /** false switches the captcha off; missing counts as true. */
  captchaEnabled?: boolean
  /** GIF image, Base64 without prefix. */
  img?: string
  uuid?: string
}

export interface LoginForm {
  username: string
  password: string
  code: string
  uuid: string
}

export interface LoginResult extends Envelope {
  token: string
}

export interface RegisterForm extends LoginForm {
  confirmPassword: string
}

/** The user record as the server keeps it; further fields vary by server version. */
export interface SysUser {
  userId: number
  userName: string
  nickName: string
  avatar?: string | null
  email?: string
  phonenumber?: string
  sex?: string
  /** null for an account outside every department (a self-registered one). */
  deptId?: number | null
  dept?: { deptId?: number; deptName?: string } | null
  createTime?: string
  [field: string]: unknown
}

export interface UserInfo extends Envelope {
  user: SysUser
  roles: string[]
  permissions: string[]
}

export function getCodeImg(): Promise<CaptchaImage> {
  return request<CaptchaImage>({ url: '/captchaImage', method: 'get', headers: { isToken: false } })
}

export function login(username: string, password: string, code: string, uuid: string) {
  return request<LoginResult>({
    url: '/login',
    method: 'post',
    headers: { isToken: false },
    data: { username, password, code, uuid },
  })
}

export function getInfo(): Promise<UserInfo> {
  return request<UserInfo>({ url: '/getInfo', method: 'get' })
}

export function logout(): Promise<Envelope> {
  return request({ url: '/logout', method: 'post' })
}

export function register(data: RegisterForm): Promise<Envelope> {
  return request({ url: '/register', method: 'post', headers: { isToken: false }, data })
}

/** `msg` is 'true' when self-registration is open. */
export function getIsRegister(): Promise<Envelope> {
  return request({
    url: '/system/config/getIsRegister',
    method: 'get',
    headers: { isToken: false },
  })
}
