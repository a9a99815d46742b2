/*
 * Covers the device list and the form it opens for an inspection or a maintenance, up to the
 * record sent. Tests go through the list first, so that the form has a page to return to.
 * `addPhoto` and `signIt` stand in for the camera and the signature pad by handing over small
 * files, and the uploads and the reading of a photo's state then run as requests to the back
 * office. Each test boots its own app into the shared `t`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { statePhoto, type DeviceRepairRow, type DeviceRow } from '@backoffice/fixtures/devices'
import type { Table } from '@backoffice/table'
import { createLocalFile } from '@/platform/files'
import * as media from '@/platform/media'
import { navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import { listRows, reachEnd } from '@/test/lists'

vi.setConfig({ testTimeout: 30_000 })
// With `spy` the module keeps its real behaviour and its functions are merely watched, which is
// why `queuePicks` still works below.
vi.mock('@/platform/media', { spy: true })

/**
 * The back office's time alone. The page's clock is not set here, so the record's `time` is
 * checked by its form and not by its value.
 */
const NOW = new Date('2026-04-10T14:30:00')

let t: AppUnderTest
afterEach(() => {
  vi.useRealTimers()
  t?.unmount()
})

const records = () =>
  t.bo.store.tables.get('office_device_repair') as unknown as Table<DeviceRepairRow>
const devices = () => t.bo.store.tables.get('office_device') as unknown as Table<DeviceRow>
const sends = () => t.requests('/office/OfficeDeviceRepair').filter((r) => r.method === 'POST')
/**
 * The bar lies outside the element `t.top()` returns, so the search climbs to the enclosing page
 * first.
 */
const barTitle = () => t.top().closest('.page')?.querySelector('.nav-bar__title')?.textContent
const remarks = () => t.top().querySelector<HTMLTextAreaElement>('textarea')!.value

async function openList() {
  t = await bootApp({
    login: 'admin',
    start: '/pages/mine/device/index',
    backoffice: { now: () => NOW },
  })
  await t.waitFor(() => listRows(t, '设备列表').length > 0)
}

async function openForm(deviceId: number, repairType: '1' | '2') {
  await openList()
  await navigateTo(`/pages/mine/device/repair?deviceId=${deviceId}&repairType=${repairType}`)
  // Waits for the request and not for a loaded device, so it also serves the test whose device
  // cannot be loaded.
  await t.waitFor(() => t.requests(`/office/OfficeDevice/${deviceId}`).length > 0)
  await t.settle()
}

async function addPhoto(state: string | null, mode = '巡检') {
  // Counted first, so that with several photos each call waits for its own reading, and the lines
  // come in the order the photos were added.
  const done = t.requests('/office/OfficeDeviceRepair/getDeviceStatus').length
  // The file must be queued before the tap, because the tap is what asks for a picture.
  media.__test.queuePicks(
    new File([new Uint8Array(statePhoto(state))], 'p.png', { type: 'image/png' }),
  )
  await t.tap(`button[aria-label="添加${mode}照片"]`)
  await t.waitFor(() => t.requests('/office/OfficeDeviceRepair/getDeviceStatus').length > done)
  await t.settle()
}

async function signIt() {
  const path = createLocalFile(new Blob(['sig'], { type: 'image/png' }), 'sign.png')
  // Calls the page's own handler with a local file, as no signature is drawn here. The promise
  // gives the stored name once the upload is done.
  await t.vm<{ getSignImg(r: { path: string }): Promise<string> }>().getSignImg({ path })
  await t.settle()
}

describe('the device list', () => {
  it('shows each device as a card, filters by either text, and pages by 10', async () => {
    await openList()
    expect(barTitle()).toBe('设备管理')
    // The card's texts run together without separators; the last two words are its buttons.
    expect(listRows(t, '设备列表')[0]).toBe(
      'SB-DT-0401设备名称：无障碍电梯设备日期：2026-03-13维护日期：2026-03-13下次维护日期：2026-04-12维护巡检',
    )
    expect(t.requests('/office/OfficeDevice/list').at(-1)?.query).toMatchObject({
      pageNum: '1',
      pageSize: '10',
      userId: '1',
    })
    await reachEnd(t, '设备列表')
    // The first page holds 10, and reaching the end adds the remaining 2.
    await t.waitFor(() => listRows(t, '设备列表').length === 12)
    await t.type('input[placeholder="设备名称"]', '空调')
    await t.waitFor(() => listRows(t, '设备列表').length === 2)
    // A changed filter starts again at page 1, though page 2 had been loaded before.
    expect(t.requests('/office/OfficeDevice/list').at(-1)?.query).toMatchObject({ pageNum: '1' })
  })

  it.each([
    ['巡检', '1'],
    ['维护', '2'],
  ])('%s opens the form for that device with repairType %s', async (button, kind) => {
    await openList()
    await t.tap(`button[aria-label="${button} SB-KT-0101"]`)
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/device/repair')
    expect(t.requests('/office/OfficeDevice/1')).toHaveLength(1)
    expect(t.top().querySelector('.signature-field')?.textContent?.trim()).toBe(`${button}签字`)
    expect(kind).toBe(button === '巡检' ? '1' : '2')
  })
})

