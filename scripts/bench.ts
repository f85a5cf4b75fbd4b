// `npm run bench`: the cold first screen as a member's phone sees it, and the memory a long
// session leaves behind. Builds the app against a fixture back end, serves the bundle with gzip,
// and opens it cold in Chromium (375 × 812, 4× CPU throttling) under two network profiles:
//   loopback  no network throttling (the CPU is what a member waits for)
//   phone     every request 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up ("slow 4G")
// Roads: the home page, a cold goods detail and a cold group-purchase detail when the build has
// those pages. Per road and
// profile it reports the median of several cold runs: bytes (all, and JS and CSS before the
// first drawn content), first-contentful-paint, first content drawn and the critical chain
// (sequential round trips after the document before that content). Memory: the JS heap after
// 50 push/pop cycles of home -> goods detail -> back (and, as the demo member, of home -> a flash
// sale's detail -> its checkout -> back -> back) against the heap after the first cycle, both
// read with the page at rest after a forced collection. Beside the whole heap it gives the heap
// without V8's compiled code (which grows, up to a ceiling, while the engine optimises the
// functions the cycles run often) and the page's own objects in a heap snapshot.
// Nothing is asserted; the figures go to the console and bench-results/latest.json.
//
//   --runs N (5)  --profile loopback|phone|all (all)  --cycles N (50)
//   --dwell MS (2000)  how long each page of a memory cycle stays open once the network is quiet: a
//                   member looks at it, and the app fetches the pages it links to meanwhile
//   --taps-only   only the taps from one page to the next (home -> goods detail, home -> category,
//                   goods detail -> cart), each timed from the click to the new page drawn
//   --timeline    also lists every request of each road's first run (start, end, bytes)
//   --memory-only   only the memory cycles (no cold loads)
//   --cold-only     only the cold loads (no taps, no memory cycles)
//   --road NAME     only that cold road (home, goods detail, ...)
//   --trace DIR     keeps a performance trace of each road's first cold run in DIR (for the browser's performance tool)
//   --heap-snapshots DIR  keeps the heap snapshots the memory figures are read from in DIR
//                   (first-<build>.heapsnapshot, last-<build>.heapsnapshot), for the browser's memory tool
//   --baseline REF  also builds the commit REF and runs it interleaved with this tree, run for
//                   run, so that both see the same machine load (a before/after table)
//   --app-port N  --backend-port N (0: any free port; or BENCH_APP_PORT / BENCH_BACKEND_PORT;
//                   the baseline is served on the app port + 1)
import { execFileSync, execSync } from 'node:child_process'
import { createReadStream, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { pipeline } from 'node:stream'
import { createGzip } from 'node:zlib'
import { parseArgs } from 'node:util'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { startBackend } from '../fixtures/backend/server'
import { SITE_ID } from '../fixtures/backend/seed'
import { buildBundleMap, entryChunk, pageChunk, ROOT, staticClosure, type BundleMap } from './bundle-map'
import { criticalChain, type TimedRequest } from './bench-chain'

const HOST = '127.0.0.1'
const DETAIL_ROUTE = 'pages/goods/detail/detail'
/** Stands in for the goods detail in the memory cycles while the build has no detail page. */
const STAND_IN_ROUTE = 'otherpages/diy/diy/diy'
const STAND_IN_QUERY = 'name=DIY_PROMO_618'

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    profile: { type: 'string', default: 'all' },
    cycles: { type: 'string', default: '50' },
    dwell: { type: 'string', default: '2000' },
    'memory-only': { type: 'boolean', default: false },
    'heap-snapshots': { type: 'string' },
    baseline: { type: 'string' },
    timeline: { type: 'boolean', default: false },
    'taps-only': { type: 'boolean', default: false },
    'cold-only': { type: 'boolean', default: false },
    road: { type: 'string' },
    trace: { type: 'string' },
    'app-port': { type: 'string', default: process.env.BENCH_APP_PORT ?? '0' },
    'backend-port': { type: 'string', default: process.env.BENCH_BACKEND_PORT ?? '0' },
  },
})
const RUNS = Math.max(1, Math.floor(Number(values.runs)) || 5)
const CYCLES = Math.max(2, Math.floor(Number(values.cycles)) || 50)
const DWELL_MS = Math.max(0, Math.floor(Number(values.dwell)) || 0)

function port(text: string, name: string): number {
  const n = Number(text)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`--${name} must be a port number, got "${text}"`)
  return n
}

interface Profile {
  name: 'loopback' | 'phone'
  label: string
  /** CDP network conditions, or none */
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null
}

