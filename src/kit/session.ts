// Leaving the app's session, as the hub, the settings screen and the account closing do it.
import type { Modal } from '@/plugins/modal'
import type { Tab } from '@/plugins/tab'

/** What a screen holds for a logout: `this` of any screen will do. */
export interface SessionScreen {
  // Only the one action: utils/ stays clear of the store, whose calls come through utils/.
  $store: { dispatch(action: 'LogOut'): Promise<void> }
  $tab: Pick<Tab, 'reLaunch'>
}

export const LOGOUT_QUESTION = '确定注销并退出系统吗？'

/**
 * Ends the session and starts the app over at the home dashboard once the logout has ended,
 * whether the server took it or could not be reached: the local session is gone either way.
 */
export async function logoutAndRelaunch(vm: SessionScreen): Promise<void> {
  // The store's LogOut never rejects; should it ever, the start over must still come.
  await vm.$store.dispatch('LogOut').catch((err: unknown) => console.error(err))
  await vm.$tab.reLaunch('/pages/index')
}

/**
 * Asks first, then logs out as above. A cancel does nothing, and the promise then stays pending
 * for good, as the dialog's does.
 */
export async function confirmLogout(
  vm: SessionScreen & { $modal: Pick<Modal, 'confirm'> },
): Promise<void> {
  await vm.$modal.confirm(LOGOUT_QUESTION)
  await logoutAndRelaunch(vm)
}
