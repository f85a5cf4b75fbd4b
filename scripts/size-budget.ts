// `npm run test:size`: builds the app into a temporary folder and fails when a chunk is over
// its gzip budget, naming the chunk and its size. Bytes are deterministic, so this is a check,
// not a timing. Raise a budget only in the same commit as the reason, written beside it.
import { pathToFileURL } from 'node:url'
import { buildBundleMap, entryChunk, kib, LAUNCH_ROUTE, launchChunks, type BundleMap } from './bundle-map'

const KiB = 1024

export const BUDGETS = {
  /**
   * The entry: Vue, Pinia, the platform, the framework core and the launch frame. Raised from
   * 45 KiB: with every control, cipher, sanitiser, card and the analytics stand-in the first
   * screen does not draw or run out, the entry measures 62.4 KiB, of which Vue and Pinia alone
   * are some 27 KiB, the page stack (every page is drawn inside its pull-to-refresh, so that
   * control cannot come later without drawing the page again) about 9, the request client and
   * store about 7, the route table with each page's file list 3 and the launch frame
   * (navigation bar, bottom navigation, placeholder) 2.5. Another 3 or so are platform parts
   * later pages take from the entry (picture picker, socket), reached through the platform's
   * index. Below 45 KiB only by taking pieces the first screen runs out of the entry, which
   * would cost it a round trip.
   */
  entry: 63 * KiB,
  /**
   * All JS the home page needs before its first widget (entry, page chunk, their imports).
   * Raised from 58 KiB with the entry: the page's own part (page, widgets, goods card,
   * carousel) is 16 KiB of it.
   */
  launch: 79 * KiB,
  /** each page's own lazily loaded chunk */
  page: 25 * KiB,
  /**
   * Files (scripts and style sheets) the home page needs beyond the entry and its style sheet.
   * The browser opens six connections to a host over HTTP/1.1: together with the entry's two,
   * more than this queue for a second round trip on a phone line before the first widget.
   */
  launchFiles: 7,
}

export interface BudgetReport {
  failures: string[]
  lines: string[]
}

export function checkBudgets(map: BundleMap, budgets = BUDGETS): BudgetReport {
  const failures: string[] = []
  const lines: string[] = []
  const entry = entryChunk(map)
  const over = (size: number, budget: number) => size > budget
  lines.push(`entry ${entry.fileName}: ${kib(entry.gzipBytes)} (budget ${kib(budgets.entry)})`)
  if (over(entry.gzipBytes, budgets.entry)) failures.push(`entry chunk ${entry.fileName} is ${kib(entry.gzipBytes)} gzip, over its budget of ${kib(budgets.entry)}`)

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

  for (const chunk of [...map.chunks.values()].filter((c) => c.route).sort((a, b) => b.gzipBytes - a.gzipBytes)) {
    lines.push(`page ${chunk.route} (${chunk.fileName}): ${kib(chunk.gzipBytes)}`)
    if (over(chunk.gzipBytes, budgets.page)) failures.push(`page chunk ${chunk.fileName} of ${chunk.route} is ${kib(chunk.gzipBytes)} gzip, over its budget of ${kib(budgets.page)}`)
  }
  return { failures, lines }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildBundleMap()
    .then((map) => {
      const { failures, lines } = checkBudgets(map)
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
