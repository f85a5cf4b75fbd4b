import { expect, test } from '@playwright/test'
import { part, routes, shown } from './support'

// The member's journey across pages: moves that belong to the page that made them.
const HOME = 'pages/index/index/index'
const NOTICES = 'otherpages/notice/list/list'
const STORES = 'otherpages/index/storelist/storelist'
const DETAIL = 'pages/goods/detail/detail'

const push = (page: import('@playwright/test').Page, url: string) =>
  page.evaluate((u) => window.__velmiroPageStack!.navigateTo({ url: u }), url)

test('a store chosen, then a quick back: the store list\'s timed back does not close the page the member went back to', async ({ page }) => {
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
  await page.clock.runFor(2000)
  await page.clock.resume()
  expect(await routes(page)).toEqual([HOME, NOTICES])
  await expect(shown(page)).toHaveAttribute('data-route', NOTICES)
})

test('a web link in the after-sale text opens outside the app; the goods detail and its stack stay', async ({ page, context }) => {
  await context.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>售后政策</title>' }))
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  await push(page, `/${DETAIL}?sku_id=20201`)
  await expect(part(page, 'goods-name')).toBeVisible()
  await part(page, 'tab-aftersale').click()
  const outside = page.waitForEvent('popup')
  await part(page, 'aftersale-content').getByText('售后政策').click()
  expect((await outside).url()).toBe('https://example.com/after-sale')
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
  await page.reload()
  await expect(part(page, 'goods-name')).toBeVisible()
  await expect(part(page, 'nav-home')).toBeVisible()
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
  const [r, g, b, a = 1] = (fill.match(/[\d.]+/g) ?? []).map(Number)
  expect(Math.max(r, g, b)).toBeLessThan(100)
  expect(a).toBeGreaterThan(0.3)
  await close.click()
  await expect(close).toBeHidden()
})
