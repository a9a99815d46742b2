// A child's private store as its screens pass it on: the list hands the child to the form and
// to the store's detail in the address, and all three show the child the same way.
import type { GoodsChild } from '@/api/child/childGoods'
import type { ChoiceItem } from '@/types/envelope'
import { readRecord, recordUrl } from './record'

/** The child as the list hands it on. */
export interface ChildStoreOptions {
  name: string
  gender: string | number | null
  classId: string | number | null
  responsibleWorker: string | null
  childId: string | number
  /** The group label exactly as the list showed it, fallback included. */
  className: string
}

export type StoreMode = 'in' | 'out' | 'detail'

/** A group the dictionary does not know; the blanks are part of the text the list passes on. */
export const NO_CLASS = '未绑定   '
export const UNBOUND = '未绑定'

/** 男 for 0, as a number or as text; anything else is 女. */
export function genderText(gender: unknown): string {
  return String(gender ?? '') === '0' ? '男' : '女'
}

export function classText(choices: readonly ChoiceItem[], classId: unknown): string {
  return choices.find((c) => String(c.value) === String(classId ?? ''))?.text ?? NO_CLASS
}

export function storeOptions(child: GoodsChild, choices: readonly ChoiceItem[]): ChildStoreOptions {
  return {
    name: child.name,
    gender: child.gender,
    classId: child.classId,
    responsibleWorker: child.responsibleWorker ?? '',
    childId: child.id,
    className: classText(choices, child.classId),
  }
}

export function storeUrl(page: 'add' | 'detail', mod: StoreMode, child: ChildStoreOptions): string {
  return recordUrl(`/pages/mine/childInOut/${page}?mod=${mod}`, 'options', child)
}

export function readStoreOptions(
  query: Readonly<Record<string, string | undefined>>,
): ChildStoreOptions | null {
  return readRecord<ChildStoreOptions>(query, 'options')
}

/** The four rows about the child at the head of the form and of the store's detail. */
export function childRows(child: ChildStoreOptions | null): [string, string][] {
  return [
    ['儿童姓名', child?.name ?? ''],
    ['儿童性别', child ? genderText(child.gender) : ''],
    ['儿童班组', child?.className ?? ''],
    ['保育员', child?.responsibleWorker || UNBOUND],
  ]
}
