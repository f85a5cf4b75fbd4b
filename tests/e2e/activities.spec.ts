/*
 * Drives the promotion pages in a real browser: team buys, group purchases, topics, flash sales,
 * packages and price cuts. A test sets up the back end through `control` or logs in with
 * `asMember`, opens a hash route, and reads the shown page by its data-test marks. Results are
 * judged by the route and query of the page on top, by the text drawn, and by the requests the
 * back end recorded. The setup has to precede the opening it is meant for, and the back end is
 * reset before each test because scripts, delays and recorded calls live there.
 */
import { expect, test, type Page } from '@playwright/test'
import { asMember, calls, control, part, reset, shown, toast, top, topRoute } from './support'

test.beforeEach(({ request }) => reset(request))

/** The query the opened page received (the promotion details are real pages now). */
const probeQuery = async (page: Page) => {
  // Waits for the goods name first, so the query is read from a details page that has loaded its
  // goods.
  await expect(part(page, 'goods-name')).toBeVisible()
  return (await top(page)).options
}
/**
 * Builds a scripted config reply with one add-on switched off: flagsOff('topic') answers with
 * addon_is_exit { topic: 0 }. The other fields fill out the reply around that flag.
 */
const flagsOff = (flag: string) => ({
  path: '/api/config/init',
  times: 5,
  reply: { code: 0, message: '', timestamp: 1, data: { addon_is_exit: { [flag]: 0 }, theme: 'default', card_store_type: 0, default_img: {} } },
})

test('team buys: cold open, the advert, a second page, the tags, and the detail with position and source', async ({ page, request }) => {
  const errors: string[] = []
  // Attached before the page opens, so errors thrown during the cold start are collected too; the
  // last assertion expects none.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/#/promotionpages/pintuan/list/list?souce=home')
  const cards = shown(page).locator('[data-test="activity-goods"]')
  await expect(cards.first()).toBeVisible()
  await expect(part(page, 'qm-adv')).toBeVisible()
  await expect(page).toHaveTitle('拼团专区')
  await expect(cards).toHaveCount(10)
  // the list's second page comes on scrolling down
  await cards.last().scrollIntoViewIfNeeded()
  // Polled, because the second page arrives some time after the scroll.
  await expect.poll(async () => cards.count()).toBeGreaterThan(10)
  // Form fields are recorded as text, hence '1' and '2'. The exact list also fails if a page is
  // asked for twice or out of order.
  expect((await calls(request, '/pintuan/api/goods/page')).map((c) => c.fields.page)).toEqual(['1', '2'])
  // recommend_way 4 and 0 show no tag; a goods without pictures shows the default picture
  const row11 = shown(page).locator('[data-test="activity-goods"][data-id="11"]')
  await expect(row11.locator('[data-test="goods-tag"]')).toHaveCount(0)
  await expect(shown(page).locator('[data-test="activity-goods"][data-id="13"] [data-test="goods-img"]')).not.toHaveAttribute('src', /upload\/goods/)
  await expect(shown(page).locator('[data-test="activity-goods"][data-id="1"] [data-test="goods-second"]')).toHaveText(/单购价：￥599\.00/)

  // nth counts from 0 while the list hands on a position counted from 1, so the third card gives
  // index '3' below.
  await cards.nth(2).locator('[data-test="goods-button"]').click()
  await expect.poll(() => topRoute(page)).toBe('promotionpages/pintuan/detail/detail')
  const third = await probeQuery(page)
  // The source given to the list travels on to the detail; the exact match leaves no room for
  // further values.
  expect(third).toEqual({ pintuan_id: expect.any(String), index: '3', souce: 'home' })
  expect(errors).toEqual([])
})

