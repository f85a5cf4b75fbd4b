/*
 * Covers the cart, the checkout's choices and the address book, using the fixture back end as the
 * source of the expected figures. A choice on the page sends a calculate request; `choose` waits
 * for it, and `expectFixtureFigures` sends the same fields again and compares the amount to pay.
 * The checkout gets its lines from `orderCreateData` in local storage, written by the cart in the
 * first test and put there directly in the other two. The long checkout test is cumulative: later
 * steps rely on the choices made before them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { BACKEND, shown, part, toast, read, reset, asMember, addToCart } from './support'

// The cart, the checkout with every choice it recalculates, and the address book it visits.
const CART = 'pages/goods/cart/cart'
const CHECKOUT = 'pages/order/payment/payment'
const BOOK = 'otherpages/member/address/address'
const FORM = 'otherpages/member/address_edit/address_edit'
const CALC = '/api/ordercreate/calculate'

/**
 * Counts the calculate requests logged so far, which serves as the mark for telling a new one from
 * an old one.
 */
const calcCalls = async (request: APIRequestContext) => ((await read(request, 'log', { path: CALC })) as unknown[]).length

/**
 * The checkout shows what the fixture computes for the request it last sent: the request is sent again
 * and the reply's amount to pay must be the one on the screen. Returns that reply's data.
 */
async function expectFixtureFigures(page: Page, request: APIRequestContext, before: number) {
  // `before` is the count taken ahead of the action. Passing 0 accepts whichever request came
  // last, which suits the first load and steps that need not send a new one.
  await expect.poll(() => calcCalls(request)).toBeGreaterThan(before)
  const log = (await read(request, 'log', { path: CALC })) as Array<{ fields: Record<string, string> }>
  const fields = log[log.length - 1].fields
  // This goes to the same path the page uses, so a count taken before this call cannot serve for
  // the next action; `choose` takes a fresh one each time.
  const reply = await (await request.post(`${BACKEND}${CALC}`, { form: fields })).json()
  expect(reply.code).toBe(0)
  await expect(part(page, 'checkout-pay-money')).toHaveText(`￥${reply.data.pay_money}`)
  return { fields, data: reply.data }
}

/** Runs a choice and checks that it recalculated and that the figures are the fixture's. */
async function choose(page: Page, request: APIRequestContext, act: () => Promise<void>) {
  // The count has to be read before the action. Read afterwards, it could already include the new
  // request, and the poll would wait for one that never comes.
  const before = await calcCalls(request)
  await act()
  return expectFixtureFigures(page, request, before)
}

let token: string

test.beforeEach(async ({ page, request }) => {
  await reset(request)
  token = await asMember(page, request)
})

test('the cart: quantities, selection, deletion and the settlement that opens the checkout', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await addToCart(request, token, 10301, 1)
  await addToCart(request, token, 10401, 1)
  await addToCart(request, token, 10701, 1)

  await page.goto(`/#/${CART}`)
  const lines = part(page, 'cart-line')
  await expect(lines).toHaveCount(3)
  // 122.55 + 37.91 + 84.55
  await expect(part(page, 'cart-total')).toContainText('￥245.01')

  // one more charger: the fixture saves 2, the total follows
  const charger = lines.filter({ hasText: '氮化镓' })
  await charger.locator('.van-stepper__plus').click()
  // 245.01 + 122.55 = 367.56, and the settlement now counts pieces rather than lines: 2 chargers
  // and one each of the other two make 4.
  await expect(part(page, 'cart-total')).toContainText('￥367.56')
  await expect(part(page, 'cart-settle')).toContainText('(4)')

  // the nut box leaves the cart: only it is checked in edit mode
  await lines.filter({ hasText: '手机壳' }).locator('[data-test="line-check"]').click()
  // All three lines started out checked, so these taps uncheck the two that stay and leave the nut
  // box as the only one to delete.
  await charger.locator('[data-test="line-check"]').click()
  await part(page, 'cart-edit-mode').click()
  await part(page, 'cart-delete-checked').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(lines).toHaveCount(2)
  const deletes = (await read(request, 'log', { path: '/api/cart/delete' })) as Array<{ fields: Record<string, string> }>
  // One request is expected for the whole deletion, and the list above has already shrunk to two
  // lines by then.
  expect(deletes).toHaveLength(1)
  await part(page, 'cart-edit-mode').click()

  // the two lines left are unchecked until the member selects all: 2 × 122.55 + 37.91
  await expect(part(page, 'cart-settle')).toBeDisabled()
  await part(page, 'cart-check-all').click()
  await expect(part(page, 'cart-total')).toContainText('￥283.01')
  await part(page, 'cart-settle').click()
  await expect(shown(page)).toHaveAttribute('data-route', CHECKOUT)
  const seed = await page.evaluate(() => JSON.parse(localStorage.getItem('orderCreateData') ?? 'null'))
  // The stored seed is what the settlement hands to the checkout. `cart_ids` is one
  // comma-separated string, hence the split to count the two lines.
  expect(seed.settlement_type).toBe('购物车结算')
  expect(seed.cart_ids.split(',')).toHaveLength(2)
  await expect(part(page, 'checkout-pay-money')).toBeVisible()
  expect(errors).toEqual([])
})

