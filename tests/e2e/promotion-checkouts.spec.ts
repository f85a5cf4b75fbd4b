/*
 * Takes each kind of promotion through ordering in a browser, against a fixture backend that
 * records the calls. A checkout is reached either through the detail page and its SKU sheet or
 * through a seed in localStorage, and both ways return once the amount to pay is visible. The test
 * then checks what is particular to its promotion, and payThrough submits, confirms and waits for
 * the result page. Sheets opened on the way have to be closed before that, and the order or
 * payment lists are read only afterwards.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { asMember, calls, control, part, read, reset, sheet, shown, sku, top } from './support'

// Every promotion checkout over the fixture: from its detail (or a stored seed) to its checkout with its
// title, cell, blocks, lines and footer; one order per double tap; the pay sheet's amount is the charge;
// the demo payment ends on the pay result page and the order shows in the order list.
const RESULT = 'otherpages/pay/result/result'
const LIST = 'pages/order/list/list'

/**
 * Can match several buttons on one detail page, which is why openFromDetail narrows it by text.
 */
const bar = (page: Page) => shown(page).locator('[data-test="action-button"]')
const lines = (page: Page) => part(page, 'checkout-money').locator('.checkout__line')
/**
 * Reads the payments as the backend holds them. The cast is not checked at run time, and pay_money
 * is text such as '50.00', so it is compared as text.
 */
const payments = async (request: APIRequestContext) => (await read(request, 'pay')).payments as Array<{ out_trade_no: string; pay_money: string; status: number }>

test.beforeEach(async ({ page, request }) => {
  // These listeners only print, so a page error shows up in the output beside the failing step
  // without failing the test itself. Long console messages are cut at 2000 characters.
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('CONSOLE', m.text().slice(0, 2000)) })
  await reset(request)
})

async function openFromDetail(page: Page, detail: string, button: RegExp | string, checkout: string) {
  await page.goto(`/#/${detail}`)
  // The goods name is the sign that the detail has loaded; the buy button is pressed only after
  // that.
  await expect(part(page, 'goods-name')).toBeVisible()
  // A string is the data-test name of the button, as 'point-exchange'; a pattern such as /立即抢购/ is
  // matched against the text of the action buttons.
  if (typeof button === 'string') await part(page, button).click()
  else await bar(page).filter({ hasText: button }).click()
  await sku(page).locator('[data-test="sku-confirm"]').click()
  // Confirming the SKU leads to the checkout with some delay, so the top route is polled. Naming
  // the expected checkout catches a detail page that leads to another promotion's one.
  await expect.poll(async () => (await top(page)).route).toBe(checkout)
  // Callers read the amount straight afterwards with textContent, which does not wait for a value
  // to settle, so the checkout has to be drawn before this returns.
  await expect(part(page, 'checkout-pay-money')).toBeVisible({ timeout: 5000 })
}

async function openWithSeed(page: Page, route: string, seed: Record<string, unknown>) {
  // An init script runs before the page's own code, so the seed is there at the checkout's first
  // read. It is passed as an argument because the function is serialised and cannot see outer
  // variables. It also runs again for each new document, restoring the same seed.
  await page.addInitScript((s) => localStorage.setItem('orderCreateData', JSON.stringify(s)), seed)
  await page.goto(`/#/${route}`)
  await expect(part(page, 'checkout-pay-money')).toBeVisible({ timeout: 5000 })
}

/** "提交订单" twice, the sheet shows the charge, its confirmation twice: one order, paid, in the list. */
async function payThrough(page: Page, request: APIRequestContext, create: string, charge: string) {
  // Counted beforehand so that the check at the end is relative: exactly one order more, whatever
  // was sent earlier in the test.
  const before = (await calls(request, create)).length
  // a double tap: the second lands before the sheet covers the button
  await part(page, 'checkout-submit').evaluate((b: HTMLElement) => { b.click(); b.click() })
  await expect(sheet(page).locator('[data-test="qm-payment-money"]')).toHaveText(charge)
  // Both clicks are dispatched within one script call, so the second arrives before any reply can
  // have disabled or closed anything.
  await sheet(page).locator('[data-test="qm-payment-confirm"]').evaluate((b: HTMLElement) => { b.click(); b.click() })
  await expect(shown(page)).toHaveAttribute('data-route', RESULT, { timeout: 8000 })
  await expect(part(page, 'pay-result-title')).toHaveText('支付成功')
  // Checked last, when the result page is up, so a second order sent by the double tap would be in
  // the count.
  expect(await calls(request, create)).toHaveLength(before + 1)
}

