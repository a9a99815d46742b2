/*
 * Drives the volunteer activity list in a booted app with a simulated back office, checking both
 * what the cards show and which requests go out. The tests start from openList, which may rewrite
 * the activity table before mounting and returns once cards or the empty notice appear. The
 * running app sits in the shared variable t, which the card helpers read when called and afterEach
 * unmounts. The screens opened from the list are stubs, so a test can read what they were handed
 * without running them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ActivityRow } from '@backoffice/fixtures/volunteers'
import type { Table } from '@backoffice/table'
import { bootApp, type AppUnderTest } from '@/test/app'
import { listRows, reachEnd } from '@/test/lists'
import { OpenedStub as opened } from '@/test/stubs'

vi.setConfig({ testTimeout: 30_000 })

const NOW = new Date('2026-04-10T14:30:00')

let t: AppUnderTest
// The optional call covers a first boot that fails before t is assigned; the boot error then stays
// the one reported.
afterEach(() => t?.unmount())

async function openList(prepare?: (activities: Table<ActivityRow>) => void) {
  t = await bootApp({
    login: 'admin',
    start: '/pages/mine/volunteer/index',
    screens: {
      'pages/mine/volunteer/add': opened,
      'pages/mine/volunteer/place': opened,
      'pages/mine/volunteer/my': opened,
    },
    backoffice: { now: () => NOW },
    // Runs before the page mounts, so its first request already reads the edited table.
    beforeMount: (bo) =>
      prepare?.(bo.store.tables.get('office_activity') as unknown as Table<ActivityRow>),
  })
  // Either outcome ends the wait: an empty table never yields a row, so waiting for rows alone
  // would time out.
  await t.waitFor(() => listRows(t).length > 0 || t.text().includes('暂无活动'))
  return t
}

const LIST = '/office/activity/list'
const SIGN_UPS = '/office/volunteerRecord/selectVolunteerRecordByUserId'
/**
 * Matches by substring and takes the first hit, so 活动1 would also find a card named 活动10 standing
 * above it. The `!` is for the type alone: with no match this is undefined and the caller fails on
 * its first use.
 */
const card = (name: string) =>
  [...t.top().querySelectorAll<HTMLElement>('.activity-card')].find((c) =>
    c.textContent?.includes(`活动名称：${name}`),
  )!
/**
 * Takes all direct children of the action area, not just buttons, because 已报名 is a plain label;
 * the tag tells the two apart.
 */
const buttonsOf = (name: string) =>
  [...card(name).querySelectorAll('.activity-card__actions > *')].map((b) => ({
    text: b.textContent?.trim(),
    button: b.tagName === 'BUTTON',
  }))

/**
 * Replaces the rows inside the existing array, so other holders of that array see the change.
 * Start days run backwards from the 30th: row 0 starts on 2026-05-30, row 7 on 2026-05-23. Beyond
 * 30 rows the day would reach 00. The given fields are spread last and so win over the defaults,
 * an explicit null included.
 */
function seed(table: Table<ActivityRow>, rows: Partial<ActivityRow>[]) {
  table.rows.splice(0, table.rows.length)
  rows.forEach((r, i) =>
    table.rows.push({
      id: 100 + i,
      name: `活动${i + 1}`,
      address: '院内',
      activityType: '1',
      num: 5,
      status: 2,
      startTime: `2026-05-${String(30 - i).padStart(2, '0')} 09:00:00`,
      endTime: `2026-05-${String(30 - i).padStart(2, '0')} 11:00:00`,
      content: '',
      activityPic: null,
      createTime: '2026-04-01 09:00:00',
      ...r,
    }),
  )
}

