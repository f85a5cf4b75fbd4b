import { expect, test, type Page } from '@playwright/test'
import { asMember, calls, control, loginInPopup, part, read, reset, shown, sku, toast, top } from './support'

// The promotion goods details over the fixture's promotions: price, tag, band and buttons by their
// rules; the end of an activity; the promotion's SKU popup on the way to its checkout; login, teams,
// a price cut's launch.
const PLAIN = 'pages/goods/detail/detail'

async function open(page: Page, route: string, query: string): Promise<void> {
  await page.goto(`/#/${route}?${query}`)
  await expect(part(page, 'goods-name')).toBeVisible()
  await expect(part(page, 'loading-cover')).toHaveCount(0)
}

const bar = (page: Page) => shown(page).locator('[data-test="action-button"]')
const stackHas = (page: Page, route: string) => page.evaluate((r) => window.__velmiroPageStack!.hasRoute(r), route)

test.beforeEach(({ request }) => reset(request))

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
    await expect(part(page, 'promotion-countdown')).toHaveText(/\d+天\d\d:\d\d:\d\d/)
    await expect(bar(page)).toHaveText(c.buttons)
  })
}