test('flash sale: from its detail to its checkout, tickets, the promotion popup, one order paid and listed', async ({ page, request }) => {
  await asMember(page, request)
  await openFromDetail(page, 'promotionpages/seckill/detail/detail?id=1', /立即抢购/, 'promotionpages/seckill/payment/payment')
  await expect(page).toHaveTitle('待付款订单')
  await expect(part(page, 'checkout-promotion')).toContainText('限时秒杀')
  // Ticket and coupon are separate blocks: a flash sale offers the first and has no row for the
  // second.
  await expect(part(page, 'checkout-tickets')).toContainText('张可用')
  await expect(part(page, 'checkout-coupon')).toHaveCount(0)
  await part(page, 'checkout-promotion').click()
  await expect(part(page, 'promotion-row')).toContainText('限时秒杀正在抢购 限时秒杀')
  await part(page, 'sheet-promotion').locator('[data-test="sheet-confirm"]').click()
  await expect(lines(page).first()).toContainText('商品金额')
  // The amount is taken from the checkout and handed to payThrough, which ties the footer to the
  // pay sheet. The assertion mark is needed because textContent may be null by type.
  const total = (await part(page, 'checkout-pay-money').textContent())!
  expect(total).toBe("￥999.00")
  await payThrough(page, request, '/seckill/api/ordercreate/create', total)
  await page.goto(`/#/${LIST}`)
  // The first card is the order just paid, now waiting for shipment.
  await expect(shown(page).locator('[data-test="order-card"]').first()).toContainText('待发货')
})