describe('the volunteer activity list', () => {
  it('is titled, loads page 1 and the sign-ups, and shows each card as written', async () => {
    await openList()
    expect(t.text()).toContain('志愿者活动列表')
    expect(t.requests(LIST).map((r) => r.query)).toEqual([{ pageSize: '10', pageNum: '1' }])
    expect(t.requests(SIGN_UPS).length).toBeGreaterThan(0)
    expect(t.requests(SIGN_UPS).every((r) => Object.keys(r.query).length === 0)).toBe(true)
    const first = listRows(t)[0]
    expect(first).toMatch(
      /^活动时间\d{4}-\d\d-\d\d 09:00:00 至 \d{4}-\d\d-\d\d 13:00:00活动名称：社会实践：认识消防活动地点：澜州市消防站活动类型：社会实践志愿者人数：10活动状态：正常报名$/,
    )
  })

  // Statuses other than 1, 2 and 3, null among them, read as 取消 and offer no button. The finished
  // case is signed up on purpose: even then neither label nor check-in remains.
  it.each([
    // status, signed up, what the card says of its state, its buttons
    [1, false, '进行中', [{ text: '报名', button: true }]],
    [
      2,
      true,
      '正常',
      [
        { text: '已报名', button: false },
        { text: '签到', button: true },
      ],
    ],
    [3, true, '已完成', []],
    [0, false, '取消', []],
    [4, false, '取消', []],
    [null, false, '取消', []],
  ])('status %j, signed up %j: 活动状态：%s and %j', async (status, signed, text, buttons) => {
    // Id 2 is an activity the logged-in user already has a sign-up for in the fixtures; id 100 has
    // none. The id alone therefore switches the buttons.
    await openList((table) => seed(table, [{ id: signed ? 2 : 100, name: '那一个', status }]))
    expect(card('那一个').textContent).toContain(`活动状态：${text}`)
    expect(buttonsOf('那一个')).toEqual(buttons)
  })

  it('leaves the type empty when the dictionary has no such entry', async () => {
    await openList((table) => seed(table, [{ name: '无类型', activityType: '99' }]))
    // The next label follows the type's label directly, which shows that neither the raw 99 nor a
    // placeholder was printed.
    expect(card('无类型').textContent).toContain('活动类型：志愿者人数')
  })

  it('hands the activity whole to the sign-up form, whatever characters its name holds', async () => {
    // These characters separate or escape parts of a URL. Unencoded, the & would cut the options
    // short and the # would end the query.
    const name = '义卖&义演?a=1#第2场 "至" 50%'
    await openList((table) => seed(table, [{ id: 100, name }]))
    await t.tap('报名')
    await t.waitFor(() => t.top().querySelector('.opened'))
    // The stub shows its query as JSON text, and options is a JSON string inside it, hence the
    // second parse below.
    const query = JSON.parse(t.top().textContent!) as Record<string, string>
    expect(query.sign).toBe('add')
    // Checks the order of the keys, which toEqual on the object ignores.
    expect(Object.keys(JSON.parse(query.options!))).toEqual([
      'name',
      'startTime',
      'endTime',
      'activityId',
    ])
    expect(JSON.parse(query.options!)).toEqual({
      name,
      startTime: '2026-05-30 09:00:00',
      endTime: '2026-05-30 11:00:00',
      activityId: 100,
    })
  })

  it('opens the check-in of a signed-up activity and the hours from the bar button', async () => {
    await openList()
    // The director signed up for the three past activities; sign him up for one coming.
    const signUps = t.bo.store.tables.get('office_volunteer_record') as unknown as {
      rows: object[]
    }
    signUps.rows.push({
      id: 50,
      userId: 1,
      activityId: 8,
      activityName: '户外踏青',
      time: '',
      createTime: '2026-04-10 10:00:00',
    } as never)
    // The row was added after the page had loaded its sign-ups, so the page must read them again
    // before the card can change.
    await t.vm<{ getSignUps(): Promise<void> }>().getSignUps()
    await t.settle()
    expect(buttonsOf('户外踏青').map((b) => b.text)).toEqual(['已报名', '签到'])
    ;[...card('户外踏青').querySelectorAll('button')]
      .find((b) => b.textContent?.trim() === '签到')!
      .click()
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/volunteer/place')
    expect(JSON.parse(JSON.parse(t.top().textContent!).options).activityId).toBe(8)
    // The check-in stub now covers the list, so the second half boots afresh. This app is
    // unmounted here because afterEach reaches just the latest t.
    t.unmount()
    await openList()
    await t.tap('我的')
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/volunteer/my')
  })

  it('asks for the failed page again, not the one after it', async () => {
    await openList((table) =>
      seed(
        table,
        Array.from({ length: 25 }, () => ({})),
      ),
    )
    t.bo.faults.next({ code: 500, msg: '服务繁忙' }, { path: LIST })
    await reachEnd(t)
    await t.waitFor(() => t.toasts().includes('服务繁忙'))
    await reachEnd(t)
    await t.waitFor(() => t.requests(LIST).length === 3)
    // The page number may advance only after a success: page 2 fails, is asked for again, and its
    // ten rows join the first ten.
    expect(t.requests(LIST).map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
    expect(listRows(t)).toHaveLength(20)
  })

  it('a search from page 3 shows page 1 of the found activities alone; clearing shows all again', async () => {
    await openList((table) =>
      seed(
        table,
        Array.from({ length: 25 }, (_, i) => ({ name: i === 7 ? '踏青' : `活动${i}` })),
      ),
    )
    // Each scroll waits for its own request before the next one, so that the search really starts
    // from page 3.
    await reachEnd(t)
    await t.waitFor(() => t.requests(LIST).length === 2)
    await reachEnd(t)
    await t.waitFor(() => t.requests(LIST).length === 3)
    await t.type('请输入标题', '踏青')
    await t.waitFor(() => listRows(t).length === 1)
    expect(t.requests(LIST).at(-1)!.query).toEqual({ pageSize: '10', pageNum: '1', name: '踏青' })
    await t.type('请输入标题', '')
    await t.waitFor(() => listRows(t).length === 10)
    // A cleared search drops the name from the query instead of sending it empty.
    expect(t.requests(LIST).at(-1)!.query).toEqual({ pageSize: '10', pageNum: '1' })
  })

  it('shown again after page 2, it shows page 1 with no activity twice', async () => {
    await openList()
    await reachEnd(t)
    // The fixtures fill page 1 with ten activities and page 2 with three.
    await t.waitFor(() => listRows(t).length === 13)
    await t.tap('报名')
    await t.waitFor(() => t.top().querySelector('.opened'))
    // Counted before going back, so the test asks for at least one more request without fixing how
    // many came earlier.
    const asked = t.requests(SIGN_UPS).length
    await t.vm<{ $tab: { navigateBack(): Promise<void> } }>().$tab.navigateBack()
    await t.waitFor(() => t.requests(LIST).length === 3)
    await t.settle()
    expect(t.requests(LIST).at(-1)!.query.pageNum).toBe('1')
    expect(listRows(t)).toHaveLength(10)
    expect(t.requests(SIGN_UPS).length).toBeGreaterThan(asked)
  })
})
