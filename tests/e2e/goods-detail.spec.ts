/*
 * Exercises the goods detail page from opening to checkout, for members, visitors and failed
 * replies. Most tests open a SKU by its address, act on the page or its SKU popup, and then
 * compare up to three places: what the page shows, what the page stack or local storage holds, and
 * what the back end answers when asked directly. Member tests log in before the page is opened,
 * since the login has to be in place when the page starts. The back end is reset ahead of each
 * test, so cart and collect counts start from the fixture.
 */
import { expect, test, type Page } from '@playwright/test'
import { BACKEND, shown, part, sku, top, read, reset, asMember, memberCall, loginInPopup } from './support'

// The goods detail over the fixture's detail goods: SKUs, cart, buy now, collect, poster, preview, login.
const HOME = 'pages/index/index/index'
const DETAIL = 'pages/goods/detail/detail'
const TRAVEL = 'otherpages/travelgoods/detail/detail'

/**
 * Returns once the name is drawn and the loading cover is gone, so a click that follows is not
 * caught by the cover. The route can be swapped because travel goods have a detail page of their
 * own.
 */
async function openDetail(page: Page, skuId: number, route = DETAIL): Promise<void> {
  await page.goto(`/#/${route}?sku_id=${skuId}`)
  await expect(part(page, 'goods-name')).toBeVisible()
  await expect(part(page, 'loading-cover')).toHaveCount(0)
}

test.beforeEach(({ request }) => reset(request))

test('a home card opens its detail, drawn from the record', async ({ page }) => {
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  await page.locator('[data-test="pop-window-close"]').click()
  const card = shown(page).locator('[data-test="goods-card"]').first()
  // The name and SKU are taken from the card before the click, as the detail page takes its place
  // on screen afterwards.
  const name = (await card.locator('[data-test="goods-name"], .goods-card__name').first().textContent())?.trim() ?? ''
  const skuId = await card.getAttribute('data-sku')
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expect.poll(async () => (await top(page)).route).toBe(DETAIL)
  // Options come from the address and are therefore strings: the attribute value is compared as it
  // stands, not as a number.
  expect((await top(page)).options).toEqual({ sku_id: skuId })
  await expect(part(page, 'goods-name')).toBeVisible()
  // The first six characters are enough to match, which leaves room for a title that differs
  // further on.
  if (name) await expect(part(page, 'goods-name')).toContainText(name.slice(0, 6))
  await expect(part(page, 'price-main')).toHaveText(/^\d+\.\d{2}$/)
  await expect(page).toHaveTitle(/.+/)
})

test('switching SKUs moves price, stock and picture; a sold-out value is disabled; the cart gets the SKU', async ({ page, request }) => {
  // The login comes before the page opens so that joining the cart further down meets a member and
  // not the login popup.
  const token = await asMember(page, request, { once: true })
  await openDetail(page, 20101)
  await expect(part(page, 'spec-chosen')).toContainText('颜色/黑色')

  await part(page, 'spec-row').click()
  const popup = sku(page)
  await expect(popup).toBeVisible()
  await expect(popup.locator('[data-test="sku-stock"]')).toHaveText('库存 2件')
  // The picture's address is kept to prove that it changes with the chosen colour.
  const before = await popup.locator('[data-test="sku-image"]').getAttribute('src')

  // size L, then white is the sold-out combination
  await popup.locator('[data-test="sku-value"]', { hasText: /^\s*L\s*$/ }).click()
  await expect(popup.locator('[data-test="sku-price"]')).toContainText('199.00')
  // White is refused only in combination with L, so the size has to be chosen first for this check
  // to mean anything.
  await expect(popup.locator('[data-test="sku-value"]', { hasText: '白色' })).toBeDisabled()
  await popup.locator('[data-test="sku-value"]', { hasText: '灰色' }).click()
  await expect(popup.locator('[data-test="sku-chosen"]')).toHaveText('已选：灰色 / L')
  await expect(popup.locator('[data-test="sku-image"]')).not.toHaveAttribute('src', before ?? '')
  // the page follows the popup
  await expect(part(page, 'spec-chosen')).toContainText('颜色/灰色')
  await expect(part(page, 'price-main')).toHaveText('199.00')

  await page.keyboard.press('Escape')
  await page.locator('.van-popup__close-icon:visible').click()
  await expect(popup).toBeHidden()
  // The popup was closed and is opened again by the cart button; the grey, size L choice made
  // above is not repeated.
  await shown(page).locator('[data-op="joinCart"]').click()
  await expect(popup).toBeVisible()
  // One press takes the number from 1 to 2, which is the figure expected on the cart's corner mark
  // and in the back end's count.
  await popup.locator('[data-test="sku-num"] .van-stepper__plus').click()
  await popup.locator('[data-test="sku-confirm"]').click()
  await expect(popup).toBeHidden()
  await expect(part(page, 'action-cart').locator('[data-test="corner-mark"]')).toHaveText('2')
  // Asking the back end shows that the goods were stored, and that the mark is not just counted up
  // on the page.
  expect((await memberCall(request, token, '/api/cart/count')).data).toBe(2)
})

