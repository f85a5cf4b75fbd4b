/*
 * Puts four forms (login, address, checkout, refund) through a series of failing replies and
 * checks that the route and the entered values survive each one. A test fills its form once, then
 * hands a send action and a set of checks to a shared loop, which arms one failure, sends, waits
 * for the call to reach the back end, closes any dialog and runs the checks. As the form is not
 * refilled between rounds, a value lost in one round fails the checks from there on. Hooks around
 * each test also catch page errors and markup that ran from a message.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

// A form whose sending meets a bad reply keeps everything typed and chosen, and its page stays.
const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18787}`
/**
 * Put into the page as HTML, this image fails to load and its handler calls the hook installed
 * before each test; shown as text it does nothing. The && guard keeps it quiet where no hook
 * exists.
 */
const MARKUP = '<img src=x onerror="window.__hostile&&window.__hostile(1)">'

/**
 * The visible filter matters because several pages of the stack can be in the document at once,
 * and their data-test names may repeat.
 */
const shown = (page: Page) => page.locator('section.vm-page:visible')
const t = (page: Page, name: string) => shown(page).locator(`[data-test="${name}"]`)
const topRoute = (page: Page) => page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().at(-1)?.route)

/** `empty`: code 0 without data, a failure only for a call whose answer carries what the page needs. */
type Bad = { name: string; control: string; data: (path: string) => Record<string, unknown>; empty?: true }
/**
 * Each entry names the test control to post to and builds its body for a given path, so one table
 * serves all four forms. Two of the six entries are marked empty.
 */
const BAD: Bad[] = [
  { name: 'HTTP 500 with a text body', control: 'script', data: (path) => ({ path, raw: 'Internal Server Error', status: 500 }) },
  { name: 'code 0 and data null', control: 'script', data: (path) => ({ path, reply: JSON.stringify({ code: 0, message: '', data: null }) }), empty: true },
  { name: 'code as text without data', control: 'script', data: (path) => ({ path, reply: JSON.stringify({ code: '0', message: '' }) }), empty: true },
  { name: 'a refusal holding markup', control: 'script', data: (path) => ({ path, reply: JSON.stringify({ code: -1, message: MARKUP, data: null }) }) },
  { name: 'a body that is not JSON', control: 'script', data: (path) => ({ path, raw: '<html>502</html>', status: 200 }) },
  { name: 'a dropped connection', control: 'drop', data: (path) => ({ path, times: 5 }) },
]

async function read(request: APIRequestContext, name: string, query: Record<string, string> = {}) {
  const qs = new URLSearchParams(query).toString()
  return (await (await request.get(`${BACKEND}/__test__/${name}${qs ? `?${qs}` : ''}`)).json()).data
}

/**
 * A control call that fails stops the test here; otherwise the form would meet a normal reply and
 * the checks would be about nothing.
 */
async function control(request: APIRequestContext, name: string, data: Record<string, unknown>) {
  expect((await request.post(`${BACKEND}/__test__/${name}`, { data })).ok()).toBeTruthy()
}

/**
 * Logs in through the API alone: it asks for a captcha, reads that captcha's code back from the
 * test controls by its id, and sends both with the demo account. The code check keeps a failed
 * login from passing on an undefined token.
 */
async function demoToken(request: APIRequestContext): Promise<string> {
  const captcha = await (await request.post(`${BACKEND}/api/captcha/captcha`, { form: { site_id: '124' } })).json()
  const { code } = await read(request, 'captcha', { id: captcha.data.id })
  const reply = await (await request.post(`${BACKEND}/api/login/login`, {
    form: { site_id: '124', username: 'demo', password: 'demo123456', captcha_id: captcha.data.id, captcha_code: code },
  })).json()
  expect(reply.code).toBe(0)
  return reply.data.token as string
}

/** Every bad kind in turn on the form's sending call; after each the checks must hold. An application whose
 * answer carries nothing the page needs takes code 0 without data as done (`emptyIsSuccess`). */