const PROFILES: Profile[] = [
  { name: 'loopback', label: 'loopback, 4× CPU', network: null },
  {
    name: 'phone',
    label: 'phone network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), 4× CPU',
    network: { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 },
  },
]

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json'])

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    const found = execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim()
    if (found) return found
  } catch {
    // reported below
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

/** A static server over `dir` that gzips text when the browser accepts it. */
function serveDist(dir: string, listenPort: number): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    const ext = extname(file)
    const headers: Record<string, string> = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' }
    const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    if (gzip) headers['Content-Encoding'] = 'gzip'
    else headers['Content-Length'] = String(statSync(file).size)
    res.writeHead(200, headers)
    const body = createReadStream(file)
    if (gzip) pipeline(body, createGzip({ level: 9 }), res, () => undefined)
    else pipeline(body, res, () => undefined)
  })
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(listenPort, HOST, () => done({ url: `http://${HOST}:${(server.address() as AddressInfo).port}`, server }))
  })
}

interface RunFigures {
  jsBytes: number
  cssBytes: number
  documentBytes: number
  imageBytes: number
  apiBytes: number
  requests: number
  appRequests: number
  jsFiles: number
  /** JS and CSS that had arrived when the first content was drawn */
  jsBeforeReady: number
  cssBeforeReady: number
  fcpMs: number
  /** cumulative layout shift before the first content and until a second after it, in thousandths */
  shiftBeforeMilli: number
  shiftMilli: number
  /** first widget (home) or the detail drawn without its loading cover, from navigation start */
  readyMs: number
  /** sequential round trips after the document before the first content */
  chain: number
}

interface RunResult extends RunFigures {
  scripts: string[]
  chainPath: string[]
  /** every request: start and end in page time, encoded bytes, address */
  timeline: string[]
}

interface Road {
  name: string
  /** address after the app's origin */
  path: string
  /** CSS selector of the first content drawn */
  ready: string
  /** the data request that content is drawn from */
  data: RegExp
}

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

async function launch(browserPath: string): Promise<Browser> {
  const args = [...ARGS]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: browserPath, args })
}

async function mobilePage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { page, cdp }
}

/**
 * Notes, in page time, when the frame that first shows a match of `selector` begins, and settles
 * `window.__benchDrawn` then. Kept as text: a compiled function could carry helpers of the
 * compiler that the page does not have.
 */
function watchFirstMatch(selector: string): string {
  return `(() => {
    let drawn
    window.__benchDrawn = new Promise((resolve) => { drawn = resolve })
    // layout shifts before the first content (frames giving way to each other) and until a second after it
    window.__benchShift = 0
    window.__benchShiftBefore = 0
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.hadRecentInput) continue
          if (window.__benchReady === undefined || e.startTime < window.__benchReady) window.__benchShiftBefore += e.value
          if (window.__benchReady === undefined || e.startTime < window.__benchReady + 1000) window.__benchShift += e.value
        }
      }).observe({ type: 'layout-shift', buffered: true })
    } catch {}
    const observer = new MutationObserver(() => {
      if (document.querySelector(${JSON.stringify(selector)})) {
        observer.disconnect()
        // drawn: the browser starts the frame that shows it (its paint follows at once)
        requestAnimationFrame(() => { window.__benchReady = performance.now(); drawn(window.__benchReady) })
      }
    })
    observer.observe(document, { childList: true, subtree: true, attributes: true })
  })()`
}

/**
 * Waits for the first content without running anything in the page meanwhile: Playwright's own
 * waiting functions install its page script first, some 40 ms of main-thread work under 4× CPU
 * throttling, in the middle of the load being measured.
 */
async function drawn(cdp: CDPSession, timeout: number): Promise<void> {
  const wait = cdp.send('Runtime.evaluate', { expression: 'window.__benchDrawn', awaitPromise: true })
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, fail) => { timer = setTimeout(() => fail(new Error(`nothing drawn within ${timeout} ms`)), timeout) })
  try {
    await Promise.race([wait, late])
  } finally {
    clearTimeout(timer)
  }
}

function kindOf(type: string, url: string): 'js' | 'css' | 'document' | 'image' | 'api' | 'other' {
  const path = url.split('?')[0]
  if (type === 'Script' || path.endsWith('.js')) return 'js'
  if (type === 'Stylesheet' || path.endsWith('.css')) return 'css'
  if (type === 'Document') return 'document'
  if (type === 'Image') return 'image'
  if (type === 'XHR' || type === 'Fetch' || type === 'Preflight') return 'api'
  return 'other'
}

/** A phone-sized page with the cache off, the profile's network and 4× CPU throttling. */
async function throttledPage(browser: Browser, profile: Profile): Promise<{ page: Page; cdp: CDPSession }> {
  const { page, cdp } = await mobilePage(browser)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, cdp }
}

