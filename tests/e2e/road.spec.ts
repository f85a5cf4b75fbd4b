/*
 * Walks a member through whole purchases and checks both the screens and the records the back end
 * keeps. Before each test the back end is reset and `token` is filled, so that the tests can read
 * orders and cart directly while the browser goes its own way. `home`, `fillOrderForm` and
 * `submitAndPay` are the shared stretches of road, to be used in that order. New orders are found
 * by comparing `ordersOf` before and after a purchase, so the list must be taken before the first
 * tap.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { shown, part, sku, sheet, routes, read, reset, asMember, memberCall, loginInPopup, passSmsCheck } from './support'

// The member's whole road through the screens, from the home page to a paid order and back to it.
const HOME = 'pages/index/index/index'
const DETAIL = 'pages/goods/detail/detail'
const TRAVEL = 'otherpages/travelgoods/detail/detail'
const CART = 'pages/goods/cart/cart'
const CHECKOUT = 'pages/order/payment/payment'
const TRAVEL_CHECKOUT = 'otherpages/travelgoods/payment/payment'
const TRAVELLERS = 'otherpages/member/traveler/traveler'
const TRAVELLER_FORM = 'otherpages/member/traveler_edit/traveler_edit'
const RESULT = 'otherpages/pay/result/result'
const ORDERS = 'pages/order/list/list'

interface Order { order_id: number; order_no: string; pay_status: number; order_status: number }

/** Every order of the member, as the back end lists them. */
async function ordersOf(request: APIRequestContext, token: string): Promise<Order[]> {
  const all: Order[] = []
  // Goes on until the reported page count is reached: 45 orders at 20 a page take three requests.
  // With no orders the first answer already ends the loop, because 1 is not below a count of 0.
  for (let p = 1; ; p++) {
    const { data } = await memberCall(request, token, '/api/order/lists', { page: String(p), page_size: '20' })
    all.push(...data.list)
    if (p >= data.page_count) return all
  }
}

/** The checkout's custom order form asks for a contact and a purpose. */
async function fillOrderForm(page: Page) {
  // Has to be filled before submitting; both the ordinary and the travel checkout show this form.
  const form = part(page, 'qm-form')
  await form.locator('[data-field="contact"] input').fill('王小明')
  await form.locator('[data-field="purpose"] button', { hasText: '自用' }).click()
}

/** The home page, its first-visit window closed. */
async function home(page: Page) {
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  // The window lies over the page on a first visit and would catch the taps meant for the goods
  // beneath it.
  await page.locator('[data-test="pop-window-close"]').click()
}

/** Submit on the checkout, pay through the first channel, and land on the result. */
async function submitAndPay(page: Page) {
  // Read before submitting, because the checkout is left afterwards. The same text must then
  // appear on the payment sheet and on the result, so no amount has to be fixed here.
  const amount = (await part(page, 'checkout-pay-money').textContent())!
  await part(page, 'checkout-submit').click()
  // Waits until both channels are listed, so that the confirm is not tapped on a half-filled
  // sheet.
  await expect(sheet(page).locator('[data-test="qm-payment-channel"]')).toHaveCount(2)
  await expect(sheet(page).locator('[data-test="qm-payment-money"]')).toHaveText(amount)
  await sheet(page).locator('[data-test="qm-payment-confirm"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', RESULT)
  await expect(part(page, 'pay-result-title')).toHaveText('支付成功')
  await expect(shown(page)).toContainText(amount)
}

/**
 * Shared by the tests of this file and set anew before each one, since a reset comes in between.
 */
let token: string

test.beforeEach(async ({ page, request }) => {
  await reset(request)
  token = await asMember(page, request, { once: true })
})