test('buy now writes the checkout seed and opens the checkout', async ({ page, request }) => {
  await asMember(page, request, { once: true })
  await openDetail(page, 20201)
  await shown(page).locator('[data-op="buyNow"]').click()
  await sku(page).locator('[data-test="sku-confirm"]').click()
  // Polled because the seed is written some time after the click. Until then the missing key falls
  // back to the text 'null', which parses to null and simply fails the comparison.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('orderCreateData') ?? 'null')))
    .toEqual({ sku_id: 20201, num: 1, commodity_souce: '', settlement_type: '立即购买' })
  await expect.poll(async () => (await top(page)).route).toBe('pages/order/payment/payment')
  // the checkout prices what the seed names
  await expect(shown(page).getByText('钛合金保温杯 500ml').first()).toBeVisible()
})

test('collect and un-collect, kept by the back end', async ({ page, request }) => {
  const token = await asMember(page, request, { once: true })
  await openDetail(page, 20201)
  const collect = part(page, 'action-collect')
  await expect(collect).toContainText('收藏')
  await collect.click()
  await expect(collect).toContainText('已收藏')
  // The goods id is 202 while the page was opened with SKU 20201: collecting is kept per goods and
  // not per SKU.
  expect((await memberCall(request, token, '/api/goodscollect/iscollect', { goods_id: '202' })).data).toBe(1)
  await collect.click()
  // The collected label contains the plain one, so the un-collected state is told by the longer
  // text being absent.
  await expect(collect).not.toContainText('已收藏')
  expect((await memberCall(request, token, '/api/goodscollect/iscollect', { goods_id: '202' })).data).toBe(0)
})

test('the poster and the picture preview', async ({ page, request }) => {
  await asMember(page, request, { once: true })
  await openDetail(page, 20201)
  await part(page, 'open-share').click()
  await page.locator('[data-test="make-poster"]:visible').click()
  const poster = page.locator('[data-test="poster-img"]:visible')
  await expect(poster).toBeVisible()
  // The file name carries the SKU, and the time parameter must be made of digits.
  expect(await poster.getAttribute('src')).toMatch(/upload\/poster\/goods_20201\.svg\?time=\d+$/)
  await page.locator('[data-test="poster-close"]:visible').click()
  await expect(poster).toBeHidden()

  await part(page, 'swiper-img').first().click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 2')
  // The browser's back closes the preview. The next steps work on the same detail page, so it must
  // not leave that page.
  await page.goBack()
  await expect(preview).toBeHidden()

  // the long description: a tap on its fifth picture previews all twelve from there
  const picture = part(page, 'goods-content').locator('img').nth(4)
  await picture.scrollIntoViewIfNeeded()
  await picture.click()
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText('5 / 12')
})

