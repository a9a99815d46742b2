// Toasts, the one app-wide loading indicator and modal dialogs, drawn with Vant's function-style
// notices.
//
// Vant keeps a single toast by default, so a toast would silently replace the loading indicator
// and the next hideLoading would close the toast instead. We let Vant keep several toasts and
// hold our own handles: the loading indicator and the latest plain toast live side by side, a
// toast shown during a load appears above it, and hideLoading closes the indicator alone.
//
// Vant's dialog is a single instance too: a second showDialog would take over the first and
// leave its promise unsettled forever. Modals therefore wait in line and show one at a time, as
// a phone's dialogs stack.
import { h, ref } from 'vue'
import {
  allowMultipleToast,
  closeDialog,
  closeToast,
  showDialog,
  showLoadingToast,
  showToast as vantToast,
} from 'vant'
import type { ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  duration?: number
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** The text typed into an editable modal. */
  content?: string
}

allowMultipleToast()

const TOAST_DURATION = 1500

let plainToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null
let loadingMask = false

const toastTypes = { none: 'text', success: 'success', error: 'fail' } as const

export function showToast(o: ToastOptions): void {
  const title = String(o.title)
  const icon = o.icon ?? 'none'
  record.toasts.push({ title, icon })
  // A new toast replaces the previous one, as on the phone, but never the loading indicator.
  plainToast?.close()
  const toast: ToastWrapperInstance = vantToast({
    type: toastTypes[icon],
    message: title,
    duration: o.duration ?? TOAST_DURATION,
    onClose: () => {
      if (plainToast === toast) plainToast = null
    },
  })
  plainToast = toast
}

export function showLoading(o: LoadingOptions = {}): void {
  const title = o.title ?? ''
  const mask = o.mask ?? false
  record.loading.visible = true
  record.loading.title = title
  if (loadingToast && mask === loadingMask) {
    loadingToast.message = title
    return
  }
  loadingToast?.close()
  loadingMask = mask
  loadingToast = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

/** Hides the indicator, whoever showed it. */
export function hideLoading(): void {
  record.loading.visible = false
  loadingToast?.close()
  loadingToast = null
}

interface OpenModal {
  options: ModalOptions
  text: { value: string }
  settle(confirm: boolean, content?: string): void
}

const waiting: OpenModal[] = []

function present(m: OpenModal): void {
  const o = m.options
  const message = o.editable
    ? () =>
        h('input', {
          class: 'platform-modal-input',
          style:
            'width:100%;box-sizing:border-box;padding:8px 10px;font-size:14px;' +
            'border:1px solid #dcdee0;border-radius:4px;outline:none;color:#323233',
          value: m.text.value,
          placeholder: o.placeholderText ?? '',
          onInput: (e: Event) => {
            m.text.value = (e.target as HTMLInputElement).value
          },
        })
    : (o.content ?? '')
  void showDialog({
    title: o.title ?? '',
    message,
    showCancelButton: o.showCancel ?? true,
    confirmButtonText: o.confirmText || '确定',
    cancelButtonText: o.cancelText || '取消',
    // Closing on history changes would drop the answer and leave the caller waiting.
    closeOnPopstate: false,
  }).then(
    () => m.settle(true),
    () => m.settle(false),
  )
}

export function showModal(o: ModalOptions): Promise<ModalResult> {
  record.modals.push({
    title: o.title,
    content: o.content,
    confirmText: o.confirmText || '确定',
    cancelText: o.cancelText || '取消',
    showCancel: o.showCancel ?? true,
  })
  return new Promise<ModalResult>((resolve) => {
    let done = false
    const m: OpenModal = {
      options: o,
      // An editable modal starts with its content as the text to edit.
      text: ref(o.editable ? (o.content ?? '') : ''),
      settle(confirm, content) {
        if (done) return
        done = true
        const i = waiting.indexOf(m)
        if (i >= 0) waiting.splice(i, 1)
        resolve(
          o.editable
            ? { confirm, cancel: !confirm, content: content ?? m.text.value }
            : { confirm, cancel: !confirm },
        )
        const next = waiting[0]
        if (next) present(next)
      },
    }
    waiting.push(m)
    if (waiting.length === 1) present(m)
  })
}

const record = {
  toasts: [] as { title: string; icon?: string }[],
  loading: { visible: false, title: '' },
  modals: [] as {
    title?: string
    content?: string
    confirmText?: string
    cancelText?: string
    showCancel?: boolean
  }[],
}

/**
 * What the notices showed, for tests: every toast, the loading indicator's state, and every
 * modal with its buttons as shown (defaults filled in).
 */
export const __test = {
  get toasts() {
    return record.toasts
  },
  get loading() {
    return record.loading
  },
  get modals() {
    return record.modals
  },
  /** Answers the oldest open modal, as a tap on its confirm or cancel button would. */
  answerModal(confirm: boolean, content?: string): void {
    const m = waiting[0]
    if (!m) throw new Error('answerModal: no modal is open')
    closeDialog()
    m.settle(confirm, content)
  },
  reset(): void {
    record.toasts = []
    record.loading = { visible: false, title: '' }
    record.modals = []
    waiting.length = 0
    plainToast = null
    loadingToast = null
    loadingMask = false
    closeToast(true)
    closeDialog()
  },
}
