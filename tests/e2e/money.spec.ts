/*
 * Buys goods through the checkout and compares amounts in several places: the screen, the payment
 * sheet, the payment record and the order. The tests share a `token`, renewed before each one, for
 * calls to the back end beside the browser. `openCheckout` puts lines in the cart and seeds the
 * checkout with their ids; the coupon, ticket and form helpers then act on that open page. After a
 * confirmed payment the latest record of `payments` leads to the order id, which the later checks
 * build on. The `pay` control decides whether a confirmed payment ends paid or unpaid, so it has
 * to be set before the confirm.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { shown, part, sheet, routes, read, reset, asMember, addToCart, control, memberCall, calls } from './support'

// Money that agrees from the screen to the books: the amount shown, the amount charged, what the order
// keeps and what a closed order gives back.
const CHECKOUT = 'pages/order/payment/payment'
const BOOK = 'otherpages/member/address/address'
const RESULT = 'otherpages/pay/result/result'
const LIST = 'pages/order/list/list'
const TRAVEL = 'otherpages/travelgoods/payment/payment'
const PAYMENT = '/api/ordercreate/payment'
const CALC = '/api/ordercreate/calculate'

/**
 * One payment attempt, known by its serial `out_trade_no`. An order can have several, as when it
 * is paid again from the list; status 2 marks the one that was charged. The amount is text, so it
 * can be compared with the screen digit for digit.
 */
interface Payment { out_trade_no: string; order_ids: number[]; pay_money: string; status: number }
const payments = async (request: APIRequestContext) => (await read(request, 'pay')).payments as Payment[]
const dialog = (page: Page) => page.locator('.van-dialog:visible')

let token: string

test.beforeEach(async ({ page, request }) => {
  // The reset has to come before the login, so that the session and its token belong to the fresh
  // data.
  await reset(request)
  token = await asMember(page, request)
})

/** The checkout of two cart lines, with the custom form filled. */
async function openCheckout(page: Page, request: APIRequestContext) {
  // The lines are added one after the other, so the ids keep this order: two pieces of the first
  // sku, then one of the second.
  const ids = [await addToCart(request, token, 10301, 2), await addToCart(request, token, 10401, 1)]
  // The checkout takes its lines from this stored entry and not from the address. An init script
  // runs ahead of the app's own code when a document loads, so the entry is there when the
  // checkout first looks.
  await page.addInitScript((seed) => localStorage.setItem('orderCreateData', JSON.stringify(seed)), { cart_ids: ids.join(','), settlement_type: '购物车结算', commodity_souce: '' })
  await page.goto(`/#/${CHECKOUT}`)
  await expect(part(page, 'checkout-pay-money')).toBeVisible({ timeout: 5000 })
}

async function fillForm(page: Page) {
  const form = part(page, 'qm-form')
  await form.locator('[data-field="contact"] input').fill('王小明')
  await form.locator('[data-field="purpose"] button', { hasText: '自用' }).click()
}

/** The rate coupon and the first ticket, confirmed; points stay on. */
async function chooseCouponAndTicket(page: Page) {
  await part(page, 'checkout-coupon').click()
  await shown(page).locator('[data-test="coupon-row"]').filter({ hasText: '全场9折券' }).click()
  await part(page, 'sheet-coupon').locator('[data-test="sheet-confirm"]').click()
  // The choice counts once it is confirmed, and the sheet has to be gone before the next tap, or
  // it would cover the tickets row.
  await expect(part(page, 'sheet-coupon')).toBeHidden()
  await part(page, 'checkout-tickets').click()
  const rows = part(page, 'sheet-ecard').locator('[data-test="ticket-row"]')
  await expect(rows).toHaveCount(3)
  await rows.nth(0).click()
  await part(page, 'sheet-ecard').locator('[data-test="sheet-confirm"]').click()
  await expect(part(page, 'checkout-tickets')).toContainText('已选择1张')
}

