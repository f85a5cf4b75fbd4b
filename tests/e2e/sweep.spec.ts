import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { routeLoaders } from '../../src/platform/pagestack/routes'
import { HOSTILE_MARKUP } from '../../fixtures/backend/taint'

// Every registered route, opened cold while the back end answers every shop call with one kind of bad
// reply. Each run gives each route one kind as the demo member and another as a visitor; the kinds turn
// by one a day (or by SWEEP_ROUND), so over the table's length every route meets every kind both ways.
// SWEEP_FULL=1 runs every pair at once.
const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18787}`
const SRC = join(import.meta.dirname, '../../src')
const DEMO_PASSWORD = 'demo123456'

/** The routes the app registers: the page files under the page roots, by the app's own rule. */
function registeredRoutes(): string[] {
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.vue'))
    .map((f) => `./${relative(SRC, join(SRC, f)).split('\\').join('/')}`)
  return Object.keys(routeLoaders(Object.fromEntries(files.map((f) => [f, () => Promise.resolve()])), './')).sort()
}

/** The usual query of the routes that cannot open without one; every other route opens bare. */
const QUERIES: Record<string, Record<string, string>> = {
  'otherpages/diy/diy/diy': { name: 'DIY_PROMO_618' },
  'pages/goods/detail/detail': { sku_id: '10101' },
  'otherpages/travelgoods/detail/detail': { sku_id: '11601' },
  'otherpages/goods/evaluate/evaluate': { goods_id: '101' },
  'pages/order/detail/detail': { order_id: '1' },
  'pages/order/detail_local_delivery/detail_local_delivery': { order_id: '1' },
  'pages/order/detail_pickup/detail_pickup': { order_id: '1' },
  'pages/order/detail_point/detail_point': { order_id: '1' },
  'pages/order/detail_virtual/detail_virtual': { order_id: '1' },
  'pages/order/refund/refund': { order_goods_id: '1' },
  'pages/order/refund_detail/refund_detail': { order_goods_id: '1' },
  'otherpages/order/evaluate/evaluate': { order_id: '1' },
  'otherpages/order/logistics/logistics': { order_id: '1' },
  'otherpages/notice/detail/detail': { id: '1' },
  'otherpages/store_notes/note_detail/note_detail': { note_id: '1' },
  'otherpages/pay/result/result': { code: '20240301124000000101' },
  'promotionpages/presale/order_detail/order_detail': { order_id: '3' },
  'promotionpages/presale/refund_detail/refund_detail': { order_id: '10' },
  'otherpages/web/web': { src: `${BACKEND}/__test__/site` },
  'otherpages/webview/webview': { link: `${BACKEND}/__test__/site` },
  'otherpages/chat/room/room': { sku_id: '10101' },
  'promotionpages/groupbuy/detail/detail': { groupbuy_id: '1' },
  'promotionpages/topics/goods_detail/goods_detail': { id: '1' },
  'promotionpages/presale/detail/detail': { id: '1' },
  'promotionpages/seckill/detail/detail': { id: '1' },
  'promotionpages/pintuan/detail/detail': { pintuan_id: '1' },
  'promotionpages/bargain/detail/detail': { id: '1' },
  'promotionpages/point/detail/detail': { id: '1' },
  'promotionpages/pintuan/share/share': { id: '1' },
  'promotionpages/bargain/launch/launch': { id: '101' },
  'promotionpages/topics/detail/detail': { topic_id: '1' },
  'promotionpages/bale/detail/detail': { id: '1' },
  'otherpages/fenxiao/order_detail/order_detail': { id: '5001' },
  'otherpages/fenxiao/relation/relation': { member_id: '9201' },
  'otherpages/member/withdrawal_detail/withdrawal_detail': { id: '1' },
  'otherpages/member/account_edit/account_edit': { id: '1' },
  'otherpages/member/ecard_record/ecard_record': { id: '1' },
}

/** What a route finds stored when it is opened the usual way (the checkout's goods, written by the page before it). */
const STORED: Record<string, Record<string, unknown>> = {
  'pages/order/payment/payment': { orderCreateData: { sku_id: 10301, num: 1 } },
  'otherpages/travelgoods/payment/payment': { orderCreateData: { sku_id: 11601, num: 2 } },
  'promotionpages/seckill/payment/payment': { orderCreateData: { seckill_id: 1, sku_id: 10201, num: 1 } },
  'promotionpages/pintuan/payment/payment': { orderCreateData: { pintuan_id: 1, group_id: 0, sku_id: 10501, num: 1 } },
  'promotionpages/groupbuy/payment/payment': { orderCreateData: { groupbuy_id: 1, sku_id: 10701, num: 1 } },
  'promotionpages/topics/payment/payment': { orderCreateData: { topic_id: 1, sku_id: 10101, num: 1 } },
  'promotionpages/bargain/payment/payment': { orderCreateData: { launch_id: 3 } },
  'promotionpages/presale/payment/payment': { orderCreateData: { presale_id: 1, sku_id: 11101, num: 1 } },
  'promotionpages/point/payment/payment': { orderCreateData: { id: 1, sku_id: 10301, num: 1 } },
  'promotionpages/combo/payment/payment': { orderCreateData: { bl_id: 2, num: 1 } },
  'promotionpages/bale/payment/payment': { orderCreateData: { bale_id: 1, sku_list: JSON.stringify([{ sku_id: 10301, num: 3 }]) } },
}

type Control = { name: 'script' | 'delay' | 'drop' | 'taint'; data: Record<string, unknown> }
interface Kind {
  name: string
  controls: Control[]
}

const MANY = 100000
const script = (reply: unknown): Control => ({ name: 'script', data: { path: '*', reply: JSON.stringify(reply), times: MANY } })
const raw = (body: string, status: number): Control => ({ name: 'script', data: { path: '*', raw: body, status, times: MANY } })

const KINDS: Kind[] = [
  { name: 'data null', controls: [script({ code: 0, message: '', data: null })] },
  { name: 'data a text', controls: [script({ code: 0, message: '', data: '服务繁忙' })] },
  { name: 'data a list where a record is expected', controls: [script({ code: 0, message: '', data: ['x', 1, null] })] },
  { name: 'list fields null and counts as text', controls: [script({ code: 0, message: '', data: { list: null, count: '3', page_count: '2', total: 'many' } })] },
  { name: 'code as text', controls: [script({ code: '0', message: '', data: null })] },
  { name: 'no code', controls: [script({ message: '', data: {} })] },
  { name: 'a bare JSON list', controls: [script([{ code: 0 }])] },
  { name: 'HTTP 500 with a text body', controls: [raw('Internal Server Error', 500)] },
  { name: 'a body that is not JSON', controls: [raw('<html><body>502 Bad Gateway</body></html>', 200)] },
  { name: 'a reply held past the time-out', controls: [{ name: 'delay', data: { path: '*', ms: 10_800 } }] },
  { name: 'a dropped connection', controls: [{ name: 'drop', data: { path: '*', times: MANY } }] },
  { name: 'a message holding markup', controls: [script({ code: -1, message: HOSTILE_MARKUP, data: null })] },
  { name: 'markup in every text of the real replies', controls: [{ name: 'taint', data: { path: '*' } }] },
]

const ROUND = Number(process.env.SWEEP_ROUND ?? Math.floor(Date.now() / 86_400_000))
const FULL = process.env.SWEEP_FULL === '1'

function kindsFor(index: number, visitor: boolean): Kind[] {
  if (FULL) return KINDS
  const shift = visitor ? Math.floor(KINDS.length / 2) : 0
  return [KINDS[(index + ROUND + shift) % KINDS.length]]
}

async function control(request: APIRequestContext, name: string, data: Record<string, unknown> = {}) {
  const res = await request.post(`${BACKEND}/__test__/${name}`, { data })
  expect(res.ok(), `control ${name}`).toBeTruthy()
  return (await res.json()).data
}

async function demoToken(request: APIRequestContext): Promise<string> {
  const captcha = await (await request.post(`${BACKEND}/api/captcha/captcha`, { form: { site_id: '124' } })).json()
  const { code } = (await (await request.get(`${BACKEND}/__test__/captcha?id=${captcha.data.id}`)).json()).data
  const reply = await (await request.post(`${BACKEND}/api/login/login`, {
    form: { site_id: '124', username: 'demo', password: DEMO_PASSWORD, captcha_id: captcha.data.id, captcha_code: code },
  })).json()
  expect(reply.code).toBe(0)
  return reply.data.token as string
}

/** Waits until no request has been in flight for a while (held replies end at the client's time-out). */
async function quiet(page: Page, inFlight: () => number): Promise<void> {
  let calm = 0
  for (let waited = 0; waited < 20_000 && calm < 800; waited += 100) {
    await page.waitForTimeout(100)
    calm = inFlight() === 0 ? calm + 100 : 0
  }
}

interface Screen {
  route: string
  pages: number
  text: string
  pictures: number
  emptyState: boolean
  waysOn: string[]
  covers: number
  handlers: string[]
}

/** What the member sees on the top page, read in the page. */
function readScreen(page: Page): Promise<Screen> {
  return page.evaluate(() => {
    const visible = (el: Element) => {
      const box = (el as HTMLElement).getBoundingClientRect()
      const style = getComputedStyle(el)
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0
    }
    const stack = window.__velmiroPageStack!.getCurrentPages()
    const section = [...document.querySelectorAll('section.vm-page')].find(visible)
    const body = section?.querySelector('.vm-page__body') ?? section
    const popups = [...document.querySelectorAll('.van-popup, .van-dialog')].filter(visible)
    // anything the member can press: controls, and what the page made pressable
    const pressable = (root: Element) => [...root.querySelectorAll('*')].filter((el) =>
      el.matches('button, a[href], [role="button"], [role="tab"], input, textarea, iframe, [tabindex], .van-cell--clickable') || getComputedStyle(el).cursor === 'pointer')
    const ways = [...(section ? pressable(section) : []), ...popups.flatMap(pressable)].filter(visible)
    const handlers: string[] = []
    for (const el of document.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) if (/^on/i.test(attr)) handlers.push(`${el.tagName.toLowerCase()}[${attr}]`)
    }
    return {
      route: stack.at(-1)?.route ?? '',
      pages: stack.length,
      text: ((body as HTMLElement | undefined)?.innerText ?? '').trim(),
      pictures: body ? [...body.querySelectorAll('img, svg, iframe')].filter(visible).length : 0,
      emptyState: body ? [...body.querySelectorAll('.qm-empty, .van-empty, .m-scroll__empty, [data-test="load-error"]')].some(visible) : false,
      waysOn: ways.slice(0, 6).map((el) => `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}`),
      // a cover under an open popup (the login sheet) waits for it; alone it is the whole screen
      covers: popups.length ? 0 : [...document.querySelectorAll('[data-test="loading-cover"], .van-toast--loading, .van-overlay')].filter(visible).length,
      handlers,
    }
  })
}

const routes = registeredRoutes()

// each visit resets its worker's own back end: the visits spread over the workers
test.describe.configure({ mode: 'parallel' })

test('the sweep sees the registered routes', () => {
  expect(routes).toContain('pages/index/index/index')
  expect(routes).toContain('otherpages/login/login/login')
  expect(routes.some((r) => r.includes('components'))).toBe(false)
})

interface Visit {
  screen: Screen
  errors: string[]
  hostile: number[]
}

/** Opens the route cold in the page and reads what it shows once the replies are in and any message box is closed. */
async function visit(page: Page, route: string, token: string): Promise<Visit> {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && /Unhandled error|Uncaught/.test(m.text())) errors.push(`console: ${m.text().slice(0, 300)}`)
  })
  let inFlight = 0
  page.on('request', () => void (inFlight += 1))
  page.on('requestfinished', () => void (inFlight -= 1))
  page.on('requestfailed', () => void (inFlight -= 1))
  await page.addInitScript(([t, stored]) => {
    const w = window as unknown as { __hostileRuns: number[]; __hostile: (n: number) => void }
    w.__hostileRuns = []
    w.__hostile = (n) => void w.__hostileRuns.push(n)
    // once per tab: what the page does with storage afterwards is its own
    if (sessionStorage.getItem('sweep-prepared')) return
    sessionStorage.setItem('sweep-prepared', '1')
    if (t) localStorage.setItem('token', JSON.stringify(t))
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value))
  }, [token, STORED[route] ?? {}] as const)

  const query = new URLSearchParams(QUERIES[route] ?? {}).toString()
  await page.goto(`/#/${route}${query ? `?${query}` : ''}`)
  // a message box is a way on only while it is open: after it the page itself must hold. A page may
  // wait before it asks (the checkout waits a second): a cover is only stuck once it outlasts the time-out.
  let screen: Screen
  for (let waited = 0; ; waited += 500) {
    await quiet(page, () => inFlight)
    for (let i = 0; i < 4; i++) {
      const confirm = page.locator('.van-dialog:visible .van-dialog__confirm')
      if (!(await confirm.count())) break
      // one box may follow another (every call that failed has its own)
      await confirm.first().click({ timeout: 2000 }).catch(() => undefined)
      await page.waitForTimeout(300)
      await quiet(page, () => inFlight)
    }
    screen = await readScreen(page)
    if (screen.covers === 0 || waited >= 12_000) break
    await page.waitForTimeout(500)
  }
  const hostile = await page.evaluate(() => (window as unknown as { __hostileRuns: number[] }).__hostileRuns)
  return { screen, errors, hostile }
}

