/*
 * Drives the check-in and check-out form in a booted app, from choosing or scanning an item
 * through the signature to the saved record and the stock it leaves. openForm sets the clock,
 * boots the app and opens the form above a stub page, with the child and perhaps an item in the
 * URL. The helpers then work on the shared t, partly through the page's fields and partly through
 * the component instance. A save needs a quantity and a signature first, so the tests call sign
 * before they submit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ChildGoodsRow } from '@backoffice/fixtures/childGoods'
import { NOT_THIS_CHILD } from '@backoffice/resources/childGoods'
import { storeUrl, type ChildStoreOptions } from '@/kit/childStore'
import { recordUrl } from '@/kit/record'
import { createLocalFile } from '@/platform/files'
import { navigateTo } from '@/platform/router'
import { __test as scanner } from '@/platform/scanner'
import { bootApp, type AppUnderTest } from '@/test/app'
import { setClock } from '@/test/clock'
import { fieldMessages } from '@/test/forms'
import type AddScreen from './add.vue'

vi.setConfig({ testTimeout: 30_000 })

/**
 * Stands in for the home page, so that the form has a page to go back to after a save.
 */
const Below = defineComponent({ name: 'below', render: () => h('div', 'below') })

// 张子轩 of 小一班: 冬季棉服 CG00101 (2 in store), 运动鞋 CG00102 (2), 积木套装 CG00103 (1).
const CHILD: ChildStoreOptions = {
  name: '张子轩',
  gender: '0',
  classId: '0',
  responsibleWorker: '李秀英',
  childId: '1',
  className: '小一班',
}

type AddVm = InstanceType<typeof AddScreen>
let t: AppUnderTest
// openForm sets the clock anew for each test, so real time is put back after each one.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

async function openForm(mod: 'in' | 'out', item?: object) {
  // Set before the app boots, because the signature time of a save is read from this clock.
  setClock('2026-12-28T10:00:00')
  t = await bootApp({ login: 'care', screens: { 'pages/index': Below } })
  await t.open('/pages/index')
  const url = storeUrl('add', mod, CHILD)
  await navigateTo(item ? recordUrl(url, 'goods', item) : url)
  await t.settle()
  // The form counts as ready once the classification dictionary has entries; a list that is still
  // missing reads as not yet.
  await t.waitFor(() => vm().dict.type.child_library_classification?.length)
  await t.settle()
}

const vm = () => t.vm<AddVm>()
const field = (placeholder: string) =>
  t.top().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
const submit = () => t.tap('button[type="submit"]')
const saves = () => t.requests('/child/goods').filter((r) => r.method === 'POST')
const uploads = () => t.requests('/common/upload')
/**
 * The live stock rows: tests read the result of a save here, and one lowers the stock behind the
 * form's back.
 */
const goods = () =>
  (t.bo.store.tables.get('child_goods') as unknown as { rows: ChildGoodsRow[] }).rows
const lastToast = () => t.toasts().at(-1)

const messages = () => fieldMessages(t)

/**
 * Skips the drawing and hands the form the path of a made-up image, which is what its handler
 * works from.
 */
async function sign() {
  const path = createLocalFile(new File(['signature'], 'sign.png', { type: 'image/png' }))
  await vm().getSignImg({ path })
  await t.settle()
}

async function scan(code: string) {
  // The code has to be queued before the tap, since the tap starts the scan that takes it.
  scanner.queue(code)
  await t.tap('扫一扫')
  await t.settle()
}

