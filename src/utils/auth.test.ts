/*
 * Checks the token functions over a Map that stands in for the device storage and is emptied
 * before each case.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { getToken, removeToken, setToken } from './auth'

const storage = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/platform/storage', () => ({
  // An absent key reads as '', and `has` decides it, so a stored falsy value would still come back
  // as itself.
  getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => storage.set(key, value),
  removeStorageSync: (key: string) => storage.delete(key),
}))

beforeEach(() => {
  storage.clear()
})

it('keeps the token under App-Token and reads an absent one as empty', () => {
  expect(getToken()).toBe('')
  setToken('abc')
  expect(storage.get('App-Token')).toBe('abc')
  expect(getToken()).toBe('abc')
  removeToken()
  expect(storage.has('App-Token')).toBe(false)
  expect(getToken()).toBe('')
})

it('reads a stored value that is no text as no token', () => {
  // An object must not reach callers as a token, so getToken lets only strings through.
  storage.set('App-Token', { broken: true })
  expect(getToken()).toBe('')
})
