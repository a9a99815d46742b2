/*
 * Drives the repair report form in a running app against a back office kept in tables, and checks
 * the fields, the toasts and the recorded requests. `openForm` puts the form over its list and
 * waits for the option lists, so the tests start from a usable form. Photos and scanned codes are
 * queued on the platform fakes before the tap that takes them. The running app sits in the shared
 * `t`, which the helpers read when they are called and which is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { itemPhoto, type RepairRow } from '@backoffice/fixtures/repairs'
import { NOT_RECOGNISED } from '@backoffice/resources/repair'
import type { Table } from '@backoffice/table'
import { __test as media } from '@/platform/media'
import { __test as scanner } from '@/platform/scanner'
import { type AppUnderTest } from '@/test/app'
import { listRows } from '@/test/lists'
import { openOver } from '@/test/open'
import type AddScreen from './repairAdd.vue'

vi.setConfig({ testTimeout: 30_000 })

/**
 * The back office's clock is fixed here, so its times do not depend on the day the tests run.
 */
const NOW = new Date('2026-04-10T14:30:00')
type AddVm = InstanceType<typeof AddScreen>

let t: AppUnderTest
afterEach(() => t?.unmount())

const vm = () => t.vm<AddVm>()
const repairs = () => t.bo.store.tables.get('office_repair') as unknown as Table<RepairRow>
const value = (selector: string) => t.top().querySelector<HTMLInputElement>(selector)?.value
const title = () => value('#repair-title')
const barcode = () => value('input[placeholder="请输入维修物品条码"]')
/**
 * The code put into the picture decides what recognition finds: 'printer' comes back as 打印机, and
 * null gives a picture with nothing to recognise.
 */
const photo = (code: string | null, name = 'item.png') =>
  new File([new Uint8Array(itemPhoto(code))], name, { type: 'image/png' })

/** The list, then the form from its "+", as a user comes to it. */
async function openForm() {
  t = await openOver('/pages/mine/about/repairAdd', {
    login: 'care',
    below: '/pages/mine/about/repair',
    opened: '/office/repair/list',
    backoffice: { now: () => NOW },
  })
  // Both lists must have arrived before a submit: `repairChecks` looks up `typeList[typeIndex]`,
  // and an empty list would stop the form at 请选择维修类型.
  await t.waitFor(() => vm().typeList.length > 0 && vm().levelList.length > 0)
}

async function recognise(file: File | null) {
  media.queuePicks(file)
  await t.tap('[aria-labelledby="repair-recognise-label"]')
  await t.waitFor(() => !vm().recognising)
  await t.settle()
}

async function scan(text: string) {
  scanner.queue(text)
  await t.tap('扫一扫')
  // The list beneath the form has already asked this same path, so the wait looks for the request
  // that carries the scanned barcode.
  await t.waitFor(() => t.requests('/office/repair/list').some((r) => r.query.barcode === text))
  await t.settle()
}

