// Which page a piece of code runs for. A page's hooks run for that page; a timer runs for the page
// its code was scheduled for; a reply callback of the request client runs for the page that sent
// the request. Anything else (a tap, a setup) runs for the page on top, the only one a member can
// touch. The page stack reads it to tell whose move a move is.
import type { PageRecord } from './record'

let running: PageRecord | undefined
let topPage: () => PageRecord | undefined = () => undefined

/** Set by the page stack: the page on top, for code that runs for no page in particular. */
export function setTopPageSource(source: () => PageRecord | undefined): void {
  topPage = source
}

/** The page the code running now belongs to. */
export function currentPageRecord(): PageRecord | undefined {
  return running ?? topPage()
}

/** Runs `fn` as code of `page`. */
export function runForPage<T>(page: PageRecord | undefined, fn: () => T): T {
  const outer = running
  running = page
  try {
    return fn()
  } finally {
    running = outer
  }
}

/** `fn` bound to the page the caller runs for now: later calls of it run for that page. */
export function bindToCurrentPage<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const page = currentPageRecord()
  if (!page) return fn
  return (...args: A) => runForPage(page, () => fn(...args))
}

type TimerFn = (handler: unknown, timeout?: number, ...args: unknown[]) => unknown
interface TimerHost {
  setTimeout: TimerFn
  setInterval: TimerFn
}

/**
 * Makes every timer remember the page it was scheduled for, so that a timed move of a page that has
 * closed is known as such. The returned function puts the timers back (when nobody has replaced
 * them since).
 */
export function installTimerScopes(): () => void {
  const host = globalThis as unknown as TimerHost
  const wrap = (native: TimerFn): TimerFn => {
    const scoped: TimerFn = (handler, timeout, ...args) => {
      if (typeof handler !== 'function') return native.call(host, handler, timeout, ...args)
      const page = currentPageRecord()
      const run = handler as (...a: unknown[]) => unknown
      return native.call(host, () => runForPage(page, () => run(...args)), timeout)
    }
    // what the timer carries besides being callable (fake timers mark theirs) stays with it
    return Object.assign(scoped, native)
  }
  const nativeTimeout = host.setTimeout
  const nativeInterval = host.setInterval
  const timeout = wrap(nativeTimeout)
  const interval = wrap(nativeInterval)
  host.setTimeout = timeout
  host.setInterval = interval
  return () => {
    if (host.setTimeout === timeout) host.setTimeout = nativeTimeout
    if (host.setInterval === interval) host.setInterval = nativeInterval
  }
}

/**
 * Settles a promise for `page`. A caller that awaits a reply resumes in microtasks, where no hook or
 * timer tells whose code it is; when the page that asked has closed meanwhile, the microtasks that
 * follow the settling (the awaiting caller and what awaits it in turn) run for that page, so a move
 * they make is known as a closed page's move. A page still open needs no window: its caller runs
 * for the page on top, as any code outside hooks and timers does.
 */
export function settleForPage(page: PageRecord | undefined, settle: () => void): void {
  if (!page?.closed) {
    settle()
    return
  }
  const outer = running
  running = page
  try {
    settle()
  } finally {
    // the caller resumes in microtasks queued from here; a chain of them hands the window back
    // after some dozens of hops (each await takes one to three), still inside this checkpoint
    let hops = 64
    const close = () => {
      if (--hops > 0) queueMicrotask(close)
      else if (running === page) running = outer
    }
    queueMicrotask(close)
  }
}

/** A settler bound to the page the caller runs for now (the request client's promise form holds one per request). */
export function settlerForCurrentPage(): (settle: () => void) => void {
  const page = currentPageRecord()
  return (settle) => settleForPage(page, settle)
}
