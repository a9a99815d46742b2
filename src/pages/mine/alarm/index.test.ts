/*
 * Boots the app against a simulated back office and drives the alarm dialog, list and detail by
 * pushes, routes and taps, then reads the outcome from the top screen, the route stack, the toasts
 * and the recorded requests. The running app sits in the shared `t`, which the helpers read, so a
 * boot has to come before any of them. Rows changed in the back office's tables after the boot
 * show up only once the screen is opened again, which is why such tests call `open` a second time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { __test as preview } from '@/platform/preview'
import { __test as push } from '@/platform/push'
import { bootApp, openScreen, type AppUnderTest } from '@/test/app'
import { listRows, reachEnd } from '@/test/lists'

// The stand-in's clock: its alarms are dated around it (18 over the week, the newest 5 unhandled).
const NOW = new Date('2026-12-28T10:00:00')
/**
 * Sets the back office's clock only; the app's own `Date` stays real unless a test fakes it as
 * well.
 */
const backoffice = { now: () => NOW }

let t: AppUnderTest | undefined
afterEach(() => {
  // `t` is still undefined when a boot failed, and clearing it afterwards keeps an unmounted app
  // from being unmounted again.
  t?.unmount()
  t = undefined
  // Needed after the day filter's test, which fakes `Date`; harmless for the others.
  vi.useRealTimers()
})

/**
 * Overrides are spread last and win over the defaults, whose time lies two minutes before NOW.
 */
const alarm = (over: Record<string, unknown> = {}) => ({
  type: 'alarm',
  page: '/pages/mine/alarm/index',
  taskSession: 'T-DD-102',
  mediaCode: 'CH-0105',
  time: '2026-12-28 09:58:00',
  resultDescription: '检测到疑似儿童跌倒',
  ...over,
})

async function pushAlarm(payload: unknown) {
  push.deliver({ type: 'receive', data: { payload } })
  await t!.settle()
}

/**
 * Searches the front screen alone, so a dialog covered by another screen gives null here.
 */
const dialog = () => t!.top().querySelector<HTMLElement>('[role="dialog"]')

describe('the alarm dialog', () => {
  it('opens over the screen in front, and a second alarm replaces it', async () => {
    t = await bootApp({ login: 'care', start: '/pages/mine/alarm/index', backoffice })
    await pushAlarm(alarm())
    expect(t.routes()).toEqual(['pages/mine/alarm/index', 'pages/mine/alarm/modal'])
    expect(dialog()?.textContent).toContain('监控报警')
    expect(dialog()?.textContent).toContain(
      '任务[T-DD-102],通道[CH-0105],2026-12-28 09:58:00 检测到疑似儿童跌倒',
    )

    // Changes just the channel and the text, so finding both in the dialog proves that its content
    // was replaced.
    await pushAlarm(alarm({ mediaCode: 'CH-0302', resultDescription: '检测到人员进入走廊' }))
    expect(t.routes()).toEqual(['pages/mine/alarm/index', 'pages/mine/alarm/modal'])
    // Searches the whole app instead of the top screen, so that a first dialog left underneath
    // would be counted too.
    expect(t.el.querySelectorAll('[role="dialog"]')).toHaveLength(1)
    expect(dialog()?.textContent).toContain('通道[CH-0302]')
    expect(dialog()?.textContent).toContain('检测到人员进入走廊')
  })

  it('"去查看" puts a list in the dialog\u2019s place, above the list that was open', async () => {
    t = await bootApp({ login: 'care', start: '/pages/mine/alarm/index', backoffice })
    await pushAlarm(alarm())
    await t.tap('去查看')
    // Two equal entries are intended: the dialog's entry became a list, and the earlier list stays
    // below it.
    expect(t.routes()).toEqual(['pages/mine/alarm/index', 'pages/mine/alarm/index'])
    expect(listRows(t)).toHaveLength(10)
  })

  it('"关闭" uncovers the screen below', async () => {
    t = await bootApp({ login: 'care', start: '/pages/mine/pwd/index', backoffice })
    await pushAlarm(alarm())
    await t.tap('关闭')
    expect(t.routes()).toEqual(['pages/mine/pwd/index'])
  })

  it.each([
    ['a text that is no JSON', '{"taskSession":"T-1"'],
    ['no payload at all', undefined],
  ])('tells %s instead of breaking, and still leads to the list', async (_name, payload) => {
    t = await bootApp({ login: 'care', start: '/pages/mine/pwd/index', backoffice })
    await t.open('/pages/mine/pwd/index')
    // Goes to the dialog's route directly, with the payload unencoded in the URL, because
    // `pushAlarm` hands over an object and could not produce a cut-off text.
    await t
      .vm<{ $tab: { navigateTo(u: string): Promise<unknown> } }>()
      .$tab.navigateTo(
        '/pages/mine/alarm/modal' + (payload === undefined ? '' : `?payload=${payload}`),
      )
    await t.settle()
    expect(dialog()?.textContent).toContain('报警内容无法读取')
    await t.tap('去查看')
    // The password screen stands here once and the dialog is gone, so going back from the list
    // does not return to the unreadable alarm.
    expect(t.routes()).toEqual(['pages/mine/pwd/index', 'pages/mine/alarm/index'])
  })
})

