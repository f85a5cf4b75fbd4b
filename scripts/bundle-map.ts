// The bundle as a graph of chunks with their gzip sizes, and what each chunk is made of.
// `npm run bundle-map` builds into a temporary folder and prints the map: the chunks the
// launch page needs before its first widget and, for the entry, its heaviest modules.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, type Plugin } from 'vite'

export const ROOT = resolve(import.meta.dirname, '..')
/** The route the app opens on (the first tab). */
export const LAUNCH_ROUTE = 'pages/index/index/index'

export interface ModulePart {
  /** source path from the project root (or the package path under node_modules) */
  id: string
  /** bytes the module adds to the chunk, minified, before gzip */
  bytes: number
}

export interface ChunkInfo {
  fileName: string
  isEntry: boolean
  /** the page file the chunk is the lazily loaded chunk of, route form ("pages/index/index/index") */
  route: string | null
  /** chunks loaded with it (static imports) */
  imports: string[]
  /** chunks it may load later */
  dynamicImports: string[]
  /** style sheets the chunk brings */
  css: string[]
  gzipBytes: number
  modules: ModulePart[]
}

export interface BundleMap {
  chunks: Map<string, ChunkInfo>
  /** gzip size of each style sheet */
  cssBytes: Map<string, number>
}

const PAGE_FILE = /^src\/((?:pages|otherpages|promotionpages|secondpages)\/.+)\.vue$/

function shortId(id: string): string {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '')
  const inPackages = clean.lastIndexOf('/node_modules/')
  if (inPackages >= 0) return clean.slice(inPackages + '/node_modules/'.length)
  // from the project root (of whichever tree is built)
  const src = clean.lastIndexOf('/src/')
  return src >= 0 ? clean.slice(src + 1) : clean.startsWith(ROOT) ? relative(ROOT, clean) : clean
}

function collect(into: BundleMap): Plugin {
  return {
    name: 'velmiro:bundle-map',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === 'asset') {
          if (item.fileName.endsWith('.css')) into.cssBytes.set(item.fileName, gzipSync(item.source, { level: 9 }).length)
          continue
        }
        const facade = item.facadeModuleId ? shortId(item.facadeModuleId) : ''
        const page = PAGE_FILE.exec(facade)
        into.chunks.set(item.fileName, {
          fileName: item.fileName,
          isEntry: item.isEntry,
          route: page && !item.isEntry ? page[1] : null,
          imports: [...item.imports],
          dynamicImports: [...item.dynamicImports],
          css: [...(item.viteMetadata?.importedCss ?? [])],
          gzipBytes: gzipSync(item.code, { level: 9 }).length,
          modules: Object.entries(item.modules)
            .map(([id, m]) => ({ id: shortId(id), bytes: m.renderedLength }))
            .filter((m) => m.bytes > 0)
            .sort((a, b) => b.bytes - a.bytes),
        })
      }
    },
  }
}

/** Builds the app into `outDir` (a temporary folder when none is given) and maps the result. */
export async function buildBundleMap(options: { outDir?: string; env?: Record<string, string>; root?: string } = {}): Promise<BundleMap> {
  const map: BundleMap = { chunks: new Map(), cssBytes: new Map() }
  const outDir = options.outDir ?? mkdtempSync(join(tmpdir(), 'velmiro-bundle-'))
  const saved = new Map<string, string | undefined>()
  for (const [key, value] of Object.entries(options.env ?? {})) {
    saved.set(key, process.env[key])
    process.env[key] = value
  }
  try {
    await build({ root: options.root ?? ROOT, logLevel: 'warn', plugins: [collect(map)], build: { outDir, emptyOutDir: true } })
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key]
      else process.env[key] = value
    }
    if (!options.outDir) rmSync(outDir, { recursive: true, force: true })
  }
  return map
}

export function entryChunk(map: BundleMap): ChunkInfo {
  const entries = [...map.chunks.values()].filter((c) => c.isEntry)
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`)
  return entries[0]
}

export function pageChunk(map: BundleMap, route: string): ChunkInfo | undefined {
  return [...map.chunks.values()].find((c) => c.route === route)
}

/** The chunks that load together with `from`: the chunks themselves and everything they import statically. */
export function staticClosure(map: BundleMap, from: string[]): ChunkInfo[] {
  const seen = new Set<string>()
  const order: ChunkInfo[] = []
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return
    seen.add(fileName)
    const chunk = map.chunks.get(fileName)
    if (!chunk) throw new Error(`chunk ${fileName} is imported but not in the bundle`)
    order.push(chunk)
    for (const next of chunk.imports) visit(next)
  }
  for (const name of from) visit(name)
  return order
}

/** The JS the launch page needs before it can draw its first widget: the entry, its page chunk and their static imports. */
export function launchChunks(map: BundleMap, route = LAUNCH_ROUTE): ChunkInfo[] {
  const page = pageChunk(map, route)
  if (!page) throw new Error(`no page chunk for ${route}`)
  return staticClosure(map, [entryChunk(map).fileName, page.fileName])
}

export const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`

function printMap(map: BundleMap): void {
  const entry = entryChunk(map)
  const launch = launchChunks(map)
  const total = launch.reduce((n, c) => n + c.gzipBytes, 0)
  console.log(`JS of ${LAUNCH_ROUTE} before its first widget: ${kib(total)} gzip`)
  for (const c of launch) console.log(`  ${c.fileName.padEnd(44)} ${kib(c.gzipBytes).padStart(10)}${c.isEntry ? '  (entry)' : c.route ? `  (${c.route})` : ''}`)
  console.log(`\nentry ${entry.fileName}: ${kib(entry.gzipBytes)} gzip, by module (minified, before gzip):`)
  for (const m of entry.modules.slice(0, 60)) console.log(`  ${String(m.bytes).padStart(7)}  ${m.id}`)
  console.log('\npage chunks (gzip):')
  for (const c of [...map.chunks.values()].filter((x) => x.route).sort((a, b) => b.gzipBytes - a.gzipBytes)) {
    console.log(`  ${kib(c.gzipBytes).padStart(10)}  ${c.route}`)
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildBundleMap()
    .then(printMap)
    .catch((error: unknown) => {
      console.error(error)
      process.exit(1)
    })
}