test('home → detail → cart → checkout → paid: one new paid order, shown in the order list', async ({ page, request }) => {
  const before = await ordersOf(request, token)
  await home(page)
  const card = part(page, 'goods-card').first()
  // The SKU is taken from the card that is tapped, so the test does not depend on which goods the
  // home page puts first.
  const skuId = Number(await card.getAttribute('data-sku'))
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expect(shown(page)).toHaveAttribute('data-route', DETAIL)
  await expect(part(page, 'goods-name')).toBeVisible()
  const name = (await part(page, 'goods-name').textContent())!.trim()

  // the SKU popup puts it in the cart
  await shown(page).locator('[data-op="joinCart"]').click()
  await sku(page).locator('[data-test="sku-confirm"]').click()
  await expect(sku(page)).toBeHidden()
  await expect(part(page, 'action-cart').locator('[data-test="corner-mark"]')).toHaveText('1')
  const cart = (await memberCall(request, token, '/api/cart/goodslists')).data as Array<{ sku_id: number; num: number }>
  // `Number` makes the comparison hold whether the back end sends ids as numbers or as strings.
  // One exact pair also proves that the cart was empty before.
  expect(cart.map((l) => [Number(l.sku_id), Number(l.num)])).toEqual([[skuId, 1]])

  await part(page, 'action-cart').click()
  await expect(shown(page)).toHaveAttribute('data-route', CART)
  await expect(part(page, 'cart-line')).toHaveCount(1)
  await expect(part(page, 'line-name')).toHaveText(name)
  await part(page, 'cart-settle').click()
  await expect(shown(page)).toHaveAttribute('data-route', CHECKOUT)
  // Given a longer wait of five seconds, since the sum appears only after the checkout has been
  // calculated.
  await expect(part(page, 'checkout-pay-money')).toBeVisible({ timeout: 5000 })
  await expect(shown(page).getByText(name).first()).toBeVisible()
  await fillOrderForm(page)
  await submitAndPay(page)

  const after = await ordersOf(request, token)
  // The member may already have orders, so the new one is found by its id and not by the length of
  // the list.
  const fresh = after.filter((o) => !before.some((b) => b.order_id === o.order_id))
  expect(fresh).toHaveLength(1)
  expect(Number(fresh[0].pay_status)).toBe(1)
  // the cart was settled
  expect((await memberCall(request, token, '/api/cart/count')).data).toBe(0)

  await part(page, 'pay-result-orders').click()
  await expect(shown(page)).toHaveAttribute('data-route', ORDERS)
  // The new order must stand first in the list, and the steps below rely on that when they open
  // the first card.
  await expect(part(page, 'order-card').first()).toHaveAttribute('data-order-id', String(fresh[0].order_id))
  await expect(part(page, 'order-card').first()).toContainText(name)

  // the order the checkout made opens in the order detail with what was bought and paid
  await part(page, 'order-card').first().locator('.order-list__goods').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/detail/detail')
  await expect(part(page, 'status-name')).toHaveText('待发货')
  await expect(part(page, 'goods-block')).toContainText(name)
  await expect(part(page, 'receiver')).toBeVisible()
  await expect(part(page, 'facts')).toContainText(fresh[0].order_no)
  await expect(part(page, 'pay-type')).not.toBeEmpty()
})

test('buy now from the detail goes straight to the checkout with that SKU, and pays', async ({ page, request }) => {
  const before = await ordersOf(request, token)
  await home(page)
  const card = part(page, 'goods-card').first()
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expect(shown(page)).toHaveAttribute('data-route', DETAIL)
  const name = (await part(page, 'goods-name').textContent())!.trim()
  await shown(page).locator('[data-op="buyNow"]').click()
  // The count starts at one, so a single tap on plus makes two. The order read from the back end
  // below must then hold one line with `num` 2.
  await sku(page).locator('[data-test="sku-num"] .van-stepper__plus').click()
  await sku(page).locator('[data-test="sku-confirm"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', CHECKOUT)
  await expect(part(page, 'checkout-pay-money')).toBeVisible({ timeout: 5000 })
  await expect(shown(page).getByText(name).first()).toBeVisible()
  await fillOrderForm(page)
  await submitAndPay(page)

  const fresh = (await ordersOf(request, token)).filter((o) => !before.some((b) => b.order_id === o.order_id))
  expect(fresh).toHaveLength(1)
  expect(Number(fresh[0].pay_status)).toBe(1)
  const { data } = await memberCall(request, token, '/api/order/detail', { order_id: String(fresh[0].order_id) })
  expect(data.order_goods.map((g: { num: number }) => Number(g.num))).toEqual([2])
  // buying now leaves the cart alone
  expect((await memberCall(request, token, '/api/cart/count')).data).toBe(0)
  // The checkout is missing from the stack because the result took its place: going back leads to
  // the detail and not to an order that is already paid.
  expect(await routes(page)).toEqual([HOME, DETAIL, RESULT])
})

