/*
 * Follows a member across several pages and checks that a move made by one page does not disturb
 * another. Pages are pushed through the app's own stack, and the stack's routes are compared with
 * the visible page, as the two could drift apart. The last two tests look at layout instead,
 * measuring colours and boxes in the browser with texts long enough to strain it. Replies, clock
 * and storage are prepared before the page that depends on them is opened.
 */
import { expect, test } from '@playwright/test'
import { addToCart, asMember, control, memberCall, part, reset, routes, shown } from './support'

// The member's journey across pages: moves that belong to the page that made them.
const HOME = 'pages/index/index/index'
const NOTICES = 'otherpages/notice/list/list'
const STORES = 'otherpages/index/storelist/storelist'
const DETAIL = 'pages/goods/detail/detail'

test.beforeEach(({ request }) => reset(request))

/**
 * Goes through the page stack and not through goto, so the page below stays in the stack and there
 * is something to go back to.
 */
const push = (page: import('@playwright/test').Page, url: string) =>
  page.evaluate((u) => window.__velmiroPageStack!.navigateTo({ url: u }), url)

test('a store chosen, then a quick back: the store list\'s timed back does not close the page the member went back to', async ({ page }) => {
  // The clock has to be installed before the page loads, so that the app's timers are created on
  // it and can be held.
  await page.clock.install()
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  await push(page, `/${NOTICES}`)
  await expect(shown(page)).toHaveAttribute('data-route', NOTICES)
  await push(page, `/${STORES}`)
  await expect(part(page, 'store-select').first()).toBeVisible()
  // time stands still: the list's 600 ms back waits until the member is gone
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
  await part(page, 'store-select').first().click()
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', NOTICES)
  // 2000 ms is well past the list's 600 ms, so its timed back comes due here while the notices
  // page is on top. Were it still carried out, the stack would shrink to home alone.
  await page.clock.runFor(2000)
  await page.clock.resume()
  expect(await routes(page)).toEqual([HOME, NOTICES])
  await expect(shown(page)).toHaveAttribute('data-route', NOTICES)
})

test('a web link in the after-sale text opens outside the app; the goods detail and its stack stay', async ({ page, context }) => {
  // The route is set on the context, not on the page, so that it also covers the new window; no
  // real request leaves the test.
  await context.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>售后政策</title>' }))
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  await push(page, `/${DETAIL}?sku_id=20201`)
  await expect(part(page, 'goods-name')).toBeVisible()
  await part(page, 'tab-aftersale').click()
  // The wait starts before the click, because the window may open at once and the event would then
  // be missed.
  const outside = page.waitForEvent('popup')
  await part(page, 'aftersale-content').getByText('售后政策').click()
  expect((await outside).url()).toBe('https://example.com/after-sale')
  // An unchanged stack shows that the link did not also open a page inside the app.
  expect(await routes(page)).toEqual([HOME, DETAIL])
  expect(page.url()).toContain(`#/${DETAIL}?sku_id=20201`)
  await expect(part(page, 'aftersale-content')).toBeVisible()
})

test('a page opened alone by its address offers the way home: the home button, and the browser back', async ({ page }) => {
  await page.goto(`/#/${NOTICES}`)
  await expect(shown(page)).toHaveAttribute('data-route', NOTICES)
  await part(page, 'nav-home').click()
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  expect(await routes(page)).toEqual([HOME])

  await page.goto(`/#/${DETAIL}?sku_id=20201`)
  // The first goto changes just the hash and keeps the running app. The reload starts it afresh on
  // the detail address, so the page stands alone in the stack.
  await page.reload()
  await expect(part(page, 'goods-name')).toBeVisible()
  await expect(part(page, 'nav-home')).toBeVisible()
  // With no page below it in the stack, back has to lead home and not out of the app.
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  expect(await routes(page)).toEqual([HOME])
  // home stays on a further back
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
})

