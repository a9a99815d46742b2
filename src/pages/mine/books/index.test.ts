/*
 * Checks the book list screen inside a booted app with a simulated back office, and the arithmetic
 * of the stock bar on its own. Most screen tests go through `open`, which sets the clock, logs in
 * and leaves the running app in `t`, the variable the cleanup works on. Cards are looked up in the
 * top screen, the comments drawer on the document body. Two tests hold an answer back to prove
 * that a stale one does not overwrite what the user chose last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BookRow } from '@backoffice/fixtures/books'
import { bootApp, type AppUnderTest } from '@/test/app'
import { setClock } from '@/test/clock'
import { listRows } from '@/test/lists'
import { lentShare } from './books.logic'

const SCREEN = '/pages/mine/books/index'

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
  vi.useRealTimers()
  // Popups and overlays are looked for on the body, outside the screen, so a leftover from one
  // test could be found by `drawer` in the next.
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
})

const books = (app: AppUnderTest) =>
  (app.bo.store.tables.get('child_book') as unknown as { rows: BookRow[] }).rows

/**
 * `prepare` changes the stored books, so it must run after the boot that creates the store and
 * before the screen asks for its list. Emptying the request log just before opening leaves the
 * screen's own calls to assert on.
 */
async function open(prepare?: (rows: BookRow[]) => void) {
  setClock('2026-04-10T09:00:00')
  t = await bootApp({ login: 'teacher' })
  prepare?.(books(t))
  t.bo.requests.length = 0
  await t.open(SCREEN)
  await t.waitFor(() => listRows(t!).length > 0)
  return t
}

const card = (app: AppUnderTest, name: string) =>
  [...app.top().querySelectorAll<HTMLElement>('.book')].find(
    (c) => c.querySelector('.book__name')?.textContent?.trim() === name,
  )!
const buttons = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLButtonElement>('button')].map((b) => [
    b.textContent?.trim(),
    b.disabled,
  ])
/**
 * A closed drawer can stay in the document with `display: none`; skipping it keeps it from being
 * taken for the open one.
 */
const drawer = () =>
  [...document.body.querySelectorAll<HTMLElement>('.talk')].find((p) => p.style.display !== 'none')

// Two of three copies on the shelf give (3 - 2) / 3, a third lent. A stock of -1 out of 2 works
// out at 150 and is cut to 100, while a title with no copies returns 0 before any division.
it.each([
  [{ num: 2, allNum: 3 }, 100 / 3],
  [{ num: 0, allNum: 1 }, 100],
  [{ num: 0, allNum: 0 }, 0],
  [{ num: -1, allNum: 2 }, 100],
  [{ num: 3, allNum: 3 }, 0],
])('the bar of %o is filled %d per cent', (book, share) => {
  expect(lentShare(book)).toBeCloseTo(share)
})

describe('the list', () => {
  it('shows each book with its stock, and no lending without a copy on the shelf', async () => {
    const app = await open((rows) => {
      Object.assign(
        rows.find((b) => b.id === 112)!,
        { num: 0, allNum: 0 },
      )
    })
    expect(app.requests('/child/book/list').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10', queryType: '0' },
    ])
    const first = card(app, '猜猜我有多爱你')
    expect(first.textContent).toContain('编码：TS-00101')
    expect(first.querySelector('.progress-bar__text')?.textContent).toBe('2/3')
    expect(buttons(first)).toEqual([
      ['借阅', false],
      ['预约', false],
      ['发表评论', false],
    ])
    // The text and the fill run in opposite directions: the text is copies left over copies owned,
    // the fill is the share lent, so 0/1 goes with a full bar.
    const none = card(app, '我爸爸')
    expect(none.querySelector('.progress-bar__text')?.textContent).toBe('0/1')
    expect(none.querySelector<HTMLElement>('.progress-bar__fill')?.style.width).toBe('100%')
    expect(buttons(none)).toEqual([
      ['借阅', true],
      ['预约', true],
      ['发表评论', false],
    ])
  })

  it('opens the borrowing form in its mode, and the records from the title bar', async () => {
    const app = await open()
    // Index 1 is 预约, by the button order asserted in the test above; the form then opens in mode 2
    // with the book's id as a string.
    card(app, '猜猜我有多爱你').querySelectorAll('button')[1]!.click()
    await app.waitFor(() => app.routes().at(-1) === 'pages/mine/books/addRecord')
    expect(app.vm<{ mode: number; bookId: string }>()).toMatchObject({ mode: 2, bookId: '101' })
    await app.open(SCREEN)
    await app.tap('.nav-bar__button')
    await app.waitFor(() => app.routes().at(-1) === 'pages/mine/books/record')
  })

  it('keeps the list of the newest search when an older answer comes late', async () => {
    const app = await open()
    // The delay is meant for the search for 小, so that the answer for 小猪 overtakes it.
    app.bo.faults.next({ delayMs: 150 }, { path: '/child/book/list' })
    await app.type('input[type="search"]', '小')
    await app.type('input[type="search"]', '小猪')
    await app.waitFor(() => listRows(app).length === 1)
    // Waiting 250 ms outlasts the 150 ms delay. Without it the checks below would run before the
    // stale answer had a chance to replace the list.
    await new Promise((r) => setTimeout(r, 250))
    await app.settle()
    expect(app.requests('/child/book/list').map((r) => r.query.bookName)).toEqual([
      undefined,
      '小',
      '小猪',
    ])
    expect(listRows(app)).toHaveLength(1)
    expect(listRows(app)[0]).toContain('小猪唏哩呼噜')
  })
})

