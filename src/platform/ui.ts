// Toasts, modal dialogs and the loading indicator.
import { openOverlay, overlayOwner, ownerOnTop } from '@/platform/overlays'
import { loadUi, withUi } from './uiChunk'

export interface ToastOptions {
  title: string
  /** "none" shows the text alone */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export function toast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts, icon: 'none' as const } : opts
  const duration = o.duration ?? 1500
  withUi(
    ({ showLoadingToast, showToast }) => {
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
    },
    () => o.icon !== 'loading' && plainToast(o.title, duration),
  )
}

/** The toast's text where the toast's own code did not come (the network is down): plain, in its place. */
function plainToast(text: string, duration: number): void {
  if (!text || typeof document === 'undefined') return
  const el = document.createElement('div')
  el.className = 'zv-plain-toast'
  el.setAttribute('role', 'status')
  el.textContent = text
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    bottom: 'var(--zv-message-toast, 20%)',
    transform: 'translateX(-50%)',
    maxWidth: '70%',
    padding: '8px 12px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    wordBreak: 'break-word',
    zIndex: 'var(--zv-z-message, 5000)',
    pointerEvents: 'none',
  })
  document.body.appendChild(el)
  setTimeout(() => el.remove(), duration)
}

export function hideToast(): void {
  withUi(({ closeToast }) => closeToast())
}

/** The loading indicator; it takes every tap until hidden unless `blocking` is false. */
export function showLoading(title = '', opts: { blocking?: boolean } = {}): void {
  withUi(({ showLoadingToast }) => showLoadingToast({ message: title, duration: 0, forbidClick: opts.blocking ?? true }))
}

export function hideLoading(): void {
  withUi(({ closeToast }) => closeToast())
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

/**
 * `dismissed`: no button was pressed; back or the screen's closing took the dialog away. `back`: it was the
 * user's back button (the screen is still there).
 */
type ModalAnswer = { confirm: boolean; cancel: boolean; dismissed?: true; back?: true }
const CANCELLED: ModalAnswer = { confirm: false, cancel: true, dismissed: true }
const BACKED: ModalAnswer = { ...CANCELLED, back: true }

/**
 * Resolves with which button was pressed; a dialog asked for while another shows opens after it. The
 * dialog belongs to the screen on top when it was asked for: back answers it as "取消", and once that screen
 * is closed or covered it closes, or never opens, with the same answer.
 */
export function showModal(o: ModalOptions): Promise<ModalAnswer> {
  const owner = overlayOwner()
  const turn = modalQueue.then(() => (ownerOnTop(owner) ? openModal(o, owner) : CANCELLED))
  modalQueue = turn
  return turn
}

async function openModal(o: ModalOptions, owner: number): Promise<ModalAnswer> {
  // the screen may close or be covered while the dialog's chunk loads
  const ui = await loadUi().catch(() => null)
  if (!ui || !ownerOnTop(owner)) return CANCELLED
  let dismissed!: (a: ModalAnswer) => void
  const byFrame = new Promise<ModalAnswer>((resolve) => (dismissed = resolve))
  const overlay = openOverlay((why) => {
    ui.closeDialog()
    dismissed(why === 'back' ? BACKED : CANCELLED)
  }, owner)
  try {
    return await Promise.race([answer(ui, o), byFrame])
  } finally {
    overlay.closed()
  }
}

async function answer(ui: typeof import('./uiParts'), o: ModalOptions): Promise<ModalAnswer> {
  const base = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    // back answers it through the frame's overlays
    closeOnPopstate: false,
  }
  try {
    if (o.showCancel === false) await ui.showDialog(base)
    else await ui.showConfirmDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
