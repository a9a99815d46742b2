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
//
// Vant's notices are not part of the app's start: they arrive once the app is idle after loading
// (or with the first notice, if that comes sooner). Until then what is asked waits, in order, and
// is drawn the moment they are here; what was asked is recorded at once either way.
import { h, ref } from 'vue'
import type { ToastWrapperInstance } from 'vant'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  duration?: number
  /** Taps on the screen are blocked while it shows. */
  mask?: boolean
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

type Kit = typeof import('./host/noticeKit')

let kit: Kit | null = null
/** The kit while a test holds it back (holdKit). */
let held: Kit | null = null
let kitLoading: Promise<Kit> | null = null
/** What was asked before the kit arrived; a modal is still to be shown if the kit failed. */
let pending: { modal: boolean; loading?: boolean; draw: (kit: Kit) => void }[] = []

let importKit = (): Promise<Kit> => import('./host/noticeKit')

function loadKit(): Promise<Kit> {
  kitLoading ??= importKit().then(
    (loaded) => {
      loaded.allowMultipleToast()
      kit = loaded
      const asked = pending
      pending = []
      for (const p of asked) p.draw(loaded)
      return loaded
    },
    (err: unknown) => {
      // Toasts asked meanwhile are stale by now; modals wait for the next try (the next notice).
      kitLoading = null
      pending = pending.filter((p) => p.modal)
      throw err
    },
  )
  return kitLoading
}

/** Draws with Vant's notices: now when they are here, else as soon as they arrive. */
function withKit(draw: (kit: Kit) => void, modal = false, loading = false): void {
  if (kit) {
    draw(kit)
    return
  }
  pending.push({ modal, loading, draw })
  loadKit().catch((err: unknown) => console.error('提示组件加载失败', err))
}

/** How long a toast shows unless told otherwise, in ms. */
export const TOAST_DURATION = 1500

let plainToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null
let loadingMask = false

const toastTypes = { none: 'text', success: 'success', error: 'fail' } as const

export function showToast(o: ToastOptions): void {
  const title = String(o.title)
  const icon = o.icon ?? 'none'
  record.toasts.push(o.mask ? { title, icon, mask: true } : { title, icon })
  withKit((vant) => {
    // A new toast replaces the previous one, as on the phone, but never the loading indicator.
    plainToast?.close()
    const toast: ToastWrapperInstance = vant.showToast({
      type: toastTypes[icon],
      message: title,
      duration: o.duration ?? TOAST_DURATION,
      forbidClick: o.mask ?? false,
      // A toast is news, not a dialog to enter (Vant's popup says dialog).
      ...{ role: 'status' },
      onClose: () => {
        if (plainToast === toast) plainToast = null
      },
    })
    plainToast = toast
  })
}

export function showLoading(o: LoadingOptions = {}): void {
  const title = o.title ?? ''
  const mask = o.mask ?? false
  record.loading.visible = true
  record.loading.title = title
  withKit(
    (vant) => {
      if (loadingToast && mask === loadingMask) {
        loadingToast.message = title
        return
      }
      loadingToast?.close()
      loadingMask = mask
      loadingToast = vant.showLoadingToast({
        message: title,
        forbidClick: mask,
        duration: 0,
        ...{ role: 'status' },
      })
    },
    false,
    true,
  )
}

/** Hides the indicator, whoever showed it. */
export function hideLoading(): void {
  record.loading.visible = false
  // Every server call ends here. Before the drawing code is in, nothing can be showing: an
  // indicator still waiting to be drawn is called off, and the code is not fetched for nothing
  // (at start that would take the connection from the first screen's own calls).
  if (!kit && !loadingToast) {
    pending = pending.filter((p) => !p.loading)
    return
  }
  withKit(() => {
    loadingToast?.close()
    loadingToast = null
  })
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
  withKit((vant) => {
    void vant
      .showDialog({
        title: o.title ?? '',
        message,
        showCancelButton: o.showCancel ?? true,
        confirmButtonText: o.confirmText || '确定',
        cancelButtonText: o.cancelText || '取消',
        // Closing on history changes would drop the answer and leave the caller waiting.
        closeOnPopstate: false,
        // Vant names its dialog by an id that is its text: screen readers get the name here.
        ...{ 'aria-label': o.title || o.content || undefined },
      })
      .then(
        () => m.settle(true),
        () => m.settle(false),
      )
  }, true)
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
  toasts: [] as { title: string; icon?: string; mask?: true }[],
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
    withKit((vant) => vant.closeDialog())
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
    if (held) {
      kit = held
      kitLoading = Promise.resolve(held)
      importKit = () => import('./host/noticeKit')
      held = null
    }
    pending = []
    kit?.closeToast(true)
    kit?.closeDialog()
  },
  /**
   * Takes the drawing code away, as at a start where it is still on its way, until `arrive` (or
   * `fail`: then the next notice fetches it again, and gets it) is called; reset() brings it back.
   */
  holdKit(): { arrive(): void; fail(): void; asked(): boolean } {
    const real = kit ?? held
    if (!real) throw new Error('holdKit: the notices are not loaded')
    held = real
    kit = null
    kitLoading = null
    let settle: { resolve(k: Kit): void; reject(e: Error): void } | undefined
    importKit = () => new Promise<Kit>((resolve, reject) => (settle = { resolve, reject }))
    return {
      asked: () => settle !== undefined,
      arrive: () => settle?.resolve(real),
      fail: () => {
        importKit = () => Promise.resolve(real)
        settle?.reject(new Error('the chunk failed to load'))
      },
    }
  },
}

// Fetched while the app is idle after its start, so a later notice shows at once; so is Vant's
// icon font, which the toasts' icons (and most screens) draw with and which a build serves as a
// file of its own, fetched when first used. Tests have no such moment: there the notices are
// ready when this module is.
if (import.meta.env.MODE === 'test') {
  await loadKit()
} else if (typeof window !== 'undefined') {
  const whenIdle = () => {
    const later = (fn: () => void) =>
      typeof window.requestIdleCallback === 'function'
        ? window.requestIdleCallback(fn, { timeout: 3000 })
        : window.setTimeout(fn, 200)
    later(() => {
      void loadKit().catch(() => undefined)
      void document.fonts?.load('16px vant-icon').catch(() => undefined)
    })
  }
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
