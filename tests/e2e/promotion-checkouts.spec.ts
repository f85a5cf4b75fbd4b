import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { asMember, calls, control, part, read, reset, routes, sheet, shown, sku, toast, top } from './support'

// Every promotion checkout over the fixture: from its detail (or a stored seed) to its checkout with its
// title, cell, blocks, lines and footer; one order per double tap; the pay sheet's amount is the charge;
// the demo payment ends on the pay result page and the order shows in the order list.
const RESULT = 'otherpages/pay/result/result'
const LIST = 'pages/order/list/list'

const bar = (page: Page) => shown(page).locator('[data-test="action-button"]')
const lines = (page: Page) => part(page, 'checkout-money').locator('.checkout__line')
const payments = async (request: APIRequestContext) => (await read(request, 'pay')).payments as Array<{ out_trade_no: string; pay_money: string; status: number }>

test.beforeEach(async ({ page, request }) => {
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('CONSOLE', m.text().slice(0, 2000)) })
  await reset(request)
})

async function openFromDetail(page: Page, detail: string, button: RegExp, checkout: string) {
  await page.goto(`/#/${detail}`)
  await expect(part(page, 'goods-name')).toBeVisible()
  await bar(page).filter({ hasText: button }).click()
  await sku(page).locator('[data-test="sku-confirm"]').click()
  await expect.poll(async () => (await top(page)).route).toBe(checkout)
  await expect(part(page, 'checkout-pay-money')).toBeVisible({ timeout: 5000 })
}

async function openWithSeed(page: Page, route: string, seed: Record<string, unknown>) {
  await page.addInitScript((s) => localStorage.setItem('orderCreateData', JSON.stringify(s)), seed)
  await page.goto(`/#/${route}`)
  await expect(part(page, 'checkout-pay-money')).toBeVisible({ timeout: 5000 })
}

/** "提交订单" twice, the sheet shows the charge, its confirmation twice: one order, paid, in the list. */
async function payThrough(page: Page, request: APIRequestContext, create: string, charge: string) {
  // a double tap: the second lands before the sheet covers the button
  await part(page, 'checkout-submit').evaluate((b: HTMLElement) => { b.click(); b.click() })
  await expect(sheet(page).locator('[data-test="qm-payment-money"]')).toHaveText(charge)
  await sheet(page).locator('[data-test="qm-payment-confirm"]').evaluate((b: HTMLElement) => { b.click(); b.click() })
  await expect(shown(page)).toHaveAttribute('data-route', RESULT, { timeout: 8000 })
  await expect(part(page, 'pay-result-title')).toHaveText('支付成功')
  expect(await calls(request, create)).toHaveLength(1)
}

test('flash sale: from its detail to its checkout, tickets, the promotion popup, one order paid and listed', async ({ page, request }) => {
  await asMember(page, request)
  await openFromDetail(page, 'promotionpages/seckill/detail/detail?id=1', /立即抢购/, 'promotionpages/seckill/payment/payment')
  await expect(page).toHaveTitle('待付款订单')
  await expect(part(page, 'checkout-promotion')).toContainText('限时秒杀')
  await expect(part(page, 'checkout-tickets')).toContainText('张可用')
  await expect(part(page, 'checkout-coupon')).toHaveCount(0)
  await part(page, 'checkout-promotion').click()
  await expect(part(page, 'promotion-row')).toContainText('限时秒杀正在抢购 限时秒杀')
  await part(page, 'sheet-promotion').locator('[data-test="sheet-confirm"]').click()
  await expect(lines(page).first()).toContainText('商品金额')
  const total = (await part(page, 'checkout-pay-money').textContent())!
  expect(total).toBe("￥999.00")
  await payThrough(page, request, '/seckill/api/ordercreate/create', total)
  await page.goto(`/#/${LIST}`)
  await expect(shown(page).locator('[data-test="order-card"]').first()).toContainText('待发货')
})

