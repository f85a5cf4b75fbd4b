/*
 * Covers the member's wallet screens: balance, withdrawal, accounts, member card, recharge,
 * sign-in, gift cards, tickets, coupons and prizes. Each test starts from reset fixtures, signs in
 * and checks what the screen shows. Where money or a one-time action is involved, it also counts
 * the requests the back end received or asks the back end for the member's new state. Some tests
 * first make the back end delay or replace a reply, which has to be set up before the page sends
 * the request concerned.
 */
import { expect, test, type Page } from '@playwright/test'
import { asMember, calls, control, memberCall, part, reset, sheet, shown, toast, topRoute } from './support'

const CENTRE = 'pages/member/index/index'
const RESULT = 'otherpages/pay/result/result'

/**
 * Routes live in the hash, so going from one to another does not load the document again. Tests
 * that need the app to start afresh call page.reload() after this.
 */
const open = (page: Page, route: string) => page.goto(`/#/${route}`)
/**
 * Returns every match on the shown page, so callers can count rows or pick one.
 */
const rows = (page: Page, id: string) => shown(page).locator(`[data-test="${id}"]`)

test.beforeEach(({ request }) => reset(request))

test('balance: opened from the member centre, exact figures, a ledger whose kinds never mix', async ({ page, request }) => {
  await asMember(page, request)
  await open(page, CENTRE)
  await part(page, 'figure-balance').click()
  // The route is a plain value, not a locator, so it has to be polled until the navigation has
  // finished.
  await expect.poll(() => topRoute(page)).toBe('otherpages/member/balance/balance')
  // The total is the sum of the two parts below it: 20.00 + 100.00 = 120.00.
  await expect(part(page, 'balance-total')).toHaveText('120.00')
  await expect(part(page, 'balance-money')).toHaveText('20.00')
  await expect(part(page, 'balance-balance')).toHaveText('100.00')
  await part(page, 'balance-ledger').click()
  // this month's 14 movements, over two pages
  await expect(rows(page, 'ledger-row')).toHaveCount(14)
  await expect(rows(page, 'ledger-amount').filter({ hasText: '+5.00' }).first()).toBeVisible()
  // a slow reply of the kind left behind never lands among the new kind's rows
  await control(request, 'delay', { path: '/api/memberaccount/page', ms: 1200, times: 1 })
  // The wait is set up before the kind is changed and awaited later, so the delayed reply can't
  // slip by unnoticed. It matches on the posted from_type, as both kinds use the same address.
  const slow = page.waitForResponse((r) => r.url().includes('/api/memberaccount/page') && (r.request().postData() ?? '').includes('from_type=order'))
  await shown(page).locator('[data-test="ledger-kind-input"]').selectOption({ label: '消费' })
  // Chosen at once after the first kind, while that kind's reply is still held back for 1200 ms,
  // so the replies arrive in the opposite order to the requests.
  await shown(page).locator('[data-test="ledger-kind-input"]').selectOption({ label: '充值' })
  await expect(rows(page, 'ledger-row')).toHaveCount(5)
  await slow
  // The count is checked again once the late reply has arrived, as only then could it have added
  // or replaced rows.
  await expect(rows(page, 'ledger-row')).toHaveCount(5)
  await expect(rows(page, 'ledger-row').filter({ hasNotText: '充值' })).toHaveCount(0)
  const sent = await calls(request, '/api/memberaccount/page')
  expect(sent.at(-1)?.fields).toMatchObject({ account_type: 'balance,balance_money', from_type: 'recharge' })
})

