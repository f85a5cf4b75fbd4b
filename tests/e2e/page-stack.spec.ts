/*
 * Checks how the page stack and the browser's history stay in step: opening by address, push,
 * back, forward, reload, tab switches and refused backs. A probe page makes this visible by
 * printing the options it received and the hooks that ran, in order. Tests move by the browser, by
 * buttons or by the stack on window, then compare the shown page, the routes and the address. A
 * page's data-page-id tells a kept page from a new one with the same route.
 */
import { expect, test, type Page } from '@playwright/test'
import { part, shown, routes } from './support'

// The stack over the test pages (tests/pages): a probe page and the four tab routes.
const PROBE = 'otherpages/pagestack/probe/probe'
const HOME = 'pages/index/index/index'
const CART = 'pages/goods/cart/cart'

/**
 * Finds a page by its route even while it is covered or hidden, which shown() can't do; the tab
 * test needs this for pages kept in the background.
 */
const section = (page: Page, route: string) => page.locator(`section.vm-page[data-route="${route}"]`)

/**
 * Reads the printed options once, without retrying, so wait for the right page before calling it.
 * Missing text gives null.
 */
async function options(page: Page): Promise<unknown> {
  return JSON.parse((await shown(page).getByTestId('options').textContent()) ?? 'null')
}

test('opens a route by URL with its query, alone on the stack', async ({ page }) => {
  // Characters that would break a query split or decoded wrongly: "&" and "=" separate fields, "#"
  // starts a hash, "%" starts an escape. The value must come back unchanged, and step as the text
  // "1".
  const text = 'a&b=c #张三 100%'
  await page.goto(`/#/${PROBE}?step=1&text=${encodeURIComponent(text)}`)
  await expect(shown(page)).toHaveAttribute('data-route', PROBE)
  expect(await options(page)).toEqual({ step: '1', text })
  expect(await routes(page)).toEqual([PROBE])
  await expect(shown(page).locator('.vm-page__back')).toHaveCount(0)
  // alone and no tab page: the way home instead
  await expect(part(page, 'nav-home')).toBeVisible()
  await expect(page).toHaveTitle('探针 1')
})

test('push, browser back, reload', async ({ page }) => {
  await page.goto(`/#/${PROBE}?step=1&text=${encodeURIComponent('张 &=')}`)
  const first = shown(page)
  await expect(first).toHaveAttribute('data-route', PROBE)
  // Both pages of this test have the same route, so only the id can tell whether the first page
  // came back or a new one took its place.
  const firstId = await first.getAttribute('data-page-id')
  await first.getByTestId('push').click()
  await expect(shown(page).getByTestId('options')).toContainText('"step":"2"')
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-page-id', firstId!)

  // scrolled, then covered by a pushed page (pushed from code: a click would scroll its button into view)
  const body = first.locator('.vm-page__body')
  await body.evaluate((el) => { el.scrollTop = 600 })
  // Confirms that the page is long enough: a browser cuts scrollTop down to the possible maximum,
  // and a shorter page would make the later comparison with 600 fail for the wrong reason.
  expect(await body.evaluate((el) => el.scrollTop)).toBe(600)
  await page.evaluate(() => window.__velmiroPageStack!.navigateTo({ url: `/otherpages/pagestack/probe/probe?step=2&text=${encodeURIComponent('张 &=')}` }))
  await expect(shown(page)).not.toHaveAttribute('data-page-id', firstId!)
  expect(await options(page)).toEqual({ step: '2', text: '张 &=' })
  expect(page.url()).toContain(`#/${PROBE}?step=2&text=${encodeURIComponent('张 &=')}`)
  await expect(shown(page).locator('.vm-page__back')).toHaveCount(1)

  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-page-id', firstId!)
  expect(await routes(page)).toEqual([PROBE])
  expect(await options(page)).toEqual({ step: '1', text: '张 &=' })
  // the page under the pushed one kept its state and scroll position
  await expect(shown(page).getByTestId('hooks')).toHaveText('load,show,hide,show,hide,show')
  expect(await body.evaluate((el) => el.scrollTop)).toBe(600)

  await shown(page).getByTestId('push').click()
  await expect(shown(page).getByTestId('options')).toContainText('"step":"2"')
  // After a reload only the address is left to start from, so the pushed page returns with its
  // options but alone, without the page that was under it.
  await page.reload()
  await expect(shown(page)).toHaveAttribute('data-route', PROBE)
  expect(await options(page)).toEqual({ step: '2', text: '张 &=' })
  expect(await routes(page)).toEqual([PROBE])
})

test('the browser back on the first page stays in the app', async ({ page }) => {
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  await page.goBack()
  // A second back in a row shows that staying in the app isn't limited to the first one.
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  expect(page.url()).toContain(`#/${HOME}`)
})