/** What is missing for the member to go on: nothing shown, or nothing to press and no empty state. */
function stuck(screen: Screen): string {
  if (screen.text.length + screen.pictures === 0) return 'a blank page'
  if (!screen.emptyState && screen.waysOn.length === 0) return 'no way on'
  return ''
}

routes.forEach((route, index) => {
  for (const visitor of [false, true]) {
    for (const kind of kindsFor(index, visitor)) {
      test(`${route} as ${visitor ? 'a visitor' : 'the member'}: ${kind.name}`, async ({ page, context, request }) => {
        test.setTimeout(60_000)
        await control(request, 'reset')
        const token = visitor ? '' : await demoToken(request)
        for (const c of kind.controls) await control(request, c.name, c.data)

        const { screen, errors, hostile } = await visit(page, route, token)
        const seen = `on ${screen.route}: ${JSON.stringify(screen)}`
        expect(errors, seen).toEqual([])
        expect(hostile, 'a script from a reply ran').toEqual([])
        expect(screen.handlers, 'markup from a reply kept its handlers').toEqual([])
        expect(screen.covers, `a cover stayed up ${seen}`).toBe(0)

        const fault = stuck(screen)
        if (fault) {
          // a page that shows the same with good replies (a bare page by design) did not break on the bad one
          await control(request, 'clear')
          const healthy = await visit(await context.newPage(), route, token)
          expect(stuck(healthy.screen), `${fault} ${seen}; with good replies: ${JSON.stringify(healthy.screen)}`).toBe(fault)
          test.info().annotations.push({ type: 'same with good replies', description: fault })
        }
      })
    }
  }
})
