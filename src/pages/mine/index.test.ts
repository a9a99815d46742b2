import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { __test as scanner } from '@/platform/scanner'
import { getCurrentPages, startPullDownRefresh } from '@/platform/router'
import { useUserStore } from '@/store'
import { bootApp, type AppUnderTest, type DemoUser } from '@/test/app'

const scans = vi.hoisted(() => ({ options: [] as unknown[] }))
vi.mock('@/kit/scan', async (original) => {
  const real = await original<typeof import('@/kit/scan')>()
  return {
    ...real,
    toScanCode: (options?: { onlyFromCamera?: boolean }) => {
      scans.options.push(options)
      return real.toScanCode(options)
    },
  }
})

const stub = (name: string) => defineComponent({ name, render: () => h('p', name) })
const screens = Object.fromEntries(
  [
    'pages/index',
    'pages/login',
    'pages/mine/avatar/index',
    'pages/mine/info/index',
    'pages/mine/house/index',
    'pages/mine/huiyi/index',
    'pages/mine/feature/index',
  ].map((route) => [route, stub(route)]),
)

const ALL_GRID = [
  '会议',
  '通讯录',
  '我的点餐',
  '图书借阅',
  '我的档案',
  '感应垫',
  '监控报警',
  '电子查房',
  '康复课程',
  '医嘱',
]
const ALL_LIST = [
  '用车申请', '物品维修', '线上交接班', '学习考试', '咨询管理', '课程列表', '生物认证管理',
  '儿童出入库', '办公出入库', '离院记录', '问卷调查', '电子班牌管理', '设备管理', '志愿者报名',
  '活动记录', '电子巡更', '评估记录', '大屏投放', '爱心加餐', '捐赠留言', '云开放日活动记录',
] // prettier-ignore

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
  scans.options.length = 0
})

async function hub(login?: DemoUser) {
  t = await bootApp({ screens, start: '/pages/mine/index', ...(login ? { login } : {}) })
  return t
}

/** The caregiver's account holding exactly these permissions, signed in anew. */
async function hubWith(permissions: string[]) {
  t = await bootApp({ login: 'care', screens })
  const nurse = t.bo.store.roles.find((r) => r.roleKey === 'nurse')!
  nurse.permissions = permissions
  await useUserStore().GetInfo()
  await t.open('/pages/mine/index')
  return t
}

const labels = (app: AppUnderTest, selector: string) =>
  [...app.top().querySelectorAll(selector)].map((el) => el.textContent?.trim())
const grid = (app: AppUnderTest) => labels(app, '.hub-grid__label')
const list = (app: AppUnderTest) =>
  labels(app, '.hub-list__label').filter((name) => name !== '退出登录')
const top = () => {
  const pages = getCurrentPages()
  return pages[pages.length - 1]!
}

describe('the menu follows the permissions', () => {
  it.each([
    ['none of them', [], ['通讯录'], ['生物认证管理', '捐赠留言']],
    [
      'the rehabilitation plans',
      ['office:childRecoveryPlan:list'],
      ['通讯录', '康复课程', '医嘱'],
      ['生物认证管理', '捐赠留言'],
    ],
    [
      'the activities',
      ['office:activity:list'],
      ['通讯录'],
      ['生物认证管理', '志愿者报名', '活动记录', '捐赠留言'],
    ],
    [
      'the growth records',
      ['office:childGrowthRecord:list'],
      ['通讯录'],
      ['生物认证管理', '大屏投放', '捐赠留言', '云开放日活动记录'],
    ],
    ['every permission', ['*:*:*'], ALL_GRID, ALL_LIST],
  ])('a user holding %s', async (_name, permissions, gridNames, listNames) => {
    const app = await hubWith(permissions)
    expect(grid(app)).toEqual(gridNames)
    expect(list(app)).toEqual(listNames)
    expect(labels(app, '.hub-list__label').at(-1)).toBe('退出登录')
  })

  it('shows the admin all ten and twenty-one entries, in order', async () => {
    const app = await hub('admin')
    expect(grid(app)).toEqual(ALL_GRID)
    expect(list(app)).toEqual(ALL_LIST)
  })

  it('lays seven grid entries out as a row of five and a row of two', async () => {
    const app = await hubWith([
      'office:OfficeMeeting:list',
      'office:food:list',
      'child:book:list',
      'office:person:list',
      'office:inductionPad:list',
      'office:monitorWarning:list',
    ])
    const rows = [...app.top().querySelectorAll('.hub-grid__row')]
    expect(rows.map((r) => r.querySelectorAll('.hub-grid__item').length)).toEqual([5, 2])
  })

  it('keeps the grid it filtered on load, and the list follows every change', async () => {
    const app = await hubWith([])
    const nurse = app.bo.store.roles.find((r) => r.roleKey === 'nurse')!
    nurse.permissions = ['office:childRecoveryPlan:list', 'child:record:list']
    await useUserStore().GetInfo()
    await app.settle()
    expect(grid(app)).toEqual(['通讯录'])
    expect(list(app)).toEqual(['生物认证管理', '离院记录', '捐赠留言'])
  })
})