test('group purchases without a source: no "souce" key; the share card names the list', async ({ page }) => {
  await page.goto('/#/promotionpages/groupbuy/list/list')
  const first = shown(page).locator('[data-test="activity-goods"]').first()
  await expect(first).toBeVisible()
  await expect(first.locator('[data-test="goods-line"]')).toHaveText(/^库存\d+件$/)
  expect(await page.evaluate(() => window.__velmiroPageStack!.getShareCard())).toMatchObject({ title: '参加团购，优惠更多哦', path: '/promotionpages/groupbuy/list/list' })
  await first.locator('[data-test="goods-name"]').click()
  await expect.poll(() => topRoute(page)).toBe('promotionpages/groupbuy/detail/detail')
  // With no source in the list's address, a `souce` holding any value would break this match.
  expect(await probeQuery(page)).toEqual({ groupbuy_id: '1', index: '1' })
})

// One test per add-on. The flag name is also the first part of the list's API path, so it serves
// both the script and the request check.
for (const [route, flag, text] of [
  ['promotionpages/pintuan/list/list', 'pintuan', '商家未开启拼团'],
  ['promotionpages/groupbuy/list/list', 'groupbuy', '团购插件未安装'],
] as const) {
  test(`${flag} off: the masked toast, then home, and no list request`, async ({ page, request }) => {
    await control(request, 'script', flagsOff(flag))
    await page.goto(`/#/${route}`)
    await expect(toast(page, text)).toBeVisible()
    // The move home follows the toast instead of coming at once, so the route is polled for up to
    // 5 seconds.
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/index/index/index')
    // Checked once home is on top; asked earlier, an empty result could only mean that the list
    // had not got that far.
    expect(await calls(request, `/${flag}/api/goods/page`)).toEqual([])
  })
}


test('topics: running and ended by the server clock, the topic page on its own colour, its goods with the source', async ({ page, request }) => {
  await page.goto('/#/promotionpages/topics/list/list?souce=diy')
  const card = (id: number) => shown(page).locator(`[data-test="topic-card"][data-id="${id}"]`)
  await expect(card(1).locator('[data-test="topic-state"]')).toHaveText('进行中')
  await expect(card(2).locator('[data-test="topic-state"]')).toHaveText('已结束')
  await expect(card(1).locator('[data-test="topic-dates"]')).toHaveText(/^活动时间：\d{4}-\d\d-\d\d~\d{4}-\d\d-\d\d$/)
  await card(1).click()
  await expect.poll(() => topRoute(page)).toBe('promotionpages/topics/detail/detail')
  // The topic's title travels in the query beside its id, together with the source the list was
  // opened with.
  expect((await top(page)).options).toEqual({ topic_id: '1', title: '数码焕新季', souce: 'diy' })
  // The browser reports computed colours as rgb(), so a topic colour of #fff1e6 reads as 255, 241,
  // 230.
  await expect(part(page, 'topic-page')).toHaveCSS('background-color', 'rgb(255, 241, 230)')
  await expect(part(page, 'topic-banner')).toBeVisible()
  await expect(part(page, 'topic-goods').first()).toBeVisible()
  expect((await calls(request, '/topic/api/topicgoods/page'))[0].fields).toMatchObject({ topic_id: '1', page: '1' })
  await part(page, 'topic-goods').first().locator('[data-test="goods-name"]').click()
  await expect.poll(() => topRoute(page)).toBe('promotionpages/topics/goods_detail/goods_detail')
  // The source has now passed from the list through the topic page to the goods; unlike team buys,
  // no position is sent.
  expect(await probeQuery(page)).toEqual({ id: '1', souce: 'diy' })
})

test('a topic whose colour is not a colour shows the default; a topic page without its id goes home', async ({ page }) => {
  await page.goto('/#/promotionpages/topics/detail/detail?topic_id=3')
  await expect(part(page, 'topic-goods').first()).toBeVisible()
  // The default colour, #f7f7f7 in hex notation.
  await expect(part(page, 'topic-page')).toHaveCSS('background-color', 'rgb(247, 247, 247)')
  // Both addresses differ only after the #, which the browser treats as a move within the same
  // document. Leaving for a blank page first makes the next goto a cold start.
  await page.goto('about:blank')
  await page.goto('/#/promotionpages/topics/detail/detail')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index/index')
})

