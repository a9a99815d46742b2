import { afterEach, expect, it, vi } from 'vitest'
import tab from './tab'

const router = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => ({ eventChannel: 'channel' })),
  redirectTo: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))
vi.mock('@/platform/router', () => router)

// Puts the real `console.warn` back after the tests that silence it.
afterEach(() => vi.restoreAllMocks())

it('navigateTo hands the address on and resolves with the event channel', async () => {
  await expect(tab.navigateTo('/pages/mine/info/index?x={"a":"b&c"}')).resolves.toEqual({
    eventChannel: 'channel',
  })
  expect(router.navigateTo).toHaveBeenCalledWith('/pages/mine/info/index?x={"a":"b&c"}')
})

it.each(['redirectTo', 'reLaunch', 'switchTab'] as const)(
  '%s hands the address on and resolves true once done',
  async (name) => {
    await expect(tab[name]('/pages/index')).resolves.toBe(true)
    expect(router[name]).toHaveBeenCalledWith('/pages/index')
  },
)

it('navigateBack hands the delta on', async () => {
  await expect(tab.navigateBack(2)).resolves.toBe(true)
  expect(router.navigateBack).toHaveBeenCalledWith(2)
})

it.each([
  ['navigateTo', undefined],
  ['redirectTo', false],
  ['reLaunch', false],
  ['switchTab', false],
] as const)('a refused %s is logged once and never rejects', async (name, result) => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  router[name].mockRejectedValueOnce(new Error('not registered'))
  await expect(tab[name]('/pages/none')).resolves.toBe(result)
  expect(warn).toHaveBeenCalledTimes(1)
  // The whole line reads, for example, `[redirectTo] refused: /pages/none: not registered`.
  expect(String(warn.mock.calls[0]?.[0])).toContain('/pages/none: not registered')
})

it('a refused way back resolves false', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  router.navigateBack.mockRejectedValueOnce(new Error('blocked'))
  // Without a delta the router is handed undefined; the default of 1 appears only in the log line.
  await expect(tab.navigateBack()).resolves.toBe(false)
})
