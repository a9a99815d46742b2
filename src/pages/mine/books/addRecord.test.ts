/*
 * Fills in and sends the book borrowing form in the booted app, once for each mode, and compares
 * the requests with the loans in the simulated back office. `openForm` fixes the clock and puts
 * the form over the book list; `pick` and `signIt` then fill it, and `sent` tells what went out.
 * Picks confirm the first offer, so the expected dates are the earliest days that the mode's rules
 * allow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BookRecordRow } from '@backoffice/fixtures/books'
import { createLocalFile } from '@/platform/files'
import { navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import { setClock } from '@/test/clock'

vi.setConfig({ testTimeout: 30_000 })

let t: AppUnderTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
  // Popups are attached to the body, outside the app's element; one left over could be taken by
  // `pick` in the next test.
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
})

const loans = () =>
  (t.bo.store.tables.get('child_book_record') as unknown as { rows: BookRecordRow[] }).rows

/** The form over the book list, as the list opens it. */
async function openForm(query: string) {
  // The clock is set before the boot so that the app's today is 2026-04-10 from the start.
  setClock('2026-04-10T09:00:00')
  t = await bootApp({ login: 'teacher', start: '/pages/mine/books/index' })
  await navigateTo(`/pages/mine/books/addRecord?${query}`)
  // Waits for the book's number on the screen and for the request of the children, which the
  // borrower's picker offers.
  await t.waitFor(() => t.text().includes('TS-00') && t.requests('/child/info/listAll').length > 0)
  await t.settle()
  return t
}

const rowLabels = () =>
  [...t.top().querySelectorAll('.van-cell__title, .van-field__label')].map((e) =>
    e.textContent?.trim(),
  )
/**
 * Finds a row's button through the id of its label, so a missing label throws in `rowId` instead
 * of matching another row.
 */
const control = (label: string) =>
  t.top().querySelector<HTMLButtonElement>(`button[aria-labelledby*="${rowId(label)}"]`)!
const rowId = (label: string) =>
  [...t.top().querySelectorAll('span[id]')].find((s) => s.textContent?.trim() === label)!.id

/** Opens a picker row and takes what it offers first. */
async function pick(label: string) {
  control(label).click()
  await t.settle()
  // Several pickers may sit in the body at once; the one not hidden is the one just opened.
  const popup = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.style.display !== 'none',
  )!
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await t.settle()
}

async function signIt(fail = false) {
  // The fault has to be queued before the upload that `getSignImg` starts.
  if (fail) t.bo.faults.next({ code: 500, msg: '上传失败' }, { path: '/common/upload' })
  const path = createLocalFile(new Blob(['sig'], { type: 'image/png' }), 'sign.png')
  // Calls the form's own method with a ready file, in place of drawing on the signature screen.
  await t.vm<{ getSignImg(r: { path: string }): Promise<string> }>().getSignImg({ path })
  await t.settle()
}

/**
 * Leaves out the reads, so that an empty result means nothing was written.
 */
const sent = () => t.requests(/^\/child\/BookRecord/).filter((r) => r.method !== 'GET')

describe('the three modes', () => {
  it.each([
    [
      'bType=1&bookId=106',
      '图书借阅',
      ['图书名称', '图书编号', '归还时间', '借阅人', '人员签字'],
      false,
    ],
    [
      'bType=2&bookId=106',
      '预约图书借阅',
      ['图书名称', '图书编号', '开始时间', '归还时间', '借阅人', '人员签字'],
      false,
    ],
    [
      'bType=3&bookId=101&recordId=1',
      '续借图书',
      ['图书名称', '图书编号', '开始时间', '归还时间', '借阅人', '人员签字'],
      true,
    ],
  ])('%s: %s', async (query, title, rows, locked) => {
    await openForm(query)
    expect(t.top().querySelector('.nav-bar__title')?.textContent?.trim()).toBe(title)
    expect(rowLabels()).toEqual(rows)
    expect(control('借阅人').disabled).toBe(locked)
    // Mode 1 has no start row to look up; falling back to `locked` makes the next check pass
    // there.
    const start = rows.includes('开始时间') ? control('开始时间').disabled : locked
    expect(start).toBe(locked)
  })
})

describe('borrowing', () => {
  it('lends the book for the local day to the chosen child with the signature', async () => {
    await openForm('bType=1&bookId=106')
    await pick('归还时间')
    await pick('借阅人')
    await signIt()
    await t.tap('提交')
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/books/index', 3000)
    const [post] = sent()
    // Both days are today: the loan starts now, and the first due day offered in mode 1 is today
    // as well.
    expect(post?.body).toEqual({
      outTime: '2026-04-10',
      expireTime: '2026-04-10',
      bookId: 106,
      sign: expect.stringMatching(/^\/profile\/upload\/.+\.png$/),
      signTime: '2026-04-10',
      outChild: '1',
    })
    expect(t.toasts()).toContain('提交成功')
    expect(loans().at(-1)).toMatchObject({ bookId: 106, outChild: '1', createBy: 3 })
  })

  it('stops an empty reservation at its start alone', async () => {
    await openForm('bType=2&bookId=106')
    await t.tap('提交')
    expect(t.toasts()).toEqual(['请选择开始时间'])
    expect(sent()).toEqual([])
  })

  it('keeps everything for another try when the send fails', async () => {
    await openForm('bType=2&bookId=106')
    // The start comes first because the earliest due day follows it; here both become 2026-04-10.
    await pick('开始时间')
    await pick('归还时间')
    await pick('借阅人')
    await signIt()
    t.bo.faults.next({ code: 500, msg: '借阅服务繁忙' }, { path: '/child/BookRecord' })
    await t.tap('提交')
    await t.waitFor(() => t.toasts().includes('借阅服务繁忙'))
    expect(t.routes().at(-1)).toBe('pages/mine/books/addRecord')
    // Reads the form's state itself, as the values must survive the failure and not just the
    // screen stay open.
    expect(t.vm()).toMatchObject({ startDate: '2026-04-10', endDate: '2026-04-10', outChild: '1' })
    expect(t.toasts()).toEqual(['借阅服务繁忙'])
  })
})

describe('renewing', () => {
  it('sends the stored signature again with the due day chosen', async () => {
    await openForm('bType=3&bookId=101&recordId=1')
    expect(t.top().querySelector('img[alt="签名"]')?.getAttribute('src')).toContain('sign_demo.png')
    // The first day offered is the loan's present due day, 2026-04-15, which is why that date is
    // sent below.
    await pick('归还时间')
    await t.tap('提交')
    await t.waitFor(() => sent().length > 0)
    // Start, borrower and signature are the loan's own; only the signing day is today's.
    expect(sent()[0]).toMatchObject({
      method: 'PUT',
      path: '/child/BookRecord/update',
      body: {
        id: 1,
        outTime: '2026-04-05',
        expireTime: '2026-04-15',
        bookId: 101,
        sign: '/profile/book/2026/09/01/sign_demo.png',
        signTime: '2026-04-10',
        outChild: '1',
      },
    })
  })

  it('never sends the old signature when the new one failed to upload', async () => {
    await openForm('bType=3&bookId=101&recordId=1')
    // The failed upload must also void the stored signature, so that the signature check stops the
    // send.
    await signIt(true)
    await t.tap('提交')
    await t.settle()
    expect(t.toasts()).toContain('请先进行签字!')
    expect(sent()).toEqual([])
  })
})