describe('the check-in form', () => {
  it('is titled and shows the child', async () => {
    await openForm('in')
    expect(t.text()).toContain('儿童私库入库')
    expect(t.text()).toContain('儿童姓名')
    // A check-in asks for the child's item names at once, without a class; a check-out waits until
    // a class is chosen.
    expect(t.requests('/child/goods/getNameList')[0]?.query).toEqual({ childId: '1' })
  })

  it('a listed name fills code, class and warning and locks the class; one more letter frees it', async () => {
    await openForm('in')
    await t.type('输入入库物品', '运动鞋')
    await t.settle()
    expect([
      field('输入物品编码').value,
      vm().form.classification,
      field('输入预警数量').value,
    ]).toEqual(['CG00102', '1', '1'])
    expect(vm().classLock).toBe(true)
    // Only the exact name counts as a listed item. With 运动鞋2 the class is free again, but the code
    // filled in earlier stays.
    await t.type('输入入库物品', '运动鞋2')
    await t.settle()
    expect(vm().classLock).toBe(false)
    expect(field('输入物品编码').value).toBe('CG00102')
  })

  // A 0 passes the field rules and is stopped by the later checks, which answer with a toast. A
  // cleared field fails its own rule, so the message stands under it and no toast follows.
  it.each([
    ['a quantity left at 0', '0', {}, '请填写数量'],
    ['a cleared quantity', '', { 入库数量: '数量不能小于0' }, undefined],
  ])('%s', async (_, num, under, toast) => {
    await openForm('in')
    await t.type('输入入库物品', '运动鞋')
    await t.type('输入入库数量', num)
    await sign()
    // Toasts shown before the submit are cut off, so that only its own are compared.
    const before = t.toasts().length
    await submit()
    await t.settle()
    expect(messages()).toEqual(under)
    expect(t.toasts().slice(before)).toEqual(toast ? [toast] : [])
    expect(saves()).toEqual([])
  })

  it('without a signature says so and uploads nothing', async () => {
    await openForm('in')
    await t.type('输入入库物品', '运动鞋')
    await t.type('输入入库数量', '2')
    await submit()
    await t.settle()
    expect(lastToast()).toBe('请先完成签名')
    // The missing signature is noticed before anything is uploaded.
    expect(uploads()).toEqual([])
  })

  it('a scanned code locks the class of the item found; a code of no item says so and keeps it', async () => {
    await openForm('in')
    await scan('CG00103')
    expect([vm().form.name, vm().form.classification, vm().classLock]).toEqual([
      '积木套装',
      '2',
      true,
    ])
    await scan('NO-SUCH-CODE')
    expect(lastToast()).toBe('没有该物品')
    // The scanned text stays in the field although no item has it, unlike a code of another
    // child's goods, which leaves the field empty.
    expect(field('输入物品编码').value).toBe('NO-SUCH-CODE')
  })

  it("a code of another child's goods says so and fills nothing", async () => {
    await openForm('in')
    await scan('CG00201')
    expect(lastToast()).toBe(NOT_THIS_CHILD)
    expect(vm().form).toMatchObject({ name: '', barcode: '', classification: '' })
  })

  it('saves a check-in with the signature and the local time, then goes back', async () => {
    await openForm('in')
    await t.type('输入入库物品', '运动鞋')
    await t.type('输入入库数量', '3')
    await t.type('输入入库原因', '冬季添置')
    await sign()
    await submit()
    await t.waitFor(() => saves().length === 1)
    // Quantity and warning level travel as the texts in their fields, the signature as its
    // uploaded path and not the local one. The seconds are left open because the clock may move on
    // during the test.
    expect(saves()[0]?.body).toEqual({
      name: '运动鞋',
      classification: '1',
      barcode: 'CG00102',
      num: '3',
      threshold: '1',
      remarks: '冬季添置',
      childId: '1',
      classId: '0',
      recordType: 1,
      sign: expect.stringMatching(/^\/profile\/upload\//),
      signTime: expect.stringMatching(/^2026-12-28 10:00:\d\d$/),
    })
    // The form goes back with a delay after the save, hence the longer wait.
    await t.waitFor(() => t.routes().at(-1) === 'pages/index', 3000)
    expect(t.toasts()).toContain('入库成功')
    // 2 in store and 3 checked in make 5.
    expect(goods().find((g) => g.barcode === 'CG00102')?.nowNum).toBe(5)
  })
})

describe('the check-out form', () => {
  it('a class clears the item; an item sets the quantity to its stock; above it is refused', async () => {
    await openForm('out')
    expect(t.text()).toContain('儿童私库出库')
    expect(t.requests('/child/goods/getNameList')).toEqual([])
    await vm().changeGoodsType('0')
    await t.settle()
    expect(t.requests('/child/goods/getNameList')[0]?.query).toEqual({
      classification: '0',
      childId: '1',
    })
    vm().changeItem('冬季棉服')
    await t.settle()
    // Choosing an item proposes its whole stock, here 2; raising it to 3 marks the field at once
    // and is refused on submit.
    expect(field('输入出库数量').value).toBe('2')
    await t.type('输入出库数量', '3')
    expect(t.top().querySelector('.goods-form__num--over')).not.toBeNull()
    await sign()
    await submit()
    await t.settle()
    expect(lastToast()).toBe('出库数量不能大于2')
    expect(saves()).toEqual([])
    await vm().changeGoodsType('1')
    await t.settle()
    // A new class empties the quantity too, to an empty text and not to 0, since the old stock no
    // longer applies.
    expect([vm().form.name, vm().form.num]).toEqual(['', ''])
  })

  it('by a scan before any class: fills the item and saves up to its stock with the expiry', async () => {
    await openForm('out')
    await scan('CG00104')
    // The scan alone sets the class, the item and the quantity, which is the full stock of 4;
    // saving it brings the stock to 0.
    expect(vm().form).toMatchObject({
      name: '儿童牙膏',
      classification: '4',
      num: '4',
      threshold: '2',
      outTime: '2027-07-16',
    })
    await sign()
    await submit()
    await t.waitFor(() => saves().length === 1)
    expect(saves()[0]?.body).toMatchObject({ recordType: 0, num: '4', outTime: '2027-07-16' })
    await t.waitFor(() => t.routes().at(-1) === 'pages/index', 3000)
    expect(t.toasts()).toContain('出库成功')
    expect(goods().find((g) => g.barcode === 'CG00104')).toMatchObject({ nowNum: 0, moveNum: 6 })
  })

  it('opened for an item, has it chosen', async () => {
    // The item handed over carries no stock, so the quantity and the limit of 2 must come from
    // what the form loads itself.
    await openForm('out', { name: '运动鞋', classification: '1', barcode: 'CG00102' })
    await t.waitFor(() => vm().form.name === '运动鞋')
    expect([vm().form.classification, vm().form.num, vm().maxNum]).toEqual(['1', '2', 2])
  })

  it('a failed save keeps the form and the signature', async () => {
    await openForm('out')
    await scan('CG00102')
    await sign()
    // The form still holds a stock of 2, so its own check lets 2 pass; the refusal naming 1 comes
    // from the back office.
    goods().find((g) => g.barcode === 'CG00102')!.nowNum = 1
    await submit()
    await t.waitFor(() => saves().length === 1)
    await t.settle()
    expect(lastToast()).toBe('出库数量不能大于1')
    expect(vm().form.name).toBe('运动鞋')
    expect(vm().signature.path).not.toBe('')
    expect(t.routes().at(-1)).toBe('pages/mine/childInOut/add')
  })
})
