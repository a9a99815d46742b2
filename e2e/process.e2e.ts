import { test, expect, type Page } from './standin'
import { fileURLToPath } from 'node:url'
import { checkScreen, login } from './support'

// A process approval from filing to decision in a real browser: the caregiver files an expense
// claim whose two rows come from a recognised receipt, signs it and sends it; the director, the
// approver of its one step, opens it, signs and agrees; both see it passed in their lists.

const RECEIPT = fileURLToPath(new URL('./fixtures/receipt.png', import.meta.url))
const LIST = 'pages/approve/process/index'
const ADD = 'pages/approve/process/add'
const DETAIL = 'pages/approve/process/detail'
const SIGN = 'pages/common/write/sign'
const TITLE = '四月儿童餐具报销'

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function openList(page: Page) {
  await page.waitForFunction(() => typeof window.__e2eOpen === 'function')
  await page.evaluate((url) => window.__e2eOpen!(url), '/' + LIST)
  await expect(screen(page, LIST)).toBeVisible()
}

/** Draws a stroke on the signature pad and hands it back to the form. */
async function sign(page: Page) {
  const pad = screen(page, SIGN).locator('#sign-board canvas')
  await expect(pad).toBeVisible()
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.2)
  await page.mouse.down()
  for (let i = 1; i <= 8; i += 1) {
    await page.mouse.move(
      box.x + box.width * (0.5 - 0.1 * Math.sin(i)),
      box.y + box.height * (0.2 + 0.075 * i),
    )
  }
  await page.mouse.up()
  await screen(page, SIGN).getByRole('button', { name: '确认' }).click()
  await expect(screen(page, SIGN)).toHaveCount(0)
}

/** Another member of staff takes the phone: the stored session goes. */
async function signOut(page: Page) {
  await page.evaluate(() => window.localStorage.removeItem('App-Token'))
}

/** The card of the list with this title: its heading's texts. */
const card = (page: Page, title: string) =>
  screen(page, LIST).locator('.process-card').filter({ hasText: title })

