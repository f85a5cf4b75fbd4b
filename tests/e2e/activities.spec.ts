import { expect, test, type Page } from '@playwright/test'
import { BACKEND, asMember, calls, control, part, reset, shown, toast, top } from './support'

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
  await expect.poll(async () => (await top(page)).route).toBe('promotionpages/pintuan/detail/detail')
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
  await expect.poll(async () => (await top(page)).route).toBe('promotionpages/groupbuy/detail/detail')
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
    await expect.poll(async () => (await top(page)).route, { timeout: 5000 }).toBe('pages/index/index/index')
    expect(await calls(request, `/${flag}/api/goods/page`)).toEqual([])
  })
}

void BACKEND
void asMember
