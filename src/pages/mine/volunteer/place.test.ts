/*
 * Walks the check-in form from photo and position through the confirming question to the POST,
 * steering location, media and permission by their test handles. openCheckIn boots on the list,
 * signs the user up, opens the form and then empties the request log, so counts start at the form.
 * addPhoto, locate and submit play the user's steps, while uploads, sent and cards read what
 * reached the back office. The position has to be set or refused before locate is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VolunteerCardRow } from '@backoffice/fixtures/volunteers'
import { __test as location } from '@/platform/location'
import { __test as media } from '@/platform/media'
import { __test as permission } from '@/platform/permission'
import { navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'

vi.setConfig({ testTimeout: 30_000 })

const NOW = new Date('2026-04-10T14:30:00')
// The running activity, which the director is signed up for below.
const ACTIVITY = { name: '爱心探访', startTime: '', endTime: '', activityId: 7 }
const HERE = { latitude: 30.27415, longitude: 120.15507 }

let t: AppUnderTest
afterEach(() => t?.unmount())

async function openCheckIn(options: { android?: boolean } = {}) {
  t = await bootApp({
    login: 'admin',
    start: '/pages/mine/volunteer/index',
    backoffice: { now: () => NOW },
    system: options.android ? { platform: 'android' } : {},
  })
  await t.waitFor(() => t.text().includes('爱心探访'))
  const signUps = t.bo.store.tables.get('office_volunteer_record') as unknown as { rows: object[] }
  signUps.rows.push({ id: 60, userId: 1, activityId: 7, activityName: '爱心探访', time: '' })
  // The JSON goes into the route unencoded, which works because ACTIVITY holds no &, # or %.
  await navigateTo(`/pages/mine/volunteer/place?sign=add&options=${JSON.stringify(ACTIVITY)}`)
  await t.waitFor(() => t.text().includes('立即签到'))
  // Drops the requests made while booting and opening the form, so that the tests can count from
  // zero.
  t.bo.requests.length = 0
  return t
}

const uploads = () => t.requests('/common/upload')
/**
 * Filtered by method, so that reading cards from the same path would not count as a check-in.
 */
const sent = () => t.requests('/office/volunteerCard').filter((r) => r.method === 'POST')
const cards = () =>
  (t.bo.store.tables.get('office_volunteer_card') as unknown as { rows: VolunteerCardRow[] }).rows
/**
 * Gives an empty string when the message element is absent, so "no error" compares the same way
 * with or without it.
 */
const photoError = () =>
  t.top().querySelector('.van-field__error-message')?.textContent?.trim() ?? ''
const locateText = () => t.top().querySelector<HTMLElement>('.volunteer-place__locate')!

async function addPhoto(name = 'here.png') {
  // Queued before the tap, because the tap opens the picker that takes the file.
  media.queuePicks(new File([name], name, { type: 'image/png' }))
  const before = uploads().length
  await t.tap('button[aria-label="请上传照片"]')
  // Compares with the count from before the tap, so the helper also works for a second photo. The
  // wait for 上传中 to vanish matters too: a logged request alone does not show that the form has its
  // answer.
  await t.waitFor(() => uploads().length === before + 1 && !t.text().includes('上传中'))
}

async function locate() {
  await t.tap('.volunteer-place__locate')
  await t.settle()
}

const submit = () => t.tap('立即签到')

