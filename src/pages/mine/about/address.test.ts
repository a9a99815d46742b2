/*
 * Checks the address book in a booted app: how it groups and shows people, and how its search
 * deals with late, failed and empty answers. `addressBook` boots, opens the screen and waits for
 * the first rows, so each test starts with a loaded list and one request already in the log.
 * Request counts and orders below include that first one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import { areaHeightOf, listState, scrollArea } from '@/test/lists'

// The dashboard opens first, at boot; its canvas charts don't draw in happy-dom.
vi.mock('@/components/chart/QChart.vue', () => import('@/components/chart/testing'))

const PATH = '/system/user/selectBasicInfo'

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
})

async function addressBook() {
  // The fixed window height is what the scroll area test measures against; the extra screen gives
  // a test somewhere to go and come back from.
  t = await bootApp({
    login: 'care',
    system: { windowHeight: 720 },
    screens: { 'pages/mine/info/index': defineComponent({ render: () => h('p', 'other') }) },
  })
  await t.open('/pages/mine/about/address')
  await t.waitFor(() => t!.top().querySelectorAll('.address__row').length > 0)
  return t
}

const names = (app: AppUnderTest) =>
  [...app.top().querySelectorAll('.address__name')].map((n) => n.textContent?.trim())
/**
 * Matches the whole trimmed name. The `!` hides a miss from the compiler, so an unknown name shows
 * up as an error at the first use of the row.
 */
const row = (app: AppUnderTest, name: string) =>
  [...app.top().querySelectorAll<HTMLElement>('.address__row')].find(
    (r) => r.querySelector('.address__name')?.textContent?.trim() === name,
  )!
const SEARCH = '请输入搜索内容'

describe('the address book', () => {
  it('lists everybody on opening, indexed by the pinyin of the name', async () => {
    const app = await addressBook()
    expect(app.requests(PATH).map((r) => r.query)).toEqual([{}])
    expect(names(app)).toHaveLength(16)
    const anchors = [...app.top().querySelectorAll('.van-index-anchor')].map((a) =>
      a.textContent?.trim(),
    )
    // Only letters that have people get an anchor. C holds one of the first three names checked
    // below and H the other two, He before Huang.
    expect(anchors).toEqual(['C', 'H', 'L', 'M', 'S', 'W', 'Y', 'Z'])
    // Within a letter, by name.
    expect(names(app).slice(0, 3)).toEqual(['陈静', '何春燕', '黄晓明'])
  })

  it('shows name, phone, department and the avatar under the base URL, or the default icon', async () => {
    const app = await addressBook()
    const li = row(app, '李秀英')
    expect(li.textContent).toContain('13905710002')
    expect(li.querySelector('.address__dept')?.textContent?.trim()).toBe('护理部')
    expect(li.querySelector('img')?.getAttribute('src')).toMatch(
      /^\/prod-api\/profile\/avatar\/.+\.png$/,
    )
    expect(li.dataset.userId).toBe('2')
    const he = row(app, '何春燕')
    expect(he.querySelector('img')).toBeNull()
    expect(he.querySelector('.address__avatar--empty')).not.toBeNull()
  })

  // No confirming key is needed here. An emptied box leaves `nickName` out of the query instead of
  // sending it empty.
  it('searches on every change of the text; empty asks for everybody', async () => {
    const app = await addressBook()
    await app.type(SEARCH, '李')
    expect(app.requests(PATH).at(-1)?.query).toEqual({ nickName: '李' })
    expect(names(app)).toEqual(['李秀英'])
    await app.type(SEARCH, '')
    expect(app.requests(PATH).at(-1)?.query).toEqual({})
    expect(names(app)).toHaveLength(16)
  })

  it('drops an earlier answer that arrives after a later one', async () => {
    const app = await addressBook()
    // Only the next request, the one for '张', is held back for 150 ms; the one for '王' is answered
    // first.
    app.bo.faults.next({ delayMs: 150 }, { path: PATH })
    await app.type(SEARCH, '张')
    await app.type(SEARCH, '王')
    expect(names(app)).toEqual(['王建国'])
    // Waits past the 150 ms, so the late answer has arrived by the time the names are checked
    // again.
    await new Promise((resolve) => setTimeout(resolve, 200))
    await app.settle()
    expect(app.requests(PATH).map((r) => r.query.nickName)).toEqual([undefined, '张', '王'])
    expect(names(app)).toEqual(['王建国'])
  })

  it('keeps the last list when a search fails', async () => {
    const app = await addressBook()
    await app.type(SEARCH, '周')
    app.bo.faults.next({ code: 500, msg: '查询失败' }, { path: PATH })
    await app.type(SEARCH, '周婷')
    expect(app.toasts()).toContain('查询失败')
    // '周晓燕' would not match '周婷', so her row shows that the list is still that of the earlier
    // search.
    expect(names(app)).toEqual(['周婷', '周晓燕'])
  })

  it('shown again, keeps its search text and loads with it', async () => {
    const app = await addressBook()
    await app.type(SEARCH, '刘')
    await navigateTo('/pages/mine/info/index')
    await app.settle()
    await navigateBack()
    await app.settle()
    expect(app.top().querySelector<HTMLInputElement>('input')?.value).toBe('刘')
    expect(app.requests(PATH).at(-1)?.query).toEqual({ nickName: '刘' })
    // Three requests: the opening, the search for '刘' and the reload when the screen is shown
    // again.
    expect(app.requests(PATH)).toHaveLength(3)
    expect(names(app)).toEqual(['刘芳'])
  })

  it('says so when nobody matches', async () => {
    const app = await addressBook()
    // The state is empty while there are rows, so the text checked below comes from the search
    // without a match.
    expect(listState(app)).toBe('')
    await app.type(SEARCH, '不存在')
    expect(names(app)).toEqual([])
    expect(app.text()).toContain('暂无数据')
    expect(listState(app)).toBe('暂无数据')
  })

  it('scrolls in a named area that fills the window below its top', async () => {
    const app = await addressBook()
    expect(scrollArea(app, '通讯录').querySelectorAll('.address__row')).toHaveLength(16)
    // happy-dom lays nothing out: the area's top is 0, so it takes the whole window.
    expect(areaHeightOf(app, '通讯录')).toBe(720)
  })
})
