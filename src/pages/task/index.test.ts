/*
 * Runs the messages tab in a booted app and follows a tap from the card to the request that marks
 * it read and on to the screen it opens. The target screens are stubs that log their name and
 * query in the shared `opened` list, so navigation is checked by that list. openTab fixes the
 * clock, boots, lets the test alter the store, clears the request log and only then opens the tab.
 * Helpers such as `table`, `cards` and `tapCard` use the shared `t` and need openTab to have
 * booted the app first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Table } from '@backoffice/table'
import { bootApp, type AppUnderTest } from '@/test/app'
import { listRows } from '@/test/lists'

// The sanitiser is tested on a faithful DOM with its module; here it marks what passed through it.
vi.mock('@/utils/html', () => ({
  // Vitest hoists this above the imports, so the app gets the mock. Escaping "<" means that a
  // marked text rendered as HTML reads back exactly as "SANITISED:" plus the input, and creates no
  // elements.
  safeHtml: (html: unknown) => `SANITISED:${String(html).replace(/</g, '&lt;')}`,
}))

// Half past two: the caregiver (2) has three unread entries and two unopened meetings.
const NOW = new Date('2026-04-10T14:30:00')

const opened: string[] = []
const stub = (name: string) =>
  defineComponent({
    name,
    // A screen opened without a query is logged with a bare question mark, as in "meetings?".
    onLoad(query: Record<string, string>) {
      opened.push(`${name}?${new URLSearchParams(query).toString()}`)
    },
    render: () => h('div', name),
  })
const screens = {
  'pages/mine/huiyi/index': stub('meetings'),
  'pages/mine/huiyi/huiyixiang': stub('meeting'),
  'pages/approve/index': stub('approve'),
  'pages/task/addTask': stub('addTask'),
}

let t: AppUnderTest
afterEach(() => {
  t?.unmount()
  // The stubs hold on to this one array, so it is emptied in place; otherwise a test would see the
  // screens opened by the one before.
  opened.length = 0
  vi.useRealTimers()
})

type Rows = Table<Record<string, unknown>>
const table = (name: string) => t.bo.store.tables.get(name) as unknown as Rows
const call = () => ({ user: undefined, permissions: [], now: NOW })

/**
 * `prepare` must leave at least one schedule row the user can see, since the wait below ends only
 * when the list has rows.
 */
async function openTab(prepare?: () => void) {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW, shouldAdvanceTime: true })
  t = await bootApp({ login: 'care', start: '/pages/index', screens })
  prepare?.()
  t.bo.requests.length = 0
  await t.open('/pages/task/index')
  await t.waitFor(() => listRows(t).length > 0)
  await t.settle()
}

const tabs = () =>
  [...t.top().querySelectorAll('[aria-label="通知待办"] [role="tab"]')].map((b) =>
    b.textContent?.trim(),
  )
const cards = () => [...t.top().querySelectorAll<HTMLElement>('.messages-tab__card')]
/**
 * Throws with the screen's text when no card matches, so a failure shows what was there instead.
 */
async function tapCard(text: string) {
  const card = cards().find((c) => c.textContent?.includes(text))
  if (!card) throw new Error(`no card ${text} in ${t.text()}`)
  card.querySelector('button')!.click()
  await t.settle()
}
/**
 * Matches the beginning of the label because a count may follow it, as in "通知(4)".
 */
async function chooseTab(label: string) {
  const tab = [...t.top().querySelectorAll<HTMLElement>('[role="tab"]')].find((b) =>
    b.textContent?.startsWith(label),
  )
  tab!.click()
  await t.settle()
}

/**
 * By default an unread notice for user 2, dated ten minutes before NOW. `fields` is spread last,
 * so a test can override any of these values.
 */
