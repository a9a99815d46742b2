/*
 * Exercises the check-in and check-out form from filling it to the stored record, in a booted app
 * with a back office whose tables the tests read directly. openForm sets the shared `t` and
 * empties the request log, so it has to run before the other helpers. The tests then fill the form
 * by pick, scan or typing, sign with signIt and send with submit. A check-in changes the stock at
 * once, while a check-out leaves it as it was until approval.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoodsRecordRow, OfficeGoodsRow } from '@backoffice/fixtures/officeGoods'
import type { Table } from '@backoffice/table'
import { createLocalFile } from '@/platform/files'
import { navigateTo } from '@/platform/router'
import { __test as scanner } from '@/platform/scanner'
import { bootApp, type AppUnderTest } from '@/test/app'
import { recordUrl } from '@/kit/record'
import { setClock } from '@/test/clock'

vi.setConfig({ testTimeout: 30_000 })

/**
 * Handed to the form as its options: the name has to appear in the repository field and the id in
 * the sent record.
 */
const STORE_ONE = { repositoryId: 1, repositoryName: '行政楼一楼仓库' }

let t: AppUnderTest
afterEach(() => {
  vi.useRealTimers()
  t?.unmount()
})

async function openForm(mod: 'in' | 'out', store: object = STORE_ONE) {
  setClock('2026-04-10T14:30:00')
  t = await bootApp({ login: 'care', start: '/pages/mine/officeInOut/index' })
  await t.waitFor(() => t.requests('/office/goods/list').length > 0)
  await navigateTo(recordUrl(`/pages/mine/officeInOut/add?mod=${mod}`, 'options', store))
  // The form asks for its goods and the user's profile on opening. Filling it in before both
  // requests are out would race with them.
  await t.waitFor(
    () =>
      t.requests('/office/goods/allList').length > 0 &&
      t.requests('/system/user/profile').length > 0,
  )
  await t.settle()
  // Drops the requests made while booting and opening, so that later checks such as "no upload" or
  // "first send" see the test's own traffic. Setting the length empties the same array the app
  // under test holds.
  t.bo.requests.length = 0
}

const goods = () => t.bo.store.tables.get('office_goods') as unknown as Table<OfficeGoodsRow>
const records = () =>
  t.bo.store.tables.get('office_goods_record') as unknown as Table<GoodsRecordRow>
const field = (name: string) => t.top().querySelector<HTMLInputElement>(`[name="${name}"]`)!
const value = (name: string) => field(name).value
const dateText = () =>
  t.top().querySelector('.date-time-field .picker-row__button')?.textContent?.trim()
const errors = () =>
  [...t.top().querySelectorAll('.van-field__error-message')].map((e) => e.textContent?.trim())
/**
 * The date row's button has the same class, so this relies on the goods class row coming first in
 * the page.
 */
const classButton = () => t.top().querySelector<HTMLButtonElement>('.picker-row__button')!
const sends = () => t.requests('/office/goodsRecord').filter((r) => r.method === 'POST')

/**
 * The name must match an item exactly once trimmed; with no match the click throws and the test
 * stops here.
 */
async function pick(name: string) {
  await t.tap('button[aria-label="选择物品"]')
  const item = [...document.querySelectorAll<HTMLElement>('.all-picker__item')].find(
    (i) => i.textContent?.trim() === name,
  )!
  item.click()
  await t.settle()
}

/**
 * The code is queued first because handleScan asks the scanner for it. The handler is called on
 * the component itself, without a tap.
 */
async function scan(code: string) {
  scanner.queue(code)
  await t.vm<{ handleScan(): Promise<void> }>().handleScan()
  await t.settle()
}

/**
 * Takes the place of drawing a signature: a small local file is given to the handler that receives
 * the finished image. Nothing is uploaded until the form is sent.
 */
async function signIt() {
  const path = createLocalFile(new Blob(['sig'], { type: 'image/png' }), 'sign.png')
  await t.vm<{ getSignImg(r: { path: string }): Promise<string> }>().getSignImg({ path })
  await t.settle()
}

