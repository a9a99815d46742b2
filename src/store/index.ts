// `$store` on every screen: one user module, its getters, and the action and mutation names the
// screens dispatch and commit. It is a thin face over the one Pinia store `user`.
import type { Pinia } from 'pinia'
import type { LoginForm, UserInfo } from '@/api/login'
import { createGetters, type UserGetters } from './getters'
import { useUserStore, type UserState } from './modules/user'

export interface AppStore {
  /** Only `user` lives here; any other top-level field reads as undefined. */
  readonly state: { readonly user: UserState }
  readonly getters: UserGetters
  dispatch(action: 'Login', form: LoginForm): Promise<void>
  dispatch(action: 'GetInfo'): Promise<UserInfo>
  dispatch(action: 'LogOut'): Promise<void>
  commit(mutation: 'SET_AVATAR', url: string): void
}

export function createAppStore(pinia?: Pinia): AppStore {
  const user = () => useUserStore(pinia)

  function dispatch(action: 'Login', form: LoginForm): Promise<void>
  function dispatch(action: 'GetInfo'): Promise<UserInfo>
  function dispatch(action: 'LogOut'): Promise<void>
  function dispatch(action: string, form?: LoginForm): Promise<unknown> {
    if (action === 'Login' && form) return user().Login(form)
    if (action === 'GetInfo') return user().GetInfo()
    if (action === 'LogOut') return user().LogOut()
    return Promise.reject(new Error(`unknown store action ${action}`))
  }

  return {
    state: Object.freeze({
      get user() {
        return user().$state
      },
    }),
    getters: createGetters(user),
    dispatch,
    commit(mutation: 'SET_AVATAR', url: string) {
      if (mutation === 'SET_AVATAR') user().SET_AVATAR(url)
    },
  }
}

export { useUserStore }
export type { UserState, UserGetters }
