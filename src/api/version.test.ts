import { expect, it, vi } from 'vitest'
import config from '@/config'
import { selectNewData, toUpdateInfo } from './version'

const client = vi.hoisted(() => ({ request: vi.fn(async () => ({ code: 200, data: null })) }))
vi.mock('@/utils/request', () => ({ default: client.request, request: client.request }))

it('asks for a newer version with os, app id and version code', async () => {
  await selectNewData({ os: 'android', appId: 'com.nuanhe.app', versionCode: 1306 })
  expect(client.request).toHaveBeenCalledWith({
    url: '/office/versionApp/selectNewData',
    method: 'get',
    params: { os: 'android', appId: 'com.nuanhe.app', versionCode: 1306 },
  })
})

it('builds the update offer with the package address under the base URL', () => {
  expect(
    toUpdateInfo({
      versionName: '1.4.0',
      downloadUrl: '/profile/app/nuanhe.apk',
      updateMessage: '修复问题',
    }),
  ).toEqual({
    version: '1.4.0',
    now_url: `${config.baseUrl}/profile/app/nuanhe.apk`,
    silent: 0,
    force: 0,
    net_check: 1,
    note: '修复问题',
  })
})
