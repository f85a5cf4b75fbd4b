/*
 * Builds the app into a temporary directory, serves it from a small static server and drives it in
 * a browser against the fixture back end. The build and the server are made once and shared
 * through `dir`, `server` and `app`; the back end's log is reset before each test. A test opens an
 * address, waits for the page to draw and the network to settle, then compares the logged requests
 * with the exact number or list it expects. Where a test needs a second start, it goes through a
 * blank page first, so that the document is loaded afresh.
 */
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { expect, test } from '@playwright/test'
import { buildBundleMap } from '../../scripts/bundle-map'
import { BACKEND, calls, control, demoToken, reset } from './support'

// The production build's start, which the dev server does not have: the document sends the launch
// page's first data request and asks for the page's files; the app takes that reply instead of
// asking again.

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2' }
// one build for the file: its tests run in order in one worker
test.describe.configure({ mode: 'default' })

/**
 * Filled in by beforeAll and read by the tests, so these hold for the whole worker.
 */
let dir = ''
let server: Server | undefined
let app = ''

test.beforeAll(async () => {
  // The hook includes a full production build, so it gets two minutes.
  test.setTimeout(120_000)
  dir = mkdtempSync(join(tmpdir(), 'velmiro-built-'))
  // Maps each of the five names to the same BACKEND value, so whichever base address the bundle
  // picks, its requests end at the fixture.
  const env = Object.fromEntries(['VITE_BASE_URL', 'VITE_IMG_DOMAIN', 'VITE_H5_DOMAIN', 'VITE_SHENCE_DOMAIN', 'VITE_QIYU_TOKEN_DOMAIN'].map((k) => [k, BACKEND]))
  await buildBundleMap({ outDir: dir, env })
  server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    // `normalize` has already folded any `..`, so a path that climbs out of the directory fails
    // the prefix test. The existence check must precede `statSync`, which throws when nothing is
    // there; a directory also gets 404.
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end()
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  // Port 0 lets the system pick a free port, so `app` can only be put together once listening has
  // begun.
  await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done))
  app = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

test.afterAll(async () => {
  await new Promise((done) => server?.close(done))
  if (dir) rmSync(dir, { recursive: true, force: true })
})

test.beforeEach(({ page }) => reset(page.request))

const decorationCalls = async (page: import('@playwright/test').Page) => (await calls(page.request, '/api/diyview/info')).map((c) => c.fields)

test('home: one decoration request, sent by the document, and the page draws from its reply', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // A failed response raises no page error by itself. Recording it here makes an asset the static
  // server answers with 404 show up in the final comparison with an empty list.
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`)
  })
  await page.goto(`${app}/`)
  await expect(page.locator('[data-test="diy-widget"]').first()).toBeVisible()
  // A repeated request could come after the first widget is drawn; the count is taken only once
  // the network has gone quiet.
  await page.waitForLoadState('networkidle')
  const asked = await decorationCalls(page)
  expect(asked).toHaveLength(1)
  expect(asked[0]).toMatchObject({ name: 'DIY_VIEW_INDEX', site_id: '124', app_type: 'app' })
  expect(await page.locator('link[rel="modulepreload"]').count()).toBeGreaterThan(0)
  expect(errors).toEqual([])
})

test("a member's request carries the token, still once; a session ended by the reply ends in the app", async ({ page }) => {
  const token = await demoToken(page.request)
  // Init scripts run before the page's own scripts, so the token is there when the document sends
  // its request. They run again at each load, which matters for the second start below.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.goto(`${app}/`)
  await expect(page.locator('[data-test="diy-widget"]').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  const asked = await decorationCalls(page)
  expect(asked).toHaveLength(1)
  expect(asked[0].token).toBe(token)

  // the reply the document received goes through the app's own handling
  await reset(page.request)
  await control(page.request, 'script', { path: '/api/diyview/info', reply: { code: -10009, message: '登录已失效', data: null } })
  await page.goto('about:blank')
  await page.goto(`${app}/`)
  // The init script stored the token again on this load, so null here means the page removed it
  // after receiving the -10009 reply.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('a goods detail opened by address: its record asked for once, by the document', async ({ page }) => {
  await page.goto(`${app}/#/pages/goods/detail/detail?sku_id=20101`)
  // A count of zero also holds before the section exists; the price sign on the next line shows
  // that the record was really drawn.
  await expect(page.locator('section[data-route="pages/goods/detail/detail"] [data-test="loading-cover"]')).toHaveCount(0)
  await expect(page.locator('section[data-route="pages/goods/detail/detail"]')).toContainText('￥')
  await page.waitForLoadState('networkidle')
  const asked = (await calls(page.request, '/api/goodssku/detail')).map((c) => c.fields.sku_id)
  // Comparing the whole list checks number and value together: a repeat would give two entries.
  expect(asked).toEqual(['20101'])
})

test('a decorated page opened by address: its own decoration, once; another page asks for none', async ({ page }) => {
  await page.goto(`${app}/#/otherpages/diy/diy/diy?name=DIY_PROMO_618`)
  await expect(page.locator('[data-test="diy-widget"]').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect((await decorationCalls(page)).map((f) => f.name)).toEqual(['DIY_PROMO_618'])

  await reset(page.request)
  // Two addresses that differ only after the `#` share one document, so going straight there would
  // not run the document's start again.
  await page.goto('about:blank')
  await page.goto(`${app}/#/pages/goods/category/category`)
  await expect(page.locator('section[data-route="pages/goods/category/category"]')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(await decorationCalls(page)).toEqual([])
})

test('pages come from the route table the document carries: a deep link, a move on, an unknown route', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`${app}/#/otherpages/login/login/login`)
  await expect(page.locator('section[data-route="otherpages/login/login/login"]')).toBeVisible()
  await page.goto('about:blank')
  await page.goto(`${app}/#/pages/goods/category/category`)
  await expect(page.locator('section[data-route="pages/goods/category/category"]')).toBeVisible()
  await page.locator('[data-test="diy-bottom-nav"] [data-route="pages/member/index/index"]').click()
  await expect(page.locator('section[data-route="pages/member/index/index"]')).toBeVisible()

  await page.goto('about:blank')
  await page.goto(`${app}/#/pages/nowhere/nowhere/nowhere`)
  await expect(page.locator('.van-toast:visible')).toBeVisible()
  await expect(page.locator('[data-test="diy-widget"]').first()).toBeVisible()
  expect(errors).toEqual([])
})
