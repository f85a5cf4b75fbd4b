/*
 * Drives the points mall and the list of exchange orders in a real browser, against a fixture
 * backend that the tests can script and whose received calls they count. The reset before each
 * test is what the exact call counts rest on. The mall is visited first as a visitor and then as a
 * member, while the order tests log in before opening the list. Absence is checked after something
 * on the same page has become visible, so that a page still loading cannot pass for one without
 * the part.
 */
import { expect, test, type Page } from '@playwright/test'
import { BACKEND, shown, routes, reset, calls, control, asMember } from './support'

/**
 * Kept without the leading "/#/", since the same text both builds the address and is compared with
 * what routes() returns.
 */
const MALL = 'promotionpages/point/list/list'
const ORDERS = 'promotionpages/point/order_list/order_list'
const sheet = (page: Page) => page.locator('[data-test="qm-payment"]:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * The locator is looked up anew at each use, so it still finds the row after the list has redrawn
 * it with a new status.
 */
const order = (page: Page, id: number) => shown(page).locator(`[data-test="exchange-order"][data-id="${id}"]`)

test.beforeEach(({ request }) => reset(request))

test('the points mall: its sections and the member\'s points; a visitor is asked to log in', async ({ page, request }) => {
  const errors: string[] = []
  // Attached before the first navigation so that errors thrown while the app starts are collected
  // too; the check at the end covers the visitor's and the member's visit.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`/#/${MALL}`)
  await expect(shown(page).locator('[data-test="point-login"]')).toContainText('立即登录')
  await expect(shown(page).locator('[data-test="point-login"]')).toContainText('登录后查看我的积分')
  await expect(shown(page).locator('[data-test="point-ledger"]')).toHaveCount(0)
  await expect(shown(page).locator('[data-test="point-orders"]')).toHaveCount(0)
  const coupon = (id: number) => shown(page).locator(`[data-test="point-coupon"][data-id="${id}"]`)
  await expect(coupon(2).locator('[data-test="coupon-face"]')).toHaveText('￥10')
  await expect(coupon(7).locator('[data-test="coupon-face"]')).toHaveText('8.5折')
  await expect(coupon(9).locator('[data-test="coupon-condition"]')).toHaveText('无门槛优惠券')
  await expect(coupon(10).locator('[data-test="coupon-condition"]')).toHaveText('满99.5可用')
  await expect(shown(page).locator('[data-test="point-packet"][data-id="11"] [data-test="packet-face"]')).toHaveText('￥5.6')
  // A price with a money part reads as points plus yuan, 500积分+￥9.90; item 4 has points alone and
  // must not show a "+￥0.00".
  await expect(shown(page).locator('[data-test="point-goods-item"][data-id="1"] [data-test="goods-price"]')).toHaveText('500积分+￥9.90')
  await expect(shown(page).locator('[data-test="point-goods-item"][data-id="4"] [data-test="goods-price"]')).toHaveText('800积分')
  await shown(page).locator('[data-test="point-login"]').click()
  await expect(page.locator('[data-test="qm-login"]:visible')).toBeVisible()
  // Even after the tap on the login line, no points balance may have been requested for a visitor.
  expect(await calls(request, '/api/memberaccount/info')).toHaveLength(0)

  await asMember(page, request)
  // The mall is already open and its address does not change, so only a reload makes the app start
  // again as the member.
  await page.reload()
  await expect(shown(page).locator('[data-test="point-figure"]')).toHaveText('2000积分')
  await expect(shown(page).locator('[data-test="point-orders"]')).toBeVisible()
  // The latest call is the member's; toMatchObject checks the account type and lets other fields
  // pass.
  expect((await calls(request, '/api/memberaccount/info')).at(-1)?.fields).toMatchObject({ account_type: 'point' })
  await shown(page).locator('[data-test="point-rules-open"]').click()
  await expect(page.locator('[data-test="point-rules"]:visible')).toContainText('积分的获取')
  expect(errors).toEqual([])
})

test('a section without items has no heading; with the add-on off the page is blank', async ({ page, request }) => {
  // The list holds a single goods item, so the coupon and packet sections have nothing to show and
  // must drop their headings as well.
  await control(request, 'script', {
    path: '/pointexchange/api/goods/page',
    reply: { code: 0, message: '', data: { list: [{ id: 1, type: 1, name: '充电器', point: 500, price: '0.00', pay_type: 0, stock: 3 }], count: 1, page_count: 1 } },
  })
  await page.goto(`/#/${MALL}`)
  await expect(shown(page).locator('[data-test="point-goods"]')).toBeVisible()
  await expect(shown(page).locator('[data-test="point-coupons"]')).toHaveCount(0)
  await expect(shown(page).locator('[data-test="point-hongbao"]')).toHaveCount(0)

  // The real reply is fetched before the scripted one is installed, and spread at each level, so
  // the add-on flag is the only thing that differs. Replacing data as a whole would take away the
  // rest of the configuration the app starts with.
  const init = await (await request.post(`${BACKEND}/api/config/init`, { form: { site_id: '124' } })).json()
  await control(request, 'script', { path: '/api/config/init', reply: { ...init, data: { ...init.data, addon_is_exit: { ...init.data.addon_is_exit, pointexchange: 0 } } }, times: 5 })
  // Going to the same address with a hash would not load a new document, and the app would keep
  // the configuration it already has. The blank page in between forces a fresh start.
  await page.goto('about:blank')
  await page.goto(`/#/${MALL}`)
  await expect(shown(page).locator('[data-test="activity-list"]')).toBeVisible()
  await expect(shown(page).locator('[data-test="loading-cover"]')).toHaveCount(0)
  await expect(shown(page).locator('[data-test="point-head"]')).toHaveCount(0)
  // One list request over both visits: the first needs it to show its goods, which leaves none for
  // the visit with the add-on off.
  expect(await calls(request, '/pointexchange/api/goods/page')).toHaveLength(1)
})

test('an exchange order is closed once: asked, sent once, the row brought up to date', async ({ page, request }) => {
  await asMember(page, request)
  await page.goto(`/#/${ORDERS}`)
  await expect(order(page, 1)).toBeVisible()
  await expect(order(page, 4).locator('[data-test="exchange-actions"]')).toHaveCount(0)
  await expect(order(page, 6).locator('[data-test="status-name"]')).toHaveText('已完成')
  await expect(order(page, 6).locator('[data-test="exchange-actions"]')).toHaveCount(0)

  await order(page, 1).locator('[data-action="close"]').click()
  await expect(dialog(page)).toContainText('确定关闭此次兑换？')
  // Two clicks on the confirm button stand for an impatient tap; the count of close requests below
  // must still be one.
  await dialog(page).getByRole('button', { name: '确定' }).dblclick()
  await expect(order(page, 1).locator('[data-test="status-name"]')).toHaveText('已关闭')
  await expect(order(page, 1).locator('[data-test="exchange-actions"]')).toHaveCount(0)
  expect(await calls(request, '/pointexchange/api/order/close')).toHaveLength(1)
  // Closing happens in place: the order list is still the only page on the stack.
  expect(await routes(page)).toEqual([ORDERS])
})

test('paying an exchange order: the sheet shows its amount and the order ends paid', async ({ page, request }) => {
  await asMember(page, request)
  await page.goto(`/#/${ORDERS}`)
  await order(page, 1).locator('[data-action="pay"]').click()
  await expect(sheet(page).locator('[data-test="qm-payment-money"]')).toHaveText('￥15.90')
  expect(await routes(page)).toEqual([ORDERS])
  await sheet(page).locator('[data-test="qm-payment-confirm"]').dblclick()
  // Polled because the move to the result page follows the payment's reply and not the click
  // itself.
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('otherpages/pay/result/result')
  await expect(shown(page).locator('[data-test="pay-result-title"]')).toHaveText('支付成功')
  expect(await calls(request, '/api/pay/pay')).toHaveLength(1)
})
