// `npm run bench`: the cold load of the home page, as a member's phone would see it.
// Builds the app against a fixture back end on loopback, serves the bundle with gzip on
// loopback, opens home cold in Chromium (375 × 812, 4× CPU throttling) several times and
// reports the median bytes, requests and first-contentful-paint. Nothing is asserted.
import { execSync } from 'node:child_process'
import { createReadStream, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { pipeline } from 'node:stream'
import { createGzip } from 'node:zlib'
import { parseArgs } from 'node:util'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { startBackend } from '../fixtures/backend/server'

const HOST = '127.0.0.1'
const ROOT = resolve(import.meta.dirname, '..')

const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } })
const RUNS = Math.max(1, Math.floor(Number(values.runs)) || 5)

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
function serveDist(dir: string): Promise<{ url: string; server: Server }> {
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
    server.listen(0, HOST, () => done({ url: `http://${HOST}:${(server.address() as AddressInfo).port}`, server }))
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
  fcpMs: number
  /** first widget of the decoration drawn, from navigation start */
  widgetsMs: number
}

async function coldRun(browserPath: string, appUrl: string): Promise<RunFigures & { scripts: string[] }> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: browserPath, args })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const kinds = new Map<string, { type: string; url: string }>()
    const bytes = new Map<string, number>()
    cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, { type: e.type, url: e.response.url }))
    cdp.on('Network.loadingFinished', (e) => bytes.set(e.requestId, e.encodedDataLength))

    await page.goto(appUrl, { waitUntil: 'load' })
    await page.locator('[data-test="diy-widget"]').first().waitFor({ timeout: 60_000 })
    const widgetsMs = await page.evaluate(() => performance.now())
    await page.waitForLoadState('networkidle')
    const fcpMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1)

    const f: RunFigures & { scripts: string[] } = {
      jsBytes: 0, cssBytes: 0, documentBytes: 0, imageBytes: 0, apiBytes: 0, requests: 0, appRequests: 0, jsFiles: 0,
      fcpMs: Math.round(fcpMs), widgetsMs: Math.round(widgetsMs), scripts: [],
    }
    for (const [id, { type, url }] of kinds) {
      const n = bytes.get(id) ?? 0
      f.requests += 1
      if (url.startsWith(appUrl)) f.appRequests += 1
      if (type === 'Script') {
        f.jsBytes += n
        f.jsFiles += 1
        f.scripts.push(url.slice(appUrl.length))
      } else if (type === 'Stylesheet') f.cssBytes += n
      else if (type === 'Document') f.documentBytes += n
      else if (type === 'Image') f.imageBytes += n
      else if (type === 'XHR' || type === 'Fetch') f.apiBytes += n
    }
    await context.close()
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

async function main(): Promise<void> {
  const browserPath = chromiumPath()
  const backend = await startBackend({ port: 0, host: HOST, log: () => undefined })
  const outDir = mkdtempSync(join(tmpdir(), 'velmiro-bench-'))
  let dist: { url: string; server: Server } | null = null
  try {
    for (const key of ['VITE_BASE_URL', 'VITE_IMG_DOMAIN', 'VITE_H5_DOMAIN', 'VITE_SHENCE_DOMAIN', 'VITE_QIYU_TOKEN_DOMAIN']) process.env[key] = backend.url
    console.log(`building against the fixture back end at ${backend.url} ...`)
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    dist = await serveDist(outDir)

    const runs: Array<RunFigures & { scripts: string[] }> = []
    for (let i = 0; i < RUNS; i += 1) {
      await fetch(`${backend.url}/__test__/reset`, { method: 'POST' }).catch(() => undefined)
      runs.push(await coldRun(browserPath, `${dist.url}/`))
      process.stdout.write(`run ${i + 1}/${RUNS}: FCP ${runs[i].fcpMs} ms\n`)
    }

    const keys: Array<keyof RunFigures> = ['jsBytes', 'cssBytes', 'documentBytes', 'imageBytes', 'apiBytes', 'requests', 'appRequests', 'jsFiles', 'fcpMs', 'widgetsMs']
    const result = Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])) as unknown as RunFigures
    const rows: Array<[string, string]> = [
      ['JS transferred', kb(result.jsBytes)],
      ['CSS transferred', kb(result.cssBytes)],
      ['document transferred', kb(result.documentBytes)],
      ['pictures transferred', kb(result.imageBytes)],
      ['API replies transferred', kb(result.apiBytes)],
      ['requests (all)', String(result.requests)],
      ['requests to the app bundle', String(result.appRequests)],
      ['JS files', String(result.jsFiles)],
      ['first-contentful-paint', `${result.fcpMs} ms`],
      ['first widget drawn', `${result.widgetsMs} ms`],
    ]
    const width = Math.max(...rows.map(([k]) => k.length))
    console.log(`\nHome page, cold, 375 × 812, 4× CPU throttling, gzip, median of ${RUNS} runs`)
    console.log(`${'figure'.padEnd(width)} | value`)
    console.log(`${'-'.repeat(width)}-|-${'-'.repeat(12)}`)
    for (const [k, v] of rows) console.log(`${k.padEnd(width)} | ${v}`)
    console.log(`\nscripts of the home page: ${runs[0].scripts.join(', ')}`)

    mkdirSync(join(ROOT, 'bench-results'), { recursive: true })
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }
    writeFileSync(
      join(ROOT, 'bench-results', 'latest.json'),
      JSON.stringify({ date: new Date().toISOString(), version: pkg.version, runs: RUNS, median: result, perRun: runs }, null, 2) + '\n',
    )
    console.log('written: bench-results/latest.json')
  } finally {
    await new Promise<void>((done) => (dist ? dist.server.close(() => done()) : done()))
    await backend.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
