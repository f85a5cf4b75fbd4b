/*
 * Drives the order pages in a browser, from the list through details, logistics, refunds, reviews
 * and payment, and checks both what the user sees and what reached the back end. A test signs in
 * as a member, opens a route by its hash address, then moves on by clicks or through the page
 * stack on window. The stack is compared as a list of routes, and recorded requests show how often
 * something was sent. The tests change the same seeded orders, so they depend on the reset that
 * runs before them.
 */
import { expect, test, type Page } from '@playwright/test'
import { BACKEND, shown, routes, read, reset, calls, asMember } from './support'

/**
 * Written without a leading slash, the form that routes() and data-route use; addresses and
 * navigateTo put the slash in front themselves.
 */
const LIST = 'pages/order/list/list'

/**
 * Searches inside the shown page only, so a card in a list that lies covered in the stack can't
 * match. Being a lazy locator, it is looked up again at each use, and one call works before and
 * after a tab change.
 */
const card = (page: Page, orderId: number) => shown(page).locator(`[data-test="order-card"][data-order-id="${orderId}"]`)

// Exact counts such as toHaveLength(1) and fixed order ids hold only from a known starting state,
// whatever the test before it paid, closed or reviewed.
test.beforeEach(({ request }) => reset(request))

test('order list by status tabs, opening the detail that fits the order', async ({ page, request }) => {
  const errors: string[] = []
  // Registered before the first goto, so that an exception thrown while the app starts is
  // collected too.
  page.on('pageerror', (e) => errors.push(e.message))
  await asMember(page, request)
  await page.goto(`/#/${LIST}?status=waitsend`)
  const list = shown(page)
  await expect(list.locator('.order-list__tab--active')).toHaveText('待发货')
  await expect(card(page, 4)).toBeVisible()
  // Index 0 is the first list request, so this checks the tab taken from the address and not a
  // later switch. Form fields arrive as text, hence '1' and not 1.
  expect((await calls(request, '/api/order/lists'))[0].fields).toMatchObject({ order_status: 'waitsend', page: '1' })

  await list.locator('[data-status="all"]').click()
  await expect(card(page, 10)).toBeVisible()
  await expect(card(page, 10).locator('[data-test="status-name"]')).toHaveText('已发货')
  // A count of 0 also holds on a list that hasn't rendered yet, so it comes after the checks that
  // wait for order 10.
  await expect(list.locator('[data-test="merge-tick"]')).toHaveCount(0)

  // a virtual order opens its own detail
  await card(page, 11).locator('.order-list__goods').click()
  // routes() reads the stack once, so it is polled until the push has happened. The list must
  // still lie under the detail, which makes the order of the array part of the check.
  await expect.poll(() => routes(page)).toEqual([LIST, 'pages/order/detail_virtual/detail_virtual'])
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/detail_virtual/detail_virtual')
  const virtual = shown(page)
  await expect(virtual.locator('[data-test="uses-left"]')).toHaveText('剩余 2 次 / 共 3 次')
  await expect(page).toHaveTitle('订单详情')
  // Compared last, so it covers the errors from the whole walk.
  expect(errors).toEqual([])
})

