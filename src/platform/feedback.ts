import { showDialog, showToast as vantToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  success?: (result: ModalResult) => void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  mask?: boolean
  duration?: number
  success?: () => void
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

function report(error: unknown): void {
  console.error(error)
}

// The dialog is a single layer: a second open would take over the first one's
// answer, so modals wait their turn and every caller hears back.
let modalQueue: Promise<unknown> = Promise.resolve()

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const turn = modalQueue.then(() => openModal(opts))
  modalQueue = turn.catch(() => undefined)
  return turn
}

async function openModal(opts: ModalOptions): Promise<ModalResult> {
  let confirmed: boolean
  try {
    await showDialog({
      title: opts.title ?? '',
      message: opts.content ?? '',
      showCancelButton: opts.showCancel !== false,
      confirmButtonText: opts.confirmText || '确定',
      cancelButtonText: opts.cancelText || '取消',
      // Navigating back must not drop the dialog without an answer.
      closeOnPopstate: false,
    })
    confirmed = true
  } catch {
    confirmed = false
  }
  const result = { confirm: confirmed, cancel: !confirmed }
  try {
    opts.success?.(result)
  } catch (error) {
    report(error)
  }
  return result
}

type ToastKind = 'toast' | 'loading'
let shownKind: ToastKind | null = null

const vantType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function showToast(opts: ToastOptions): void {
  shownKind = 'toast'
  vantToast({
    type: vantType[opts.icon ?? 'none'] ?? 'text',
    message: opts.title,
    forbidClick: opts.mask === true,
    duration: opts.duration ?? 1500,
    onClose: () => {
      if (shownKind === 'toast') shownKind = null
    },
  })
  if (opts.success) {
    const done = opts.success
    // Reported once the toast is up, as the phone kit does; not when it closes.
    queueMicrotask(() => {
      try {
        done()
      } catch (error) {
        report(error)
      }
    })
  }
}

export function hideToast(): void {
  if (shownKind === 'toast') closeToast()
}

export function showLoading(opts: LoadingOptions = {}): void {
  shownKind = 'loading'
  showLoadingToast({
    message: opts.title ?? '',
    forbidClick: opts.mask !== false,
    duration: 0,
    onClose: () => {
      if (shownKind === 'loading') shownKind = null
    },
  })
}

// A toast that took the loading indicator's place stays up when the loading is hidden.
export function hideLoading(): void {
  if (shownKind === 'loading') closeToast()
}
