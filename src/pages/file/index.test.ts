/*
 * Checks that the file screen works from its own state: the title, the tab marks and the search
 * text change or hold without a request. A second test reaches the screen from the dashboard. Each
 * test puts its app in `t`, and the hook unmounts and clears it.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { openScreen, type AppUnderTest } from '@/test/app'

vi.mock('@/components/chart/QChart.vue', () => import('@/components/chart/testing'))

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
})

const tabs = (app: AppUnderTest) =>
  [...app.top().querySelectorAll('[role="tab"]')].map((tab) => [
    tab.textContent?.trim(),
    tab.getAttribute('aria-selected'),
  ])

it('opens titled 文件列表 with 我的文件 chosen, and asks the server for nothing whatever is done', async () => {
  t = await openScreen('/pages/file/index', { login: 'care' })
  expect(t.top().querySelector('.nav-bar__title')?.textContent?.trim()).toBe('文件列表')
  expect(tabs(t)).toEqual([
    ['我的文件', 'true'],
    ['待处理', 'false'],
    ['已处理', 'false'],
  ])
  await t.type('搜索内容', '会议纪要')
  await t.tap('已处理')
  expect(tabs(t).map(([, on]) => on)).toEqual(['false', 'false', 'true'])
  expect(t.vm<{ queryParams: { title: string } }>().queryParams).toEqual({
    pageSize: 10,
    pageNum: 1,
    title: '会议纪要',
  })
  // Checked last, so it covers the opening, the typing and the tab change together.
  expect(t.requests()).toEqual([])
})

it('opens from the dashboard tile 我的文件', async () => {
  t = await openScreen('/pages/index', { login: 'care' })
  await t.tap('我的文件')
  expect(t.routes().at(-1)).toBe('pages/file/index')
})