test('every checkout choice recalculates and shows the fixture\'s figures; a refused or unreadable reply keeps the choices', async ({ page, request }) => {
  const ids = [await addToCart(request, token, 10301, 2), await addToCart(request, token, 10401, 1)]
  // An init script runs before the page's own code, so the seed is in place when the checkout
  // starts and the cart can be skipped. The keys must be spelled exactly as here.
  await page.addInitScript((seed) => localStorage.setItem('orderCreateData', JSON.stringify(seed)), { cart_ids: ids.join(','), settlement_type: '购物车结算', commodity_souce: '' })
  await page.goto(`/#/${CHECKOUT}`)
  await expectFixtureFigures(page, request, 0)
  await expect(part(page, 'checkout-address-text')).toContainText('文新街道')

  // delivery: pickup with a store of the sheet, local delivery with its wished time, back to express
  let r = await choose(page, request, () => part(page, 'delivery-store').click())
  // `delivery` travels as a JSON string inside the form, so it is parsed before comparing. Pickup
  // starts with store 1 without the member choosing one.
  expect(JSON.parse(r.fields.delivery)).toMatchObject({ delivery_type: 'store', store_id: 1 })
  await expect(part(page, 'checkout-store-name')).toContainText('西湖文三路店')
  r = await choose(page, request, async () => {
    await part(page, 'checkout-store').click()
    await part(page, 'store-2').click()
  })
  expect(JSON.parse(r.fields.delivery).store_id).toBe(2)
  await expect(part(page, 'checkout-store-name')).toContainText('滨江星光店')
  r = await choose(page, request, () => part(page, 'delivery-local').click())
  expect(r.data.delivery_money).toBe('6.00')
  await expect(part(page, 'checkout-local-window')).toContainText('全天')
  r = await choose(page, request, async () => {
    await part(page, 'checkout-wished-time').click()
    await shown(page).locator('.van-picker__confirm').click()
  })
  // The picker is confirmed wherever it happens to stand, so only the hh:mm shape of the wished
  // time can be checked.
  expect(r.fields.buyer_ask_delivery_time).toMatch(/^\d\d:\d\d$/)
  await choose(page, request, () => part(page, 'delivery-express').click())

  // coupon: the rate coupon instead of the first one
  r = await choose(page, request, async () => {
    // Opening the sheet, tapping the row and confirming belong to one action, because the coupon
    // counts only once the sheet is confirmed.
    await part(page, 'checkout-coupon').click()
    await shown(page).locator('[data-test="coupon-row"]').filter({ hasText: '全场9折券' }).click()
    await part(page, 'sheet-coupon').locator('[data-test="sheet-confirm"]').click()
  })
  expect(JSON.parse(r.fields.coupon).coupon_id).toBe(2)
  await expect(part(page, 'checkout-coupon')).toContainText(`优惠￥${r.data.coupon_money}`)

  // tickets: the first two usable ones
  r = await choose(page, request, async () => {
    await part(page, 'checkout-tickets').click()
    const rows = part(page, 'sheet-ecard').locator('[data-test="ticket-row"]')
    // Waiting for all three rows keeps `nth(0)` and `nth(1)` from being resolved against a list
    // that is still filling.
    await expect(rows).toHaveCount(3)
    await rows.nth(0).click()
    await rows.nth(1).click()
    await part(page, 'sheet-ecard').locator('[data-test="sheet-confirm"]').click()
  })
  // The ids are sent as a JSON array in the order of the taps, and the two tickets together take
  // off 130.00.
  expect(JSON.parse(r.fields.ticket_ids)).toEqual([1, 2])
  await expect(part(page, 'checkout-tickets')).toContainText('已选择2张')
  await expect(part(page, 'checkout-money')).toContainText('兑换点券-￥130.00')

  // points off
  r = await choose(page, request, () => part(page, 'checkout-points').locator('[data-test="qm-switch"]').click())
  // The switch starts on, so one tap sends 0. It stays off from here, which the refused
  // recalculation further down relies on.
  expect(r.fields.is_point).toBe('0')

  // invoice with its checks
  await part(page, 'checkout-invoice').click()
  const invoice = part(page, 'sheet-invoice')
  // Asking for an invoice recalculates at once, while the title, taxpayer number and email are
  // checked only when the sheet is confirmed.
  await choose(page, request, () => invoice.locator('[data-test="invoice-yes"]').click())
  await invoice.locator('[data-test="sheet-confirm"]').click()
  await expect(toast(page)).toHaveText('请填写发票抬头')
  // The blanks around the title are deliberate: the request checked below must carry the name
  // without them.
  await invoice.locator('[data-test="invoice-title"]').fill('  杭州演示公司 ')
  // A company title brings in the taxpayer number, so the next confirmation stops there although
  // the title is now filled.
  await choose(page, request, () => invoice.locator('[data-test="invoice-company"]').click())
  await invoice.locator('[data-test="sheet-confirm"]').click()
  await expect(toast(page)).toHaveText('请填写纳税人识别号')
  await invoice.locator('[data-test="invoice-taxpayer"]').fill('91330100MA0000000X')
  await choose(page, request, () => invoice.locator('[data-test="invoice-type-2"]').click())
  await invoice.locator('[data-test="invoice-email"]').fill('tax.office@mail.com')
  await invoice.locator('[data-test="sheet-confirm"]').click()
  await expect(toast(page)).toHaveText('请填写正确的邮箱')
  await invoice.locator('[data-test="invoice-email"]').fill('tax_office@mail.com')
  await invoice.locator('[data-test="sheet-confirm"]').click()
  await expect(invoice).toBeHidden()
  await expect(part(page, 'checkout-invoice')).toContainText('电子发票(商品明细)')
  // The last choice may have sent its request some time ago, so 0 is passed and the latest logged
  // request is taken as it stands.
  r = await expectFixtureFigures(page, request, 0)
  expect(r.fields).toMatchObject({ is_invoice: '1', invoice_type: '2', invoice_title: '杭州演示公司', invoice_title_type: '2' })
  await expect(part(page, 'checkout-money')).toContainText(`税费(6%)+￥${r.data.invoice_money}`)

  // member card, then its yearly unit
  await choose(page, request, () => part(page, 'member-card-head').click())
  r = await choose(page, request, () => part(page, 'card-unit-year').click())
  // Opening the card and choosing its unit are separate fields. The year is asked for only after
  // the head has been tapped, and both must be in the last request.
  expect(r.fields).toMatchObject({ is_open_card: '1', member_card_unit: 'year' })
  await expect(part(page, 'checkout-money')).toContainText('会员卡+￥168.00')

  // remark and custom form go with the order only
  const before = await calcCalls(request)
  await part(page, 'goods-remark').first().click()
  await part(page, 'remark-input').fill('请用纸箱包装')
  await part(page, 'sheet-remark').locator('[data-test="sheet-confirm"]').click()
  await expect(part(page, 'goods-remark').first()).toContainText('请用纸箱包装')
  // Read after the remark is on the page, so a recalculation set off by confirming it would have
  // had its chance. The count must not move.
  expect(await calcCalls(request)).toBe(before)

  // the submission checks: the custom form speaks first
  await part(page, 'checkout-submit').click()
  // The checks go one at a time in the form's order: the empty contact is named first, and the
  // purpose only once the contact is filled.
  await expect(toast(page)).toHaveText('请填写联系人')
  await part(page, 'qm-form').locator('[data-field="contact"] input').fill('王小明')
  await part(page, 'checkout-submit').click()
  await expect(toast(page)).toHaveText('请选择购买用途')

  // a refused recalculation: its message, the switch back, the figures as they were
  const payBefore = await part(page, 'checkout-pay-money').textContent()
  // Scripts a refusal for the coming calculate call, so the tap on the points switch below is
  // answered with this message and no data.
  await request.post(`${BACKEND}/__test__/script`, { data: { path: CALC, reply: { code: -1, message: '积分服务维护中', data: null } } })
  const points = part(page, 'checkout-points').locator('[data-test="qm-switch"]')
  await expect(points).toHaveAttribute('aria-checked', 'false')
  await points.click()
  // The switch reads false both before the tap and after the refusal, so the toast is what proves
  // that the tap was tried and turned back.
  await expect(toast(page)).toHaveText('积分服务维护中')
  await expect(points).toHaveAttribute('aria-checked', 'false')
  await expect(part(page, 'checkout-pay-money')).toHaveText(payBefore!)

  // an unreadable one: the same, with a message of the app's own
  await request.post(`${BACKEND}/__test__/script`, { data: { path: CALC, reply: { code: 0, message: 'ok', data: null } } })
  // The scripted reply has a success code but no data, so the code alone must not be trusted.
  // Tapping the head would drop the card; the yearly unit still being active shows that the choice
  // was restored.
  await part(page, 'member-card-head').click()
  await expect(toast(page)).toHaveText('数据有误，请稍后再试')
  await expect(part(page, 'card-unit-year')).toHaveClass(/is-active/)
  await expect(part(page, 'checkout-pay-money')).toHaveText(payBefore!)
  await expect(part(page, 'checkout-invoice')).toContainText('电子发票(商品明细)')
  await expect(part(page, 'checkout-tickets')).toContainText('已选择2张')
})

