// The one rule for a return route read from a page address (`back`, `redirect`, ...): a route of
// this app that is no framing page. A shared link could otherwise end, after a real login or a
// chosen address, on an outside site shown inside the app's frame.
import { hasRoute } from '@/platform'
import { isAppRoute, WEB_PAGE_ROUTE } from './navigate'

export interface RouteTarget {
  route: string
  query: Record<string, string>
}

/** The pages whose job is to show another address inside the app's frame. */
export const FRAMING_ROUTES: readonly string[] = [WEB_PAGE_ROUTE, '/otherpages/web/web']

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Route shape: one of the four roots and two or three folder names below it. */
const ROUTE_SHAPE = /^\/(pages|otherpages|promotionpages|secondpages)(\/[A-Za-z0-9_-]+){2,3}$/

/**
 * Reads an in-app address "/root/dir/page/page?a=1" into its route and query.
 * Anything else (another site, a script address, a route the app does not
 * have) gives null.
 */
export function parseAppRoute(address: unknown): RouteTarget | null {
  if (typeof address !== 'string' || address.includes('#') || !isAppRoute(address)) return null
  const mark = address.indexOf('?')
  const route = mark === -1 ? address : address.slice(0, mark)
  if (!ROUTE_SHAPE.test(route) || !hasRoute(route)) return null
  const query: Record<string, string> = {}
  if (mark !== -1) {
    for (const pair of address.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodeComponent(eq === -1 ? pair : pair.slice(0, eq))
      if (key) query[key] = eq === -1 ? '' : decodeComponent(pair.slice(eq + 1))
    }
  }
  return { route, query }
}

/** A return route as its route and query; null unless it is an in-app route that frames nothing. */
export function returnTarget(address: unknown): RouteTarget | null {
  const target = parseAppRoute(address)
  return target && !FRAMING_ROUTES.includes(target.route) ? target : null
}

/** The address itself when it may be returned to, else '' (the caller's own fallback then holds). */
export function returnRoute(address: unknown): string {
  return returnTarget(address) ? (address as string) : ''
}