async function sendThroughEveryBadReply(page: Page, request: APIRequestContext, path: string, send: () => Promise<void>, holds: () => Promise<void>, { emptyIsSuccess = false } = {}) {
  // All kinds run inside one test, each with its own waits, so the time limit is raised to 90
  // seconds for the whole loop.
  test.setTimeout(90_000)
  // With emptyIsSuccess the two empty kinds drop out and four of the six remain. Without it, all
  // six run.
  for (const bad of BAD.filter((b) => !(emptyIsSuccess && b.empty))) {
    await control(request, bad.control, bad.data(path))
    // The log is counted before sending, so the poll below looks for growth. With 3 calls logged
    // already, it waits for a fourth, and calls from earlier rounds cannot satisfy it.
    const calls = ((await read(request, 'log', { path })) as unknown[]).length
    await send()
    await expect.poll(async () => ((await read(request, 'log', { path })) as unknown[]).length, bad.name).toBeGreaterThan(calls)
    // the reply is in once the page is no longer waiting for it
    await expect(page.locator('.van-toast--loading:visible'), bad.name).toHaveCount(0)
    // count() below does not wait for anything, so a dialog that opens a moment after the reply
    // needs this pause to be seen.
    await page.waitForTimeout(600)
    const dialog = page.locator('.van-dialog:visible .van-dialog__confirm')
    // Not every failure has to raise a dialog, hence the condition. One left open would cover the
    // form and block the next round's clicks.
    if (await dialog.count()) await dialog.first().click()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    // The step carries the name of the failure kind, so a report shows which reply broke the form.
    await test.step(`after ${bad.name}`, holds)
    // the browser sends a call again on a dropped socket: what is left of the kind goes before the next
    await control(request, 'clear', {})
  }
}

/**
 * Shared by the two hooks below and emptied before each test, so an error from one test is not
 * charged to the next.
 */
let errors: string[] = []

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset', {})
  errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  // An init script runs in each new document ahead of the page's own scripts, so the hook and its
  // array are there before any reply can be drawn.
  await page.addInitScript(() => {
    const w = window as unknown as { __hostileRuns: number[]; __hostile: (n: number) => void }
    w.__hostileRuns = []
    w.__hostile = (n) => void w.__hostileRuns.push(n)
  })
})

test.afterEach(async ({ page }) => {
  expect(errors).toEqual([])
  // The array belongs to the current document and starts empty on a full load, so this reads what
  // ran since the last one.
  expect(await page.evaluate(() => (window as unknown as { __hostileRuns: number[] }).__hostileRuns)).toEqual([])
})

