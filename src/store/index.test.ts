/*
 * Drives the app store over a real Pinia and user store, with storage and the login API replaced.
 * The same Pinia goes to `createAppStore` and `useUserStore`, so what is committed through one can
 * be read through the other. A new Pinia for each test keeps one test's user out of the next.
 */
import { createPinia } from 'pinia'
import { beforeEach, expect, it, vi } from 'vitest'
import { createAppStore } from './index'
import { useUserStore } from './modules/user'

const fake = vi.hoisted(() => ({ login: vi.fn(), getInfo: vi.fn(), logout: vi.fn() }))
vi.mock('@/platform/storage', () => ({
  // The saved user reads as an empty string, which is not an object, so the store starts with the
  // empty user.
  getStorageSync: (key: string) => (key === 'App-Token' ? 'tok' : ''),
  setStorageSync: vi.fn(),
  removeStorageSync: vi.fn(),
}))
vi.mock('@/api/login', () => fake)

let pinia = createPinia()
beforeEach(() => {
  pinia = createPinia()
  vi.clearAllMocks()
})

it('shows only the user module in its state, and getters with lists before any login', () => {
  const store = createAppStore(pinia)
  expect((store.state as Record<string, unknown>).token).toBeUndefined()
  expect(store.state.user.name).toBe('')
  expect(store.getters.roles).toEqual([])
  expect(store.getters.permissions).toEqual([])
})

it('dispatches the actions and returns their promises', async () => {
  // The token is needed here: `Login` throws on a reply without one.
  fake.login.mockResolvedValue({ token: 't' })
  fake.getInfo.mockResolvedValue({
    user: { userId: 5, userName: 'u', nickName: '小王' },
    roles: ['admin'],
    permissions: [],
  })
  fake.logout.mockResolvedValue({ code: 200 })
  const store = createAppStore(pinia)

  await store.dispatch('Login', { username: 'u', password: 'p', code: '1', uuid: 'x' })
  // The form object is spread into four positional arguments, so their order matters.
  expect(fake.login).toHaveBeenCalledWith('u', 'p', '1', 'x')

  const info = await store.dispatch('GetInfo')
  expect(info.user.userId).toBe(5)
  expect(store.state.user).toMatchObject({ id: 5, nickName: '小王' })
  expect(store.getters).toMatchObject({ id: 5, name: 'u', roles: ['admin'] })

  await store.dispatch('LogOut')
  expect(fake.logout).toHaveBeenCalled()
  expect(store.getters.id).toBeNull()
})

it('commits SET_AVATAR to the one user store', () => {
  const store = createAppStore(pinia)
  store.commit('SET_AVATAR', '/prod-api/a.png')
  expect(useUserStore(pinia).avatar).toBe('/prod-api/a.png')
  expect(store.getters.avatar).toBe('/prod-api/a.png')
})
