// Build steps of the app's own (used by vite.config.ts).
import { existsSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { backEndSettings } from '../src/framework/util/env.js'
import { DIY_INFO_URL, HOME_PAGE_NAME } from '../src/components/diy-widgets/decoration-names.js'
import { FORM_CONTENT_TYPE } from '../src/common/js/request-form.js'
import { GOODS_DETAIL_ROUTE, plainDetail } from '../src/pages/goods/detail/detail.js'
import { graphFiles, type LaunchGraph } from '../src/platform/launchRoutes.js'
import { documentFrame, documentFrameScript } from './document-frame.js'
import { HOME_FRAME_KEY } from '../src/components/home-frame/home-frame-defaults.js'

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
  /** further fields, each a positive whole number read from its query key, sent after the first when the address has one */
  also?: Array<{ field: string; query: string }>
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
 *   transport takes its reply only when the app asks for exactly the same (src/platform/earlyRequests.ts),
 *   read to its end, so that the app's first render can already draw from it;
 * - asks for the page's style sheets at once (small, and their wait would hold the page's code);
 * - asks for the page's scripts: for the home page, whose frame the entry draws, once the entry
 *   has arrived (a notice of its arrival, else the entry's first line calls `window.__velmiroLaunch`),
 *   so that the entry's own bytes come first on a slow line and the frame is drawn sooner; for any
 *   other page, which shows nothing of its own until its code is in, at once.
 */
export function launchScript(graph: LaunchGraph, early: EarlyData | null, entry = '', home = HOME_ROUTE, frame = ''): string {
  const q = JSON.stringify
  let send = ''
  if (early) {
    // per route: [path, field, fixed value, query key, 1 when a positive whole number, further [field, query key] pairs]
    const table: Record<string, [string, string, string, string, number, Array<[string, string]>?]> = {}
    for (const [route, how] of Object.entries(early.routes)) {
      const also: Array<[string, string]> | undefined = how.also?.map((a) => [a.field, a.query])
      table[route] = 'text' in how.value ? [how.path, how.field, how.value.text, '', 0] : [how.path, how.field, '', how.value.query, how.value.id ? 1 : 0]
      if (also?.length) table[route].push(also)
    }
    send =
      `var d=${q(table)}[m[r]?r:${q(home)}],id=/^[1-9]\\d{0,14}$/,qv=function(key){var v='',ps=s.split('&');for(var j=0;j<ps.length;j++){var p=ps[j],k=p.indexOf('=');` +
      `if(p&&dc(k<0?p:p.slice(0,k))===key)v=k<0?'':dc(p.slice(k+1))}return v.trim()};if(d){var n=d[2];if(d[3]){n=qv(d[3]);if(d[4]&&!id.test(n))n=''}if(n){` +
      `var rd=function(k){var v=localStorage.getItem(k);if(v===null)return'';try{return JSON.parse(v)}catch(e){return v}},` +
      `ft=function(v){return v===null?'':typeof v==='object'?JSON.stringify(v):String(v)},b=new URLSearchParams(),t=rd('token'),st=rd('store');` +
      `b.append('app_type','app');b.append('app_type_name','APP');b.append('site_id',${q(String(early.siteId))});if(t)b.append('token',ft(t));` +
      `if(st&&typeof st==='object'&&st.store_id!==undefined&&st.store_id!==null)b.append('store_id',ft(st.store_id));b.append(d[1],n);` +
      `for(var a=d[5]||[],z=0;z<a.length;z++){var av=qv(a[z][1]);if(id.test(av))b.append(a[z][0],av)}` +
      `var u=${q(early.baseUrl)}+d[0],hd={'content-type':${q(early.contentType)}},bd=b.toString(),rp=fetch(u,{method:'POST',headers:hd,body:bd}).then(function(r){return r.text().then(function(t){return{status:r.status,headers:r.headers,text:t}})});` +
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
    (frame ? `try{(function(r){${frame}})(m[r]?r:${q(home)})}catch(e){}` : '') +
    `var po=null;` +
    (entry
      ? `try{po=new PerformanceObserver(function(el){var es=el.getEntries();for(var i=0;i<es.length;i++)if(es[i].name.slice(-${entry.length + 1})===${q('/' + entry)}){window.__velmiroLaunch&&window.__velmiroLaunch();return}});po.observe({type:'resource',buffered:true})}catch(e){}`
      : '') +
    `var ask=function(css){try{var l=[],seen={},c=function(i){return/\\.css$/.test(f[i])},v=function(i){if(seen[i])return;seen[i]=1;var d=g[i]||[],j;` +
    `for(j=0;j<d.length;j++)if(c(d[j])&&!seen[d[j]]){seen[d[j]]=1;l.push(d[j])}l.push(i);for(j=0;j<d.length;j++)v(d[j])},rt=m[r]||m[${q(home)}]||[];` +
    `for(var x=0;x<rt.length;x++)v(rt[x]);for(var i=0;i<l.length;i++){var n=f[l[i]];if(c(l[i])!==css)continue;var k=document.createElement('link');` +
    `if(css)k.rel='stylesheet';else{k.rel='modulepreload';k.crossOrigin=''}k.href=${q('./' + dir)}+n;document.head.appendChild(k)}}catch(e){}};ask(true);` +
    `window.__velmiroLaunch=function(){window.__velmiroLaunch=null;if(po)po.disconnect();ask(false)};` +
    // a page the entry draws no frame for needs its code as much as the entry's: asked for at once,
    // the entry first (the largest file, else queued behind the page's on a phone's six connections)
    `if((m[r]?r:${q(home)})!==${q(home)}){` +
    (entry ? `try{var ek=document.createElement('link');ek.rel='modulepreload';ek.crossOrigin='';ek.href=${q('./' + entry)};document.head.appendChild(ek)}catch(e){}` : '') +
    `window.__velmiroLaunch()}})()`
  )
}

/**
 * The goods details whose first request is the plain detail's record by `sku_id` (variants of the
 * one detail core that keep its record request; a unit test holds each to its descriptor).
 */
export const SKU_DETAIL_ROUTES = [GOODS_DETAIL_ROUTE, 'otherpages/travelgoods/detail/detail']

/**
 * Promotion details opened by their activity's `id`, with the path of their record request (the
 * detail core's request with that one field; a unit test holds each to its descriptor).
 */
/**
 * Promotion details opened by ids of their own, with their record request's path and fields: each
 * field read from a query key, the first always, a further one when the address has it (the
 * detail core's request with those fields; a unit test holds each to its descriptor).
 */
export const KEYED_DETAIL_ROUTES: Record<string, { path: string; fields: Array<{ field: string; query: string }> }> = {
  'promotionpages/topics/goods_detail/goods_detail': { path: '/topic/api/topicgoods/detail', fields: [{ field: 'topic_id', query: 'id' }] },
  'promotionpages/groupbuy/detail/detail': { path: '/groupbuy/api/goods/detail', fields: [{ field: 'groupbuy_id', query: 'groupbuy_id' }, { field: 'sku_id', query: 'sku_id' }] },
  'promotionpages/pintuan/detail/detail': { path: '/pintuan/api/goods/detail', fields: [{ field: 'pintuan_id', query: 'pintuan_id' }] },
}

export const ID_DETAIL_ROUTES: Record<string, string> = {
  'promotionpages/seckill/detail/detail': '/seckill/api/goods/detail',
  'promotionpages/bargain/detail/detail': '/bargain/api/goods/detail',
  'promotionpages/presale/detail/detail': '/presale/api/goods/detail',
  'promotionpages/point/detail/detail': '/pointexchange/api/goods/detail',
}

/**
 * The launch pages' first data: the home page's decoration, a decorated page's by the `name` in its
 * address, a goods detail's record by its `sku_id` and a promotion detail's by its activity's ids.
 */
export function launchEarlyData(env: Record<string, string>): EarlyData {
  return {
    ...backEndSettings(env),
    contentType: FORM_CONTENT_TYPE,
    routes: {
      [HOME_ROUTE]: { path: DIY_INFO_URL, field: 'name', value: { text: HOME_PAGE_NAME } },
      'otherpages/diy/diy/diy': { path: DIY_INFO_URL, field: 'name', value: { query: 'name' } },
      ...Object.fromEntries(SKU_DETAIL_ROUTES.map((route) => [route, { path: plainDetail.detailUrl, field: 'sku_id', value: { query: 'sku_id', id: true } }])),
      ...Object.fromEntries(Object.entries(ID_DETAIL_ROUTES).map(([route, path]) => [route, { path, field: 'id', value: { query: 'id', id: true } }])),
      ...Object.fromEntries(
        Object.entries(KEYED_DETAIL_ROUTES).map(([route, { path, fields: [first, ...also] }]) => [route, { path, field: first.field, value: { query: first.query, id: true }, also }]),
      ),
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
        const script = launchScript(graph, early ? early(env) : null, entry?.fileName ?? '', HOME_ROUTE, documentFrameScript(HOME_ROUTE, HOME_FRAME_KEY))
        return withDocumentFrame(withLaunchScript(html, `<script>${script}</script>`))
      },
    },
  }
}

