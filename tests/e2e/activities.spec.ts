import { expect, test, type Page } from '@playwright/test'
import { BACKEND, asMember, calls, control, part, reset, shown, toast, top, topRoute } from './support'

test.beforeEach(({ request }) => reset(request))

const probeQuery = async (page: Page) => JSON.parse((await part(page, 'probe-query').textContent()) ?? '{}') as Record<string, string>
const flagsOff = (flag: string) => ({
  path: '/api/config/init',
  times: 5,
  reply: { code: 0, message: '', timestamp: 1, data: { addon_is_exit: { [flag]: 0 }, theme: 'default', card_store_type: 0, default_img: {} } },
})

test('team buys: cold open, the advert, a second page, the tags, and the detail with position and source', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/#/promotionpages/pintuan/list/list?souce=home')
  const cards = shown(page).locator('[data-test="activity-goods"]')
  await expect(cards.first()).toBeVisible()
  await expect(part(page, 'qm-adv')).toBeVisible()
  await expect(page).toHaveTitle('拼团专区')
  await expect(cards).toHaveCount(10)
  // the list's second page comes on scrolling down
  await cards.last().scrollIntoViewIfNeeded()
  await expect.poll(async () => cards.count()).toBeGreaterThan(10)
  expect((await calls(request, '/pintuan/api/goods/page')).map((c) => c.fields.page)).toEqual(['1', '2'])
  // recommend_way 4 and 0 show no tag; a goods without pictures shows the default picture
  const row11 = shown(page).locator('[data-test="activity-goods"][data-id="11"]')
  await expect(row11.locator('[data-test="goods-tag"]')).toHaveCount(0)
  await expect(shown(page).locator('[data-test="activity-goods"][data-id="13"] [data-test="goods-img"]')).not.toHaveAttribute('src', /upload\/goods/)
  await expect(shown(page).locator('[data-test="activity-goods"][data-id="1"] [data-test="goods-second"]')).toHaveText(/单购价：￥599\.00/)

  await cards.nth(2).locator('[data-test="goods-button"]').click()
  await expect.poll(() => topRoute(page)).toBe('promotionpages/pintuan/detail/detail')
  const third = await probeQuery(page)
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
  expect(await probeQuery(page)).toEqual({ groupbuy_id: '1', index: '1' })
})

for (const [route, flag, text] of [
  ['promotionpages/pintuan/list/list', 'pintuan', '商家未开启拼团'],
  ['promotionpages/groupbuy/list/list', 'groupbuy', '团购插件未安装'],
] as const) {
  test(`${flag} off: the masked toast, then home, and no list request`, async ({ page, request }) => {
    await control(request, 'script', flagsOff(flag))
    await page.goto(`/#/${route}`)
    await expect(toast(page, text)).toBeVisible()
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/index/index/index')
    expect(await calls(request, `/${flag}/api/goods/page`)).toEqual([])
  })
}

void BACKEND
void asMember

test('topics: running and ended by the server clock, the topic page on its own colour, its goods with the source', async ({ page, request }) => {
  await page.goto('/#/promotionpages/topics/list/list?souce=diy')
  const card = (id: number) => shown(page).locator(`[data-test="topic-card"][data-id="${id}"]`)
  await expect(card(1).locator('[data-test="topic-state"]')).toHaveText('进行中')
  await expect(card(2).locator('[data-test="topic-state"]')).toHaveText('已结束')
  await expect(card(1).locator('[data-test="topic-dates"]')).toHaveText(/^活动时间：\d{4}-\d\d-\d\d~\d{4}-\d\d-\d\d$/)
  await card(1).click()
  await expect.poll(() => topRoute(page)).toBe('promotionpages/topics/detail/detail')
  expect((await top(page)).options).toEqual({ topic_id: '1', title: '数码焕新季', souce: 'diy' })
  await expect(part(page, 'topic-page')).toHaveCSS('background-color', 'rgb(255, 241, 230)')
  await expect(part(page, 'topic-banner')).toBeVisible()
  await expect(part(page, 'topic-goods').first()).toBeVisible()
  expect((await calls(request, '/topic/api/topicgoods/page'))[0].fields).toMatchObject({ topic_id: '1', page: '1' })
  await part(page, 'topic-goods').first().locator('[data-test="goods-name"]').click()
  await expect.poll(() => topRoute(page)).toBe('promotionpages/topics/goods_detail/goods_detail')
  expect(await probeQuery(page)).toEqual({ id: '1', souce: 'diy' })
})

test('a topic whose colour is not a colour shows the default; a topic page without its id goes home', async ({ page }) => {
  await page.goto('/#/promotionpages/topics/detail/detail?topic_id=3')
  await expect(part(page, 'topic-goods').first()).toBeVisible()
  await expect(part(page, 'topic-page')).toHaveCSS('background-color', 'rgb(247, 247, 247)')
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