test('topics off: the masked toast, then home, and no list request', async ({ page, request }) => {
  await control(request, 'script', flagsOff('topic'))
  await page.goto('/#/promotionpages/topics/list/list')
  await expect(toast(page, '商家未开启专题活动')).toBeVisible()
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/index/index/index')
  expect(await calls(request, '/topic/api/topic/page')).toEqual([])
})

test('flash sales: slots tagged by the server clock, a slot switch drops the late reply, an ended slot opens nothing, an empty slot', async ({ page, request }) => {
  await page.goto('/#/promotionpages/seckill/list/list')
  const tags = shown(page).locator('[data-test="slot-tag"]')
  // Given an array, the check wants exactly four tags in this order.
  await expect(tags).toHaveText(['已结束', '抢购中', '敬请期待', '敬请期待'])
  const goods = shown(page).locator('[data-test="activity-goods"]')
  await expect(goods.first()).toBeVisible()
  // No slot has been tapped yet: the page itself opened on slot 2, the running one, and asked for
  // its first ten goods.
  expect((await calls(request, '/seckill/api/seckillgoods/page'))[0].fields).toMatchObject({ seckill_id: '2', page: '1', page_size: '10' })

  // the early slot's reply is held back; the member moves on to the next slot before it arrives
  await control(request, 'delay', { path: '/seckill/api/seckillgoods/page', ms: 1500, times: 1 })
  const slot = (id: number) => shown(page).locator(`[data-test="slot"][data-id="${id}"]`)
  // The wait starts before the tap so the reply cannot slip by. It matches on the posted slot id,
  // otherwise slot 3's quick reply would end it.
  const late = page.waitForResponse((r) => r.url().includes('/seckill/api/seckillgoods/page') && !!r.request().postData()?.includes('seckill_id=1'))
  await slot(1).click()
  // The former slot's goods go at the switch, while the new reply is still held back.
  await expect(goods).toHaveCount(0)
  await slot(3).click()
  await expect(goods).toHaveCount(1)
  await late
  await expect(goods).toHaveCount(1)
  // A count of one alone would not tell the slots apart: goods 6 belongs to slot 3 and goods 5 to
  // slot 1, so the id shows that the late reply was dropped.
  await expect(goods.first()).toHaveAttribute('data-id', '6')

  // The delay is used up, so slot 1 now shows its own goods; as that slot has ended, the button
  // answers with a toast and the route stays.
  await slot(1).click()
  await expect(goods.first()).toHaveAttribute('data-id', '5')
  await goods.first().locator('[data-test="goods-button"]').click()
  await expect(toast(page, '该场次已结束')).toBeVisible()
  expect(await topRoute(page)).toBe('promotionpages/seckill/list/list')

  await slot(4).click()
  await expect(shown(page).getByText('该时间段暂无秒杀商品')).toBeVisible()
  await slot(2).click()
  await goods.first().locator('[data-test="goods-name"]').click()
  await expect.poll(() => topRoute(page)).toBe('promotionpages/seckill/detail/detail')
  expect(await probeQuery(page)).toEqual({ id: '1' })
})

test('flash sales without slots say so; with the add-on off nothing is asked', async ({ page, request }) => {
  await control(request, 'script', { path: '/seckill/api/seckill/lists', reply: { code: 0, message: '', timestamp: 1, data: [] } })
  await page.goto('/#/promotionpages/seckill/list/list')
  await expect(shown(page).getByText('当前活动暂未开启')).toBeVisible()
  await control(request, 'script', flagsOff('seckill'))
  await page.goto('about:blank')
  await page.goto('/#/promotionpages/seckill/list/list')
  // Waits until the page is drawn, so the zero count after it means something. Attached is enough,
  // because an element with an empty box would not count as visible.
  await expect(shown(page).locator('[data-test="activity-list"]')).toBeAttached()
  await expect(shown(page).locator('[data-test="slot"]')).toHaveCount(0)
  // The single call comes from the first opening, which got the empty list; the opening with the
  // add-on off added none.
  expect((await calls(request, '/seckill/api/seckill/lists')).length).toBe(1)
  expect(await calls(request, '/seckill/api/seckillgoods/page')).toEqual([])
})