describe('the maintenance and inspection form', () => {
  // `kindOf` and `modeWord` turn "1" into 巡检 and "2" into 维护, and the title and both labels follow
  // from that.
  it.each([
    ['1', '巡检设备', '巡检'],
    ['2', '维护设备', '维护'],
  ] as const)('with repairType %s reads %s', async (kind, title, mode) => {
    await openForm(7, kind)
    expect(barTitle()).toBe(title)
    expect(t.text()).toContain(`${mode}照片`)
    expect(t.text()).toContain(`${mode}签字`)
    const code = t.top().querySelector<HTMLInputElement>('input[readonly]')
    expect(code?.value).toBe('SB-XF-0601')
  })

  it('writes each photo’s state under the typed text, and sends the record once signed', async () => {
    await openForm(7, '1')
    await t.type('textarea', '水泵房地面潮湿')
    await addPhoto('leak')
    await addPhoto('worn')
    // `withLine` puts each recognised line below what is there: the typed text, then the leak,
    // then the wear, with one line break between them.
    expect(remarks()).toBe('水泵房地面潮湿\n管路接口有渗水痕迹\n皮带磨损，建议更换')

    await t.tap('提交')
    await t.waitFor(() => t.toasts().includes('请签字后再提交'))
    // The refusal has to stop the sending as well as show the message.
    expect(sends()).toEqual([])

    await signIt()
    // Two photos and a signature make three uploads. The first is skipped, so the other two being
    // defined shows that there were at least three.
    const [, first, second] = t.requests('/common/upload').map((r) => r.path)
    expect(first).toBeDefined()
    expect(second).toBeDefined()
    const before = records().rows.length
    await t.tap('提交')
    await t.waitFor(() => t.toasts().includes('提交成功'))
    const body = sends()[0]!.body as Record<string, unknown>
    // `recordToSend` drops the device's own id; the 7 goes out as `deviceId` instead.
    expect(body).not.toHaveProperty('id')
    expect(body).toMatchObject({
      deviceId: 7,
      repairType: '1',
      date: '2026-04-05',
      remarks: '水泵房地面潮湿\n管路接口有渗水痕迹\n皮带磨损，建议更换',
      imgs: expect.stringMatching(/^\/profile\/upload\/[^,]+,\/profile\/upload\/[^,]+$/),
      sign: expect.stringMatching(/^\/profile\/upload\//),
      time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    })
    expect(records().rows).toHaveLength(before + 1)
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/device/index', 3000)
  })

  it('leaves out a removed photo and keeps its line; sends no imgs without photos', async () => {
    await openForm(2, '2')
    await addPhoto('dust', '维护')
    await addPhoto(null, '维护')
    expect(t.toasts()).toContain('未能识别设备状态，请手动填写情况描述')
    // The photo without a recognised state adds no line, so just the dust's text is there.
    expect(remarks()).toBe('滤网积灰较多，需清洗')
    // Removes the first photo. Its line stays, because the description is plain text with no tie
    // to the photo it came from.
    await t.tap('button[aria-label="删除图片1"]')
    await signIt()
    await t.tap('提交')
    await t.waitFor(() => sends().length === 1)
    const body = sends()[0]!.body as Record<string, unknown>
    // The second reading was for the photo that remains, so its stored name must be all that
    // `imgs` holds.
    const kept = t.requests('/office/OfficeDeviceRepair/getDeviceStatus')[1]?.query.filePath
    expect(body).toMatchObject({ imgs: kept, remarks: '滤网积灰较多，需清洗', repairType: '2' })
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/device/index', 3000)
    // Shown again, the list reads the devices from page 1.
    await t.waitFor(() => t.requests('/office/OfficeDevice/list').length === 2)
    expect(t.requests('/office/OfficeDevice/list')[1]?.query).toMatchObject({ pageNum: '1' })
    expect(devices().get(2)?.nextDate).toBe('2026-04-15')
    await t.tap('button[aria-label="维护 SB-JS-0201"]')
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/device/repair')
    await t.settle()
    await signIt()
    await t.tap('提交')
    await t.waitFor(() => sends().length === 2)
    // With no photos `imgs` is '' in the entries, and `recordToSend` then leaves the key out
    // rather than sending it empty.
    expect(sends()[1]!.body).not.toHaveProperty('imgs')
  })

  it('refuses to send for a device that could not be loaded', async () => {
    await openForm(99, '1')
    // Signed first, so the missing signature cannot be what stops the sending.
    await signIt()
    await t.tap('提交')
    await t.waitFor(() => t.toasts().includes('设备信息加载失败，请返回重试'))
    expect(sends()).toEqual([])
  })

  it('waits for a signature whose upload is under way, and sends it', async () => {
    await openForm(7, '1')
    const path = createLocalFile(new Blob(['sig'], { type: 'image/png' }), 'sign.png')
    // Deliberately not awaited: the tap below must come while the upload is still running.
    const signing = t
      .vm<{ getSignImg(r: { path: string }): Promise<string> }>()
      .getSignImg({ path })
    await t.tap('提交')
    const stored = await signing
    await t.waitFor(() => sends().length === 1)
    expect(stored).toMatch(/^\/profile\/upload\//)
    // The record carries the name this upload returned, so the submission waited for it instead of
    // asking for a signature.
    expect(sends()[0]!.body).toMatchObject({ sign: stored })
  })
})
