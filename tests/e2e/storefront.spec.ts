/*
 * Browser tests of the decorated storefront pages: what they draw and where their links lead.
 * Expected widgets, counts and titles are mostly taken from the decoration the back end serves, so
 * they follow the demo data instead of repeating it. Tests that start on home go through one
 * helper that first closes the popup advert, which would otherwise lie over the page. After a
 * click they wait for the shown page's route, then read the stack's top entry for its options.
 */
import { expect, test, type Page } from '@playwright/test'
import { BACKEND, shown, top, reset } from './support'

// The decorated home page and the decorated page over the fixture back end's demo decorations.
const HOME = 'pages/index/index/index'
const DIY = 'otherpages/diy/diy/diy'
const DETAIL = 'pages/goods/detail/detail'

/**
 * The reply carries the decoration as JSON text inside JSON, hence the second parse. `global`
 * holds the page-wide settings such as title and popup, `value` the widgets in drawing order.
 */
async function decoration(page: Page, name: string): Promise<{ global: Record<string, any>; value: Record<string, any>[] }> {
  const res = await page.request.post(`${BACKEND}/api/diyview/info`, { form: { site_id: '124', name } })
  const reply = await res.json()
  return JSON.parse(reply.data.value)
}

/** Opens home and closes its popup advert, which opens at every load. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  const pop = page.locator('[data-test="pop-window-img"]')
  // The popup must be seen before it is closed: a check for hidden alone would pass before it has
  // opened, and it would then cover the page in the middle of a test.
  await expect(pop).toBeVisible()
  await page.locator('[data-test="pop-window-close"]').click()
  await expect(pop).toBeHidden()
}

test.beforeEach(({ page }) => reset(page.request))

test('the home page draws every widget of its decoration', async ({ page }) => {
  const { value } = await decoration(page, 'DIY_VIEW_INDEX')
  await openHome(page)
  const home = shown(page)

  const widgets = home.locator('[data-test="diy-widget"]')
  // This waits until the widgets are drawn; `evaluateAll` below reads whatever is there at that
  // moment.
  await expect(widgets).toHaveCount(value.length)
  const kinds = await widgets.evaluateAll((els) => els.map((el) => el.getAttribute('data-kind')))
  // Comparing whole lists checks the order as well as the kinds.
  expect(kinds).toEqual(value.map((w) => w.controller))

  // the carousel: its height comes from the pictures, one page per picture
  const carousel = home.locator('.diy-img-ads__carousel')
  await expect(carousel).toBeVisible()
  const box = await carousel.boundingBox()
  expect(box!.height).toBeGreaterThan(100)
  const ads = value.find((w) => w.selectedTemplate === 'carousel-posters')!
  // A looping carousel adds cloned slides at its ends; counted in, they would push the number
  // above the length of the list.
  await expect(carousel.locator('.carousel__slide:not(.carousel__slide--clone) img')).toHaveCount(ads.list.length)

  const nav = value.find((w) => w.controller === 'GraphicNav')!
  await expect(home.locator('[data-test="graphic-nav-item"]')).toHaveCount(nav.list.length)
  // A decoration may hold several cubes, so their cells are added up: cubes of 3 and 4 pictures
  // make 7.
  await expect(home.locator('[data-test="rubik-cube-cell"]')).toHaveCount(value.filter((w) => w.controller === 'RubikCube').reduce((n, w) => n + w.list.length, 0))
  await expect(home.locator('[data-test="float-btn"]')).toHaveCount(1)

  // every goods-list layout draws its goods, with prices
  for (const list of value.filter((w) => w.controller === 'GoodsList')) {
    // The lists are told apart by `data-style` alone, so the count belongs to one list only while
    // each style occurs once in the decoration.
    const cards = home.locator(`[data-test="diy-goods-list"][data-style="${list.style}"] [data-test="goods-card"]`)
    await expect(cards.first()).toBeVisible()
    // `goodsCount` is an upper limit, as the shop may have fewer goods to show; the visible first
    // card above sets the lower one.
    expect(await cards.count()).toBeLessThanOrEqual(list.goodsCount)
  }
  // Two decimals are required: `￥199.00` passes, `￥199` and `￥199.0` do not.
  await expect(home.locator('[data-test="goods-price"]').first()).toContainText(/^\s*￥\d+\.\d\d/)

  // the pictures above the fold arrived and have a size
  const sizes = await home.locator('.diy-img-ads img, .diy-graphic-nav img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).slice(0, 8).map((img) => (img.complete ? img.naturalWidth : -1)),
  )
  // A picture still loading gives -1 and one that failed gives 0, so both fail here.
  expect(sizes.every((w) => w > 0)).toBe(true)

  await expect(home.locator('[data-test="qm-copy-right"]')).toBeVisible()
  await expect(home.locator('[data-test="diy-bottom-nav"] [aria-current="page"]')).toHaveText('首页')
})

test('a goods card opens the goods detail of its SKU', async ({ page }) => {
  await openHome(page)
  const card = shown(page).locator('[data-test="diy-goods-list"][data-style="1"] [data-test="goods-card"]').first()
  const sku = await card.getAttribute('data-sku')
  // Checked before the click, since both the expected options and the expected address are built
  // from it.
  expect(sku).toMatch(/^\d+$/)
  await card.scrollIntoViewIfNeeded()
  await card.click()
  // Exact equality: an additional option on the detail page would fail too. The SKU is compared as
  // text, the form in which options arrive.
  await expect.poll(() => top(page)).toEqual({ route: DETAIL, options: { sku_id: sku } })
  expect(page.url()).toContain(`#/${DETAIL}?sku_id=${sku}`)
})

test('a graphic-navigation item opens its page with souce', async ({ page }) => {
  await openHome(page)
  await shown(page).locator('[data-test="graphic-nav-item"]', { hasText: '年中焕新' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', DIY)
  // `souce` is the fixed text 金刚区活动 followed by the item's title 年中焕新. In the address below, the
  // same text stands percent-encoded.
  expect(await top(page)).toEqual({ route: DIY, options: { name: 'DIY_PROMO_618', souce: '金刚区活动年中焕新' } })
  expect(page.url()).toContain(`souce=${encodeURIComponent('金刚区活动年中焕新')}`)

  // the decorated page draws its own decoration and leads back
  const { value } = await decoration(page, 'DIY_PROMO_618')
  await expect(shown(page).locator('[data-test="diy-widget"]')).toHaveCount(value.length)
  await expect(shown(page).locator('.diy-rubik-cube__html')).toContainText('活动规则')
  // Limited to visible elements because home stays in the document, hidden, below this page.
  await expect(page.locator('[data-test="pop-window-img"]:visible')).toHaveCount(0)
  await expect(page).toHaveTitle('年中焕新季')
  await shown(page).locator('.qm-navbar__back').click()
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
})

test('the bottom navigation switches tabs and keeps the home page', async ({ page }) => {
  await openHome(page)
  // The id marks this one instance of the page. Finding it again after the tab switch shows that
  // home was kept and not built anew.
  const homeId = await shown(page).getAttribute('data-page-id')
  await shown(page).locator('[data-test="diy-bottom-nav"] button', { hasText: '购物车' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/goods/cart/cart')
  // The stack holds the cart alone: a kept tab page is not listed while another tab is shown.
  expect(await page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().map((p) => p.route))).toEqual(['pages/goods/cart/cart'])

  await page.evaluate(() => window.__velmiroPageStack!.switchTab({ url: '/pages/index/index/index' }))
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  await expect(shown(page)).toHaveAttribute('data-page-id', homeId!)
  await shown(page).locator('[data-test="diy-bottom-nav"] button', { hasText: '个人中心' }).click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/member/index/index')
})

test('a customer-service link asks a visitor to log in through the page login popup', async ({ page }) => {
  await openHome(page)
  await shown(page).locator('[data-test="float-btn"]').click()
  await expect(page.locator('.qm-login:visible')).toBeVisible()
  // The route is still home, so the login opened over the page and not as a page of its own.
  expect((await top(page)).route).toBe(HOME)
})

test('the decorated page opened by name shows that decoration under its top strip', async ({ page }) => {
  const { global, value } = await decoration(page, 'DIY_FENXIAO_MARKET')
  await page.goto(`/#/${DIY}?name=DIY_FENXIAO_MARKET`)
  await expect(shown(page)).toHaveAttribute('data-route', DIY)
  const diy = shown(page)
  // the strip is a record of its own; the container draws the rest
  await expect(diy.locator('[data-test="diy-widget"]')).toHaveCount(value.filter((w) => w.controller !== 'TopCategory').length)
  await expect(page).toHaveTitle(global.title)
  await expect(diy.locator('[data-test="diy-bottom-nav"]')).toHaveCount(0)

  // scrolled, the strip stays in sight below the navigation bar
  await diy.locator('.vm-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const bar = await diy.locator('[data-test="qm-navbar"]').boundingBox()
  const tabs = await diy.locator('.diy-index-page__tabs').boundingBox()
  // One pixel of tolerance for fractional layout: with a bar from 0 to 46, the strip may start at
  // 45 or lower down.
  expect(tabs!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
  await diy.locator('.diy-index-page__tab', { hasText: '数码' }).click()
  await expect(diy.locator('.diy-index-page__goods [data-test="goods-card"]').first()).toBeVisible()
})

test('a popup advert whose picture cannot be read stays closed', async ({ page }) => {
  const home = await decoration(page, 'DIY_VIEW_INDEX')
  // The stored size is blanked along with the path, so the decoration gives no measurements to
  // fall back on when the picture fails.
  home.global.popWindow = { ...home.global.popWindow, imageUrl: 'upload/missing/pop.png', imgWidth: '', imgHeight: '' }
  // The changed decoration is packed as the real reply is, JSON text inside JSON. It has to be in
  // place before the page loads, and after the genuine one was read above.
  await page.request.post(`${BACKEND}/__test__/script`, {
    data: { path: '/api/diyview/info', reply: JSON.stringify({ code: 0, message: '', data: { value: JSON.stringify(home) } }) },
  })
  // `openHome` cannot be used here, as it waits for the very popup that must stay closed.
  await page.goto('/')
  await expect(shown(page).locator('[data-test="graphic-nav-item"]').first()).toBeVisible()
  // The drawn widget shows that the decoration arrived; the pause then leaves time for a late
  // popup, without which the zero count would prove little.
  await page.waitForTimeout(500)
  await expect(page.locator('[data-test="pop-window-img"]:visible')).toHaveCount(0)
})