test('a page can refuse the browser back; a back from code still closes it', async ({ page }) => {
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  await page.evaluate(() => window.__velmiroPageStack!.navigateTo({ url: '/otherpages/pagestack/probe/probe?refuse=1&step=1' }))
  await expect(shown(page)).toHaveAttribute('data-route', PROBE)

  await page.goBack()
  // The refusal is seen in the hook list, which grows by one backPress. The wait also makes sure
  // the refused back has been handled before the next one starts.
  await expect(shown(page).getByTestId('hooks')).toHaveText('load,show,backPress:backbutton')
  await shown(page).locator('.vm-page__back').click()
  // The arrow in the page reports the same source as the browser's back and is refused in the same
  // way, so the entry appears twice.
  await expect(shown(page).getByTestId('hooks')).toHaveText('load,show,backPress:backbutton,backPress:backbutton')
  expect(await routes(page)).toEqual([HOME, PROBE])
  // The browser had already moved its address back; after the refusal it must name the probe
  // again, query included.
  expect(page.url()).toContain(`#/${PROBE}?refuse=1&step=1`)

  // This button goes back from code, which the page can't refuse although refuse=1 is still set.
  await shown(page).getByTestId('back').click()
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  expect(page.url()).toContain(`#/${HOME}`)
})

test('a browser back closes the picture viewer and leaves the page under it open', async ({ page }) => {
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  await page.evaluate(() => window.__velmiroPageStack!.navigateTo({ url: '/otherpages/pagestack/probe/probe?step=1' }))
  await expect(shown(page)).toHaveAttribute('data-route', PROBE)
  await shown(page).getByTestId('preview').click()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()

  // This back is spent on the viewer: the stack and the address below must be as they were before
  // it.
  await page.goBack()
  await expect(viewer).toBeHidden()
  await expect(shown(page)).toHaveAttribute('data-route', PROBE)
  expect(await routes(page)).toEqual([HOME, PROBE])
  expect(page.url()).toContain(`#/${PROBE}?step=1`)
  // the page's entry is back: the next browser back closes the page
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
})

test('a tab switch keeps the tab page and closes the pages above it', async ({ page }) => {
  await page.goto('/')
  const home = section(page, HOME)
  await expect(home).toBeVisible()
  const homeId = await home.getAttribute('data-page-id')
  // a mark on the page's element survives only if the page is never rebuilt
  await home.evaluate((el) => { (el as HTMLElement & { kept?: boolean }).kept = true })

  await page.evaluate(() => window.__velmiroPageStack!.switchTab({ url: '/pages/goods/cart/cart' }))
  await expect(shown(page)).toHaveAttribute('data-route', CART)
  // Taken while the cart is in front, to compare after the cart has been left and the home tab
  // shown again.
  const cartId = await section(page, CART).getAttribute('data-page-id')
  await page.evaluate(() => window.__velmiroPageStack!.navigateTo({ url: '/otherpages/pagestack/probe/probe?step=1' }))
  await expect(shown(page)).toHaveAttribute('data-route', PROBE)

  // any move to a tab route shows the tab
  await page.evaluate(() => window.__velmiroPageStack!.redirectTo({ url: '/pages/index/index/index' }))
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  // The stack lists home alone, although the cart's section is still in the DOM with its old id: a
  // hidden tab page is kept but not counted. The probe's section must be gone.
  expect(await routes(page)).toEqual([HOME])
  await expect(home).toHaveAttribute('data-page-id', homeId!)
  expect(await home.evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept)).toBe(true)
  await expect(section(page, PROBE)).toHaveCount(0)
  await expect(section(page, CART)).toHaveAttribute('data-page-id', cartId!)
  expect(page.url()).toContain(`#/${HOME}`)
})

test('the browser forward opens the page again', async ({ page }) => {
  await page.goto(`/#/${PROBE}?step=1`)
  await shown(page).getByTestId('push').click()
  await expect(shown(page).getByTestId('options')).toContainText('"step":"2"')
  await page.goBack()
  await expect(shown(page).getByTestId('options')).toContainText('"step":"1"')
  await page.goForward()
  await expect(shown(page).getByTestId('options')).toContainText('"step":"2"')
  // The same route twice is correct: step 2 lies on top of step 1 again.
  expect(await routes(page)).toEqual([PROBE, PROBE])
})

test('an unknown route in the address opens home with a message', async ({ page }) => {
  await page.goto('/#/pages/nope/nope/nope?x=1')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  await expect(page.getByText('您访问的页面不存在')).toBeVisible()
  // The address must be corrected too, or a reload would run into the unknown route again.
  expect(page.url()).toContain(`#/${HOME}`)
})

test('an address typed into the hash opens that page on top', async ({ page }) => {
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  // Setting the hash doesn't load the document anew, so the running app has to notice the change
  // and push the page over home. The escapes are the UTF-8 bytes of "你好".
  await page.evaluate(() => { location.hash = '#/otherpages/pagestack/probe/probe?step=5&text=%E4%BD%A0%E5%A5%BD' })
  await expect(shown(page)).toHaveAttribute('data-route', PROBE)
  expect(await options(page)).toEqual({ step: '5', text: '你好' })
  expect(await routes(page)).toEqual([HOME, PROBE])
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  expect(await routes(page)).toEqual([HOME])
})
