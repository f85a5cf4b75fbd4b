// `npm run test:size`: builds the app into a temporary folder and fails when a chunk is over
// its gzip budget, naming the chunk and its size. Bytes are deterministic, so this is a check,
// not a timing. Raise a budget only in the same commit as the reason, written beside it.
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildBundleMap, entryChunk, kib, LAUNCH_ROUTE, launchChunks, ROOT, type BundleMap } from './bundle-map'

const KiB = 1024

export const BUDGETS = {
  /**
   * The entry: Vue, Pinia, the platform, the framework core and the launch frame. Above the
   * 45 KiB aim: it measures 55.1 KiB, of which Vue and Pinia are some 29 (Vue is one module, so
   * every part of it any page uses comes with it), the request client, store, language layer and
   * settings about 7, the page stack with its pull-to-refresh about 6, the rest of the platform
   * about 6 (among it the picture picker and the clipboard, which must run inside the member's
   * tap, and the picture size the home adverts wait for), the launch frame (navigation bar,
   * bottom navigation, placeholder) about 4.5. The route table with each page's files is read
   * from the document (src/platform/launchRoutes.ts): no route adds to the entry (`routeGrowth`).
   * Controls, dialogs, the cropper, the payment demo, the service desk and the position come on
   * first use. Lower only by taking out what the first screen runs, which would cost it a round trip.
   */
  entry: 55.5 * KiB,
  /**
   * All JS the home page needs before its first widget (entry, page chunk, their imports). Above
   * 58 KiB with the entry: the page's own part (page, widgets with their own carousel, goods
   * card, service desk, page mixins) is 15 KiB of it.
   */
  launch: 72.5 * KiB,
  /** each page's own lazily loaded chunk */
  page: 25 * KiB,
  /**
   * Files (scripts and style sheets) the home page needs beyond the entry and its style sheet.
   * The browser opens six connections to a host over HTTP/1.1: together with the entry's two,
   * more than this queue for a second round trip on a phone line before the first widget.
   */
  launchFiles: 7,
  /**
   * Bytes (gzip) the entry may grow by when `EXTRA_ROUTES` pages are added: the entry holds no
   * route, so only a renamed chunk it imports may move its size by a few bytes.
   */
  routeGrowth: 64,
}

/** Pages added to a copy of the tree, to show that the entry does not grow with the routes. */
export const EXTRA_ROUTES = 60

export interface BudgetReport {
  failures: string[]
  lines: string[]
}

/**
 * `map` is the build of the tree; `withMoreRoutes`, when given, the build of a copy with
 * `EXTRA_ROUTES` more pages.
 */