test('withdrawal: one request per double tap, then its record and detail; closed withdrawals show no button', async ({ page, request }) => {
  const token = await asMember(page, request)
  await open(page, 'otherpages/member/balance/balance')
  await part(page, 'balance-withdraw').click()
  await expect(part(page, 'withdraw-account')).toContainText('支付宝')
  await part(page, 'withdraw-amount').fill('5.5')
  // Both clicks arrive before the page has moved on, so the page itself has to drop the second
  // one. The single apply call below proves it did.
  await part(page, 'withdraw-submit').dblclick()
  await expect.poll(() => topRoute(page)).toBe('otherpages/member/withdrawal/withdrawal')
  expect(await calls(request, '/api/memberwithdraw/apply')).toHaveLength(1)
  await expect(rows(page, 'withdrawal-money').first()).toHaveText('￥5.50')
  await rows(page, 'withdrawal-row').first().click()
  await expect(part(page, 'withdrawal-detail-status')).toHaveText('待审核')
  // Asked of the back end directly: 20.00 less the 5.50 withdrawn leaves 14.50.
  expect((await memberCall(request, token, '/api/memberaccount/info', { account_type: 'balance_money' })).data.balance_money).toBe('14.50')

  // Answers the next five reads of the withdrawal settings with is_use 0, which stands for
  // withdrawals being closed.
  await control(request, 'script', { path: '/api/memberwithdraw/config', reply: { code: 0, message: '', data: { is_use: 0 } }, times: 5 })
  await open(page, 'otherpages/member/balance/balance')
  await page.reload()
  // 100.00 + 14.50 = 114.50. Waiting for this figure first also matters for the next line, since a
  // page that has not loaded yet has no button either.
  await expect(part(page, 'balance-total')).toHaveText('114.50')
  await expect(part(page, 'balance-withdraw')).toHaveCount(0)
})

test('withdrawal accounts: the default has no delete, a delete asks first, a new account is added', async ({ page, request }) => {
  await asMember(page, request)
  await open(page, 'otherpages/member/account/account')
  await expect(rows(page, 'account-card')).toHaveCount(2)
  const first = rows(page, 'account-card').first()
  await expect(first.locator('[data-test="account-default"]')).toHaveText('默认')
  await expect(first.locator('[data-test="account-delete"]')).toHaveCount(0)
  // A click needs exactly one match, and it gets one: of the two cards, the default has no delete
  // button.
  await rows(page, 'account-delete').click()
  await page.getByRole('button', { name: '取消' }).click()
  // Cancelling the question must leave the back end untouched, so no delete request may have been
  // sent.
  expect(await calls(request, '/api/memberbankaccount/delete')).toHaveLength(0)
  await part(page, 'account-add').click()
  // The test id sits on the field's wrapper, so the input inside it has to be found before it can
  // be filled.
  await part(page, 'account-realname').locator('input').fill('李晓红')
  await part(page, 'account-mobile').locator('input').fill('13912345678')
  await part(page, 'account-number').locator('input').fill('li@alipay.com')
  await part(page, 'account-save').dblclick()
  await expect.poll(() => topRoute(page)).toBe('otherpages/member/account/account')
  expect(await calls(request, '/api/memberbankaccount/add')).toHaveLength(1)
})

test('member card: one order per double tap, paid on the pay result page, and the member holds the level', async ({ page, request }) => {
  const token = await asMember(page, request)
  await open(page, 'otherpages/member/card_buy/card_buy')
  await expect(part(page, 'card-create')).toContainText('立即开通')
  await expect(part(page, 'card-gifts')).toContainText('赠送3张优惠券')
  await part(page, 'card-create').click()
  await expect(sheet(page).locator('[data-test="qm-payment-money"]')).toHaveText('￥19.90')
  // The double tap falls on the confirm button of the sheet. It must neither create a second order
  // nor stop the payment from reaching the result page.
  await sheet(page).locator('[data-test="qm-payment-confirm"]').dblclick()
  await expect.poll(() => topRoute(page)).toBe(RESULT)
  await expect(shown(page).locator('[data-test="pay-result-title"]')).toHaveText('支付成功')
  expect(await calls(request, '/api/membercard/create')).toHaveLength(1)
  // The level is read from the back end, so the test does not rely on the result page's word that
  // the purchase took effect.
  expect((await memberCall(request, token, '/api/member/info')).data).toMatchObject({ member_level: 11, member_level_type: 1 })
  await open(page, 'otherpages/member/card_buy/card_buy')
  // A fresh start makes the page read the member again, and the button must now offer renewal
  // instead of opening.
  await page.reload()
  await expect(part(page, 'card-create')).toContainText('立即续费')
})

