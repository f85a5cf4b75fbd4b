/*
 * Opens the promotion detail pages in a browser against the test back end and checks what they
 * show and where their buttons lead. `open` loads a page and waits until it has settled, `bar`
 * finds its action buttons, and `confirmLeadsTo` ends a purchase by comparing the
 * `orderCreateData` in local storage with the expected seed. Two tables generate a test per row
 * for cold starts and for ways to a checkout, and the other tests follow single stories. The back
 * end keeps state such as its clock and its scripted replies, so a reset comes before each test,
 * and server time has to be set before the page is opened.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { BACKEND, asMember, calls, control, loginInPopup, part, reset, shown, sku, toast, top } from './support'

// The promotion goods details over the fixture's promotions: price, tag, band and buttons by their
// rules; the end of an activity; the promotion's SKU popup on the way to its checkout; login, teams,
// a price cut's launch.
const PLAIN = 'pages/goods/detail/detail'

/**
 * Waits for the goods name and then for the loading cover to be gone, so a caller can read prices
 * and buttons at once. The query goes into the address as it stands, so special characters have to
 * be encoded by the caller. The test of a refused record expects a failure message instead of
 * goods and therefore navigates by itself.
 */
async function open(page: Page, route: string, query: string): Promise<void> {
  await page.goto(`/#/${route}?${query}`)
  await expect(part(page, 'goods-name')).toBeVisible()
  await expect(part(page, 'loading-cover')).toHaveCount(0)
}

/**
 * Matches all action buttons of the shown page, so a plain `click` works only where there is a
 * single one. On a team purchase, which has two, narrow it with `filter` first.
 */
const bar = (page: Page) => shown(page).locator('[data-test="action-button"]')
/**
 * Asks the running app, so a page must already be loaded: without the page stack on `window` the
 * evaluation throws.
 */
const stackHas = (page: Page, route: string) => page.evaluate((r) => window.__velmiroPageStack!.hasRoute(r), route)
/**
 * A missing key comes back as null and anything else as parsed JSON, so `toBeNull` tells that no
 * seed was written.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => {
  const text = localStorage.getItem(k)
  return text === null ? null : JSON.parse(text)
}, key)
/**
 * Takes the end from the API, so the tests hold no fixed date. The value is in seconds, the unit
 * in which the back end's clock is set. `form` is spread last and would win over the default
 * `site_id`.
 */
const endOf = async (page: Page, request: APIRequestContext, path: string, form: Record<string, string>) =>
  (await (await request.post(`${BACKEND}${path}`, { form: { site_id: '124', ...form } })).json()).data.goods_sku_detail.end_time as number

/**
 * The SKU popup's confirm on a promotion: its checkout with the promotion's own seed, or, while that
 * checkout is not installed, the popup's word and no seed at all.
 */
async function confirmLeadsTo(page: Page, checkout: string, seed: Record<string, unknown>): Promise<void> {
  await sku(page).locator('[data-test="sku-confirm"]').click()
  if (await stackHas(page, checkout)) {
    await expect.poll(async () => (await top(page)).route).toBe(checkout)
    // Read once, without retrying, so the route has to have changed first. `toEqual` also tells
    // numbers from strings: a `sku_id` of "10301" would not match 10301.
    expect(await stored(page, 'orderCreateData')).toEqual(seed)
  } else {
    await expect(toast(page, '该购买方式暂未开放')).toBeVisible()
    // The toast comes first because it proves that the tap was handled. Read earlier, the storage
    // would be empty whatever the popup did later.
    expect(await stored(page, 'orderCreateData')).toBeNull()
  }
}

// The promise is returned so that Playwright waits for the reset. Without it a clock or a scripted
// reply set by one test would still hold in the next.
test.beforeEach(({ request }) => reset(request))

/**
 * Some rows name their record by a plain id and some by `scene`, which packs name and id into one
 * value, as in `scene=groupbuy_id-4`. `tag` and `price` must equal the whole text, while `band` is
 * a pattern that may match a part of it.
 */
