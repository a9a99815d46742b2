// The check-in and check-out form's own rules: the record it builds, what a listed or scanned
// item fills in, and the checks of a submit after the field rules have passed.
import type { ChildGoods, ChildGoodsRecord } from '@/api/child/childGoods'
import type { Check } from '@/utils/checks'

export type MoveMode = 'in' | 'out'

/** The form being filled; threshold and outTime join it once filled. */
export interface GoodsForm {
  name: string
  classification: string
  barcode: string
  num: number | string
  remarks: string
  threshold?: number | string
  outTime?: string
}

export function emptyForm(num: number | string = 0): GoodsForm {
  return { name: '', classification: '', barcode: '', num, remarks: '' }
}

export const modeOf = (mod: unknown): MoveMode => (mod === 'out' ? 'out' : 'in')

export const TITLES: Record<MoveMode, string> = { in: '儿童私库入库', out: '儿童私库出库' }

/** The first listed item whose name is exactly the text. */
export function itemNamed(items: readonly ChildGoods[], name: string): ChildGoods | undefined {
  return items.find((item) => item.name === name)
}

/** A quantity that is a whole number above 0, as a number or as the digits typed. */
export function wholeAboveZero(num: unknown): boolean {
  const text = String(num ?? '').trim()
  return /^\d+$/.test(text) && Number(text) > 0
}

export function submitChecks(
  mode: MoveMode,
  form: GoodsForm,
  most: number,
  signed: boolean,
): Check[] {
  return [
    [wholeAboveZero(form.num), '请填写数量'],
    [mode === 'in' || Number(form.num) <= most, `出库数量不能大于${most}`],
    [signed, '请先完成签名'],
  ]
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The record sent: the fields as filled, the child's, the mode's type and the signature's. */
export function recordOf(
  mode: MoveMode,
  form: GoodsForm,
  child: { childId: string | number; classId: string | number | null },
  sign: string,
  signTime: string,
): ChildGoodsRecord {
  const { threshold, outTime, ...rest } = form
  return {
    ...rest,
    ...(filled(threshold) ? { threshold } : {}),
    ...(mode === 'out' && filled(outTime) ? { outTime } : {}),
    childId: child.childId,
    classId: child.classId ?? '',
    recordType: mode === 'in' ? 1 : 0,
    sign,
    signTime,
  }
}
