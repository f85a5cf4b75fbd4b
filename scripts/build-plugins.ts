// Build steps of the app's own (used by vite.config.ts).
import { existsSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

const ROOT = resolve(import.meta.dirname, '..')
const PAGE_ROOTS = new Set(['pages', 'otherpages', 'promotionpages', 'secondpages'])
const HOME_ROUTE = 'pages/index/index/index'
const PAGE_PACKS = 'src/framework/lang/packs.ts'

/**
 * Every component is written with `<script setup>` (Vant's too are setup functions), so the
 * build leaves the options form of components out of Vue. Tests and the dev server keep it.
 */
export function setupOnlyVue(): Plugin {
  return {
    name: 'velmiro:setup-only-vue',
    config(_config, env) {
      if (env.command === 'build') return { define: { __VUE_OPTIONS_API__: 'false' } }
      return undefined
    },
  }
}

/** Route of a page file ("src/pages/index/index/index.vue" -> "pages/index/index/index"), else null. */
export function routeOfPageFile(id: string): string | null {
  const path = relative(ROOT, id.replace(/\?.*$/, '')).split('\\').join('/')
  if (!path.startsWith('src/') || !path.endsWith('.vue')) return null
  const route = path.slice('src/'.length, -'.vue'.length)
  const segments = route.split('/')
  if (!PAGE_ROOTS.has(segments[0]) || segments.length < 3 || segments.length > 4 || segments.includes('components')) return null
  return route
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  facadeModuleId: string | null
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The files each page needs beyond the entry: its chunk, the chunks it imports, their styles and,
 * for a page whose language pack is not in the entry, the chunk of page packs.
 */
export function launchFiles(bundle: Record<string, { type: string }>): Record<string, string[]> {
  const chunks = new Map<string, ChunkLike>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set((item as ChunkLike).fileName, item as ChunkLike)
  const closure = (from: string): ChunkLike[] => {
    const seen = new Set<string>()
    const out: ChunkLike[] = []
    const visit = (name: string) => {
      const chunk = chunks.get(name)
      if (!chunk || seen.has(name)) return
      seen.add(name)
      out.push(chunk)
      for (const next of chunk.imports) visit(next)
    }
    visit(from)
    return out
  }
  const entry = [...chunks.values()].find((c) => c.isEntry)
  if (!entry) return {}
  const inEntry = closure(entry.fileName)
  const entryFiles = new Set(inEntry.flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])]))
  const entryModules = new Set(inEntry.flatMap((c) => c.moduleIds.map((id) => relative(ROOT, id))))
  const packs = [...chunks.values()].find((c) => c.facadeModuleId && relative(ROOT, c.facadeModuleId) === PAGE_PACKS)

  const table: Record<string, string[]> = {}
  for (const chunk of chunks.values()) {
    const route = chunk.isEntry || !chunk.facadeModuleId ? null : routeOfPageFile(chunk.facadeModuleId)
    if (!route) continue
    const files: string[] = []
    const add = (file: string) => {
      if (!entryFiles.has(file) && !files.includes(file)) files.push(file)
    }
    const parts = closure(chunk.fileName)
    const segments = route.split('/')
    const pack = `src/lang/zh-cn/${segments[1]}/${segments[2]}.ts`
    if (packs && existsSync(resolve(ROOT, pack)) && !entryModules.has(pack)) parts.push(...closure(packs.fileName))
    for (const part of parts) {
      for (const css of part.viteMetadata?.importedCss ?? []) add(css)
      add(part.fileName)
    }
    table[route] = files
  }
  return table
}

/**
 * The first page's code is fetched beside the entry's run, not after it: the document carries the
 * list of each page's chunks and styles and a small function that reads the route from the
 * address (the first tab without one) and asks for that page's files. The entry calls it as the
 * first thing it runs (src/platform/launchPreload.ts): on a slow line the entry's own bytes come
 * first, and the page's files arrive while the entry runs and the page's data are on their way.
 */
export function launchPreload(): Plugin {
  return {
    name: 'velmiro:launch-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const table = launchFiles(ctx.bundle as Record<string, { type: string }>)
        const files: string[] = []
        const routes: Record<string, number[]> = {}
        for (const [route, list] of Object.entries(table)) {
          routes[route] = list.map((file) => {
            const at = files.indexOf(file)
            return at >= 0 ? at : files.push(file) - 1
          })
        }
        const script =
          `window.__velmiroLaunch=function(){window.__velmiroLaunch=null;try{var m=${JSON.stringify(routes)},f=${JSON.stringify(files)},h=location.hash,r='';` +
          `if(h.indexOf('#/')===0){r=h.slice(2).split('?')[0];try{r=decodeURIComponent(r)}catch(e){}r=r.replace(/^\\/+/,'')}` +
          `var l=m[r]||m[${JSON.stringify(HOME_ROUTE)}]||[];for(var i=0;i<l.length;i++){var n=f[l[i]],k=document.createElement('link');` +
          `if(/\\.css$/.test(n))k.rel='stylesheet';else{k.rel='modulepreload';k.crossOrigin=''}k.href='./'+n;document.head.appendChild(k)}}catch(e){}}`
        // right after the character set, ahead of the style sheets: a script after a style sheet
        // would wait for it
        const tag = `<script>${script}</script>`
        const charset = /<meta charset=[^>]*>/i
        return charset.test(html) ? html.replace(charset, (meta) => `${meta}\n    ${tag}`) : html.replace(/<head>/i, `<head>\n    ${tag}`)
      },
    },
  }
}

/** Module paths that belong to the first screen's own code (the home page's widgets and what they draw). */
const HOME_MODULES = [
  /[\\/]src[\\/]components[\\/]diy-[^\\/]+[\\/]/,
  /[\\/]src[\\/]framework[\\/]components[\\/](?:diy-group|qm-copy-right)[\\/]/,
]
/** Small modules the first screen shares with many other pages (goods card, carousel). */
const SHARED_MODULES = [
  /[\\/]src[\\/]components[\\/]goods-card[\\/]/,
  /[\\/]node_modules[\\/]vant[\\/]es[\\/](?:swipe|swipe-item)[\\/]/,
  /[\\/]src[\\/]common[\\/]js[\\/]serviceUtils\.ts$/,
  /[\\/]src[\\/]framework[\\/]mixins[\\/](?:index|commonPageMixin|scrollTopMixin)\.ts$/,
  /[\\/]node_modules[\\/]vant[\\/]es[\\/]composables[\\/](?:on-popup-reopen|use-expose)\.mjs$/,
]

const matches = (list: RegExp[], id: string) => list.some((re) => re.test(id.replace(/\?.*$/, '')))

export interface LaunchGroup {
  name: string
  priority: number
  tags?: '$initial'[]
  test?: (id: string) => boolean
}

/**
 * Left to itself the bundler cuts the first screen's code into a dozen small files (one per set
 * of pages sharing a module). Over HTTP/1.1 a browser opens six connections to a host, so the
 * rest queue behind them: two more round trips on a phone line before the first widget. The
 * small modules the home page shares with other pages are one chunk, its widgets another.
 *
 * A group takes what its modules import as well. What the entry loads (Vue, Pinia, the platform,
 * the framework core) is taken first, into the entry's own chunk: a group holding one of those
 * would be imported by the entry and cut it into pieces shared with the group.
 */
export function launchChunkGroups(): LaunchGroup[] {
  return [
    { name: 'index', priority: 3, tags: ['$initial'] },
    { name: 'shared', priority: 2, test: (id) => matches(SHARED_MODULES, id) },
    { name: 'home', priority: 1, test: (id) => matches(HOME_MODULES, id) },
  ]
}
