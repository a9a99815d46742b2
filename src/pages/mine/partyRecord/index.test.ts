/*
 * Runs the activity records and their detail page as an admin, with the backoffice clock fixed.
 * `openRecords` boots the app and waits for the list, `openDetailOf` goes on to one activity, and
 * `detail` reads that page as label and value pairs. Rows that need an odd shape are changed
 * through `prepare` before the first request. The cases cover the cards, missing or failed data,
 * the way back to page 1 and the search by name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ActivityRow } from '@backoffice/fixtures/volunteers'
import { bootApp, type AppUnderTest } from '@/test/app'
import { listRows, reachEnd } from '@/test/lists'

vi.setConfig({ testTimeout: 30_000 })

const NOW = new Date('2026-04-10T14:30:00')
const LIST = '/office/activity/list'
/**
 * Digits must end the path, so requests for the list are not counted as details.
 */
const ONE = /^\/office\/activity\/\d+$/

let t: AppUnderTest
afterEach(() => t?.unmount())

const activities = () =>
  (t.bo.store.tables.get('office_activity') as unknown as { rows: ActivityRow[] }).rows

/**
 * `prepare` gets the store's own rows before the app mounts, so the first list request already
 * answers with the changes.
 */
async function openRecords(prepare?: (rows: ActivityRow[]) => void) {
  t = await bootApp({
    login: 'admin',
    start: '/pages/mine/partyRecord/index',
    backoffice: { now: () => NOW },
    beforeMount: (bo) =>
      prepare?.(
        (bo.store.tables.get('office_activity') as unknown as { rows: ActivityRow[] }).rows,
      ),
  })
  // An empty list ends the wait as well, through its 暂无活动 text; otherwise it would run into the
  // timeout.
  await t.waitFor(() => listRows(t).length > 0 || t.text().includes('暂无活动'))
  return t
}

const back = () => t.vm<{ $tab: { navigateBack(): Promise<void> } }>().$tab.navigateBack()
/**
 * Looks for the label together with the start of the name, so of two names that begin alike the
 * first card on the page is taken. Only loaded cards are found: an activity of page 2 needs
 * `reachEnd` first.
 */
const card = (name: string) =>
  [...t.top().querySelectorAll<HTMLElement>('.activity-card')].find((c) =>
    c.textContent?.includes(`活动名称：${name}`),
  )!

async function openDetailOf(name: string) {
  card(name).querySelector<HTMLButtonElement>('button')!.click()
  await t.waitFor(() => t.routes().at(-1) === 'pages/mine/partyRecord/info')
  // Any recorded detail request meets this wait, so it fits the first detail a case opens.
  await t.waitFor(() => t.requests(ONE).length > 0)
  await t.settle()
}

/**
 * Labels become the keys, so a label drawn twice would leave one entry. `toEqual` on the result
 * therefore checks that no heading is missing and none is extra.
 */
const detail = () =>
  Object.fromEntries(
    [...t.top().querySelectorAll('.party-info__row')].map((r) => [
      r.querySelector('dt')?.textContent?.trim(),
      r.querySelector('dd')?.textContent?.trim(),
    ]),
  )

