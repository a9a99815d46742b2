// The repair report's name lookup, checks and body.
import type { Repair } from '@/api/office/repair'
import type { DictItem } from '@/types/envelope'
import type { Check } from '@/utils/checks'

/** The first earlier request whose title is the text: its title and barcode. */
export function lookupItem(
  items: readonly Pick<Repair, 'title' | 'barcode'>[] | null,
  text: string,
): { title: string; barcode: string } | undefined {
  const found = items?.find((item) => item.title === text)
  return found ? { title: found.title, barcode: found.barcode ?? '' } : undefined
}

export interface RepairForm {
  title: string
  barcode: string
  content: string
  address: string
  typeList: readonly DictItem[]
  typeIndex: number
  levelList: readonly DictItem[]
  levelIndex: number
  /** The stored names of the attachment photos, in the order shown. */
  fileList: readonly string[]
}

export function repairChecks(form: RepairForm): Check[] {
  return [
    [form.title.trim() !== '', '请输入维修物品名称'],
    [form.content.trim() !== '', '请输入问题描述'],
    [form.typeList[form.typeIndex] !== undefined, '请选择维修类型'],
    [form.levelList[form.levelIndex] !== undefined, '请选择维修等级'],
    [form.address.trim() !== '', '请输入维修地点'],
  ]
}

/** The new request; `fileList` only when there are photos, `barcode` always. */
export function repairBody(form: RepairForm): Repair {
  const body: Repair = {
    title: form.title,
    content: form.content,
    address: form.address,
    repairDevice: form.typeList[form.typeIndex]?.dictValue ?? '',
    repairLevel: form.levelList[form.levelIndex]?.dictValue ?? '',
    repairType: 1,
    barcode: form.barcode,
  }
  if (form.fileList.length) body.fileList = form.fileList.join(',')
  return body
}
