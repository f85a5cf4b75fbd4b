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

type ToastModule = typeof import('./feedback/toast')
type ToastStep = (toast: ToastModule | null) => void

let toastCode: ToastModule | null = null
let toastFetch: Promise<ToastModule> | null = null
let toastSteps: ToastStep[] = []

function loadToast(): Promise<ToastModule> {
  if (!toastFetch) {
    toastFetch = import('./feedback/toast')
    toastFetch.then(
      (code) => {
        toastCode = code
        runToastSteps(code)
      },
      (error: unknown) => {
        report(error)
        // a failed fetch (the network is down) is tried again by the next toast
        toastFetch = null
        runToastSteps(null)
      },
    )
  }
  return toastFetch
}

function runToastSteps(code: ToastModule | null): void {
  const steps = toastSteps
  toastSteps = []
  for (const step of steps) {
    try {
      step(code)
    } catch (error) {
      report(error)
    }
  }
}

/** Runs `step` with the toast's code: at once when it is in, else in call order once it arrives (null when it cannot be fetched). */
function withToast(step: ToastStep): void {
  if (toastCode) {
    step(toastCode)
    return
  }
  toastSteps.push(step)
  void loadToast().catch(() => undefined)
}

/** Fetches the toast's code ahead (main.ts asks once the first screen is up); resolves either way. */
export function preloadToast(): Promise<void> {
  return toastCode ? Promise.resolve() : loadToast().then(() => undefined, () => undefined)
}

/** How long after the page's load event the code of the toast and dialog is fetched. */
const FEEDBACK_PRELOAD_DELAY = 1000

/**
 * Fetches the code of the toast and the dialog once the first screen has what it needs (a moment
 * after the load event, so that its first replies do not share the network with it): the app
 * warns of a lost network with them, and by then nothing can be fetched.
 */
export function preloadFeedback(): void {
  const start = () => {
    setTimeout(() => {
      preloadModal()
      const fetchToast = () => { void preloadToast() }
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fetchToast, { timeout: 3000 })
      else setTimeout(fetchToast, 0)
    }, FEEDBACK_PRELOAD_DELAY)
  }
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}

// Without the toast's code (no network) the message still shows, as plain text.
let plainToast: HTMLElement | null = null
let plainTimer: ReturnType<typeof setTimeout> | undefined

function showPlainToast(message: string, duration: number): void {
  closePlainToast()
  const el = document.createElement('div')
  el.setAttribute('role', 'alert')
  el.textContent = message
  el.style.cssText =
    'position:fixed;top:50%;left:50%;z-index:3000;max-width:70%;padding:8px 12px;border-radius:8px;' +
    'transform:translate(-50%,-50%);background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;'
  document.body.appendChild(el)
  plainToast = el
  if (duration > 0) plainTimer = setTimeout(closePlainToast, duration)
}

function closePlainToast(): void {
  clearTimeout(plainTimer)
  plainToast?.remove()
  plainToast = null
}

type ToastKind = 'toast' | 'loading'
let shownKind: ToastKind | null = null

const vantType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function showToast(opts: ToastOptions): void {
  shownKind = 'toast'
  const duration = opts.duration ?? 1500
  withToast((code) => {
    if (!code) {
      showPlainToast(opts.title, duration)
      return
    }
    closePlainToast()
    code.showToast({
      type: vantType[opts.icon ?? 'none'] ?? 'text',
      message: opts.title,
      forbidClick: opts.mask === true,
      duration,
      onClose: () => {
        if (shownKind === 'toast') shownKind = null
      },
    })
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

function closeToast(): void {
  withToast((code) => {
    closePlainToast()
    code?.closeToast()
  })
}

export function hideToast(): void {
  if (shownKind === 'toast') closeToast()
}

export function showLoading(opts: LoadingOptions = {}): void {
  shownKind = 'loading'
  withToast((code) => {
    code?.showLoadingToast({
      message: opts.title ?? '',
      forbidClick: opts.mask !== false,
      duration: 0,
      onClose: () => {
        if (shownKind === 'loading') shownKind = null
      },
    })
  })
}

// A toast that took the loading indicator's place stays up when the loading is hidden.
export function hideLoading(): void {
  if (shownKind === 'loading') closeToast()
}
