/*
 * Profiles where CPU time goes just before the first widget of the home page is drawn. It builds
 * the app against a fixture back end, serves the bundle gzipped and loads it in Chromium with
 * network and CPU slowed down. The sampled call stacks are then summed per function, as self and
 * as inclusive time, and the largest are printed. Throttling, the page script and the profiler
 * must all be in place before the navigation, or the start of the load goes unmeasured.
 */
import { createServer } from 'node:http'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { pipeline } from 'node:stream'
import { createGzip } from 'node:zlib'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { startBackend } from '../fixtures/backend/server'

const backend = await startBackend({ port: 0, host: '127.0.0.1', log: () => undefined })
const outDir = '/tmp/prof/dist'
// Vite writes VITE_ variables into the bundle at build time, so they are set before `build` runs,
// and after the back end has started, since port 0 leaves its address unknown until then.
for (const k of ['VITE_BASE_URL', 'VITE_IMG_DOMAIN', 'VITE_H5_DOMAIN', 'VITE_SHENCE_DOMAIN', 'VITE_QIYU_TOKEN_DOMAIN']) process.env[k] = backend.url
await build({ root: process.cwd(), logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: process.env.MINIFY === '1' } })
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }
const server = createServer((req, res) => {
  const path = decodeURIComponent((req.url ?? '/').split('?')[0])
  const file = normalize(join(outDir, path === '/' ? 'index.html' : path))
  if (!existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end()
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Content-Encoding': 'gzip', 'Cache-Control': 'no-cache' })
  pipeline(createReadStream(file), createGzip({ level: 9 }), res, () => undefined)
}).listen(0, '127.0.0.1')
await new Promise((r) => server.once('listening', r))
const url = `http://127.0.0.1:${(server.address() as { port: number }).port}`
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-sandbox'] })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Network.enable')
await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
// Throughput is in bytes per second: 200000 is 1.6 Mbit/s and 93750 is 750 kbit/s. Latency is in
// milliseconds.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 })
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
// Installed before the page's own scripts run, so the observer can't miss the widget. The mark is
// set in the animation frame after the match, and `window.__d` settles with it.
await page.addInitScript({ content: `window.__d=new Promise(r=>{new MutationObserver((l, o) => { if (document.querySelector('[data-test="diy-widget"]')) { o.disconnect(); requestAnimationFrame(()=>{performance.mark('widget');r(1)}) } }).observe(document, { childList: true, subtree: true })})` })
await cdp.send('Profiler.enable')
// In microseconds, so ten samples per millisecond; the interval has to be set before the profiler
// starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
await cdp.send('Profiler.start')
await page.goto(url + '/', { waitUntil: 'load' })
await cdp.send('Runtime.evaluate', { expression: 'window.__d', awaitPromise: true })
const marks = await page.evaluate(() => ({ widget: performance.getEntriesByName('widget')[0]?.startTime, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime, res: performance.getEntriesByType('resource').filter((e) => /home|shared/.test(e.name)).map((e) => [e.name.split('/').pop(), Math.round(e.responseEnd)]) }))
const { profile } = await cdp.send('Profiler.stop')
console.log(JSON.stringify(marks))
const dt = profile.timeDeltas ?? []
const byId = new Map(profile.nodes.map((n) => [n.id, n]))
const parent = new Map<number, number>()
// Profile nodes name only their children; this inverts the links so that a stack can be walked
// from a sampled node up to the root.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
let t = profile.startTime
/**
 * Each delta is the microseconds since the previous sample, the first since `startTime`, so a
 * running sum gives absolute times: start 1000 with deltas 50 and 100 gives 1050 and 1150.
 */
const samples = (profile.samples ?? []).map((id, i) => { t += dt[i] ?? 0; return { id, t } })
/**
 * The window is anchored to the last sample, not to the widget mark, so work between the mark and
 * the profiler's stop falls inside it.
 */
const last = samples[samples.length - 1].t
// the window: the last N ms before the end (the widget)
const span = Number(process.env.SPAN ?? 200)
const self = new Map<string, number>(); const incl = new Map<string, number>()
for (let i = 0; i < samples.length; i++) {
  if (samples[i].t < last - span * 1000) continue
  // A sample is charged the time until the next one, in milliseconds; the last has no successor
  // and counts 0.
  const d = (dt[i + 1] ?? 0) / 1000
  const n = byId.get(samples[i].id)!
  const key = (cf: { functionName: string; url: string; lineNumber: number }) => `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`
  self.set(key(n.callFrame), (self.get(key(n.callFrame)) ?? 0) + d)
  // Counts a function once per sample even when it recurses: for a stack a > b > a lasting 0.1 ms,
  // a gains 0.1, not 0.2.
  const seen = new Set<string>()
  for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
    const k = key(byId.get(id)!.callFrame)
    if (seen.has(k)) continue
    seen.add(k); incl.set(k, (incl.get(k) ?? 0) + d)
  }
}
console.log('--- self'); for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`${v.toFixed(1).padStart(7)}  ${k}`)
console.log('--- inclusive'); for (const [k, v] of [...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log(`${v.toFixed(1).padStart(7)}  ${k}`)
await browser.close(); server.close(); await backend.close()