describe('the volunteer check-in', () => {
  it('is titled and shows the activity; the position is red until asked for', async () => {
    await openCheckIn()
    expect(t.text()).toContain('志愿者签到')
    expect(t.text()).toContain('活动名称爱心探访')
    expect(locateText().textContent?.trim()).toBe('获取位置')
    expect(locateText().classList).toContain('volunteer-place__locate--missing')
  })

  // The photo is checked first: with both missing, just the field's message appears. A missing
  // position is told by a toast instead, and only with both present does the question come.
  it.each([
    // photo, position, the photo field's message, the toast, whether the question comes
    [false, false, '请上传照片', undefined, false],
    [false, true, '请上传照片', undefined, false],
    [true, false, '', '请先获取当前位置', false],
    [true, true, '', undefined, true],
  ])('photo %j, position %j: checks in order', async (photo, position, message, toasted, asked) => {
    await openCheckIn()
    location.setPosition(HERE)
    if (photo) await addPhoto()
    if (position) await locate()
    // Earlier steps may raise toasts of their own, so just those added by the submit are compared.
    const toastsBefore = t.toasts().length
    await submit()
    await t.settle()
    expect(photoError()).toBe(message)
    expect(t.toasts().slice(toastsBefore)).toEqual(toasted ? [toasted] : [])
    expect(t.modals().length > 0).toBe(asked)
    // Holds for the complete form as well: nothing goes out before the question is answered.
    expect(sent()).toEqual([])
  })

  it('sends the stored photo name and the position once, then goes back', async () => {
    await openCheckIn()
    location.setPosition(HERE)
    await addPhoto()
    await locate()
    expect(locateText().textContent?.trim()).toBe('已获取当前位置')
    await submit()
    await t.waitFor(() => t.modals().length === 1)
    expect(t.modals()[0]).toMatchObject({ title: '提示', content: '确定提交吗？' })
    await t.answerModal(true)
    await t.waitFor(() => sent().length === 1)
    const stored = uploads()[0]!
    // The photo goes out under the path it was stored at, not as here.png. The stored name is not
    // known beforehand, so a pattern checks it.
    expect(sent()[0]!.body).toEqual({
      lon: HERE.longitude,
      lat: HERE.latitude,
      picUrl: expect.stringMatching(/^\/profile\/upload\/.+\.png$/),
      activityId: 7,
    })
    expect(stored).toBeDefined()
    expect(cards().at(-1)).toMatchObject({ userId: 1, activityId: 7 })
    await t.waitFor(() => t.toasts().includes('提交成功'))
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/volunteer/index', 3000)
    // Checked again after the return to the list, so a second send during the success message
    // would be caught.
    expect(sent()).toHaveLength(1)
  })

  it('cancelling the question sends nothing and keeps the form', async () => {
    await openCheckIn()
    location.setPosition(HERE)
    await addPhoto()
    await locate()
    await submit()
    await t.waitFor(() => t.modals().length === 1)
    // Declining must leave both the photo and the position in place, so the user can submit again
    // without repeating either.
    await t.answerModal(false)
    expect(sent()).toEqual([])
    expect(locateText().textContent?.trim()).toBe('已获取当前位置')
    expect(t.top().querySelectorAll('.photo-field__img')).toHaveLength(1)
  })

  it('a removed photo is never sent: the field asks for one again', async () => {
    await openCheckIn()
    location.setPosition(HERE)
    await addPhoto()
    await locate()
    // The photo was uploaded when picked, so removing it has to clear the stored path from the
    // form as well as the picture.
    await t.tap('button[aria-label="删除图片1"]')
    await submit()
    await t.settle()
    expect(photoError()).toBe('请上传照片')
    expect(sent()).toEqual([])
  })

  // Each reason has its own message, and the label must stay as it was. The second half of the
  // test repeats the refusal after a success.
  it.each([
    ['denied', '定位权限被拒绝，请在系统设置中允许获取位置'],
    ['unavailable', '获取位置失败，请检查定位服务后重试'],
    ['timeout', '获取位置超时，请重试'],
  ] as const)('a %s position says so and changes nothing', async (reason, text) => {
    await openCheckIn()
    location.refuse(reason)
    await locate()
    expect(t.toasts()).toContain(text)
    expect(locateText().textContent?.trim()).toBe('获取位置')
    // A position asked for before stays when a later tap fails.
    location.setPosition(HERE)
    await locate()
    // Now the tap fails with a position already held; the label must not fall back to 获取位置.
    location.refuse(reason)
    await locate()
    expect(locateText().textContent?.trim()).toBe('已获取当前位置')
  })

  it('on Android explains the location first; 禁止 measures nothing and says so', async () => {
    await openCheckIn({ android: true })
    permission.set('geolocation', 'prompt')
    // A position is available, so the unchanged label at the end shows that the refusal stopped
    // the measuring, not a missing fix.
    location.setPosition(HERE)
    await locate()
    expect(t.modals()).toEqual([expect.objectContaining({ title: '权限说明' })])
    await t.answerModal(false)
    expect(t.toasts()).toContain('未允许获取位置，无法获取当前位置')
    expect(locateText().textContent?.trim()).toBe('获取位置')
  })

  it('a refused check-in keeps the form; sending again sends the photo stored before', async () => {
    await openCheckIn()
    location.setPosition(HERE)
    await addPhoto()
    await locate()
    // Fails the next check-in request and no later one, so the second try goes through.
    t.bo.faults.next({ code: 500, msg: '签到服务繁忙' }, { path: '/office/volunteerCard' })
    await submit()
    await t.waitFor(() => t.modals().length === 1)
    await t.answerModal(true)
    await t.waitFor(() => t.toasts().includes('签到服务繁忙'))
    expect(t.routes().at(-1)).toBe('pages/mine/volunteer/place')
    await submit()
    // The list of questions keeps the answered one, so the second question brings the count to 2.
    await t.waitFor(() => t.modals().length === 2)
    await t.answerModal(true)
    await t.waitFor(() => t.toasts().includes('提交成功'))
    // The photo stored once is the one the second try sends.
    expect(uploads()).toHaveLength(1)
    expect(cards().at(-1)!.picUrl).toMatch(/^\/profile\/upload\/.+\.png$/)
  })
})
