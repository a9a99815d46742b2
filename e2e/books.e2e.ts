/*
 * Takes a teacher through lending, renewing and reserving books, and an administrator through
 * publishing a picture, checking both what the screens show and what the app sends. The helpers
 * each leave the page ready for the next step: openFromHub ends on the pressed entry, pickFirst
 * with its popup closed, sign with the signature uploaded. The borrowing, renewal and reservation
 * steps share one form screen, so the single form locator serves the first two and the helpers
 * find it by route. Later counts depend on earlier steps, so the order within a test matters.
 */
import { test, expect, type Page } from './standin'
import { fileURLToPath } from 'node:url'
import { checkScreen, login } from './support'
import { drawSignature } from './signing'

// A teacher lends a book to a child with a signature, sees the loan in the records with its
// countdown and renews it, then reserves another book; staff upload a picture for the big screen
// and find it in the open-day gallery.

const PICTURE = fileURLToPath(new URL('./fixtures/handover-playroom.jpg', import.meta.url))
const LIST = 'pages/mine/books/index'
const FORM = 'pages/mine/books/addRecord'
const RECORDS = 'pages/mine/books/record'
const SIGN = 'pages/common/write/sign'
const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)

async function openFromHub(page: Page, entry: string) {
  // This reads the state at once and does not wait. After a step back from a list the hub may be
  // on view already; otherwise it is opened from the dashboard's tab bar.
  const hubShown = await screen(page, 'pages/mine/index').isVisible()
  if (!hubShown)
    await screen(page, 'pages/index').locator('.tabbar__item', { hasText: '我的' }).click()
  const hub = screen(page, 'pages/mine/index')
  await expect(hub.getByText(entry, { exact: true })).toBeVisible()
  await hub.getByText(entry, { exact: true }).click()
}

/** Opens a picker row of the form and confirms what it offers first (or a later day). */
async function pickFirst(page: Page, row: string, later = false) {
  // The row is matched by the start of the button's name, so whatever follows the label, such as a
  // value chosen earlier, makes no difference.
  await screen(page, FORM)
    .getByRole('button', { name: new RegExp(`^${row}`) })
    .click()
  const popup = page.locator('.van-popup:visible')
  await expect(popup.locator('.van-picker')).toBeVisible()
  if (later) {
    // The next month (or year) offered: a day well after the earliest one.
    const columns = popup.locator('.van-picker-column')
    const months = columns.nth(1).locator('.van-picker-column__item')
    const years = columns.nth(0).locator('.van-picker-column__item')
    // Columns count from zero: 0 is the year, 1 the month. In December a picker may offer a single
    // month, and then the second year is taken; with two or more months it is the second month.
    const next = ((await months.count()) > 1 ? months : years).nth(1)
    await next.click()
    // The confirmation takes the selected items, so the press waits until the column has settled
    // on the new one.
    await expect(next).toHaveClass(/van-picker-column__item--selected/)
  }
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toHaveCount(0)
}

async function sign(page: Page) {
  const form = screen(page, FORM)
  await form.getByRole('button', { name: '设置签字' }).click()
  await drawSignature(page)
  await screen(page, SIGN).getByRole('button', { name: '确认' }).click()
  await expect(form.getByRole('button', { name: '重新签名' })).toBeVisible()
  // The form uploads the signature after the signing screen closes; the note disappears when that
  // has ended, and only then is the form fit to be submitted.
  await expect(form.getByText('上传中...')).toHaveCount(0)
}

/**
 * The card is chosen by its heading and not by its whole text, so a title mentioned elsewhere in
 * another card does not match.
 */
const bookCard = (page: Page, name: string) =>
  screen(page, LIST)
    .locator('.book')
    .filter({ has: page.getByRole('heading', { name }) })
const loanCard = (page: Page, name: string) =>
  screen(page, RECORDS)
    .locator('.loan')
    .filter({ has: page.getByRole('heading', { name }) })

