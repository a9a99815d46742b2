import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

const TokenKey = 'App-Token'

/** The stored login token, or '' when none is stored. Read afresh for every call. */
export function getToken(): string {
  const token = getStorageSync<unknown>(TokenKey)
  return typeof token === 'string' ? token : ''
}

export function setToken(token: string): void {
  setStorageSync(TokenKey, token)
}

export function removeToken(): void {
  removeStorageSync(TokenKey)
}
