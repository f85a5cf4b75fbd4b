/*
 * Walks through the catalogue in a browser: search and goods lists, categories, coupons, stores,
 * notes, notices and evaluations. Many expected values are not written down but asked of the
 * fixture back end with the same question the page should have sent, then compared with what is on
 * screen. The back end is reset before each test, and `control` makes it delay or replace a reply,
 * which has to be arranged before the action that sends the request. Polling assertions cover
 * anything that changes after a tap; plain reads are used once the page is known to have settled.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { BACKEND, shown, part, top, control, reset, loginInPopup } from './support'

// The catalogue pages over the fixture back end's demo shop.
const HOME = 'pages/index/index/index'
const SEARCH = 'otherpages/goods/search/search'
const LIST = 'pages/goods/list/list'
const DETAIL = 'pages/goods/detail/detail'
const CATEGORY = 'pages/goods/category/category'
const COUPON = 'otherpages/goods/coupon/coupon'

/**
 * Asks the fixture directly, past the page. `form` is spread after `site_id`, so a caller can
 * override it. The reply's `code` is not checked here; a refused question would surface when the
 * caller reads `data`.
 */
async function backend(request: APIRequestContext, path: string, form: Record<string, string> = {}) {
  return (await (await request.post(`${BACKEND}${path}`, { form: { site_id: '124', ...form } })).json()) as { code: number; message: string; data: any }
}

/** The sku ids of the cards shown, in order. */
const skus = (page: Page) => part(page, 'goods-card').evaluateAll((els) => els.map((el) => el.getAttribute('data-sku')))

/** What the fixture answers for the same question, as sku ids. */
async function expected(request: APIRequestContext, form: Record<string, string>) {
  // Defaults to the first ten rows, which is what the list shows before scrolling; `form` can
  // override both. The ids become strings because `skus` reads them from an attribute.
  const reply = await backend(request, '/api/goodssku/page', { page: '1', page_size: '10', ...form })
  return reply.data.list.map((g: any) => String(g.sku_id)) as string[]
}

test.beforeEach(({ request }) => reset(request))