const COLD = [
  { route: 'promotionpages/groupbuy/detail/detail', query: 'groupbuy_id=1', tag: '团购价', price: '69.00', band: /已售326 盒/, buttons: ['立即抢购'] },
  { route: 'promotionpages/groupbuy/detail/detail', query: 'scene=groupbuy_id-4', tag: '团购价', price: '99.00', band: /已售120/, buttons: ['库存不足'] },
  { route: 'promotionpages/topics/goods_detail/goods_detail', query: 'id=2', tag: '专题价', price: '328.00', band: /已售17/, buttons: ['立即抢购'] },
  { route: 'promotionpages/topics/goods_detail/goods_detail', query: 'scene=id-3', tag: '专题价', price: '49.00', band: /已售6/, buttons: ['库存不足'] },
  { route: 'promotionpages/seckill/detail/detail', query: 'id=3', tag: '秒杀价', price: '99.00', band: /已抢30件/, buttons: ['立即抢购'] },
  { route: 'promotionpages/pintuan/detail/detail', query: 'pintuan_id=1', tag: '拼团价', price: '￥499.00', band: /3人团 已成团57件/, buttons: ['单独购买¥ 599.00', '发起拼团¥ 479.00'] },
  { route: 'promotionpages/pintuan/detail/detail', query: 'pintuan_id=3', tag: '拼团价', price: '￥169.00', band: /已成团8/, buttons: ['库存不足'] },
  { route: 'promotionpages/bargain/detail/detail', query: 'id=3', tag: '砍成价', price: '199.00', band: /已售12/, buttons: ['库存不足'] },
  { route: 'promotionpages/bargain/detail/detail', query: 'id=4', tag: '砍成价', price: '19.90', band: /已售40/, buttons: ['去砍价最低¥ 19.90'] },
  { route: 'promotionpages/groupbuy/detail/detail', query: 'groupbuy_id=6', tag: '团购价', price: '129.00', band: /已售0/, buttons: ['该商品已下架'] },
]

for (const c of COLD) {
  test(`${c.route}?${c.query} opens cold with its price, tag, band and buttons`, async ({ page }) => {
    await open(page, c.route, c.query)
    await expect(part(page, 'price-tag')).toHaveText(c.tag)
    await expect(part(page, 'price-main')).toHaveText(c.price)
    await expect(part(page, 'band-text')).toHaveText(c.band)
    // Checks the form and not the value, since the time runs on during the test. Days may have any
    // number of digits; hours, minutes and seconds have two.
    await expect(part(page, 'promotion-countdown')).toHaveText(/\d+天\d\d:\d\d:\d\d/)
    // With an array, Playwright wants one button per entry in this order, so an extra button fails
    // the row. The first team purchase expects the single purchase at 599.00 and then the start of
    // a team at 479.00, though its price block shows 499.00.
    await expect(bar(page)).toHaveText(c.buttons)
  })
}

// One member sees three presales in three states: the first can be reserved, the second waits for
// the rest of its payment, and the third has reached the purchase limit.
test('presale: its price block, rules and the button by what the member has bought', async ({ page, request }) => {
  await asMember(page, request)
  const route = 'promotionpages/presale/detail/detail'
  await open(page, route, 'id=1')
  await expect(part(page, 'presale-deposit')).toHaveText('￥50.00')
  await expect(part(page, 'presale-deduct')).toHaveText('可抵￥80.00')
  await expect(part(page, 'presale-rest')).toHaveText('尾款￥179.00')
  await expect(part(page, 'band-text')).toHaveText('已有132人预约')
  await expect(part(page, 'presale-remark')).toContainText('定金支付后不退')
  await expect(bar(page)).toHaveText(['立即预定'])

  await open(page, route, 'id=2')
  await expect(part(page, 'presale-remark')).toHaveCount(0)
  await expect(part(page, 'presale-delivery')).toHaveText('预售发货时间：尾款支付15天后发货')
  await expect(bar(page)).toHaveText(['去付尾款'])
  await bar(page).click()
  if (await stackHas(page, 'promotionpages/presale/order_detail/order_detail')) {
    await expect.poll(async () => (await top(page)).route).toBe('promotionpages/presale/order_detail/order_detail')
    // The options come from the query, so the order id is the string "1" and not a number.
    expect((await top(page)).options).toEqual({ order_id: '1' })
  } else {
    await expect(toast(page, '预售订单暂未开放')).toBeVisible()
  }

  // 599.00 less 50.29: cents, not a float remainder
  await open(page, route, 'id=3')
  await expect(part(page, 'presale-rest')).toHaveText('尾款￥548.71')
  await expect(bar(page)).toHaveText(['已达购买上限'])
  // The wording alone would not prove that a tap does nothing, so the disabled state is checked as
  // well.
  await expect(bar(page)).toBeDisabled()
})