test('package: ordering only at whole packages; a multi-spec goods through the SKU popup; the checkout gets the seed', async ({ page, request }) => {
  await asMember(page, request)
  await page.goto('/#/promotionpages/bale/detail/detail?id=1')
  await expect(part(page, 'bale-head')).toContainText('以下商品99.00元任选3件')
  await expect(part(page, 'bale-countdown')).toBeVisible()
  const goods = (id: number) => shown(page).locator(`[data-test="bale-goods"][data-id="${id}"]`)
  const order = part(page, 'bale-order')
  // Two taps make 2 of the 3 pieces a package needs, so the total count shows but ordering stays
  // disabled.
  await goods(103).locator('[data-test="goods-plus"]').click()
  await goods(103).locator('[data-test="goods-plus"]').click()
  await expect(part(page, 'cart-badge')).toHaveText('2')
  await expect(order).toHaveAttribute('aria-disabled', 'true')
  // drawn disabled, the button still takes the tap and does nothing
  await order.click({ force: true })
  expect(await topRoute(page)).toBe('promotionpages/bale/detail/detail')

  await goods(107).locator('[data-test="goods-spec"]').click()
  const popup = page.locator('[data-test="goods-sku"]:visible')
  await expect(popup).toBeVisible()
  await popup.locator('[data-test="sku-value"]', { hasText: '1500g' }).click()
  await expect(popup.locator('[data-test="sku-chosen"]')).toContainText('1500g')
  await popup.locator('[data-test="sku-confirm"]').click()
  await expect(goods(107).locator('[data-test="goods-count"]')).toHaveText('1')
  // The third piece completes one package: 2 of goods 103 and 1 of goods 107 cost the fixed 99.00.
  await expect(part(page, 'bale-total')).toHaveText('￥99.00')
  await expect(order).toHaveAttribute('aria-disabled', 'false')

  await part(page, 'cart-icon').click()
  const lines = shown(page).locator('[data-test="cart-line"]')
  // One line per chosen SKU, not per piece, so three pieces give two lines; only the goods picked
  // through the popup carries a spec text.
  await expect(lines).toHaveCount(2)
  await expect(lines.nth(0).locator('[data-test="line-spec"]')).toHaveCount(0)
  await expect(lines.nth(1).locator('[data-test="line-spec"]')).toContainText('1500g')
  await part(page, 'cart-shade').click()

  await order.click()
  await expect.poll(() => topRoute(page)).toBe('promotionpages/bale/payment/payment')
  // An absent entry parses as null, so the comparison below fails with a readable difference.
  const seed = await page.evaluate(() => JSON.parse(localStorage.getItem('orderCreateData') ?? 'null'))
  // sku_list is JSON text inside the JSON seed, so its line order and key order matter: first
  // 10301 twice, then 10702 once.
  expect(seed).toEqual({ bale_id: 1, sku_list: JSON.stringify([{ sku_id: 10301, num: 2 }, { sku_id: 10702, num: 1 }]) })
  // the package checkout prices the whole package
  await expect(part(page, 'checkout-pay-money')).toBeVisible({ timeout: 5000 })
  await expect(part(page, 'checkout-money')).toContainText('优惠')
})

test('package: an unknown one says so with a way back', async ({ page }) => {
  await page.goto('/#/promotionpages/bale/detail/detail?id=99')
  await expect(part(page, 'load-error-message')).toHaveText('活动不存在或已结束')
})

