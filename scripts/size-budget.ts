// `npm run test:size`: builds the app into a temporary folder and fails when a chunk is over
// its gzip budget, naming the chunk and its size. Bytes are deterministic, so this is a check,
// not a timing. Raise a budget only in the same commit as the reason, written beside it.
import { pathToFileURL } from 'node:url'
import { buildBundleMap, entryChunk, kib, LAUNCH_ROUTE, launchChunks, type BundleMap } from './bundle-map'

const KiB = 1024

export const BUDGETS = {
  /**
   * The entry: Vue, Pinia, the platform, the framework core and the launch frame. Above the
   * 45 KiB aim: it measures 57.3 KiB, of which Vue and Pinia are some 29 (Vue is one module, so
   * every part of it any page uses comes with it), the request client, store, language layer and
   * settings about 7, the page stack with its pull-to-refresh about 6, the rest of the platform
   * about 6 (among it the picture picker and the clipboard, which must run inside the member's
   * tap, and the picture size the home adverts wait for), the launch frame (navigation bar,
   * bottom navigation, placeholder) about 4.5 and the route table with each page's file list
   * about 4. Controls, dialogs, the cropper, the payment demo, the service desk and the position
   * come on first use. Lower only by taking out what the first screen runs, which would cost it
   * a round trip, or by reading the page file lists from the document, which carries them too.
   */
  entry: 57.5 * KiB,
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