async function coldRun(browserPath: string, appUrl: string, road: Road, profile: Profile, trace?: string): Promise<RunResult> {
  const browser = await launch(browserPath)
  try {
    const { page, cdp } = await throttledPage(browser, profile)
    if (trace) await browser.startTracing(page, { path: trace, screenshots: true, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'blink.user_timing', 'loading', 'disabled-by-default-v8.cpu_profiler'] })
    await page.addInitScript({ content: watchFirstMatch(road.ready) })

    interface Seen { url: string; type: string; wallStart: number; monoStart: number; end?: number; bytes: number }
    const seen = new Map<string, Seen>()
    cdp.on('Network.requestWillBeSent', (e) => {
      // a redirect reuses the id: the chain counts the first send
      if (!seen.has(e.requestId)) seen.set(e.requestId, { url: e.request.url, type: e.type ?? '', wallStart: e.wallTime * 1000, monoStart: e.timestamp * 1000, bytes: 0 })
    })
    cdp.on('Network.responseReceived', (e) => {
      const s = seen.get(e.requestId)
      if (s) s.type = e.type || s.type
    })
    cdp.on('Network.loadingFinished', (e) => {
      const s = seen.get(e.requestId)
      if (s) {
        s.end = e.timestamp * 1000
        s.bytes = e.encodedDataLength
      }
    })

    await page.goto(appUrl + road.path, { waitUntil: 'load', timeout: 120_000 })
    await drawn(cdp, 120_000)
    await page.waitForLoadState('networkidle')
    const times = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      ready: (window as unknown as { __benchReady: number }).__benchReady,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
      shift: (window as unknown as { __benchShift: number }).__benchShift,
      shiftBefore: (window as unknown as { __benchShiftBefore: number }).__benchShiftBefore,
    }))
    const readyWall = times.origin + times.ready
    if (trace) await browser.stopTracing()

    const f: RunResult = {
      jsBytes: 0, cssBytes: 0, documentBytes: 0, imageBytes: 0, apiBytes: 0, requests: 0, appRequests: 0, jsFiles: 0,
      jsBeforeReady: 0, cssBeforeReady: 0, fcpMs: Math.round(times.fcp), shiftBeforeMilli: Math.round(times.shiftBefore * 1000), shiftMilli: Math.round(times.shift * 1000), readyMs: Math.round(times.ready), chain: 0,
      scripts: [], chainPath: [], timeline: [],
    }
    const timed: TimedRequest[] = []
    for (const s of seen.values()) {
      if (s.end === undefined) continue
      const kind = kindOf(s.type, s.url)
      // monotonic times of this request moved onto the wall clock the page's time origin uses
      const offset = s.wallStart - s.monoStart
      const end = s.end + offset
      const at = (wall: number) => String(Math.round(wall - times.origin)).padStart(6)
      f.timeline.push(`${at(s.wallStart)} ${at(end)} ms ${kb(s.bytes).padStart(10)}  ${kind.padEnd(8)} ${s.url.startsWith(appUrl) ? s.url.slice(appUrl.length) || '/' : s.url}`)
      f.requests += 1
      if (s.url.startsWith(appUrl)) f.appRequests += 1
      if (kind === 'js') {
        f.jsBytes += s.bytes
        f.jsFiles += 1
        f.scripts.push(s.url.slice(appUrl.length))
      } else if (kind === 'css') f.cssBytes += s.bytes
      else if (kind === 'document') f.documentBytes += s.bytes
      else if (kind === 'image') f.imageBytes += s.bytes
      else if (kind === 'api') f.apiBytes += s.bytes
      if (end > readyWall) continue
      if (kind === 'js') f.jsBeforeReady += s.bytes
      if (kind === 'css') f.cssBeforeReady += s.bytes
      // pictures and fonts do not hold the first content back
      if (kind === 'js' || kind === 'css' || kind === 'document' || kind === 'api') {
        timed.push({
          url: s.url.startsWith(appUrl) ? s.url.slice(appUrl.length) || '/' : s.url.replace(/^https?:\/\/[^/]+/, ''),
          kind: kind === 'document' ? 'document' : kind === 'api' ? 'api' : 'code',
          start: s.wallStart,
          end,
          target: kind === 'api' && road.data.test(s.url),
        })
      }
    }
    const chain = criticalChain(timed)
    f.chain = chain.roundTrips
    f.chainPath = chain.path
    return f
  } finally {
    await browser.close()
  }
}

