import { mount } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import { createApp, defineComponent, type Component } from 'vue'
import { createNuanheApp } from './bootstrap'
import DictTag from './components/DictTag.vue'
import { Dict } from './utils/dict'

const fake = vi.hoisted(() => ({
  order: [] as string[],
  steps: [] as string[],
  getDicts: vi.fn(async () => ({ data: [] })),
  sessionEnding: null as (() => Promise<unknown>) | null,
  reLaunch: vi.fn(async (url: string) => void fake.steps.push(`reLaunch ${url}`)),
}))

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

it('installs, in order, the dictionary tag, the plugins, the store and the dicts option', () => {
  const app = createNuanheApp()
  expect(fake.order).toEqual(['component', 'use', 'use', 'mixin'])
  expect(app.component('DictTag')).toBe(DictTag)
  const names = [
    '$tab',
    '$modal',
    '$store',
    '$ai',
    'getDicts',
    'getDictLabel',
    'parseTime',
    'addTime',
    'getDateTimeDiff',
    'getFirstWeekOfMonth',
    'toast',
    'showConfirm',
    'showLoading',
    'hasRole',
    'hasPerimission',
    'checkPermi',
    'checkRole',
  ]
  const globals = app.config.globalProperties as unknown as Record<string, unknown>
  expect(names.filter((name) => globals[name] === undefined)).toEqual([])
})

it('gives a screen its services on `this`, and a dict when it declares dicts', () => {
  const app = createNuanheApp()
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
  const store = app.config.globalProperties.$store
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
