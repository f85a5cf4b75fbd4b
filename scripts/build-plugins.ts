// Build steps of the app's own (used by vite.config.ts).
import { existsSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { backEndSettings } from '../src/framework/util/env.js'
import { DIY_INFO_URL, HOME_PAGE_NAME } from '../src/components/diy-widgets/decoration-names.js'
import { FORM_CONTENT_TYPE } from '../src/common/js/request-form.js'
import { GOODS_DETAIL_ROUTE, plainDetail } from '../src/pages/goods/detail/detail.js'
import { graphFiles, type LaunchGraph } from '../src/platform/launchRoutes.js'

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
  const graph = launchGraph(bundle)
  return Object.fromEntries(Object.keys(graph.routes).map((route) => [route, graphFiles(graph, route)]))
}

export { graphFiles, type LaunchGraph }

/**
 * The pages' files beyond the entry, written small for the document: every file once, each chunk
 * with the style sheets and chunks it imports (what the entry brings left out) and each route with
 * the chunks it starts from (its page chunk and, for a page whose language pack is not in the entry,
 * the chunk of page packs).
 */
export function launchGraph(bundle: Record<string, { type: string }>): LaunchGraph {
  const chunks = new Map<string, ChunkLike>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set((item as ChunkLike).fileName, item as ChunkLike)
  const graph: LaunchGraph = { files: [], deps: [], routes: {} }
  const entry = [...chunks.values()].find((c) => c.isEntry)
  if (!entry) return graph
  const entryChunks = new Set<string>()
  const walk = (name: string) => {
    const chunk = chunks.get(name)
    if (!chunk || entryChunks.has(name)) return
    entryChunks.add(name)
    chunk.imports.forEach(walk)
  }
  walk(entry.fileName)
  const entryFiles = new Set([...entryChunks].flatMap((name) => [name, ...(chunks.get(name)?.viteMetadata?.importedCss ?? [])]))
  const entryModules = new Set([...entryChunks].flatMap((name) => (chunks.get(name)?.moduleIds ?? []).map((id) => relative(ROOT, id))))
  const index = new Map<string, number>()
  const node = (file: string): number => {
    let at = index.get(file)
    if (at === undefined) {
      at = graph.files.push(file) - 1
      index.set(file, at)
      graph.deps.push([])
      const chunk = chunks.get(file)
      if (chunk) {
        const deps = [...(chunk.viteMetadata?.importedCss ?? []), ...chunk.imports.filter((name) => chunks.has(name))].filter((f) => !entryFiles.has(f))
        graph.deps[at] = deps.map(node)
      }
    }
    return at
  }
  const packs = [...chunks.values()].find((c) => c.facadeModuleId && relative(ROOT, c.facadeModuleId) === PAGE_PACKS)
  for (const chunk of chunks.values()) {
    const route = chunk.isEntry || !chunk.facadeModuleId ? null : routeOfPageFile(chunk.facadeModuleId)
    if (!route) continue
    const roots = [node(chunk.fileName)]
    const segments = route.split('/')
    const pack = `src/lang/zh-cn/${segments[1]}/${segments[2]}.ts`
    if (packs && !entryFiles.has(packs.fileName) && existsSync(resolve(ROOT, pack)) && !entryModules.has(pack)) roots.push(node(packs.fileName))
    graph.routes[route] = roots
  }
  return graph
}

/** The first data request of a launch page: a path and one field, fixed or taken from the page's address. */
export interface EarlyRequestOf {
  path: string
  field: string
  /** the field's value; or the query key it is read from, trimmed, a positive whole number where `id` */
  value: { text: string } | { query: string; id?: boolean }
}

/** The first data requests launch pages make, which the document can send ahead of the app's code. */
export interface EarlyData {
  /** the back end's address (no trailing "/") and the site, as the request client sends them */
  baseUrl: string
  siteId: number
  /** the content type of the request client's forms */
  contentType: string
  routes: Record<string, EarlyRequestOf>
}

/**
 * The launch script written into the document. It reads the route from the address (the first
 * tab without one, and for an unknown one, as the app does) and
 * - sends that page's first data request at once (see `launchEarlyData`), with the fields the request client sends
 *   (src/common/js/request.ts): it leaves with the document, not after the app's code, and the
 *   transport takes its reply only when the app asks for exactly the same (src/platform/earlyRequests.ts);
 * - asks for the page's style sheets at once (small, and their wait would hold the page's code);
 * - asks for the page's scripts: for the home page, whose frame the entry draws, once the entry
 *   has arrived (a notice of its arrival, else the entry's first line calls `window.__velmiroLaunch`),
 *   so that the entry's own bytes come first on a slow line and the frame is drawn sooner; for any
 *   other page, which shows nothing of its own until its code is in, at once.
 */