test('recharge: a package opens the sheet, one order per double tap, the balance grows by its face', async ({ page, request }) => {
  const token = await asMember(page, request)
  await open(page, 'otherpages/recharge/list/list')
  await expect(rows(page, 'recharge-tile').first()).toContainText('100元')
  await rows(page, 'recharge-tile').first().click()
  // The tile is worth 100 but costs 98.00, so the price paid and the amount credited can be told
  // apart.
  await expect(sheet(page).locator('[data-test="qm-payment-money"]')).toHaveText('￥98.00')
  await sheet(page).locator('[data-test="qm-payment-confirm"]').dblclick()
  await expect.poll(() => topRoute(page)).toBe(RESULT)
  await expect(shown(page).locator('[data-test="pay-result-title"]')).toHaveText('支付成功')
  expect(await calls(request, '/api/memberrecharge/create')).toHaveLength(1)
  // The balance rises by the face value and not by the price: 100.00 + 100 = 200.00, where 198.00
  // would mean the price was credited.
  expect((await memberCall(request, token, '/api/memberaccount/info', { account_type: 'balance' })).data.balance).toBe('200.00')
  await open(page, 'otherpages/recharge/order_list/order_list')
  await expect(rows(page, 'recharge-record').first()).toContainText('￥98.00')
  await expect(rows(page, 'recharge-gifts').first()).toHaveText('赠送:100积分、10成长值、新人无门槛券、全场满199减20.5')
})

test('sign-in and gift card: each reaches the back end once per double tap and shows its result', async ({ page, request }) => {
  await asMember(page, request)
  await open(page, 'secondpages/member/signin/signin')
  await expect(part(page, 'signin-days')).toHaveText('2')
  await part(page, 'signin-button').dblclick()
  await expect(part(page, 'signin-days')).toHaveText('3')
  await expect(part(page, 'signin-button')).toHaveText('今日已签到')
  expect(await calls(request, '/api/membersignin/signin')).toHaveLength(1)

  await open(page, 'secondpages/member/exchange/exchange')
  // Typed key by key so that the field's clean-up runs on each character. The small letters become
  // capitals, and the hyphen and the space are dropped.
  await part(page, 'exchange-input').pressSequentially('giftpoint-1 00')
  await expect(part(page, 'exchange-input')).toHaveValue('GIFTPOINT100')
  await part(page, 'exchange-save').dblclick()
  await expect(page.getByText('电子卡券已兑换为等值的商城积分/余额')).toBeVisible()
  // The message has to be answered before the page returns to the member centre.
  await page.getByRole('button', { name: '好的' }).click()
  await expect.poll(() => topRoute(page)).toBe(CENTRE)
  expect(await calls(request, '/giftcard/api/card/exchangeCard')).toHaveLength(1)
  await open(page, 'secondpages/member/exchange/exchangelist')
  await expect(rows(page, 'exchange-record')).toHaveCount(2)
})

test('tickets and coupons: a tab shows its own rows only; usage records page by 30', async ({ page, request }) => {
  await asMember(page, request)
  await open(page, 'otherpages/member/ecard/ecard')
  await expect(part(page, 'ecard-amount')).toHaveText('140.00')
  await expect(rows(page, 'ecard-row')).toHaveCount(3)
  await shown(page).locator('[data-test="list-tabs"] [data-status="1"]').click()
  await expect(rows(page, 'ecard-row')).toHaveCount(2)
  await expect(rows(page, 'ecard-used-up')).toHaveCount(1)
  await shown(page).locator('[data-test="list-tabs"] [data-status="0"]').click()
  await rows(page, 'ecard-record').first().click()
  // Only the first page of usage records is loaded at this point, which is 30 rows.
  await expect(rows(page, 'ecard-record-row')).toHaveCount(30)
  await expect(part(page, 'ecard-card-num')).toHaveText('DQ00000001')

  await open(page, 'otherpages/member/coupon/coupon')
  await expect(rows(page, 'coupon-use').first()).toBeVisible()
  await shown(page).locator('[data-test="list-tabs"] [data-status="3"]').click()
  // Waits until the new tab's rows are in, since the two checks for absence that follow would mean
  // little before that.
  await expect(rows(page, 'coupon-row').first()).toHaveAttribute('data-state', '3')
  // Both conditions apply to the same element, so this looks for a row that is itself in state 1,
  // not for one inside it.
  await expect(rows(page, 'coupon-row').and(page.locator('[data-state="1"]'))).toHaveCount(0)
  await expect(rows(page, 'coupon-use')).toHaveCount(0)
})