// The order of the steps matters: the test starts as a visitor, logs in on the first item, and the
// later items are opened by that member. Their buttons can therefore speak of points and stock
// instead of asking for a login.
test('points items: the button by login, stock and points; terms of a coupon; a visitor logs in', async ({ page, request }) => {
  const route = 'promotionpages/point/detail/detail'
  await open(page, route, 'id=2')
  await expect(part(page, 'point-stock')).toHaveText('库存: 无限')
  await expect(part(page, 'point-term')).toHaveText(['满100.00减10.00', '领取之日起30天内有效'])
  await expect(part(page, 'point-exchange')).toHaveText('登录之后方可兑换')
  await part(page, 'point-exchange').click()
  await loginInPopup(page, request)
  expect((await top(page)).options).toEqual({ id: '2' })
  await expect(part(page, 'point-exchange')).toHaveText('兑换')

  await open(page, route, 'id=5')
  await expect(part(page, 'point-exchange')).toHaveText('积分不足')
  await open(page, route, 'id=6')
  await expect(part(page, 'point-exchange')).toHaveText('库存不足')
  await expect(part(page, 'point-rule')).toHaveCount(0)

  await open(page, route, 'id=1')
  await expect(part(page, 'point-price')).toContainText('500积分+￥9.90')
  await part(page, 'point-exchange').click()
  await expect(sku(page)).toBeVisible()
  // This seed calls its record plain `id`, while others use a key such as `groupbuy_id`. The
  // number sent is 1 because the popup's count is left alone.
  await confirmLeadsTo(page, 'promotionpages/point/payment/payment', { id: 1, sku_id: 10301, num: 1 })
})

test('an ended activity moves to the plain detail once, and never over a page pushed on top', async ({ page }) => {
  // Installed before the page loads, so that the page's timers belong to the controlled clock. The
  // first move still comes by itself, and `runFor` is needed only to pass time quickly in the
  // second half.
  await page.clock.install()
  await open(page, 'promotionpages/groupbuy/detail/detail', 'groupbuy_id=3')
  await expect(toast(page, '活动已结束')).toBeVisible()
  await expect(part(page, 'promotion-band')).toHaveCount(0)
  await expect.poll(async () => (await top(page)).route).toBe(PLAIN)
  expect((await top(page)).options).toEqual({ sku_id: '11001' })
  // A stack of one page means that the plain detail took the place of the ended one, so going back
  // cannot return to the ended activity.
  await expect.poll(() => page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().length)).toBe(1)

  await open(page, 'promotionpages/groupbuy/detail/detail', 'groupbuy_id=3')
  // Pushed straight after the ended page has opened, before its move to the plain detail has
  // happened.
  await page.evaluate(() => window.__velmiroPageStack!.navigateTo({ url: '/otherpages/goods/evaluate/evaluate?goods_id=110' }))
  // Passes a second and a half of the page's timers while the other page is on top. Going back
  // afterwards must find the group purchase still there, which shows that nothing was replaced
  // underneath either.
  await page.clock.runFor(1500)
  expect((await top(page)).route).toBe('otherpages/goods/evaluate/evaluate')
  await page.evaluate(() => window.__velmiroPageStack!.navigateBack())
  await expect.poll(async () => (await top(page)).route).toBe('promotionpages/groupbuy/detail/detail')
})

// The server clock is put exactly on the end, so the time left is zero. A topic counts that second
// as still running, while a group purchase counts it as over, so a shared comparison for both
// kinds would break one half of this test.
test('at the very second of its end a group purchase is over, a topic still runs', async ({ page, request }) => {
  await page.clock.install()
  const topicEnd = await endOf(page, request, '/topic/api/topicgoods/detail', { topic_id: '1' })
  await control(request, 'clock', { now: topicEnd })
  await open(page, 'promotionpages/topics/goods_detail/goods_detail', 'id=1')
  await expect(part(page, 'promotion-countdown')).toHaveText('0天00:00:00')
  // Staying on the page cannot be polled for, so time is passed first and the route is then read
  // once.
  await page.clock.runFor(1500)
  expect((await top(page)).route).toBe('promotionpages/topics/goods_detail/goods_detail')

  const groupEnd = await endOf(page, request, '/groupbuy/api/goods/detail', { groupbuy_id: '1' })
  await control(request, 'clock', { now: groupEnd })
  await open(page, 'promotionpages/groupbuy/detail/detail', 'groupbuy_id=1')
  await expect(toast(page, '活动已结束')).toBeVisible()
  await expect.poll(async () => (await top(page)).route).toBe(PLAIN)
})

