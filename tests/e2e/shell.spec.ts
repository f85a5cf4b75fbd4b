/*
 * Browser tests of the app shell: the closed-store page, the start-up request for the register
 * configuration, the web-link page and the demo payment channels. Each test starts from a reset
 * back end and sets the shop's state before the first load where it matters. It then opens a hash
 * route and judges the result from the address, the page stack exposed on `window`, and the back
 * end's request log. Request counts are compared with a baseline read just before the step under
 * test, so that order must hold.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { BACKEND, control, reset } from './support'

const STORE_CLOSED = '#/otherpages/storeclose/storeclose/storeclose'

async function statusCalls(request: APIRequestContext): Promise<number> {
  const res = await request.get(`${BACKEND}/__test__/log?path=/api/site/status`)
  const body = await res.json()
  return (body.data as unknown[]).length
}

/** The app goes to the background and comes back (page visibility). */
async function backgroundAndBack(page: Page) {
  // Hidden has to come first, so that the second event is a real return to the foreground.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // An own property on `document` hides the browser's read-only getter. It must be
      // configurable: the second pass defines it again and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

test.beforeEach(({ request }) => reset(request))

test('a closed store relaunches the store-closed page, which keeps the member until the shop opens', async ({ page, request }) => {
  await control(request, 'site', { state: 'closed' })
  await page.goto('/#/otherpages/webview/webview')

  await expect(page).toHaveURL(new RegExp(`${STORE_CLOSED}$`))
  await expect(page.getByText('该店铺已打烊...')).toBeVisible()
  await expect(page).toHaveTitle('店铺打烊')
  const stack = () => page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().map((p) => p.route))
  // One entry means the web page opened first is gone from the stack, not lying below.
  expect(await stack()).toEqual(['otherpages/storeclose/storeclose/storeclose'])

  // Its own status request answers -3 too: the page stays, it is not opened again.
  await expect.poll(() => statusCalls(request)).toBeGreaterThan(0)
  // Baseline for the counts below: if 1 request is logged here, the page pushed next must bring it
  // to 2, and the refused back must leave it at 2.
  const calls = await statusCalls(request)

  // The system back key is refused, even with a page below it.
  await page.evaluate(() => window.__velmiroPageStack!.navigateTo({ url: '/otherpages/storeclose/storeclose/storeclose' }))
  await expect.poll(stack).toHaveLength(2)
  // the page pushed on top asks once as it shows
  await expect.poll(() => statusCalls(request)).toBe(calls + 1)
  await page.goBack()
  // A refused back gives no event to wait for, so a wrong pop gets this long to show itself.
  await page.waitForTimeout(300)
  expect(await stack()).toHaveLength(2)
  await expect(page).toHaveURL(new RegExp(`${STORE_CLOSED}$`))
  // the refused back shows no page again, so nothing asks again
  expect(await statusCalls(request)).toBe(calls + 1)

  // The shop opens again: on the next show the status answers 0 and home opens.
  await control(request, 'site', { state: 'open' })
  await backgroundAndBack(page)
  await expect(page).toHaveURL(/#\/pages\/index\/index\/index$/)
})

test('a store closed at start-up shows the store-closed page and no notice of the home page over it', async ({ page, request }) => {
  await control(request, 'site', { state: 'closed' })
  // every toast text that shows at any moment
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    // A toast may come and go between two checks, so each change of the document is searched as it
    // happens. Watching character data also catches a toast whose text is replaced in place.
    new MutationObserver(() => {
      document.querySelectorAll('.van-toast__text').forEach((el) => {
        if (el.textContent && !seen.includes(el.textContent)) seen.push(el.textContent)
      })
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await page.goto('/')
  await expect(page).toHaveURL(new RegExp(`${STORE_CLOSED}$`))
  await expect(page.getByText('该店铺已打烊...')).toBeVisible()
  // An empty list proves something only after late toasts have had time to appear.
  await page.waitForTimeout(800)
  expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual([])
})

test('start-up asks for the register configuration once, and again on every return to the foreground', async ({ page, request }) => {
  const calls = async () => ((await (await request.get(`${BACKEND}/__test__/log?path=/api/register/config`)).json()).data as unknown[]).length
  const errors: string[] = []
  // Attached before the load, so that errors thrown during start-up are collected too.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/#/otherpages/webview/webview')
  await expect.poll(calls).toBe(1)
  await page.evaluate(() => window.__velmiroPageStack!.pageMovesSettled())
  await page.waitForTimeout(300)
  // The poll above passes the moment the count is 1. This second reading, after the page moves
  // have settled, catches a late duplicate.
  expect(await calls()).toBe(1)
  await backgroundAndBack(page)
  await expect.poll(calls).toBe(2)
  await page.waitForTimeout(300)
  expect(await calls()).toBe(2)
  expect(errors).toEqual([])
})

test('the web page shows an http(s) link, decoded once, in a sandboxed frame; other links are refused', async ({ page }) => {
  const target = `${BACKEND}/upload/app/store_close.png?a=1&b=2`
  // the caller encodes the link once; the address carries it encoded again
  await page.goto(`/#/otherpages/webview/webview?link=${encodeURIComponent(encodeURIComponent(target))}`)
  const frame = page.locator('iframe[data-test="web-frame"]')
  // The `?` of the target travels as `%253F`; one decoding gives `%3F`, the next `?`. The `src`
  // equals the target only when both layers are off and `&b=2` has stayed part of the link.
  await expect(frame).toHaveAttribute('src', target)
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)

  await page.goto(`/#/otherpages/webview/webview?link=${encodeURIComponent(encodeURIComponent('javascript:alert(1)'))}`)
  // The address differs from the last one only after the `#`, which does not load the document
  // again; the reload makes the app start on this link.
  await page.reload()
  await expect(page.getByText('无法打开该链接')).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)
})

test('the dev build offers the demo payment channels it is started with', async ({ page }) => {
  await page.goto('/#/otherpages/paytest/provider/provider')
  await expect(page.getByTestId('providers')).toHaveText('wxpay,alipay')
})
