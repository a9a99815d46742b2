/*
 * Two phone-sized stories run against the app, each in one signed-in page where a step relies on
 * what the step before it left behind. Screens are found by their route attribute, and the helpers
 * cover the gestures both halves of the first story share: swiping a card open, signing a form and
 * entering from the hub. That story follows one stock figure through check-in, a refused
 * check-out, an accepted one and the store's totals. The second follows one meal card, whose
 * buttons change as the meal is ordered, rated and commented on.
 */
import { test, expect, type Locator, type Page } from './standin'
import { checkScreen, login } from './support'
import { goodsCode, scanPicture } from './scan'
import { drawSignature } from './signing'

// A caregiver checks a child's goods in by scanning a photo of the label's code, checks some out
// with a signature and sees the child's store; a member of staff orders tomorrow's meal, rates it
// and leaves a suggestion.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const LIST = 'pages/mine/childInOut/index'
const FORM = 'pages/mine/childInOut/add'
const STORE = 'pages/mine/childInOut/detail'
const SIGN = 'pages/common/write/sign'


/** Swipes a card to the left with a finger, as its buttons open. */
async function swipeLeft(page: Page, card: Locator) {
  // A card that is not visible has no box, so callers show the list first. The touches go through
  // a DevTools protocol session, which Playwright offers for Chromium only.
  const box = (await card.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(box.x + box.width - 20),
  })
  // Eight moves of 25 pixels make one steady drag of 200 pixels. For a card at x 16 and 358 wide,
  // the finger lands at 354 and ends at 154.
  for (let i = 1; i <= 8; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.x + box.width - 20 - i * 25),
    })
  }
  // The protocol wants an empty point list when the finger lifts; the touch is over only then, so
  // the session is detached after it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Works on a form that has no signature yet, since it looks for the first-time button. Waiting for
 * the button to change to its sign-again text keeps the caller from submitting before the form has
 * the signature.
 */
async function sign(page: Page, form: Locator) {
  await form.getByRole('button', { name: '审批签字' }).click()
  await drawSignature(page)
  await screen(page, SIGN).getByRole('button', { name: '确认' }).click()
  await expect(form.getByRole('button', { name: '重新签名' })).toBeVisible()
}

/**
 * Starts from the dashboard, whose tab bar leads to the hub. The name has to be the entry's whole
 * text, as the match is exact.
 */
async function openHubEntry(page: Page, name: string) {
  await screen(page, 'pages/index').locator('.tabbar__item', { hasText: '我的' }).click()
  await screen(page, 'pages/mine/index').getByText(name, { exact: true }).click()
}

test('a caregiver checks a child\u2019s shoes in by their code and some out with a signature', async ({
  page,
}) => {
  await login(page, 'care')
  await openHubEntry(page, '儿童出入库')
  const list = screen(page, LIST)
  await expect(list.locator('.nav-bar__title')).toHaveText('儿童私库')
  const card = list.locator('.store-card').filter({ hasText: '张子轩' })
  await expect(card).toContainText('保育员组：李秀英')
  await checkScreen(page, 'the children\u2019s private store list')

  await swipeLeft(page, card)
  await card.getByRole('button', { name: '张子轩入库' }).click()
  const form = screen(page, FORM)
  await expect(form.locator('.nav-bar__title')).toHaveText('儿童私库入库')
  await form.locator('.nav-bar__button', { hasText: '扫一扫' }).click()
  await scanPicture(page, goodsCode('CG00102'))
  // Name and code come from the scan alone; the test types only the quantity and the reason.
  await expect(form.getByPlaceholder('输入入库物品')).toHaveValue('运动鞋')
  await expect(form.getByPlaceholder('输入物品编码')).toHaveValue('CG00102')
  await form.getByPlaceholder('输入入库数量').fill('2')
  await form.getByPlaceholder('输入入库原因').fill('换季添置')
  await sign(page, form)
  await checkScreen(page, 'the check-in form')
  // The wait begins before the tap, because a request sent earlier would be missed. Method and
  // path must both match, so another kind of call to the same path does not count.
  const checkedIn = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/prod-api/child/goods',
  )
  await form.getByRole('button', { name: '入库提交' }).click()
  // Only the listed fields are compared, but their types count: the quantity travels as the text
  // '2', while recordType is a number.
  expect((await checkedIn).postDataJSON()).toMatchObject({
    name: '运动鞋',
    barcode: 'CG00102',
    classification: '1',
    num: '2',
    recordType: 1,
    childId: '1',
  })
  await expect(page.locator('.van-toast').filter({ hasText: '入库成功' })).toBeVisible()
  await expect(list).toBeVisible()

  // Locators are looked up again at each use, so the same card and form variables serve the second
  // visit too.
  await swipeLeft(page, card)
  await card.getByRole('button', { name: '张子轩出库' }).click()
  await expect(form.locator('.nav-bar__title')).toHaveText('儿童私库出库')
  await form.locator('.nav-bar__button', { hasText: '扫一扫' }).click()
  await scanPicture(page, goodsCode('CG00102'))
  // The quantity field arrives filled with the stock, 4. Asking for 5 is therefore one too many
  // and must be refused with that limit in the message.
  await expect(form.getByPlaceholder('输入出库数量')).toHaveValue('4')
  await form.getByPlaceholder('输入出库数量').fill('5')
  await sign(page, form)
  await form.getByRole('button', { name: '出库提交' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '出库数量不能大于4' })).toBeVisible()
  // The refusal keeps the form and its signature, so only the quantity changes before the second
  // submit.
  await form.getByPlaceholder('输入出库数量').fill('1')
  await checkScreen(page, 'the check-out form')
  await form.getByRole('button', { name: '出库提交' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '出库成功' })).toBeVisible()
  await expect(list).toBeVisible()

  await card.getByRole('button', { name: /儿童姓名：张子轩/ }).click()
  const store = screen(page, STORE)
  await expect(store.locator('.nav-bar__title')).toHaveText('儿童私库详情')
  const shoes = store.locator('.store-card').filter({ hasText: '运动鞋' })
  // The store must add up: 4 before, 1 out, 3 left. The refused 5 leaves no trace in these
  // figures.
  await expect(shoes).toContainText('物品原有数量：4')
  await expect(shoes).toContainText('物品现有数量：3')
  await expect(shoes).toContainText('物品出库数量：1')
  await checkScreen(page, 'a child\u2019s private store')
})

