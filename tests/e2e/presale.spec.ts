/*
 * Exercises the presale orders, goods, order detail and deposit refunds in a browser, against a
 * fixture backend whose replies can be delayed, replaced or seeded. Most checks pair what the page
 * shows with what was sent, so a right-looking page with a doubled or missing request still fails.
 * Scripted replies and balances are set before the navigation or tap that uses them. Each test
 * begins with a reset, which the exact counts depend on.
 */
import { expect, test, type Page } from '@playwright/test'
import { BACKEND, shown, routes, reset, calls, control, asMember } from './support'

const LIST = 'promotionpages/presale/order_list/order_list'
const RESULT = 'otherpages/pay/result/result'

/**
 * Searches only inside the page now shown, and by order id, so a card's place in the list does not
 * matter.
 */
const card = (page: Page, id: number) => shown(page).locator(`[data-test="presale-order"][data-id="${id}"]`)
const sheet = (page: Page) => page.locator('[data-test="qm-payment"]:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

test.beforeEach(({ request }) => reset(request))

test('the tabs send their order_status and a late reply of a left tab never shows', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await asMember(page, request)
  await page.goto(`/#/${LIST}?status=1`)
  await expect(shown(page).locator('.activity-list__tab--active')).toHaveText('待付尾款')
  await expect(card(page, 3)).toBeVisible()
  // The first request already carries the status from the address, so the list is not loaded once
  // for a default tab and then again. Form fields arrive as text, hence '1' and not 1.
  expect((await calls(request, '/presale/api/order/page'))[0].fields).toMatchObject({ order_status: '1', page: '1' })
  await expect(card(page, 1)).toHaveCount(0)

  // "已关闭" is slow; "待付款" answers first and stays
  await control(request, 'delay', { path: '/presale/api/order/page', ms: 1500, times: 1 })
  // The wait is registered before the taps, since a reply that came earlier would be missed, and
  // is awaited only further down. Both tabs post to the same path, so the body is what tells the
  // closed tab's request from the other.
  const late = page.waitForResponse((r) => r.url().includes('/presale/api/order/page') && /order_status=-1/.test(r.request().postData() ?? ''))
  await shown(page).locator('[data-status="-1"]').click()
  await shown(page).locator('[data-status="0"]').click()
  // Order 1 belongs to the second tab and was absent from the first one above, so seeing it proves
  // that the newer reply has been drawn while the older is still held.
  await expect(card(page, 1)).toBeVisible()
  await expect(card(page, 1).locator('[data-test="amount"]')).toHaveText('￥100.00')
  await late
  // Order 12 would come with the delayed reply; once that has arrived it must not appear, and
  // order 1 must not be replaced.
  await expect(card(page, 12)).toHaveCount(0)
  await expect(card(page, 1)).toBeVisible()
  const sent = (await calls(request, '/presale/api/order/page')).map((c) => c.fields.order_status)
  // Both requests really went out, in the order of the taps. Without this the test would also pass
  // if the first tap had sent nothing.
  expect(sent.slice(-2)).toEqual(['-1', '0'])
  expect(errors).toEqual([])
})

test('a final payment inside its window: the sheet deducts the capped balance and ends paid', async ({ page, request }) => {
  // Seeded before the list opens. The balance of 80.00 is below the 200.00 due, so all of it is
  // used and 200.00 - 80.00 = 120.00 remains to be paid.
  await control(request, 'presale', { balance: '80.00', balance_money: '0.00' })
  await asMember(page, request)
  await page.goto(`/#/${LIST}?status=1`)
  await card(page, 3).locator('[data-action="orderPayFinal"]').click()
  await expect(sheet(page).locator('[data-test="qm-payment-money"]')).toHaveText('￥200.00')
  await expect(sheet(page).locator('[data-test="qm-payment-balance"]')).toContainText('80.00')
  await sheet(page).locator('[data-test="qm-payment-balance"] [role="switch"]').click()
  await expect(sheet(page).locator('[data-test="qm-payment-money"]')).toHaveText('￥120.00')
  await sheet(page).locator('[data-test="qm-payment-confirm"]').click()
  // The whole stack is compared, not only its top: the result page takes the place of the order
  // list, so going back cannot return to the order as unpaid.
  await expect.poll(() => routes(page)).toEqual([RESULT])
  await expect(shown(page).locator('[data-test="pay-result-title"]')).toHaveText('支付成功')
  const pays = await calls(request, '/presale/api/order/pay')
  // Comparing the full array also proves that there was just one pay request; objectContaining
  // leaves its other fields open.
  expect(pays.map((c) => c.fields)).toEqual([expect.objectContaining({ id: '3', stage: 'final', is_balance: '1' })])
  // Reads the fixture's own record, to show that the balance part was booked on the order and not
  // only subtracted on the screen.
  const { orders } = (await (await request.post(`${BACKEND}/__test__/presale`, { data: {} })).json()).data
  expect(orders.find((o: { id: number }) => o.id === 3)).toMatchObject({ order_status: 2, balance_final_money: '80.00' })
})