function median(list: number[]): number {
  const s = [...list].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : Math.round((s[mid - 1] + s[mid]) / 2)
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`

const FIGURES: Array<[keyof RunFigures, string, (n: number) => string]> = [
  ['jsBeforeReady', 'JS before first content', kb],
  ['cssBeforeReady', 'CSS before first content', kb],
  ['fcpMs', 'first-contentful-paint', (n) => `${n} ms`],
  ['readyMs', 'first content drawn', (n) => `${n} ms`],
  ['shiftBeforeMilli', 'layout shift before first content', (n) => (n / 1000).toFixed(3)],
  ['shiftMilli', 'layout shift until 1 s after it', (n) => (n / 1000).toFixed(3)],
  ['chain', 'critical chain (round trips after the document)', String],
  ['jsBytes', 'JS transferred (all)', kb],
  ['cssBytes', 'CSS transferred (all)', kb],
  ['documentBytes', 'document transferred', kb],
  ['imageBytes', 'pictures transferred', kb],
  ['apiBytes', 'API replies transferred', kb],
  ['requests', 'requests (all)', String],
  ['appRequests', 'requests to the app bundle', String],
  ['jsFiles', 'JS files', String],
]

function table(title: string, result: RunFigures, profile: Profile): void {
  const width = Math.max(...FIGURES.map(([, label]) => label.length))
  console.log(`\n${title}`)
  console.log(`${'figure'.padEnd(width)} | value`)
  console.log(`${'-'.repeat(width)}-|-${'-'.repeat(12)}`)
  for (const [key, label, show] of FIGURES) {
    // without a round-trip time, requests that merely follow each other look like a chain
    const value = key === 'chain' && !profile.network ? '– (needs a round-trip time)' : show(result[key])
    console.log(`${label.padEnd(width)} | ${value}`)
  }
}

interface MemoryResult {
  route: string
  standIn: boolean
  cycles: number
  /** V8's used heap (what `Runtime.getHeapUsage` gives), compiled code included */
  firstCycleBytes: number
  lastCycleBytes: number
  /** heap after the last cycle against the heap after the first */
  ratio: number
  /** V8's compiled code in that heap (bytecode, machine code, feedback: the snapshot's code nodes) */
  firstCycleCodeBytes: number
  lastCycleCodeBytes: number
  /** the heap without compiled code, after the last cycle against after the first */
  withoutCodeRatio: number
  /** the page's objects: the heap snapshot without compiled code and the browser's native objects */
  firstCycleObjects: number
  lastCycleObjects: number
  objectsRatio: number
}

/**
 * How long the page is left alone before each reading. The app fetches its late code (analytics,
 * toast, dialog) a second after load, within three seconds of idle time; a page's timers and
 * replies end well before. Both readings wait alike, so the first one counts everything the road
 * runs, and the last one what a closed detail leaves behind once it has come to rest.
 */
const SETTLE_MS = 5000

interface HeapReading {
  used: number
  code: number
  objects: number
}

async function collectGarbage(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage')
}

/**
 * V8's used heap once the page is at rest and collected, and from a heap snapshot the bytes of its
 * compiled code and of the page's own objects. Compiled code grows while the engine optimises
 * functions that run often, and native objects belong to the browser (its network log,
 * performance entries): neither is something the app keeps alive.
 */
async function readHeap(page: Page, cdp: CDPSession, keep?: string): Promise<HeapReading> {
  await page.waitForTimeout(SETTLE_MS)
  await collectGarbage(cdp)
  const usage = await cdp.send('Runtime.getHeapUsage')
  let json = ''
  const onChunk = (e: { chunk: string }) => { json += e.chunk }
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  if (keep) writeFileSync(keep, json)
  const snapshot = JSON.parse(json) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let code = 0
  let objects = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]]
    if (type === 'code') code += snapshot.nodes[i + sizeAt]
    else if (type !== 'native') objects += snapshot.nodes[i + sizeAt]
  }
  return { used: usage.usedSize, code, objects }
}

/** One page of a memory road: its route and query, and what the page expects in storage before it opens. */
interface MemoryStep {
  route: string
  query: string
  store?: Record<string, unknown>
}

/**
 * Home -> each step in turn -> back to home, `cycles` times, through the address bar and the
 * browser's back; as the demo member when `token` is given.
 */
async function memoryRun(
  browserPath: string, appUrl: string, steps: MemoryStep[], standIn: boolean, snapshots?: { first: string; last: string }, token?: string,
): Promise<MemoryResult> {
  const browser = await launch(browserPath)
  try {
    const { page, cdp } = await mobilePage(browser)
    await cdp.send('HeapProfiler.enable')
    await cdp.send('Runtime.enable')
    if (token) await page.addInitScript((t) => { if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(t)) }, token)
    await page.goto(appUrl + '/', { waitUntil: 'load' })
    await page.locator('[data-test="diy-widget"]').first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    const shown = (route: string) => page.locator(`section[data-route="${route}"]`).first()
    const cycle = async () => {
      for (const step of steps) {
        if (step.store) {
          await page.evaluate((store) => { for (const [k, v] of Object.entries(store)) localStorage.setItem(k, JSON.stringify(v)) }, step.store)
        }
        await page.evaluate((hash) => { location.hash = hash }, `#/${step.route}${step.query ? `?${step.query}` : ''}`)
        await shown(step.route).waitFor({ state: 'visible', timeout: 30_000 })
        await page.waitForLoadState('networkidle')
        if (DWELL_MS) await page.waitForTimeout(DWELL_MS)
      }
      for (const step of [...steps].reverse()) {
        await page.evaluate(() => history.back())
        await shown(step.route).waitFor({ state: 'detached', timeout: 30_000 })
      }
      await shown('pages/index/index/index').waitFor({ state: 'visible', timeout: 30_000 })
    }
    await cycle()
    const first = await readHeap(page, cdp, snapshots?.first)
    for (let i = 1; i < CYCLES; i += 1) await cycle()
    const last = await readHeap(page, cdp, snapshots?.last)
    return {
      route: steps.map((s) => s.route).join(' -> '), standIn, cycles: CYCLES,
      firstCycleBytes: first.used, lastCycleBytes: last.used, ratio: last.used / first.used,
      firstCycleCodeBytes: first.code, lastCycleCodeBytes: last.code,
      withoutCodeRatio: (last.used - last.code) / (first.used - first.code),
      firstCycleObjects: first.objects, lastCycleObjects: last.objects, objectsRatio: last.objects / first.objects,
    }
  } finally {
    await browser.close()
  }
}