test('an expense claim with a recognised receipt is filed, decided by its approver, and shows passed', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000)
  await login(page, 'care')
  await openList(page)
  await expect(screen(page, LIST).getByRole('heading', { name: '审批管理' })).toBeVisible()
  await expect(card(page, '三月护理耗材报销')).toContainText('审批中')
  await checkScreen(page, 'the process approval list')

  await screen(page, LIST).getByRole('button', { name: '添加' }).click()
  const form = screen(page, ADD)
  await expect(form.getByRole('heading', { name: '流程申请' })).toBeVisible()
  await form.getByPlaceholder('请输入标题').fill(TITLE)
  await form.getByRole('combobox', { name: '审批类型' }).selectOption({ label: '费用报销申请' })
  await expect(form.getByPlaceholder('输入申请内容')).toHaveCount(0)
  await form.getByRole('radio', { name: '普通' }).click()

  // The moment of the application: the day, then the time, as the picker offers them.
  const applyTime = form.getByRole('button', { name: /^申请时间/ })
  await applyTime.click()
  const picker = page.locator('.van-popup:visible')
  await picker.getByRole('button', { name: '下一步' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toHaveCount(0)
  await expect(applyTime).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

  // The receipt: uploaded, recognised, and its two items become the claim's two rows.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '识别票据' }).click()
  await (await chooser).setFiles(RECEIPT)
  await expect(form.getByPlaceholder('输入项目名称')).toHaveValue('儿童餐具')
  await expect(form.getByPlaceholder('输入总计')).toHaveValue('432.00')
  await expect(form.locator('.process-add__row')).toHaveCount(2)
  await expect(form.getByPlaceholder('输入摘要内容').first()).toHaveValue('不锈钢餐盘')
  await expect(form.getByPlaceholder('输入摘要内容').nth(1)).toHaveValue('儿童勺')
  await expect(form.locator('.process-add__count')).toHaveText('2')
  await form.getByPlaceholder('输入备注').fill('食堂采购，发票附后')
  await checkScreen(page, 'the process application form')

  await form.getByRole('button', { name: '签名' }).click()
  await sign(page)
  await expect(form.locator('.signature-field img')).toBeVisible()
  await expect(form.getByText('上传中...')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('process-form.png'), fullPage: true })

  const filed = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/prod-api/office/OfficeApprove',
  )
  await form.getByRole('button', { name: '提交' }).click()
  const body = (await filed).postDataJSON() as Record<string, unknown>
  expect(JSON.parse(body.applyForm as string)).toMatchObject({
    项目名称: '儿童餐具',
    总计: '432.00',
    条目: [
      { 摘要内容: '不锈钢餐盘', 项目金额: '360.00', 附单据数: '24' },
      { 摘要内容: '儿童勺', 项目金额: '72.00', 附单据数: '24' },
    ],
    备注: '食堂采购，发票附后',
  })
  expect(body.ocrList).toEqual([
    { name: 'receipt.png', filePath: expect.stringMatching(/^\/profile\/upload\//) },
  ])
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(screen(page, LIST)).toBeVisible()
  await expect(card(page, TITLE)).toContainText('审批中')
  await expect(card(page, TITLE)).toContainText('申请部门：护理部')

  // The director decides the step that is his.
  await signOut(page)
  await login(page, 'admin')
  await openList(page)
  await card(page, TITLE).click()
  const detail = screen(page, DETAIL)
  await expect(detail.getByRole('heading', { name: '审批' })).toBeVisible()
  await expect(detail).toContainText('申请主题：' + TITLE)
  await expect(detail).toContainText('内容明细：')
  await expect(detail.getByRole('group', { name: /^条目/ })).toHaveCount(2)
  await expect(detail.getByRole('group', { name: '条目1' })).toContainText('摘要内容：不锈钢餐盘')
  await checkScreen(page, 'the approval detail')

  await detail.getByRole('button', { name: '同意', exact: true }).click()
  await expect(toast(page, '请先进行签字!')).toBeVisible()
  await detail.getByPlaceholder('审批意见').fill('同意报销')
  await detail.getByRole('button', { name: '审批签字' }).click()
  await sign(page)
  await expect(detail.locator('.signature-field img')).toBeVisible()
  await expect(detail.getByText('上传中...')).toHaveCount(0)
  await detail.getByRole('button', { name: '同意', exact: true }).click()
  await expect(toast(page, '审批成功')).toBeVisible()
  await expect(screen(page, LIST)).toBeVisible()
  await expect(card(page, TITLE)).toContainText('已通过')

  // And the applicant sees it passed.
  await signOut(page)
  await login(page, 'care')
  await openList(page)
  await expect(card(page, TITLE)).toContainText('已通过')
})

test('提交 stays in view below the rows of a long expense claim', async ({ page }, testInfo) => {
  await login(page, 'care')
  await page.waitForFunction(() => typeof window.__e2eOpen === 'function')
  await page.evaluate((url) => window.__e2eOpen!(url), '/' + ADD)
  const form = screen(page, ADD)
  await form.getByRole('combobox', { name: '审批类型' }).selectOption({ label: '费用报销申请' })
  const add = form.getByRole('button', { name: '添加条目' })
  for (let i = 1; i < 26; i += 1) await add.click()
  await expect(form.locator('.process-add__count')).toHaveText('26')

  const submit = form.getByRole('button', { name: '提交' })
  const bar = form.locator('.process-add__bar')
  const height = page.viewportSize()!.height
  // At the top of the form and scrolled to its end, the bar keeps to the window's foot.
  const atFoot = async () => {
    await expect(submit).toBeInViewport({ ratio: 1 })
    const box = (await bar.boundingBox())!
    expect(Math.round(box.y + box.height)).toBe(height)
    expect(box.height).toBeGreaterThanOrEqual(75)
  }
  await atFoot()
  await form.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await atFoot()
  // The form's last row ends above the bar, not behind it.
  const last = (await form.locator('.van-field').last().boundingBox())!
  expect(last.y + last.height).toBeLessThanOrEqual((await bar.boundingBox())!.y)
  await page.screenshot({ path: testInfo.outputPath('process-form-end.png') })
})
