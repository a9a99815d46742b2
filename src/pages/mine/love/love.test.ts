/*
 * Drives the love-meal list and its add form in a booted app, and checks the screen, the recorded
 * requests and the back office's own rows. The shared `t` holds the running app. The helpers read
 * it when called, so openList, or openForm which runs it first, has to come before them. Photos
 * pass through pick, which returns only when the upload has ended, and setTime walks both steps of
 * the date-time popup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FoodLoveRow } from '@backoffice/fixtures/foodLove'
import { __test as media } from '@/platform/media'
import { navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import { setClock } from '@/test/clock'
import { listRows } from '@/test/lists'

vi.setConfig({ testTimeout: 30_000 })

let t: AppUnderTest
// `t` is still undefined if the very first boot throws, hence the optional call. The timers are
// reset so that the fixed clock does not outlive its test.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

async function openList() {
  // The clock is set before the boot because setTime accepts the day the picker proposes:
  // 2026-12-28 has to come back in the saved foodDate.
  setClock('2026-12-28T10:00:00')
  t = await bootApp({ login: 'admin', start: '/pages/mine/love/index' })
  await t.waitFor(() => listRows(t).length > 0)
}

async function openForm() {
  await openList()
  await navigateTo('/pages/mine/love/add')
  await t.waitFor(() => t.routes().at(-1) === 'pages/mine/love/add')
  await t.settle()
}

const meals = () => (t.bo.store.tables.get('food_love') as unknown as { rows: FoodLoveRow[] }).rows
const uploads = () => t.requests('/common/upload')
const saves = () => t.requests('/office/foodLove').filter((r) => r.method === 'POST')
/**
 * Only items that show an image count, so a photo whose upload failed can be told from one that is
 * in place.
 */
const photos = () =>
  [...t.top().querySelectorAll('.photo-field__item')].filter((li) => li.querySelector('img'))

async function pick(name: string) {
  // The file is queued before the tap, since the tap is what asks for one.
  media.queuePicks(new File([name], name, { type: 'image/png' }))
  // Counting before the tap ties the wait to this pick's own request. The wait also ends on a
  // failed upload, as only the uploading text has to be gone.
  const before = uploads().length
  await t.tap('button[aria-label="添加照片"]')
  await t.waitFor(() => uploads().length === before + 1 && !t.text().includes('上传中'))
}

/** Picks today (the clock's day) and the given time in the date-time row's two steps. */
async function setTime(...time: string[]) {
  await t.tap('.date-time-field .picker-row__button')
  const popup = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.style.display !== 'none',
  )!
  // The first confirm accepts the proposed day and moves on to the time; the second, below, closes
  // the choice.
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await t.settle()
  // Index 1 is the time step's group of columns, index 0 the date's. The texts go in by position,
  // so '11', '30', '00' are hour, minute and second.
  const columns = popup.querySelectorAll('.van-picker__columns')[1]!.children
  time.forEach((text, i) =>
    [...columns[i]!.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((item) => item.textContent?.trim() === text)!
      .click(),
  )
  await t.settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await t.settle()
}

describe('the love meals', () => {
  it('lists the meals with their photo, giver and time', async () => {
    await openList()
    expect(t.text()).toContain('爱心加餐')
    expect(listRows(t)[0]).toBe(
      '红烧狮子头2026-12-26姓名：陈建华手机号：13850123456时间：2026-12-26 11:30:00删除',
    )
    const img = t.top().querySelector('.love-card__img')!
    expect(img.getAttribute('src')).toMatch(/\/profile\/foodLove\/meal_1\.png$/)
    await t.tap('+')
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/love/add')
    expect(t.text()).toContain('爱心点菜添加')
  })

  it('a deletion asks first, then shows page 1 without the meal', async () => {
    await openList()
    await t.tap('button[aria-label="删除红烧狮子头"]')
    expect(t.modals().at(-1)).toMatchObject({ title: '提示', content: '确定删除吗？' })
    // Read before the answer, so that the reload after the deletion shows as exactly one more list
    // request.
    const loads = t.requests('/office/foodLove/list').length
    await t.answerModal(true)
    await t.waitFor(() => t.toasts().includes('删除成功'))
    await t.waitFor(() => t.requests('/office/foodLove/list').length === loads + 1)
    expect(t.requests('/office/foodLove/list').at(-1)?.query.pageNum).toBe('1')
    expect(listRows(t).some((r) => r.startsWith('红烧狮子头'))).toBe(false)
    expect(meals()).toHaveLength(3)
  })
})

describe('adding a love meal', () => {
  it('a failed upload is shown and left out; a removed photo is never sent', async () => {
    await openForm()
    // The fault hits the next upload only: broken.png fails and the later picks go through.
    t.bo.faults.next({ code: 500, msg: '上传失败' }, { path: '/common/upload' })
    await pick('broken.png')
    expect(t.text()).toContain('上传失败')
    await t.tap('button[aria-label="删除图片1"]')
    await pick('first.png')
    const first = uploads().at(-1)
    expect(photos()).toHaveLength(1)
    await t.tap('button[aria-label="删除图片1"]')
    expect(photos()).toHaveLength(0)
    await pick('dish.png')
    await t.type('请输入电话', '13850123456')
    await t.type('请输入名称', '香菇鸡汤')
    // Both name inputs share one placeholder: the meal comes first, the giver second. The giver's
    // is filled by hand, and the input event is what tells the form.
    const name = t.top().querySelectorAll<HTMLInputElement>('input[placeholder="请输入名称"]')[1]!
    name.value = '陈建华'
    name.dispatchEvent(new Event('input'))
    await setTime('11', '30', '00')
    expect(t.top().querySelector('.date-time-field')?.textContent).toContain('2026-12-28 11:30:00')
    await t.tap('提交')
    await t.waitFor(() => saves().length === 1)
    const body = saves()[0]!.body as Record<string, string>
    expect(body).toEqual({
      foodName: '香菇鸡汤',
      userName: '陈建华',
      foodDate: '2026-12-28 11:30:00',
      phone: '13850123456',
      foodPic: expect.stringMatching(/^\/profile\/upload\/.*dish.*\.png$/),
    })
    // One path without a comma means that neither the failed nor the removed photo was joined to
    // it.
    expect(body.foodPic).not.toContain(',')
    expect(first).toBeDefined()
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/love/index', 3000)
    expect(t.toasts()).toContain('提交成功')
    await t.waitFor(() => listRows(t).some((r) => r.startsWith('香菇鸡汤')))
  })

  it("an empty form is sent as it stands and the server's refusal keeps the form", async () => {
    await openForm()
    await t.tap('提交')
    await t.waitFor(() => saves().length === 1)
    // Nothing is checked on the form's side: every field goes out as an empty string, and the
    // refusal comes from the server.
    expect(saves()[0]?.body).toEqual({
      foodName: '',
      userName: '',
      foodDate: '',
      phone: '',
      foodPic: '',
    })
    await t.waitFor(() => t.toasts().includes('餐名不能为空'))
    expect(t.routes().at(-1)).toBe('pages/mine/love/add')
  })
})
