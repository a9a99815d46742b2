/*
 * Runs the big-screen picture list and its upload form in the booted app against a simulated back
 * office, comparing what the screens show with the requests sent and the rows left in the store.
 * The shared `t` holds the app of the current test, and the helpers read it. Requests are cleared
 * just before the step under test, so that exact comparisons see that step's traffic alone.
 * Replies to be delayed or refused are queued before the action that triggers them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GrowthRecordRow } from '@backoffice/fixtures/growthRecords'
import * as media from '@/platform/media'
import { bootApp, type AppUnderTest } from '@/test/app'
import { listRows, reachEnd } from '@/test/lists'

vi.setConfig({ testTimeout: 30_000 })
// With `spy` the module keeps its real behaviour and its exports are only wrapped, so `queuePicks`
// still feeds the real picking code.
vi.mock('@/platform/media', { spy: true })

let t: AppUnderTest
afterEach(() => {
  t?.unmount()
})

/**
 * Gives the store's own rows, read anew at each call: changing one alters what the list receives,
 * and a deletion shows at the next call.
 */
const pictures = () =>
  (t.bo.store.tables.get('office_child_growth_record') as unknown as { rows: GrowthRecordRow[] })
    .rows

async function open(prepare?: () => void) {
  t = await bootApp({ login: 'admin' })
  // Runs between boot and opening: the store exists only after the boot, and the list has to load
  // the prepared rows.
  prepare?.()
  t.bo.requests.length = 0
  await t.open('/pages/mine/bigShow/index')
  await t.waitFor(() => listRows(t).length > 0)
  await t.settle()
  return t
}

const titles = () =>
  [...t.top().querySelectorAll('.picture__title')].map((e) => e.textContent?.trim())

describe('the big-screen list', () => {
  it('titles each picture by its class, the raw value when the class is unknown', async () => {
    await open(() => {
      Object.assign(pictures()[1]!, { classType: '99' })
    })
    expect(t.top().querySelector('.nav-bar__title')?.textContent?.trim()).toBe('大屏投放')
    // One request and nothing more: the first page is not asked for twice on opening.
    expect(t.requests('/office/childGrowthRecord/list').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10' },
    ])
    expect(titles().slice(0, 3)).toEqual(['小一班', '99', '大一班'])
    // The record without a class and the one past the classes (values 9 on).
    expect(titles().slice(8, 10)).toEqual(['', '9'])
    expect(t.top().querySelector('.picture__date')?.textContent).toBe(pictures()[0]!.date)
  })

  it('shows the raw class values until the dictionary has come', async () => {
    t = await bootApp({ login: 'admin' })
    // Holds the dictionary back for 300 ms so that the list is drawn first; the title must then
    // change without a reload.
    t.bo.faults.next({ delayMs: 300 }, { path: '/system/dict/data/type/child_class' })
    await t.open('/pages/mine/bigShow/index')
    await t.waitFor(() => listRows(t).length > 0)
    expect(titles()[0]).toBe('0')
    await t.waitFor(() => titles()[0] === '小一班')
  })

  it('deletes a picture after the question, from page 2 back to page 1 once', async () => {
    await open()
    await reachEnd(t)
    await t.waitFor(() => listRows(t).length === 12)
    // Drops the loading of both pages from the record. Index 10 below is the eleventh delete
    // button, the first row of page 2, whose id is 11.
    t.bo.requests.length = 0
    ;[...t.top().querySelectorAll<HTMLElement>('.picture__delete')][10]!.click()
    await t.settle()
    expect(t.modals().at(-1)).toMatchObject({ title: '提示', content: '确定删除吗？' })
    await t.answerModal(true)
    await t.waitFor(() => t.requests('/office/childGrowthRecord/list').length === 1)
    // Gives a superfluous second reload time to show up before the requests are compared.
    await t.settle()
    expect(t.requests(/childGrowthRecord/).map((r) => [r.method, r.path])).toEqual([
      ['DELETE', '/office/childGrowthRecord/11'],
      ['GET', '/office/childGrowthRecord/list'],
    ])
    expect(t.toasts()).toContain('删除成功')
    // Eleven pictures remain, of which page 1 shows ten; the rows of page 2 have left the screen.
    expect(listRows(t)).toHaveLength(10)
    expect(pictures().map((p) => p.id)).not.toContain(11)
  })

  it('keeps the list when the deletion is refused', async () => {
    await open()
    t.bo.faults.next(
      { code: 500, msg: '删除失败，请稍后再试' },
      { path: '/office/childGrowthRecord/1' },
    )
    t.top().querySelector<HTMLElement>('.picture__delete')!.click()
    await t.settle()
    await t.answerModal(true)
    await t.waitFor(() => t.toasts().length > 0)
    expect(t.toasts()).toEqual(['删除失败，请稍后再试'])
    expect(listRows(t)).toHaveLength(10)
    // The store still has all twelve, so the refusal really came before any deletion.
    expect(pictures()).toHaveLength(12)
  })
})

