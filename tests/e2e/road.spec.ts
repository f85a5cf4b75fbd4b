import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

// The member's whole road through the screens, from the home page to a paid order and back to it.
const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18787}`
const HOME = 'pages/index/index/index'
const DETAIL = 'pages/goods/detail/detail'
const TRAVEL = 'otherpages/travelgoods/detail/detail'
const CART = 'pages/goods/cart/cart'
const CHECKOUT = 'pages/order/payment/payment'
const TRAVEL_CHECKOUT = 'otherpages/travelgoods/payment/payment'
const TRAVELLERS = 'otherpages/member/traveler/traveler'
const TRAVELLER_FORM = 'otherpages/member/traveler_edit/traveler_edit'
const RESULT = 'otherpages/pay/result/result'
const ORDERS = 'pages/order/list/list'

const shown = (page: Page) => page.locator('section.vm-page:visible')
const t = (page: Page, id: string) => shown(page).locator(`[data-test="${id}"]`)
const sku = (page: Page) => page.locator('[data-test="goods-sku"]:visible')
const sheet = (page: Page) => page.locator('[data-test="qm-payment"]:visible')
const routes = (page: Page) => page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().map((p) => p.route))

async function read(request: APIRequestContext, name: string, query: Record<string, string> = {}) {
  const res = await request.get(`${BACKEND}/__test__/${name}?${new URLSearchParams(query)}`)
  expect(res.ok()).toBeTruthy()
  return (await res.json()).data
}

async function demoToken(request: APIRequestContext): Promise<string> {
  const captcha = await (await request.post(`${BACKEND}/api/captcha/captcha`, { form: { site_id: '124' } })).json()
  const { code } = await read(request, 'captcha', { id: captcha.data.id })
  const reply = await (await request.post(`${BACKEND}/api/login/login`, {
    form: { site_id: '124', username: 'demo', password: 'demo123456', captcha_id: captcha.data.id, captcha_code: code },
  })).json()
  expect(reply.code).toBe(0)
  return reply.data.token as string
}

const member = async (request: APIRequestContext, token: string, path: string, form: Record<string, string> = {}) =>
  (await (await request.post(`${BACKEND}${path}`, { form: { site_id: '124', token, ...form } })).json())

interface Order { order_id: number; order_no: string; pay_status: number; order_status: number }

/** Every order of the member, as the back end lists them. */
async function ordersOf(request: APIRequestContext, token: string): Promise<Order[]> {
  const all: Order[] = []
  for (let p = 1; ; p++) {
    const { data } = await member(request, token, '/api/order/lists', { page: String(p), page_size: '20' })
    all.push(...data.list)
    if (p >= data.page_count) return all
  }
}

/** The checkout's custom order form asks for a contact and a purpose. */
async function fillOrderForm(page: Page) {
  const form = t(page, 'qm-form')
  await form.locator('[data-field="contact"] input').fill('王小明')
  await form.locator('[data-field="purpose"] button', { hasText: '自用' }).click()
}

/** The home page, its first-visit window closed. */
async function home(page: Page) {
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  await page.locator('[data-test="pop-window-close"]').click()
}

/** Submit on the checkout, pay through the first channel, and land on the result. */
async function submitAndPay(page: Page) {
  const amount = (await t(page, 'checkout-pay-money').textContent())!
  await t(page, 'checkout-submit').click()
  await expect(sheet(page).locator('[data-test="qm-payment-channel"]')).toHaveCount(2)
  await expect(sheet(page).locator('[data-test="qm-payment-money"]')).toHaveText(amount)
  await sheet(page).locator('[data-test="qm-payment-confirm"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', RESULT)
  await expect(t(page, 'pay-result-title')).toHaveText('支付成功')
  await expect(shown(page)).toContainText(amount)
}

let token: string

test.beforeEach(async ({ page, request }) => {
  expect((await request.post(`${BACKEND}/__test__/reset`, { data: {} })).ok()).toBeTruthy()
  token = await demoToken(request)
  await page.addInitScript((tk) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('token', JSON.stringify(tk))
      sessionStorage.setItem('seeded', '1')
    }
  }, token)
})

test('home → detail → cart → checkout → paid: one new paid order, shown in the order list', async ({ page, request }) => {
  const before = await ordersOf(request, token)
  await home(page)
  const card = t(page, 'goods-card').first()
  const skuId = Number(await card.getAttribute('data-sku'))
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expect(shown(page)).toHaveAttribute('data-route', DETAIL)
  await expect(t(page, 'goods-name')).toBeVisible()
  const name = (await t(page, 'goods-name').textContent())!.trim()

  // the SKU popup puts it in the cart
  await shown(page).locator('[data-op="joinCart"]').click()
  await sku(page).locator('[data-test="sku-confirm"]').click()
  await expect(sku(page)).toBeHidden()
  await expect(t(page, 'action-cart').locator('[data-test="corner-mark"]')).toHaveText('1')
  const cart = (await member(request, token, '/api/cart/goodslists')).data as Array<{ sku_id: number; num: number }>
  expect(cart.map((l) => [Number(l.sku_id), Number(l.num)])).toEqual([[skuId, 1]])

  await t(page, 'action-cart').click()
  await expect(shown(page)).toHaveAttribute('data-route', CART)
  await expect(t(page, 'cart-line')).toHaveCount(1)
  await expect(t(page, 'line-name')).toHaveText(name)
  await t(page, 'cart-settle').click()
  await expect(shown(page)).toHaveAttribute('data-route', CHECKOUT)
  await expect(t(page, 'checkout-pay-money')).toBeVisible({ timeout: 5000 })
  await expect(shown(page).getByText(name).first()).toBeVisible()
  await fillOrderForm(page)
  await submitAndPay(page)

  const after = await ordersOf(request, token)
  const fresh = after.filter((o) => !before.some((b) => b.order_id === o.order_id))
  expect(fresh).toHaveLength(1)
  expect(Number(fresh[0].pay_status)).toBe(1)
  // the cart was settled
  expect((await member(request, token, '/api/cart/count')).data).toBe(0)

  await t(page, 'pay-result-orders').click()
  await expect(shown(page)).toHaveAttribute('data-route', ORDERS)
  await expect(t(page, 'order-card').first()).toHaveAttribute('data-order-id', String(fresh[0].order_id))
  await expect(t(page, 'order-card').first()).toContainText(name)

  // the order the checkout made opens in the order detail with what was bought and paid
  await t(page, 'order-card').first().locator('.order-list__goods').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/detail/detail')
  await expect(t(page, 'status-name')).toHaveText('待发货')
  await expect(t(page, 'goods-block')).toContainText(name)
  await expect(t(page, 'receiver')).toBeVisible()
  await expect(t(page, 'facts')).toContainText(fresh[0].order_no)
  await expect(t(page, 'pay-type')).not.toBeEmpty()
})

test('buy now from the detail goes straight to the checkout with that SKU, and pays', async ({ page, request }) => {
  const before = await ordersOf(request, token)
  await home(page)
  const card = t(page, 'goods-card').first()
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expect(shown(page)).toHaveAttribute('data-route', DETAIL)
  const name = (await t(page, 'goods-name').textContent())!.trim()
  await shown(page).locator('[data-op="buyNow"]').click()
  await sku(page).locator('[data-test="sku-num"] .van-stepper__plus').click()
  await sku(page).locator('[data-test="sku-confirm"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', CHECKOUT)
  await expect(t(page, 'checkout-pay-money')).toBeVisible({ timeout: 5000 })
  await expect(shown(page).getByText(name).first()).toBeVisible()
  await fillOrderForm(page)
  await submitAndPay(page)

  const fresh = (await ordersOf(request, token)).filter((o) => !before.some((b) => b.order_id === o.order_id))
  expect(fresh).toHaveLength(1)
  expect(Number(fresh[0].pay_status)).toBe(1)
  const { data } = await member(request, token, '/api/order/detail', { order_id: String(fresh[0].order_id) })
  expect(data.order_goods.map((g: { num: number }) => Number(g.num))).toEqual([2])
  // buying now leaves the cart alone
  expect((await member(request, token, '/api/cart/count')).data).toBe(0)
  expect(await routes(page)).toEqual([HOME, DETAIL, RESULT])
})

test('travel goods from the home page: the traveller popup, the travel checkout, travellers added and chosen, the SMS code, paid', async ({ page, request }) => {
  await home(page)
  // the lake-tour slide of the sliding pictures
  const cell = shown(page).locator('.diy-img-ads__sliding img[src*="slide_trip"]')
  await cell.scrollIntoViewIfNeeded()
  await cell.click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVEL)
  expect(await page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().at(-1)!.options)).toEqual({ sku_id: '11601' })
  await expect(t(page, 'goods-name')).toContainText('千岛湖')
  await t(page, 'spec-row').click()
  await expect(sku(page)).toContainText('出行人数')
  await sku(page).locator('[data-test="sku-num"] .van-stepper__plus').click()
  await sku(page).locator('[data-test="sku-confirm"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVEL_CHECKOUT)
  const checkout = shown(page)
  await expect(checkout.locator('[data-test="pay-money"]')).toBeVisible({ timeout: 5000 })

  // slot 1 from the list, slot 2 a new traveller added on the way
  await checkout.locator('[data-test="traveler-add-row"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVELLERS)
  await t(page, 'traveler-choose').first().click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVEL_CHECKOUT)
  await checkout.locator('[data-test="traveler-add-row"]').click()
  await t(page, 'traveler-add').click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVELLER_FORM)
  await t(page, 'traveler-username').fill('张三')
  await t(page, 'traveler-idcard').fill('110105194912310021')
  await t(page, 'traveler-save').click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVELLERS)
  await t(page, 'traveler-card').filter({ hasText: '张三' }).locator('[data-test="traveler-choose"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVEL_CHECKOUT)
  await expect(checkout.locator('[data-test="traveler-row"]')).toHaveCount(2)

  await fillOrderForm(page)
  await checkout.locator('[data-test="submit"]').click()
  const sms = page.locator('[data-test="sms-popup"]:visible')
  await sms.locator('[data-test="sms-send"]').click()
  await expect(sms.locator('[data-test="sms-send"]')).toContainText('s后重新获取')
  const { code } = await read(request, 'sms', { mobile: '13800138000' })
  await sms.locator('[data-test="sms-code"]').fill(code)
  await sms.locator('[data-test="sms-submit"]').click()

  await expect(sheet(page).locator('[data-test="qm-payment-channel"]')).toHaveCount(2)
  await sheet(page).locator('[data-test="qm-payment-confirm"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', RESULT)
  await expect(t(page, 'pay-result-title')).toHaveText('支付成功')

  const created = (await read(request, 'log', { path: '/travel/api/ordercreate/create' })) as Array<{ fields: Record<string, string> }>
  expect(created).toHaveLength(1)
  expect(JSON.parse(created[0].fields.travel_data)).toHaveLength(2)
  const { payments } = await read(request, 'pay')
  expect((payments.at(-1) as { status: number }).status).toBe(2)

  // its order detail is the virtual-goods one, naming both travellers
  await t(page, 'pay-result-orders').click()
  await expect(shown(page)).toHaveAttribute('data-route', ORDERS)
  await t(page, 'order-card').first().locator('.order-list__goods').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/detail_virtual/detail_virtual')
  await expect(t(page, 'travellers')).toContainText('张三')
})

test.describe('a visitor on the detail', () => {

  test('logs in from the popup: collect state and cart count follow, and the purchase keeps the SKU', async ({ page, request }) => {
    // the visitor's session starts without a token; the member already follows the goods and has two in the cart
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('visitor')) {
        localStorage.removeItem('token')
        sessionStorage.setItem('visitor', '1')
      }
    })
    expect((await member(request, token, '/api/goodscollect/add', { goods_id: '201', sku_id: '20101' })).code).toBe(0)
    expect((await member(request, token, '/api/cart/add', { sku_id: '10101', num: '2' })).code).toBe(0)

    // grey / L, opened from a shared link
    await page.goto(`/#/${DETAIL}?sku_id=20106`)
    await expect(t(page, 'goods-name')).toBeVisible()
    await expect(t(page, 'spec-chosen')).toContainText('颜色/灰色')
    await expect(t(page, 'action-collect')).not.toContainText('已收藏')
    await expect(t(page, 'action-cart').locator('[data-test="corner-mark"]')).toHaveCount(0)
    await shown(page).locator('[data-op="joinCart"]').click()

    const form = page.locator('[data-test="qm-login"]:visible')
    await expect(form).toBeVisible()
    await form.getByText('使用手机号登录').click()
    await form.locator('[data-test="qm-account"]').fill('13800138000')
    await form.locator('[data-test="qm-password"]').fill('demo123456')
    await expect(form.locator('img[alt="验证码"]')).toBeVisible()
    await form.locator('[data-test="qm-vercode"]').fill((await read(request, 'captcha')).code)
    await form.locator('[data-test="qm-login-submit"]').click()
    await expect(form).toBeHidden()

    // the same page, now the member's
    expect(await routes(page)).toEqual([DETAIL])
    await expect(t(page, 'action-collect')).toContainText('已收藏')
    await expect(t(page, 'action-cart').locator('[data-test="corner-mark"]')).toHaveText('2')
    await expect(t(page, 'spec-chosen')).toContainText('颜色/灰色')
    await expect(t(page, 'price-main')).toHaveText('199.00')
    const detailCalls = (await read(request, 'log', { path: '/api/goodssku/detail' })) as Array<{ fields: Record<string, string> }>
    expect(detailCalls.at(-1)!.fields.token).toBeTruthy()

    await shown(page).locator('[data-op="joinCart"]').click()
    await expect(sku(page).locator('[data-test="sku-chosen"]')).toHaveText('已选：灰色 / L')
    await sku(page).locator('[data-test="sku-confirm"]').click()
    await expect(t(page, 'action-cart').locator('[data-test="corner-mark"]')).toHaveText('3')
    const lines = (await member(request, token, '/api/cart/goodslists')).data as Array<{ sku_id: number; num: number }>
    expect(lines.map((l) => [Number(l.sku_id), Number(l.num)]).sort()).toEqual([[10101, 2], [20106, 1]])
  })
})

test('a traveller chosen after the list was reloaded still reaches the travel checkout', async ({ page }) => {
  await page.goto(`/#/${TRAVEL}?sku_id=20401`)
  await expect(t(page, 'goods-name')).toBeVisible()
  await t(page, 'spec-row').click()
  await sku(page).locator('[data-test="sku-confirm"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVEL_CHECKOUT)
  await expect(t(page, 'pay-money')).toBeVisible({ timeout: 5000 })
  await t(page, 'traveler-add-row').click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVELLERS)

  // the reload keeps only the list: the choice opens the checkout afresh and hands the traveller over
  await page.reload()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVELLERS)
  const name = (await t(page, 'traveler-card').first().locator('.traveler__name').textContent())!.trim()
  await t(page, 'traveler-choose').first().click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVEL_CHECKOUT)
  await expect(t(page, 'pay-money')).toBeVisible({ timeout: 5000 })
  await expect(t(page, 'traveler-row')).toHaveCount(1)
  await expect(t(page, 'traveler-row')).toContainText(name)
  expect(await routes(page)).toEqual([TRAVEL_CHECKOUT])
})
