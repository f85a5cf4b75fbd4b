// Page addresses: "/route?a=1&b=x" in code, "#/route?a=1&b=x" in the location hash.
// Query values are URI-encoded on the way in and decoded on the way out, so a page
// receives exactly the text its caller passed.

export type Query = Record<string, string>

export interface PageTarget {
  /** Route without the leading "/". */
  route: string
  /** Decoded query values. */
  query: Query
}

/** Decodes one query component; a malformed escape keeps its raw text instead of throwing. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Strips leading slashes and anything from "?" or "#" on: "/a/b/c?x=1" -> "a/b/c". */
export function normalizeRoute(route: string): string {
  const end = route.search(/[?#]/)
  const path = end === -1 ? route : route.slice(0, end)
  return path.replace(/^\/+/, '')
}

/**
 * Parses a query string (without "?"). Pairs are split at "&", key and value at the first "=";
 * a key without "=" has the value "". A "+" stays a "+". The last of repeated keys wins.
 */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = safeDecode(eq === -1 ? pair : pair.slice(0, eq))
    if (!key) continue
    query[key] = eq === -1 ? '' : safeDecode(pair.slice(eq + 1))
  }
  return query
}

export function formatQuery(query: Query): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

/** Parses a page url as callers write it: "/route" or "/route?a=1". Null when no route is named. */
export function parseUrl(url: string): PageTarget | null {
  if (typeof url !== 'string') return null
  const q = url.indexOf('?')
  const route = normalizeRoute(q === -1 ? url : url.slice(0, q))
  if (!isWellFormedRoute(route)) return null
  return { route, query: q === -1 ? {} : parseQuery(url.slice(q + 1)) }
}

/** "/route?query" (the query re-encoded from the decoded values). */
export function formatPath(route: string, query: Query): string {
  const qs = formatQuery(query)
  return `/${route}${qs ? `?${qs}` : ''}`
}

export function formatHash(route: string, query: Query): string {
  return `#${formatPath(route, query)}`
}

/** Parses a location hash "#/route?query". Null for an empty or malformed hash. */
export function parseHash(hash: string): PageTarget | null {
  if (!hash.startsWith('#/')) return null
  const rest = hash.slice(1)
  const q = rest.indexOf('?')
  const rawRoute = q === -1 ? rest : rest.slice(0, q)
  // The browser may hand back a route typed with escapes; routes themselves are plain.
  const route = safeDecode(rawRoute).replace(/^\/+/, '')
  if (!isWellFormedRoute(route)) return null
  return { route, query: q === -1 ? {} : parseQuery(rest.slice(q + 1)) }
}

/** Routes are folder names joined by "/": letters, digits, "_" and "-" only. */
export function isWellFormedRoute(route: string): boolean {
  return /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/.test(route)
}
