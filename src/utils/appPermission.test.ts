/*
 * Checks how appPermission turns the platform's answers into the kit's codes, with the permission
 * and system modules replaced by one shared `fake`. Cases set its platform or its answers first
 * and then call through appPermission.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { appPermission } from './appPermission'

const fake = vi.hoisted(() => ({
  platform: 'android',
  queryPermission: vi.fn(),
  requestAndroidPermission: vi.fn(),
  openAppSettings: vi.fn(),
}))
vi.mock('@/platform/permission', () => fake)
// The platform is read inside the function, so a case can change `fake.platform` after the mock is
// in place.
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ platform: fake.platform }) }))

beforeEach(() => {
  vi.clearAllMocks()
})

it('tells iOS from the system information at the moment of asking', () => {
  fake.platform = 'ios'
  expect(appPermission.isIOS).toBe(true)
  fake.platform = 'android'
  expect(appPermission.isIOS).toBe(false)
})

it.each([
  ['granted', 1],
  ['denied', 0],
  ['prompt', null],
  ['unsupported', null],
] as const)('requestIOS answers a %s microphone with %o', async (state, code) => {
  fake.queryPermission.mockResolvedValue(state)
  await expect(appPermission.requestIOS('record')).resolves.toBe(code)
  // The name passed in was "record", yet the browser's name for the permission is what gets
  // queried.
  expect(fake.queryPermission).toHaveBeenCalledWith('microphone')
})

it('requestAndroid passes the permission and the kit code through', async () => {
  fake.requestAndroidPermission.mockResolvedValue(-1)
  await expect(appPermission.requestAndroid('android.permission.RECORD_AUDIO')).resolves.toBe(-1)
  expect(fake.requestAndroidPermission).toHaveBeenCalledWith('android.permission.RECORD_AUDIO')
})

it('gotoAppSetting opens the app settings', () => {
  appPermission.gotoAppSetting()
  expect(fake.openAppSettings).toHaveBeenCalledTimes(1)
})
