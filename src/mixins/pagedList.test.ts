import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { Table } from '@backoffice/table'
import ScrollArea from '@/components/ScrollArea.vue'
import { __test as notices } from '@/platform/notices'
import { navigateBack, navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import { areaHeightOf, listRows, listState, pullDown, reachEnd } from '@/test/lists'
import PagedListScreen from '@/test/screens/PagedListScreen.vue'
import {
  listSamples,
  SAMPLE_PATH,
  sampleResource,
  sampleRows,
  type Sample,
} from '@/test/screens/samples'
import { pagedList } from './pagedList'

// The test screens stand over registered paths whose own screens are not in the way here.
const LIST = 'pages/approve/process/index'
const OTHER = 'pages/approve/process/detail'

const other = defineComponent({ render: () => h('p', 'other') })

/** Loads once on opening and stops at equal, as the medical-order list does. */
const loadOnce = defineComponent({
  mixins: [
    pagedList({
      load: listSamples,
      // Matches the status that open() puts on its rows, so all of them are listed.
      query: () => ({ status: '0' }),
      stopAtTotal: true,
      reloadOnShow: false,
      indicator: false,
    }),
  ],
  // With reloadOnShow off the mixin asks for nothing by itself, so the screen has to request page
  // 1 here.
  onLoad() {
    void this.getDataList()
  },
  render() {
    return h(
      ScrollArea,
      { label: '样例', list: this.paging, onScrolltolower: () => this.scrolltolower() },
      () => this.dataList.map((row) => h('div', { key: row.id }, row.title)),
    )
  },
})

/**
 * Held outside the tests so that afterEach can unmount the app even when an expectation fails
 * halfway.
 */
let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
})

/** The list screen over `rows` ("样例1"...; every third one done, so not under the first tab). */
async function openList(rows: Sample[], screen: Component = PagedListScreen, windowHeight = 640) {
  t = await bootApp({
    login: 'care',
    system: { windowHeight },
    backoffice: { resources: [sampleResource(rows)] },
    screens: { [LIST]: screen, [OTHER]: other },
  })
  await t.open(`/${LIST}`)
  // Either rows or a state text ends the wait; waiting for rows alone would never finish on an
  // empty list.
  await t.waitFor(() => listRows(t!).length > 0 || listState(t!) !== '')
  return t
}

/**
 * Query values are compared as the strings they were sent as, which is why pages() converts them
 * to numbers.
 */
const asked = () => t!.requests(SAMPLE_PATH).map((r) => r.query)
const pages = () => asked().map((q) => Number(q.pageNum))
/**
 * Both ends are included: titles(1, 10) has 10 - 1 + 1 = 10 entries.
 */
const titles = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `样例${from + i}`)
/**
 * Gives every row status '0', so the number of rows made is also the number under the first tab.
 */
const open = (count: number) => sampleRows(count).map((row) => ({ ...row, status: '0' }))

