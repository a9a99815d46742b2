// Saving a form, once. From the tap until the save has settled, and on through the success
// message that follows it, a further tap sends nothing: a record is never sent twice because a
// finger was quick. A refused save has been told by the server client; the form keeps what was
// typed and takes the next tap.
import { showToast, TOAST_DURATION, type ToastOptions } from '@/platform/notices'
import { getCurrentPages } from '@/platform/router'
import type { Modal } from '@/plugins/modal'
import type { Tab } from '@/plugins/tab'
import { alreadyTold } from '@/utils/failures'

/** A screen with a `saving` flag that keeps its submit button loading: `this` will do. */
export interface SavingScreen {
  saving: boolean
}

/** The most common success text of a form that goes back after saving. */
export const SUCCESS_TEXT = '提交成功'

/** How long the success toast shows before the form goes back, in ms. */
export const BACK_DELAY = 1000

// Screens whose save is under way or whose success is still on show. Kept apart from `saving`,
// which the button shows as loading only while the save itself runs.
const held = new WeakSet<object>()

/**
 * What a form does on the tap: sends the record, and resolves once it is stored. It resolves false
 * when it stopped before sending (a check, a photo or a signature upload failed, each told to the
 * user): nothing is stored and the form takes the next tap.
 */
export type Save = () => Promise<unknown>

async function saveOnce(vm: SavingScreen, save: Save): Promise<boolean> {
  if (held.has(vm)) return false
  held.add(vm)
  vm.saving = true
  const saved = await Promise.resolve()
    .then(save)
    .then((res) => res !== false)
    .catch(alreadyTold)
  vm.saving = false
  if (!saved) held.delete(vm)
  return saved === true
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The screen is still in the stack (on top or covered), not closed. */
const isOpen = (vm: object) => getCurrentPages().some((page) => page.$vm === vm)

/**
 * The save of a form that stays open (the profile, the password): on success `success` shows as a
 * success notice, and taps send nothing until it is gone. Resolves whether the save went through.
 */
export async function submitForm(
  vm: SavingScreen & { $modal: Pick<Modal, 'msgSuccess'> },
  save: Save,
  success: string,
): Promise<boolean> {
  if (!(await saveOnce(vm, save))) return false
  vm.$modal.msgSuccess(success)
  setTimeout(() => held.delete(vm), TOAST_DURATION)
  return true
}

export interface SaveAndBackOptions {
  /** The success toast; "提交成功" unless the form has its own ("修改成功"...). */
  success?: string
  /** What follows the toast after BACK_DELAY; one screen back unless given. */
  then?: () => unknown
}

/**
 * The save of a form that goes back after it: on success a toast without icon that blocks taps,
 * and BACK_DELAY later one screen back (or `then`). The form takes no second save after a
 * success, even where the way back is refused: the record is stored already. Resolves, once the
 * way back is done, whether the save went through.
 */
export async function saveAndBack(
  vm: SavingScreen & { $tab: Pick<Tab, 'navigateBack'> },
  save: Save,
  options: SaveAndBackOptions = {},
): Promise<boolean> {
  if (!(await saveOnce(vm, save))) return false
  showToast({ title: options.success ?? SUCCESS_TEXT, icon: 'none', mask: true })
  await wait(BACK_DELAY)
  // Closed meanwhile (the system back key is not stopped by the toast): going back now would
  // close the screen below it.
  const front: unknown = getCurrentPages().at(-1)?.$vm
  if (front !== vm) return true
  await (options.then ? options.then() : vm.$tab.navigateBack())
  return true
}

export interface SaveAndStayOptions {
  /**
   * The success toast: "提交成功" without icon unless the screen has its own text, or a toast of
   * its own kind ({ title: '修改成功', icon: 'success', duration: 2000 }).
   */
  success?: string | ToastOptions
  /**
   * How long the toast shows, blocking taps, before `reload` runs (BACK_DELAY for most); at once,
   * without blocking, unless given.
   */
  wait?: number
  /** What the screen shows anew after the save: its record, its list, its form emptied. */
  reload?: () => unknown
}

/**
 * The save of a screen that stays after it (a list's action, a detail's step, a form for the next
 * record): on success the toast, then `reload`. From the tap until the reload has run a further
 * tap sends nothing; a refused save keeps what was typed and takes the next tap at once. A screen
 * closed while its toast showed reloads nothing. Resolves whether the save went through.
 */
export async function saveAndStay(
  vm: SavingScreen,
  save: Save,
  options: SaveAndStayOptions = {},
): Promise<boolean> {
  if (!(await saveOnce(vm, save))) return false
  try {
    const { success = SUCCESS_TEXT, wait: ms } = options
    const blocking = ms !== undefined && ms > 0
    showToast(
      typeof success === 'string'
        ? { title: success, icon: 'none', ...(blocking ? { mask: true } : {}) }
        : success,
    )
    if (blocking) {
      await wait(ms)
      if (!isOpen(vm)) return true
    }
    if (options.reload) await Promise.resolve().then(options.reload).catch(alreadyTold)
  } finally {
    held.delete(vm)
  }
  return true
}
