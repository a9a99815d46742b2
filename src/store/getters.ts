/*
 * Exposes the user store's fields as read-only accessors.
 */
import type { UserStore } from './modules/user'

/** The store's getters: always current, lists always lists (also before any login). */
export interface UserGetters {
  readonly id: number | null
  readonly name: string
  readonly nickName: string
  readonly avatar: string
  readonly roles: readonly string[]
  readonly permissions: readonly string[]
}

/**
 * Takes a function, not a store, so the store is looked up on each read; destructuring the result
 * would keep the values of that moment.
 */
export function createGetters(user: () => UserStore): UserGetters {
  return {
    get id() {
      return user().id
    },
    get name() {
      return user().name
    },
    get nickName() {
      return user().nickName
    },
    get avatar() {
      return user().avatar
    },
    get roles() {
      return user().roles
    },
    get permissions() {
      return user().permissions
    },
  }
}