/**
 * The :visible filter leaves out a closed dialog that is still in the DOM; with two matches
 * Playwright's strict mode would reject the click.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

test('cancel asks first and the order leaves "待付款"; a refused confirm receipt changes nothing; confirm receipt', async ({ page, request }) => {
  await asMember(page, request)
  await page.goto(`/#/${LIST}?status=waitpay`)
  await expect(card(page, 2)).toBeVisible()
  await expect(card(page, 3)).toBeVisible()

  // declined: nothing is sent
  await card(page, 2).locator('[data-action="orderClose"]').click()
  await expect(dialog(page)).toContainText('确定要关闭该订单吗？')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  expect(await calls(request, '/api/order/close')).toHaveLength(0)

  // The same order again after the refusal, which also shows that declining left the card and its
  // button usable.
  await card(page, 2).locator('[data-action="orderClose"]').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(card(page, 2)).toHaveCount(0)
  await expect(card(page, 3)).toBeVisible()
  // One request over both attempts. Had the declined dialog sent its own after the earlier count
  // was read, this would be 2. The log is read once, so the check waits until the card has gone.
  expect(await calls(request, '/api/order/close')).toHaveLength(1)

  // a refused receipt: the back end's message, the order as it was
  await shown(page).locator('[data-status="waitconfirm"]').click()
  await expect(card(page, 10)).toBeVisible()
  // Must be in place before the click that sends the request. The test counts on the scripted
  // reply serving one request: the confirmation from the detail further down goes to the same
  // action and has to succeed.
  await request.post(`${BACKEND}/__test__/script`, { data: { path: '/api/order/takedelivery', reply: { code: -1, message: '订单正在售后中，暂不能确认收货', data: null } } })
  await card(page, 10).locator('[data-action="memberTakeDelivery"]').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('订单正在售后中，暂不能确认收货')).toBeVisible()
  // Checked after the message is visible, when the refusal has been handled; before that the old
  // status would prove nothing.
  await expect(card(page, 10).locator('[data-test="status-name"]')).toHaveText('已发货')

  // confirmed from the detail: the bar follows the new state
  await card(page, 10).locator('.order-list__goods').click()
  await expect.poll(() => routes(page)).toEqual([LIST, 'pages/order/detail/detail'])
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/detail/detail')
  const detail = shown(page)
  // Pins the state before the click, so the change to "已完成" can only come from the confirmation
  // made here and not from the refused one.
  await expect(detail.locator('[data-test="status-name"]')).toHaveText('已发货')
  await detail.locator('[data-action="memberTakeDelivery"]').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(detail.locator('[data-test="status-name"]')).toHaveText('已完成')
  await expect(detail.locator('[data-action="evaluate"]')).toHaveText('评价')
  await expect(detail.locator('[data-action="memberTakeDelivery"]')).toHaveCount(0)
})

test('logistics of an order shipped in two packages', async ({ page, request }) => {
  await asMember(page, request)
  await page.goto('/#/pages/order/detail/detail?order_id=1')
  const detail = shown(page)
  await expect(detail.locator('[data-test="receiver"]')).toContainText('王小明')
  await detail.locator('[data-action="trace"]').click()
  await expect.poll(() => routes(page)).toEqual(['pages/order/detail/detail', 'otherpages/order/logistics/logistics'])
  await expect(page).toHaveTitle('物流信息')
  const logistics = shown(page)
  // An array given to toHaveText checks the number of tabs and their order as well as the texts.
  await expect(logistics.locator('.logistics__tab')).toHaveText(['包裹1', '包裹2'])
  await expect(logistics.locator('[data-test="carrier"]')).toContainText('顺丰速运')
  await expect(logistics.locator('.logistics__step').first()).toContainText('快递员正在派送')
  // nth counts from 0, so this is the second package. It has a carrier number but no trace, so the
  // page must show a reason instead of steps, and the goods of this package.
  await logistics.locator('.logistics__tab').nth(1).click()
  await expect(logistics.locator('[data-test="carrier"]')).toContainText('ZT78800123456')
  await expect(logistics.locator('[data-test="trace-reason"]')).toHaveText('暂无物流轨迹，请稍后再查')
  await expect(logistics.locator('[data-test="package-goods"]')).toContainText('手机壳')
})

test('refund application, its detail, the return shipment and the after-sales list', async ({ page, request }) => {
  await asMember(page, request)
  await page.goto('/#/pages/order/detail/detail?order_id=1')
  const detail = shown(page)
  await detail.locator('[data-test="refund-button"]').first().click()
  await expect.poll(() => routes(page)).toEqual(['pages/order/detail/detail', 'pages/order/refund/refund'])
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/refund/refund')
  const form = shown(page)
  // The later steps depend on this choice: the case it opens waits for the buyer to send the goods
  // back and shows a return address.
  await form.locator('[data-test="type-2"]').click()
  await expect(form.locator('[data-test="refund-money"]')).toHaveText('￥2999.00')
  // Submitted without a reason on purpose; the form has to stop it with a message and stay open
  // for the next steps.
  await form.locator('[data-test="submit"]').click()
  await expect(page.getByText('请选择退款原因')).toBeVisible()
  await form.locator('[data-test="reason"]').click()
  await page.locator('.refund__sheet-row', { hasText: '尺码不合适' }).click()
  await page.locator('[data-test="reason-confirm"]').click()
  // Two quick clicks stand for an impatient user; the second must not open a second case.
  await form.locator('[data-test="submit"]').dblclick()

  // the form is replaced by the case
  await expect.poll(() => routes(page)).toEqual(['pages/order/detail/detail', 'pages/order/refund_detail/refund_detail'])
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/refund_detail/refund_detail')
  // Submit was clicked three times, once without a reason and twice by the double click, and one
  // request may result.
  expect(await calls(request, '/api/orderrefund/refund')).toHaveLength(1)
  const refund = shown(page)
  await expect(page).toHaveTitle('退款详情')
  await expect(refund.locator('[data-test="refund-state"]')).toContainText('待买家发货')
  await expect(refund.locator('[data-test="return-address"]')).toBeVisible()

  await refund.locator('[data-event="orderRefundDelivery"]').click()
  await expect(page).toHaveTitle('填写发货物流')
  await refund.locator('[data-test="delivery-submit"]').click()
  await expect(page.getByText('请输入物流公司')).toBeVisible()
  // Read after the message appears, so the refused submit has already run its course.
  expect(await calls(request, '/api/orderrefund/delivery')).toHaveLength(0)
  // The picker is confirmed without scrolling, which takes the entry it opens on. The history
  // further down expects "顺丰速运", so the order of the carriers matters here.
  await refund.locator('[data-test="express-picker"]').click()
  await page.locator('.van-picker__confirm').click()
  await refund.locator('[data-test="delivery-no"]').fill('SF1234567890')
  await refund.locator('[data-test="delivery-submit"]').click()
  await expect(refund.locator('[data-test="refund-state"]')).toContainText('待商家收货')
  await expect(page).toHaveTitle('退款详情')

  await refund.locator('[data-test="to-history"]').click()
  await expect(page).toHaveTitle('协商历史')
  await expect(refund.locator('[data-test="history"]')).toContainText('买家已退货：顺丰速运 SF1234567890')

  // Opened from code, on top of the refund pages. The "!" is for the type checker only: if the
  // stack weren't on window, the call would throw in the browser.
  await page.evaluate(() => window.__velmiroPageStack!.navigateTo({ url: '/pages/order/activist/activist' }))
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/activist/activist')
  const cases = shown(page)
  await expect(page).toHaveTitle('退款/售后')
  // The first row has to be the case made above, recognised by the state it reached with the
  // shipment and by its amount.
  await expect(cases.locator('[data-test="refund-row"]').first()).toContainText('待商家收货')
  await expect(cases.locator('[data-test="refund-row"]').first().locator('[data-test="refund-money"]')).toHaveText('退款：￥2999.00')
})

test('an order is reviewed once', async ({ page, request }) => {
  await asMember(page, request)
  await page.goto(`/#/${LIST}?status=waitrate`)
  await expect(card(page, 5)).toBeVisible()
  await card(page, 5).locator('[data-action="evaluate"]').click()
  await expect.poll(() => routes(page)).toEqual([LIST, 'otherpages/order/evaluate/evaluate'])
  await expect(shown(page)).toHaveAttribute('data-route', 'otherpages/order/evaluate/evaluate')
  const review = shown(page)
  await expect(page).toHaveTitle('我要评价')
  await review.locator('[data-test="evaluate-text"]').fill('质量很好，穿着舒服')
  // A double click again: the single entry in the reviews below shows that the second click wrote
  // nothing.
  await review.locator('[data-test="evaluate-submit"]').dblclick()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([LIST])
  await expect(card(page, 5)).toHaveCount(0)
  const written = await read(request, 'reviews')
  expect(written).toHaveLength(1)
  // No score was picked in the form, so 5 is what it sends by default.
  expect(written[0]).toMatchObject({ order_id: 5, scores: 5, content: '质量很好，穿着舒服' })
})

test('merged payment of two unpaid orders: one serial pays both', async ({ page, request }) => {
  await asMember(page, request)
  // The driver page sets how the payment ends and stays at the bottom of the stack; the list is
  // pushed over it instead of being loaded by a new address.
  await page.goto('/#/otherpages/paytest/driver/driver?outcome=success')
  await expect(page.locator('[data-test="pay-driver"]')).toBeVisible()
  // The address goes in as an argument because evaluate runs the function in the browser, where
  // variables of the test don't exist.
  await page.evaluate((url) => window.__velmiroPageStack!.navigateTo({ url }), `/${LIST}?status=waitpay`)
  await expect(card(page, 2)).toBeVisible()
  const list = shown(page)

  await card(page, 3).locator('[data-test="merge-tick"]').click()
  await card(page, 2).locator('[data-test="merge-tick"]').click()
  // 186.00 for order 2 plus 55.90 for order 3 gives 241.90; unticking order 3 must leave 186.00.
  await expect(list.locator('[data-test="merge-money"]')).toHaveText('￥241.90')
  await card(page, 3).locator('[data-test="merge-tick"]').click()
  await expect(list.locator('[data-test="merge-money"]')).toHaveText('￥186.00')
  await card(page, 3).locator('[data-test="merge-tick"]').click()

  // the selection stays over a tab where both orders are still shown
  await list.locator('[data-status="all"]').click()
  // Order 4 isn't unpaid, so its card proves that the list of the new tab has arrived before the
  // sum is read again.
  await expect(card(page, 4)).toBeVisible()
  await expect(list.locator('[data-test="merge-money"]')).toHaveText('￥241.90')

  await list.locator('[data-test="merge-pay"]').click()
  const sheet = page.locator('[data-test="qm-payment"]:visible')
  await expect(sheet.locator('[data-test="qm-payment-money"]')).toHaveText('￥241.90')
  await sheet.locator('[data-test="qm-payment-confirm"]').click()

  await expect(shown(page).locator('[data-test="pay-result-title"]')).toHaveText('支付成功', { timeout: 10_000 })
  const paid = await calls(request, '/api/order/pay')
  // A single request with both ids in one field. Order 3 was ticked again last, so "2,3" is the
  // order of the ticks as well as of the numbers.
  expect(paid.map((c) => c.fields.order_ids)).toEqual(['2,3'])

  // Asks the back end directly with the page's own token, so the result doesn't depend on what a
  // page displays. demoTokenOf is declared further down, which works because this body runs after
  // the module has loaded.
  const detail = async (id: number) => (await (await request.post(`${BACKEND}/api/order/detail`, { form: { site_id: '124', token: await demoTokenOf(page), order_id: String(id) } })).json()).data
  expect((await detail(2)).order_status).toBe(1)
  expect((await detail(3)).order_status).toBe(1)
})

/**
 * The token is stored as JSON, so it is parsed to drop the quotes. Storage belongs to the origin,
 * so the app must be open in the page before this is called.
 */