describe('a list screen on the kit', () => {
  it('loads page 1 of ten with its filters when shown, in an area as high as the window', async () => {
    const app = await openList(open(25), PagedListScreen, 700)
    expect(asked()).toEqual([{ pageNum: '1', pageSize: '10', status: '0' }])
    expect(listRows(app)).toEqual(titles(1, 10))
    expect(areaHeightOf(app)).toBe(700)
  })

  it('appends the next page at each end, then toasts at the end instead of asking', async () => {
    const app = await openList(open(20))
    await reachEnd(app)
    expect(listRows(app)).toEqual(titles(1, 20))
    // 20 rows are not more than 2 × 10: a third page is asked for, and comes empty.
    await reachEnd(app)
    expect(pages()).toEqual([1, 2, 3])
    // Reaching the end that asked for page 3 gives no toast, since the list learns that it is
    // finished only from the empty answer; the next reach toasts and sends nothing.
    expect(app.toasts()).toEqual([])
    expect(listState(app)).toBe('没有更多数据了~')
    await reachEnd(app)
    expect(pages()).toEqual([1, 2, 3])
    expect(app.toasts()).toEqual(['没有更多数据了~'])
    expect(listRows(app)).toEqual(titles(1, 20))
  })

  it('shows the loading indicator while a page is asked for', async () => {
    const app = await openList(open(20))
    // The delay keeps the answer back long enough for the indicator to be seen before the page
    // arrives.
    app.bo.faults.next({ delayMs: 100 }, { path: SAMPLE_PATH })
    await reachEnd(app)
    expect(notices.loading.visible).toBe(true)
    await app.waitFor(() => listRows(app).length === 20)
    expect(notices.loading.visible).toBe(false)
  })

  it('shown again, loads page 1 alone after paging on', async () => {
    const app = await openList(open(35))
    await reachEnd(app)
    await reachEnd(app)
    expect(listRows(app)).toHaveLength(30)
    await navigateTo(`/${OTHER}`)
    await app.settle()
    await navigateBack()
    await app.settle()
    expect(pages()).toEqual([1, 2, 3, 1])
    // The reload replaces the 30 rows rather than adding to them, and puts the page count back, so
    // the next end asks for page 2 and not page 4.
    expect(listRows(app)).toEqual(titles(1, 10))
    // And pages on from there.
    await reachEnd(app)
    expect(pages()).toEqual([1, 2, 3, 1, 2])
    expect(listRows(app)).toEqual(titles(1, 20))
  })

  it('pulled down, loads page 1 anew with what the server holds now', async () => {
    const app = await openList(open(15))
    await reachEnd(app)
    const table = app.bo.store.tables.get('test_sample') as unknown as Table<Sample>
    // Swaps the stored rows in place behind the app's back: 15 become 3, which the screen can
    // learn only by asking again.
    table.rows.splice(0, 15, ...open(3))
    await pullDown(app)
    expect(pages()).toEqual([1, 2, 1])
    expect(listRows(app)).toEqual(titles(1, 3))
    expect(app.top().querySelector('.van-pull-refresh__loading')).toBeNull()
  })

  it('a tab or search text reloads from page 1 with it; a later answer never mixes in', async () => {
    const app = await openList(sampleRows(30))
    await reachEnd(app)
    await app.tap('已办')
    // Page 2 had been loaded before the tap, yet the new filter starts from page 1. Of 30 rows
    // every third is done, which makes exactly one page of ten.
    expect(asked().at(-1)).toEqual({ pageNum: '1', pageSize: '10', status: '1' })
    expect(listRows(app)).toEqual([
      '样例3',
      '样例6',
      '样例9',
      '样例12',
      '样例15',
      '样例18',
      '样例21',
      '样例24',
      '样例27',
      '样例30',
    ])
    // The answer for "样例1" comes after the one for "样例11".
    app.bo.faults.next({ delayMs: 150 }, { path: SAMPLE_PATH })
    // The delay falls on the request for the first text, so its answer is still under way when the
    // second is sent. Row 12 is a multiple of three and therefore listed under the done tab, which
    // is still selected.
    await app.type('搜索内容', '样例1')
    await app.type('搜索内容', '样例12')
    expect(listRows(app)).toEqual(['样例12'])
    // Waits longer than the 150 ms delay, so the outdated answer has arrived before the rows are
    // checked a second time.
    await new Promise((resolve) => setTimeout(resolve, 200))
    await app.settle()
    expect(
      asked()
        .slice(-2)
        .map((q) => q.title),
    ).toEqual(['样例1', '样例12'])
    expect(listRows(app)).toEqual(['样例12'])
  })

  it('says so when nothing matches', async () => {
    const app = await openList(open(5))
    // Five rows are fewer than the 1 × 10 asked for, so the list is finished after its first page.
    expect(listState(app)).toBe('没有更多数据了~')
    await app.type('搜索内容', '没有的')
    expect(listRows(app)).toEqual([])
    expect(listState(app)).toBe('暂无数据')
    await reachEnd(app)
    expect(app.toasts()).toEqual(['没有更多数据了~'])
  })

  it('keeps its rows when a page fails, and asks for that page again at the next end', async () => {
    const app = await openList(open(25))
    app.bo.faults.next({ code: 500, msg: '查询失败' }, { path: SAMPLE_PATH })
    await reachEnd(app)
    expect(app.toasts()).toEqual(['查询失败'])
    expect(listRows(app)).toEqual(titles(1, 10))
    await reachEnd(app)
    // The failed page is not counted as loaded: page 2 is asked for twice and no rows are skipped.
    expect(pages()).toEqual([1, 2, 2])
    expect(listRows(app)).toEqual(titles(1, 20))
  })
})

describe('a list screen that loads once', () => {
  it('is not reloaded when shown again, and stops at equal', async () => {
    const app = await openList(open(10), loadOnce)
    expect(listRows(app)).toEqual(titles(1, 10))
    await navigateTo(`/${OTHER}`)
    await app.settle()
    await navigateBack()
    await app.settle()
    await reachEnd(app)
    // One request covers both rules: coming back did not reload, and 1 × 10 reaching the total of
    // 10 ends the list without the extra empty page that the default rule would fetch.
    expect(pages()).toEqual([1])
    expect(app.toasts()).toEqual(['没有更多数据了~'])
    expect(notices.loading.visible).toBe(false)
  })
})
