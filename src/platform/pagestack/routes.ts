import type { Component } from 'vue'

export type PageModule = { default: Component }
export type PageLoader = () => Promise<PageModule>
export type PageLoaders = Record<string, PageLoader>

const PAGE_ROOTS = new Set(['pages', 'otherpages', 'promotionpages', 'secondpages'])

/**
 * Turns the result of `import.meta.glob` over page files into a route table.
 * `prefix` is cut from each key ("./" for the app's pages, "../tests/pages/" for test pages);
 * the rest without ".vue" is the route. Only files under a page root with three or four
 * segments count; component folders and test files are never pages.
 */
export function routeLoaders(modules: Record<string, () => Promise<unknown>>, prefix: string): PageLoaders {
  const table: PageLoaders = {}
  for (const [file, load] of Object.entries(modules)) {
    if (!file.startsWith(prefix) || !file.endsWith('.vue')) continue
    const route = file.slice(prefix.length, -'.vue'.length)
    const segments = route.split('/')
    if (!PAGE_ROOTS.has(segments[0]) || segments.length < 3 || segments.length > 4) continue
    if (segments.includes('components') || /\.(test|spec)$/.test(route)) continue
    table[route] = load as PageLoader
  }
  return table
}
