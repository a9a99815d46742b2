import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, type Component } from 'vue'
import { createNuanheApp, loadShared } from './bootstrap'
import DictTag from './components/DictTag.vue'
import { __test as storage, setStorageSync } from './platform/storage'
import { Dict } from './kit/dict'

const fake = vi.hoisted(() => ({
  order: [] as string[],
  steps: [] as string[],
  getDicts: vi.fn(async () => ({ data: [] })),
  sessionEnding: null as (() => Promise<unknown>) | null,
  reLaunch: vi.fn(async (url: string) => void fake.steps.push(`reLaunch ${url}`)),
}))

beforeEach(() => {
  fake.order.length = 0
  fake.steps.length = 0
})

vi.mock('@/App.vue', () => ({ default: { name: 'App', render: () => null } }))
vi.mock('@/platform/app', () => ({
  createPlatformApp: (root: Component) => {
    const app = createApp(root)
    for (const step of ['component', 'use', 'mixin'] as const) {
      const original = app[step].bind(app) as (...args: unknown[]) => unknown
      ;(app as unknown as Record<string, unknown>)[step] = (...args: unknown[]) => {
        fake.order.push(step)
        return original(...args)
      }
    }
    return app
  },
}))
vi.mock('@/platform/router', () => ({ reLaunch: fake.reLaunch }))
vi.mock('@/api/system/dict/data', () => ({ getDicts: fake.getDicts }))
vi.mock('@/utils/reply', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/reply')>()),
  onSessionExpired: (handler: () => Promise<unknown>) => {
    fake.sessionEnding = handler
    return () => undefined
  },
}))

const START = [
  '$tab',
  '$modal',
  'parseTime',
  'addTime',
  'getDateTimeDiff',
  'getFirstWeekOfMonth',
  'toast',
  'showConfirm',
  'showLoading',
  'checkPermi',
]
const SHARED = [
  '$store',
  '$ai',
  'getDicts',
  'getDictLabel',
  'hasRole',
  'hasPerimission',
  'checkRole',
]

it('installs what the dashboard draws with at once; the rest, in order, with the shared part', async () => {
  const app = createNuanheApp()
  const globals = app.config.globalProperties as unknown as Record<string, unknown>
  const missing = (names: string[]) => names.filter((name) => globals[name] === undefined)
  expect(fake.order).toEqual(['use'])
  expect(missing(START)).toEqual([])
  expect(missing(SHARED)).toEqual(SHARED)
  expect(app._context.components.DictTag).toBeUndefined()

  const store = await loadShared(app)
  // The dictionary tag, the store, the dicts option; once, however often it is asked for.
  expect(await loadShared(app)).toBe(store)
  expect(fake.order).toEqual(['use', 'component', 'use', 'mixin'])
  expect(missing([...START, ...SHARED])).toEqual([])
  expect(globals.$store).toBe(store)
  expect(app.component('DictTag')).toBe(DictTag)
})

describe('checkPermi before the store is here', () => {
  it.each([
    ['no token', null, ['*:*:*'], false],
    ['every permission', 'tok', ['*:*:*'], true],
    ['that permission', 'tok', ['x:y:z', 'office:monitorWarning:list'], true],
    ['other permissions', 'tok', ['office:monitorWarning:add'], false],
    ['no user kept', 'tok', undefined, false],
  ])('judges by the user kept beside the token: %s', (_name, token, permissions, allowed) => {
    storage.useMemory()
    if (token) setStorageSync('App-Token', token)
    if (permissions) setStorageSync('App-User', { id: 1, roles: [], permissions })
    const app = createNuanheApp()
    const check = app.config.globalProperties.checkPermi as (p: string[]) => boolean
    expect(check(['office:monitorWarning:list'])).toBe(allowed)
    storage.reset()
  })

  it('logs a wrong argument and answers false, as the store-backed one does', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const check = createNuanheApp().config.globalProperties.checkPermi as (p: unknown) => boolean
    expect(check([])).toBe(false)
    expect(log).toHaveBeenCalledTimes(1)
    log.mockRestore()
  })
})

it('gives a screen its services on `this`, and a dict when it declares dicts', async () => {
  const app = createNuanheApp()
  await loadShared(app)
  const Screen = defineComponent({
    dicts: ['sys_user_sex'],
    template: "<p>{{ parseTime('2024-05-06', '{y}') }} {{ $store.getters.roles.length }}</p>",
  })
  const wrapper = mount(Screen, {
    global: {
      plugins: [
        {
          install: (inner) =>
            Object.assign(inner.config.globalProperties, app.config.globalProperties),
        },
      ],
      mixins: app._context.mixins,
    },
  })
  expect(wrapper.text()).toBe('2024 0')
  expect(wrapper.vm.dict).toBeInstanceOf(Dict)
  expect(fake.getDicts).toHaveBeenCalledWith('sys_user_sex')
})

it('hands the server client the ending of an expired session: the login screen once logged out', async () => {
  const app = createNuanheApp()
  // The store comes with the shared part, fetched when the session ends if not before.
  const store = await loadShared(app)
  let endLogout = () => {}
  vi.spyOn(store, 'dispatch').mockImplementation((action) => {
    fake.steps.push(`dispatch ${action}`)
    return new Promise<void>((resolve) => (endLogout = resolve))
  })
  const ended = fake.sessionEnding!()
  await new Promise((resolve) => setTimeout(resolve, 0))
  expect(fake.steps).toEqual(['dispatch LogOut'])
  endLogout()
  await ended
  expect(fake.steps).toEqual(['dispatch LogOut', 'reLaunch /pages/login'])
})