test('the address book: add, edit and choose an address, each time back at the checkout with it', async ({ page, request }) => {
  const id = await addToCart(request, token, 10301, 1)
  // Seeds the checkout with a single cart line, since this test is about the receiver and not the
  // figures.
  await page.addInitScript((seed) => localStorage.setItem('orderCreateData', JSON.stringify(seed)), { cart_ids: String(id), settlement_type: '购物车结算', commodity_souce: '' })
  await page.goto(`/#/${CHECKOUT}`)
  await expect(part(page, 'checkout-address-text')).toContainText('文新街道')

  // add: the form returns straight to the checkout, whose receiver is the new default
  await part(page, 'checkout-address').click()
  await expect(shown(page)).toHaveAttribute('data-route', BOOK)
  await expect(part(page, 'address-card')).toHaveCount(1)
  await part(page, 'address-add').click()
  await expect(shown(page)).toHaveAttribute('data-route', FORM)
  await part(page, 'address-name').fill('李小红')
  // Eleven digits are not enough: a number beginning with 12 is refused. The mobile is checked
  // before the region, which is still empty at this point.
  await part(page, 'address-mobile').fill('12345678901')
  await part(page, 'address-detail').fill('江南大道 88 号')
  await part(page, 'address-save').click()
  await expect(toast(page)).toHaveText('请输入正确的手机号')
  await part(page, 'address-mobile').fill('13912345678')
  await part(page, 'address-save').click()
  await expect(toast(page)).toHaveText('请选择省市区县')
  await part(page, 'address-region').click()
  // The clicks must run in turn, because picking one level brings up the rows of the next, from
  // province down to street. Each click waits until its row is there.
  for (const name of ['浙江省', '杭州市', '滨江区', '长河街道']) await shown(page).locator('[data-test="address-row"]', { hasText: name }).click()
  await shown(page).locator('[data-test="address-confirm"]').click()
  await expect(part(page, 'address-region')).toHaveText('浙江省-杭州市-滨江区-长河街道')
  await part(page, 'address-save').click()
  await expect(shown(page)).toHaveAttribute('data-route', CHECKOUT)
  await expect(part(page, 'checkout-address')).toContainText('李小红')
  await expect(part(page, 'checkout-address-text')).toContainText('滨江区-长河街道 江南大道 88 号')
  // Both the form and the address book are gone from the stack. The checkout was opened by its
  // address, so nothing lies beneath it and it stands alone.
  expect(await page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().map((p) => p.route))).toEqual([CHECKOUT])

  // edit the original address: saved with a back it becomes the default
  await part(page, 'checkout-address').click()
  // The book now holds two cards, so the card is found by its name and not by its place.
  const wang = part(page, 'address-card').filter({ hasText: '王小明' })
  await wang.locator('[data-test="address-edit"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', FORM)
  // The form must arrive filled with the stored address; otherwise saving would overwrite the
  // parts the member left alone.
  await expect(part(page, 'address-detail')).toHaveValue('文三路 100 号 3 幢 201')
  await part(page, 'address-detail').fill('文三路 200 号')
  await part(page, 'address-save').click()
  await expect(shown(page)).toHaveAttribute('data-route', CHECKOUT)
  await expect(part(page, 'checkout-address-text')).toContainText('文新街道 文三路 200 号')

  // choose: a tap makes it the default and returns
  await part(page, 'checkout-address').click()
  // The edit above made 王小明 the default, so a tap on the other card has a real change to make.
  await part(page, 'address-card').filter({ hasText: '李小红' }).locator('[data-test="address-choose"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', CHECKOUT)
  await expect(part(page, 'checkout-address')).toContainText('李小红')
  // Asks the back end directly, because the checkout shows only the receiver. Exactly one address
  // carries the default flag, and it is listed first: 李小红 with 1, then 王小明 with 0.
  const page1 = await (await request.post(`${BACKEND}/api/memberaddress/page`, { form: { site_id: '124', token, page: '1', page_size: '10' } })).json()
  expect(page1.data.list.map((a: { name: string; is_default: number }) => [a.name, a.is_default])).toEqual([['李小红', 1], ['王小明', 0]])
})
