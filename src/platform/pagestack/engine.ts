// The page stack: which pages are open, the moves between them, the hooks each move fires,
// and the location hash that mirrors the top page.
//
// The stack holds, bottom to top, the current tab page (or a non-tab root) and the pages pushed
// on it. Tab pages that are not in the stack stay alive beside it until a relaunch closes them.
// Every live page is rendered (PageHost shows only the top one), so a page keeps its state and
// scroll position while others sit on it.
//
// History: a push adds a history entry, every other move replaces the current one. Each entry we
// write carries its index, so a popstate tells a browser back from a forward or a hand-typed hash.
// A fresh start writes a guard entry under the first page: a browser back on the first page lands
// there and the app stays on that page instead of leaving.

import { dropEarlyRequests } from '../earlyRequests'
import { markRaw, nextTick, readonly, ref, shallowReactive, type Component } from 'vue'
import { showToast } from '../feedback'
import { formatHash, formatPath, normalizeRoute, parseHash, parseUrl, type PageTarget } from './address'
import { backTakenByLayer, clearBackHandlersForTests } from './backHandlers'
import {
  callAppHooks, callSafely, clearAppHooks, createRecord,
  type BackPressFrom, type LaunchOptions, type PageInstance, type PageRecord, type ShareCard,
} from './record'
import type { PageLoader, PageLoaders } from './routes'
import { currentPageRecord, installTimerScopes, runForPage, setTopPageSource } from './scope'

export interface MoveResult {
  errMsg: string
}

/** Why a page move did not happen; `errMsg` reads "<move>:fail <reason>". */
export class PageMoveError extends Error {
  readonly errMsg: string
  /** The move was asked for by a page that has closed since: it was dropped, and nothing is wrong. */
  readonly pageGone: boolean
  constructor(errMsg: string, options?: { cause?: unknown; pageGone?: boolean }) {
    super(errMsg, options)
    this.name = 'PageMoveError'
    this.errMsg = errMsg
    this.pageGone = options?.pageGone === true
  }
}

export interface MoveCallbacks {
  success?: (result: MoveResult) => void
  fail?: (error: PageMoveError) => void
  complete?: () => void
  /**
   * The page the move is for; by default the page the calling code runs for (see ./scope). A move
   * for a page that has closed does nothing: a timer or a late reply of a page the member has left
   * never moves the pages the member is on now.
   */
  page?: PageInstance
}

export interface PageMoveOptions extends MoveCallbacks {
  /** "/route" or "/route?a=1&b=x", query values URI-encoded. */
  url: string
}

export interface NavigateBackOptions extends MoveCallbacks {
  /** Pages to close; values below 1 count as 1. The first page of the stack never closes. */
  delta?: number
}

type MoveName = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
type AddressMode = 'push' | 'replace'

const HISTORY_KEY = '__velmiroPage'
const REFUSED_BACK = 'navigateBack:fail the page refused to close'

const routes = new Map<string, PageLoader>()
const components = new Map<string, Component>()
let tabs: string[] = []

const stack = shallowReactive<PageRecord[]>([])
/** Every record by its public view, closed ones included (a closed page is known as closed). */
let records = new WeakMap<PageInstance, PageRecord>()
/** The page whose move is running (pages it closes are closed by their own move). */
let moving: PageRecord | undefined
let restoreTimers: () => void = () => undefined
/** Every live page in the order it opened (a stable order keeps rendered pages in place). */
const alive = shallowReactive<PageRecord[]>([])
const tabPages = new Map<string, PageRecord>()

let nextId = 1
let historyIndex = 0
let tabBarHidden = false
let appHidden = false
let started: Promise<void> | null = null
let epoch = 0
let releaseGate: () => void = () => undefined
let tail: Promise<unknown> = Promise.resolve()

function resetQueue(): void {
  // Moves asked for before the host starts wait for the first page.
  tail = new Promise<void>((resolve) => { releaseGate = resolve })
}
resetQueue()

/** What PageHost renders. */
export const hostPages: { readonly alive: readonly PageRecord[]; readonly stack: readonly PageRecord[] } = { alive, stack }

const startStatus = ref<'idle' | 'starting' | 'open' | 'failed'>('idle')
/** 'failed' when no first page could be opened (PageHost then offers a reload instead of a blank screen). */
export const hostStatus = readonly(startStatus)

