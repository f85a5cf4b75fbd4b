/*
 * Builds the app and prints, for each route in the comma-separated first argument, the chunks it
 * loads statically beyond the entry's, with their gzip size and how many pages load them. Names in
 * the second argument list the pages behind matching chunks.
 */
import { buildBundleMap, entryChunk, pageChunk, staticClosure } from '/work/main/scripts/bundle-map'
const map = await buildBundleMap({ outDir: '/tmp/chunkuse-dist' })
const entry = new Set(staticClosure(map, [entryChunk(map).fileName]).map((c) => c.fileName))
const pages = [...map.chunks.values()].filter((c) => c.route)
const users = new Map<string, string[]>()
// Turns page-to-chunks into chunk-to-pages: a chunk loaded by two pages holds two routes, and that
// length is the count printed below.
for (const p of pages) for (const c of staticClosure(map, [p.fileName])) if (!entry.has(c.fileName)) users.set(c.fileName, [...(users.get(c.fileName) ?? []), p.route!])
for (const route of (process.argv[2] ?? 'pages/goods/detail/detail').split(',')) {
  const d = pageChunk(map, route)!
  const list = staticClosure(map, [d.fileName]).filter((c) => !entry.has(c.fileName))
  console.log(route, list.length, 'chunks', list.reduce((n, c) => n + c.gzipBytes, 0))
  for (const c of list) console.log(String(c.gzipBytes).padStart(7), String(users.get(c.fileName)?.length).padStart(4), c.fileName, c.modules.slice(0, 4).map((m) => m.id).join(' '))
}
console.log('entry gzip', [...entry].map((f) => map.chunks.get(f)!.gzipBytes))
for (const name of (process.argv[3] ?? '').split(',').filter(Boolean)) {
  for (const [f, u] of users) if (f.includes(name)) console.log(f, u.join(' '))
}
for (const c of map.chunks.values()) if (c.imports.some((i) => i.includes('rich-text'))) console.log('imports rich-text:', c.fileName, c.modules.slice(0, 6).map((m) => m.id).join(' '))
