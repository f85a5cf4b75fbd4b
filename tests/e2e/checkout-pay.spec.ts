import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

// From the cart through the checkout's "提交订单" and the pay sheet to the pay result page.
const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18787}`
const CART = 'pages/goods/cart/cart'
const CHECKOUT = 'pages/order/payment/payment'
const RESULT = 'otherpages/pay/result/result'
const BOOK = 'otherpages/member/address/address'
const CREATE = '/api/ordercreate/create'

const shown = (page: Page) => page.locator('section.vm-page:visible')
const t = (page: Page, name: string) => shown(page).locator(`[data-test="${name}"]`)
const sheet = (page: Page) => page.locator('[data-test="qm-payment"]:visible')
const routes = (page: Page) => page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().map((p) => p.route))

async function read(request: APIRequestContext, name: string, query: Record<string, string> = {}) {
  const qs = new URLSearchParams(query).toString()
  return (await (await request.get(`${BACKEND}/__test__/${name}${qs ? `?${qs}` : ''}`)).json()).data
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

async function addToCart(request: APIRequestContext, token: string, skuId: number, num: number): Promise<number> {
  const reply = await (await request.post(`${BACKEND}/api/cart/add`, { form: { site_id: '124', token, sku_id: String(skuId), num: String(num) } })).json()
  expect(reply.code).toBe(0)
  return reply.data
}

const createCalls = async (request: APIRequestContext) => ((await read(request, 'log', { path: CREATE })) as unknown[]).length
const paidPayments = async (request: APIRequestContext) => ((await read(request, 'pay')).payments as Array<{ status: number; out_trade_no: string }>).filter((p) => p.status === 2)

/** The cart's settlement opens the checkout; the custom form is filled; "提交订单" opens the sheet. */
async function toSheet(page: Page) {
  await page.goto(`/#/${CART}`)
  await t(page, 'cart-settle').click()
  await expect(shown(page)).toHaveAttribute('data-route', CHECKOUT)
  await expect(t(page, 'checkout-pay-money')).toBeVisible({ timeout: 5000 })
  const form = t(page, 'qm-form')
  await form.locator('[data-field="contact"] input').fill('王小明')
  await form.locator('[data-field="purpose"] button', { hasText: '自用' }).click()
  await t(page, 'checkout-submit').click()
  await expect(sheet(page).locator('[data-test="qm-payment-channel"]')).toHaveCount(2)
}

let token: string

test.beforeEach(async ({ page, request }) => {
  await request.post(`${BACKEND}/__test__/reset`, { data: {} })
  token = await demoToken(request)
  await page.addInitScript((tk) => localStorage.setItem('token', JSON.stringify(tk)), token)
})

test('cart to paid: one order, paid through the channel, and the result page says so', async ({ page, request }) => {
  await addToCart(request, token, 10301, 1)
  const before = (await paidPayments(request)).length
  await toSheet(page)
  const amount = await t(page, 'checkout-pay-money').textContent()
  await expect(sheet(page).locator('[data-test="qm-payment-money"]')).toHaveText(amount!)
  // a double tap on the confirmation
  await sheet(page).locator('[data-test="qm-payment-confirm"]').dblclick()

  await expect(shown(page)).toHaveAttribute('data-route', RESULT)
  await expect(t(page, 'pay-result-title')).toHaveText('支付成功')
  await expect(shown(page)).toContainText(amount!)
  expect(await createCalls(request)).toBe(1)
  const paid = await paidPayments(request)
  expect(paid).toHaveLength(before + 1)
  expect(await routes(page)).toEqual([CART, RESULT])
})

test('an order the balance pays wholly goes straight to the result page', async ({ page, request }) => {
  await addToCart(request, token, 10401, 1)
  await toSheet(page)
  await sheet(page).locator('[data-test="qm-payment-balance"] [data-test="qm-switch"]').click()
  await expect(t(page, 'checkout-pay-money')).toHaveText('￥0.00')
  await expect(sheet(page).locator('[data-test="qm-payment-money"]')).toHaveText('￥0.00')
  await sheet(page).locator('[data-test="qm-payment-confirm"]').click()

  await expect(shown(page)).toHaveAttribute('data-route', RESULT)
  await expect(t(page, 'pay-result-title')).toHaveText('支付成功')
  expect(await read(request, 'log', { path: '/api/pay/pay' })).toEqual([])
})

test('"订单未创建": the refusal\'s message, and "去设置" opens the address book', async ({ page, request }) => {
  await addToCart(request, token, 10301, 1)
  await request.post(`${BACKEND}/__test__/script`, { data: { path: CREATE, reply: { code: -1, message: '您还没有收货地址，请先添加收货地址', data: { error_code: 10 } } } })
  await toSheet(page)
  await sheet(page).locator('[data-test="qm-payment-confirm"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('订单未创建')
  await expect(dialog).toContainText('您还没有收货地址，请先添加收货地址')
  await dialog.getByRole('button', { name: '去设置' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', BOOK)
  expect(await routes(page)).toEqual([CART, CHECKOUT, BOOK])
})
