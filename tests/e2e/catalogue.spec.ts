import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

// The catalogue pages over the fixture back end's demo shop.
const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18787}`
const DEMO = { mobile: '13800138000', password: 'demo123456' }
const HOME = 'pages/index/index/index'
const SEARCH = 'otherpages/goods/search/search'
const LIST = 'pages/goods/list/list'
const DETAIL = 'pages/goods/detail/detail'
const CATEGORY = 'pages/goods/category/category'
const COUPON = 'otherpages/goods/coupon/coupon'

const shown = (page: Page) => page.locator('section.vm-page:visible')
const part = (page: Page, id: string) => shown(page).locator(`[data-test="${id}"]`)

function top(page: Page): Promise<{ route: string; options: Record<string, string> }> {
  return page.evaluate(() => {
    const pages = window.__velmiroPageStack!.getCurrentPages()
    const last = pages[pages.length - 1]
    return { route: last.route, options: last.options }
  })
}

async function backend(request: APIRequestContext, path: string, form: Record<string, string> = {}) {
  return (await (await request.post(`${BACKEND}${path}`, { form })).json()) as { code: number; message: string; data: any }
}

async function control(request: APIRequestContext, name: string, data: Record<string, unknown>) {
  expect((await request.post(`${BACKEND}/__test__/${name}`, { data })).ok()).toBeTruthy()
}

/** The sku ids of the cards shown, in order. */
const skus = (page: Page) => part(page, 'goods-card').evaluateAll((els) => els.map((el) => el.getAttribute('data-sku')))

/** What the fixture answers for the same question, as sku ids. */
async function expected(request: APIRequestContext, form: Record<string, string>) {
  const reply = await backend(request, '/api/goodssku/page', { page: '1', page_size: '10', ...form })
  return reply.data.list.map((g: any) => String(g.sku_id)) as string[]
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset', {})
})

test('home search box → search page → goods list: sorts, layouts, filters and paging to the end', async ({ page, request }) => {
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  const pop = page.locator('[data-test="pop-window-close"]')
  await pop.click()
  await shown(page).locator('[data-test="navbar-search"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', SEARCH)
  await expect(page).toHaveTitle('搜索')
  await expect(part(page, 'hot-word')).toHaveCount(5)
  await expect(part(page, 'search-input')).toHaveAttribute('placeholder', 'Velmiro X5')

  await part(page, 'search-input').fill('  velmiro ')
  await part(page, 'search-input').press('Enter')
  await expect.poll(() => top(page)).toEqual({ route: LIST, options: { keyword: 'velmiro' } })
  await expect(page).toHaveTitle('商品列表')
  await expect(part(page, 'goods-card')).toHaveCount(10)
  expect(await skus(page)).toEqual(await expected(request, { keyword: 'velmiro' }))

  // sorts: sales, price cheapest first, price dearest first
  await part(page, 'sort-sales').click()
  await expect.poll(() => skus(page)).toEqual(await expected(request, { keyword: 'velmiro', order: 'sale_num', sort: 'desc' }))
  await part(page, 'sort-price').click()
  await expect(part(page, 'sort-price')).toHaveAttribute('data-order', 'asc')
  await expect.poll(() => skus(page)).toEqual(await expected(request, { keyword: 'velmiro', order: 'discount_price', sort: 'asc' }))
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
  const drawer = page.locator('[data-test="screen-drawer"]:visible')
  await expect(drawer).toBeVisible()
  await drawer.locator('[data-test="screen-free"]').click()
  await drawer.locator('[data-test="screen-min"]').fill('100')
  await drawer.locator('[data-test="screen-max"]').fill('2000')
  await drawer.locator('[data-test="screen-category"]', { hasText: '数码家电' }).click()
  await drawer.locator('[data-test="screen-confirm"]').click()
  await expect(drawer).toBeHidden()
  const filtered = await expected(request, { keyword: 'velmiro', is_free_shipping: '1', min_price: '100', max_price: '2000', category_id: '1' })
  expect(filtered.length).toBeGreaterThan(0)
  await expect.poll(() => skus(page)).toEqual(filtered)
  await expect(part(page, 'm-scroll-empty')).toHaveCount(0)

  // nothing in range: the empty state
  await part(page, 'sort-screen').click()
  await drawer.locator('[data-test="screen-min"]').fill('9000')
  await drawer.locator('[data-test="screen-max"]').fill('9500')
  await drawer.locator('[data-test="screen-confirm"]').click()
  await expect(part(page, 'm-scroll-empty')).toContainText('暂无商品')

  // reset: the whole keyword again, paged to its end
  await part(page, 'sort-screen').click()
  await drawer.locator('[data-test="screen-reset"]').click()
  await drawer.locator('[data-test="screen-confirm"]').click()
  const total = (await backend(request, '/api/goodssku/page', { keyword: 'velmiro', page_size: '50' })).data.count as number
  await expect(part(page, 'goods-card')).toHaveCount(10)
  await shown(page).locator('.m-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(part(page, 'goods-card')).toHaveCount(total)
  await expect(shown(page).getByText('没有更多了')).toBeVisible()

  // a card opens the goods detail of its SKU
  const card = part(page, 'goods-card').nth(3)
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
  await control(request, 'delay', { path: '/api/goodssku/page', ms: 1500, times: 1 })
  await part(page, 'sort-sales').click()
  await part(page, 'sort-price').click()
  const cheapest = await expected(request, { keyword: 'Velmiro', order: 'discount_price', sort: 'asc' })
  await expect.poll(() => skus(page)).toEqual(cheapest)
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
  const leaf = tree[1].child_list[0].child_list[0]
  await part(page, 'category-leaf').first().click()
  await expect.poll(() => top(page)).toEqual({ route: LIST, options: { category_id: String(leaf.category_id) } })
  await expect.poll(() => skus(page)).toEqual(await expected(request, { category_id: String(leaf.category_id) }))
  expect((await skus(page)).length).toBeGreaterThan(0)
})

/** Logs in through the page's login popup. */
async function loginThroughPopup(page: Page, request: APIRequestContext) {
  const popup = page.locator('[data-test="qm-login"]')
  await expect(popup).toBeVisible()
  await popup.getByText('使用手机号登录').click()
  await popup.locator('[data-test="qm-account"]').fill(DEMO.mobile)
  await popup.locator('[data-test="qm-password"]').fill(DEMO.password)
  await expect(popup.locator('img[alt="验证码"]')).toBeVisible()
  const code = (await (await request.get(`${BACKEND}/__test__/captcha`)).json()).data.code as string
  await popup.locator('[data-test="qm-vercode"]').fill(code)
  await popup.locator('[data-test="qm-login-submit"]').click()
  await expect(popup).toBeHidden()
}

test('coupon centre: a visitor logs in and comes back, receives up to the limit, meets a used-up template', async ({ page, request }) => {
  await page.goto(`/#/${COUPON}`)
  await expect(page).toHaveTitle('优惠券领取')
  const ticket = (id: number) => part(page, 'coupon-row').and(shown(page).locator(`[data-id="${id}"]`))
  await expect(ticket(2)).toBeVisible()
  await expect(ticket(2).locator('[data-test="coupon-face"]')).toHaveText('￥20.5')
  await expect(ticket(4).locator('[data-test="coupon-face"]')).toHaveText('8.5折')
  await expect(ticket(1).locator('[data-test="coupon-condition"]')).toHaveText('无门槛优惠券')
  await expect(ticket(3).locator('[data-test="coupon-scope"]')).toHaveText('指定商品(最大优惠50.00元)')
  await expect(ticket(5)).toHaveAttribute('data-state', '2')
  await expect(ticket(5).locator('[data-test="coupon-out"]')).toHaveText('已抢光')

  // a visitor: the login popup, then back on the centre, logged in
  await ticket(2).locator('[data-test="coupon-receive"]').click()
  await loginThroughPopup(page, request)
  expect((await top(page)).route).toBe(COUPON)

  // three per member: two taps keep "领取", the third turns it into "去使用"
  await control(request, 'clear', {})
  for (let i = 0; i < 3; i++) {
    await expect(ticket(2).locator('[data-test="coupon-receive"]')).toBeEnabled()
    await ticket(2).locator('[data-test="coupon-receive"]').click()
    await expect.poll(async () => (await (await request.get(`${BACKEND}/__test__/log?path=/api/coupon/receive`)).json()).data.length).toBe(i + 1)
  }
  await expect(ticket(2).locator('[data-test="coupon-use"]')).toBeVisible()
  await expect(ticket(2)).toHaveAttribute('data-state', '1')

  // the last one of a template: received, then "去使用" leads to the goods list of that coupon
  await ticket(8).locator('[data-test="coupon-receive"]').click()
  await expect(ticket(8).locator('[data-test="coupon-use"]')).toBeVisible()

  // a sold-out ticket tapped anywhere says so and stays
  await ticket(5).click()
  await expect(page.getByText('来迟了，该优惠券已被抢光')).toBeVisible()
  expect((await top(page)).route).toBe(COUPON)

  await ticket(2).locator('[data-test="coupon-use"]').click()
  await expect.poll(() => top(page)).toEqual({ route: LIST, options: { coupon: '2' } })
})