test('a visitor logs in from the buy button and comes back to the same detail; the popup leads to the checkout', async ({ page, request }) => {
  await open(page, 'promotionpages/groupbuy/detail/detail', 'groupbuy_id=1&sku_id=10702')
  await expect(part(page, 'price-main')).toHaveText('149.00')
  await bar(page).click()
  await loginInPopup(page, request)
  // Both parameters must survive the login, or the member would come back to another SKU than the
  // visitor had chosen.
  expect((await top(page)).options).toEqual({ groupbuy_id: '1', sku_id: '10702' })
  await bar(page).click()
  await expect(sku(page)).toBeVisible()
  await expect(sku(page).locator('[data-test="sku-price"]')).toHaveText('￥149.00')
  await sku(page).locator('[data-test="sku-value"]', { hasText: '750g' }).click()
  // Choosing 750g switches from SKU 10702 at 149.00 to 10701 at 69.00. The page's own price
  // follows the popup, and the seed names 10701 although the address still says 10702.
  await expect(sku(page).locator('[data-test="sku-price"]')).toHaveText('￥69.00')
  await expect(part(page, 'price-main')).toHaveText('69.00')
  await confirmLeadsTo(page, 'promotionpages/groupbuy/payment/payment', { groupbuy_id: 1, sku_id: 10701, num: 1 })
})

test('a team is joined from its popup; an invitation opens it; a team whose time runs out closes it', async ({ page, request }) => {
  await asMember(page, request)
  await open(page, 'promotionpages/pintuan/detail/detail', 'pintuan_id=1')
  const team = (id: number) => shown(page).locator(`[data-test="pintuan-team"][data-group="${id}"]`)
  await expect(team(1)).toContainText('还差2人拼成')
  await expect(team(2)).toHaveCount(0)
  await expect(team(4).locator('[data-test="team-over"]')).toHaveText('已满员')
  // the swiper turns by itself: the tap goes to the team's own button wherever its slide stands
  await team(1).locator('[data-test="team-join"]').dispatchEvent('click')
  // Looked up on the whole page and not inside the shown one; `:visible` leaves out a popup that
  // is closed.
  const popup = page.locator('[data-test="pintuan-popup"]:visible')
  await expect(popup.locator('[data-test="popup-places"]')).toHaveText('2')
  await popup.locator('[data-test="pintuan-join"]').click()
  await expect(sku(page)).toBeVisible()
  await expect(sku(page).locator('[data-test="sku-price"]')).toHaveText('拼团价￥499.00')
  // The seed carries `group_id` 1, the team being joined. Starting a new team sends 0, as the
  // checkout table further down expects.
  await confirmLeadsTo(page, 'promotionpages/pintuan/payment/payment', { pintuan_id: 1, group_id: 1, sku_id: 10501, num: 1 })

  // the server clock three seconds before team 3 ends, and an invitation to it
  const reply = await (await request.post(`${BACKEND}/pintuan/api/goods/detail`, { form: { site_id: '124', pintuan_id: '1' } })).json()
  const end = reply.data.group_list.find((g: { group_id: number }) => g.group_id === 3).end_time as number
  await control(request, 'clock', { now: end - 3 })
  // Comes after the server clock and before the page, so the countdown starts with three seconds
  // left and runs on timers the test controls.
  await page.clock.install()
  await open(page, 'promotionpages/pintuan/detail/detail', 'pintuan_id=1&group_id=3')
  await expect(page.locator('[data-test="pintuan-popup"]:visible')).toBeVisible()
  // Four seconds against the three that remain, so the countdown passes zero with one second to
  // spare.
  await page.clock.runFor(4000)
  await expect(page.locator('[data-test="pintuan-popup"]:visible')).toBeHidden()
  await expect(team(3).locator('[data-test="team-over"]')).toHaveText('已结束')
})