const demoTokenOf = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

test('each kind of detail with its blocks; one order paid from its detail; a refused points close', async ({ page, request }) => {
  await asMember(page, request)
  await page.goto('/#/otherpages/paytest/driver/driver?outcome=success')
  await expect(page.locator('[data-test="pay-driver"]')).toBeVisible()
  // Pushes a page and waits until it is shown. The expected route is the address without its slash
  // and query: "/pages/order/detail/detail?order_id=3" becomes "pages/order/detail/detail". The
  // returned locator follows whichever page is shown, so finish with one detail before opening the
  // next.
  const open = async (url: string) => {
    await page.evaluate((u) => window.__velmiroPageStack!.navigateTo({ url: u }), url)
    await expect(shown(page)).toHaveAttribute('data-route', url.slice(1).split('?')[0])
    return shown(page)
  }

  const pickup = await open('/pages/order/detail_pickup/detail_pickup?order_id=14')
  await expect(pickup.locator('[data-test="pickup-code"]')).toHaveText('62841937')
  await expect(pickup.locator('[data-test="pickup-store"]')).toHaveText('Velmiro 西湖体验店')

  const local = await open('/pages/order/detail_local_delivery/detail_local_delivery?order_id=15')
  await expect(local.locator('[data-test="wished-time"]')).toHaveText('2024-03-02 18:30')
  await expect(local.locator('[data-test="courier-state"]')).toHaveText('配送中')

  const cards = await open('/pages/order/detail_virtual/detail_virtual?order_id=12')
  await expect(cards.locator('[data-test="copy-cardno"]')).toHaveCount(2)
  await expect(cards.locator('[data-test="card-secrets"]')).toContainText('VMCF-2024-0002')

  const travel = await open('/pages/order/detail_virtual/detail_virtual?order_id=13')
  // Orders 12 and 13 share a route, so the wait in open can't tell their pages apart. This retried
  // check waits for the content of order 13, and only then does the missing contact block mean
  // something.
  await expect(travel.locator('[data-test="travellers"]')).toContainText('李小红')
  await expect(travel.locator('[data-test="contact"]')).toHaveCount(0)

  const point = await open('/pages/order/detail_point/detail_point?order_id=1')
  await expect(point.locator('[data-test="item-price"]')).toHaveText('500积分+￥9.90')
  // Closing an exchange has its own path, so the script names that one and not /api/order/close.
  await request.post(`${BACKEND}/__test__/script`, { data: { path: '/pointexchange/api/order/close', reply: { code: -1, message: '兑换订单正在发货，不能关闭', data: null } } })
  await point.locator('[data-test="point-close"]').click()
  await expect(dialog(page)).toContainText('确定关闭此次兑换？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('兑换订单正在发货，不能关闭')).toBeVisible()
  await expect(point.locator('[data-test="status-name"]')).toContainText('待支付')

  // an unpaid order paid from its own detail
  const unpaid = await open('/pages/order/detail/detail?order_id=3')
  await unpaid.locator('[data-action="orderPay"]').click()
  const sheet = page.locator('[data-test="qm-payment"]:visible')
  await expect(sheet.locator('[data-test="qm-payment-money"]')).toHaveText('￥55.90')
  await sheet.locator('[data-test="qm-payment-confirm"]').click()
  await expect(shown(page).locator('[data-test="pay-result-title"]')).toHaveText('支付成功', { timeout: 10_000 })
  // The list of ids holds one entry, so the steps on the other details sent no pay request.
  expect((await calls(request, '/api/order/pay')).map((c) => c.fields.order_ids)).toEqual(['3'])
})