test('home search box → search page → goods list: sorts, layouts, filters and paging to the end', async ({ page, request }) => {
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  const pop = page.locator('[data-test="pop-window-close"]')
  // The click waits for the pop-up to be there, so the test also fails if the home page never
  // shows it.
  await pop.click()
  await shown(page).locator('[data-test="navbar-search"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', SEARCH)
  await expect(page).toHaveTitle('搜索')
  await expect(part(page, 'hot-word')).toHaveCount(5)
  await expect(part(page, 'search-input')).toHaveAttribute('placeholder', 'Velmiro X5')

  // The blanks around the word are deliberate: the list must open with the keyword `velmiro`,
  // without them.
  await part(page, 'search-input').fill('  velmiro ')
  await part(page, 'search-input').press('Enter')
  await expect.poll(() => top(page)).toEqual({ route: LIST, options: { keyword: 'velmiro' } })
  await expect(page).toHaveTitle('商品列表')
  await expect(part(page, 'goods-card')).toHaveCount(10)
  expect(await skus(page)).toEqual(await expected(request, { keyword: 'velmiro' }))

  // sorts: sales, price cheapest first, price dearest first
  await part(page, 'sort-sales').click()
  // The list has ten cards before and after a sort, so a count would not reveal that the new rows
  // arrived. Polling the ids until their order matches does.
  await expect.poll(() => skus(page)).toEqual(await expected(request, { keyword: 'velmiro', order: 'sale_num', sort: 'desc' }))
  await part(page, 'sort-price').click()
  await expect(part(page, 'sort-price')).toHaveAttribute('data-order', 'asc')
  await expect.poll(() => skus(page)).toEqual(await expected(request, { keyword: 'velmiro', order: 'discount_price', sort: 'asc' }))
  // The second tap on the same control turns the direction round: `asc` after the first, `desc`
  // after this one.
  await part(page, 'sort-price').click()
  await expect(part(page, 'sort-price')).toHaveAttribute('data-order', 'desc')
  const dearest = await expected(request, { keyword: 'velmiro', order: 'discount_price', sort: 'desc' })
  await expect.poll(() => skus(page)).toEqual(dearest)

  // list / grid
  await expect(part(page, 'goods-cards')).toHaveAttribute('data-layout', 'list')
  await part(page, 'list-style').click()
  await expect(part(page, 'goods-cards')).toHaveAttribute('data-layout', 'grid')
  await expect(part(page, 'goods-card').first()).toHaveClass(/goods-card--s2/)

  // the filter drawer: free shipping, a price range and a category
  await part(page, 'sort-screen').click()
  // A locator is looked up anew at each use, so this one also serves the later openings of the
  // drawer.
  const drawer = page.locator('[data-test="screen-drawer"]:visible')
  await expect(drawer).toBeVisible()
  await drawer.locator('[data-test="screen-free"]').click()
  await drawer.locator('[data-test="screen-min"]').fill('100')
  await drawer.locator('[data-test="screen-max"]').fill('2000')
  await drawer.locator('[data-test="screen-category"]', { hasText: '数码家电' }).click()
  await drawer.locator('[data-test="screen-confirm"]').click()
  await expect(drawer).toBeHidden()
  const filtered = await expected(request, { keyword: 'velmiro', is_free_shipping: '1', min_price: '100', max_price: '2000', category_id: '1' })
  // Guards the comparison below: had the fixture nothing to offer for these filters, an empty page
  // would match an empty list and prove nothing.
  expect(filtered.length).toBeGreaterThan(0)
  await expect.poll(() => skus(page)).toEqual(filtered)
  await expect(part(page, 'm-scroll-empty')).toHaveCount(0)

  // nothing in range: the empty state
  await part(page, 'sort-screen').click()
  // `fill` replaces what the field held, so the range becomes 9000 to 9500 instead of 100 to 2000.
  await drawer.locator('[data-test="screen-min"]').fill('9000')
  await drawer.locator('[data-test="screen-max"]').fill('9500')
  await drawer.locator('[data-test="screen-confirm"]').click()
  await expect(part(page, 'm-scroll-empty')).toContainText('暂无商品')

  // reset: the whole keyword again, paged to its end
  await part(page, 'sort-screen').click()
  await drawer.locator('[data-test="screen-reset"]').click()
  await drawer.locator('[data-test="screen-confirm"]').click()
  // `count` is the number of all matches, not the length of the returned page, so it is the figure
  // the cards must reach.
  const total = (await backend(request, '/api/goodssku/page', { keyword: 'velmiro', page_size: '50' })).data.count as number
  await expect(part(page, 'goods-card')).toHaveCount(10)
  // The list scrolls inside its own element; scrolling the window would not bring the next page.
  await shown(page).locator('.m-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(part(page, 'goods-card')).toHaveCount(total)
  await expect(shown(page).getByText('没有更多了')).toBeVisible()

  // a card opens the goods detail of its SKU
  const card = part(page, 'goods-card').nth(3)
  // Read before the click, because afterwards the detail page is the one shown and the card can no
  // longer be looked up there.
  const sku = await card.getAttribute('data-sku')
  await card.click()
  await expect.poll(() => top(page)).toEqual({ route: DETAIL, options: { sku_id: sku } })

  // the history has the word, newest first
  await page.evaluate(() => window.__velmiroPageStack!.navigateTo({ url: '/otherpages/goods/search/search' }))
  await expect(part(page, 'history-word').first()).toContainText('velmiro')
})

test('a slow older reply never replaces the rows of a newer sort', async ({ page, request }) => {
  await page.goto(`/#/${LIST}?keyword=Velmiro`)
  await expect(part(page, 'goods-card')).toHaveCount(10)
  // Only the next list request is held back, so this has to come after the first ten cards are in.
  // The sales sort takes the delay and the price sort, tapped straight after, is answered first.
  await control(request, 'delay', { path: '/api/goodssku/page', ms: 1500, times: 1 })
  await part(page, 'sort-sales').click()
  await part(page, 'sort-price').click()
  const cheapest = await expected(request, { keyword: 'Velmiro', order: 'discount_price', sort: 'asc' })
  await expect.poll(() => skus(page)).toEqual(cheapest)
  // The older reply is due 1500 ms after its request, so 1800 ms lets it arrive. The rows are then
  // read once: a poll would pass at once on the rows already there and miss a late replacement.
  await page.waitForTimeout(1800)
  expect(await skus(page)).toEqual(cheapest)
})

test('category tab → a category → its goods list', async ({ page, request }) => {
  await page.goto(`/#/${CATEGORY}`)
  await expect(page).toHaveTitle('商品分类')
  await expect(part(page, 'diy-bottom-nav').locator('[aria-current="page"]')).toHaveText('分类')
  const tree = (await backend(request, '/api/goodscategory/tree')).data as any[]
  await expect(part(page, 'category-top')).toHaveCount(tree.length)
  await part(page, 'category-top').nth(1).click()
  await expect(part(page, 'category-second')).toHaveCount(tree[1].child_list.length)
  // First leaf under the first child of the second top category, the same one the two clicks on
  // the page lead to.
  const leaf = tree[1].child_list[0].child_list[0]
  await part(page, 'category-leaf').first().click()
  await expect.poll(() => top(page)).toEqual({ route: LIST, options: { category_id: String(leaf.category_id) } })
  await expect.poll(() => skus(page)).toEqual(await expected(request, { category_id: String(leaf.category_id) }))
  // Two empty lists would also be equal, so the category must really hold goods.
  expect((await skus(page)).length).toBeGreaterThan(0)
})

test('coupon centre: a visitor logs in and comes back, receives up to the limit, meets a used-up template', async ({ page, request }) => {
  await page.goto(`/#/${COUPON}`)
  await expect(page).toHaveTitle('优惠券领取')
  // `and` keeps only elements that match both locators: a coupon row that also has this `data-id`
  // on the page shown. It is looked up at each use, so it still works after the login and after a
  // ticket changes state.
  const ticket = (id: number) => part(page, 'coupon-row').and(shown(page).locator(`[data-id="${id}"]`))
  await expect(ticket(2)).toBeVisible()
  // The five tickets stand for different cases: a fixed amount, a discount rate, no minimum spend,
  // a limited range of goods with a cap, and a template that is used up.
  await expect(ticket(2).locator('[data-test="coupon-face"]')).toHaveText('￥20.5')
  await expect(ticket(4).locator('[data-test="coupon-face"]')).toHaveText('8.5折')
  await expect(ticket(1).locator('[data-test="coupon-condition"]')).toHaveText('无门槛优惠券')
  await expect(ticket(3).locator('[data-test="coupon-scope"]')).toHaveText('指定商品(最大优惠50.00元)')
  await expect(ticket(5)).toHaveAttribute('data-state', '2')
  await expect(ticket(5).locator('[data-test="coupon-out"]')).toHaveText('已抢光')

  // a visitor: the login popup, then back on the centre, logged in
  await ticket(2).locator('[data-test="coupon-receive"]').click()
  await loginInPopup(page, request)
  expect((await top(page)).route).toBe(COUPON)

  // three per member: two taps keep "领取", the third turns it into "去使用"
  await control(request, 'clear', {})
  // Each round waits until the log holds one more receipt before the next tap: 1 after the first,
  // 2 after the second, 3 after the third. Without that wait and the enabled check, a tap could
  // fall on a busy button and be lost.
  for (let i = 0; i < 3; i++) {
    await expect(ticket(2).locator('[data-test="coupon-receive"]')).toBeEnabled()
    await ticket(2).locator('[data-test="coupon-receive"]').click()
    await expect.poll(async () => (await (await request.get(`${BACKEND}/__test__/log?path=/api/coupon/receive`)).json()).data.length).toBe(i + 1)
  }
  await expect(ticket(2).locator('[data-test="coupon-use"]')).toBeVisible()
  // State 1 marks a ticket this member can receive no more of, as against state 2 above for one
  // that has run out for everybody.
  await expect(ticket(2)).toHaveAttribute('data-state', '1')

  // the last one of a template: received, then "去使用" leads to the goods list of that coupon
  await ticket(8).locator('[data-test="coupon-receive"]').click()
  await expect(ticket(8).locator('[data-test="coupon-use"]')).toBeVisible()

  // a sold-out ticket tapped anywhere says so and stays
  await ticket(5).click()
  await expect(page.getByText('来迟了，该优惠券已被抢光')).toBeVisible()
  expect((await top(page)).route).toBe(COUPON)

  // Comes last because it leaves the coupon centre, where the checks before it take place.
  await ticket(2).locator('[data-test="coupon-use"]').click()
  await expect.poll(() => top(page)).toEqual({ route: LIST, options: { coupon: '2' } })
})

test('a slow receive: the button is busy and a second tap sends nothing', async ({ page, request }) => {
  await page.goto(`/#/${COUPON}`)
  const receive = part(page, 'coupon-row').and(shown(page).locator('[data-id="6"]')).locator('[data-test="coupon-receive"]')
  await receive.click()
  await loginInPopup(page, request)
  // Empties the log after the login, so that anything sent by the visitor's tap does not count
  // towards the single request expected at the end.
  await control(request, 'clear', {})
  // Holds the reply for 1200 ms, long enough to see the button disabled and to tap it again.
  await control(request, 'delay', { path: '/api/coupon/receive', ms: 1200, times: 1 })
  await receive.click()
  await expect(receive).toBeDisabled()
  // `force` skips the wait for an enabled button. An ordinary click would hold on until the first
  // reply was in and then send a second request of its own.
  await receive.click({ force: true })
  // Waits for the delayed reply to be over before the log is read.
  await expect(receive).toBeEnabled()
  const log = (await (await request.get(`${BACKEND}/__test__/log?path=/api/coupon/receive`)).json()).data
  expect(log).toHaveLength(1)
})

test('the coupon receiving page receives its one template with one tap', async ({ page, request }) => {
  await page.goto(`/#/otherpages/goods/coupon_receive/coupon_receive?coupon_type_id=1`)
  await expect(page).toHaveTitle('领取优惠券')
  await part(page, 'coupon-receive-main').click()
  await loginInPopup(page, request)
  // The tap before the login only brought up the popup, so the button has to be tapped again to
  // receive.
  await part(page, 'coupon-receive-main').click()
  await expect(part(page, 'coupon-use-main')).toBeVisible()
  // Asked of the back end, so the check is on what it recorded and not only on the button that
  // changed.
  const rows = (await backend(request, '/api/coupon/typeinfo', { coupon_type_id: '1' })).data
  expect(rows.lead_count).toBe(215)
})

/**
 * What a list shows after a refused page; tapping it sends the same request again. The store, note
 * and notice tests all use it.
 */
const RETRY = '加载失败，点击重新加载'

test('store list: distances from the member, the current store, an empty reply and a refused page kept and retried', async ({ page, request }) => {
  // Stored before the app's scripts run, so the position is known from the first request on. It is
  // set again on the reload further down.
  await page.addInitScript(() => localStorage.setItem('location', JSON.stringify({ latitude: 30.2812, longitude: 120.1315 })))
  await page.goto('/#/otherpages/index/storelist/storelist')
  await expect(page).toHaveTitle('门店列表')
  const rows = part(page, 'store-row')
  await expect(rows).toHaveCount(10)
  // The two patterns exclude each other: `距离350m` fits the first, `距离2.4km` the second, since the
  // first wants the `m` directly after the digits and the second wants one decimal.
  await expect(rows.first().locator('[data-test="store-distance"]')).toHaveText(/^距离\d+m$/)
  await expect(part(page, 'store-distance').filter({ hasText: 'km' }).first()).toHaveText(/^距离\d+\.\dkm$/)
  await expect(part(page, 'store-current')).toHaveCount(0)

  // the next page is refused: the message, the first page stays, a tap asks again
  await control(request, 'script', { path: '/api/store/page', reply: { code: -1, message: '门店服务繁忙', data: null, timestamp: 0 } })
  // The refusal was set up after the first ten rows had loaded, so it is the request for the
  // second page, caused by this scroll, that meets it.
  await shown(page).locator('.m-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.getByText('门店服务繁忙')).toBeVisible()
  await expect(shown(page).getByText(RETRY)).toBeVisible()
  await expect(rows).toHaveCount(10)
  await shown(page).getByText(RETRY).click()
  // Ten rows kept from the first page plus three from the retried one. A list that started over or
  // added a page twice would give another number.
  await expect(rows).toHaveCount(13)
  // the store not on the map has no distance; the one without picture or hours shows the default picture and no hours
  await expect(rows.and(shown(page).locator('[data-id="13"]')).locator('[data-test="store-distance"]')).toHaveCount(0)
  const bare = rows.and(shown(page).locator('[data-id="5"]'))
  await expect(bare.locator('[data-test="store-hours"]')).toHaveCount(0)
  await expect(bare.locator('[data-test="store-image"]')).toHaveAttribute('src', /upload\/default\/store\.svg$/)

  // choosing a store keeps it for every request and puts it on top
  await rows.nth(2).locator('[data-test="store-select"]').click()
  // With nothing stored the fallback parses to null, and the next line fails.
  const chosen = JSON.parse((await page.evaluate(() => localStorage.getItem('store'))) ?? 'null')
  expect(chosen.store_id).toBeGreaterThan(0)
  // The distance depends on where the member stands, so it does not belong in the stored record of
  // the store.
  expect(chosen).not.toHaveProperty('distance')
  await expect(part(page, 'store-current')).toContainText(chosen.store_name)

  // an empty reply: the empty state and no banner
  await control(request, 'script', { path: '/api/store/page', reply: { code: 0, message: '', data: { list: [], count: 0, page_count: 0 }, timestamp: 0 } })
  // The reload starts the list from its first page, which now meets the scripted empty reply.
  await page.reload()
  await expect(part(page, 'm-scroll-empty')).toContainText('您的附近暂无可选门店')
  await expect(part(page, 'store-banner')).toHaveCount(0)
})

test('store notes: groups, drafts left out, an empty group, a like after logging in, a note opened', async ({ page, request }) => {
  await page.goto('/#/otherpages/store_notes/note_list/note_list')
  await expect(page).toHaveTitle('店铺笔记')
  await expect(part(page, 'note-group')).toHaveCount(4)
  // The raw reply still contains the drafts. Counting those with status 1 gives the number of rows
  // the page should show. The list is used again at the end for the title of the opened note.
  const first = (await backend(request, '/api/notes/page', { group_id: '1', page: '1', page_size: '10' })).data.list as any[]
  await expect(part(page, 'note-row')).toHaveCount(first.filter((n) => n.status === 1).length)
  await expect(part(page, 'note-row').first().locator('[data-test="note-kind"]')).toHaveText('#单品介绍#')

  await part(page, 'note-group').filter({ hasText: '掌柜说' }).click()
  await expect(part(page, 'note-kind').first()).toHaveText('#掌柜说#')
  await part(page, 'note-group').filter({ hasText: '门店活动' }).click()
  await expect(part(page, 'm-scroll-empty')).toContainText('暂无店铺笔记')
  // a refused page: its message, then a tap asks again
  await control(request, 'script', { path: '/api/notes/page', reply: { code: -1, message: '笔记服务繁忙', data: null, timestamp: 0 } })
  // Switching the group is what sends the request that meets the refusal; the retry then gets the
  // group's real rows.
  await part(page, 'note-group').filter({ hasText: '新品速递' }).click()
  await expect(page.getByText('笔记服务繁忙')).toBeVisible()
  await shown(page).getByText(RETRY).click()
  await expect(part(page, 'note-row')).toHaveCount(3)
  // Returns to the group that `first` was read from, since the note opened at the end is compared
  // with its first entry.
  await part(page, 'note-group').filter({ hasText: '好物推荐' }).click()

  const note = part(page, 'note-row').first()
  // Taken before the visitor's tap, so the final figure also shows that this tap added nothing:
  // only the one after the login counts, taking n to n + 1.
  const likes = Number(await note.locator('[data-test="note-likes"]').textContent())
  await note.locator('[data-test="note-like"]').click()
  await loginInPopup(page, request)
  expect((await top(page)).route).toBe('otherpages/store_notes/note_list/note_list')
  await part(page, 'note-row').first().locator('[data-test="note-like"]').click()
  await expect(part(page, 'note-row').first().locator('[data-test="note-likes"]')).toHaveText(String(likes + 1))
  await expect(part(page, 'note-row').first().locator('[data-test="note-like"]')).toHaveAttribute('aria-pressed', 'true')

  await part(page, 'note-row').first().click()
  await expect.poll(async () => (await top(page)).route).toBe('otherpages/store_notes/note_detail/note_detail')
  await expect(page).toHaveTitle('笔记详情')
  await expect(part(page, 'note-detail')).toContainText(first[0].note_title)
  await expect(part(page, 'note-content').locator('img')).toHaveCount(1)
})

test('notices: pinned first, summaries sanitised, a refused first page retried, a notice opened', async ({ page, request }) => {
  // Has to be in place before the page opens, because here it is the very first page that is
  // refused.
  await control(request, 'script', { path: '/api/notice/page', reply: { code: -1, message: '公告服务繁忙', data: null, timestamp: 0 } })
  await page.goto('/#/otherpages/notice/list/list')
  await expect(page).toHaveTitle('公告列表')
  await expect(page.getByText('公告服务繁忙')).toBeVisible()
  await shown(page).getByText(RETRY).click()
  const rows = part(page, 'notice-row')
  // `toHaveCount` wants an exact number; polling the count allows for any list of ten or more.
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
  await expect(rows.nth(0).locator('[data-test="notice-top"]')).toHaveText('置顶')
  await expect(rows.nth(1).locator('[data-test="notice-top"]')).toHaveText('置顶')
  // The third row carries no mark, so the two pinned notices are the whole of the pinned block at
  // the top.
  await expect(rows.nth(2).locator('[data-test="notice-top"]')).toHaveCount(0)
  // the script-bearing picture of one summary arrives without its handler
  const hostile = rows.filter({ hasText: '关于假冒客服的提醒' }).locator('[data-test="notice-info"]')
  await expect(hostile).toContainText('官方客服不会索要您的验证码')
  // Counted once, after the text has appeared; zero matches before the summary is drawn would say
  // nothing.
  expect(await hostile.locator('[onerror]').count()).toBe(0)

  await rows.filter({ hasText: '春节期间发货安排' }).click()
  await expect.poll(async () => (await top(page)).route).toBe('otherpages/notice/detail/detail')
  await expect(page).toHaveTitle('公告详情')
  await expect(part(page, 'notice-detail')).toContainText('2 月 6 日')

  // an empty list
  await control(request, 'script', { path: '/api/notice/page', reply: { code: 0, message: '', data: { list: [], count: 0, page_count: 0 }, timestamp: 0 } })
  await page.goto('/#/otherpages/notice/list/list')
  await expect(part(page, 'm-scroll-empty')).toContainText('暂无公告')
})

test('evaluations: grade tabs with counts, masked reviewers, a sanitised shop reply', async ({ page, request }) => {
  // The figures in the tab labels and the length of the last tab's list are both checked against
  // this one reply.
  const counts = (await backend(request, '/api/goodsevaluate/getgoodsevaluate', { goods_id: '101' })).data
  await page.goto('/#/otherpages/goods/evaluate/evaluate?goods_id=101')
  await expect(page).toHaveTitle('商品评价')
  // Given an array, `toHaveText` also checks how many tabs there are and in which order.
  await expect(part(page, 'evaluate-tab')).toHaveText([`全部(${counts.total})`, `好评(${counts.haoping})`, `中评(${counts.zhongping})`, `差评(${counts.chaping})`])
  await expect(part(page, 'evaluate-row')).toHaveCount(10)
  await expect(part(page, 'evaluate-name').filter({ hasText: /^\*\*\*/ }).first()).toBeVisible()
  await shown(page).locator('.m-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(part(page, 'evaluate-row')).toHaveCount(20)

  await part(page, 'evaluate-tab').nth(3).click()
  await expect(part(page, 'evaluate-row')).toHaveCount(counts.chaping)
  // The rows under the lowest grade carry one or two stars.
  await expect(part(page, 'stars').first()).toHaveAttribute('data-stars', /^[12]$/)

  // a shop reply carrying a script handler is shown without it
  await control(request, 'script', {
    path: '/api/goodsevaluate/page',
    reply: { code: 0, message: '', timestamp: 0, data: { list: [{ member_name: '张三丰', is_anonymous: 1, scores: 5, content: '好', images: '', create_time: 1767225600,
      explain_first: '<p>谢谢<img src="x" onerror="window.__hit=1"></p>', again_content: '', again_is_audit: 1, again_images: '', again_explain: '', member_headimg: '' }] } },
  })
  // Changing the tab sends the list request that takes the scripted reply, so its single row
  // replaces the earlier ones.
  await part(page, 'evaluate-tab').nth(1).click()
  await expect(part(page, 'evaluate-row')).toHaveCount(1)
  // The scripted member is anonymous, so of the three characters `张三丰` only the last stays, behind
  // three asterisks.
  await expect(part(page, 'evaluate-name')).toHaveText('***丰')
  await expect(part(page, 'evaluate-reply')).toContainText('商家回复：谢谢')
  expect(await part(page, 'evaluate-reply').locator('[onerror]').count()).toBe(0)
  // The second half of the proof: the handler would set `__hit` when the picture fails to load, so
  // undefined shows that it did not run, even before the attribute was looked for.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  await expect(part(page, 'evaluate-head')).toHaveAttribute('src', /upload\/default\/headimg\.svg$/)
})