function addNotice(fields: Record<string, unknown>) {
  table('notice').insert(
    {
      noticeTitle: '测试通知',
      noticeType: '1',
      noticeContent: '',
      noticeRout: '',
      status: 0,
      userId: 2,
      createBy: 'admin',
      createUserName: '王建国',
      createTime: '2026-04-10 14:20:00',
      ...fields,
    },
    call(),
  )
}

describe('the messages tab', () => {
  it('counts each sub-tab’s unread entries, and shows the schedule first', async () => {
    await openTab()
    await t.waitFor(() => tabs()[0] === '日程(3)')
    // The number of notices is left open; the schedule and meeting counts are fixed by the data.
    expect(tabs()).toEqual(['日程(3)', expect.stringMatching(/^通知\(\d+\)$/), '待办(2)'])
    // Two different requests share this path: one for the unread entries, without a page, and one
    // for the first page of the list. Others may be present too.
    expect(t.requests('/child/schedule/list').map((r) => r.query)).toEqual(
      expect.arrayContaining([{ status: '0' }, { pageNum: '1', pageSize: '10', userId: '2' }]),
    )
    expect(t.top().querySelectorAll('[role="tab"] .tab-row__mark')).toHaveLength(3)
    // The level's label is the title: the newest entry is 普通.
    expect(listRows(t)[0]).toMatch(/^未读普通/)
  })

  it('shows a bare name and no dot for a sub-tab with nothing unread', async () => {
    await openTab(() => {
      // Rows are marked read rather than removed, because openTab still waits for a filled list.
      for (const row of table('schedule').rows) row.status = 1
    })
    await t.waitFor(() => tabs()[0] === '日程')
    expect(t.top().querySelectorAll('[role="tab"] .tab-row__mark')).toHaveLength(2)
  })

  it('marks an unread entry read with its id alone and shows page 1 again', async () => {
    await openTab()
    // Taken before the tap, so that the reload can be told from the requests made on opening.
    const before = t.requests('/child/schedule/list').length
    await tapCard('夜班交接前核对药品')
    await t.waitFor(() => t.requests('/child/schedule').some((r) => r.method === 'PUT'))
    const put = t.requests('/child/schedule').find((r) => r.method === 'PUT')
    // An exact match: sending the rest of the row along would fail here.
    expect(put?.body).toEqual({ id: expect.any(Number), status: 1 })
    await t.waitFor(() => t.requests('/child/schedule/list').length > before)
    // The count drops from 3 to 2, so the unread number is asked for again as well.
    await t.waitFor(() => tabs()[0] === '日程(2)')
  })

  // The cases follow the rules of noticeLinks, including a notice that matches two rules and opens
  // both screens in rule order.
  it.each([
    ['the meetings', { noticeRout: '/office/conference' }, ['meetings?']],
    [
      'the screen of an order change',
      { noticeTitle: '医嘱修改', noticeRout: '/pages/mine/huiyi/huiyixiang?meetingId=2' },
      ['meeting?meetingId=2'],
    ],
    [
      'nowhere for an order change to no screen',
      { noticeTitle: '医嘱修改', noticeRout: 'https://example.com/x' },
      [],
    ],
    ['the approvals', { noticeContent: '请前往审批系统进行审批' }, ['approve?']],
    [
      'both, in order',
      { noticeRout: '/office/conference', noticeContent: '请前往审批系统进行审批' },
      ['meetings?', 'approve?'],
    ],
    ['nowhere for a plain notice', { noticeContent: '<p>元旦放假</p>' }, []],
  ])('marks an unread notice read and opens %s', async (_name, given, screensOpened) => {
    // Widened to a plain record so that `noticeTitle` can be read from cases that do not give one.
    const fields: Record<string, string> = given
    await openTab(() => addNotice({ noticeTitle: '测试通知', ...fields }))
    await chooseTab('通知')
    await t.waitFor(() =>
      cards().some((c) => c.textContent?.includes(String(fields.noticeTitle ?? '测试通知'))),
    )
    await tapCard(String(fields.noticeTitle ?? '测试通知'))
    await t.waitFor(() => t.requests('/system/notice').some((r) => r.method === 'PUT'))
    // Cases that lead nowhere have no event to wait for; settling gives a wrong navigation time to
    // show up before the list is compared.
    await t.settle()
    const put = t.requests('/system/notice').find((r) => r.method === 'PUT')
    // The notice endpoint takes a list, and the entry holds nothing but the id.
    expect(put?.body).toEqual([{ noticeId: expect.any(Number) }])
    expect(opened).toEqual(screensOpened)
  })

  it('shows notices and entries only through the sanitiser', async () => {
    const html = '<b>请注意</b><img src="x" onerror="alert(1)">'
    await openTab(() => {
      addNotice({ noticeTitle: '格式通知', noticeContent: html })
      // Replaces the content of an existing entry that the list shows as its first card, which is
      // the one `content` reads.
      table('schedule').rows.find((r) => r.content === '带小雨、小乐参加春季体检')!.content = html
    })
    const content = () => cards()[0]!.querySelector('.messages-tab__content')
    // The prefix proves that the text went through safeHtml; an unsanitised path would lack it and
    // would create the image looked for next.
    expect(content()?.textContent).toBe(`SANITISED:${html}`)
    expect(content()?.querySelector('img')).toBeNull()
    await chooseTab('通知')
    await t.waitFor(() => cards()[0]?.textContent?.includes('格式通知'))
    expect(content()?.textContent).toBe(`SANITISED:${html}`)
  })

  // Unlike entries and notices, a meeting is sent back with its other fields, such as the name and
  // the list of persons, and with status 1.
  it('sends an unopened meeting back whole as opened, then opens it', async () => {
    await openTab()
    await chooseTab('待办')
    await t.waitFor(() => cards().some((c) => c.textContent?.includes('护理部周例会')))
    const card = cards().find((c) => c.textContent?.includes('护理部周例会'))!
    expect(card.querySelector('.messages-tab__content')).toBeNull()
    expect(card.textContent).toContain('张丽华')
    const counted = t.requests('/office/OfficeMeeting/list').length
    await tapCard('护理部周例会')
    await t.waitFor(() => opened.length === 1)
    const put = t.requests('/office/OfficeMeeting').find((r) => r.method === 'PUT')
    expect(put?.body).toMatchObject({
      id: 2,
      name: '护理部周例会',
      personIdList: '4,2,5,6,11',
      status: 1,
    })
    expect(opened).toEqual(['meeting?meetingId=2'])
    // The tab bar counted again after the tap.
    expect(t.requests('/office/OfficeMeeting/list').length).toBeGreaterThan(counted + 1)
  })

  it('asks nothing on a tap of the open sub-tab, and page 1 again after switching back', async () => {
    await openTab()
    // Filtering on `pageNum` leaves out the unread counts, which use the same paths without a
    // page.
    const lists = () =>
      t
        .requests(/\/(child\/schedule|system\/notice|office\/OfficeMeeting)\/list$/)
        .map((r) => r.query)
        .filter((q) => q.pageNum)
    const before = lists().length
    await chooseTab('日程')
    expect(lists()).toHaveLength(before)
    await chooseTab('通知')
    await chooseTab('日程')
    // One list request for each of the two switches; the tap on the open sub-tab added none.
    await t.waitFor(() => lists().length === before + 2)
    // Exact queries also show that `current`, the sub-tab itself, is not sent.
    expect(lists().slice(-2)).toEqual([
      { pageNum: '1', pageSize: '10', userId: '2' },
      { pageNum: '1', pageSize: '10', userId: '2' },
    ])
  })

  it('opens the schedule screen from the title bar', async () => {
    await openTab()
    await t.tap('.nav-bar__button')
    await t.waitFor(() => opened.length === 1)
    expect(opened).toEqual(['addTask?'])
  })
})