function withLaunchScript(html: string, tag: string): string {
  const charset = /<meta charset=[^>]*>/i
  return charset.test(html) ? html.replace(charset, (meta) => `${meta}\n    ${tag}`) : html.replace(/<head>/i, `<head>\n    ${tag}`)
}

/**
 * The home page's frame drawn by the document (scripts/document-frame.ts): its
 * styles at the end of the head, its markup in the app's mount point, which the app's first render
 * replaces. The entry's style sheets move from the head to just after the mount point: there they
 * no longer hold back the first paint of the frame before them, and still hold back the entry's
 * script (a style sheet the parser meets holds back scripts), so the app never draws unstyled.
 */
export function withDocumentFrame(html: string): string {
  const mount = /<div id="app"><\/div>/
  if (!mount.test(html)) return html
  const frame = documentFrame()
  const sheets: string[] = []
  const rest = html.replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (link) => {
    sheets.push(link.trim())
    return ''
  })
  return rest
    .replace(/<\/head>/i, `  <style>${frame.style}</style>\n  </head>`)
    .replace(mount, () => `<div id="app">${frame.html}</div>${sheets.map((link) => `\n    ${link}`).join('')}`)
}

/** Module paths that belong to the first screen's own code (the home page's widgets and what they draw). */
const HOME_MODULES = [
  /[\\/]src[\\/]components[\\/]diy-[^\\/]+[\\/]/,
  /[\\/]src[\\/]framework[\\/]components[\\/](?:diy-group|qm-copy-right)[\\/]/,
]
/** Small modules the first screen shares with many other pages (goods card, service desk, page mixins, the login popup's placing). */
const SHARED_MODULES = [
  /[\\/]src[\\/]components[\\/]goods-card[\\/]/,
  /[\\/]src[\\/]common[\\/]js[\\/]serviceUtils\.ts$/,
  /[\\/]src[\\/]framework[\\/]mixins[\\/](?:commonPageMixin|scrollTopMixin)\.ts$/,
  /[\\/]src[\\/]framework[\\/]components[\\/]qm-login[\\/]use-login-popup\.ts$/,
]