test('the login page keeps the account and password through every bad reply', async ({ page, request }) => {
  await page.goto('/#/otherpages/login/login/login')
  await t(page, 'to-account').click()
  await t(page, 'account').fill('13800138000')
  await t(page, 'password').fill('demo123456')
  await sendThroughEveryBadReply(page, request, '/api/login/login', async () => {
    await expect(shown(page).locator('img[alt="验证码"]')).toBeVisible()
    // The code is read anew in each round, since a captcha from an earlier try may no longer be
    // the one on screen. The visible picture is awaited first so that a captcha has been issued by
    // then.
    await t(page, 'vercode').fill((await read(request, 'captcha')).code)
    await t(page, 'login-submit').click()
  }, async () => {
    expect(await topRoute(page)).toBe('otherpages/login/login/login')
    await expect(t(page, 'account')).toHaveValue('13800138000')
    await expect(t(page, 'password')).toHaveValue('demo123456')
    // No token may be stored after a failed login, not even after a reply with code 0 that brings
    // no data.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})

test('the address form keeps what was typed and chosen through every bad reply', async ({ page, request }) => {
  const token = await demoToken(request)
  // The token is stored as a JSON string, quotes included, and by an init script so that it is
  // there when the app first starts.
  await page.addInitScript((tk) => localStorage.setItem('token', JSON.stringify(tk)), token)
  await page.goto('/#/otherpages/member/address_edit/address_edit')
  await t(page, 'address-name').fill('李小红')
  await t(page, 'address-mobile').fill('13912345678')
  await t(page, 'address-detail').fill('江南大道 88 号')
  await t(page, 'address-region').click()
  // The names go from province down to street, and each click must land before the next, because
  // the rows of a level depend on the choice above it. The four names joined by hyphens are what
  // the region field shows later.
  for (const name of ['浙江省', '杭州市', '滨江区', '长河街道']) await shown(page).locator('[data-test="address-row"]', { hasText: name }).click()
  await shown(page).locator('[data-test="address-confirm"]').click()
  await sendThroughEveryBadReply(page, request, '/api/memberaddress/add', () => t(page, 'address-save').click(), async () => {
    expect(await topRoute(page)).toBe('otherpages/member/address_edit/address_edit')
    await expect(t(page, 'address-name')).toHaveValue('李小红')
    await expect(t(page, 'address-mobile')).toHaveValue('13912345678')
    await expect(t(page, 'address-detail')).toHaveValue('江南大道 88 号')
    await expect(t(page, 'address-region')).toHaveText('浙江省-杭州市-滨江区-长河街道')
  })
  // nothing was saved on the way
  const book = await (await request.post(`${BACKEND}/api/memberaddress/page`, { form: { site_id: '124', token, page: '1', page_size: '10' } })).json()
  // The list comes straight from the back end, so an address stored by a round that looked failed
  // on the page would be found here.
  expect(book.data.list.map((a: { name: string }) => a.name)).not.toContain('李小红')
})

test('the checkout keeps the remark through every bad reply to the order', async ({ page, request }) => {
  const token = await demoToken(request)
  // The id returned by the cart call becomes cart_ids in the seed below, which tells the checkout
  // what to price.
  const cart = await (await request.post(`${BACKEND}/api/cart/add`, { form: { site_id: '124', token, sku_id: '10301', num: '1' } })).json()
  await page.addInitScript(([tk, id]) => {
    localStorage.setItem('token', JSON.stringify(tk))
    localStorage.setItem('orderCreateData', JSON.stringify({ cart_ids: String(id), settlement_type: '购物车结算', commodity_souce: '' }))
  }, [token, cart.data] as const)
  await page.goto('/#/pages/order/payment/payment')
  await expect(t(page, 'checkout-address-text')).toContainText('文新街道')
  await t(page, 'goods-remark').first().click()
  await t(page, 'remark-input').fill('请用纸箱包装')
  await t(page, 'sheet-remark').locator('[data-test="sheet-confirm"]').click()
  const form = t(page, 'qm-form')
  await form.locator('[data-field="contact"] input').fill('王小明')
  await form.locator('[data-field="purpose"] button', { hasText: '自用' }).click()
  // The amount is noted before the first failure and compared after each one, so the test holds
  // whatever the goods cost.
  const pay = await t(page, 'checkout-pay-money').textContent()
  const confirm = page.locator('[data-test="qm-payment-confirm"]:visible')
  await sendThroughEveryBadReply(page, request, '/api/ordercreate/create', async () => {
    // the sheet may still be open from the last try
    if (!(await confirm.count())) await t(page, 'checkout-submit').click()
    await confirm.click()
  }, async () => {
    expect(await topRoute(page)).toBe('pages/order/payment/payment')
    await expect(t(page, 'goods-remark').first()).toContainText('请用纸箱包装')
    // Besides the typed values, the amount and the address must stay too: a checkout that cleared
    // itself on an error would lose them.
    await expect(t(page, 'checkout-pay-money')).toHaveText(pay!)
    await expect(t(page, 'checkout-address-text')).toContainText('文新街道')
    await expect(form.locator('[data-field="contact"] input')).toHaveValue('王小明')
  })
})

test('the refund form keeps the type, reason and remark through every bad reply to the application', async ({ page, request }) => {
  const token = await demoToken(request)
  await page.addInitScript((tk) => localStorage.setItem('token', JSON.stringify(tk)), token)
  await page.goto('/#/pages/order/detail/detail?order_id=1')
  await t(page, 'refund-button').first().click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/refund/refund')
  await t(page, 'type-2').click()
  await t(page, 'reason').click()
  await page.locator('.refund__sheet-row', { hasText: '尺码不合适' }).click()
  await page.locator('[data-test="reason-confirm"]').click()
  await t(page, 'remark').fill('屏幕有划痕')
  await sendThroughEveryBadReply(page, request, '/api/orderrefund/refund', () => t(page, 'submit').click(), async () => {
    expect(await topRoute(page)).toBe('pages/order/refund/refund')
    await expect(t(page, 'refund-money')).toHaveText('￥2999.00')
    await expect(t(page, 'reason')).toContainText('尺码不合适')
    await expect(t(page, 'remark')).toHaveValue('屏幕有划痕')
    // A button left disabled after a failure would keep the member from trying again, even with
    // all values intact.
    await expect(t(page, 'submit')).toBeEnabled()
  }, { emptyIsSuccess: true })
})