async function submit(mod: 'in' | 'out') {
  const button = t.top().querySelector<HTMLButtonElement>('button[type="submit"]')!
  // The button's label depends on the mode, so each submit also confirms that the form opened in
  // the expected one.
  expect(button.textContent?.trim()).toBe(mod === 'in' ? '入库提交' : '出库提交')
  await t.tap('button[type="submit"]')
  // The form control checks its rules asynchronously.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await t.settle()
  }
}

describe('a check-in', () => {
  it('takes listed goods by name and locks their class and place; one more letter makes new goods', async () => {
    await openForm('in')
    expect(value('repository')).toBe('行政楼一楼仓库')
    await pick('A4打印纸')
    // These goods have no expiry date. pickedFields turns that into '', and the date row goes on
    // showing its prompt.
    expect([value('barcode'), value('threshold'), dateText(), value('local')]).toEqual([
      'NH-BG-0001',
      '10',
      '选择过期时间',
      'A区1号货架',
    ])
    expect(classButton().textContent?.trim()).toBe('办公用品')
    expect(classButton().disabled).toBe(true)
    expect(field('local').disabled).toBe(true)
    await t.type('[name="goodsName"]', 'A4打印纸X')
    await t.settle()
    expect(classButton().disabled).toBe(false)
    expect(field('local').disabled).toBe(false)
    // Changing the name frees the fields and clears the goods id but keeps the place already
    // filled in, so new goods start from the old values.
    expect(value('local')).toBe('A区1号货架')
    expect(t.vm<{ form: { goodsId: unknown } }>().form.goodsId).toBeNull()
  })

  it('checks its fields, then the quantity, then the signature, and uploads nothing before', async () => {
    await openForm('in')
    await submit('in')
    expect(errors()).toEqual([
      '请输入入库物品',
      '请选择物品分类',
      '预警数量不能小于0',
      '请选择过期时间',
      '请输入入库位置',
    ])
    await pick('便利贴') // no storage place: the locked field stays empty
    // Written straight into the form, without the date picker, to leave the locked place as the
    // one remaining error.
    t.vm<{ form: { outTime: string } }>().form.outTime = '2027-01-01'
    await submit('in')
    expect(errors()).toEqual(['请输入入库位置'])
    // A name that no goods carry unlocks the place, which can then be typed.
    await t.type('[name="goodsName"]', '彩色便利贴')
    await t.type('[name="local"]', 'A区5号货架')
    await submit('in')
    expect(errors()).toEqual([])
    // The quantity is still the '0' of emptyForm. The field's own rule accepts it, and storeChecks
    // stops it because 0 > 0 is false.
    expect(t.toasts().at(-1)).toBe('请填写数量')
    // An emptied field is stopped earlier, by the field's rule, so the message appears under the
    // field and not as a toast.
    await t.type('[name="num"]', '')
    await submit('in')
    expect(errors()).toEqual(['数量不能小于0'])
    await t.type('[name="num"]', '6')
    await submit('in')
    expect(t.toasts().at(-1)).toBe('请先完成签名')
    expect(t.requests('/common/upload')).toEqual([])
    expect(sends()).toEqual([])
  })

  it('sends the signed record with the store, the department and the local time, and the stock grows', async () => {
    await openForm('in')
    // The number is copied out now, because the row is read again after the send to compare:
    // before + 12.
    const before = goods().get(2)!.nowNum
    await pick('黑色签字笔')
    // Goods without an expiry date: the check-in asks for one.
    t.vm<{ form: { outTime: string } }>().form.outTime = '2027-06-30'
    await t.type('[name="num"]', '12')
    await t.type('[name="remarks"]', '补充库存')
    await signIt()
    await submit('in')
    await t.waitFor(() => t.toasts().includes('入库成功'))
    expect(t.requests('/common/upload')).toHaveLength(1)
    // The form holds text and the record holds numbers: '12' goes out as 12, and the warning
    // quantity 20 became '20' when picked and turns back into 20. A check-in has recordType 2.
    expect(sends()[0]!.body).toEqual({
      deptId: 102,
      deptName: '护理部',
      goodsId: 2,
      goodsName: '黑色签字笔',
      classify: '0',
      barcode: 'NH-BG-0002',
      num: 12,
      threshold: 20,
      outTime: '2027-06-30',
      local: 'A区2号货架',
      remarks: '补充库存',
      recordType: 2,
      sign: expect.stringMatching(/^\/profile\/upload\//),
      // The institution's local time, as the clock on the wall shows it.
      signTime: expect.stringMatching(/^2026-04-10 14:3\d:\d\d$/),
      repositoryId: 1,
    })
    expect(goods().get(2)!.nowNum).toBe(before + 12)
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/officeInOut/index', 3000)
  })
})

describe('a check-out', () => {
  it('proposes the whole stock, shows more in red and refuses it before anything is sent', async () => {
    await openForm('out')
    await submit('out')
    expect(errors()).toEqual(['请输入出库物品'])
    await pick('硒鼓')
    // A check-out starts from the whole stock, here 5. The 6 typed next is one too many: 6 <= 5
    // fails in storeChecks.
    expect(value('num')).toBe('5')
    expect(classButton().disabled).toBe(true)
    await t.type('[name="num"]', '6')
    await t.settle()
    expect(t.top().querySelector('.store-form__over')).not.toBeNull()
    // Signed first, so that the stock is the only check left to refuse the send. The same
    // signature then serves the second submit with 2 pieces.
    await signIt()
    await submit('out')
    expect(t.toasts().at(-1)).toBe('出库数量不能超过现有数量（5）')
    expect(sends()).toEqual([])
    await t.type('[name="num"]', '2')
    await submit('out')
    await t.waitFor(() => t.toasts().includes('出库成功'))
    expect(sends()[0]!.body).toMatchObject({ goodsId: 5, num: 2, recordType: 1, repositoryId: 1 })
    // Waits for its approval: nothing taken out yet.
    expect(goods().get(5)!.nowNum).toBe(5)
    expect(records().rows.at(-1)).toMatchObject({ status: 0, createBy: 2 })
  })

  // Each row gives the scanned code, the expected toast ('' for none) and the fields afterwards.
  // An unknown code stays in the form, so goods can be looked for by hand, while a code from
  // another store is cleared.
  it.each([
    ['goods of this store', 'NH-BG-0001', '', { goodsName: 'A4打印纸', num: '110', remarks: '每箱5包', barcode: 'NH-BG-0001' }],
    ['a code no goods carry', 'NOPE-9', '没有该物品', { goodsName: '', num: '0', barcode: 'NOPE-9' }],
    ['goods of another store', 'NH-HQ-0002', '该物品不在本仓库', { goodsName: '', num: '0', barcode: '' }],
  ])('by scan of %s', async (_n, code, toast, form) => {
    await openForm('out')
    await scan(code)
    expect(t.requests('/office/goods/selectOfficeGoodsByBarcode')[0]?.query).toEqual({
      barcode: code,
    })
    expect(t.toasts()).toEqual(toast ? [toast] : [])
    expect(t.vm<{ form: object }>().form).toMatchObject(form)
  })

  it('keeps the form and the signature when the upload fails, and sends nothing', async () => {
    await openForm('out')
    await pick('硒鼓')
    await signIt()
    // Only the next upload fails. The second submit succeeds without signing again, which shows
    // that the signature was kept.
    t.bo.faults.next({ code: 500, msg: '上传服务繁忙' }, { path: '/common/upload' })
    await submit('out')
    await t.waitFor(() => t.toasts().includes('图片上传失败'))
    expect(sends()).toEqual([])
    expect(value('num')).toBe('5')
    await submit('out')
    await t.waitFor(() => t.toasts().includes('出库成功'))
  })
})