describe('the upload form', () => {
  async function openForm() {
    // Enters through the list's button, so the list lies below the form to return to after
    // sending.
    t = await bootApp({ login: 'admin', start: '/pages/mine/bigShow/index' })
    await t.tap('.nav-bar__button')
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/bigShow/add')
    expect(t.top().querySelector('.nav-bar__title')?.textContent?.trim()).toBe('大屏轮播图片上传')
    t.bo.requests.length = 0
  }

  it('sends nothing without a picture', async () => {
    await openForm()
    await t.type('请输入名称', '春游')
    await t.tap('提交')
    expect(t.toasts()).toEqual(['请上传照片'])
    expect(t.requests('/office/childGrowthRecord')).toEqual([])
  })

  it('uploads the picture, sends it with its name and shows it in the list', async () => {
    await openForm()
    await t.type('请输入名称', '春游')
    // The file has to be queued before the tap, as the tap's pick takes it from there.
    media.__test.queuePicks(new File(['png'], 'spring.png', { type: 'image/png' }))
    await t.tap('button[aria-label="上传照片"]')
    // The request alone is not enough: submitting while "上传中" still shows could come before the
    // picture's path is known.
    await t.waitFor(() => t.requests('/common/upload').length === 1 && !t.text().includes('上传中'))
    await t.tap('提交')
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/bigShow/index', 3000)
    const [post] = t.requests('/office/childGrowthRecord')
    // An exact match: the body holds the name and the path the upload returned, and no further
    // field.
    expect(post?.body).toEqual({ name: '春游', pic: expect.stringMatching(/^\/profile\/upload\//) })
    expect(t.toasts()).toContain('提交成功')
    // The new record is the last one in the table, yet the check below finds it first on the
    // screen.
    await t.waitFor(() => listRows(t).length > 0 && pictures().at(-1)?.name === '春游')
    expect(t.top().querySelector('.picture img')?.getAttribute('alt')).toBe('春游')
  })

  it('tells a refused send once and keeps the form', async () => {
    await openForm()
    media.__test.queuePicks(new File(['png'], 'spring.png', { type: 'image/png' }))
    await t.tap('button[aria-label="上传照片"]')
    await t.waitFor(() => t.requests('/common/upload').length === 1 && !t.text().includes('上传中'))
    t.bo.faults.next({ code: 500, msg: '图片服务繁忙' }, { path: '/office/childGrowthRecord' })
    await t.tap('提交')
    await t.waitFor(() => t.toasts().length > 0)
    // Lets a possible second message appear before the toasts are compared as a whole.
    await t.settle()
    expect(t.toasts()).toEqual(['图片服务繁忙'])
    expect(t.routes().at(-1)).toBe('pages/mine/bigShow/add')
    expect(t.top().querySelectorAll('.photo-field__img')).toHaveLength(1)
  })
})

it('opens from the hub entry 大屏投放', async () => {
  t = await bootApp({ login: 'admin', start: '/pages/mine/index' })
  await t.tap('大屏投放')
  await t.waitFor(() => t.routes().at(-1) === 'pages/mine/bigShow/index')
  expect(t.top().querySelector('.nav-bar__title')?.textContent?.trim()).toBe('大屏投放')
})