/** The demo member's token, through the fixture back end's captcha and login. */
async function demoToken(backendUrl: string): Promise<string> {
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ app_type: 'app', app_type_name: 'APP', site_id: String(SITE_ID), ...fields }),
  })
  const captcha = (await fetch(`${backendUrl}/api/captcha/captcha`, form({})).then((r) => r.json())) as { data?: { id?: string } }
  const id = String(captcha.data?.id ?? '')
  const code = (await fetch(`${backendUrl}/__test__/captcha?${new URLSearchParams({ id })}`).then((r) => r.json())) as { data?: { code?: string } }
  const login = (await fetch(`${backendUrl}/api/login/login`, form({ username: 'demo', password: 'demo123456', captcha_id: id, captcha_code: String(code.data?.code ?? '') })).then((r) => r.json())) as { data?: { token?: string } }
  if (!login.data?.token) throw new Error('the fixture back end gave the demo member no token for the promotion road')
  return login.data.token
}

/** The promotion road of the memory cycles: a flash sale's detail and its checkout with the seed its buy button writes. */
const PROMOTION_STEPS: MemoryStep[] = [
  { route: 'promotionpages/seckill/detail/detail', query: 'id=2' },
  { route: 'promotionpages/seckill/payment/payment', query: '', store: { orderCreateData: { seckill_id: 2, sku_id: 31601, num: 1 } } },
]

interface TapRoad {
  name: string
  /** the page tapped from, and its first content */
  from: string
  fromReady: string
  /** what is tapped, and the route of the page it opens */
  tap: string
  to: string
}

/** How long the first page is left alone before the tap: the app fetches the next pages' code in idle time after load. */
const TAP_SETTLE_MS = 5000

/** A page drawn without its loading cover. */
const drawnPage = (route: string) => `section[data-route="${route}"]:not(:has([data-test="loading-cover"])) > *`

/**
 * A cold load of the road's first page, left at rest; then the tap, timed in the page from the
 * click to the frame that shows the new page drawn.
 */
async function tapRun(browserPath: string, appUrl: string, road: TapRoad, profile: Profile): Promise<{ frame: number; drawn: number }> {
  const browser = await launch(browserPath)
  try {
    const { page } = await throttledPage(browser, profile)
    await page.goto(appUrl + road.from, { waitUntil: 'load', timeout: 120_000 })
    await page.locator(road.fromReady).first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(TAP_SETTLE_MS)
    await page.locator(road.tap).first().waitFor({ timeout: 30_000 })
    // the new page's frame (its bar and loading cover) and the new page drawn from its data
    return await page.evaluate(
      ([tap, frame, ready]) =>
        new Promise<{ frame: number; drawn: number }>((resolve) => {
          let t0 = 0
          let framed = -1
          const observer = new MutationObserver(() => {
            if (framed < 0 && document.querySelector(frame)) {
              framed = 0
              requestAnimationFrame(() => { framed = Math.round(performance.now() - t0) })
            }
            if (document.querySelector(ready)) {
              observer.disconnect()
              requestAnimationFrame(() => {
                const drawn = Math.round(performance.now() - t0)
                resolve({ frame: framed > 0 ? framed : drawn, drawn })
              })
            }
          })
          observer.observe(document, { childList: true, subtree: true, attributes: true })
          t0 = performance.now()
          ;(document.querySelector(tap) as HTMLElement).click()
        }),
      [road.tap, `section[data-route="${road.to}"]`, drawnPage(road.to)] as const,
    )
  } finally {
    await browser.close()
  }
}

async function firstSkuId(backendUrl: string): Promise<number> {
  const reply = await fetch(`${backendUrl}/api/diyview/goods`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ app_type: 'app', app_type_name: 'APP', site_id: String(SITE_ID), sources: 'default', num: '1' }),
  }).then((r) => r.json() as Promise<{ data?: Array<{ sku_id?: number }> }>)
  const id = Number(reply.data?.[0]?.sku_id)
  if (!Number.isInteger(id) || id <= 0) throw new Error('the fixture back end offered no goods for the detail road')
  return id
}

interface Build {
  label: string
  root: string
  url: string
  server: Server
  hasDetail: boolean
  map: BundleMap
}

/** A chunk that at least this many pages load with them is a shared core, not a page's own code. */
const SHARED_BY = 3

interface PageWeight {
  route: string
  /** gzip of the page's own chunk */
  own: number
  /** gzip of everything it loads beyond the entry and the shared cores (its own chunk included) */
  beyondShared: number
}