test('a teacher lends a book with a signature, renews it, and reserves another', async ({
  page,
}) => {
  await login(page, 'teacher')
  await openFromHub(page, '图书借阅')
  await expect(bookCard(page, '逃家小兔')).toContainText('2/2')
  await expect(bookCard(page, '我爸爸').getByRole('button', { name: '借阅' })).toBeDisabled()
  await checkScreen(page, 'the book list')

  // The comments of a book, in the drawer.
  await bookCard(page, '猜猜我有多爱你').getByRole('button', { name: '发表评论' }).click()
  const drawer = page.locator('.talk:visible')
  await expect(drawer.locator('.talk__item')).toHaveCount(2)
  await checkScreen(page, 'the comments drawer')
  await drawer.getByPlaceholder('输入评论内容').fill('孩子们很喜欢')
  await drawer.getByRole('button', { name: '提交评论' }).click()
  // The drawer opened with two comments, so the one just sent makes three.
  await expect(drawer.locator('.talk__item')).toHaveCount(3)
  // Several elements can carry the name 关闭, so the last one is taken. It is pressed 10 pixels from
  // its top left corner, where the default would be its centre.
  await page
    .getByRole('button', { name: '关闭' })
    .last()
    .click({ position: { x: 10, y: 10 } })
  await expect(drawer).toHaveCount(0)

  // Borrow 逃家小兔 now for a child.
  await bookCard(page, '逃家小兔').getByRole('button', { name: '借阅' }).click()
  const form = screen(page, FORM)
  await expect(form.getByText('TS-00106')).toBeVisible()
  // Borrowing starts now, so the form has no start time; the reservation further down has one and
  // picks it.
  await expect(form.getByText('开始时间')).toHaveCount(0)
  await checkScreen(page, 'the borrowing form')
  await pickFirst(page, '归还时间', true)
  await pickFirst(page, '借阅人')
  await sign(page)
  await checkScreen(page, 'the borrowing form, filled')
  // The wait is set up before the press. Set up afterwards, it could miss a request that had
  // already gone out.
  const borrowed = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/prod-api/child/BookRecord',
  )
  await form.getByRole('button', { name: '提交' }).click()
  const loan = (await borrowed).postDataJSON() as { expireTime: string; outTime: string }
  expect(loan).toMatchObject({ bookId: 106, outChild: '1' })
  // Both times are strings, so the comparison goes character by character and holds for dates
  // written in one format, year first.
  expect(loan.expireTime > loan.outTime).toBe(true)
  // The card showed 2/2 before the loan; one copy is out now.
  await expect(bookCard(page, '逃家小兔')).toContainText('1/2')

  // The loan in the records, counting down; renewed.
  await page.locator('.nav-bar__button:visible').click()
  const records = screen(page, RECORDS)
  await expect(loanCard(page, '逃家小兔')).toBeVisible()
  // The days may have any number of digits, while hours, minutes and seconds have two each, as in
  // 31天04时05分09秒.
  await expect(loanCard(page, '逃家小兔').getByRole('timer')).toHaveText(
    /\d+天\d{2}时\d{2}分\d{2}秒/,
  )
  await checkScreen(page, 'the borrow records')
  // The renewed loan is another one than the loan just made: record 1, of book 101, as the request
  // checked below shows.
  await loanCard(page, '猜猜我有多爱你').getByRole('button', { name: '续借' }).click()
  await expect(page.locator('.nav-bar__title', { hasText: '续借图书' })).toBeVisible()
  // A renewal keeps its borrower, so that row is shown but cannot be changed.
  await expect(form.getByRole('button', { name: /^借阅人/ })).toBeDisabled()
  await checkScreen(page, 'the renewal form')
  await pickFirst(page, '归还时间')
  const renewed = page.waitForRequest(
    (r) =>
      r.method() === 'PUT' && new URL(r.url()).pathname === '/prod-api/child/BookRecord/update',
  )
  await form.getByRole('button', { name: '提交' }).click()
  expect((await renewed).postDataJSON()).toMatchObject({ id: 1, bookId: 101 })
  await expect(records.locator('.loan').first()).toBeVisible()
  await checkScreen(page, 'the borrow records after the renewal')

  // Reserve 母鸡萝丝去散步 from a chosen day.
  await records.locator('.nav-bar__back').click()
  await bookCard(page, '母鸡萝丝去散步').getByRole('button', { name: '预约' }).click()
  await expect(page.locator('.nav-bar__title', { hasText: '预约图书借阅' })).toBeVisible()
  // Without the third argument pickFirst confirms what the picker offers first, for the start as
  // well as for the return.
  await pickFirst(page, '开始时间')
  await pickFirst(page, '归还时间')
  await pickFirst(page, '借阅人')
  await sign(page)
  const reserved = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/prod-api/child/BookRecord',
  )
  await form.getByRole('button', { name: '提交' }).click()
  expect((await reserved).postDataJSON()).toMatchObject({ bookId: 108 })
  await expect(bookCard(page, '母鸡萝丝去散步')).toContainText('1/2')
})

test('a picture uploaded for the big screen shows in the open-day gallery', async ({ page }) => {
  await login(page, 'admin')
  await openFromHub(page, '大屏投放')
  const list = screen(page, 'pages/mine/bigShow/index')
  await expect(list.locator('.picture').first()).toBeVisible()
  await checkScreen(page, 'the big-screen pictures')
  await page.locator('.nav-bar__button:visible').click()
  const form = screen(page, 'pages/mine/bigShow/add')
  await form.getByPlaceholder('请输入名称').fill('春季开放日')
  // The file chooser opens only after the explanation is allowed, so the wait is started here and
  // awaited after that press; awaiting it at once would block the test.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传照片' }).click()
  const explain = page.locator('.van-dialog').filter({ hasText: '权限说明' })
  await expect(explain).toBeVisible()
  await explain.getByRole('button', { name: '允许' }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(explain).toBeHidden()
  await expect(form.locator('.photo-field__item--stored')).toHaveCount(1)
  await expect(form.getByRole('button', { name: '查看图片1' })).toBeVisible()
  await checkScreen(page, 'the big-screen upload form')
  const saved = page.waitForRequest(
    (r) =>
      r.method() === 'POST' && new URL(r.url()).pathname === '/prod-api/office/childGrowthRecord',
  )
  await form.getByRole('button', { name: '提交' }).click()
  // The stored path is taken from the request the app sent, since it is not known beforehand; the
  // gallery must show the same path behind /prod-api.
  const { pic } = (await saved).postDataJSON() as { pic: string }
  await expect(list.getByRole('img', { name: '春季开放日' })).toBeVisible()

  await list.locator('.nav-bar__back').click()
  await openFromHub(page, '云开放日活动记录')
  const gallery = screen(page, 'pages/mine/sunDay/index')
  // The new picture is expected in first place, ahead of those the gallery had before.
  const first = gallery.locator('.shot').first()
  await expect(first.locator('img')).toHaveAttribute('src', `/prod-api${pic}`)
  await checkScreen(page, 'the open-day gallery')
  await first.getByRole('button', { name: '点击放大' }).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})