test('gates and bad replies: tickets off sends no list request; a malformed card list shows a message with a way back', async ({ page, request }) => {
  await asMember(page, request)
  // Set before the ticket screen opens, so the app learns that tickets are off before it could ask
  // for the list.
  await control(request, 'script', {
    path: '/api/config/init',
    reply: { code: 0, message: '', data: { addon_is_exit: { open_ticket: 0 }, theme: 'default' } },
  })
  await open(page, 'otherpages/member/ecard/ecard')
  await expect(toast(page, '商家未开启点券')).toBeVisible()
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/index/index/index')
  // Checked after the move to the home page, when the ticket screen has had its chance to send the
  // request.
  expect(await calls(request, '/ticket/api/index/getList')).toHaveLength(0)

  // The status is 200, so the request itself succeeds and only the body, which is not JSON, can
  // give the failure away.
  await control(request, 'script', { path: '/api/membercard/lists', raw: '<html>oops', status: 200, contentType: 'text/html' })
  await open(page, 'otherpages/member/card_buy/card_buy')
  await page.reload()
  await expect(part(page, 'load-error')).toBeVisible()
  await page.getByRole('button', { name: '好的' }).click()
  // The retry must load the cards in place, without leaving the screen.
  await part(page, 'load-error-retry').click()
  await expect(part(page, 'card-create')).toBeVisible()
})

test('prize records lead to the wallet screen where each prize landed', async ({ page, request }) => {
  await asMember(page, request)
  await open(page, 'otherpages/game/record/record')
  await expect(rows(page, 'prize-row')).toHaveCount(4)
  // One of the four prizes has no view button, so rows and buttons are counted separately.
  await expect(rows(page, 'prize-view')).toHaveCount(3)
  await expect(rows(page, 'prize-detail').filter({ hasText: '优惠券“满50减10.5”' })).toHaveCount(1)
  await rows(page, 'prize-view').filter({ hasText: '查看' }).last().click()
  await expect.poll(() => topRoute(page)).toBe('otherpages/member/point/point')
  await expect(part(page, 'point-current')).toHaveText('2000')
})

test('each wallet figure of the member centre opens its screen', async ({ page, request }) => {
  await asMember(page, request)
  // Each entry holds the element to tap, the route it must open and an element that shows the
  // screen has its content.
  const cases: Array<[string, string, string]> = [
    ['figure-point', 'otherpages/member/point/point', 'point-current'],
    ['figure-ticket', 'otherpages/member/ecard/ecard', 'ecard-amount'],
    ['figure-coupon', 'otherpages/member/coupon/coupon', 'coupon-row'],
    ['card-banner', 'otherpages/member/card_buy/card_buy', 'card-create'],
  ]
  await open(page, CENTRE)
  for (const [figure, route, shows] of cases) {
    await part(page, figure).click()
    await expect.poll(() => topRoute(page)).toBe(route)
    // The coupon screen can show several matching rows, so the first one is enough.
    await expect(rows(page, shows).first()).toBeVisible()
    // the system back: the points screen relaunches the member centre, the others go back to it
    await page.goBack()
    // The next round taps a figure on the member centre, so the centre has to be on top again
    // first.
    await expect.poll(() => topRoute(page)).toBe(CENTRE)
  }
})
