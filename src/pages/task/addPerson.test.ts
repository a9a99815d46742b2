/*
 * Opens the real person picker over the dashboard and checks what it sends back to its opener. The
 * picker helper boots the app, subscribes to both answer events and collects their payloads in two
 * arrays, one for single and one for multiple choice. Tests then tap rows and compare those
 * arrays, the ticked rows and the current route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PersonRef } from '@/api/system/user'
import { navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'

// Vitest hoists this call above the imports, so the chart component is already replaced when the
// app's screens load it.
vi.mock('@/components/chart/QChart.vue', () => import('@/components/chart/testing'))

const PATH = '/system/user/selectBasicInfo'

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
})

/** Opens the picker over the dashboard as an opener would, recording what it answers. */
async function picker(query: string) {
  t = await bootApp({ login: 'care' })
  const one: PersonRef[] = []
  const lists: PersonRef[][] = []
  // The listeners are handed over with the navigation itself, so they are in place before the
  // picker can answer.
  await navigateTo({
    url: `/pages/task/addPerson?${query}`,
    events: {
      oneEvent: (p: unknown) => one.push(p as PersonRef),
      backEvent: (l: unknown) => lists.push(l as PersonRef[]),
    },
  })
  // Waits for at least one row, so this helper suits only a load that succeeds; the failing load
  // below opens the page on its own.
  await t.waitFor(() => t!.top().querySelectorAll('.person').length > 0)
  return { app: t, one, lists }
}

const row = (app: AppUnderTest, name: string) =>
  [...app.top().querySelectorAll<HTMLButtonElement>('.person')].find(
    (r) => r.querySelector('.person__name')?.textContent?.trim() === name,
  )!
const ticked = (app: AppUnderTest) =>
  [...app.top().querySelectorAll('.person[aria-checked="true"]')].map((r) =>
    r.getAttribute('data-user-id'),
  )
const ids = (list: PersonRef[]) => list.map((p) => p.userId)

describe('the person picker', () => {
  it('lists all staff, asked for without a query, under their index with department', async () => {
    const { app } = await picker('selectItem=&showSelect=1')
    expect(app.requests(PATH).map((r) => r.query)).toEqual([{}])
    expect(app.top().querySelectorAll('.person')).toHaveLength(16)
    expect(row(app, '李秀英').getAttribute('aria-label')).toBe('李秀英，护理部')
    expect(row(app, '李秀英').querySelector('img')?.getAttribute('src')).toMatch(
      /^\/prod-api\/profile\/avatar\//,
    )
  })

  // A tap toggles: 3 joins 5 and 9, while tapping 5 when it is the sole choice sends an empty
  // list. The last row leaves out showSelect and still behaves as multiple choice.
  it.each([
    ['selectItem=&showSelect=1', [], '5', [5]],
    ['selectItem=5,9&showSelect=1', ['5', '9'], '3', [3, 5, 9]],
    ['selectItem=5&showSelect=1', ['5'], '5', []],
    ['selectItem=5', ['5'], '3', [3, 5]],
  ])('multiple choice %s: ticks %j, a tap on %s sends %j', async (query, start, tapId, sent) => {
    const { app, one, lists } = await picker(query)
    expect(ticked(app).sort()).toEqual(start)
    await app.tap(`.person[data-user-id="${tapId}"]`)
    // Ids are sorted as numbers before comparing, so the order in which the picker sends them is
    // not fixed here.
    expect(lists.map(ids).map((l) => l.sort((a, b) => a - b))).toEqual([sent])
    expect(one).toEqual([])
    expect(app.routes().at(-1)).toBe('pages/task/addPerson')
  })

  it('multiple choice answers the whole selection after every tap and stays open', async () => {
    const { app, lists } = await picker('selectItem=&showSelect=1')
    await app.tap('.person[data-user-id="2"]')
    await app.tap('.person[data-user-id="4"]')
    await app.tap('.person[data-user-id="2"]')
    // Three taps give three answers, each the full selection at that moment: 2 is added, 4 joins
    // it, then 2 is taken out again.
    expect(lists.map(ids)).toEqual([[2], [2, 4], [4]])
    expect(row(app, '张丽华').getAttribute('aria-checked')).toBe('true')
    expect(row(app, '李秀英').getAttribute('aria-checked')).toBe('false')
  })

  it('single choice answers one person once and goes back', async () => {
    const { app, one, lists } = await picker('selectItem=&showSelect=0')
    expect(row(app, '刘芳').getAttribute('role')).toBeNull()
    const liu = row(app, '刘芳')
    // Both clicks happen before the page has gone back, so the second reaches a picker that has
    // already answered and must not send another person.
    liu.click()
    liu.click()
    await app.waitFor(() => app.routes().at(-1) === 'pages/index')
    expect(one).toEqual([
      { userId: 5, name: '刘芳', avatar: expect.any(String), deptName: '护理部' },
    ])
    expect(lists).toEqual([])
  })

  it('hands back an empty avatar as empty', async () => {
    const { app, one } = await picker('selectItem=&showSelect=0')
    await app.tap('.person[data-user-id="6"]')
    expect(one[0]).toMatchObject({ name: '何春燕', avatar: '' })
  })

  it('keeps the list and can only go back when the load fails', async () => {
    t = await bootApp({ login: 'care' })
    // Queued after booting and tied to the staff path, so the failure meets the picker's own load.
    t.bo.faults.next({ code: 500, msg: '查询失败' }, { path: PATH })
    await navigateTo('/pages/task/addPerson?selectItem=&showSelect=0')
    await t.waitFor(() => t!.toasts().includes('查询失败'))
    expect(t.top().querySelectorAll('.person')).toHaveLength(0)
    expect(t.text()).toContain('暂无数据')
  })
})