test('outside its window the final payment is inert; a deposit refund is asked once', async ({ page, request }) => {
  await asMember(page, request)
  await page.goto(`/#/${LIST}?status=1`)
  // Three separate orders, each checked right after its tap, so a sheet opened by one of them is
  // not hidden by the next step. The forced click skips Playwright's wait for an enabled button,
  // which would otherwise end in a timeout.
  for (const id of [5, 6, 8]) {
    // greyed: the tap lands and does nothing
    await card(page, id).locator('[data-action="orderPayFinal"]').click({ force: true })
    await expect(sheet(page)).toHaveCount(0)
  }
  expect(await calls(request, '/presale/api/order/pay')).toHaveLength(0)
  // The refund button is missing on these two orders while order 3 below has it, so it depends on
  // the order and is not a fixed part of the card.
  await expect(card(page, 8).locator('[data-action="refundDeposit"]')).toHaveCount(0)
  await expect(card(page, 10).locator('[data-action="refundDeposit"]')).toHaveCount(0)

  await card(page, 3).locator('[data-action="refundDeposit"]').click()
  await expect(dialog(page)).toContainText('确定要申请退还定金吗？')
  const ok = dialog(page).getByRole('button', { name: '确定' })
  await ok.dblclick()
  // Waiting for the button to go means the application has been answered before its requests are
  // counted.
  await expect(card(page, 3).locator('[data-action="refundDeposit"]')).toHaveCount(0)
  expect(await calls(request, '/presale/api/refund/apply')).toHaveLength(1)
})

test('a visitor gets the login popup and no list request', async ({ page, request }) => {
  await page.goto(`/#/${LIST}`)
  // The popup is awaited first; counting at once would find no request merely because the page had
  // not started.
  await expect(page.locator('[data-test="qm-login"]:visible')).toBeVisible()
  expect(await calls(request, '/presale/api/order/page')).toHaveLength(0)
})

test('the presale goods: deposit lines only where the deposit counts for more; nothing at all with the add-on off', async ({ page, request }) => {
  await page.goto('/#/promotionpages/presale/list/list')
  const cards = shown(page).locator('[data-test="activity-goods"]')
  await expect(cards.first()).toBeVisible()
  // Goods 7 must be visible before its missing deposit line means anything. Goods 1 is the
  // opposite case: a deposit of 50.00 that counts for 80.00 gets the line.
  const free = shown(page).locator('[data-test="activity-goods"][data-id="7"]')
  await expect(free).toBeVisible()
  await expect(free.locator('[data-test="goods-line"]')).toHaveCount(0)
  await expect(shown(page).locator('[data-test="activity-goods"][data-id="1"] [data-test="goods-line"]')).toHaveText('定金￥50.00可抵￥80.00')

  const init = await (await request.post(`${BACKEND}/api/config/init`, { form: { site_id: '124' } })).json()
  await control(request, 'script', { path: '/api/config/init', reply: { ...init, data: { ...init.data, addon_is_exit: { ...init.data.addon_is_exit, presale: 0 } } }, times: 5 })
  // The flag is read when the app starts, and a change of hash alone would not restart it.
  await page.goto('about:blank')
  await page.goto('/#/promotionpages/presale/list/list')
  await expect(shown(page).locator('[data-test="activity-list"]')).toBeVisible()
  await expect(shown(page).locator('[data-test="loading-cover"]')).toHaveCount(0)
  await expect(shown(page).locator('[data-test="activity-goods"]')).toHaveCount(0)
  await expect(shown(page).locator('.m-scroll')).toHaveCount(0)
})

test('the order detail: a malformed or refused reply says so with a way back; the stages and the deposit expansion', async ({ page, request }) => {
  await asMember(page, request)
  // A body that is not JSON at all, to show that a parsing failure ends in the error panel with
  // its retry and not in an empty page.
  await control(request, 'script', { path: '/presale/api/order/detail', raw: '<html>busy</html>', contentType: 'text/html' })
  await page.goto('/#/promotionpages/presale/order_detail/order_detail?order_id=3')
  await expect(shown(page).locator('[data-test="load-error"]')).toBeVisible()
  await expect(shown(page).locator('[data-test="load-error-retry"]')).toBeVisible()
  // The dialog goes first, because Playwright holds back a click on the retry button for as long
  // as something covers it.
  await dialog(page).getByRole('button', { name: '好的' }).click()
  // a refusal: told, then the presale goods
  await control(request, 'script', { path: '/presale/api/order/detail', reply: { code: -1, message: '订单不存在', data: null } })
  await shown(page).locator('[data-test="load-error-retry"]').click()
  await expect(shown(page).locator('[data-test="load-error"]')).toContainText('未获取到订单信息！')
  // A refusal differs from the unreadable reply: the message is shown, then the page moves on to
  // the presale goods by itself.
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('promotionpages/presale/list/list')

  await page.goto('/#/promotionpages/presale/order_detail/order_detail?order_id=4')
  await expect(shown(page).locator('[data-line="discount"]')).toContainText('-￥50.00')
  // Order 4 has its deposit paid and its final payment open, so the paid mark must stand on the
  // first stage and not on the second.
  await expect(shown(page).locator('[data-test="stage-deposit"]')).toContainText('（已付）')
  await expect(shown(page).locator('[data-test="stage-final"]')).not.toContainText('（已付）')
})

test('a visitor to the deposit refunds goes to the login page with the way back, and nothing is listed', async ({ page, request }) => {
  await page.goto('/#/promotionpages/presale/activist/activist')
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('otherpages/login/login/login')
  expect(await calls(request, '/presale/api/refund/page')).toHaveLength(0)
  await asMember(page, request)
  // Leaves the app entirely, so that the next visit starts as the member and not in the state that
  // led to the login page.
  await page.goto('about:blank')
  await page.goto('/#/promotionpages/presale/activist/activist')
  await expect(shown(page).locator('[data-test="presale-refund"]')).toHaveCount(3)
  await shown(page).locator('[data-test="presale-refund"][data-id="10"] [data-test="refund-open"]').click()
  await expect(shown(page).locator('[data-test="refund-state"]')).toHaveText('退款失败')
})