/** Vant's own helpers and the controls nearly every page draws (icon, button, loading, popup, countdown). */
const VANT_BASE_MODULES = [
  /[\\/]node_modules[\\/]@vant[\\/]use[\\/]/,
  /[\\/]node_modules[\\/]vant[\\/]es[\\/](?:utils|composables|config-provider|badge|icon|button|loading|overlay|popup|count-down)[\\/]/,
]
/** The page helpers (mixins) most pages import together, and the analytics calls pages make. */
const MIXIN_MODULES = [/[\\/]src[\\/]framework[\\/]mixins[\\/]/, /[\\/]src[\\/]common[\\/]js[\\/]sc\.ts$/]
/** Server markup: the sanitiser and the one component that shows it. */
const RICH_TEXT_MODULES = [
  /[\\/]node_modules[\\/]dompurify[\\/]/,
  /[\\/]src[\\/]framework[\\/](?:sanitize|richText)\.ts$/,
  /[\\/]src[\\/]framework[\\/]components[\\/]qm-rich-text[\\/]/,
]
/** What goods details, checkouts and the cart share: pictures that turn, counters, the SKU popup, recommendations. */
const GOODS_MODULES = [
  /[\\/]node_modules[\\/]vant[\\/]es[\\/](?:swipe|swipe-item|stepper)[\\/]/,
  /[\\/]src[\\/]framework[\\/]components[\\/](?:qm-goods-sku|qm-goods-sku-traveler|qm-goods-recommend)[\\/]/,
  /[\\/]src[\\/]components[\\/]to-top[\\/]/,
  /[\\/]src[\\/]components[\\/]goods-detail[\\/]goods-detail-swiper\.vue$/,
]
/** The plain rules of the SKU popup and recommendations, which the goods-detail core reads on its first screen. */
const GOODS_RULE_MODULES = [
  /[\\/]src[\\/]framework[\\/]components[\\/]qm-goods-sku[\\/]qm-goods-sku\.ts$/,
  /[\\/]src[\\/]framework[\\/]components[\\/]qm-goods-recommend[\\/]qm-goods-recommend\.ts$/,
]
/** The goods-detail core every detail variant is drawn by. */
const DETAIL_MODULES = [
  /[\\/]src[\\/]components[\\/]goods-detail[\\/]/,
  /[\\/]src[\\/]framework[\\/]components[\\/]qm-goods-action[\\/]/,
  /[\\/]src[\\/]pages[\\/]goods[\\/]detail[\\/]detail\.ts$/,
]