test('a member of staff orders tomorrow\u2019s lunch, rates it and leaves a suggestion', async ({
  page,
  standIn,
}) => {
  await login(page, 'care')
  await openHubEntry(page, '我的点餐')
  const meals = screen(page, 'pages/mine/order/index')
  await expect(meals.locator('.nav-bar__title')).toHaveText('我的点餐')
  // Tomorrow by the run's clock, which the stand-in and the browser share.
  const tomorrow = standIn.now()
  // Going past the end of a month rolls over by itself: January 31 plus one day becomes February
  // 1.
  tomorrow.setDate(tomorrow.getDate() + 1)
  // Months count from zero, hence the added one, and both parts are padded to two digits. February
  // 1 gives 02月01日午餐, the text that picks the meal's card and names its buttons.
  const heading = `${String(tomorrow.getMonth() + 1).padStart(2, '0')}月${String(tomorrow.getDate()).padStart(2, '0')}日午餐`
  const meal = meals.locator('.meal').filter({ hasText: heading })
  await expect(meal).toBeVisible()
  await checkScreen(page, 'the meal list')

  await meal.getByRole('button', { name: `${heading}订餐` }).click()
  // The diner count and the suggestion use the same dialog class, so each is told apart by its
  // text.
  const count = page.locator('.input-dialog').filter({ hasText: '用餐人数' })
  await count.getByPlaceholder('请输入用餐人数').fill('2')
  await checkScreen(page, 'the diner-count dialog')
  await count.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '订餐成功' })).toBeVisible()
  await meal.getByRole('button', { name: `${heading}评价` }).click()

  const evaluate = screen(page, 'pages/mine/order/evaluate')
  await expect(evaluate.locator('.nav-bar__title')).toHaveText('餐品评价')
  await evaluate.getByRole('button', { name: '4星' }).click()
  await evaluate.getByPlaceholder('请输入评价描述').fill('菜很新鲜')
  await checkScreen(page, 'the meal evaluation')
  await evaluate.getByRole('button', { name: '提交评价' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '评价成功' })).toBeVisible()
  await expect(meals).toBeVisible()
  await expect(meal.locator('.meal__stars')).toHaveText('★★★★')
  // Once rated, the meal shows its four stars and no longer offers the rating button.
  await expect(meal.getByRole('button', { name: `${heading}评价` })).toHaveCount(0)

  await meal.getByRole('button', { name: `${heading}填写建议` }).click()
  const wish = page.locator('.input-dialog').filter({ hasText: '餐品建议' })
  await wish.getByPlaceholder('请输入建议').fill('汤可以少放点盐')
  await wish.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '提交成功' })).toBeVisible()
  await meal.getByRole('button', { name: `${heading}查看建议` }).click()
  await expect(page.getByRole('dialog').filter({ hasText: '汤可以少放点盐' })).toBeVisible()
})
