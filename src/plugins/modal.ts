import { hideLoading, showLoading, showModal, showToast } from '@/platform/notices'

const TITLE = '系统提示'

/** `$modal` on every screen: notices, the loading indicator and the two dialogs. */
export const modal = {
  msg(content: string): void {
    showToast({ title: content, icon: 'none' })
  },
  msgError(content: string): void {
    showToast({ title: content, icon: 'error' })
  },
  msgSuccess(content: string): void {
    showToast({ title: content, icon: 'success' })
  },
  showToast(content: string): void {
    showToast({ title: content, icon: 'none' })
  },
  /** The one app-wide indicator: the server client hides it again when a call ends. */
  loading(content: string): void {
    showLoading({ title: content, mask: true })
  },
  closeLoading(): void {
    hideLoading()
  },
  /**
   * Resolves when the user confirms. A cancel leaves the promise pending for good: callers attach
   * only what follows the confirmation, and nothing rejects unhandled.
   */
  confirm(content: string, title: string = TITLE): Promise<true> {
    return new Promise((resolve) => {
      showModal({ title, content, cancelText: '取消', confirmText: '确定' }).then(
        (res) => {
          if (res.confirm) resolve(true)
        },
        (err: unknown) => console.error(err),
      )
    })
  },
  alert(content: string, title: string = TITLE): void {
    showModal({ title, content, showCancel: false }).catch((err: unknown) => console.error(err))
  },
}

export type Modal = typeof modal

export default modal