const matches = (list: RegExp[], id: string) => list.some((re) => re.test(id.replace(/\?.*$/, '')))

export interface LaunchGroup {
  name: string
  priority: number
  tags?: '$initial'[]
  test?: (id: string) => boolean
}

/**
 * Left to itself the bundler cuts the code into small files, one per set of pages sharing a
 * module: a goods detail needed some 30 of them. Over HTTP/1.1 a browser opens six connections to
 * a host, so the rest queue behind them: each six more files are one more round trip on a phone
 * line before the page shows. The first screen's shared modules are one chunk and its widgets
 * another; beyond them Vant's base, the mixins, the sanitiser, the goods parts (their plain rules
 * apart, which a detail's first screen reads without drawing the parts) and the goods-detail core
 * are a chunk each, so that a page needs a handful of files.
 *
 * A group takes what its modules import as well, unless a group of a higher priority takes it
 * first: the groups that others import come first. What the entry loads (Vue, Pinia, the
 * platform, the framework core) is taken before all, into the entry's own chunk: a group holding
 * one of those would be imported by the entry and cut it into pieces shared with the group.
 */
export function launchChunkGroups(): LaunchGroup[] {
  const group = (name: string, priority: number, list: RegExp[]): LaunchGroup => ({ name, priority, test: (id) => matches(list, id) })
  return [
    { name: 'index', priority: 9, tags: ['$initial'] },
    group('shared', 8, SHARED_MODULES),
    group('vant', 7, VANT_BASE_MODULES),
    group('mixins', 6, MIXIN_MODULES),
    group('rich-text', 5, RICH_TEXT_MODULES),
    group('goods-rules', 4.5, GOODS_RULE_MODULES),
    group('goods', 4, GOODS_MODULES),
    group('goods-detail', 3, DETAIL_MODULES),
    group('home', 1, HOME_MODULES),
  ]
}
