import { markRaw, ref, type Component, type InjectionKey, type Ref } from 'vue'
import type { Query } from './address'

export interface PageInstance {
  id: number
  /** Route without the leading "/". */
  route: string
  /** The query the page was opened with, decoded. */
  options: Record<string, string>
  /** "/route?query", the query URI-encoded. */
  fullPath: string
}

export type BackPressFrom = 'backbutton' | 'navigateBack'

export interface ShareCard {
  title?: string
  imageUrl?: string
  path?: string
}

export interface PageHookMap {
  load: (query: Record<string, string>) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (e: { scrollTop: number }) => void
  backPress: (e: { from: BackPressFrom }) => boolean | void
  shareAppMessage: () => ShareCard
}

export type PageHookName = keyof PageHookMap

export function reportHookError(name: string, err: unknown): void {
  console.error(`[page] ${name} hook failed:`, err)
}

/** Calls a hook, keeping a failing (or rejecting) hook from breaking the move that fired it. */
export function callSafely<A extends unknown[], R>(name: string, fn: (...args: A) => R, ...args: A): R | undefined {
  try {
    const result = fn(...args)
    if (result instanceof Promise) result.catch((err: unknown) => reportHookError(name, err))
    return result
  } catch (err) {
    reportHookError(name, err)
    return undefined
  }
}

export class PageHooks {
  private readonly lists: { [K in PageHookName]: PageHookMap[K][] } = {
    load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [],
    reachBottom: [], pageScroll: [], backPress: [], shareAppMessage: [],
  }

  /** Number of pull-down handlers: the page offers the pull gesture only while it has one. */
  readonly pullHandlers = ref(0)

  add<K extends PageHookName>(name: K, cb: PageHookMap[K]): () => void {
    const list = this.lists[name] as PageHookMap[K][]
    list.push(cb)
    if (name === 'pullDownRefresh') this.pullHandlers.value = list.length
    return () => {
      const at = list.indexOf(cb)
      if (at === -1) return
      list.splice(at, 1)
      if (name === 'pullDownRefresh') this.pullHandlers.value = list.length
    }
  }

  call<K extends PageHookName>(name: K, ...args: Parameters<PageHookMap[K]>): void {
    for (const cb of [...this.lists[name]]) {
      callSafely(name, cb as (...a: Parameters<PageHookMap[K]>) => unknown, ...args)
    }
  }

  /** Back-press handlers in registration order; the first that returns true refuses the back. */
  refusesBack(from: BackPressFrom): boolean {
    return [...this.lists.backPress].some((cb) => callSafely('backPress', cb, { from }) === true)
  }

  shareCard(): ShareCard | undefined {
    for (const cb of [...this.lists.shareAppMessage]) {
      const card = callSafely('shareAppMessage', cb)
      if (card && typeof card === 'object') return card
    }
    return undefined
  }

  clear(): void {
    for (const list of Object.values(this.lists)) list.length = 0
    this.pullHandlers.value = 0
  }
}

/** One open page: its identity, its component and the state the host and the stack keep for it. */
export interface PageRecord {
  readonly id: number
  readonly route: string
  readonly options: Readonly<Query>
  readonly fullPath: string
  readonly isTab: boolean
  readonly component: Component
  /** The frozen public view that getCurrentPages() and usePage() hand out. */
  readonly instance: Readonly<PageInstance>
  readonly hooks: PageHooks
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  /** Set by the host once the page's scroll container is in the document. */
  scroller: HTMLElement | null
  /** Query keys kept out of the address bar (the page still has them in `options`). */
  readonly hiddenKeys: Set<string>
  loaded: boolean
  ready: boolean
  shown: boolean
  closed: boolean
  /** Closed by a move the page itself asked for (a move it asked for before that still runs). */
  closedBySelf: boolean
}

export function createRecord(init: { id: number; route: string; options: Query; fullPath: string; isTab: boolean; component: Component }): PageRecord {
  const options = Object.freeze({ ...init.options })
  const instance = Object.freeze({ id: init.id, route: init.route, options, fullPath: init.fullPath })
  return markRaw({
    id: init.id,
    route: init.route,
    options,
    fullPath: init.fullPath,
    isTab: init.isTab,
    component: markRaw(init.component),
    instance,
    hooks: new PageHooks(),
    title: ref(''),
    refreshing: ref(false),
    scroller: null,
    hiddenKeys: new Set<string>(),
    loaded: false,
    ready: false,
    shown: false,
    closed: false,
    closedBySelf: false,
  })
}

export const PAGE_CONTEXT: InjectionKey<PageRecord> = Symbol('page')

// App-level hooks: launch (once), return to the foreground, going to the background.
export interface LaunchOptions {
  query: Record<string, string>
  path: string
}

export interface AppHookMap {
  launch: (opts: LaunchOptions) => void
  appShow: (opts: LaunchOptions) => void
  appHide: () => void
}

const appHooks: { [K in keyof AppHookMap]: AppHookMap[K][] } = { launch: [], appShow: [], appHide: [] }

export function addAppHook<K extends keyof AppHookMap>(name: K, cb: AppHookMap[K]): () => void {
  const list = appHooks[name] as AppHookMap[K][]
  list.push(cb)
  return () => {
    const at = list.indexOf(cb)
    if (at !== -1) list.splice(at, 1)
  }
}

export function callAppHooks<K extends keyof AppHookMap>(name: K, ...args: Parameters<AppHookMap[K]>): void {
  for (const cb of [...appHooks[name]]) {
    callSafely(name, cb as (...a: Parameters<AppHookMap[K]>) => unknown, ...args)
  }
}

export function clearAppHooks(): void {
  for (const list of Object.values(appHooks)) list.length = 0
}