describe('the alarm list', () => {
  it('shows each card with its labelled snapshot and state, and opens its detail', async () => {
    t = await openScreen('/pages/mine/alarm/index', { login: 'care', backoffice })
    const rows = listRows(t)
    // The first card is one of the newest, hence unhandled; its time of day is left open, while
    // the order of the labels is fixed.
    expect(rows[0]).toMatch(
      /^告警时间2026-12-28 \d\d:\d\d:\d\d任务描述：.+告警信息：.+通道描述：.+未处理$/,
    )
    // Page 1 holds 10 of the 18 alarms: the 5 unhandled ones come first, which leaves 5 handled.
    expect(rows.filter((r) => r.endsWith('已处理'))).toHaveLength(5)
    const img = t.top().querySelector('.alarm img')!
    expect(img.getAttribute('src')).toBe('/prod-api/profile/monitor/2026/12/snapshot_labeled.png')
    await t.tap('.alarm')
    expect(t.routes().at(-1)).toBe('pages/mine/alarm/detail')
    // The pattern ends in digits, so the list's own requests don't count; what remains must be a
    // single load of the first card's alarm.
    expect(t.requests(/\/office\/monitorWarning\/\d+$/).map((r) => r.path)).toEqual([
      '/office/monitorWarning/18',
    ])
  })

  it('draws no broken picture for an alarm without its labelled snapshot', async () => {
    t = await openScreen('/pages/mine/alarm/index', { login: 'care', backoffice })
    const rows = (
      t.bo.store.tables.get('monitor_warning') as unknown as {
        rows: Record<string, unknown>[]
      }
    ).rows
    // Empties the picture of the newest alarm, the first card, after the list was already drawn;
    // the reopening below fetches the changed row.
    rows.find((r) => r.id === 18)!.imageDataLabeled = ''
    await t.open('/pages/mine/alarm/index')
    const first = t.top().querySelector('.alarm')!
    expect(first.querySelector('img')).toBeNull()
    // The other 9 of the page's 10 cards keep their picture.
    expect(t.top().querySelectorAll('.alarm img')).toHaveLength(9)
  })

  it('shows page 1 of a chosen day alone, and all days again once it is cleared', async () => {
    // Fakes `Date` alone: the picker's confirmed day is then 2026-12-28, while real timers go on
    // running for the waits.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    t = await openScreen('/pages/mine/alarm/index', { login: 'care', backoffice })
    // Loads beyond page 1 first, so that the page number asked for below shows a real return to
    // the start.
    await reachEnd(t)
    await t.tap('选择日期')
    await t.tap('确认')
    expect(listRows(t)).toHaveLength(3)
    const asked = t.requests('/office/monitorWarning/list').at(-1)!.query
    expect(asked).toMatchObject({ pageNum: '1', time: '2026-12-28', date: '2026-12-28' })
    await t.tap('[aria-label="清除日期"]')
    expect(listRows(t)).toHaveLength(10)
    const cleared = t.requests('/office/monitorWarning/list').at(-1)!.query
    // An exact match: after clearing, neither `time` nor `date` may remain in the query, not even
    // as an empty value.
    expect(cleared).toEqual({ pageNum: '1', pageSize: '10' })
  })
})

