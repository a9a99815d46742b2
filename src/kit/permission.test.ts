/*
 * Runs the four role and permission tests against a real user store whose lists each case fills
 * through `signIn`. The throwing and the logging variants share one table of matches, so they must
 * judge alike, and differ only in the later blocks on wrong arguments.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store/modules/user'
import { checkPermi, checkRole, hasPerimission, hasRole } from './permission'

// Vitest hoists these mocks above the imports, so the store module is loaded with the stubs in
// place of device storage and the login calls.
vi.mock('@/platform/storage', () => ({
  getStorageSync: () => '',
  setStorageSync: vi.fn(),
  removeStorageSync: vi.fn(),
}))
vi.mock('@/api/login', () => ({}))

function signIn(roles: string[], permissions: string[]) {
  // Patching replaces both arrays rather than merging them, so nothing from an earlier call stays.
  useUserStore().$patch({ roles, permissions })
}

beforeEach(() => {
  // A new Pinia for each test gives a new user store, so no case inherits lists.
  setActivePinia(createPinia())
})

describe.each([
  ['hasRole', hasRole],
  ['checkRole', checkRole],
])('%s', (_name, check) => {
  it.each([
    ['admin, for keys that exist nowhere', ['admin'], ['nobody'], true],
    ['one of the listed keys (app:child)', ['app:child'], ['app:child', 'admin'], true],
    ['admin, with app:child and admin listed', ['admin'], ['app:child', 'admin'], true],
    ['another key only', ['nurse'], ['teacher'], false],
    ['a key differing in case', ['Teacher'], ['teacher'], false],
    ['a prefix of a key', ['teach'], ['teacher'], false],
    ['no roles', [], ['teacher'], false],
    ['*:*:* as a role (it is a permission)', ['*:*:*'], ['teacher'], false],
  ])('with %s', (_case, roles, asked, answer) => {
    // Permissions stay empty, so a true answer can only come from the roles.
    signIn(roles, [])
    expect(check(asked)).toBe(answer)
  })
})

describe.each([
  ['hasPerimission', hasPerimission],
  ['checkPermi', checkPermi],
])('%s', (_name, check) => {
  it.each([
    ['*:*:*, for any list', ['*:*:*'], ['office:nothing:list'], true],
    ['the exact string', ['office:OfficeMeeting:list'], ['office:OfficeMeeting:list'], true],
    ['a two-part string', ['user:stop'], ['user:stop'], true],
    ['another string only', ['office:food:list'], ['office:OfficeMeeting:list'], false],
    ['a wildcard part (only *:*:* is special)', ['office:*:*'], ['office:food:list'], false],
    ['admin as a permission (it is a role)', ['admin'], ['office:food:list'], false],
    ['no permissions', [], ['office:food:list'], false],
  ])('with %s', (_case, permissions, asked, answer) => {
    signIn([], permissions)
    expect(check(asked)).toBe(answer)
  })
})

describe.each([
  ['hasRole', hasRole, '请设置角色权限标签值'],
  ['hasPerimission', hasPerimission, '请设置操作权限标签值'],
])('%s refuses a wrong argument, whatever the user holds', (_name, check, message) => {
  // Each inner array is an argument list, so `[[]]` passes one empty array. The user holds both
  // wildcards, which shows that the argument is checked before any match.
  it.each([[[]], [undefined], ['admin'], [null]])('%o', (argument) => {
    signIn(['admin'], ['*:*:*'])
    expect(() => check(argument as never)).toThrow(message)
  })
})

describe.each([
  ['checkRole', checkRole],
  ['checkPermi', checkPermi],
])('%s answers false to a wrong argument and logs it', (_name, check) => {
  it.each([[[]], [undefined], ['admin']])('%o', (argument) => {
    // Silences the expected message and counts it; restored below so that the next case counts
    // from zero.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    signIn(['admin'], ['*:*:*'])
    expect(check(argument as never)).toBe(false)
    expect(log).toHaveBeenCalledTimes(1)
    log.mockRestore()
  })
})

it('reads the lists at the moment of the call', () => {
  signIn([], [])
  expect(checkPermi(['a:b:c'])).toBe(false)
  // Same store, new lists: an answer kept from the first call would still be false.
  signIn([], ['a:b:c'])
  expect(checkPermi(['a:b:c'])).toBe(true)
})
