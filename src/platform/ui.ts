// Toasts, modal dialogs and the loading indicator.
import { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export interface ToastOptions {
  title: string
  /** "none" shows the text alone */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export function toast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts, icon: 'none' as const } : opts
  const duration = o.duration ?? 1500
  if (o.icon === 'loading') {
    showLoadingToast({ message: o.title, duration, forbidClick: true })
    return
  }
  showToast({
    message: o.title,
    duration,
    type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text',
    wordBreak: 'break-word',
  })
}

export function hideToast(): void {
  closeToast()
}

/** The loading indicator; it takes every tap until hidden unless `blocking` is false. */
export function showLoading(title = '', opts: { blocking?: boolean } = {}): void {
  showLoadingToast({ message: title, duration: 0, forbidClick: opts.blocking ?? true })
}

export function hideLoading(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

// There is one dialog on the page: a second one opened over it would take its place and leave the first
// caller waiting for good, so dialogs wait their turn.
let modalQueue: Promise<unknown> = Promise.resolve()

/** Resolves with which button was pressed; a dialog asked for while another shows opens after it. */
export function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const turn = modalQueue.then(() => openModal(o))
  modalQueue = turn
  return turn
}

async function openModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const base = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    // going back would close it without an answer
    closeOnPopstate: false,
  }
  try {
    if (o.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