describe('the alarm detail', () => {
  const openDetail = async (id: number) => {
    t = await openScreen(`/pages/mine/alarm/detail?id=${id}`, { login: 'care', backoffice })
    return t
  }
  // Runs of white space become one blank, so a check can span several label and value pairs
  // whatever the markup's line breaks.
  const text = () =>
    t!.top().querySelector('.alarm-detail__text')!.textContent!.replace(/\s+/g, ' ')

  it('shows a handled alarm with its handler and result, without the link', async () => {
    await openDetail(1)
    expect(text()).toContain('处理状态：已处理')
    // Which handler the record carries is left open; one of these names has to appear instead of
    // the placeholder.
    expect(text()).toMatch(/处理人员：(李秀英|张丽华|刘芳)/)
    expect(t!.top().querySelector('.alarm-detail__link')).toBeNull()
  })

  it('opens each snapshot full screen', async () => {
    await openDetail(18)
    // Recording has to start before the click, or the opening would not be in `preview.shown`.
    preview.record()
    const buttons = t!.top().querySelectorAll<HTMLElement>('.alarm-detail__image-button')
    expect(buttons).toHaveLength(2)
    buttons[1]!.click()
    // The second button opens its own picture alone, as a list of one starting at 0, not as a pair
    // to swipe through.
    expect(preview.shown).toEqual([
      { urls: ['/prod-api/profile/monitor/2026/12/snapshot_labeled.png'], start: 0 },
    ])
  })

  it('records the handling: nothing for an empty text, then the whole alarm', async () => {
    await openDetail(18)
    // An alarm without handler and result falls back to "未知" and "未处理", so the last word here is
    // the result's placeholder and not the status.
    expect(text()).toContain('处理状态：未处理 处理人员：未知 处理结果：未处理')
    await t!.tap('处理')
    await t!.tap('确认')
    expect(t!.toasts()).toEqual(['请输入处理结果'])
    expect(t!.requests().filter((r) => r.method === 'PUT')).toEqual([])
    expect(t!.top().querySelector('[role="dialog"]')).not.toBeNull()

    // The leading blank is deliberate: the request below must carry the text untrimmed.
    await t!.type('请输入处理结果', ' 已到场查看，儿童无碍')
    await t!.tap('确认')
    const [put] = t!.requests().filter((r) => r.method === 'PUT')
    // The alarm's existing fields travel along with the handling, with the picture as its stored
    // path, without the prefix the screen puts before it.
    expect(put?.body).toMatchObject({
      id: 18,
      taskSession: expect.any(String),
      imageData: '/profile/monitor/2026/12/snapshot.png',
      disposeStatus: 1,
      disposeResult: ' 已到场查看，儿童无碍',
      disposeUser: 2,
    })
    expect(t!.toasts().at(-1)).toBe('处理成功')
    // Polls for up to 3 seconds, because the handler's name may appear only some time after the
    // success toast.
    await t!.waitFor(() => expect(text()).toContain('处理人员：李秀英'), 3000)
    expect(text()).toContain('处理状态：已处理')
    expect(t!.top().querySelector('.alarm-detail__link')).toBeNull()
  })

  it('keeps an alarm whose handling failed "未处理", with the dialog open for another try', async () => {
    await openDetail(18)
    await t!.tap('处理')
    await t!.type('请输入处理结果', '已处理完毕')
    // Queued after the detail has loaded, so that it hits the save; it is used up by one request.
    t!.bo.faults.next({ code: 500, msg: '服务器开小差了' }, { path: '/office/monitorWarning' })
    await t!.tap('确认')
    expect(t!.toasts()).toEqual(['服务器开小差了'])
    expect(text()).toContain('处理状态：未处理')
    expect(t!.top().querySelector('[role="dialog"]')).not.toBeNull()
    // Confirms again without typing: the text entered before the failure must still be there for
    // this to succeed.
    await t!.tap('确认')
    expect(t!.toasts().at(-1)).toBe('处理成功')
  })

  // The two rows show that the link is not simply the opposite of "已处理": a status of 2 reads as
  // unhandled and still offers no link.
  it.each([
    ['the text "1"', '1', '已处理'],
    ['2', 2, '未处理'],
  ])('a status of %s shows "%s" and no link', async (_name, status, shown) => {
    t = await openScreen('/pages/mine/alarm/detail?id=18', {
      login: 'care',
      backoffice: {
        ...backoffice,
      },
    })
    const table = t.bo.store.tables.get('monitor_warning') as unknown as {
      rows: Record<string, unknown>[]
    }
    table.rows.find((r) => r.id === 18)!.disposeStatus = status
    await t.open('/pages/mine/alarm/detail?id=18')
    expect(text()).toContain(`处理状态：${shown}`)
    expect(t.top().querySelector('.alarm-detail__link')).toBeNull()
  })

  // The first case needs no fault, since no alarm has the id 999; the second fails the load of an
  // alarm that exists.
  it.each([
    ['an unknown alarm', 999, null, '该记录不存在或已被删除'],
    ['a failed load', 18, { status: 500 }, '加载失败，请检查网络后重试'],
  ] as const)('says so for %s, with no link to handle it', async (_name, id, fault, said) => {
    // Starts on another screen so that the fault is in place before the detail asks for its alarm.
    t = await openScreen('/pages/index', { login: 'care', backoffice })
    if (fault) t.bo.faults.next(fault, { path: `/office/monitorWarning/${id}` })
    await t.open(`/pages/mine/alarm/detail?id=${id}`)
    await t.settle()
    expect(t.top().querySelector('[role="status"]')?.textContent).toContain(said)
    expect(t.top().querySelector('img')).toBeNull()
    expect(t.top().querySelector('.alarm-detail__link')).toBeNull()
  })
})
