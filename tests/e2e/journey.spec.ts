import { expect, test } from '@playwright/test'
import { part, routes, shown } from './support'

// The member's journey across pages: moves that belong to the page that made them.
const HOME = 'pages/index/index/index'
const NOTICES = 'otherpages/notice/list/list'
const STORES = 'otherpages/index/storelist/storelist'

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
