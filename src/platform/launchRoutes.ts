// The built document carries the route table: every route with the files its page needs beyond
// the entry (scripts/build-plugins.ts writes it into the launch script, which asks for the first
// page's files from it). The entry takes its page loaders from there and so holds no route and no
// file list of its own, however many pages there are.
import type { PageLoaders, PageModule } from './pagestack/routes'

/**
 * Every file once; each file with the style sheets and chunks it imports; each route with the
 * chunks it starts from, its page chunk first.
 */
export interface LaunchGraph {
  files: string[]
  deps: number[][]
  routes: Record<string, number[]>
}

/** The table as the document hands it over: the graph, its files named from `base` (from the document's address). */
export interface DocumentRoutes extends LaunchGraph {
  base: string
}

declare global {
  interface Window {
    __velmiroRoutes?: unknown
  }
}

/** The files of `route` in the graph, as the launch script walks it: a chunk's style sheets, the chunk, then what it imports. */
export function graphFiles(graph: LaunchGraph, route: string): string[] {
  const seen = new Set<number>()
  const out: number[] = []
  const isCss = (i: number) => graph.files[i].endsWith('.css')
  const visit = (i: number) => {
    if (seen.has(i)) return
    seen.add(i)
    const deps = graph.deps[i] ?? []
    for (const d of deps) {
      if (isCss(d) && !seen.has(d)) {
        seen.add(d)
        out.push(d)
      }
    }
    out.push(i)
    deps.forEach(visit)
  }
  for (const root of graph.routes[route] ?? []) visit(root)
  return out.map((i) => graph.files[i])
}

function documentRoutes(): DocumentRoutes | null {
  const t = window.__velmiroRoutes as Partial<DocumentRoutes> | undefined
  if (!t || typeof t !== 'object' || !t.routes || typeof t.routes !== 'object') return null
  if (!Array.isArray(t.files) || !Array.isArray(t.deps) || typeof t.base !== 'string') return null
  return t as DocumentRoutes
}

/** Style sheets this loader placed, until each has arrived or failed. */
const arriving = new WeakMap<HTMLLinkElement, Promise<void>>()

function linkTo(rel: string, href: string): HTMLLinkElement | undefined {
  for (const link of document.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)) if (link.href === href) return link
  return undefined
}

/** A style sheet of the page, in the document before the page is drawn (as the bundler's own loader does). */
function styleSheet(href: string): Promise<void> {
  const placed = linkTo('stylesheet', href)
  if (placed) return arriving.get(placed) ?? Promise.resolve()
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.href = href
  const arrived = new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => resolve())
    link.addEventListener('error', () => {
      // the next open of the page asks again
      link.remove()
      reject(new Error(`Unable to preload CSS for ${href}`))
    })
  })
  arriving.set(link, arrived)
  document.head.appendChild(link)
  return arrived
}

/** A script of the page: asked for at once, beside the others, instead of one import after another. */
function script(href: string): void {
  if (linkTo('modulepreload', href)) return
  const link = document.createElement('link')
  link.rel = 'modulepreload'
  link.crossOrigin = ''
  link.href = href
  document.head.appendChild(link)
}

const importPage = (url: string) => import(/* @vite-ignore */ url) as Promise<PageModule>

/** The page loaders of the document's table; null when the document carries none (the dev server). */
export function documentRouteLoaders(load = importPage): PageLoaders | null {
  const table = documentRoutes()
  if (!table) return null
  const url = (file: string) => new URL(table.base + file, document.baseURI).href
  const loaders: PageLoaders = {}
  for (const [route, roots] of Object.entries(table.routes)) {
    const page = Array.isArray(roots) ? table.files[roots[0]] : undefined
    if (typeof page !== 'string') continue
    loaders[route] = () => {
      const styles: Promise<void>[] = []
      for (const file of graphFiles(table, route)) {
        if (file.endsWith('.css')) styles.push(styleSheet(url(file)))
        else script(url(file))
      }
      return Promise.all(styles).then(() => load(url(page)))
    }
  }
  return loaders
}
