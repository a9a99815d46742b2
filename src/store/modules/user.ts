import { defineStore } from 'pinia'
import { getInfo, login, logout, type LoginForm, type UserInfo } from '@/api/login'
import config from '@/config'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { getToken, removeToken, setToken } from '@/utils/auth'
import { toast } from '@/utils/common'
import errorCode from '@/utils/errorCode'
import { alreadyTold } from '@/utils/failures'
import { hideLoading } from '@/platform/notices'

export interface UserState {
  /** The server's `userId`; screens send it as `userId`, `createBy`, `approveId`... */
  id: number | null
  name: string
  nickName: string
  /** An image address shown unchanged; empty shows the default icon. */
  avatar: string
  roles: string[]
  permissions: string[]
}

// The signed-in user is kept beside the token, so screens that read the user from the first
// screen on still know it after a restart of the app.
const UserKey = 'App-User'

/** A reply that says success but lacks what it must carry: told once, like any failure. */
function failed(): Error {
  const text = String(errorCode.default)
  toast(text)
  hideLoading()
  return new Error(text)
}

function emptyUser(): UserState {
  return { id: null, name: '', nickName: '', avatar: '', roles: [], permissions: [] }
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function storedUser(): UserState {
  const saved = getStorageSync<Partial<Record<keyof UserState, unknown>>>(UserKey)
  if (!getToken() || typeof saved !== 'object' || saved === null) return emptyUser()
  return {
    id: typeof saved.id === 'number' ? saved.id : null,
    name: text(saved.name),
    nickName: text(saved.nickName),
    avatar: text(saved.avatar),
    roles: texts(saved.roles),
    permissions: texts(saved.permissions),
  }
}

/** A server path is shown under the base URL; a full address stays as it is. */
export function avatarUrl(avatar: string | null | undefined): string {
  if (!avatar) return ''
  return /^https?:\/\//i.test(avatar) ? avatar : config.baseUrl + avatar
}

export const useUserStore = defineStore('user', {
  state: (): UserState => storedUser(),
  actions: {
    /** Resolves once the token is stored, so the very next request carries it. */
    async Login(form: LoginForm): Promise<void> {
      const res = await login(form.username, form.password, form.code, form.uuid)
      // A success without a token would only lead to the relogin question on the next call.
      if (typeof res.token !== 'string' || res.token === '') throw failed()
      setToken(res.token)
    },

    async GetInfo(): Promise<UserInfo> {
      const res = await getInfo()
      const user = res.user as UserInfo['user'] | undefined
      if (typeof user !== 'object' || user === null) throw failed()
      const roles = texts(res.roles)
      this.$patch({
        id: user.userId,
        name: text(user.userName),
        nickName: text(user.nickName),
        avatar: avatarUrl(user.avatar),
        roles: roles.length ? roles : ['ROLE_DEFAULT'],
        permissions: texts(res.permissions),
      })
      this.save()
      return res
    },

    /**
     * Ends the session at once, also when the server's logout fails or hangs; never rejects. The
     * server is told with the token it still has: the call reads it before it is removed.
     */
    async LogOut(): Promise<void> {
      // The local session ends whatever the server says.
      if (getToken()) logout().catch(alreadyTold)
      removeToken()
      removeStorageSync(UserKey)
      this.$patch(emptyUser())
    },

    SET_AVATAR(url: string): void {
      this.avatar = url
      this.save()
    },

    save(): void {
      setStorageSync(UserKey, { ...this.$state })
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>