describe('the repair report form', () => {
  it('is titled 申请维修 and names the item the server recognises in the photo', async () => {
    await openForm()
    expect(t.el.textContent).toContain('申请维修')
    await recognise(photo('printer'))
    const sent = t.requests('/office/repair/uploadPic')
    expect(sent).toHaveLength(1)
    expect(sent[0]?.body).toMatchObject({ file: { type: 'image/png' } })
    expect(title()).toBe('打印机')
    // The earlier items are not loaded yet: nothing is looked up.
    expect(barcode()).toBe('')
    expect(t.top().querySelector('img[alt="识别物品的照片"]')).not.toBeNull()
  })

  it('leaves the name as it was when the photo shows nothing it knows, and says so', async () => {
    await openForm()
    // A name typed beforehand tells a field left alone from one that was emptied.
    await t.type('#repair-title', '旧柜子')
    await recognise(photo(null))
    expect(title()).toBe('旧柜子')
    expect(t.toasts()).toContain(NOT_RECOGNISED)
  })

  it('removing the recognition photo keeps the name', async () => {
    await openForm()
    await recognise(photo('lamp'))
    await t.tap('[aria-label="删除识别照片"]')
    expect(t.top().querySelector('img[alt="识别物品的照片"]')).toBeNull()
    expect(title()).toBe('照明灯')
  })

  it('fills the barcode of a typed name only once the earlier items are loaded, from the first of that name', async () => {
    await openForm()
    await t.type('#repair-title', '空调')
    // `items` is still null here, so `lookupItem` returns undefined and the barcode stays empty,
    // although 空调 is the title of an earlier request.
    expect(barcode()).toBe('')
    await t.tap('[aria-label="选择维修物品"]')
    // Opening the picker is what loads the earlier items. Null means not loaded, which is
    // different from a loaded list with nothing in it.
    await t.waitFor(() => vm().items !== null)
    const picker = document.body.querySelector('.all-picker')!
    expect(picker.textContent).toContain('物品')
    expect(
      [...picker.querySelectorAll('.all-picker__item')].map((b) => b.textContent?.trim()),
    ).toEqual(expect.arrayContaining(['空调', '打印机', '轮椅']))
    await t.type('#repair-title', '轮椅')
    expect(barcode()).toBe('NH-LY-0112')
    // More than one earlier item is called 空调: NH-KT-0045, scanned in the next test, is another.
    // The lookup takes the first match, NH-KT-0031.
    await t.type('#repair-title', '空调')
    expect(barcode()).toBe('NH-KT-0031')
    // No earlier item is called 新风机, so the lookup finds nothing and the barcode of the name
    // before it stays.
    await t.type('#repair-title', '新风机')
    expect(barcode()).toBe('NH-KT-0031')
  })

  // Each row gives the scanned code, the name and barcode then shown, and the toasts. An unknown
  // code keeps the typed name but still fills in the barcode.
  it.each([
    ['NH-KT-0045', '空调', 'NH-KT-0045', []],
    ['NH-DY-0007', '打印机', 'NH-DY-0007', []],
    ['NH-XX-9999', '原来的名字', 'NH-XX-9999', ['没有该物品']],
  ])('a scan of %s names %s with barcode %s', async (code, name, shownCode, toasts) => {
    await openForm()
    await t.type('#repair-title', '原来的名字')
    await scan(code)
    expect(t.requests('/office/repair/selectRepairByBarcodeIsNotNull')).toHaveLength(1)
    // `toEqual` also shows that the scan's query carries no paging or type, unlike the queries of
    // the list screen.
    expect(t.requests('/office/repair/list').at(-1)?.query).toEqual({ barcode: code })
    expect(title()).toBe(name)
    expect(barcode()).toBe(shownCode)
    expect(t.toasts()).toEqual(toasts)
  })

  // Each row passes the checks that come before its message, so the rows fix the order of
  // `repairChecks`. The empty form fails on title, content and address alike, yet the single toast
  // names the title.
  it.each([
    [{}, '请输入维修物品名称'],
    [{ title: '空调' }, '请输入问题描述'],
    [{ title: '空调', content: '不制冷', typeList: [] }, '请选择维修类型'],
    [{ title: '空调', content: '不制冷', levelList: [] }, '请选择维修等级'],
    [{ title: '空调', content: '不制冷' }, '请输入维修地点'],
  ])('with %j the form says "%s" and sends nothing', async (form, message) => {
    await openForm()
    // The values go straight into the component, which also allows an option list to be emptied
    // after `openForm` has waited for it.
    Object.assign(vm(), form)
    await t.settle()
    await t.tap('提交')
    expect(t.toasts()).toEqual([message])
    expect(t.requests('/office/repair').filter((r) => r.method === 'POST')).toEqual([])
  })

  it('sends the report with the photos left, in order, and shows it in 待维修 back on the list', async () => {
    await openForm()
    media.queuePicks(photo('aircon', 'a.png'))
    media.queuePicks(photo('aircon', 'b.png'))
    media.queuePicks(photo('aircon', 'c.png'))
    // One tap takes one queued photo. Waiting for its stored name before the next tap keeps the
    // uploads in the order a, b, c.
    for (let i = 0; i < 3; i++) {
      await t.tap('[aria-label="添加维修附件"]')
      await t.waitFor(() => vm().fileList.length === i + 1)
    }
    // The stored names are read before the removal, while the third photo is still at index 2. The
    // gap skips the second, which is removed next.
    const [first, , third] = vm().fileList
    t.top().querySelectorAll<HTMLElement>('.photo-field__remove')[1]!.click()
    await t.settle()
    Object.assign(vm(), {
      title: '空调',
      content: '不制冷',
      address: '向阳班寝室',
      typeIndex: 0,
      levelIndex: 1,
    })
    await t.settle()
    await t.tap('提交')
    await t.waitFor(() => t.toasts().includes('提交成功'))
    // Indexes 0 and 1 are sent as the `dictValue` of those entries, '0' and '2', not as positions.
    // The barcode is empty but present, and the two photos left are joined by a comma.
    expect(t.requests('/office/repair').find((r) => r.method === 'POST')?.body).toEqual({
      title: '空调',
      content: '不制冷',
      address: '向阳班寝室',
      repairDevice: '0',
      repairLevel: '2',
      repairType: 1,
      barcode: '',
      fileList: `${first},${third}`,
    })
    // The form closes by itself after the success toast, so the wait gets up to three seconds. One
    // remaining route means the list is on top again.
    await t.waitFor(() => t.routes().length === 1, 3000)
    // With no rows yet the optional chain gives undefined, and `=== true` turns that into a plain
    // false, so the wait goes on.
    await t.waitFor(() => listRows(t)[0]?.startsWith('空调 紧急处理不制冷') === true)
    expect(t.requests('/office/repair/list').at(-1)?.query).toMatchObject({
      repairType: '1',
      pageNum: '1',
    })
    // The stored type is the string '1' although the body sent the number 1, and `createBy` comes
    // from the back office, since the body has no such field.
    expect(repairs().rows.at(-1)).toMatchObject({ repairType: '1', createBy: '李秀英' })
  })

  it('sends no fileList without photos', async () => {
    await openForm()
    Object.assign(vm(), { title: '灯', content: '不亮', address: '走廊' })
    await t.settle()
    await t.tap('提交')
    await t.waitFor(() => t.toasts().includes('提交成功'))
    // The key itself must be missing: an empty string, which joining no names would give, fails
    // this check.
    expect(t.requests('/office/repair').find((r) => r.method === 'POST')?.body).not.toHaveProperty(
      'fileList',
    )
  })
})
