/*
 * Takes a filled cart through the checkout and the pay sheet, and checks the three ways a
 * confirmation can end: paid through a channel, paid wholly from the balance, or refused. Each
 * test puts its goods in the cart with the token that `beforeEach` stored, then calls `toSheet`,
 * which stops with the sheet open. From there the tests compare the route stack and the page's
 * words with the back end's own log and payments.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { BACKEND, shown, part, sheet, routes, read, reset, asMember, addToCart } from './support'

// From the cart through the checkout's "提交订单" and the pay sheet to the pay result page.
const CART = 'pages/goods/cart/cart'
const CHECKOUT = 'pages/order/payment/payment'
const RESULT = 'otherpages/pay/result/result'
const BOOK = 'otherpages/member/address/address'
const CREATE = '/api/ordercreate/create'

const createCalls = async (request: APIRequestContext) => ((await read(request, 'log', { path: CREATE })) as unknown[]).length
/**
 * Keeps the payments whose status is 2. The list covers the whole fixture, so a test compares it
 * with a count taken earlier instead of expecting a fixed number.
 */
const paidPayments = async (request: APIRequestContext) => ((await read(request, 'pay')).payments as Array<{ status: number; out_trade_no: string }>).filter((p) => p.status === 2)

/** The cart's settlement opens the checkout; the custom form is filled; "提交订单" opens the sheet. */
async function toSheet(page: Page) {
  // The cart must already hold a line when this runs, since the settlement button is pressed at
  // once.
  await page.goto(`/#/${CART}`)
  await part(page, 'cart-settle').click()
  await expect(shown(page)).toHaveAttribute('data-route', CHECKOUT)
  await expect(part(page, 'checkout-pay-money')).toBeVisible({ timeout: 5000 })
  const form = part(page, 'qm-form')
  await form.locator('[data-field="contact"] input').fill('王小明')
  await form.locator('[data-field="purpose"] button', { hasText: '自用' }).click()
  await part(page, 'checkout-submit').click()
  // Waiting for both channels means the sheet has its contents before the caller touches it.
  await expect(sheet(page).locator('[data-test="qm-payment-channel"]')).toHaveCount(2)
}

let token: string

test.beforeEach(async ({ page, request }) => {
  await reset(request)
  token = await asMember(page, request)
})

test('cart to paid: one order, paid through the channel, and the result page says so', async ({ page, request }) => {
  await addToCart(request, token, 10301, 1)
  const before = (await paidPayments(request)).length
  await toSheet(page)
  const amount = await part(page, 'checkout-pay-money').textContent()
  await expect(sheet(page).locator('[data-test="qm-payment-money"]')).toHaveText(amount!)
  // a double tap on the confirmation
  await sheet(page).locator('[data-test="qm-payment-confirm"]').dblclick()

  await expect(shown(page)).toHaveAttribute('data-route', RESULT)
  await expect(part(page, 'pay-result-title')).toHaveText('支付成功')
  await expect(shown(page)).toContainText(amount!)
  // The double tap above could have sent two orders; one create call and one more paid payment
  // show that the second tap had no effect.
  expect(await createCalls(request)).toBe(1)
  const paid = await paidPayments(request)
  expect(paid).toHaveLength(before + 1)
  // The checkout has left the stack, so going back from the result leads to the cart and not to a
  // checkout whose order already exists.
  expect(await routes(page)).toEqual([CART, RESULT])
})

test('an order the balance pays wholly goes straight to the result page', async ({ page, request }) => {
  await addToCart(request, token, 10401, 1)
  await toSheet(page)
  await sheet(page).locator('[data-test="qm-payment-balance"] [data-test="qm-switch"]').click()
  await expect(part(page, 'checkout-pay-money')).toHaveText('￥0.00')
  await expect(sheet(page).locator('[data-test="qm-payment-money"]')).toHaveText('￥0.00')
  await sheet(page).locator('[data-test="qm-payment-confirm"]').click()

  await expect(shown(page)).toHaveAttribute('data-route', RESULT)
  await expect(part(page, 'pay-result-title')).toHaveText('支付成功')
  // With ￥0.00 left after the balance there is nothing for a channel to collect, so the pay call
  // is not made at all.
  expect(await read(request, 'log', { path: '/api/pay/pay' })).toEqual([])
})

test('"订单未创建": the refusal\'s message, and "去设置" opens the address book', async ({ page, request }) => {
  await addToCart(request, token, 10301, 1)
  // Scripted before the sheet opens: `toSheet` sends no create call, so this reply waits for the
  // confirmation.
  await request.post(`${BACKEND}/__test__/script`, { data: { path: CREATE, reply: { code: -1, message: '您还没有收货地址，请先添加收货地址', data: { error_code: 10 } } } })
  await toSheet(page)
  await sheet(page).locator('[data-test="qm-payment-confirm"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('订单未创建')
  await expect(dialog).toContainText('您还没有收货地址，请先添加收货地址')
  await dialog.getByRole('button', { name: '去设置' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', BOOK)
  // Unlike the paid path, the checkout stays beneath the address book, because no order was made
  // and the member still has to come back to it.
  expect(await routes(page)).toEqual([CART, CHECKOUT, BOOK])
})
