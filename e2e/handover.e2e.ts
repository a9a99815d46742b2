import { test, expect, type Page } from './standin'
import { fileURLToPath } from 'node:url'
import { checkScreen, login } from './support'
import { drawSignature } from './signing'

// A caregiver on duty hands the class over at the end of the shift: from the online handover of
// the hub, with the counts and notes, two photos chosen together in the file picker and a
// signature drawn on the pad; the online handover then says 已交班, and the shift board no longer
// offers the handover.

const PHOTOS = ['handover-playroom.jpg', 'handover-dorm.jpg'].map((name) =>
  fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url)),
)
const ONLINE = 'pages/mine/handover/index'
const FORM = 'pages/work/nextWork'
const SIGN = 'pages/common/write/sign'
const BOARD = 'pages/work/index'
const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)


test('a caregiver on duty hands the class over with two photos and a signature', async ({
  page,
}) => {
  await login(page, 'care')
  await expect(screen(page, 'pages/index')).toBeVisible()
  await checkScreen(page, 'the dashboard')

  // The shift board, from the dashboard's tile: this month's roster and the handover offered.
  await screen(page, 'pages/index').getByRole('button', { name: '儿童情况' }).click()
  const board = screen(page, BOARD)
  await expect(board.getByText('可视化排班表')).toBeVisible()
  await expect(board.getByText('小一班')).toBeVisible()
  await expect(board.getByRole('button', { name: '一键交班' })).toBeVisible()
  await checkScreen(page, 'the shift board')
  await board.locator('.board__grid:not(.board__grid--heads) .board__cell').first().click()
  const popup = page.locator('.board__popup')
  await expect(popup).toContainText('值班人员:')
  await checkScreen(page, 'the duty of a day')
  await page.getByRole('button', { name: '关闭' }).click({ position: { x: 10, y: 10 } })
  await expect(popup).toBeHidden()

  // The online handover, from the hub.
  await board.locator('.nav-bar__back').click()
  await expect(screen(page, 'pages/index')).toBeVisible()
  await screen(page, 'pages/index').locator('.tabbar__item', { hasText: '我的' }).click()
  await expect(
    screen(page, 'pages/mine/index').getByText('线上交接班', { exact: true }),
  ).toBeVisible()
  await checkScreen(page, 'the hub')
  await screen(page, 'pages/mine/index').getByText('线上交接班', { exact: true }).click()
  const online = screen(page, ONLINE)
  await expect(online.getByText('当日值班')).toBeVisible()
  await expect(online.locator('.handover__card')).toHaveCount(2)
  await checkScreen(page, 'the online handover')
  await online.getByRole('button', { name: '一键交班' }).click()

  const form = screen(page, FORM)
  await expect(form.getByPlaceholder('输入新入院儿童情况')).toBeVisible()
  await form.getByLabel('原有人数').fill('12')
  await form.getByLabel('现有人数').fill('12')
  await form.getByPlaceholder('输入新入院儿童情况').fill('无')
  await form.getByPlaceholder('输入原有儿童情况').fill('全班儿童体温正常，午睡良好')
  await form.getByPlaceholder('输入重要事项').fill('3号床儿童晚饭后服药一次')
  await form.getByPlaceholder('输入未完成事项').fill('无')

  // Both photos chosen in one go; each is uploaded.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传图片' }).click()
  // The phone is an Android one: the purpose of the album is explained first.
  const explain = page.locator('.van-dialog').filter({ hasText: '权限说明' })
  await expect(explain).toBeVisible()
  await checkScreen(page, 'the permission explanation')
  await explain.getByRole('button', { name: '允许' }).click()
  await (await chooser).setFiles(PHOTOS)
  await expect(form.locator('.photo-field__item--stored')).toHaveCount(2)
  await checkScreen(page, 'the handover form')

  await form.getByRole('button', { name: '签名', exact: true }).click()
  await drawSignature(page)
  await checkScreen(page, 'the signature screen')
  await screen(page, SIGN).getByRole('button', { name: '确认' }).click()
  await expect(form.getByRole('button', { name: '重新签名' })).toBeVisible()
  await expect(form.getByText('上传中...')).toHaveCount(0)

  const saved = page.waitForRequest(
    (r) =>
      r.method() === 'POST' && new URL(r.url()).pathname === '/prod-api/child/ChildNurseWorkRecord',
  )
  await form.getByRole('button', { name: '确认提交' }).click()
  const body = (await saved).postDataJSON() as Record<string, unknown>
  expect(String(body.urlPic).split(',')).toHaveLength(2)
  expect(body).toMatchObject({ oldNum: 12, nowNum: 12, classId: '0' })
  await expect(page.locator('.van-toast').filter({ hasText: '提交成功' })).toBeVisible()

  // Back on the online handover, which reads today's state again; the form is gone.
  await expect(online.getByRole('button', { name: '已交班' })).toBeDisabled()
  await expect(screen(page, FORM)).toHaveCount(0)
  await checkScreen(page, 'the online handover, handed over')

  // The shift board, opened anew, no longer offers the handover.
  await online.locator('.nav-bar__back').click()
  await screen(page, 'pages/mine/index').locator('.tabbar__item', { hasText: '首页' }).click()
  await screen(page, 'pages/index').getByRole('button', { name: '儿童情况' }).click()
  await expect(screen(page, BOARD).getByText('小一班')).toBeVisible()
  await expect(screen(page, BOARD).getByRole('button', { name: '一键交班' })).toHaveCount(0)
})