export function checkBudgets(map: BundleMap, budgets = BUDGETS, withMoreRoutes?: BundleMap): BudgetReport {
  const failures: string[] = []
  const lines: string[] = []
  const entry = entryChunk(map)
  const over = (size: number, budget: number) => size > budget
  lines.push(`entry ${entry.fileName}: ${kib(entry.gzipBytes)} (budget ${kib(budgets.entry)})`)
  if (over(entry.gzipBytes, budgets.entry)) failures.push(`entry chunk ${entry.fileName} is ${kib(entry.gzipBytes)} gzip, over its budget of ${kib(budgets.entry)}`)
  // a page the entry loads itself puts its route and its file list into the entry
  const loadedByEntry = entry.dynamicImports.filter((name) => map.chunks.get(name)?.route)
  if (loadedByEntry.length) {
    failures.push(`the entry ${entry.fileName} loads ${loadedByEntry.length} page chunks itself (each adds its route and files to it): ${loadedByEntry.slice(0, 5).join(', ')}${loadedByEntry.length > 5 ? ', …' : ''}`)
  }
  if (withMoreRoutes) {
    const grown = entryChunk(withMoreRoutes).gzipBytes - entry.gzipBytes
    lines.push(`entry with ${EXTRA_ROUTES} more routes: ${grown >= 0 ? '+' : ''}${grown} B (budget ${budgets.routeGrowth} B)`)
    if (over(grown, budgets.routeGrowth)) failures.push(`the entry grows by ${grown} B gzip with ${EXTRA_ROUTES} more routes, over its budget of ${budgets.routeGrowth} B`)
  }

  const launch = launchChunks(map)
  const launchBytes = launch.reduce((n, c) => n + c.gzipBytes, 0)
  lines.push(`${LAUNCH_ROUTE} before its first widget: ${kib(launchBytes)} (budget ${kib(budgets.launch)})`)
  if (over(launchBytes, budgets.launch)) {
    const parts = launch.map((c) => `${c.fileName} ${kib(c.gzipBytes)}`).join(', ')
    failures.push(`JS of ${LAUNCH_ROUTE} before its first widget is ${kib(launchBytes)} gzip, over its budget of ${kib(budgets.launch)}: ${parts}`)
  }

  const entryFiles = new Set([entry.fileName, ...entry.css])
  const files = [...new Set(launch.flatMap((c) => [c.fileName, ...c.css]))].filter((f) => !entryFiles.has(f))
  lines.push(`${LAUNCH_ROUTE} files beyond the entry: ${files.length} (budget ${budgets.launchFiles})`)
  if (files.length > budgets.launchFiles) {
    failures.push(`${LAUNCH_ROUTE} needs ${files.length} files beyond the entry before its first widget, over its budget of ${budgets.launchFiles}: ${files.join(', ')}`)
  }

  const pages = [...map.chunks.values()].filter((c) => c.route).sort((a, b) => b.gzipBytes - a.gzipBytes)
  if (pages.length) lines.push(`largest page ${pages[0].route} (${pages[0].fileName}): ${kib(pages[0].gzipBytes)} (budget ${kib(budgets.page)})`)
  for (const chunk of pages) {
    if (over(chunk.gzipBytes, budgets.page)) failures.push(`page chunk ${chunk.fileName} of ${chunk.route} is ${kib(chunk.gzipBytes)} gzip, over its budget of ${kib(budgets.page)}`)
  }
  return { failures, lines }
}

/** Builds a copy of the tree with `count` more pages (each with a language pack) and maps it. */
export async function buildWithMoreRoutes(count = EXTRA_ROUTES): Promise<BundleMap> {
  const dir = mkdtempSync(join(tmpdir(), 'velmiro-routes-'))
  try {
    for (const name of ['index.html', 'package.json', 'vite.config.ts', 'tsconfig.json', 'env.d.ts']) cpSync(join(ROOT, name), join(dir, name))
    for (const name of ['src', 'scripts']) cpSync(join(ROOT, name), join(dir, name), { recursive: true })
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'))
    for (let i = 0; i < count; i++) {
      const page = join(dir, 'src/otherpages/extra', `page${i}`)
      mkdirSync(page, { recursive: true })
      writeFileSync(join(page, `page${i}.vue`), `<script setup lang="ts">\nconst n = ${i}\n</script>\n\n<template><p>page {{ n }}</p></template>\n`)
      mkdirSync(join(dir, 'src/lang/zh-cn/extra'), { recursive: true })
      writeFileSync(join(dir, 'src/lang/zh-cn/extra', `page${i}.ts`), `export default { title: '页面${i}' }\n`)
    }
    return await buildBundleMap({ root: dir })
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildBundleMap()
    .then(async (map) => [map, await buildWithMoreRoutes()] as const)
    .then(([map, more]) => {
      const { failures, lines } = checkBudgets(map, BUDGETS, more)
      for (const line of lines) console.log(line)
      if (failures.length) {
        console.error(`\nsize budget exceeded:\n${failures.map((f) => `  ${f}`).join('\n')}`)
        process.exit(1)
      }
      console.log('\nsize budgets kept')
    })
    .catch((error: unknown) => {
      console.error(error)
      process.exit(1)
    })
}
