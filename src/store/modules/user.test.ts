/*
 * Exercises the user store through login, loading the user, logout and restart, with a map
 * standing in for device storage and mocks for the login API. Two entries, `App-Token` and
 * `App-User`, carry the session: the store reads them when it is first created under a Pinia, and
 * its actions update them. Tests therefore seed the map before the first `useUserStore` call, and
 * install a new Pinia over the same map to play a restart.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import { useUserStore } from './user'

const fake = vi.hoisted(() => ({
  storage: new Map<string, unknown>(),
  login: vi.fn(),
  getInfo: vi.fn(),
  logout: vi.fn(),
}))
vi.mock('@/platform/storage', () => ({
  // Copying through JSON on the way in and out keeps the map from sharing objects with the live
  // store, so a state change survives a restart only if it was saved. A missing key reads as an
  // empty string.
  getStorageSync: (key: string) =>
    fake.storage.has(key) ? JSON.parse(JSON.stringify(fake.storage.get(key))) : '',
  setStorageSync: (key: string, value: unknown) =>
    fake.storage.set(key, JSON.parse(JSON.stringify(value))),
  removeStorageSync: (key: string) => fake.storage.delete(key),
}))
vi.mock('@/api/login', () => ({ login: fake.login, getInfo: fake.getInfo, logout: fake.logout }))
const shown = vi.hoisted(() => ({ toasts: [] as unknown[] }))
vi.mock('@/utils/common', () => ({ toast: (text: unknown) => shown.toasts.push(text) }))
vi.mock('@/platform/notices', () => ({ hideLoading: () => undefined }))

const form = { username: 'nurse1', password: 'secret', code: '7', uuid: 'u-1' }

/**
 * The fields passed in are spread last, so they replace the defaults. There is no avatar by
 * default, which the store turns into an empty string.
 */
function infoReply(
  user: Record<string, unknown>,
  roles: string[] = ['nurse'],
  permissions = ['a:b:c'],
) {
  return {
    code: 200,
    user: { userId: 12, userName: 'nurse1', nickName: '李护士', ...user },
    roles,
    permissions,
  }
}

