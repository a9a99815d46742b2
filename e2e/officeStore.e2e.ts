/*
 * Follows stock and goods requests across two users who share nothing but what the server keeps.
 * The first test carries one running figure through check-in, request and approval, 110 to 115 to
 * 100, so its steps cannot be reordered. The second finds its request again by the reason typed
 * into it. logout sits between the users, and locators held in let variables are assigned again
 * once the second user has signed in. Helpers for scanning and signing return when the form is
 * back in charge.
 */
import { test, expect, type Locator, type Page } from './standin'
import { checkScreen, login } from './support'
import { drawSignature } from './signing'

// The office store: a caregiver checks A4 paper in by scanning its code, then asks to take some
// out; the director approves the check-out and sees the stock fall. Goods receipts: the caregiver
// asks the teacher for goods, picked in the person picker; the teacher agrees.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const STORE = 'pages/mine/officeInOut/index'
const FORM = 'pages/mine/officeInOut/add'
const HISTORY = 'pages/mine/officeInOut/detail'
const SIGN = 'pages/common/write/sign'
/**
 * Serves both as the end of the label photo's file name and as the barcode the form must show
 * after the scan.
 */
const PAPER = 'NH-BG-0001'

/**
 * The code NH-BG-0001 gives fixtures/goods-NH-BG-0001.png beside this file.
 */
const goodsCode = (code: string) =>
  new URL(`./fixtures/goods-${code}.png`, import.meta.url).pathname

/**
 * Empties the whole local storage, so no saved setting or draft of the first user reaches the
 * second.
 */
async function logout(page: Page) {
  await page.evaluate(() => window.localStorage.clear())
}

/**
 * Returns the store with the search still applied, so the caller starts from a list holding the
 * paper alone.
 */
async function openStore(page: Page) {
  await screen(page, 'pages/index').locator('.tabbar__item', { hasText: '我的' }).click()
  await screen(page, 'pages/mine/index').getByRole('button', { name: '办公出入库' }).click()
  const store = screen(page, STORE)
  await expect(store.locator('.nav-bar__title')).toHaveText('办公私库')
  // The list has to be loaded before the search text goes in.
  await expect(store.locator('.corner-card').first()).toBeVisible()
  // The paper came first, so it is listed last: found by its name.
  await store.getByPlaceholder('请输入搜索关键词').fill('A4')
  await expect(store.locator('.corner-card')).toHaveCount(1)
  return store
}

/** The scanner answered with the photo of a goods label. */
async function scanGoods(page: Page, code: string) {
  const scanner = page.locator('.platform-scanner')
  await expect(scanner).toBeVisible()
  // Must be listening before the tap on 拍照识别, or the chooser's event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '拍照识别' }).click()
  await (await chooser).setFiles(goodsCode(code))
  // The scanner closing is the sign that the photo has been dealt with and the form can be read.
  await expect(scanner).toHaveCount(0)
}

/**
 * The form must show 审批签字, that is, be unsigned. Signing happens on a separate screen and ends
 * back on the form.
 */
async function sign(page: Page, form: Locator) {
  await form.getByRole('button', { name: '审批签字' }).click()
  await drawSignature(page)
  await screen(page, SIGN).getByRole('button', { name: '确认' }).click()
  // The button's changed name shows that the signature has reached the form.
  await expect(form.getByRole('button', { name: '重新签名' })).toBeVisible()
}

/**
 * Finds the card by its name line, so it can be read again after each change of stock.
 */
const paperCard = (store: Locator) =>
  store.locator('.corner-card', { hasText: '物品名称：A4打印纸' })