function top(): PageRecord | undefined {
  return stack[stack.length - 1]
}
setTopPageSource(top)

// ---- Routes ----

/** How a page is framed; `navigationStyle: 'custom'` leaves the navigation bar to the page itself. */
export interface PageStyle {
  navigationStyle?: 'default' | 'custom'
  /** false: no home button even when the page is the first of the stack (a page that must not be left) */
  homeButton?: boolean
}
const pageStyles = new Map<string, PageStyle>()

export function installRoutes(loaders: PageLoaders, tabRoutes: string[], styles: Record<string, PageStyle> = {}): void {
  routes.clear()
  components.clear()
  pageStyles.clear()
  for (const [route, style] of Object.entries(styles)) pageStyles.set(normalizeRoute(route), style)
  for (const [route, load] of Object.entries(loaders)) routes.set(normalizeRoute(route), load)
  tabs = tabRoutes.map(normalizeRoute)
}

/** Work a page needs done before it draws (the texts it reads); it runs beside the fetch of the page's chunk. */
export type PagePreparer = (route: string) => Promise<unknown> | void
// App wiring (main.ts), kept across test resets.
const preparers = new Set<PagePreparer>()

/** Adds a preparer; the returned function takes it away again. */
export function addPagePreparer(prepare: PagePreparer): () => void {
  preparers.add(prepare)
  return () => { preparers.delete(prepare) }
}

function preparePage(route: string): Promise<unknown>[] {
  return [...preparers].map((prepare) => Promise.resolve(route).then(prepare))
}

export function pageStyleOf(route: string): PageStyle {
  return pageStyles.get(normalizeRoute(route)) ?? {}
}

/** Whether a page exists at the route ("/" in front and a query are ignored). */
export function hasRoute(route: string): boolean {
  return routes.has(normalizeRoute(route))
}

export function isTabRoute(route: string): boolean {
  return tabs.includes(normalizeRoute(route))
}

export function getCurrentPages(): PageInstance[] {
  return stack.map((page) => page.instance)
}

// ---- The move queue ----

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const at = epoch
  const run = tail.then(() => (at === epoch ? task() : Promise.reject(new PageMoveError('the page stack was reset'))))
  tail = run.catch(() => undefined)
  return run
}

function settle(name: string, opts: MoveCallbacks | undefined, task: () => Promise<void>): Promise<void> {
  const done = enqueue(task).then(
    () => {
      if (opts?.success) callSafely(`${name} success`, opts.success, { errMsg: `${name}:ok` })
      if (opts?.complete) callSafely(`${name} complete`, opts.complete)
    },
    (err: unknown) => {
      const failure = err instanceof PageMoveError ? err : new PageMoveError(`${name}:fail ${String(err)}`, { cause: err })
      if (opts?.fail) callSafely(`${name} fail`, opts.fail, failure)
      if (opts?.complete) callSafely(`${name} complete`, opts.complete)
      throw failure
    },
  )
  // The failure has been shown (toast) or handed to `fail`; a caller that drops the promise must
  // not get an unhandled rejection. A caller that awaits it still sees the rejection.
  done.catch(() => undefined)
  return done
}

/** Resolves once every move asked for so far has finished (and the first page is open). */
export function pageMovesSettled(): Promise<void> {
  return tail.then(() => undefined)
}

// ---- Public moves ----

/**
 * A move belongs to a page: it is dropped when that page has closed before it was asked for, or
 * when another move closed the page while this one waited its turn (a page's own earlier move,
 * a relaunch before a push, say, does not drop it).
 */
function pageMove(name: string, opts: MoveCallbacks | undefined, task: () => Promise<void>): Promise<void> {
  const owner = opts?.page ? records.get(opts.page) : currentPageRecord()
  const goneAlready = owner?.closed === true
  return settle(name, opts, async () => {
    if (owner && (goneAlready || (owner.closed && !owner.closedBySelf))) {
      throw new PageMoveError(`${name}:fail its page has closed`, { pageGone: true })
    }
    moving = owner
    try {
      await task()
    } finally {
      moving = undefined
    }
  })
}

export function navigateTo(opts: PageMoveOptions): Promise<void> {
  return pageMove('navigateTo', opts, () => moveByUrl('navigateTo', opts.url))
}