beforeEach(() => {
  // A plain array is not a mock, so `clearAllMocks` leaves it alone and it is emptied by hand.
  shown.toasts.length = 0
  fake.storage.clear()
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

it('starts with empty lists, before any login', () => {
  const store = useUserStore()
  expect(store.$state).toEqual({
    id: null,
    name: '',
    nickName: '',
    avatar: '',
    roles: [],
    permissions: [],
  })
})

describe('Login', () => {
  it('stores the token once the server accepts, passing the form in order', async () => {
    fake.login.mockResolvedValue({ code: 200, token: 'tok-9' })
    await useUserStore().Login(form)
    expect(fake.login).toHaveBeenCalledWith('nurse1', 'secret', '7', 'u-1')
    expect(fake.storage.get('App-Token')).toBe('tok-9')
  })

  // An empty token passes the store's type check, so it needs its own comparison and its own row
  // here.
  it.each([
    ['no token', { code: 200 }],
    ['an empty token', { code: 200, token: '' }],
  ])('rejects, once told, a success with %s', async (_name, reply) => {
    fake.login.mockResolvedValue(reply)
    await expect(useUserStore().Login(form)).rejects.toThrow('系统未知错误，请反馈给管理员')
    expect(shown.toasts).toEqual(['系统未知错误，请反馈给管理员'])
    expect(fake.storage.has('App-Token')).toBe(false)
  })

  it('rejects and stores nothing when the server refuses', async () => {
    fake.login.mockRejectedValue('500')
    await expect(useUserStore().Login(form)).rejects.toBe('500')
    expect(fake.storage.has('App-Token')).toBe(false)
  })
})

describe('GetInfo', () => {
  it('rejects, once told, a success without the user', async () => {
    // The lists are present and only the user is missing. The store throws before it patches
    // anything, so the id stays null.
    fake.getInfo.mockResolvedValue({ code: 200, roles: [], permissions: [] })
    const store = useUserStore()
    await expect(store.GetInfo()).rejects.toThrow('系统未知错误，请反馈给管理员')
    expect(shown.toasts).toHaveLength(1)
    expect(store.id).toBeNull()
  })

  it('maps the server user onto the state', async () => {
    fake.getInfo.mockResolvedValue(infoReply({ avatar: '' }))
    const store = useUserStore()
    await store.GetInfo()
    expect(store.$state).toEqual({
      id: 12,
      name: 'nurse1',
      nickName: '李护士',
      avatar: '',
      roles: ['nurse'],
      permissions: ['a:b:c'],
    })
  })

  // In this table `shown` is the expected address and hides the toast collector of the same name.
  it.each([
    ['empty stays empty', '', ''],
    ['missing stays empty', null, ''],
    [
      'a server path goes under the base URL',
      '/profile/avatar/a.png',
      `${config.baseUrl}/profile/avatar/a.png`,
    ],
    ['a full address stays', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('avatar: %s', async (_name, avatar, shown) => {
    fake.getInfo.mockResolvedValue(infoReply({ avatar }))
    const store = useUserStore()
    await store.GetInfo()
    expect(store.avatar).toBe(shown)
  })

  it('gives a user without roles the default role', async () => {
    // Only roles have a fallback; an empty permission list stays empty.
    fake.getInfo.mockResolvedValue(infoReply({}, [], []))
    const store = useUserStore()
    await store.GetInfo()
    expect(store.roles).toEqual(['ROLE_DEFAULT'])
    expect(store.permissions).toEqual([])
  })
})

describe('LogOut', () => {
  // Skips `Login` by storing the token directly. `GetInfo` then saves the user, so two entries are
  // in storage before the logout, and a size of 0 afterwards means both were removed.
  async function signedIn() {
    fake.storage.set('App-Token', 'tok')
    fake.getInfo.mockResolvedValue(infoReply({ avatar: '/a.png' }))
    const store = useUserStore()
    await store.GetInfo()
    return store
  }

  // The answers are functions so that the mock is set inside the test, not while the table is
  // built.
  it.each([
    ['the server accepts', () => fake.logout.mockResolvedValue({ code: 200 })],
    ['the server call fails', () => fake.logout.mockRejectedValue('后端接口连接异常')],
  ])('clears token and user when %s, and resolves', async (_name, answer) => {
    const store = await signedIn()
    answer()
    await expect(store.LogOut()).resolves.toBeUndefined()
    expect(fake.logout).toHaveBeenCalledTimes(1)
    expect(fake.storage.size).toBe(0)
    expect(store.$state).toEqual({
      id: null,
      name: '',
      nickName: '',
      avatar: '',
      roles: [],
      permissions: [],
    })
  })

  it('ends the session at once while the server call hangs, telling it with the old token', async () => {
    const store = await signedIn()
    let tokenSent: unknown
    // The promise never settles, so `LogOut` can resolve only because it does not await the call.
    // Reading the token inside the call shows that the removal comes after it.
    fake.logout.mockImplementation(() => {
      tokenSent = fake.storage.get('App-Token')
      return new Promise(() => {})
    })
    await expect(store.LogOut()).resolves.toBeUndefined()
    expect(tokenSent).toBe('tok')
    expect(fake.storage.size).toBe(0)
  })

  it('calls the server only when a token is stored', async () => {
    await useUserStore().LogOut()
    expect(fake.logout).not.toHaveBeenCalled()
  })
})

describe('across a restart', () => {
  it('a fresh store knows the user while the token is stored, avatar changes included', async () => {
    fake.storage.set('App-Token', 'tok')
    fake.getInfo.mockResolvedValue(infoReply({ avatar: '' }))
    await useUserStore().GetInfo()
    useUserStore().SET_AVATAR('/prod-api/new.png')

    // The new Pinia holds no user store yet, so the next `useUserStore` call builds the state from
    // the map again.
    setActivePinia(createPinia())
    expect(useUserStore().$state).toMatchObject({
      id: 12,
      name: 'nurse1',
      avatar: '/prod-api/new.png',
      roles: ['nurse'],
    })
  })

  it('a fresh store forgets the user when the token is gone', async () => {
    fake.storage.set('App-Token', 'tok')
    fake.getInfo.mockResolvedValue(infoReply({}))
    await useUserStore().GetInfo()
    // The saved user is still in the map; the missing token alone makes the store ignore it.
    fake.storage.delete('App-Token')

    setActivePinia(createPinia())
    expect(useUserStore().name).toBe('')
  })

  it('a damaged stored user reads as signed out, lists still lists', () => {
    fake.storage.set('App-Token', 'tok')
    // Each field is checked by itself: 'x' is no number and gives null, 'admin' is no array and
    // gives an empty list, 3 is no string and gives ''.
    fake.storage.set('App-User', { id: 'x', roles: 'admin', name: 3 })
    expect(useUserStore().$state).toEqual({
      id: null,
      name: '',
      nickName: '',
      avatar: '',
      roles: [],
      permissions: [],
    })
  })
})