test('my teams: each state, a late reply of a left tab never shows, the invite opens the share page with its card', async ({ page, request }) => {
  await asMember(page, request)
  await page.goto('/#/promotionpages/pintuan/my_spell/my_spell')
  const row = (id: number) => shown(page).locator(`[data-test="team-order"][data-id="${id}"]`)
  await expect(row(1).locator('[data-test="team-foot"]')).toContainText('还剩2人，剩余时间')
  await expect(row(2).locator('[data-test="team-foot"]')).toHaveText('拼团失败')
  await expect(row(2).locator('[data-test="team-invite"]')).toHaveCount(0)
  // Counts the avatar places of the formed team, row 3.
  await expect(row(3).locator('[data-test="team-avatar"]')).toHaveCount(4)

  // Started before the tab is tapped and tied to status 3, so the quick reply for status 2 cannot
  // satisfy it.
  const late = page.waitForResponse((r) => r.url().includes('/pintuan/api/order/page') && !!r.request().postData()?.includes('pintuan_status=3'))
  await control(request, 'delay', { path: '/pintuan/api/order/page', ms: 1200, times: 1 })
  const tabs = shown(page).locator('[data-test="list-tabs"]')
  await tabs.locator('[data-status="3"]').click()
  await expect(shown(page).locator('[data-test="team-order"]')).toHaveCount(0)
  await tabs.locator('[data-status="2"]').click()
  await expect(row(1)).toBeVisible()
  await late
  // Repeated after the held reply has arrived: row 1 and the count of three must survive it, and
  // row 3, seen in the opening list, must stay away.
  await expect(row(1)).toBeVisible()
  await expect(shown(page).locator('[data-test="team-order"]')).toHaveCount(3)
  await expect(row(3)).toHaveCount(0)

  await row(1).locator('[data-test="team-invite"]').click()
  await expect.poll(() => topRoute(page)).toBe('promotionpages/pintuan/share/share')
  expect((await top(page)).options).toEqual({ id: '1' })
  await expect(part(page, 'team-status')).toHaveText('还差2人拼团成功')
  await expect(part(page, 'team-countdown')).toBeVisible()
  const card = await page.evaluate(() => window.__velmiroPageStack!.getShareCard())
  expect(card?.title).toMatch(/^还差2人拼团成功，主动降噪无线耳机/)
  // The card leads to the goods detail, not to this share page. It carries the goods, the team to
  // join and the sharing member's id.
  expect(card?.path).toBe('/promotionpages/pintuan/detail/detail?pintuan_id=1&group_id=501&source_member=1')
  await part(page, 'team-invite').click()
  await expect(page.locator('[data-test="share-popup"]:visible')).toContainText('还差2人拼团成功')
})

test('my teams: a formed team opens its order by type; without a login only the popup shows', async ({ page, request }) => {
  await page.goto('/#/promotionpages/pintuan/my_spell/my_spell')
  // The popup may be found by its class or by its mark; first() keeps the check to one element
  // where both match.
  await expect(page.locator('.qm-login:visible, [data-test="qm-login"]:visible').first()).toBeVisible()
  expect(await calls(request, '/pintuan/api/order/page')).toEqual([])
  await asMember(page, request)
  // Forces a fresh start, so that the login just made is in place when the same address opens
  // again.
  await page.goto('about:blank')
  await page.goto('/#/promotionpages/pintuan/my_spell/my_spell')
  const formed = shown(page).locator('[data-test="team-order"][data-id="3"]')
  await formed.locator('[data-test="team-order-detail"]').click()
  // Row 3 opens the detail page for virtual orders, so the route depends on the order and not just
  // on the team's state.
  await expect.poll(() => topRoute(page)).toBe('pages/order/detail_virtual/detail_virtual')
  expect((await top(page)).options).toEqual({ order_id: '9103' })
})

