/*
 * Walks the `care` user through the personnel archive, the study courses and the file list. Each
 * test signs in, leaves the index page by a tap, then edits or reads what the screen shows.
 * fromHub carries the first two tests to their screen and hands back its locator, so later lookups
 * stay inside that screen. checkScreen runs at the states worth checking, between the steps that
 * change them.
 */
import { test, expect, type Page } from './standin'
import { checkScreen, login } from './support'

/**
 * Matching on the route keeps a label that also stands on another mounted page out of the result.
 */
const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)

async function fromHub(page: Page, entry: string, route: string) {
  await screen(page, 'pages/index').locator('.tabbar__item', { hasText: '我的' }).click()
  // The exact match stops a longer label that merely contains the entry from being tapped.
  await screen(page, 'pages/mine/index').getByText(entry, { exact: true }).click()
  await expect(screen(page, route)).toBeVisible()
  return screen(page, route)
}

test('the personnel archive stores an edit and shows it', async ({ page }) => {
  await login(page, 'care')
  const archive = await fromHub(page, '我的档案', 'pages/mine/about/files')
  await expect(archive.locator('.person__score')).toHaveText('身份信息编辑已完善50%')
  await checkScreen(page, 'the personnel archive')
  await archive.locator('.van-cell', { hasText: '专业' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '修改专业' })
  await dialog.getByPlaceholder('请输入内容').fill('护理学')
  await checkScreen(page, 'the personnel archive, editing')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '修改成功' })).toBeVisible()
  await expect(archive.locator('.van-cell', { hasText: '专业' })).toContainText('护理学')
  // One saved field lifts the score from 50% to 60% while the archive stays open.
  await expect(archive.locator('.person__score')).toHaveText('身份信息编辑已完善60%')
})

test('study courses: the list, a comment and the progress', async ({ page }) => {
  await login(page, 'care')
  const study = await fromHub(page, '学习考试', 'pages/mine/about/study')
  await expect(study.locator('.course')).toHaveCount(10)
  await checkScreen(page, 'study courses')
  await study
    .locator('.course', { hasText: '儿童意外伤害的预防与急救' })
    .getByRole('button', { name: '评论' })
    .click()
  const drawer = page.locator('.van-popup.talk')
  await expect(drawer.locator('.talk__item')).toHaveCount(2)
  await drawer.getByPlaceholder('输入评论内容').fill('很有帮助')
  await drawer.getByRole('button', { name: '提交评论' }).click()
  // Two comments were there before; the new one has to come first in the list.
  await expect(drawer.locator('.talk__item').first()).toContainText('很有帮助')
  await checkScreen(page, 'study courses, comments')
  // A tap on the shade closes the drawer. The point near the left edge replaces the default
  // centre, where the drawer could lie on top.
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 400 } })
  await study.getByRole('tab', { name: '课程进度' }).click()
  await expect(study.locator('.progress__num').last()).toHaveText('12.5%')
  await checkScreen(page, 'study courses, progress')
})

test('the file list from the dashboard tile', async ({ page }) => {
  await login(page, 'care')
  await screen(page, 'pages/index').locator('.home__tile', { hasText: '我的文件' }).click()
  const files = screen(page, 'pages/file/index')
  await expect(files.locator('.nav-bar__title')).toHaveText('文件列表')
  await checkScreen(page, 'the file list')
})
