import { test, expect, type Page } from './standin'
import { openTab } from './crawl'
import { checkScreen, login, pickDateTime } from './support'
import { drawSignature } from './signing'

// The meeting road: the caregiver books a meeting that runs now, with participants and herself
// as its host, finds it waiting in the messages tab with the red dot, signs in with a drawn
// signature, starts a vote, casts her ballot and sees it counted.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const SUBJECT = '护理部临时协调会'

const pad = (n: number) => String(n).padStart(2, '0')
const minuteText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`

// The title bar's back button; the picker's sticky index letter can lie over it while the list
// scrolls, so the tap goes to the button itself.
const back = (page: Page, route: string) =>
  screen(page, route).locator('.nav-bar__back').dispatchEvent('click')

/** Ticks the people in the picker's multiple choice, then goes back to the form. */
async function pickPeople(page: Page, button: string, names: string[]) {
  await screen(page, 'pages/task/addMeeting').getByRole('button', { name: button }).click()
  const picker = screen(page, 'pages/task/addPerson')
  for (const name of names) {
    const person = picker.getByRole('checkbox', { name: new RegExp(`^${name}`) })
    await person.click()
    await expect(person).toHaveAttribute('aria-checked', 'true')
  }
  await checkScreen(page, 'the person picker')
  await back(page, 'pages/task/addPerson')
}

test('book a meeting, find it in the messages tab, sign in, vote and see the result', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000)
  await login(page, 'care')

  // The messages tab, its "+" and the schedule screen with today's calendar.
  await openTab(page, '消息')
  const tab = screen(page, 'pages/task/index')
  await expect(tab.getByRole('tab', { name: /^日程/ })).toBeVisible()
  await checkScreen(page, 'the messages tab')
  await tab.locator('.nav-bar__button').click()
  const day = screen(page, 'pages/task/addTask')
  await expect(day.getByRole('button', { name: '预定会议...' })).toBeVisible()
  await checkScreen(page, 'the schedule screen')
  await day.getByRole('button', { name: '预定会议...' }).click()

  // The booking: participants, host, a time span around now.
  const form = screen(page, 'pages/task/addMeeting')
  await expect(form.getByPlaceholder('请输入会议主题')).toBeVisible()
  await expect(form.getByPlaceholder('请输入会议地点')).toHaveValue('行政楼一楼东侧')
  await checkScreen(page, 'the booking form')
  await form.getByPlaceholder('请输入会议主题').fill(SUBJECT)
  await pickPeople(page, '选择参会人', ['李秀英', '王建国'])
  await expect(form.locator('[aria-labelledby="booking-people"] img')).toHaveCount(2)
  await form.getByRole('button', { name: '选择主持人' }).click()
  await screen(page, 'pages/task/addPerson')
    .getByRole('button', { name: /^李秀英/ })
    .click()
  await expect(form.getByText('李秀英', { exact: true })).toBeVisible()
  // It starts today, so the day's calendar shows it: just after midnight, at midnight.
  const now = standIn.now()
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const start = Math.max(now.getTime() - 10 * 60_000, midnight)
  await pickDateTime(page, form, '开始', minuteText(new Date(start)))
  await pickDateTime(page, form, '结束', minuteText(new Date(start + 70 * 60_000)))
  await expect(form.locator('.booking__duration')).toHaveText('1小时10分钟')
  await form.getByRole('button', { name: '保存会议' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(day.getByText(`会议：${SUBJECT}`)).toBeVisible()

  // Back in the messages tab the meeting waits under 待办, and the tab bar shows its dot.
  await back(page, 'pages/task/addTask')
  await tab.getByRole('tab', { name: /^待办/ }).click()
  const card = tab.locator('.messages-tab__card').filter({ hasText: SUBJECT })
  await expect(card.locator('.messages-tab__unread')).toBeVisible()
  await expect(tab.locator('.tabbar__dot')).toBeVisible()
  await card.getByRole('button').click()

  // The detail: sign in with a drawn signature.
  const detail = screen(page, 'pages/mine/huiyi/huiyixiang')
  await expect(detail.getByText(SUBJECT)).toBeVisible()
  await checkScreen(page, 'the meeting detail')
  await detail.getByRole('button', { name: '报名签到' }).click()
  await drawSignature(page)
  await screen(page, 'pages/common/write/sign').getByRole('button', { name: '确认' }).click()
  await expect(detail.getByRole('button', { name: '重新签名' })).toBeVisible()
  await detail.getByRole('button', { name: '签到', exact: true }).click()
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect(detail.getByText('已报名签到已报名签到')).toBeVisible()

  // The host starts a vote with two options.
  await detail.getByRole('button', { name: '发起投票' }).click()
  const create = screen(page, 'pages/mine/huiyi/voteAdd')
  await create.getByPlaceholder('投票主题').fill('下周排班方案')
  await create.getByPlaceholder('请输入选项').fill('同意')
  await create.getByRole('button', { name: '添加选项' }).click()
  await create.getByPlaceholder('请输入选项').nth(1).fill('反对')
  await checkScreen(page, 'the vote form')
  await create.getByRole('button', { name: '发起' }).click()
  await expect(page.getByText('发起成功')).toBeVisible()

  // Her ballot, then the count.
  await detail.getByRole('button', { name: '去投票' }).click()
  const ballot = screen(page, 'pages/mine/huiyi/vote')
  await expect(ballot.getByText('下周排班方案')).toBeVisible()
  await checkScreen(page, 'the ballot')
  await ballot.getByRole('radio', { name: '同意' }).click()
  await ballot.getByRole('button', { name: '投票' }).click()
  await expect(page.getByText('投票成功')).toBeVisible()
  await expect(detail.getByRole('button', { name: '已投票' })).toBeVisible()
  await detail.getByRole('button', { name: '查看投票' }).click()
  const results = screen(page, 'pages/mine/huiyi/voteAdd')
  await expect(results.getByText('【1】')).toBeVisible()
  await expect(results.getByText('【0】')).toBeVisible()
  await checkScreen(page, 'the vote results')

  // And the messages of the meeting.
  await back(page, 'pages/mine/huiyi/voteAdd')
  await detail.getByRole('button', { name: '去看看' }).click()
  const messages = screen(page, 'pages/mine/huiyi/message')
  await messages.getByPlaceholder('请输入留言内容').fill('已收到，按时参加')
  await messages.getByRole('button', { name: '发送' }).click()
  await expect(messages.getByText('已收到，按时参加')).toBeVisible()
  await checkScreen(page, 'the meeting messages')
})

test('the meeting list opens a meeting and the hub leads to it', async ({ page }) => {
  await login(page, 'care')
  await openTab(page, '我的')
  await screen(page, 'pages/mine/index').getByText('会议', { exact: true }).click()
  const list = screen(page, 'pages/mine/huiyi/index')
  await expect(list.getByRole('tab', { name: '进行中' })).toBeVisible()
  await checkScreen(page, 'the meeting list')
  await list.getByRole('tab', { name: '已结束' }).click()
  await list.locator('.meetings__card').first().click()
  await expect(
    screen(page, 'pages/mine/huiyi/huiyixiang').getByText('已过期，无法签名'),
  ).toBeVisible()
})
