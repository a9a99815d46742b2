// The check-in and check-out form's own rules: what goods picked, typed or scanned fill in, which
// checks stop a send, and the record that goes out.
import type { GoodsRecord, OfficeGoods } from '@/api/office/officeGoods'
import type { Check } from '@/utils/checks'

export type StoreMode = 'in' | 'out'

export function modeOf(text: unknown): StoreMode {
  return text === 'out' ? 'out' : 'in'
}

/** The form as typed: the record's typed fields, quantities as the fields hold them (text). */
export type StoreForm = Pick<
  GoodsRecord,
  'deptId' | 'deptName' | 'goodsId' | 'goodsName' | 'classify' | 'barcode' | 'local' | 'remarks'
> & { num: string; threshold: string; outTime: string }

export function emptyForm(): StoreForm {
  return {
    deptId: '',
    deptName: '',
    goodsId: '',
    goodsName: '',
    classify: '',
    barcode: '',
    num: '0',
    threshold: '',
    outTime: '',
    local: '',
    remarks: '',
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** What listed goods fill in when their name is picked or typed exactly. */
export function pickedFields(goods: OfficeGoods, mode: StoreMode): Partial<StoreForm> {
  const fields: Partial<StoreForm> = {
    goodsName: goods.name,
    goodsId: goods.id,
    threshold: text(goods.threshold),
    classify: text(goods.classify),
    outTime: text(goods.outTime),
    local: text(goods.local),
    barcode: text(goods.barcode),
  }
  // A check-out proposes every piece in store.
  if (mode === 'out') fields.num = text(goods.nowNum)
  return fields
}

/** What scanned goods fill in (a check-out also takes their remark as its reason). */
export function scannedFields(goods: OfficeGoods, mode: StoreMode): Partial<StoreForm> {
  const fields: Partial<StoreForm> = {
    goodsName: goods.name,
    goodsId: goods.id,
    classify: text(goods.classify),
    local: text(goods.local),
    threshold: text(goods.threshold),
    outTime: text(goods.outTime),
  }
  if (mode === 'out') {
    fields.remarks = text(goods.remarks)
    fields.num = text(goods.nowNum)
  }
  return fields
}

export function quantity(value: string): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * The checks after the form's own rules: a quantity above 0, a check-out within the stock (the
 * store never goes below zero), and the signature.
 */
export function storeChecks(input: {
  mode: StoreMode
  num: number
  stock: number
  signed: boolean
}): Check[] {
  const checks: Check[] = [[input.num > 0, '请填写数量']]
  if (input.mode === 'out') {
    checks.push([input.num <= input.stock, `出库数量不能超过现有数量（${input.stock}）`])
  }
  checks.push([input.signed, '请先完成签名'])
  return checks
}

/** The record as it is sent; the warning quantity and expiry date only once they are filled. */
export function recordOf(
  form: StoreForm,
  mode: StoreMode,
  extra: Pick<GoodsRecord, 'sign' | 'signTime' | 'repositoryId'>,
): GoodsRecord {
  const { threshold, outTime, num, ...rest } = form
  return {
    ...rest,
    goodsId: form.goodsId === '' ? null : form.goodsId,
    num: quantity(num),
    ...(threshold !== '' ? { threshold: quantity(threshold) } : {}),
    ...(outTime !== '' ? { outTime } : {}),
    recordType: mode === 'out' ? 1 : 2,
    ...extra,
  }
}
