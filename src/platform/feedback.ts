import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'
// The toast stays in the first load: it is how a page that cannot be fetched (no network) is reported.
import 'vant/es/toast/style'
import { pushBackHandler } from './pagestack/backHandlers'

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

type DialogModule = typeof import('./feedback/dialog')
let dialogModule: Promise<DialogModule> | null = null

function loadDialog(): Promise<DialogModule> {
  if (!dialogModule) {
    dialogModule = import('./feedback/dialog')
    // A failed fetch (the network is down) is tried again by the next modal.
    dialogModule.catch(() => { dialogModule = null })
  }
  return dialogModule
}

/**
 * Fetches the dialog's code once the browser has a moment (main.ts asks when the first page is
 * open): the app warns with a modal when the network drops, and by then nothing can be fetched.
 */
export function preloadModal(): void {
  const fetchDialog = () => { loadDialog().catch(() => undefined) }
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fetchDialog, { timeout: 3000 })
  else setTimeout(fetchDialog, 0)
}

/** The browser's own dialog, for when the app's cannot be fetched: the member still gets the question. */
function nativeModal(opts: ModalOptions): boolean {
  const text = [opts.title, opts.content].filter(Boolean).join('\n')
  if (opts.showCancel === false) {
    window.alert(text)
    return true
  }
  return window.confirm(text)
}

async function ask(opts: ModalOptions): Promise<boolean> {
  let dialog: DialogModule
  try {
    dialog = await loadDialog()
  } catch (error) {
    report(error)
    return nativeModal(opts)
  }
  // The caller waits for an answer, so a system back neither closes the dialog nor leaves the
  // page under it; only the dialog's own buttons answer.
  const releaseBack = pushBackHandler(() => true)
  try {
    await dialog.showDialog({
      title: opts.title ?? '',
      message: opts.content ?? '',
      showCancelButton: opts.showCancel !== false,
      confirmButtonText: opts.confirmText || '确定',
      cancelButtonText: opts.cancelText || '取消',
      // Navigating back must not drop the dialog without an answer.
      closeOnPopstate: false,
    })
    return true
  } catch {
    return false
  } finally {
    releaseBack()
  }
}

async function openModal(opts: ModalOptions): Promise<ModalResult> {
  const confirmed = await ask(opts)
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