describe('the activity records', () => {
  it('are titled and give every card, whatever its state, one 活动详情', async () => {
    await openRecords()
    expect(t.text()).toContain('活动记录')
    expect(t.requests(LIST)[0]!.query).toEqual({ pageSize: '10', pageNum: '1' })
    await reachEnd(t)
    // Page 1 has 10 cards, so waiting for 13 makes sure that those of page 2 are in the loop below
    // too.
    await t.waitFor(() => listRows(t).length === 13)
    for (const c of t.top().querySelectorAll('.activity-card')) {
      expect([...c.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
        '活动详情',
      ])
    }
    expect(t.text()).not.toContain('报名')
  })

  it('a cancelled activity opens its detail, with the picture placeholder and every heading', async () => {
    await openRecords()
    expect(card('院区环境清洁日').textContent).toContain('活动状态：取消')
    await reachEnd(t)
    await t.waitFor(() => listRows(t).length === 13)
    await openDetailOf('院区环境清洁日')
    // The id and both times are read from the store rather than written here, so they stay right
    // when the fixture's values move.
    const id = activities().find((a) => a.name === '院区环境清洁日')!.id
    expect(t.requests(ONE).map((r) => r.path)).toEqual([`/office/activity/${id}`])
    expect(t.text()).toContain('活动详情')
    expect(t.text()).toContain('暂无上传活动图片')
    expect(detail()).toEqual({
      活动名称: '院区环境清洁日',
      活动类型: '社会实践',
      活动地点: '福利院院区',
      开始时间: activities().find((a) => a.id === id)!.startTime,
      结束时间: activities().find((a) => a.id === id)!.endTime,
      志愿者人数: '30',
      活动内容: '因天气原因取消。',
    })
    expect(
      t.top().querySelector<HTMLImageElement>('.party-info__banner')!.getAttribute('src'),
    ).toBe('/static/images/shehui.png')
  })

  it.each([
    ['a picture', '/profile/activity/2026/03/02/activity_8.png', true],
    ['a null picture', null, false],
    ['no picture field', undefined, false],
  ])('with %s the carousel shows it or the placeholder', async (_name, pic, shown) => {
    await openRecords((rows) => {
      const row = rows.find((r) => r.name === '户外踏青')!
      // Deleting the field leaves it out of the row altogether, which is a different case from the
      // `null` assigned in the other branch.
      if (pic === undefined) delete row.activityPic
      else row.activityPic = pic
    })
    await openDetailOf('户外踏青')
    const img = t.top().querySelector<HTMLImageElement>('.party-info__pic')
    expect(Boolean(img)).toBe(shown)
    // The stored path starts with `/profile`, and the screen has to put `/prod-api` before it.
    // Without a picture there is no element, and `?? null` turns that into the expected `null`.
    expect(img?.getAttribute('src') ?? null).toBe(shown ? `/prod-api${pic}` : null)
    expect(t.text().includes('暂无上传活动图片')).toBe(!shown)
  })

  it('a type not in the dictionary shows nothing under 活动类型', async () => {
    await openRecords((rows) => (rows.find((r) => r.name === '户外踏青')!.activityType = '99'))
    // The next label follows 活动类型 directly, so neither a word nor the raw code 99 is shown on the
    // card.
    expect(card('户外踏青').textContent).toContain('活动类型：志愿者人数')
    await openDetailOf('户外踏青')
    expect(detail()['活动类型']).toBe('')
  })

  it('a failed detail shows the headings empty and the placeholder', async () => {
    await openRecords()
    // 8 has to be the id of 户外踏青. With another id the fault would not meet the request and the
    // detail would fill in.
    t.bo.faults.next({ code: 500, msg: '服务繁忙' }, { path: '/office/activity/8' })
    await openDetailOf('户外踏青')
    expect(t.toasts()).toContain('服务繁忙')
    // Seven empty values, one for each heading: the labels stay although no data came.
    expect(Object.values(detail())).toEqual(['', '', '', '', '', '', ''])
    expect(t.text()).toContain('暂无上传活动图片')
  })

  it('back from a detail after page 2 shows page 1 again, no activity twice', async () => {
    await openRecords()
    await reachEnd(t)
    await t.waitFor(() => listRows(t).length === 13)
    await openDetailOf('户外踏青')
    await back()
    // The third request is the reload: page 1, page 2, then page 1 again on the way back.
    await t.waitFor(() => t.requests(LIST).length === 3)
    await t.settle()
    expect(t.requests(LIST).at(-1)!.query.pageNum).toBe('1')
    expect(listRows(t)).toHaveLength(10)
    // A reload that appended page 1 to the old rows would show activities twice; the set's size
    // equals the row count only if all rows differ.
    expect(new Set(listRows(t)).size).toBe(10)
  })

  it('searches by name from page 1 and clears back to all', async () => {
    await openRecords()
    await t.type('请输入标题', '生日')
    await t.waitFor(() => listRows(t).length === 1)
    // `toEqual` also fixes that the page number is back at 1 and that `name` is the only filter
    // sent.
    expect(t.requests(LIST).at(-1)!.query).toEqual({ pageSize: '10', pageNum: '1', name: '生日' })
    await t.type('请输入标题', '')
    await t.waitFor(() => listRows(t).length === 10)
  })
})