test('a slow receive: the button is busy and a second tap sends nothing', async ({ page, request }) => {
  await page.goto(`/#/${COUPON}`)
  const receive = part(page, 'coupon-row').and(shown(page).locator('[data-id="6"]')).locator('[data-test="coupon-receive"]')
  await receive.click()
  await loginThroughPopup(page, request)
  await control(request, 'clear', {})
  await control(request, 'delay', { path: '/api/coupon/receive', ms: 1200, times: 1 })
  await receive.click()
  await expect(receive).toBeDisabled()
  await receive.click({ force: true })
  await expect(receive).toBeEnabled()
  const log = (await (await request.get(`${BACKEND}/__test__/log?path=/api/coupon/receive`)).json()).data
  expect(log).toHaveLength(1)
})

test('the coupon receiving page receives its one template with one tap', async ({ page, request }) => {
  await page.goto(`/#/otherpages/goods/coupon_receive/coupon_receive?coupon_type_id=1`)
  await expect(page).toHaveTitle('领取优惠券')
  await part(page, 'coupon-receive-main').click()
  await loginThroughPopup(page, request)
  await part(page, 'coupon-receive-main').click()
  await expect(part(page, 'coupon-use-main')).toBeVisible()
  const rows = (await backend(request, '/api/coupon/typeinfo', { coupon_type_id: '1' })).data
  expect(rows.lead_count).toBe(215)
})