test('the launch advert shows only its picture, and its close control stands out over a light page', async ({ page }) => {
  await page.goto('/')
  const close = page.locator('[data-test="pop-window-close"]')
  await expect(close).toBeVisible()
  // no white band of the popup's own around the picture and the control
  expect(await page.locator('.home__pop').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
  const disc = close.locator('[data-test="pop-window-close-disc"]')
  const fill = await disc.evaluate((el) => getComputedStyle(el).fill)
  // The computed fill is split into numbers: "rgba(0, 0, 0, 0.5)" gives 0, 0, 0 and 0.5, while an
  // "rgb(...)" value has just three, so the alpha falls back to 1.
  const [r, g, b, a = 1] = (fill.match(/[\d.]+/g) ?? []).map(Number)
  // The largest channel under 100 means a dark disc whatever its tint; the alpha check after it
  // rules out one too faint to see.
  expect(Math.max(r, g, b)).toBeLessThan(100)
  expect(a).toBeGreaterThan(0.3)
  await close.click()
  await expect(close).toBeHidden()
})

test('long texts keep labels whole: a long buyer message beside "备注", an 80-character nickname beside the settings gear', async ({ page, request }) => {
  const token = await asMember(page, request)
  const detail = await memberCall(request, token, '/api/order/detail', { order_id: '1' })
  // A real reply is fetched, changed in one field and scripted back, so the rest of the page draws
  // from normal data.
  detail.data.order_goods[0].user_note = '请在周末送货，工作日家中无人，到了之后先打电话联系，不要放在门口，谢谢！'.repeat(3)
  await control(request, 'script', { path: '/api/order/detail', reply: detail })
  await page.goto('/#/pages/order/detail/detail?order_id=1')
  const remark = part(page, 'remark').first()
  await expect(remark).toContainText('请在周末送货')
  const label = await remark.getByText('备注', { exact: true }).boundingBox()
  // one line, both characters side by side
  expect(label!.height).toBeLessThan(label!.width)

  const info = await memberCall(request, token, '/api/member/info')
  // Forty wide and forty narrow characters, with no space where the line could break.
  info.data.nickname = '名'.repeat(40) + 'n'.repeat(40)
  await control(request, 'script', { path: '/api/member/info', reply: info })
  await page.goto('/#/pages/member/index/index')
  const nickname = part(page, 'nickname')
  await expect(nickname).toBeVisible()
  const name = (await nickname.boundingBox())!
  const gear = (await part(page, 'setting').boundingBox())!
  // Two boxes overlap when they cross on both axes, so being apart on either one is enough for
  // false.
  const overlaps = name.x < gear.x + gear.width && gear.x < name.x + name.width && name.y < gear.y + gear.height && gear.y < name.y + name.height
  expect(overlaps).toBe(false)
  expect(name.x + name.width).toBeLessThanOrEqual(375)

  // the checkout's remark cell: the label stays whole beside a long message
  const line = await addToCart(request, token, 10301, 1)
  // The seed goes into storage before the checkout opens, since the checkout reads from it which
  // cart line to price.
  await page.evaluate((seed) => localStorage.setItem('orderCreateData', JSON.stringify(seed)), { cart_ids: String(line), settlement_type: '购物车结算', commodity_souce: '' })
  await page.goto('/#/pages/order/payment/payment')
  await expect(part(page, 'checkout-pay-money')).toBeVisible()
  await part(page, 'goods-remark').first().click()
  await part(page, 'remark-input').fill('请在周末送货，工作日家中无人，到了之后先打电话联系，不要放在门口'.repeat(2))
  await part(page, 'sheet-remark').locator('[data-test="sheet-confirm"]').click()
  const cell = part(page, 'goods-remark').first()
  await expect(cell).toContainText('请在周末送货')
  const remarkLabel = (await cell.getByText('备注', { exact: true }).boundingBox())!
  expect(remarkLabel.height).toBeLessThan(remarkLabel.width)
  // The height limit keeps the long message from stretching the cell over many lines; the label
  // check alone would not notice that.
  expect((await cell.boundingBox())!.height).toBeLessThan(60)
})
