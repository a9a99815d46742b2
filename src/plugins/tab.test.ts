import { expect, it, vi } from 'vitest'
import tab from './tab'

const router = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => ({ eventChannel: 'channel' })),
  redirectTo: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))
vi.mock('@/platform/router', () => router)

it.each(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const)(
  '%s hands the address to the router and returns its result',
  async (name) => {
    const result = tab[name]('/pages/mine/info/index?x={"a":"b&c"}')
    expect(router[name]).toHaveBeenCalledWith('/pages/mine/info/index?x={"a":"b&c"}')
    await expect(result).resolves.toEqual(await router[name].mock.results[0]!.value)
  },
)

it('navigateBack hands the delta to the router', async () => {
  await tab.navigateBack(2)
  expect(router.navigateBack).toHaveBeenCalledWith(2)
})

it('passes a refusal of the router on', async () => {
  router.navigateTo.mockRejectedValueOnce(new Error('not registered'))
  await expect(tab.navigateTo('/pages/none')).rejects.toThrow('not registered')
})