test('team buy: starting a team from its detail, no tickets though the shop has them, its popup row, one order paid', async ({ page, request }) => {
  await asMember(page, request)
  await openFromDetail(page, 'promotionpages/pintuan/detail/detail?pintuan_id=1', /发起拼团/, 'promotionpages/pintuan/payment/payment')
  await expect(part(page, 'checkout-promotion')).toContainText('拼团')
  await expect(part(page, 'checkout-tickets')).toHaveCount(0)
  // An array makes toHaveText check the number of buttons and their order as well as the words.
  await expect(part(page, 'checkout-delivery').locator('button')).toHaveText(['快递配送', '门店自提'])
  // the goods row shows the goods picture
  await expect(part(page, 'checkout-goods-row').locator('img')).toHaveAttribute('src', /upload\/goods\//)
  await part(page, 'checkout-promotion').click()
  await expect(part(page, 'promotion-row')).toContainText('拼团主动降噪无线耳机 拼团')
  // Leaves the popup by its close button, where the flash sale uses confirm, so both ways out are
  // covered before an order is placed.
  await part(page, 'sheet-promotion').locator('[data-test="sheet-close"]').click()
  await payThrough(page, request, '/pintuan/api/ordercreate/create', '￥479.00')
})

test('group purchase: one delivery type shows no choice; the popup row keeps the price as received', async ({ page, request }) => {
  await asMember(page, request)
  await openFromDetail(page, 'promotionpages/groupbuy/detail/detail?groupbuy_id=1', /立即抢购/, 'promotionpages/groupbuy/payment/payment')
  await expect(page).toHaveTitle('待付款订单')
  // With a single delivery type there is nothing to choose, so the whole block is left out and not
  // shown with one button.
  await expect(part(page, 'checkout-delivery')).toHaveCount(0)
  await part(page, 'checkout-promotion').click()
  // An exact match on the whole row: the price stands as 69.00元, as the backend words it, while
  // the charge below carries the page's own ￥ format.
  await expect(part(page, 'promotion-row')).toHaveText('团购团购1件起,享团购价69.00元')
  await part(page, 'sheet-promotion').locator('[data-test="sheet-confirm"]').click()
  await payThrough(page, request, '/groupbuy/api/ordercreate/create', '￥69.00')
})

test('topic goods: its cell and popup; a choice recalculates and only the newest reply counts', async ({ page, request }) => {
  await asMember(page, request)
  await openFromDetail(page, 'promotionpages/topics/goods_detail/goods_detail?id=1', /立即抢购/, 'promotionpages/topics/payment/payment')
  await expect(part(page, 'checkout-promotion')).toContainText('专题活动')
  await expect(part(page, 'checkout-tickets')).toHaveCount(0)
  // the local delivery's reply is held; the express one that follows decides
  await control(request, 'delay', { path: '/topic/api/ordercreate/calculate', ms: 1500, times: 1 })
  // The delay is set only now, after the checkout has opened. Set earlier, its single use would go
  // to the calculation made on opening and the local delivery's reply would come at once.
  await part(page, 'delivery-local').click()
  await part(page, 'delivery-express').click()
  // One calculation on opening and one for each of the two choices make three; fewer would mean
  // that a tap sent nothing.
  await expect.poll(async () => (await calls(request, '/topic/api/ordercreate/calculate')).length).toBeGreaterThanOrEqual(3)
  await expect(part(page, 'checkout-money')).not.toContainText('运费')
  // Read from the page and not fixed here, so the test follows whatever the latest calculation
  // gave.
  const total = (await part(page, 'checkout-pay-money').textContent())!
  await payThrough(page, request, '/topic/api/ordercreate/create', total)
})

test('price cut: no promotion cell, its launch price charged', async ({ page, request }) => {
  await asMember(page, request)
  // The launch id alone is enough of a seed; goods and price come from the backend.
  await openWithSeed(page, 'promotionpages/bargain/payment/payment', { launch_id: 3 })
  await expect(part(page, 'checkout-promotion')).toHaveCount(0)
  await expect(part(page, 'checkout-goods-row')).toContainText('￥29.90')
  await payThrough(page, request, '/bargain/api/ordercreate/create', '￥29.90')
})

test('presale: the deposit on the footer and the sheet, the stages, the expansion in cents; paying the deposit', async ({ page, request }) => {
  await asMember(page, request)
  await openFromDetail(page, 'promotionpages/presale/detail/detail?id=1', /立即预定/, 'promotionpages/presale/payment/payment')
  await expect(part(page, 'checkout-footer')).toContainText('共1件')
  await expect(part(page, 'checkout-footer')).toContainText('定金：￥50.00')
  // The deposit of 50.00 counts for 80.00, so the discount line shows the difference, 80.00 -
  // 50.00 = 30.00.
  await expect(part(page, 'line-presaleDiscount')).toHaveText('定金膨胀-￥30.00')
  // Over both stages the member pays 50.00 + 179.00 = 229.00. The pattern allows any white space
  // between the two lines, since the layout may break them.
  await expect(part(page, 'checkout-stages')).toHaveText(/阶段一：付定金￥50\.00\s*阶段二：付尾款￥179\.00/)
  // Only the first stage is charged here; the final 179.00 must not be part of this payment.
  await payThrough(page, request, '/presale/api/ordercreate/create', '￥50.00')
  // Status 2 picks out the payments that went through, so one that was merely created cannot stand
  // in for the deposit.
  const paid = (await payments(request)).filter((p) => p.status === 2)
  expect(paid.at(-1)!.pay_money).toBe('50.00')
  await page.goto('/#/promotionpages/presale/order_list/order_list')
  await expect(shown(page).getByText('待付尾款').first()).toBeVisible()
})

test('points: a coupon item costs points alone and goes straight to the pay result; a goods item adds its money', async ({ page, request }) => {
  await asMember(page, request)
  await openFromDetail(page, 'promotionpages/point/detail/detail?id=2', 'point-exchange', 'promotionpages/point/payment/payment')
  // A coupon is not shipped, so no address is asked for.
  await expect(part(page, 'checkout-address')).toHaveCount(0)
  await expect(part(page, 'point-item')).toContainText('满 100 减 10 优惠券')
  await expect(part(page, 'checkout-money')).toHaveText('所需积分200积分')
  await expect(part(page, 'checkout-footer')).toContainText('合计：200积分')
  // Not done through payThrough, which expects a money amount on the sheet. The order costs 200
  // points and no yuan, so the confirmation leads to the result without a call to the pay
  // endpoint.
  await part(page, 'checkout-submit').click()
  await sheet(page).locator('[data-test="qm-payment-confirm"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', RESULT, { timeout: 8000 })
  expect(await calls(request, '/api/pay/pay')).toHaveLength(0)

  // Written directly, as the app's origin is already open. It has to happen before the navigation,
  // because the checkout reads the seed when it opens.
  await page.evaluate(() => localStorage.setItem('orderCreateData', JSON.stringify({ id: 1, sku_id: 10301, num: 1 })))
  await page.goto('/#/promotionpages/point/payment/payment')
  await expect(part(page, 'point-item')).toContainText('500积分+￥9.90')
  // The item's 9.90 and the freight of 8.00 make 17.90; the points are listed beside the money and
  // are not converted into it.
  await expect(part(page, 'checkout-footer')).toContainText('合计：500积分+￥17.90')
  await expect(part(page, 'line-pointsFreight')).toHaveText('运费￥8.00')
  await payThrough(page, request, '/pointexchange/api/ordercreate/create', '￥17.90')
})

test('combo: the combo cell and sheet with its saving, the points switch, both invoice types', async ({ page, request }) => {
  await asMember(page, request)
  await openWithSeed(page, 'promotionpages/combo/payment/payment', { bl_id: 2, num: 1 })
  await expect(part(page, 'checkout-promotion')).toContainText('组合套餐')
  await expect(part(page, 'checkout-points')).toContainText('积分可抵扣')
  await part(page, 'checkout-promotion').click()
  await expect(part(page, 'promotion-row')).toContainText('办公桌面组合')
  // Only the form of the saving is checked, a minus and two decimals, so the combo's prices can
  // change without breaking this.
  await expect(part(page, 'promotion-row')).toContainText(/- ￥\d+\.\d\d/)
  await part(page, 'sheet-promotion').locator('[data-test="sheet-confirm"]').click()
  await part(page, 'checkout-invoice').click()
  await part(page, 'sheet-invoice').locator('[data-test="invoice-yes"]').click()
  await expect(part(page, 'sheet-invoice').locator('[data-test="invoice-type-1"], [data-test="invoice-type-2"]')).toHaveCount(2)
  // Both invoice types are seen and then the invoice is declined again, so the order goes out
  // without one and needs no invoice details.
  await part(page, 'sheet-invoice').locator('[data-test="invoice-no"]').click()
  await part(page, 'sheet-invoice').locator('[data-test="sheet-confirm"]').click()
  const total = (await part(page, 'checkout-pay-money').textContent())!
  await payThrough(page, request, '/bundling/api/ordercreate/create', total)
})

test('fixed-price package: whole packages at the package price, paid and listed', async ({ page, request }) => {
  await asMember(page, request)
  // sku_list is itself JSON text inside the seed, so it is encoded once here and once more with
  // the whole seed.
  await openWithSeed(page, 'promotionpages/bale/payment/payment', { bale_id: 1, sku_list: JSON.stringify([{ sku_id: 10301, num: 3 }]) })
  await expect(part(page, 'line-promotion')).toBeVisible()
  await payThrough(page, request, '/bale/api/ordercreate/create', '￥107.00')
  await page.goto(`/#/${LIST}`)
  await expect(shown(page).locator('[data-test="order-card"]').first()).toContainText('待发货')
})

test('a refused or unreadable checkout reply says so with a way back, never a blank page', async ({ page, request }) => {
  await asMember(page, request)
  // A reply that reports success but lacks the expected data; code 0 alone must not be taken as a
  // usable checkout.
  await control(request, 'script', { path: '/groupbuy/api/ordercreate/payment', reply: { code: 0, message: '', data: { nonsense: 1 }, timestamp: 0 } })
  await page.addInitScript(() => localStorage.setItem('orderCreateData', JSON.stringify({ groupbuy_id: 1, sku_id: 0, num: 1 })))
  await page.goto('/#/promotionpages/groupbuy/payment/payment')
  await expect(part(page, 'load-error')).toContainText('未获取到创建订单所需数据！')
  await control(request, 'script', { path: '/seckill/api/ordercreate/payment', reply: { code: -1, message: '秒杀活动未开始或已结束', data: null, timestamp: 0 } })
  // The next address differs only in its hash, so no new document is loaded and the init script
  // above does not run again. Otherwise it would put the group purchase seed back over this one.
  await page.evaluate(() => localStorage.setItem('orderCreateData', JSON.stringify({ seckill_id: 1, sku_id: 0, num: 1 })))
  await page.goto('/#/promotionpages/seckill/payment/payment')
  // A proper refusal, with code -1 and no data, ends in the same panel as the reply that could not
  // be read.
  await expect(part(page, 'load-error')).toBeVisible()
})