export function launchScript(graph: LaunchGraph, early: EarlyData | null, entry = '', home = HOME_ROUTE): string {
  const q = JSON.stringify
  let send = ''
  if (early) {
    // per route: [path, field, fixed value, query key, 1 when a positive whole number]
    const table: Record<string, [string, string, string, string, number]> = {}
    for (const [route, how] of Object.entries(early.routes)) {
      table[route] = 'text' in how.value ? [how.path, how.field, how.value.text, '', 0] : [how.path, how.field, '', how.value.query, how.value.id ? 1 : 0]
    }
    send =
      `var d=${q(table)}[m[r]?r:${q(home)}];if(d){var n=d[2];if(d[3]){n='';var ps=s.split('&');for(var j=0;j<ps.length;j++){var p=ps[j],k=p.indexOf('=');` +
      `if(p&&dc(k<0?p:p.slice(0,k))===d[3])n=k<0?'':dc(p.slice(k+1))}n=n.trim();if(d[4]&&!/^[1-9]\\d{0,14}$/.test(n))n=''}if(n){` +
      `var rd=function(k){var v=localStorage.getItem(k);if(v===null)return'';try{return JSON.parse(v)}catch(e){return v}},` +
      `ft=function(v){return v===null?'':typeof v==='object'?JSON.stringify(v):String(v)},b=new URLSearchParams(),t=rd('token'),st=rd('store');` +
      `b.append('app_type','app');b.append('app_type_name','APP');b.append('site_id',${q(String(early.siteId))});if(t)b.append('token',ft(t));` +
      `if(st&&typeof st==='object'&&st.store_id!==undefined&&st.store_id!==null)b.append('store_id',ft(st.store_id));b.append(d[1],n);` +
      `var u=${q(early.baseUrl)}+d[0],hd={'content-type':${q(early.contentType)}},bd=b.toString(),rp=fetch(u,{method:'POST',headers:hd,body:bd});` +
      `rp.catch(function(){});window.__velmiroEarly=[{url:u,method:'POST',header:hd,body:bd,reply:rp}]}}`
  }
  // the folder every file sits in is written once
  const dir = graph.files.length > 0 && graph.files.every((file) => file.startsWith('assets/')) ? 'assets/' : ''
  return (
    `(function(){var m=${q(graph.routes)},f=${q(graph.files.map((file) => file.slice(dir.length)))},g=${q(graph.deps)},h=location.hash,r='',s='',` +
    `dc=function(t){try{return decodeURIComponent(t)}catch(e){return t}};` +
    // the entry's route table (src/platform/launchRoutes.ts)
    `window.__velmiroRoutes={routes:m,files:f,deps:g,base:${q('./' + dir)}};` +
    `if(h.indexOf('#/')===0){var x=h.slice(2),i=x.indexOf('?');r=dc(i<0?x:x.slice(0,i)).replace(/^\\/+/,'');s=i<0?'':x.slice(i+1)}` +
    `try{${send}}catch(e){}` +
    `var po=null;` +
    (entry
      ? `try{po=new PerformanceObserver(function(el){var es=el.getEntries();for(var i=0;i<es.length;i++)if(es[i].name.slice(-${entry.length + 1})===${q('/' + entry)}){window.__velmiroLaunch&&window.__velmiroLaunch();return}});po.observe({type:'resource',buffered:true})}catch(e){}`
      : '') +
    `var ask=function(css){try{var l=[],seen={},c=function(i){return/\\.css$/.test(f[i])},v=function(i){if(seen[i])return;seen[i]=1;var d=g[i]||[],j;` +
    `for(j=0;j<d.length;j++)if(c(d[j])&&!seen[d[j]]){seen[d[j]]=1;l.push(d[j])}l.push(i);for(j=0;j<d.length;j++)v(d[j])},rt=m[r]||m[${q(home)}]||[];` +
    `for(var x=0;x<rt.length;x++)v(rt[x]);for(var i=0;i<l.length;i++){var n=f[l[i]];if(c(l[i])!==css)continue;var k=document.createElement('link');` +
    `if(css)k.rel='stylesheet';else{k.rel='modulepreload';k.crossOrigin=''}k.href=${q('./' + dir)}+n;document.head.appendChild(k)}}catch(e){}};ask(true);` +
    `window.__velmiroLaunch=function(){window.__velmiroLaunch=null;if(po)po.disconnect();ask(false)};` +
    // a page the entry draws no frame for needs its code as much as the entry's: asked for at once
    `if((m[r]?r:${q(home)})!==${q(home)})window.__velmiroLaunch()})()`
  )
}

/**
 * The launch pages' first data: the home page's decoration, a decorated page's by the `name` in its
 * address, and a goods detail's record by its `sku_id`.
 */
export function launchEarlyData(env: Record<string, string>): EarlyData {
  return {
    ...backEndSettings(env),
    contentType: FORM_CONTENT_TYPE,
    routes: {
      [HOME_ROUTE]: { path: DIY_INFO_URL, field: 'name', value: { text: HOME_PAGE_NAME } },
      'otherpages/diy/diy/diy': { path: DIY_INFO_URL, field: 'name', value: { query: 'name' } },
      [GOODS_DETAIL_ROUTE]: { path: plainDetail.detailUrl, field: 'sku_id', value: { query: 'sku_id', id: true } },
    },
  }
}

/**
 * Writes the launch script (above) into the document, right after the character set and ahead of
 * the style sheets: a script after a style sheet would wait for it.
 */
export function launchPreload(early?: (env: Record<string, string>) => EarlyData | null): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'velmiro:launch-preload',
    apply: 'build',
    configResolved(config) {
      env = { ...config.env }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const graph = launchGraph(ctx.bundle as Record<string, { type: string }>)
        const entry = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry)
        const tag = `<script>${launchScript(graph, early ? early(env) : null, entry?.fileName ?? '')}</script>`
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
/** Small modules the first screen shares with many other pages (goods card, service desk, page mixins). */
const SHARED_MODULES = [
  /[\\/]src[\\/]components[\\/]goods-card[\\/]/,
  /[\\/]src[\\/]common[\\/]js[\\/]serviceUtils\.ts$/,
  /[\\/]src[\\/]framework[\\/]mixins[\\/](?:commonPageMixin|scrollTopMixin)\.ts$/,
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