test('a purchase with a coupon, a ticket, points and balance: screen, sheet, charge and order detail agree after the address book', async ({ page, request }) => {
  await openCheckout(page, request)
  await chooseCouponAndTicket(page)
  await expect(part(page, 'checkout-money')).toContainText('积分抵扣')
  const couponText = await part(page, 'checkout-coupon').textContent()

  // to the address book and back: the checkout reloads and keeps the choices
  await part(page, 'checkout-address').click()
  await expect(shown(page)).toHaveAttribute('data-route', BOOK)
  // Counted before the address is chosen, so that the return can be pinned to exactly one more
  // load of the checkout.
  const loads = (await calls(request, PAYMENT)).length
  await part(page, 'address-card').filter({ hasText: '王小明' }).locator('[data-test="address-choose"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', CHECKOUT)
  // the reload and the recalculation after it have answered
  await expect.poll(async () => (await calls(request, PAYMENT)).length).toBe(loads + 1)
  await expect.poll(async () => {
    // Only recalculations at or after the latest load count. With a load at time 1000, one at 900
    // belongs to the earlier visit and is dropped, while one at 1040 ends the wait.
    const [load] = (await calls(request, PAYMENT)).slice(-1)
    return (await calls(request, CALC)).filter((c) => c.time >= load.time).length
  }).toBeGreaterThan(0)
  await expect(part(page, 'checkout-pay-money')).toBeVisible()
  await expect(part(page, 'checkout-tickets')).toContainText('已选择1张')
  // Comparing the whole text catches a coupon that is still chosen but now takes off a different
  // amount.
  await expect(part(page, 'checkout-coupon')).toHaveText(couponText!)

  // balance on in the sheet
  await fillForm(page)
  await part(page, 'checkout-submit').click()
  await expect(sheet(page).locator('[data-test="qm-payment-channel"]')).toHaveCount(2)
  // The old amount is kept so that the next steps can wait for it to change. Read straight after
  // the switch, `total` could still be the amount without the balance.
  const before = await part(page, 'checkout-pay-money').textContent()
  await sheet(page).locator('[data-test="qm-payment-balance"] [data-test="qm-switch"]').click()
  await expect(part(page, 'checkout-pay-money')).not.toHaveText(before!)
  const total = (await part(page, 'checkout-pay-money').textContent())!
  await expect(sheet(page).locator('[data-test="qm-payment-money"]')).toHaveText(total)
  await sheet(page).locator('[data-test="qm-payment-confirm"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', RESULT)
  await expect(part(page, 'pay-result-title')).toHaveText('支付成功')

  // the charge and the order
  const paid = (await payments(request)).filter((p) => p.status === 2).at(-1)!
  // The screen puts ￥ before the amount, so a record of 12.50 has to read ￥12.50. Comparing text
  // and not numbers also catches a difference in decimals.
  expect(`￥${paid.pay_money}`).toBe(total)
  const orderId = paid.order_ids[0]
  const order = (await memberCall(request, token, '/api/order/detail', { order_id: String(orderId) })).data
  expect(`￥${order.pay_money}`).toBe(total)
  // The shares taken by coupon, points and balance only have to be above zero, as they depend on
  // the calculation; the ticket's is known, 80.00.
  expect(Number(order.coupon_money)).toBeGreaterThan(0)
  expect(Number(order.point_money)).toBeGreaterThan(0)
  expect(order.ticket_money).toBe('80.00')
  expect(Number(order.balance_money)).toBeGreaterThan(0)

  await page.goto(`/#/pages/order/detail/detail?order_id=${orderId}`)
  const detail = shown(page)
  await expect(detail.locator('[data-line="total"]')).toContainText(order.order_money)
  await expect(detail.locator('[data-line="point"]')).toContainText(order.point_money)
  await expect(detail.locator('[data-line="ticket"]')).toContainText('80.00')
})

test('the system back closes the open sheet or popup first; only then it leaves the checkout', async ({ page, request }) => {
  await addToCart(request, token, 10301, 1)
  await page.goto('/#/pages/goods/cart/cart')
  await part(page, 'cart-settle').click()
  await expect(part(page, 'checkout-pay-money')).toBeVisible({ timeout: 5000 })
  const start = await routes(page)
  // Two entries show that the checkout lies on top of the cart. The list is kept to compare with
  // after each back.
  expect(start).toEqual(['pages/goods/cart/cart', CHECKOUT])
  await fillForm(page)
  await part(page, 'checkout-submit').click()
  await expect(sheet(page)).toBeVisible()
  await page.goBack()
  await expect(sheet(page)).toBeHidden()
  // The sheet is gone but the stack is unchanged, so this back was spent on the sheet alone.
  expect(await routes(page)).toEqual(start)

  await part(page, 'checkout-coupon').click()
  await expect(part(page, 'sheet-coupon')).toBeVisible()
  await page.goBack()
  await expect(part(page, 'sheet-coupon')).toBeHidden()
  expect(await routes(page)).toEqual(start)
  // The typed name survives both backs, which a checkout that had been left and opened again would
  // have lost.
  await expect(part(page, 'qm-form').locator('[data-field="contact"] input')).toHaveValue('王小明')

  // nothing open: the back leaves
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['pages/goods/cart/cart'])
})