export function redirectTo(opts: PageMoveOptions): Promise<void> {
  return pageMove('redirectTo', opts, () => moveByUrl('redirectTo', opts.url))
}

export function reLaunch(opts: PageMoveOptions): Promise<void> {
  return pageMove('reLaunch', opts, () => moveByUrl('reLaunch', opts.url))
}

export function switchTab(opts: PageMoveOptions): Promise<void> {
  return pageMove('switchTab', opts, () => moveByUrl('switchTab', opts.url))
}

export function navigateBack(opts: NavigateBackOptions = {}): Promise<void> {
  return pageMove('navigateBack', opts, async () => {
    const page = top()
    if (!page) return
    if (runForPage(page, () => page.hooks.refusesBack('navigateBack'))) throw new PageMoveError(REFUSED_BACK)
    closeTop(normalizeDelta(opts.delta))
  })
}

function normalizeDelta(delta: number | undefined): number {
  const n = Math.floor(Number(delta ?? 1))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

// ---- Moves ----

async function moveByUrl(name: MoveName, url: string): Promise<void> {
  const target = parseUrl(url)
  if (!target) throw unknownPage(name, String(url))
  await move(name, target, name === 'navigateTo' ? 'push' : 'replace')
}

async function move(name: MoveName, target: PageTarget, address: AddressMode): Promise<void> {
  if (name === 'reLaunch') return relaunch(target)
  // A tab page is shown whatever the mode (and, as with switchTab, replaces the history entry).
  if (isTabRoute(target.route)) return showTab(name, target)
  if (name === 'switchTab') throw new PageMoveError(`switchTab:fail "${target.route}" is not a tab page`)
  const component = await loadPage(name, target.route)
  const previous = top()
  const page = newRecord(target, component, false)
  if (name === 'navigateTo') {
    if (previous) hidePage(previous)
  } else if (previous) {
    stack.pop()
    // A tab page stays alive beside the stack; any other page closes.
    if (previous.isTab) hidePage(previous)
    else closePage(previous)
  }
  stack.push(page)
  alive.push(page)
  writeAddress(address)
  await openPage(page)
}

async function relaunch(target: PageTarget): Promise<void> {
  const component = await loadPage('reLaunch', target.route)
  const closing = [...stack].reverse()
  for (const tab of alive) if (tab.isTab && !closing.includes(tab)) closing.push(tab)
  stack.splice(0)
  for (const page of closing) closePage(page)
  const page = newRecord(target, component, isTabRoute(target.route))
  stack.push(page)
  alive.push(page)
  writeAddress('replace')
  await openPage(page)
}

async function showTab(name: MoveName, target: PageTarget): Promise<void> {
  const kept = tabPages.get(target.route)
  const component = kept ? kept.component : await loadPage(name, target.route)
  const previous = top()
  if (kept && previous === kept) {
    writeAddress('replace')
    return
  }
  if (previous?.isTab) hidePage(previous)
  const closing = [...stack].reverse().filter((page) => !page.isTab)
  stack.splice(0)
  for (const page of closing) closePage(page)
  if (kept) {
    stack.push(kept)
    writeAddress('replace')
    showPage(kept)
    return
  }
  const page = newRecord(target, component, true)
  stack.push(page)
  alive.push(page)
  writeAddress('replace')
  await openPage(page)
}

/** Closes up to `count` pages from the top (never the first), then shows the new top. */
function closeTop(count: number): void {
  const n = Math.min(count, stack.length - 1)
  if (n <= 0) return
  const closing = stack.splice(stack.length - n, n).reverse()
  for (const page of closing) closePage(page)
  writeAddress('replace')
  const page = top()
  if (page) showPage(page)
}

/** Pages the document's address opened (the first page, an address typed in or a "#/..." link), not the app. */
const openedByAddress = new WeakSet<PageRecord>()
let openingFromAddress = false

/**
 * Whether the page was opened by an address from outside the app (a shared or typed link, a
 * reload) rather than by the app's own navigation.
 */
export function openedFromAddress(page: PageInstance | undefined): boolean {
  const record = page ? records.get(page) : undefined
  return !!record && !record.closed && openedByAddress.has(record)
}

function newRecord(target: PageTarget, component: Component, isTab: boolean): PageRecord {
  const page = createRecord({
    id: nextId++,
    route: target.route,
    options: target.query,
    fullPath: formatPath(target.route, target.query),
    isTab,
    component,
  })
  if (isTab) tabPages.set(page.route, page)
  records.set(page.instance, page)
  if (openingFromAddress) openedByAddress.add(page)
  return page
}

async function loadPage(name: string, route: string): Promise<Component> {
  const cached = components.get(route)
  if (cached) return cached
  const loader = routes.get(route)
  if (!loader) throw unknownPage(name, route)
  let component: Component | undefined
  try {
    const [module] = await Promise.all([loader(), ...preparePage(route)])
    component = module?.default
  } catch (err) {
    toast('页面加载失败，请检查网络后重试')
    throw new PageMoveError(`${name}:fail page "${route}" could not be loaded`, { cause: err })
  }
  if (!component) {
    toast('页面加载失败，请稍后重试')
    throw new PageMoveError(`${name}:fail page "${route}" has no component`)
  }
  components.set(route, markRaw(component))
  return component
}

/** What a member reads when a link names no page of the app; the route itself goes to the console. */
export const NO_SUCH_PAGE = '您访问的页面不存在'

function unknownPage(name: string, route: string): PageMoveError {
  noSuchPage(route)
  return new PageMoveError(`${name}:fail page "${route}" is not found`)
}

function noSuchPage(route: string): void {
  console.warn('[page stack] no page', route)
  toast(NO_SUCH_PAGE)
}

function toast(title: string): void {
  try {
    showToast({ title, icon: 'none' })
  } catch (err) {
    console.error('[page stack]', title, err)
  }
}

// ---- Hooks of one page ----

async function openPage(page: PageRecord): Promise<void> {
  // The host renders the new page on the next flush; its setup registers the page's hooks.
  await nextTick()
  if (page.closed) return
  page.loaded = true
  runForPage(page, () => page.hooks.call('load', { ...page.options }))
  showPage(page)
  await nextTick()
  if (page.closed) return
  page.ready = true
  runForPage(page, () => page.hooks.call('ready'))
}

function showPage(page: PageRecord): void {
  if (page.shown || page.closed) return
  page.shown = true
  runForPage(page, () => page.hooks.call('show'))
}

function hidePage(page: PageRecord): void {
  if (!page.shown) return
  page.shown = false
  runForPage(page, () => page.hooks.call('hide'))
}

function closePage(page: PageRecord): void {
  if (page.closed) return
  page.closed = true
  page.closedBySelf = moving === page
  runForPage(page, () => page.hooks.call('unload'))
  page.hooks.clear()
  const at = alive.indexOf(page)
  if (at !== -1) alive.splice(at, 1)
  if (tabPages.get(page.route) === page) tabPages.delete(page.route)
}

// ---- The location hash and the browser's back button ----

function readIndex(state: unknown): number | undefined {
  if (!state || typeof state !== 'object') return undefined
  const value = (state as Record<string, unknown>)[HISTORY_KEY]
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined
}

function writeAddress(mode: AddressMode): void {
  const page = top()
  if (!page) return
  const shown = page.hiddenKeys.size
    ? Object.fromEntries(Object.entries(page.options).filter(([key]) => !page.hiddenKeys.has(key)))
    : page.options
  const url = `${location.pathname}${location.search}${formatHash(page.route, shown)}`
  try {
    if (mode === 'push') {
      historyIndex += 1
      history.pushState({ [HISTORY_KEY]: historyIndex }, '', url)
    } else {
      const current: unknown = history.state
      const kept = current && typeof current === 'object' ? current : {}
      history.replaceState({ ...kept, [HISTORY_KEY]: historyIndex }, '', url)
    }
  } catch (err) {
    // Browsers throttle history writes; the stack itself is already right.
    console.error('[page stack] could not write the address', err)
  }
}

function onPopState(event: PopStateEvent): void {
  const index = readIndex(event.state)
  if (index === undefined) {
    // The browser made a new entry itself (an address typed in, a "#/..." link).
    historyIndex += 1
    void enqueue(openFromAddress).catch(() => undefined)
    return
  }
  const steps = historyIndex - index
  historyIndex = index
  if (steps > 0) void enqueue(() => systemBack(steps)).catch(() => undefined)
  else if (steps < 0) void enqueue(openFromAddress).catch(() => undefined)
}

/**
 * A system back: an open layer (pushBackHandler) takes it first, then the top page may refuse it;
 * the first page never closes. Either way the app stays.
 */
async function systemBack(steps: number): Promise<void> {
  const page = top()
  if (!page) return
  if (backTakenByLayer() || runForPage(page, () => page.hooks.refusesBack('backbutton')) || (stack.length === 1 && !leadsHome(page))) {
    // The browser has already stepped back: put the page's entry back.
    writeAddress('push')
    return
  }
  if (stack.length === 1) {
    // A page opened by its address alone leads home; home then sits over the guard entry again.
    await relaunch({ route: tabs[0], query: {} })
    writeAddress('push')
    return
  }
  closeTop(steps)
}

/**
 * Whether a first page leads home (its navigation bar shows the home button): one that is no tab
 * page, opened by its address (a shared link, a reload on a deep page).
 */
export function leadsHome(page: PageRecord): boolean {
  return !page.isTab && !!tabs[0] && stack[0] === page && pageStyleOf(page.route).homeButton !== false
}

/** The home button: the home page in place of the first page, unless the page refuses to be left. */
export function requestHome(): void {
  void enqueue(async () => {
    const page = top()
    if (page && leadsHome(page) && !runForPage(page, () => page.hooks.refusesBack('backbutton'))) await relaunch({ route: tabs[0], query: {} })
  }).catch(() => undefined)
}

/** Opens the page the current address names (browser forward, typed address); else restores the top. */
async function openFromAddress(): Promise<void> {
  const target = parseHash(location.hash)
  if (target) {
    openingFromAddress = true
    try {
      await move('navigateTo', target, 'replace')
      return
    } catch {
      // the toast has told why; fall through and put the top page's address back
    } finally {
      openingFromAddress = false
    }
  }
  writeAddress('replace')
}

/** The navigation bar's back arrow: the same as the browser's back button. */
export function requestSystemBack(): void {
  if (historyIndex > 0 && stack.length > 1) history.back()
  else void enqueue(() => systemBack(1)).catch(() => undefined)
}

// ---- Start ----

/** The page the stack opens first: the one the location hash names, else the first tab. */
export function launchTarget(): PageTarget | null {
  const home = tabs[0]
  const fallback = home ? { route: home, query: {} } : null
  const hash = location.hash
  if (!hash || hash === '#' || hash === '#/') return fallback
  const target = parseHash(hash)
  return target && routes.has(target.route) ? target : fallback
}

function startTarget(): PageTarget | null {
  const named = parseHash(location.hash)
  if (named && !routes.has(named.route)) noSuchPage(named.route)
  return launchTarget()
}

function launchOptions(): LaunchOptions {
  const page = top()
  return { path: page?.route ?? '', query: { ...(page?.options ?? {}) } }
}

/**
 * Opens the first page (the one the location hash names, else the first tab) and starts
 * following the browser's back button and the page visibility. PageHost calls it when it mounts;
 * moves asked for earlier run after it. It never rejects: a failure shows in `hostStatus`.
 */
export function startPageStack(): Promise<void> {
  if (!started) {
    const at = epoch
    startStatus.value = 'starting'
    started = (async () => {
      try {
        await boot()
        if (at === epoch) startStatus.value = 'open'
      } catch (err) {
        if (at === epoch) startStatus.value = 'failed'
        console.error('[page stack] could not open the first page', err)
      } finally {
        // what the document sent ahead is for the first page's load and first show only
        dropEarlyRequests()
        if (at === epoch) releaseGate()
      }
    })()
  }
  return started
}

async function boot(): Promise<void> {
  restoreTimers = installTimerScopes()
  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', onVisibilityChange)
  appHidden = document.visibilityState === 'hidden'
  let target = startTarget()
  if (!target) throw new PageMoveError('reLaunch:fail no page to open')
  callAppHooks('launch', { path: target.route, query: { ...target.query } })
  callAppHooks('appShow', { path: target.route, query: { ...target.query } })
  let component: Component
  try {
    component = await loadPage('reLaunch', target.route)
  } catch (err) {
    const home = tabs[0]
    if (!home || home === target.route) throw err
    target = { route: home, query: {} }
    component = await loadPage('reLaunch', home)
  }
  openingFromAddress = true
  const page = newRecord(target, component, isTabRoute(target.route))
  openingFromAddress = false
  stack.push(page)
  alive.push(page)
  const index = readIndex(history.state)
  if (index === undefined || index === 0) {
    historyIndex = 0
    writeAddress('replace')
    writeAddress('push')
  } else {
    // A reload: the entries behind this one are still ours.
    historyIndex = index
    writeAddress('replace')
  }
  await openPage(page)
}

function onVisibilityChange(): void {
  const hidden = document.visibilityState === 'hidden'
  if (hidden === appHidden) return
  appHidden = hidden
  const page = top()
  if (hidden) {
    callAppHooks('appHide')
    if (page) hidePage(page)
  } else {
    callAppHooks('appShow', launchOptions())
    if (page) showPage(page)
  }
}

// ---- Page chrome and page services ----

export interface CallbackOptions {
  success?: () => void
  complete?: () => void
}

function finish(opts: CallbackOptions | undefined): Promise<void> {
  if (opts?.success) callSafely('success', opts.success)
  if (opts?.complete) callSafely('complete', opts.complete)
  return Promise.resolve()
}

/** Sets the top page's title (its navigation bar and the document title while it is on top). */
/**
 * Keeps query keys of the top page (a password in a sign-in link, say) out of the address bar
 * from now on, including when the page becomes the top page again after a back.
 */
export function hideAddressQuery(keys: string[]): void {
  const page = top()
  if (!page || keys.length === 0) return
  for (const key of keys) page.hiddenKeys.add(key)
  writeAddress('replace')
}

export function setNavigationBarTitle(opts: { title: string } & CallbackOptions): Promise<void> {
  const page = top()
  if (page) page.title.value = String(opts.title ?? '')
  return finish(opts)
}

/** We draw no system tab bar (pages draw their own bottom navigation); the call only records the wish. */
export function hideTabBar(opts?: CallbackOptions): Promise<void> {
  tabBarHidden = true
  return finish(opts)
}

export function isTabBarHidden(): boolean {
  return tabBarHidden
}

/**
 * The open page behind a public page view; without one, the top page. A page that has closed is
 * no longer found, so late work of a page that has gone touches no other page.
 */
function pageOf(page: PageInstance | undefined): PageRecord | undefined {
  if (!page) return top()
  return alive.find((record) => record.instance === page)
}

/** Whether the page (as getCurrentPages() or usePage() gave it) is still open. */
export function isPageOpen(page: PageInstance | undefined): boolean {
  return !!page && alive.some((record) => record.instance === page)
}

/**
 * Scrolls a page: `page` (what usePage() gave its caller) or, without it, the top page.
 * `duration` 0 jumps, any other value (default) scrolls smoothly. A page that has closed is left alone.
 */
export function pageScrollTo(opts: { scrollTop: number; duration?: number; page?: PageInstance } & CallbackOptions): Promise<void> {
  const el = pageOf(opts.page)?.scroller
  if (el) {
    const y = Math.max(0, Number(opts.scrollTop) || 0)
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: y, behavior: opts.duration === 0 ? 'auto' : 'smooth' })
    else el.scrollTop = y
  }
  return finish(opts)
}

/** Ends the pull-down refresh of `page` (what usePage() gave its caller) or, without it, of the top page. */
export function stopPullDownRefresh(page?: PageInstance): void {
  const record = pageOf(page)
  if (record) record.refreshing.value = false
}

/** The top page's share card, when it offers one (onShareAppMessage). */
export function getShareCard(): ShareCard | undefined {
  return top()?.hooks.shareCard()
}

// ---- Tests ----

/** Forgets every page, route, hook and listener. For unit tests only. */
export function resetPageStackForTests(): void {
  epoch += 1
  restoreTimers()
  restoreTimers = () => undefined
  moving = undefined
  records = new WeakMap()
  window.removeEventListener('popstate', onPopState)
  document.removeEventListener('visibilitychange', onVisibilityChange)
  for (const page of alive) {
    page.closed = true
    page.hooks.clear()
  }
  stack.splice(0)
  alive.splice(0)
  tabPages.clear()
  routes.clear()
  components.clear()
  tabs = []
  nextId = 1
  historyIndex = 0
  tabBarHidden = false
  appHidden = false
  started = null
  startStatus.value = 'idle'
  clearAppHooks()
  clearBackHandlersForTests()
  resetQueue()
}

export type { BackPressFrom }