/** Each page's weight beyond the entry and the chunks many pages share, largest first. */
function pageWeights(map: BundleMap): PageWeight[] {
  const entry = new Set(staticClosure(map, [entryChunk(map).fileName]).map((c) => c.fileName))
  const pages = [...map.chunks.values()].filter((c) => c.route)
  const closures = new Map(pages.map((p) => [p.route as string, staticClosure(map, [p.fileName]).filter((c) => !entry.has(c.fileName))]))
  const users = new Map<string, number>()
  for (const list of closures.values()) for (const c of list) users.set(c.fileName, (users.get(c.fileName) ?? 0) + 1)
  return pages
    .map((p) => ({
      route: p.route as string,
      own: p.gzipBytes,
      beyondShared: (closures.get(p.route as string) ?? []).filter((c) => c === p || (users.get(c.fileName) ?? 0) < SHARED_BY).reduce((n, c) => n + c.gzipBytes, 0),
    }))
    .sort((a, b) => b.beyondShared - a.beyondShared)
}

/** The tree of commit `ref` in a temporary folder, sharing this tree's installed packages. */
function checkout(ref: string, into: string): string {
  const dir = join(into, 'tree')
  mkdirSync(dir)
  const archive = execFileSync('git', ['-C', ROOT, 'archive', '--format=tar', ref], { maxBuffer: 1 << 30 })
  execFileSync('tar', ['-x', '-C', dir], { input: archive })
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'))
  return dir
}

function medianOf(runs: RunResult[]): RunFigures {
  return Object.fromEntries(FIGURES.map(([k]) => [k, median(runs.map((r) => r[k]))])) as unknown as RunFigures
}

function compareTable(title: string, before: RunFigures, after: RunFigures, profile: Profile, labels: [string, string]): void {
  const width = Math.max(...FIGURES.map(([, label]) => label.length))
  console.log(`\n${title}`)
  console.log(`${'figure'.padEnd(width)} | ${labels[0].padEnd(14)} | ${labels[1].padEnd(14)} | change`)
  console.log(`${'-'.repeat(width)}-|-${'-'.repeat(14)}-|-${'-'.repeat(14)}-|-------`)
  for (const [key, label, show] of FIGURES) {
    if (key === 'chain' && !profile.network) {
      console.log(`${label.padEnd(width)} | ${'–'.padEnd(14)} | ${'–'.padEnd(14)} | (needs a round-trip time)`)
      continue
    }
    const a = before[key]
    const b = after[key]
    const change = a ? `${b - a >= 0 ? '+' : ''}${(((b - a) / a) * 100).toFixed(0)} %` : ''
    console.log(`${label.padEnd(width)} | ${show(a).padEnd(14)} | ${show(b).padEnd(14)} | ${change}`)
  }
}