test('paper is checked in by scan, a check-out is asked for and approved, and the stock falls', async ({
  page,
}, testInfo) => {
  await login(page, 'care')
  let store = await openStore(page)
  await checkScreen(page, 'the office store list')
  await expect(paperCard(store)).toContainText('现有数量：110')

  // Without the exact match, any button name containing 入库 would qualify too.
  await store.getByRole('button', { name: '入库', exact: true }).click()
  let form = screen(page, FORM)
  await expect(form.locator('.nav-bar__title')).toHaveText('办公私库入库')
  await form.locator('.nav-bar__button').click()
  await scanGoods(page, PAPER)
  // The scan alone fills in the name and the barcode.
  await expect(form.locator('[name="goodsName"]')).toHaveValue('A4打印纸')
  await expect(form.locator('[name="barcode"]')).toHaveValue(PAPER)
  await form.locator('[name="num"]').fill('5')
  await form.getByRole('button', { name: /^过期时间/ }).click()
  // Accepts the date the picker offers without turning it.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await sign(page, form)
  await page.screenshot({ path: testInfo.outputPath('check-in.png'), fullPage: true })
  await checkScreen(page, 'the check-in form')
  await form.getByRole('button', { name: '入库提交' }).click()
  await expect(page.getByText('入库成功')).toBeVisible()
  await expect(store).toBeVisible()
  // A check-in counts at once: 110 and 5 make 115, with no approval in between.
  await expect(paperCard(store)).toContainText('现有数量：115')

  await store.getByRole('button', { name: '出库', exact: true }).click()
  // Check-in and check-out use the same route; the title below tells them apart.
  form = screen(page, FORM)
  await expect(form.locator('.nav-bar__title')).toHaveText('办公私库出库')
  await form.locator('.nav-bar__button').click()
  await scanGoods(page, PAPER)
  // After the scan, the check-out form proposes the whole stock of 115. The test replaces it with
  // 15.
  await expect(form.locator('[name="num"]')).toHaveValue('115')
  await form.locator('[name="num"]').fill('15')
  // This remark comes back as the 原因 of the record, which is how the director's side finds it.
  await form.locator('[name="remarks"]').fill('护理站打印新学期交班表')
  await sign(page, form)
  await checkScreen(page, 'the check-out form')
  await form.getByRole('button', { name: '出库提交' }).click()
  await expect(page.getByText('出库成功')).toBeVisible()
  await expect(store).toBeVisible()
  // Waiting for its approval: nothing has left the store yet.
  await expect(paperCard(store)).toContainText('现有数量：115')

  await logout(page)
  await login(page, 'admin')
  store = await openStore(page)
  // The card must hold a single button, since a locator matching several would fail the tap.
  await paperCard(store).getByRole('button').click()
  const history = screen(page, HISTORY)
  const asked = history.locator('.corner-card', { hasText: '原因：护理站打印新学期交班表' })
  await expect(asked).toContainText('审批状态：待审批')
  await checkScreen(page, 'the record history')
  await asked.getByRole('button', { name: '出库审批' }).click()
  const popup = page.locator('.store-history__popup')
  await expect(popup.getByRole('heading', { name: '出库审批' })).toBeVisible()
  // The decision has to be chosen before it is sent.
  await popup.getByRole('radio', { name: '已审批' }).click()
  await checkScreen(page, 'the check-out approval')
  await popup.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(asked).toContainText('审批状态：已审批')
  // A decided record no longer offers its approval.
  await expect(asked.getByRole('button', { name: '出库审批' })).toHaveCount(0)
  await history.locator('.nav-bar__back').click()
  // Approval is what moves the stock: 115 less 15 leaves 100.
  await expect(paperCard(store)).toContainText('现有数量：100')
  // The figure is above the 15 taken here, so it also covers earlier check-outs.
  await expect(paperCard(store)).toContainText('出库数量：25')
})

