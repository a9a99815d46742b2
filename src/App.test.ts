import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import config from '@/config'
import type { PushMessage } from '@/platform/push'
import App from './App.vue'

const fake = vi.hoisted(() => ({
  log: [] as string[],
  platform: 'android' as string,
  globalData: {} as Record<string, unknown>,
  storage: new Map<string, unknown>(),
  getClientId: vi.fn(),
  onPushMessage: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  navigateTo: vi.fn(async () => ({ eventChannel: {} })),
  selectNewData: vi.fn(),
  routePushMessage: vi.fn(async () => undefined),
}))

vi.mock('@/platform/host/PageHost.vue', () => ({
  default: defineComponent({ name: 'PageHost', render: () => h('div', { class: 'page-host' }) }),
}))
vi.mock('@/platform/push', () => ({
  getClientId: fake.getClientId,
  onPushMessage: fake.onPushMessage,
}))
vi.mock('@/platform/router', () => ({
  getApp: () => ({ globalData: fake.globalData }),
  navigateTo: fake.navigateTo,
}))
vi.mock('@/platform/storage', () => ({
  getStorageSync: (key: string) => fake.storage.get(key) ?? '',
  setStorageSync: (key: string, value: unknown) => fake.storage.set(key, value),
  removeStorageSync: (key: string) => fake.storage.delete(key),
}))
vi.mock('@/platform/system', () => ({
  getSystemInfoSync: () => ({
    platform: fake.platform,
    appId: 'com.nuanhe.app',
    appVersionCode: 1306,
  }),
}))
vi.mock('@/platform/notices', () => ({
  showModal: fake.showModal,
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/api/version', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/version')>()),
  selectNewData: fake.selectNewData,
}))
vi.mock('@/kit/push-routing', () => ({ routePushMessage: fake.routePushMessage }))

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Mounts the application object and runs its launch handler, as the platform app does. */
async function launch() {
  const wrapper = mount(App)
  const options = App as unknown as { onLaunch(this: unknown): void }
  options.onLaunch.call(wrapper.vm)
  await flush()
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
  fake.log.length = 0
  fake.storage.clear()
  fake.platform = 'android'
  for (const key of Object.keys(fake.globalData)) delete fake.globalData[key]
  fake.getClientId.mockImplementation(async () => {
    fake.log.push('getClientId')
    return 'cid-1'
  })
  fake.onPushMessage.mockImplementation(() => {
    fake.log.push('onPushMessage')
    return () => {}
  })
  fake.selectNewData.mockImplementation(async () => {
    fake.log.push(`selectNewData config:${fake.globalData.config === config}`)
    return { code: 200, data: null }
  })
})

it('hosts the page stack and declares the global data', async () => {
  const wrapper = await launch()
  expect(wrapper.find('.page-host').exists()).toBe(true)
  expect((App as unknown as { globalData: unknown }).globalData).toEqual({ config: null })
})

it('runs the launch steps in order: push id, push handler, configuration, version check', async () => {
  await launch()
  expect(fake.log).toEqual(['getClientId', 'onPushMessage', 'selectNewData config:true'])
  expect(fake.globalData.config).toBe(config)
})

describe('the push client', () => {
  it('stores the client id', async () => {
    await launch()
    expect(fake.storage.get('push_clientid')).toBe('cid-1')
  })

  it('without an id, logs the failure and says so in a dialog, keeping the old id', async () => {
    const failure = new Error('no push client')
    fake.getClientId.mockRejectedValue(failure)
    fake.storage.set('push_clientid', 'old')
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await launch()
    expect(log).toHaveBeenCalledWith('获取推送标识失败', failure)
    expect(fake.showModal).toHaveBeenCalledWith({ title: '消息服务连接失败，请重启APP后再试！' })
    expect(fake.storage.get('push_clientid')).toBe('old')
    log.mockRestore()
  })

  it('hands every push message to the push routing, in the order they came', async () => {
    await launch()
    const handler = fake.onPushMessage.mock.calls[0]![0] as (m: PushMessage) => void
    const message: PushMessage = { type: 'click', data: { payload: { page: '/pages/task/index' } } }
    const alarm: PushMessage = { type: 'receive', data: { payload: { type: 'alarm' } } }
    // The routing's code comes with the first message.
    handler(message)
    handler(alarm)
    await vi.waitFor(() => expect(fake.routePushMessage).toHaveBeenCalledTimes(2))
    expect(fake.routePushMessage.mock.calls).toEqual([[message], [alarm]])
  })
})

describe('the version check', () => {
  it('asks nothing on a platform other than Android and iOS', async () => {
    fake.platform = 'other'
    await launch()
    expect(fake.selectNewData).not.toHaveBeenCalled()
  })

  it.each([
    ['no data', { code: 200 }],
    ['null data', { code: 200, data: null }],
    ['empty data', { code: 200, data: {} }],
  ])('opens no update screen for an answer with %s', async (_name, answer) => {
    fake.selectNewData.mockResolvedValue(answer)
    await launch()
    expect(fake.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the update screen with the offer as unencoded JSON, the package under the base URL', async () => {
    fake.platform = 'ios'
    fake.selectNewData.mockResolvedValue({
      code: 200,
      data: {
        versionName: '1.4.0',
        downloadUrl: '/profile/app/a&b.apk',
        updateMessage: '1. 修复&优化',
      },
    })
    await launch()
    expect(fake.selectNewData).toHaveBeenCalledWith({
      os: 'ios',
      appId: 'com.nuanhe.app',
      versionCode: 1306,
    })
    const info = {
      version: '1.4.0',
      now_url: `${config.baseUrl}/profile/app/a&b.apk`,
      silent: 0,
      force: 0,
      net_check: 1,
      note: '1. 修复&优化',
    }
    expect(fake.navigateTo).toHaveBeenCalledWith(
      `/pages/mine/update/index?updata_info=${JSON.stringify(info)}`,
    )
  })

  it('stays put when the version request fails (the server client has told the user)', async () => {
    fake.selectNewData.mockRejectedValue('后端接口连接异常')
    await launch()
    expect(fake.navigateTo).not.toHaveBeenCalled()
  })
})
