/*
 * Counts the keys newly added to WeakMaps while a page is opened from home and closed again,
 * grouped by the call stack that added them. The app is built against a fixture back end and
 * served locally, and `WeakMap.prototype.set` is wrapped in the browser. One uncounted cycle runs
 * first, then counting is switched on for a second, whose totals are printed.
 */
import { chromium } from 'playwright-core'
import { createServer } from 'node:http'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { join, extname } from 'node:path'
import { startBackend } from '../fixtures/backend/server'
import { buildBundleMap } from './bundle-map'
const backend = await startBackend({ port: 0, host: '127.0.0.1', log: () => undefined })
const env = Object.fromEntries(['VITE_BASE_URL', 'VITE_IMG_DOMAIN', 'VITE_H5_DOMAIN', 'VITE_SHENCE_DOMAIN', 'VITE_QIYU_TOKEN_DOMAIN'].map((k) => [k, backend.url]))
const dir = '/tmp/wm-dist'
await buildBundleMap({ outDir: dir, env })
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' }
const server = createServer((req, res) => {
  const p = (req.url ?? '/').split('?')[0]
  const f = join(dir, p === '/' ? 'index.html' : p)
  if (!existsSync(f) || !statSync(f).isFile()) { res.writeHead(404).end(); return }
  res.writeHead(200, { 'content-type': types[extname(f)] ?? 'application/octet-stream' })
  createReadStream(f).pipe(res)
})
await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
const url = `http://127.0.0.1:${(server.address() as { port: number }).port}`
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
// Runs before the app's scripts, so their calls to `set` already reach the wrapper; counting stays
// off until `__wmOn` is true.
await page.addInitScript(() => {
  const w = window as unknown as { __wm: Map<string, number>; __wmOn: boolean }
  w.__wm = new Map(); w.__wmOn = false
  const set = WeakMap.prototype.set
  WeakMap.prototype.set = function (k, v) {
    // Must be checked before the native call, after which the key would be present; overwriting an
    // existing key isn't counted.
    if (w.__wmOn && !this.has(k)) {
      // Drops the "Error" line and the wrapper's own frame, then keeps up to seven callers,
      // without origin and assets folder, as the grouping key.
      const st = (new Error().stack ?? '').split('\n').slice(2, 9).map((l) => l.trim().replace(/^at /, '').replace(/\(?https?:\/\/[^/]+\/assets\//, '').replace(/\)$/, '')).join(' < ')
      w.__wm.set(st, (w.__wm.get(st) ?? 0) + 1)
    }
    return set.call(this, k, v)
  }
})
await page.goto(url + '/')
await page.locator('[data-test="diy-widget"]').first().waitFor()
await page.waitForLoadState('networkidle')
const route = process.argv[2] ?? 'pages/goods/detail/detail?sku_id=10101'
const cycle = async () => {
  await page.evaluate((h) => { location.hash = h }, '#/' + route)
  await page.locator(`section[data-route="${route.split('?')[0]}"]`).first().waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  await page.evaluate(() => history.back())
  // Waits until the section has left the DOM, so that closing the page belongs to the same cycle.
  await page.locator(`section[data-route="${route.split('?')[0]}"]`).first().waitFor({ state: 'detached' })
}
// Warm-up: keys added just on the first visit stay out of the count.
await cycle()
await page.evaluate(() => { (window as unknown as { __wmOn: boolean }).__wmOn = true })
await cycle()
const rows = await page.evaluate(() => [...(window as unknown as { __wm: Map<string, number> }).__wm.entries()].sort((a, b) => b[1] - a[1]))
let total = 0; for (const [, n] of rows) total += n
console.log('new WeakMap keys in one cycle:', total)
for (const [k, n] of rows.slice(0, 25)) console.log(String(n).padStart(5), k.slice(0, 400))
await browser.close(); server.close(); await backend.close()
