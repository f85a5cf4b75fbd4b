/*
 * Pulls the home page down with simulated touches and checks the head's wording, the track's
 * return and the number of decoration requests. `openHome` first closes the window that would lie
 * over the page, then `finger` sends the touches, and the back end's call log shows whether a
 * refresh took place.
 */
import { expect, test, type Page } from '@playwright/test'
import { calls, reset, shown } from './support'

// The pull-down gesture of a page, with a finger, in the browser.
const HOME = 'pages/index/index/index'

async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  const pop = page.locator('[data-test="pop-window-img"]')
  await expect(pop).toBeVisible()
  await page.locator('[data-test="pop-window-close"]').click()
  await expect(pop).toBeHidden()
}

/** A finger on the page: `pull` puts it down and draws it down by `by` pixels, `lift` takes it off. */
async function finger(page: Page) {
  // Raw touch events need a DevTools session, which Chromium browsers offer.
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  const y = 300
  return {
    async pull(by: number) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      // Moves in steps of 10 pixels, as a real finger would: `pull(40)` sends moves to 310, 320,
      // 330 and 340. The finger stays down until `lift`, so the head can be read in between.
      for (let d = 10; d <= by; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] })
    },
    lift: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  }
}

test.beforeEach(({ page }) => reset(page.request))

test('a long pull refreshes the home decoration once and the head goes away; a short one snaps back', async ({ page }) => {
  await openHome(page)
  const head = shown(page).locator('.vm-pull__head').first()
  const track = shown(page).locator('.vm-pull__track').first()
  const loads = async () => (await calls(page.request, '/api/diyview/info')).length
  const before = await loads()

  const hand = await finger(page)
  await hand.pull(40)
  await expect(head).toHaveText('下拉即可刷新...')
  await hand.lift()
  // Waiting for the track to lose its transform gives a wrong refresh time to show up before the
  // calls are counted.
  await expect(track).not.toHaveAttribute('style', /translate3d/)
  expect(await loads()).toBe(before)

  await hand.pull(200)
  await expect(head).toHaveText('释放即可刷新...')
  await hand.lift()
  await expect.poll(loads).toBe(before + 1)
  await expect(track).not.toHaveAttribute('style', /translate3d/)
  await expect(head).toHaveText('')
  // Counted again after the head has gone, since the poll above stops as soon as the first request
  // arrives.
  expect(await loads()).toBe(before + 1)
  // the page under the gesture stays in place
  await expect(shown(page).locator('[data-test="diy-widget"]').first()).toBeVisible()
})