test('the evaluation block opens the evaluation list of the goods', async ({ page }) => {
  await openDetail(page, 20201)
  const block = part(page, 'evaluate-block')
  await expect(block.locator('[data-test="first-review"]')).toBeVisible()
  await block.scrollIntoViewIfNeeded()
  await block.click()
  // Route and options are compared as one value, so the right page with the wrong goods id fails
  // too.
  await expect.poll(() => top(page)).toEqual({ route: 'otherpages/goods/evaluate/evaluate', options: { goods_id: '202' } })
  await expect(page).toHaveTitle('商品评价')
})

test('a visitor is asked to log in and lands back on the same SKU', async ({ page, request }) => {
  // SKU 20105 is opened by address with nobody logged in; the same id must still be in the options
  // after the login, which shows the visitor was not sent to another variant.
  await openDetail(page, 20105)
  await shown(page).locator('[data-op="buyNow"]').click()
  await loginInPopup(page, request)
  expect(await top(page)).toEqual({ route: DETAIL, options: { sku_id: '20105' } })
  // the member's state came: the collect state was asked for
  await expect.poll(async () => (await read(request, 'log', { path: '/api/goodscollect/iscollect' })).length).toBeGreaterThan(0)
  // The same button that asked for a login before now has to open the SKU popup, because the page
  // knows the member.
  await shown(page).locator('[data-op="buyNow"]').click()
  await expect(sku(page)).toBeVisible()
})

test('travel goods open the traveller popup, which leads to the travel checkout', async ({ page, request }) => {
  await asMember(page, request, { once: true })
  await openDetail(page, 20401, TRAVEL)
  await expect(part(page, 'spec-row')).toContainText('规格')
  await part(page, 'spec-row').click()
  await expect(sku(page)).toContainText('出行人数')
  await expect(sku(page)).toContainText('出行人信息在提交订单时填写')
  // Confirming in this popup leads straight on to the checkout, with no separate buy button
  // pressed. The seed has the same shape as for ordinary goods; only the route differs.
  await sku(page).locator('[data-test="sku-confirm"]').click()
  await expect.poll(async () => (await top(page)).route).toBe('otherpages/travelgoods/payment/payment')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orderCreateData') ?? 'null')))
    .toEqual({ sku_id: 20401, num: 1, commodity_souce: '', settlement_type: '立即购买' })
})

test('a refused detail reply says so and goes home', async ({ page, request }) => {
  // A well-formed refusal: code -1 with a message, which the page must show word for word before
  // it leaves.
  await request.post(`${BACKEND}/__test__/script`, { data: { path: '/api/goodssku/detail', reply: { code: -1, message: '商品不存在', data: null } } })
  await page.goto(`/#/${DETAIL}?sku_id=20101`)
  await expect(part(page, 'detail-failure')).toContainText('商品不存在')
  await expect(part(page, 'detail-home')).toBeVisible()
  // The page goes home by itself, without a click, and has five seconds to do so.
  await expect.poll(async () => (await top(page)).route, { timeout: 5000 }).toBe(HOME)
})

test('a malformed detail reply offers another try and a way home', async ({ page, request }) => {
  // An HTML body cannot be parsed as the expected reply, so there is no message from the back end
  // to show and the page has to offer its own way on.
  await request.post(`${BACKEND}/__test__/script`, { data: { path: '/api/goodssku/detail', raw: '<html>oops', contentType: 'text/html' } })
  await page.goto(`/#/${DETAIL}?sku_id=20101`)
  await expect(part(page, 'detail-failure')).toBeVisible()
  // The dialog must be closed first, as it lies over the retry button.
  await page.getByRole('button', { name: '好的' }).click()
  await part(page, 'detail-retry').click()
  // The script is not cleared by this test, so a drawn name also shows that the retry fetched a
  // new, normal reply.
  await expect(part(page, 'goods-name')).toContainText('加绒连帽卫衣')
  await expect(part(page, 'detail-failure')).toHaveCount(0)
})