describe('opening entries', () => {
  it('opens an entry at its address without a query', async () => {
    const app = await hub('admin')
    await app.tap('会议')
    expect(top().route).toBe('pages/mine/huiyi/index')
    expect(top().options).toEqual({})
  })

  it.each([
    ['spaces and all', 'A 12'],
    ['marks that would bend an address', 'C-7&childId=9%20x'],
  ])('scans from the camera before the ward round, and hands on the text %s', async (_n, code) => {
    const app = await hub('admin')
    scanner.queue(code)
    await app.tap('电子查房')
    await app.waitFor(() => top().route === 'pages/mine/house/index')
    expect(top().options).toEqual({ childId: code })
    expect(scans.options).toEqual([{ onlyFromCamera: true }])
  })

  it('a cancelled scan opens nothing', async () => {
    const app = await hub('admin')
    scanner.queue(null)
    await app.tap('电子查房')
    expect(app.routes()).toEqual(['pages/mine/index'])
  })
})

describe('the header', () => {
  it('greets a signed-in user, and the name and the link open the profile', async () => {
    const app = await hub('care')
    expect(labels(app, '.hub-header__name > span')).toEqual([
      app.bo.settings.demo.care.userName,
      '科室部门',
    ])
    await app.tap('科室部门')
    expect(app.routes()).toEqual(['pages/mine/index', 'pages/mine/info/index'])
    await app.open('/pages/mine/index')
    await app.tap('个人信息')
    expect(app.routes()).toEqual(['pages/mine/index', 'pages/mine/info/index'])
  })

  it('the avatar opens the avatar screen', async () => {
    const app = await hub('care')
    const img = app.top().querySelector<HTMLImageElement>('img[alt="头像"]')!
    expect(img.getAttribute('src')).toMatch(/^\/prod-api\/profile\/avatar\/.+\.png$/)
    expect(img.closest('button')?.getAttribute('aria-label')).toBe('修改头像')
    await app.tap('img[alt="头像"]')
    expect(app.routes()).toEqual(['pages/mine/index', 'pages/mine/avatar/index'])
  })

  it('without an avatar shows the placeholder, which opens nothing', async () => {
    t = await bootApp({ login: 'care', screens })
    t.bo.store.users.find((u) => u.userId === 2)!.avatar = ''
    await useUserStore().GetInfo()
    await t.open('/pages/mine/index')
    expect(t.top().querySelector('img[alt="头像"]')).toBeNull()
    // Nothing to tap: no control in its place.
    expect(t.top().querySelector('.hub-avatar--empty')?.closest('button')).toBeNull()
    await t.tap('.hub-avatar--empty')
    expect(t.routes()).toEqual(['pages/mine/index'])
  })

  it('offers "点击登录" to a user not signed in, which relaunches at the login', async () => {
    const app = await hub()
    expect(app.top().querySelector('.hub-header__name')).toBeNull()
    await app.tap('点击登录')
    await app.waitFor(() => app.routes().join() === 'pages/login')
    expect(app.routes()).toEqual(['pages/login'])
  })
})

describe('logout', () => {
  it('asks first; cancelling leaves the user signed in', async () => {
    const app = await hub('care')
    await app.tap('退出登录')
    expect(app.modals().at(-1)?.content).toBe('确定注销并退出系统吗？')
    await app.answerModal(false)
    expect(app.routes()).toEqual(['pages/mine/index'])
    expect(app.requests('/logout')).toEqual([])
    expect(useUserStore().name).not.toBe('')
  })

  it.each([
    ['the server answers', false],
    ['the server cannot be reached', true],
  ])('on confirmation signs out and relaunches the dashboard when %s', async (_n, unreachable) => {
    const app = await hub('care')
    if (unreachable) app.bo.faults.next({ drop: true }, { path: '/logout' })
    await app.tap('退出登录')
    await app.answerModal(true)
    await app.waitFor(() => app.routes().join() === 'pages/index')
    expect(app.requests('/logout')).toHaveLength(1)
    expect(useUserStore().name).toBe('')
  })
})

it('a pull-down refreshes the red dot and ends', async () => {
  const app = await hub('care')
  const page = getCurrentPages()[0] as unknown as { ui: { refreshing: boolean } }
  app.bo.requests.length = 0
  startPullDownRefresh()
  expect(page.ui.refreshing).toBe(true)
  await app.waitFor(() => app.requests('/child/schedule/list').length === 1)
  await app.settle()
  expect(page.ui.refreshing).toBe(false)
})

describe('for screen readers', () => {
  /** The names of the page's buttons, as a screen reader reads them. */
  const buttons = (app: AppUnderTest, selector: string) =>
    [...app.top().querySelectorAll<HTMLElement>(selector)].map((el) => [
      el.tagName,
      el.getAttribute('type'),
      el.getAttribute('aria-label') ?? el.textContent?.replace(/\s+/g, ''),
    ])

  it('every menu entry and the logout is a button named by its entry', async () => {
    const app = await hub('admin')
    expect(buttons(app, '.hub-grid button')).toEqual(
      ALL_GRID.map((name) => ['BUTTON', 'button', name]),
    )
    expect(buttons(app, '.hub-list button')).toEqual(
      [...ALL_LIST, '退出登录'].map((name) => ['BUTTON', 'button', name]),
    )
    // Their pictures only repeat the name.
    expect(
      [...app.top().querySelectorAll('.hub-grid img, .hub-list img')].map((i) =>
        i.getAttribute('alt'),
      ),
    ).toEqual(Array(ALL_GRID.length + ALL_LIST.length + 1).fill(''))
  })

  it.each([
    ['signed in', 'care' as const, ['修改头像', '<name>科室部门', '个人信息']],
    ['signed out', undefined, ['点击登录', '个人信息']],
  ])('the header, %s, is buttons too', async (_n, who, names) => {
    const app = await hub(who)
    const user = app.bo.settings.demo.care.userName
    expect(buttons(app, '.hub-header button').map(([, , name]) => name)).toEqual(
      names.map((name) => name.replace('<name>', user)),
    )
  })
})