/** A swipe to the left over a card, as a finger does, to show its actions. */
async function swipeLeft(card: Locator) {
  const box = (await card.boundingBox())!
  // The function runs in the browser and cannot see this scope, so the box is handed over as an
  // argument.
  await card.evaluate((el, b) => {
    const at = (x: number) =>
      new Touch({ identifier: 1, target: el, clientX: x, clientY: b.y + b.height / 2 })
    // On touchend no finger remains in touches, while changedTouches still names the one that was
    // lifted.
    const send = (type: string, x: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [at(x)],
          changedTouches: [at(x)],
        }),
      )
    // Starts 20 pixels inside the right edge. A card at x 16 and 343 wide gives 339, and ten moves
    // of 20 bring the finger to 139.
    const from = b.x + b.width - 20
    send('touchstart', from)
    for (let i = 1; i <= 10; i++) send('touchmove', from - i * 20)
    // Lifts the finger where the last move left it, so the release adds no distance.
    send('touchend', from - 200)
  }, box)
}

test('a goods receipt goes to the approver picked, who agrees to it', async ({ page }) => {
  // The ampersand makes sure the text survives sending and display unchanged.
  const REASON = '康复室毛巾更换 & 补充'
  await login(page, 'care')
  await screen(page, 'pages/index').getByRole('button', { name: '我的审批' }).click()
  const hub = screen(page, 'pages/approve/index')
  await hub.getByRole('button', { name: '物品领用' }).click()
  let list = screen(page, 'pages/goods/index')
  await expect(list.locator('.nav-bar__title')).toHaveText('物品领用')
  await expect(list.locator('.receive-card').first()).toBeVisible()
  await checkScreen(page, 'the goods receipt list')

  await list.locator('.nav-bar__button').click()
  const form = screen(page, 'pages/goods/addSeal')
  await expect(form.locator('.nav-bar__title')).toHaveText('物品领用')
  await form.getByPlaceholder('请输入物品领用事由').fill(REASON)
  await form.getByPlaceholder('请输入物品名称').fill('儿童毛巾')
  await form.getByPlaceholder('请输入物品数量').fill('6')
  // Adds a second goods row. Until now each placeholder matched one field; from here on nth(1) is
  // needed to reach the new row.
  await form.getByRole('button', { name: '添加明细' }).click()
  await form.getByPlaceholder('请输入物品名称').nth(1).fill('洗衣液')
  await form.getByPlaceholder('请输入物品数量').nth(1).fill('2')
  await form.getByRole('button', { name: /^审批人/ }).click()
  const picker = screen(page, 'pages/task/addPerson')
  await expect(picker).toBeVisible()
  // Choosing a person leads back to the form, where the name is shown.
  await picker.getByRole('button', { name: '陈静，特教部' }).click()
  await expect(form.locator('.person-choice__name')).toHaveText('陈静')
  await checkScreen(page, 'the goods receipt form')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(list).toBeVisible()
  // The new request heads the list.
  await expect(list.locator('.receive-card').first()).toContainText(REASON)
  await expect(list.locator('.receive-card').first()).toContainText('审批中')

  await logout(page)
  await login(page, 'teacher')
  await screen(page, 'pages/index').getByRole('button', { name: '我的审批' }).click()
  await screen(page, 'pages/approve/index').getByRole('button', { name: '物品领用' }).click()
  list = screen(page, 'pages/goods/index')
  // The request waits under 待处理 for this login, so the person picked above must be this account.
  await list.getByRole('tab', { name: '待处理' }).click()
  const card = list.locator('.receive-card', { hasText: REASON })
  await expect(card).toBeVisible()
  await swipeLeft(card)
  await card.getByRole('button', { name: '审批', exact: true }).click()
  // The decision is made on the same route as the request form.
  const decide = screen(page, 'pages/goods/addSeal')
  await expect(decide.getByRole('radio').filter({ hasText: /^同意$/ })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  // The approver can read the reason but not alter it.
  await expect(decide.getByPlaceholder('请输入物品领用事由')).toBeDisabled()
  await checkScreen(page, 'the goods receipt decision')
  await decide.getByRole('button', { name: '提交' }).click()
  // The decision is confirmed with 修改成功, not with the 提交成功 that a new request gets.
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(list).toBeVisible()
  await list.getByRole('tab', { name: '已处理' }).click()
  // After the decision the request has moved to the 已处理 tab.
  await expect(list.locator('.receive-card', { hasText: REASON })).toContainText('已通过')
})