test('my price cuts: states and buttons; the launch page shows exact amounts; a friend helps once', async ({ page, request }) => {
  await asMember(page, request)
  await page.goto('/#/promotionpages/bargain/my_bargain/my_bargain')
  const row = (id: number) => shown(page).locator(`[data-test="launch-row"][data-id="${id}"]`)
  await expect(row(101).locator('[data-test="launch-button"]')).toHaveText('继续砍价')
  await expect(row(101).locator('[data-test="launch-more"]')).toBeVisible()
  await expect(row(101).locator('[data-test="launch-countdown"]')).toBeVisible()
  await expect(row(102).locator('[data-test="launch-button"]')).toHaveText('查看详情')
  await expect(row(102).locator('[data-test="launch-ellipsis"]')).toBeVisible()
  await expect(row(3).locator('[data-test="launch-button"]')).toHaveText('购买商品')
  await expect(row(103).locator('[data-test="launch-button"]')).toHaveText('重新砍价')
  // Launch 104 is not among this member's own cuts; further down it is opened by address, as a
  // friend's.
  await expect(row(104)).toHaveCount(0)

  await row(101).locator('[data-test="launch-button"]').click()
  await expect.poll(() => topRoute(page)).toBe('promotionpages/bargain/launch/launch')
  expect((await top(page)).options).toEqual({ id: '101' })
  // 168.00 - 147.71
  await expect(part(page, 'launch-reached')).toHaveText('已砍20.29元，当前价147.71元')
  // 20.29 is about 12.08 percent of 168.00, in line with the whole number 12.
  await expect(part(page, 'launch-progress')).toHaveAttribute('data-percent', '12')
  await part(page, 'launch-buy').click()
  await expect.poll(() => topRoute(page)).toBe('promotionpages/bargain/payment/payment')
  // Buying during a cut hands the checkout the launch as well as the activity, which lets it find
  // the price reached so far.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orderCreateData') ?? 'null'))).toEqual({ launch_id: 101, bargain_id: 1, sku_id: 20201, num: 1 })
  // the price-cut checkout charges the cut's current price
  await expect(part(page, 'checkout-goods-row')).toContainText('￥147.71', { timeout: 5000 })

  await page.goto('about:blank')
  await page.goto('/#/promotionpages/bargain/launch/launch?id=104')
  const help = part(page, 'launch-help')
  await expect(help).toBeVisible()
  // two taps in one go: the second finds the first on its way
  await help.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await expect(page.locator('[data-test="helped-money"]:visible')).toHaveText('成功帮TA砍掉180.00元')
  expect(await calls(request, '/bargain/api/launch/help')).toHaveLength(1)
  await expect(part(page, 'launch-help')).toHaveCount(0)
  // The help added 180.00 to the 100.00 cut before: 280.00 off 2999.00 leaves 2719.00.
  await expect(part(page, 'launch-reached')).toHaveText('已砍280.00元，当前价2719.00元')
})

test('price-cut list: the running cuts first with their amounts, then the activities; off, nothing is asked', async ({ page, request }) => {
  await asMember(page, request)
  await page.goto('/#/promotionpages/bargain/list/list')
  const cut = shown(page).locator('[data-test="running-cut"][data-id="101"]')
  await expect(cut.locator('[data-test="cut-amounts"]')).toHaveText('已砍20.29元 还剩147.71元')
  await expect(shown(page).locator('[data-test="activity-goods"]').first()).toBeVisible()
  await shown(page).locator('[data-test="activity-goods"][data-id="2"] [data-test="goods-button"]').click()
  await expect.poll(() => topRoute(page)).toBe('promotionpages/bargain/detail/detail')
  // Only the id is sent here, without the list position that team buys and group purchases add.
  expect(await probeQuery(page)).toEqual({ id: '2' })

  // The first opening has already asked for both lists, so the empty results expected at the end
  // rest on this clear.
  await control(request, 'clear')
  await control(request, 'script', flagsOff('bargain'))
  await page.goto('about:blank')
  await page.goto('/#/promotionpages/bargain/list/list')
  await expect(shown(page).locator('[data-test="activity-list"]')).toBeAttached()
  // One count covers three kinds of element; it comes after the list is attached, so zero does not
  // just mean a page not yet drawn.
  await expect(shown(page).locator('[data-test="running-cut"], [data-test="activity-goods"], [data-test="qm-adv"]')).toHaveCount(0)
  expect(await calls(request, '/bargain/api/goods/page')).toEqual([])
  expect(await calls(request, '/bargain/api/launch/page')).toEqual([])
})
