/*
 * Walks three of the caregiver's screens in separate tests, each of which starts with the hub
 * function and goes on from the locator it returns. The leave records and the sensor pads are only
 * read, while the questionnaire is submitted and opened again to see its answers. The option
 * helper finds a choice by its whole text and serves both the empty form and the filled one.
 */
import { test, expect, type Locator, type Page } from './standin'
import { checkScreen, login } from './support'

// The caregiver's other daily-care screens, reached from the hub: the leave records with a
// report, a questionnaire filled in once, and the sensor pads with one pad's settings.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
/** A choice box by its whole text (the tick's icon glyph is part of its accessible name). */
const option = (form: Locator, text: string) =>
  form.locator('.qform__option').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })

/**
 * Signs in as well as opening the hub, so a test calls it once and first. Inside, the constant of
 * the same name hides the function.
 */
async function hub(page: Page) {
  await login(page, 'care')
  await screen(page, 'pages/index').locator('.tabbar__item', { hasText: '我的' }).click()
  const hub = screen(page, 'pages/mine/index')
  await expect(hub).toBeVisible()
  return hub
}

test('a leave record\u2019s report opens from the hub', async ({ page }) => {
  const mine = await hub(page)
  await mine.locator('.hub-list__row', { hasText: '离院记录' }).click()
  const list = screen(page, 'pages/mine/out/index')
  await expect(list.locator('.nav-bar__title')).toHaveText('离院记录')
  await expect(list.locator('.leave')).toHaveCount(10)
  await expect(list.locator('.leave').first()).toContainText('班组：小一班')
  await checkScreen(page, 'the leave records')

  await list.getByRole('button', { name: '离院评估报告' }).first().click()
  const report = screen(page, 'pages/mine/out/report')
  await expect(report.locator('.nav-bar__title')).toHaveText('离院评估报告')
  await expect(report.locator('h3')).toHaveText('张雨萱离院评估报告')
  await expect(report.locator('td').first()).toHaveText('身体健康状况')
  // The ampersand must appear as typed; a text escaped twice would fail here.
  await expect(report).toContainText('评估人：社会工作部 & 护理部')
  await checkScreen(page, 'the leave report')
})

test('a questionnaire is filled in once, then shows its answers', async ({ page }) => {
  const mine = await hub(page)
  await mine.locator('.hub-list__row', { hasText: '问卷调查' }).click()
  const list = screen(page, 'pages/mine/question/index')
  const first = list.locator('.questionnaire').first()
  await expect(first).toContainText('护理工作满意度调查')
  await checkScreen(page, 'the questionnaires')

  await first.getByRole('button', { name: '填写问卷调查' }).click()
  const form = screen(page, 'pages/mine/question/result')
  await expect(form.locator('.qform__title').first()).toHaveText('您对目前的排班安排是否满意？')
  await checkScreen(page, 'the questionnaire form')
  // The first press is made with nothing chosen. The message is 请填写 followed by the first
  // question's title, which shows that this question is required.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(
    page.locator('.van-toast').filter({ hasText: '请填写您对目前的排班安排是否满意？' }),
  ).toBeVisible()

  // Matching the whole text matters for these short labels: a plain search for 满意 would also find
  // 不满意, and one for 能 would find 不能.
  await option(form, '满意').click()
  await option(form, '喂养').click()
  await option(form, '能').click()
  await form.getByPlaceholder('请输入其他问题').fill('希望增加夜班人手')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '提交成功' })).toBeVisible()
  await expect(list).toBeVisible()
  // The same card now offers the answers in place of the form, which is what makes the
  // questionnaire a one-time one.
  await expect(first.getByRole('button', { name: '查看问卷结果' })).toBeVisible()

  await first.getByRole('button', { name: '查看问卷结果' }).click()
  const shown = screen(page, 'pages/mine/question/result')
  await expect(option(shown, '满意')).toHaveAttribute('aria-checked', 'true')
  await expect(option(shown, '喂养')).toHaveAttribute('aria-checked', 'true')
  // The answers are shown on the form's own route, so the missing submit button is what tells the
  // two apart.
  await expect(shown.getByRole('button', { name: '提交' })).toHaveCount(0)
  await checkScreen(page, 'the questionnaire answers')
})

test('the sensor pads show their states and one pad\u2019s settings', async ({ page }) => {
  const mine = await hub(page)
  await mine.locator('.hub-grid__item', { hasText: '感应垫' }).click()
  const pads = screen(page, 'pages/mine/pad/index')
  await expect(pads.locator('.nav-bar__title')).toHaveText('感应垫列表')
  await expect(pads.locator('.pad')).toHaveCount(8)
  // Positions count from zero, so this is the third pad of the eight; the same one is opened
  // below.
  await expect(pads.locator('.pad').nth(2)).toContainText('状态：离床')
  await expect(pads.locator('.pad').nth(2)).toContainText('离床报警: 报警')
  await checkScreen(page, 'the sensor pads')

  await pads.locator('.pad').nth(2).click()
  const drawer = pads.locator('.pads__drawer')
  // The text is read without the layout, so a label and its value follow each other with no space
  // between them.
  await expect(drawer).toContainText('人员姓名陈思远')
  await expect(drawer).toContainText('翻身预警否')
  await checkScreen(page, 'the sensor pad drawer')
})
