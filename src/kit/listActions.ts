// A list's action on one of its records that asks first (删除, 归还): the question, then the change
// sent once with its toast, then the list anew. One piece, so every list asks and answers alike.
import type { Modal } from '@/plugins/modal'
import {
  saveAndStay,
  type Save,
  type SaveAndStayOptions,
  type SavingScreen,
} from '@/kit/submitForm'

/** A list screen: its `saving` flag and the app's dialogs; `this` will do. */
export type AskingScreen = SavingScreen & { $modal: Pick<Modal, 'confirm'> }

/**
 * Asks `question`; on yes sends `change` once, toasts and reloads as `saveAndStay` does, and
 * resolves whether it went through. A "no" sends nothing and the promise never settles.
 */
export async function askThenSave(
  vm: AskingScreen,
  question: string,
  change: Save,
  options: SaveAndStayOptions = {},
): Promise<boolean> {
  await vm.$modal.confirm(question, '提示')
  return saveAndStay(vm, change, options)
}

/** A paged list screen (`getDataList` of the paged-list mixin) that asks first. */
export type AskingList = AskingScreen & { getDataList(): Promise<boolean> }

/**
 * The list's 删除 of one record: "确定删除吗？", then "删除成功" and the list from page 1
 * (`getDataList`, or `reload` where the screen names its own).
 */
export function removeThenReload(
  vm: AskingList,
  remove: Save,
  options: Omit<SaveAndStayOptions, 'success'> = {},
): Promise<boolean> {
  return askThenSave(vm, '确定删除吗？', remove, {
    success: '删除成功',
    reload: () => vm.getDataList(),
    ...options,
  })
}