test('two serials for one order: the order is charged once', async ({ page, request }) => {
  // Set before the confirm, so that the checkout creates its order and serial but leaves the order
  // waiting for payment.
  await control(request, 'pay', { outcome: 'unpaid' })
  await openCheckout(page, request)
  await fillForm(page)
  await part(page, 'checkout-submit').click()
  await sheet(page).locator('[data-test="qm-payment-confirm"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', RESULT)
  const held = (await payments(request)).at(-1)!
  const orderId = held.order_ids[0]

  // paid from the order list with a serial of its own
  await control(request, 'pay', { outcome: 'paid' })
  await page.goto(`/#/${LIST}?status=waitpay`)
  // The card is found by order id, because the seeded orders also wait for payment in this list.
  const card = shown(page).locator(`[data-test="order-card"][data-order-id="${orderId}"]`)
  await card.locator('[data-action="orderPay"]').click()
  await sheet(page).locator('[data-test="qm-payment-confirm"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', RESULT)
  await expect(part(page, 'pay-result-title')).toHaveText('支付成功')

  // the checkout's serial cannot charge it again
  const again = await memberCall(request, token, '/api/pay/pay', { out_trade_no: held.out_trade_no, pay_type: 'wechatpay' })
  // A negative code is a refusal. The held serial was never charged itself, so the refusal has to
  // come from the state of its order.
  expect(again.code).toBeLessThan(0)
  // Both serials name this order, so the records are filtered by order as well as by status;
  // exactly one may be charged.
  const charged = (await payments(request)).filter((p) => p.status === 2 && p.order_ids.includes(orderId))
  expect(charged).toHaveLength(1)
})

test('closing an unpaid order gives back the balance, points, coupon and ticket it took', async ({ page, request }) => {
  // Takes a snapshot of what an order can use up. A ticket becomes text such as 5:80.00 from its
  // id and remaining amount, so a ticket spent in part shows up as well as one that has gone.
  const account = async () => {
    const info = (await memberCall(request, token, '/api/member/info')).data
    const tickets = (await memberCall(request, token, '/ticket/api/index/getList', { page: '1', page_size: '0', status: '0' })).data.list as Array<{ id: number; useable_amount: string }>
    return { balance: info.balance, balance_money: info.balance_money, point: info.point, tickets: tickets.map((t) => `${t.id}:${t.useable_amount}`) }
  }
  const before = await account()
  await control(request, 'pay', { outcome: 'unpaid' })
  await openCheckout(page, request)
  await chooseCouponAndTicket(page)
  await fillForm(page)
  await part(page, 'checkout-submit').click()
  await sheet(page).locator('[data-test="qm-payment-balance"] [data-test="qm-switch"]').click()
  await sheet(page).locator('[data-test="qm-payment-confirm"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', RESULT)
  const orderId = (await payments(request)).at(-1)!.order_ids[0]
  // Proves that the order took something. Without this, the comparison after closing would also
  // pass if nothing had been deducted.
  expect(await account()).not.toEqual(before)

  await page.goto(`/#/${LIST}?status=waitpay`)
  const card = shown(page).locator(`[data-test="order-card"][data-order-id="${orderId}"]`)
  await card.locator('[data-action="orderClose"]').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // The card leaves the list once the close has gone through, so the account is read only after
  // that.
  await expect(card).toHaveCount(0)
  expect(await account()).toEqual(before)
  // the rate coupon is offered again
  const calc = await memberCall(request, token, '/api/ordercreate/calculate', { sku_id: '10301', num: '1' })
  // The snapshot holds no coupons, so a new calculation is asked which ones it offers.
  expect(calc.data.shop_goods_list.coupon_list.map((c: { coupon_name: string }) => c.coupon_name)).toContain('全场9折券')
})

test('the travel checkout without its seed says so, with a way home, instead of a bare cover', async ({ page }) => {
  // Opened straight by its address, without the goods page that would have stored the data for the
  // order.
  await page.goto(`/#/${TRAVEL}`)
  await expect(part(page, 'load-error-message')).toHaveText('未获取到创建订单所需数据！')
  await expect(part(page, 'load-error-home')).toBeVisible()
})