// The screen cannot tell one launch from two, so the back end's log of calls is the evidence.
test('a price cut is launched once on a double tap, and the button then returns to it', async ({ page, request }) => {
  await asMember(page, request)
  await open(page, 'promotionpages/bargain/detail/detail', 'id=2')
  await expect(bar(page)).toHaveText(['去砍价最低¥ 1999.00'])
  await bar(page).click()
  await expect(sku(page)).toBeVisible()
  await sku(page).locator('[data-test="sku-confirm"]').dblclick()
  await expect.poll(async () => (await calls(request, '/bargain/api/bargain/launch')).length).toBe(1)
  if (await stackHas(page, 'promotionpages/bargain/launch/launch')) {
    await expect.poll(async () => (await top(page)).route).toBe('promotionpages/bargain/launch/launch')
  } else {
    await expect(toast(page, '砍价已发起')).toBeVisible()
    await expect(bar(page)).toHaveText(['正在砍价'])
  }
  // by the time the page shows the cut, a second launch would have gone out
  expect(await calls(request, '/bargain/api/bargain/launch')).toHaveLength(1)
})

test('a refused record shows its message with a way back', async ({ page, request }) => {
  // Has to be set before the page opens, because the detail asks for its record while loading. The
  // refusal is a code of -1 with null data, and its message is what the page must show.
  await control(request, 'script', { path: '/seckill/api/goods/detail', reply: JSON.stringify({ code: -1, message: '活动不存在或已结束', data: null }) })
  await page.goto('/#/promotionpages/seckill/detail/detail?id=1')
  await expect(part(page, 'detail-failure')).toContainText('活动不存在或已结束')
  await expect(part(page, 'detail-home')).toBeVisible()
})

/**
 * Each kind of promotion has its own id key in the seed. `group_id` appears only for a team
 * purchase, where 0 means that no existing team is joined.
 */
const TO_CHECKOUT = [
  { route: 'promotionpages/topics/goods_detail/goods_detail', query: 'id=2', button: '立即抢购', checkout: 'promotionpages/topics/payment/payment', seed: { topic_id: 2, sku_id: 10901, num: 1 } },
  { route: 'promotionpages/seckill/detail/detail', query: 'id=2', button: '立即抢购', checkout: 'promotionpages/seckill/payment/payment', seed: { seckill_id: 2, sku_id: 31601, num: 1 } },
  { route: 'promotionpages/presale/detail/detail', query: 'id=1', button: '立即预定', checkout: 'promotionpages/presale/payment/payment', seed: { presale_id: 1, sku_id: 11101, num: 1 } },
  { route: 'promotionpages/pintuan/detail/detail', query: 'pintuan_id=2', button: '发起拼团', checkout: 'promotionpages/pintuan/payment/payment', seed: { pintuan_id: 2, group_id: 0, sku_id: 31501, num: 1 } },
]

for (const c of TO_CHECKOUT) {
  test(`${c.route}: the member's "${c.button}" leads to its checkout with its own seed`, async ({ page, request }) => {
    await asMember(page, request)
    await open(page, c.route, c.query)
    // The filter is needed for the team purchase, whose bar also has a button for buying alone.
    await bar(page).filter({ hasText: c.button }).click()
    await expect(sku(page)).toBeVisible()
    await confirmLeadsTo(page, c.checkout, c.seed)
  })
}

test('a promotion\'s share poster names its activity and offers no save button', async ({ page, request }) => {
  await asMember(page, request)
  await open(page, 'promotionpages/pintuan/detail/detail', 'pintuan_id=1')
  await part(page, 'open-share').click()
  await page.locator('[data-test="make-poster"]:visible').click()
  await expect(page.locator('[data-test="poster-img"]:visible')).toBeVisible()
  // Checked after the picture is visible; before that, a missing button would prove nothing.
  await expect(page.locator('[data-test="poster-save"]')).toHaveCount(0)
  const [call] = await calls(request, '/pintuan/api/goods/poster')
  expect(call.fields.page).toBe('/promotionpages/pintuan/detail/detail')
  // The parameters travel as JSON text inside a form field, so they are parsed before comparing,
  // and an additional key would fail the test.
  expect(JSON.parse(call.fields.qrcode_param)).toEqual({ pintuan_id: 1, source_member: 1 })
})