describe('the comments drawer', () => {
  it("shows the book's comments and takes a new one", async () => {
    const app = await open()
    card(app, '猜猜我有多爱你').querySelector<HTMLElement>('.book__talk')!.click()
    await app.waitFor(() => drawer()?.querySelectorAll('.talk__item').length === 2)
    // The id travels as the string '101' in this query, but as the number 101 in the body of a new
    // comment.
    expect(app.requests('/office/comment/list').map((r) => r.query)).toEqual([{ tableId: '101' }])
    expect(drawer()!.textContent).toContain('可查看评论或在下方评论')
    expect(drawer()!.querySelector('img')?.getAttribute('alt')).toBe('猜猜我有多爱你封面')

    // Sending with an empty field must show the prompt and post nothing.
    drawer()!.querySelector<HTMLElement>('.talk__submit')!.click()
    await app.settle()
    expect(drawer()!.textContent).toContain('请输入评论内容')
    expect(app.requests('/office/comment').filter((r) => r.method === 'POST')).toEqual([])

    const input = drawer()!.querySelector<HTMLTextAreaElement>('textarea')!
    input.value = '适合大班孩子'
    // Setting `value` from a script fires no event, so the input event has to be sent by hand for
    // the component to notice the text.
    input.dispatchEvent(new Event('input'))
    await app.settle()
    drawer()!.querySelector<HTMLElement>('.talk__submit')!.click()
    await app.waitFor(() => drawer()!.querySelectorAll('.talk__item').length === 3)
    // Exactly one body is expected here, which also confirms that the empty attempt sent nothing.
    expect(app.requests('/office/comment').map((r) => r.body)).toEqual([
      { tableId: 101, context: '适合大班孩子' },
    ])
    expect(app.toasts()).toContain('评论成功')
    expect(input.value).toBe('')
  })

  it("never shows another book's comments, even when they answer late", async () => {
    const app = await open()
    // Holds back the first book's comments until its drawer has been closed and another book's
    // opened.
    app.bo.faults.next({ delayMs: 150 }, { path: '/office/comment/list' })
    card(app, '猜猜我有多爱你').querySelector<HTMLElement>('.book__talk')!.click()
    await app.settle()
    document.body.querySelector<HTMLElement>('.van-overlay[aria-label="关闭"]')?.click()
    await app.settle()
    card(app, '好饿的毛毛虫').querySelector<HTMLElement>('.book__talk')!.click()
    // The counts tell the books apart: the first has two comments, this one has one, so a late
    // answer that slipped in would change the length checked below.
    await app.waitFor(() => drawer()?.querySelectorAll('.talk__item').length === 1)
    await new Promise((r) => setTimeout(r, 250))
    await app.settle()
    const items = [...drawer()!.querySelectorAll('.talk__item')].map((i) => i.textContent)
    expect(items).toHaveLength(1)
    expect(items[0]).toContain('可以配合认识星期和水果一起讲。')
  })

  it('keeps a typed comment when the send fails', async () => {
    const app = await open()
    card(app, '猜猜我有多爱你').querySelector<HTMLElement>('.book__talk')!.click()
    await app.waitFor(() => drawer()?.querySelectorAll('.talk__item').length === 2)
    app.bo.faults.next({ code: 500, msg: '评论服务繁忙' }, { path: '/office/comment' })
    const input = drawer()!.querySelector<HTMLTextAreaElement>('textarea')!
    input.value = '好书'
    input.dispatchEvent(new Event('input'))
    await app.settle()
    drawer()!.querySelector<HTMLElement>('.talk__submit')!.click()
    await app.settle()
    // The exact list matters: the server's message is the sole toast, with no 评论成功 beside it.
    expect(app.toasts()).toEqual(['评论服务繁忙'])
    expect(input.value).toBe('好书')
    expect(drawer()!.querySelectorAll('.talk__item')).toHaveLength(2)
  })
})

it('opens from the hub entry 图书借阅', async () => {
  // Boots on the hub instead of using `open`, because the way from the entry to the list is what
  // is tested.
  t = await bootApp({ login: 'teacher', start: '/pages/mine/index' })
  await t.tap('图书借阅')
  await t.waitFor(() => t!.routes().at(-1) === 'pages/mine/books/index')
  expect(t.top().querySelector('.nav-bar__title')?.textContent?.trim()).toBe('图书借阅')
})
