/*
 * Checks the open-day gallery, which only shows pictures: its list, the enlarged view, saving to
 * the album and loading again. The preview and the album are replaced by recorders, so the tests
 * read what would have been shown or saved. `open` must install them before the page is used, and
 * it empties the request log so that only the page's own requests are counted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { __test as album } from '@/platform/album'
import { __test as preview } from '@/platform/preview'
import { bootApp, type AppUnderTest } from '@/test/app'
import { listRows } from '@/test/lists'

let t: AppUnderTest
// Popups and overlays attached to the body can outlive the unmounted app, and the search for the
// visible action sheet would then find an old one.
afterEach(() => {
  t?.unmount()
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
})

async function open() {
  t = await bootApp({ login: 'admin' })
  preview.record()
  album.fake()
  t.bo.requests.length = 0
  await t.open('/pages/mine/sunDay/index')
  await t.waitFor(() => listRows(t).length > 0)
  await t.settle()
  return t
}

describe('the open-day gallery', () => {
  it('shows the pictures under their class, and nothing to change them with', async () => {
    await open()
    expect(t.top().querySelector('.nav-bar__title')?.textContent?.trim()).toBe('云开放日活动记录')
    expect(t.requests('/office/childGrowthRecord/list').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10' },
    ])
    expect(listRows(t)[0]).toMatch(/^小一班\s*\d{4}-\d{2}-\d{2}\s*点击放大$/)
    expect(t.top().querySelector('.nav-bar__button')).toBeNull()
    expect(t.text()).not.toContain('删除')
  })

  it.each([['.shot__picture'], ['.shot__zoom']])('%s opens that one picture', async (sel) => {
    await open()
    // The third picture opens as a list of one, hence `start` 0 and not 2.
    t.top().querySelectorAll<HTMLElement>(sel)[2]!.click()
    await t.settle()
    expect(preview.shown).toEqual([
      {
        urls: ['/prod-api/profile/growth/2026/12/01/open_day_3.png'],
        start: 0,
        longPress: expect.any(Function),
      },
    ])
  })

  it('saves the picture from the long-press menu', async () => {
    await open()
    t.top().querySelector<HTMLElement>('.shot__zoom')!.click()
    await t.settle()
    // The recorder only keeps the callback, so the long press is made by calling it with the
    // picture's index.
    preview.shown[0]!.longPress!(0)
    await t.settle()
    const sheet = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet')].find(
      (p) => p.style.display !== 'none',
    )!
    const save = [...sheet.querySelectorAll<HTMLElement>('button')].find(
      (b) => b.textContent?.trim() === '保存图片',
    )!
    save.click()
    await t.waitFor(() => t.toasts().length > 0)
    expect(t.toasts()).toEqual(['图片已保存'])
    expect(album.saved).toHaveLength(1)
  })

  it('a picture deleted on the big-screen list is gone on the next show', async () => {
    await open()
    ;(
      t.bo.store.tables.get('office_child_growth_record') as unknown as { rows: unknown[] }
    ).rows.shift()
    // The row was removed behind the app's back; opening the page again has to load the list anew
    // for 中一班 to come first.
    await t.open('/pages/mine/sunDay/index')
    await t.waitFor(() => listRows(t)[0]?.startsWith('中一班') === true)
    expect(listRows(t).join()).not.toContain('小一班')
  })
})
