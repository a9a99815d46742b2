// The save behind a form that checks through the form control (van-form): by the time its submit
// event fires every rule has passed, and what is left is the same for every such form.
import type { Modal } from '@/plugins/modal'

/** A screen with a `saving` flag that keeps its submit button loading: `this` will do. */
export interface SavingScreen {
  saving: boolean
  $modal: Pick<Modal, 'msgSuccess'>
}

/**
 * Runs one save at a time: a submit while one is under way is dropped. `saving` stays true until
 * the save has settled; on success `success` is shown. A failure has been reported by the server
 * client already and leaves the form as typed. Resolves whether the save went through.
 */
export async function submitForm(
  vm: SavingScreen,
  save: () => Promise<unknown>,
  success: string,
): Promise<boolean> {
  if (vm.saving) return false
  vm.saving = true
  try {
    await save()
  } catch {
    return false
  } finally {
    vm.saving = false
  }
  vm.$modal.msgSuccess(success)
  return true
}