test('travel goods from the home page: the traveller popup, the travel checkout, travellers added and chosen, the SMS code, paid', async ({ page, request }) => {
  await home(page)
  // the lake-tour slide of the sliding pictures
  const cell = shown(page).locator('.diy-img-ads__sliding img[src*="slide_trip"]')
  await cell.scrollIntoViewIfNeeded()
  await cell.click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVEL)
  // The picture's link must lead to this very SKU. Options come from a query and are therefore
  // strings.
  expect(await page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().at(-1)!.options)).toEqual({ sku_id: '11601' })
  await expect(part(page, 'goods-name')).toContainText('千岛湖')
  await part(page, 'spec-row').click()
  await expect(sku(page)).toContainText('出行人数')
  // Raises the number of travellers from one to two, which is why two slots are filled below and
  // two entries are expected in the order.
  await sku(page).locator('[data-test="sku-num"] .van-stepper__plus').click()
  await sku(page).locator('[data-test="sku-confirm"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVEL_CHECKOUT)
  // A locator is looked up afresh at every use, so `checkout` means whatever page is shown at that
  // moment. After a visit to the traveller list it may be used again only once the route is back
  // at the checkout.
  const checkout = shown(page)
  await expect(checkout.locator('[data-test="pay-money"]')).toBeVisible({ timeout: 5000 })

  // slot 1 from the list, slot 2 a new traveller added on the way
  await checkout.locator('[data-test="traveler-add-row"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVELLERS)
  await part(page, 'traveler-choose').first().click()
  // Choosing a traveller goes back by itself; without this wait the next tap could still fall on
  // the list.
  await expect(shown(page)).toHaveAttribute('data-route', TRAVEL_CHECKOUT)
  await checkout.locator('[data-test="traveler-add-row"]').click()
  await part(page, 'traveler-add').click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVELLER_FORM)
  await part(page, 'traveler-username').fill('张三')
  await part(page, 'traveler-idcard').fill('110105194912310021')
  await part(page, 'traveler-save').click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVELLERS)
  // The card is found by the name just typed, as the new traveller need not stand first. The first
  // one is already in slot 1.
  await part(page, 'traveler-card').filter({ hasText: '张三' }).locator('[data-test="traveler-choose"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVEL_CHECKOUT)
  await expect(checkout.locator('[data-test="traveler-row"]')).toHaveCount(2)

  await fillOrderForm(page)
  await checkout.locator('[data-test="submit"]').click()
  // The code has to be passed before the payment sheet opens, so this step belongs between
  // submitting and choosing a channel.
  await passSmsCheck(page, request)

  await expect(sheet(page).locator('[data-test="qm-payment-channel"]')).toHaveCount(2)
  await sheet(page).locator('[data-test="qm-payment-confirm"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', RESULT)
  await expect(part(page, 'pay-result-title')).toHaveText('支付成功')

  const created = (await read(request, 'log', { path: '/travel/api/ordercreate/create' })) as Array<{ fields: Record<string, string> }>
  // A single create call shows that the SMS step did not send the order a second time.
  expect(created).toHaveLength(1)
  // The travellers are sent as JSON text in a form field, one entry for each of the two slots.
  expect(JSON.parse(created[0].fields.travel_data)).toHaveLength(2)
  const { payments } = await read(request, 'pay')
  expect((payments.at(-1) as { status: number }).status).toBe(2)

  // its order detail is the virtual-goods one, naming both travellers
  await part(page, 'pay-result-orders').click()
  await expect(shown(page)).toHaveAttribute('data-route', ORDERS)
  await part(page, 'order-card').first().locator('.order-list__goods').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/order/detail_virtual/detail_virtual')
  await expect(part(page, 'travellers')).toContainText('张三')
})

