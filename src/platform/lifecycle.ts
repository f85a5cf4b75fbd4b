// Page and app lifecycle hooks. A page hook called in the setup of a page, or of any component
// or composable under it, attaches to the page that contains the caller.
import { getCurrentInstance, hasInjectionContext, inject, onBeforeUnmount } from 'vue'
import {
  PAGE_CONTEXT, addAppHook, callSafely,
  type AppHookMap, type PageHookMap, type PageHookName, type PageInstance, type PageRecord,
} from './pagestack/record'

export type { LaunchOptions } from './pagestack/record'

function containingPage(): PageRecord | undefined {
  return hasInjectionContext() ? inject(PAGE_CONTEXT, undefined) : undefined
}

function attach<K extends PageHookName>(name: K, cb: PageHookMap[K]): () => void {
  const page = containingPage()
  if (!page) {
    if (import.meta.env.DEV) console.warn(`[lifecycle] on${name[0].toUpperCase()}${name.slice(1)} was called outside a page; it has no effect`)
    return () => undefined
  }
  const off = page.hooks.add(name, cb)
  if (getCurrentInstance()) onBeforeUnmount(off)
  // A component that appears after its page has loaded still gets the page's query (and ready).
  if (name === 'load' && page.loaded) callSafely('load', cb as PageHookMap['load'], { ...page.options })
  if (name === 'ready' && page.ready) callSafely('ready', cb as PageHookMap['ready'])
  return off
}

/** The page opened with its decoded query (once, before the first onShow). */
export function onLoad(cb: PageHookMap['load']): () => void { return attach('load', cb) }
export function onShow(cb: PageHookMap['show']): () => void { return attach('show', cb) }
/** The page's first render is done. */
export function onReady(cb: PageHookMap['ready']): () => void { return attach('ready', cb) }
export function onHide(cb: PageHookMap['hide']): () => void { return attach('hide', cb) }
export function onUnload(cb: PageHookMap['unload']): () => void { return attach('unload', cb) }
/** Registering this gives the page the pull-down gesture; end it with stopPullDownRefresh(). */
export function onPullDownRefresh(cb: PageHookMap['pullDownRefresh']): () => void { return attach('pullDownRefresh', cb) }
export function onReachBottom(cb: PageHookMap['reachBottom']): () => void { return attach('reachBottom', cb) }
export function onPageScroll(cb: PageHookMap['pageScroll']): () => void { return attach('pageScroll', cb) }
/**
 * A back is about to close the page: `from` is 'backbutton' for the browser's (or the navigation
 * bar's) back, 'navigateBack' for a back asked for in code. Returning true keeps the page open.
 */
export function onBackPress(cb: PageHookMap['backPress']): () => void { return attach('backPress', cb) }
export function onShareAppMessage(cb: PageHookMap['shareAppMessage']): () => void { return attach('shareAppMessage', cb) }

/** The page the caller sits in (undefined outside a page). */
export function usePage(): PageInstance | undefined {
  return containingPage()?.instance
}

/** Once, when the app starts, with the first page's route and query. Register it before the host mounts. */
export function onLaunch(cb: AppHookMap['launch']): () => void { return addAppHook('launch', cb) }
/** At start (after onLaunch) and whenever the app comes back to the foreground. */
export function onAppShow(cb: AppHookMap['appShow']): () => void { return addAppHook('appShow', cb) }
export function onAppHide(cb: AppHookMap['appHide']): () => void { return addAppHook('appHide', cb) }
