/*
 * Loads the home page in a browser while the back end's test controls hold back or replace the
 * decoration reply. The checks tell three states apart by what is on screen: the frame with its
 * placeholder, the page with its widgets, and the frame left after an unreadable reply. Each
 * control must be set before the load that is to meet it, and a reset runs ahead of each test.
 */
import { expect, test } from '@playwright/test'
import { BACKEND, reset } from './support'

// The home page's first screen: its frame before any reply, one decoration request at start,
// and the shop's own colours on the next visit.

test.beforeEach(({ page }) => reset(page.request))

test('the frame with the search box and the bottom navigation stands before the decoration arrives', async ({ page }) => {
  // The 2500 ms delay gives the frame checks time to run while no widget exists yet. Set after the
  // page load, it could miss the call.
  await page.request.post(`${BACKEND}/__test__/delay`, { form: { path: '/api/diyview/info', ms: '2500' } })
  await page.goto('/')
  await expect(page.locator('[data-test="navbar-search"]').first()).toBeVisible()
  await expect(page.locator('[data-test="diy-bottom-nav"]').first()).toBeVisible()
  await expect(page.locator('[data-test="home-placeholder"]').first()).toBeVisible()
  // no blank page behind a lone spinner
  await expect(page.locator('[data-test="loading-cover"]')).toHaveCount(0)
  await expect(page.locator('[data-test="diy-widget"]')).toHaveCount(0)

  await expect(page.locator('[data-test="diy-widget"]').first()).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('[data-test="home-placeholder"]')).toHaveCount(0)
})

test('the decoration is asked for once at start and the page draws from that reply', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/diyview/info')) asked.push(request.postData() ?? '')
  })
  await page.goto('/')
  await expect(page.locator('[data-test="diy-widget"]').first()).toBeVisible()
  // A visible widget proves one reply; waiting for a quiet network lets a late duplicate request
  // show up in the count too.
  await page.waitForLoadState('networkidle')
  expect(asked).toHaveLength(1)
  expect(asked[0]).toContain('name=DIY_VIEW_INDEX')
})

test("the next visit draws the frame in the shop's colours before the decoration", async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-test="diy-widget"]').first()).toBeVisible()
  // White is ruled out below, because a plain white bar on the next visit would match without
  // proving that any colour was kept.
  const decorated = await page.locator('[data-test="qm-navbar"]').first().evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(decorated).not.toBe('rgb(255, 255, 255)')

  await page.request.post(`${BACKEND}/__test__/delay`, { form: { path: '/api/diyview/info', ms: '2500' } })
  await page.reload()
  // The visible placeholder shows the delayed reply is still out, so the colour checked next
  // cannot come from it.
  await expect(page.locator('[data-test="home-placeholder"]').first()).toBeVisible()
  await expect(page.locator('[data-test="qm-navbar"]').first()).toHaveCSS('background-color', decorated)
})

test('a decoration that cannot be read leaves the frame and takes the placeholder away', async ({ page }) => {
  // The envelope itself is a good one with code 0; it is the inner value, "{broken", that does not
  // parse as JSON.
  await page.request.post(`${BACKEND}/__test__/script`, { form: { path: '/api/diyview/info', reply: JSON.stringify({ code: 0, message: '', data: { value: '{broken' } }) } })
  await page.goto('/')
  await expect(page.getByText('页面数据有误')).toBeVisible()
  await expect(page.locator('[data-test="home-placeholder"]')).toHaveCount(0)
  await expect(page.locator('[data-test="diy-bottom-nav"]').first()).toBeVisible()
})