test.describe('a visitor on the detail', () => {

  test('logs in from the popup: collect state and cart count follow, and the purchase keeps the SKU', async ({ page, request }) => {
    // the visitor's session starts without a token; the member already follows the goods and has two in the cart
    await page.addInitScript(() => {
      // An init script runs at every load of the page. The mark in session storage limits the
      // removal to the first load, so the token gained by logging in later is not wiped again.
      if (!sessionStorage.getItem('visitor')) {
        localStorage.removeItem('token')
        sessionStorage.setItem('visitor', '1')
      }
    })
    // Set up through the API before the page opens, so the collect state and the cart count can
    // change on screen only by the login. Both codes are checked, or a failed set-up would look
    // like a fault of the page.
    expect((await memberCall(request, token, '/api/goodscollect/add', { goods_id: '201', sku_id: '20101' })).code).toBe(0)
    expect((await memberCall(request, token, '/api/cart/add', { sku_id: '10101', num: '2' })).code).toBe(0)

    // grey / L, opened from a shared link
    await page.goto(`/#/${DETAIL}?sku_id=20106`)
    await expect(part(page, 'goods-name')).toBeVisible()
    await expect(part(page, 'spec-chosen')).toContainText('颜色/灰色')
    // The member's data exists already, yet a visitor must see none of it. These two checks give
    // the later ones their meaning.
    await expect(part(page, 'action-collect')).not.toContainText('已收藏')
    await expect(part(page, 'action-cart').locator('[data-test="corner-mark"]')).toHaveCount(0)
    await shown(page).locator('[data-op="joinCart"]').click()

    await loginInPopup(page, request)

    // the same page, now the member's
    expect(await routes(page)).toEqual([DETAIL])
    await expect(part(page, 'action-collect')).toContainText('已收藏')
    await expect(part(page, 'action-cart').locator('[data-test="corner-mark"]')).toHaveText('2')
    await expect(part(page, 'spec-chosen')).toContainText('颜色/灰色')
    await expect(part(page, 'price-main')).toHaveText('199.00')
    const detailCalls = (await read(request, 'log', { path: '/api/goodssku/detail' })) as Array<{ fields: Record<string, string> }>
    // The last detail request must carry a token, which shows that the record was loaded again for
    // the member and not merely redrawn.
    expect(detailCalls.at(-1)!.fields.token).toBeTruthy()

    await shown(page).locator('[data-op="joinCart"]').click()
    await expect(sku(page).locator('[data-test="sku-chosen"]')).toHaveText('已选：灰色 / L')
    await sku(page).locator('[data-test="sku-confirm"]').click()
    // Two from the set-up and one added now make three.
    await expect(part(page, 'action-cart').locator('[data-test="corner-mark"]')).toHaveText('3')
    const lines = (await memberCall(request, token, '/api/cart/goodslists')).data as Array<{ sku_id: number; num: number }>
    // `sort` without a comparison orders the pairs as text, "10101,2" before "20106,1", so the
    // order in which the back end lists them does not matter.
    expect(lines.map((l) => [Number(l.sku_id), Number(l.num)]).sort()).toEqual([[10101, 2], [20106, 1]])
  })
})

test('a traveller chosen after the list was reloaded still reaches the travel checkout', async ({ page }) => {
  // Opened by its address, so the home page and its window play no part.
  await page.goto(`/#/${TRAVEL}?sku_id=20401`)
  await expect(part(page, 'goods-name')).toBeVisible()
  await part(page, 'spec-row').click()
  await sku(page).locator('[data-test="sku-confirm"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVEL_CHECKOUT)
  await expect(part(page, 'pay-money')).toBeVisible({ timeout: 5000 })
  await part(page, 'traveler-add-row').click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVELLERS)

  // the reload keeps only the list: the choice opens the checkout afresh and hands the traveller over
  await page.reload()
  // The address of the list survives the reload, but the checkout that was waiting beneath it does
  // not.
  await expect(shown(page)).toHaveAttribute('data-route', TRAVELLERS)
  // Read before the tap, because the list is gone once the choice is made; the name then proves
  // that the right traveller arrived.
  const name = (await part(page, 'traveler-card').first().locator('.traveler__name').textContent())!.trim()
  await part(page, 'traveler-choose').first().click()
  await expect(shown(page)).toHaveAttribute('data-route', TRAVEL_CHECKOUT)
  await expect(part(page, 'pay-money')).toBeVisible({ timeout: 5000 })
  await expect(part(page, 'traveler-row')).toHaveCount(1)
  await expect(part(page, 'traveler-row')).toContainText(name)
  // The checkout stands alone, so the list was replaced and going back cannot return to it.
  expect(await routes(page)).toEqual([TRAVEL_CHECKOUT])
})