async function main(): Promise<void> {
  const browserPath = chromiumPath()
  const profiles = values.profile === 'all' ? PROFILES : PROFILES.filter((p) => p.name === values.profile)
  if (profiles.length === 0) throw new Error(`--profile must be loopback, phone or all, got "${values.profile}"`)
  const backend = await startBackend({ port: port(values['backend-port'], 'backend-port'), host: HOST, log: () => undefined })
  const work = mkdtempSync(join(tmpdir(), 'velmiro-bench-'))
  const builds: Build[] = []
  try {
    const env = Object.fromEntries(['VITE_BASE_URL', 'VITE_IMG_DOMAIN', 'VITE_H5_DOMAIN', 'VITE_SHENCE_DOMAIN', 'VITE_QIYU_TOKEN_DOMAIN'].map((k) => [k, backend.url]))
    const appPort = port(values['app-port'], 'app-port')
    const trees: Array<{ label: string; root: string }> = []
    if (values.baseline) trees.push({ label: values.baseline, root: checkout(values.baseline, work) })
    trees.push({ label: values.baseline ? 'this tree' : 'build', root: ROOT })
    for (const [i, tree] of trees.entries()) {
      console.log(`building ${tree.label} against the fixture back end at ${backend.url} ...`)
      const outDir = join(work, `dist-${i}`)
      const map = await buildBundleMap({ outDir, env, root: tree.root })
      // the baseline (built first) is served one port above this tree
      const served = await serveDist(outDir, appPort && values.baseline ? appPort + (i === 0 ? 1 : 0) : appPort)
      builds.push({ ...tree, ...served, map, hasDetail: pageChunk(map, DETAIL_ROUTE) !== undefined })
    }
    const hasDetail = builds.every((b) => b.hasDetail)

    const roads: Road[] = [{ name: 'home', path: '/', ready: '[data-test="diy-widget"]', data: /\/api\/diyview\/info\b/ }]
    if (hasDetail) {
      const skuId = await firstSkuId(backend.url)
      roads.push({
        name: 'goods detail',
        path: `/#/${DETAIL_ROUTE}?sku_id=${skuId}`,
        ready: `section[data-route="${DETAIL_ROUTE}"]:not(:has([data-test="loading-cover"])) > *`,
        data: /\/api\/goodssku\/detail\b/,
      })
    }
    const PROMOTION_ROUTE = 'promotionpages/groupbuy/detail/detail'
    if (builds.every((b) => pageChunk(b.map, PROMOTION_ROUTE) !== undefined)) {
      roads.push({
        name: 'promotion detail',
        path: `/#/${PROMOTION_ROUTE}?groupbuy_id=1`,
        ready: `section[data-route="${PROMOTION_ROUTE}"]:not(:has([data-test="loading-cover"])) > *`,
        data: /\/groupbuy\/api\/goods\/detail\b/,
      })
    }

    type Results = Record<string, Record<string, { median: RunFigures; perRun: RunResult[] }>>
    const results: Results[] = builds.map(() => ({}))
    const coldProfiles = values['memory-only'] ? [] : profiles
    const coldRoads = values['taps-only'] ? [] : roads.filter((r) => !values.road || r.name === values.road)
    for (const profile of coldProfiles) {
      for (const road of coldRoads) {
        const runs: RunResult[][] = builds.map(() => [])
        for (let i = 0; i < RUNS; i += 1) {
          // run for run, in turn, so that a busy machine weighs on every build alike
          for (const [b, build] of builds.entries()) {
            await fetch(`${backend.url}/__test__/reset`, { method: 'POST' }).catch(() => undefined)
            const trace = values.trace && i === 0 ? join(values.trace, `${road.name.replace(/\W+/g, '-')}-${profile.name}-${b}.json`) : undefined
            if (trace) mkdirSync(values.trace as string, { recursive: true })
            const run = await coldRun(browserPath, build.url, road, profile, trace)
            runs[b].push(run)
            process.stdout.write(`${profile.name} ${road.name} ${build.label} run ${i + 1}/${RUNS}: FCP ${run.fcpMs} ms, drawn ${run.readyMs} ms, chain ${run.chain}\n`)
          }
        }
        for (const [b] of builds.entries()) (results[b][profile.name] ??= {})[road.name] = { median: medianOf(runs[b]), perRun: runs[b] }
      }
    }

    // taps from one page to the next, after the first page has come to rest
    const taps: Array<{ road: string; profile: string; ms: number[][]; frameMs: number[][] }> = []
    if (hasDetail && !values['memory-only'] && !values['cold-only']) {
      const detailPath = `/#/${DETAIL_ROUTE}?sku_id=${await firstSkuId(backend.url)}`
      const tapRoads: TapRoad[] = [
        { name: 'home -> goods detail', from: '/', fromReady: '[data-test="diy-widget"] [data-test="goods-card"]', tap: '[data-test="goods-card"]', to: DETAIL_ROUTE },
        { name: 'home -> category', from: '/', fromReady: '[data-test="diy-widget"]', tap: '[data-test="diy-bottom-nav"] [data-route="pages/goods/category/category"]', to: 'pages/goods/category/category' },
        { name: 'goods detail -> cart', from: detailPath, fromReady: '[data-test="action-cart"]', tap: '[data-test="action-cart"]', to: 'pages/goods/cart/cart' },
      ]
      for (const profile of coldProfiles) {
        for (const road of tapRoads) {
          const ms: number[][] = builds.map(() => [])
          const frameMs: number[][] = builds.map(() => [])
          for (let i = 0; i < RUNS; i += 1) {
            for (const [b, build] of builds.entries()) {
              await fetch(`${backend.url}/__test__/reset`, { method: 'POST' }).catch(() => undefined)
              const t = await tapRun(browserPath, build.url, road, profile).catch((err: unknown) => {
                console.log(`  ${road.name} ${build.label}: ${String(err).split('\n')[0]}`)
                return { frame: -1, drawn: -1 }
              })
              ms[b].push(t.drawn)
              frameMs[b].push(t.frame)
              process.stdout.write(`${profile.name} tap ${road.name} ${build.label} run ${i + 1}/${RUNS}: frame ${t.frame} ms, drawn ${t.drawn} ms\n`)
            }
          }
          taps.push({ road: road.name, profile: profile.name, ms, frameMs })
        }
      }
    }

    const memory: MemoryResult[][] = builds.map(() => [])
    const snapshotDir = values['heap-snapshots']
    if (snapshotDir) mkdirSync(snapshotDir, { recursive: true })
    const hasPromotion = builds.every((b) => PROMOTION_STEPS.every((step) => pageChunk(b.map, step.route) !== undefined))
    for (const [b, build] of values['taps-only'] || values['cold-only'] ? [] : builds.entries()) {
      const name = builds.length === 2 && b === 0 ? 'baseline' : 'build'
      const snapshots = (road: string) => (snapshotDir ? { first: join(snapshotDir, `first-${road}-${name}.heapsnapshot`), last: join(snapshotDir, `last-${road}-${name}.heapsnapshot`) } : undefined)
      await fetch(`${backend.url}/__test__/reset`, { method: 'POST' }).catch(() => undefined)
      memory[b].push(
        hasDetail
          ? await memoryRun(browserPath, build.url, [{ route: DETAIL_ROUTE, query: `sku_id=${await firstSkuId(backend.url)}` }], false, snapshots('detail'))
          : await memoryRun(browserPath, build.url, [{ route: STAND_IN_ROUTE, query: STAND_IN_QUERY }], true, snapshots('detail')),
      )
      if (hasPromotion) {
        await fetch(`${backend.url}/__test__/reset`, { method: 'POST' }).catch(() => undefined)
        memory[b].push(await memoryRun(browserPath, build.url, PROMOTION_STEPS, false, snapshots('promotion'), await demoToken(backend.url)))
      }
    }

    for (const profile of coldProfiles) {
      for (const road of coldRoads) {
        const title = `${road.name[0].toUpperCase()}${road.name.slice(1)} page, cold, 375 × 812, ${profile.label}, gzip, median of ${RUNS} runs`
        if (builds.length === 2) compareTable(title, results[0][profile.name][road.name].median, results[1][profile.name][road.name].median, profile, [builds[0].label, builds[1].label])
        else table(title, results[0][profile.name][road.name].median, profile)
        for (const [b, build] of builds.entries()) {
          const run = results[b][profile.name][road.name].perRun[0]
          const who = builds.length === 2 ? ` (${build.label})` : ''
          if (profile.network) console.log(`critical chain of run 1${who}: document -> ${run.chainPath.join(' -> ') || '(none)'}`)
          console.log(`scripts of run 1${who}: ${run.scripts.join(', ')}`)
          if (values.timeline) {
            console.log(`requests of run 1${who} (start, end, bytes; first content drawn at ${run.readyMs} ms):`)
            for (const line of [...run.timeline].sort()) console.log(`  ${line}`)
          }
        }
      }
    }
    for (const build of builds) {
      const weights = pageWeights(build.map)
      const family = /^(?:promotionpages\/|otherpages\/(?:member|fenxiao)\/)/
      const over = weights.filter((w) => family.test(w.route) && w.beyondShared > 25 * 1024)
      console.log(`\nLargest pages${builds.length === 2 ? ` (${build.label})` : ''}, gzip, of ${weights.length} pages (own chunk; all it loads beyond the entry and the chunks ${SHARED_BY} or more pages share):`)
      for (const w of weights.slice(0, 12)) console.log(`  ${w.route.padEnd(52)} ${kb(w.own).padStart(9)} ${kb(w.beyondShared).padStart(10)}`)
      console.log(`  promotion, wallet and distribution pages over 25 KiB beyond the shared cores: ${over.length ? over.map((w) => w.route).join(', ') : 'none'}`)
    }
    for (const t of taps) {
      const shown = t.ms.map((list, b) => `${builds[b].label}: ${median(list.filter((n) => n >= 0))} ms (runs ${list.join(', ')})`)
      const framed = t.frameMs.map((list, b) => `${builds[b].label}: ${median(list.filter((n) => n >= 0))} ms`)
      console.log(`\nTap to drawn, ${t.road}, ${t.profile}, median of ${RUNS}: ${shown.join(' | ')}`)
      console.log(`  tap to the new page's frame (bar and loading cover): ${framed.join(' | ')}`)
    }
    if (!hasDetail) console.log(`\nGoods detail road: not available (the build has no page at ${DETAIL_ROUTE})`)
    for (const [b, list] of memory.entries()) {
      for (const m of list) {
        const pct = (r: number) => `${r >= 1 ? '+' : ''}${((r - 1) * 100).toFixed(1)} %`
        console.log(
          `\nMemory${builds.length === 2 ? ` (${builds[b].label})` : ''}, ${m.cycles} cycles of home -> ${m.route}${m.standIn ? ' (standing in for the goods detail)' : ''} -> back, each page open ${DWELL_MS} ms once quiet, against the first cycle` +
            ` (each read after ${SETTLE_MS / 1000} s at rest and a forced collection):\n` +
            `  JS heap (compiled code included): ${kb(m.lastCycleBytes)} against ${kb(m.firstCycleBytes)} (${pct(m.ratio)})\n` +
            `    of which V8's compiled code: ${kb(m.lastCycleCodeBytes)} against ${kb(m.firstCycleCodeBytes)} (the engine optimises what runs often)\n` +
            `  JS heap without compiled code: ${kb(m.lastCycleBytes - m.lastCycleCodeBytes)} against ${kb(m.firstCycleBytes - m.firstCycleCodeBytes)} (${pct(m.withoutCodeRatio)})\n` +
            `  the page's objects (without compiled code and the browser's own): ${kb(m.lastCycleObjects)} against ${kb(m.firstCycleObjects)} (${pct(m.objectsRatio)})`,
        )
      }
    }

    mkdirSync(join(ROOT, 'bench-results'), { recursive: true })
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }
    writeFileSync(
      join(ROOT, 'bench-results', 'latest.json'),
      JSON.stringify(
        { date: new Date().toISOString(), version: pkg.version, runs: RUNS, detailAvailable: hasDetail, builds: builds.map((b, i) => ({ label: b.label, results: results[i], memory: memory[i], taps: taps.map((t) => ({ road: t.road, profile: t.profile, ms: t.ms[i], frameMs: t.frameMs[i] })) })) },
        null,
        2,
      ) + '\n',
    )
    console.log('written: bench-results/latest.json')
  } finally {
    for (const build of builds) await new Promise<void>((done) => build.server.close(() => done()))
    await backend.close()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
