import { PageMoveError, getCurrentPages, getStorageSync, hasRoute, isTabRoute, navigateBack, navigateTo, reLaunch, redirectTo as replacePage, switchTab } from '@/platform'

export type QueryRecord = Record<string, string | number | boolean | null | undefined>
export type RedirectMode = '' | 'push' | 'redirectTo' | 'reLaunch' | 'tabbar'

/** The page builder's link record; the utility reads `wap_url`, widgets read `name`. */
export interface LinkRecord {
  wap_url?: string
  name?: string
  title?: string
  [key: string]: unknown
}

export const HOME_ROUTE = '/pages/index/index/index'
export const LOGIN_ROUTE = '/otherpages/login/login/login'
export const WEB_PAGE_ROUTE = '/otherpages/webview/webview'
export const SERVICE_LINK = '客服'
const APP_ROOTS = ['pages', 'otherpages', 'promotionpages', 'secondpages']

/** Query record -> "a=1&b=x" with every value URI-encoded; null and undefined values are left out. */
export function buildQuery(query?: QueryRecord | null): string {
  if (!query) return ''
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** "/route" + query, keeping a query that the route text already carries. */
export function buildUrl(route: string, query?: QueryRecord | null): string {
  const base = route.startsWith('/') ? route : `/${route}`
  const qs = buildQuery(query)
  if (!qs) return base
  return base + (base.includes('?') ? '&' : '?') + qs
}

function routePath(url: string): string {
  return url.split(/[?#]/)[0]
}

/** True for "/root/..." addresses inside the app (one of the four roots, no scheme, no "//"). */
export function isAppRoute(path: unknown): boolean {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return false
  const route = routePath(path)
  if (route.includes('//') || route.includes('\\') || route.includes('..')) return false
  return APP_ROOTS.includes(route.split('/')[1] ?? '')
}

function quiet(p: unknown): Promise<void> {
  return Promise.resolve(p)
    .then(() => undefined)
    .catch((e: unknown) => {
      // a move of a page that has closed is dropped on purpose
      if (!(e instanceof PageMoveError && e.pageGone)) console.warn('page move failed', e)
    })
}

/**
 * Opens a route. Modes: none/"push" on top, "redirectTo" replaces the current
 * page, "reLaunch" clears the stack, "tabbar" switches tab; an empty mode with
 * the fourth argument "redirectTo" also replaces. A tab route is shown as a tab
 * whatever the mode. Query values are encoded into the address; the page reads
 * them back decoded.
 */
export function redirectTo(route: string, query?: QueryRecord | null, mode?: RedirectMode | string, fourth?: string): Promise<void> {
  const url = buildUrl(route, query)
  if (isTabRoute(routePath(url))) return quiet(switchTab({ url }))
  const how = mode || (fourth === 'redirectTo' ? 'redirectTo' : 'push')
  switch (how) {
    case 'redirectTo':
      return quiet(replacePage({ url }))
    case 'reLaunch':
      return quiet(reLaunch({ url }))
    case 'tabbar':
      return quiet(switchTab({ url }))
    default:
      return quiet(navigateTo({ url }))
  }
}

export type LinkTarget =
  | { kind: 'service' }
  | { kind: 'web'; url: string }
  | { kind: 'tab'; url: string }
  | { kind: 'page'; url: string }
  | { kind: 'none' }

function wapUrlOf(link: LinkRecord | string | null | undefined): string {
  if (typeof link === 'string') return link.trim()
  if (link && typeof link === 'object' && typeof link.wap_url === 'string') return link.wap_url.trim()
  return ''
}

/** What a builder link points at: customer service, a web address, an existing page or tab, or nothing. */
export function linkTarget(link: LinkRecord | string | null | undefined): LinkTarget {
  const url = wapUrlOf(link)
  if (!url) return { kind: 'none' }
  if (url === SERVICE_LINK) return { kind: 'service' }
  if (/^https?:\/\/[^\s]+$/i.test(url)) return { kind: 'web', url }
  const inApp = url.startsWith('/') ? url : `/${url}`
  if (!isAppRoute(inApp)) return { kind: 'none' }
  const path = routePath(inApp)
  if (!hasRoute(path)) return { kind: 'none' }
  return { kind: isTabRoute(path) ? 'tab' : 'page', url: inApp }
}

/** True when the link needs a member and no token is stored ("SAME_CITY_BUSINESS_TRAVEL"). */
export function linkNeedsLogin(link: LinkRecord | string | null | undefined): boolean {
  if (!link || typeof link !== 'object' || link.name !== 'SAME_CITY_BUSINESS_TRAVEL') return false
  return !getStorageSync('token')
}

/**
 * Opens a page-builder link: an existing route through the page stack (a tab
 * as a tab switch), an http(s) address in the web page with `link` encoded.
 * Customer service is the widget's business; anything else does nothing.
 */
export function diyRedirectTo(link: LinkRecord | string | null | undefined, extraQuery?: QueryRecord | null): Promise<void> {
  const target = linkTarget(link)
  switch (target.kind) {
    case 'web':
      return redirectTo(WEB_PAGE_ROUTE, { link: encodeURIComponent(target.url) })
    case 'tab':
      return quiet(switchTab({ url: routePath(target.url) }))
    case 'page':
      return quiet(navigateTo({ url: buildUrl(target.url, extraQuery) }))
    default:
      return Promise.resolve()
  }
}

/** Back one page; on the only page of the stack, home. */
export function goBack(): Promise<void> {
  if (getCurrentPages().length > 1) return quiet(navigateBack({ delta: 1 }))
  return redirectTo(HOME_ROUTE, null, 'reLaunch')
}
