/*
 * Follows a payment from the result page through the channel sheet to the next result page, with
 * the back end and the phone's answer scripted separately. A test sets the back end's behaviour
 * first, picks the seeded unpaid payment, opens its result page over the driver page and pays
 * again. The outcomes covered are paid, unfinished, refused, left during the status poll and
 * answered slowly. The result is read from the page, the stack, the request log and the stored
 * payment.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { shown, routes, read, control, reset, calls, asMember } from './support'

// The pay-channel sheet and the pay result page over the fixture's seeded unpaid order.
const RESULT = 'otherpages/pay/result/result'
const DRIVER = 'otherpages/paytest/driver/driver'

/** The seeded unpaid order and its serial. */
async function unpaidPayment(request: APIRequestContext): Promise<{ serial: string; money: string; orderId: number }> {
  const { payments } = await read(request, 'pay')
  // Status 0 marks the payment still open. Call this before paying: afterwards the status is 1 or
  // 2 and nothing may be found.
  const open = payments.find((p: { status: number }) => p.status === 0)
  return { serial: open.out_trade_no, money: open.pay_money, orderId: open.order_ids[0] }
}

async function payStatus(request: APIRequestContext, serial: string): Promise<number> {
  const { payments } = await read(request, 'pay')
  // An unknown serial makes find return undefined, and reading status then throws, which fails the
  // test at once.
  return payments.find((p: { out_trade_no: string }) => p.out_trade_no === serial).status
}

/** Home, then the page that scripts the phone's payment, then the result page of the serial on top. */
async function openResult(page: Page, serial: string, phone: string) {
  await page.goto(`/#/${DRIVER}?outcome=${phone}`)
  // Waits until the driver page shows the chosen outcome, so the phone's answer is set before the
  // result page opens.
  await expect(page.locator('[data-test="pay-driver"]')).toContainText(phone)
  await page.evaluate((url) => window.__velmiroPageStack!.navigateTo({ url }), `/${RESULT}?code=${serial}`)
  await expect(shown(page)).toHaveAttribute('data-route', RESULT)
}

async function payAgain(page: Page, money: string) {
  // Works only from a result page that reads "支付未完成", as it does for a payment not yet made.
  await expect(shown(page).locator('[data-test="pay-result-title"]')).toHaveText('支付未完成')
  await shown(page).locator('[data-test="pay-result-repay"]').click()
  const sheet = page.locator('[data-test="qm-payment"]:visible')
  await expect(sheet.locator('[data-test="qm-payment-money"]')).toHaveText(`￥${money}`)
  await expect(sheet.locator('[data-test="qm-payment-channel"]')).toHaveCount(2)
  // Confirms with the channel already selected out of the two; the first test expects that to be
  // wechatpay.
  await sheet.locator('[data-test="qm-payment-confirm"]').click()
}

test.beforeEach(async ({ page, request }) => {
  await reset(request)
  await asMember(page, request)
})

test('an unpaid order paid through the sheet: the result page reads "支付成功" and the order awaits shipping', async ({ page, request }) => {
  const { serial, money } = await unpaidPayment(request)
  await openResult(page, serial, 'success')
  await payAgain(page, money)

  await expect(shown(page).locator('[data-test="pay-result-title"]')).toHaveText('支付成功')
  await expect(shown(page)).toContainText(`￥${money}`)
  // the result page replaced the page that paid, once
  expect(await routes(page)).toEqual([DRIVER, RESULT])
  expect((await calls(request, '/api/pay/pay')).map((c) => c.fields.pay_type)).toEqual(['wechatpay'])
  // The stored status is 0 in the seed, 1 after an attempt that wasn't completed and 2 once paid.
  expect(await payStatus(request, serial)).toBe(2)
})

test('a pay left unfinished: the result page says not paid and offers to pay again', async ({ page, request }) => {
  // Set apart from the phone's "cancel": the phone reports one thing, while the status poll gets
  // its answer from the back end.
  await control(request, 'pay', { outcome: 'unpaid' })
  const { serial, money } = await unpaidPayment(request)
  await openResult(page, serial, 'cancel')
  await payAgain(page, money)
  // the result page asks again a few times before it calls the payment unfinished
  await expect(shown(page).locator('[data-test="pay-result-title"]')).toHaveText('支付结果确认中')
  // The page before the payment had this same title. Seeing "支付结果确认中" first is what ties it to the
  // new result page.
  await expect(shown(page).locator('[data-test="pay-result-title"]')).toHaveText('支付未完成', { timeout: 10_000 })
  await expect(shown(page).locator('[data-test="pay-result-repay"]')).toBeVisible()
  expect(await payStatus(request, serial)).toBe(1)
})

test('a refused pay request shows its message, then the result page', async ({ page, request }) => {
  await control(request, 'script', { path: '/api/pay/pay', reply: { code: -1, message: '支付通道维护中', data: null } })
  const { serial, money } = await unpaidPayment(request)
  await openResult(page, serial, 'success')
  // Old and new page share route and title here, with no confirming state awaited between them, so
  // the id of the top page is the only sign that it was replaced.
  const before = await page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().at(-1)!.id)
  await payAgain(page, money)
  await expect(page.getByText('支付通道维护中')).toBeVisible()
  await expect.poll(() => page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().at(-1)!.id), { timeout: 5000 }).not.toBe(before)
  await expect(shown(page).locator('[data-test="pay-result-title"]')).toHaveText('支付未完成')
  expect(await routes(page)).toEqual([DRIVER, RESULT])
})

test('leaving the page during the status poll stops it: no later request, no later move', async ({ page, request }) => {
  await control(request, 'pay', { outcome: 'unpaid' })
  const { serial, money } = await unpaidPayment(request)
  await openResult(page, serial, 'hang')
  await payAgain(page, money)
  // Leaves only after three status requests, when the poll is surely running.
  await expect.poll(async () => (await calls(request, '/api/pay/status')).length, { timeout: 5000 }).toBeGreaterThanOrEqual(3)

  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', DRIVER)
  const asked = (await calls(request, '/api/pay/status')).length
  // The payment is completed after leaving, so a poll that was still alive would find a success
  // and move the user.
  await control(request, 'pay', { settle: serial })
  // That nothing happens can't be awaited, so the test gives a leftover poll three seconds to show
  // itself.
  await page.waitForTimeout(3000)
  expect((await calls(request, '/api/pay/status')).length).toBe(asked)
  expect(await routes(page)).toEqual([DRIVER])
})

test('a slow status reply is waited for, and a payment completed later is still found', async ({ page, request }) => {
  await control(request, 'pay', { outcome: 'unpaid' })
  await control(request, 'delay', { path: '/api/pay/status', ms: 2500 })
  const { serial, money } = await unpaidPayment(request)
  await openResult(page, serial, 'hang')
  await payAgain(page, money)
  // With replies held for 2500 ms, three requests sent one after another need at least two full
  // waits, 5000 ms, hence the longer timeout.
  await expect.poll(async () => (await calls(request, '/api/pay/status')).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3)
  const times = (await calls(request, '/api/pay/status')).map((c) => c.time)
  // A gap near the full delay shows that a request waits for the reply before it; 2400 leaves 100
  // ms for timing differences.
  for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(2400)

  await control(request, 'pay', { settle: serial })
  await expect(shown(page).locator('[data-test="pay-result-title"]')).toHaveText('支付成功', { timeout: 10_000 })
  expect(await routes(page)).toEqual([DRIVER, RESULT])
})
