/*
 * Walks one checkout in a browser, from a seeded order for two places to the paid result. The
 * setup resets the fixture data and plants a token and the order in localStorage before the app
 * starts, so the test can open the checkout route directly. The steps form a chain: both traveller
 * slots, then the form, the SMS code and the pay sheet each have to be done before the next one
 * can be. At the end the recorded requests and payments are read, because the screen alone can't
 * show a duplicate order.
 */
import { expect, test } from '@playwright/test'
import { shown, routes, read, reset, calls, demoToken, passSmsCheck } from './support'

// The travel checkout: travellers chosen through the traveller list, the SMS code, the pay sheet, paid.
const CHECKOUT = 'otherpages/travelgoods/payment/payment'
const LIST = 'otherpages/member/traveler/traveler'
const FORM = 'otherpages/member/traveler_edit/traveler_edit'
const RESULT = 'otherpages/pay/result/result'

test.beforeEach(async ({ page, request }) => {
  await reset(request)
  const token = await demoToken(request)
  // the SKU popup of a travel goods detail writes this seed: two places of the two-day tour
  await page.addInitScript((t) => {
    // An init script runs again on every page load, so this flag limits the seeding to the first
    // load in the tab. Without it a reload would put back the token and the order the app may have
    // changed since.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('orderCreateData', JSON.stringify({ sku_id: 11601, num: 2 }))
      sessionStorage.setItem('seeded', '1')
    }
  }, token)
})

test('travel checkout: add and choose travellers, the SMS code, pay, and the result says paid', async ({ page, request }) => {
  await page.goto(`/#/${CHECKOUT}`)
  // A locator is looked up anew at each use, so this one still works after the list and form pages
  // have covered the checkout and gone.
  const checkout = shown(page)
  await expect(checkout.locator('[data-test="pay-money"]')).toBeVisible({ timeout: 5000 })
  await expect(checkout.locator('[data-test="contact-mobile"]')).toHaveValue('13800138000')
  await expect(checkout.locator('[data-test="traveler-add-row"]')).toBeVisible()

  // slot 1: a traveller of the list
  await checkout.locator('[data-test="traveler-add-row"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', LIST)
  await shown(page).locator('[data-test="traveler-choose"]').first().click()
  await expect(shown(page)).toHaveAttribute('data-route', CHECKOUT)
  // Choosing has to return to the waiting checkout. A second checkout pushed on top, or a list
  // left underneath, would give more than one route here.
  expect(await routes(page)).toEqual([CHECKOUT])
  await expect(checkout.locator('[data-test="traveler-row"]')).toHaveCount(1)

  // slot 2: a new traveller, added on the way
  await checkout.locator('[data-test="traveler-add-row"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', LIST)
  await shown(page).locator('[data-test="traveler-add"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', FORM)
  await shown(page).locator('[data-test="traveler-username"]').fill('张三')
  await shown(page).locator('[data-test="traveler-idcard"]').fill('110105194912310021')
  await shown(page).locator('[data-test="traveler-save"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', LIST)
  // Picked by name, not by position, so the test does not depend on where the list puts a new
  // traveller.
  await shown(page).locator('[data-test="traveler-card"]').filter({ hasText: '张三' }).locator('[data-test="traveler-choose"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', CHECKOUT)
  await expect(checkout.locator('[data-test="traveler-row"]')).toHaveCount(2)
  // The seed has num 2 and two rows are filled, so no slot is left to add to.
  await expect(checkout.locator('[data-test="traveler-add-row"]')).toHaveCount(0)
  await expect(checkout.locator('[data-test="traveler-row"]').nth(1)).toContainText('张三')

  // the shop's custom order form
  await checkout.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('请填写联系人')
  await checkout.locator('[data-test="qm-form"] [data-field="contact"] input').fill('王小明')
  await checkout.locator('[data-test="qm-form"] [data-field="purpose"] button', { hasText: '自用' }).click()

  // the SMS verification
  await checkout.locator('[data-test="submit"]').click()
  await passSmsCheck(page, request)

  // the pay sheet: WeChat Pay through the demo driver
  const sheet = page.locator('[data-test="qm-payment"]:visible')
  await expect(sheet.locator('[data-test="qm-payment-channel"]')).toHaveCount(2)
  await sheet.locator('[data-test="qm-payment-confirm"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', RESULT)
  await expect(shown(page).locator('[data-test="pay-result-title"]')).toHaveText('支付成功')
  expect(await routes(page)).toEqual([RESULT])

  const created = await calls(request, '/travel/api/ordercreate/create')
  expect(created).toHaveLength(1)
  // The travellers are sent as one JSON string in a form field, so it is parsed before counting:
  // two entries for two places.
  expect(JSON.parse(created[0].fields.travel_data)).toHaveLength(2)
  // the newest payment is the one this checkout opened, and it went through
  const { payments } = await read(request, 'pay')
  const fresh = payments.at(-1) as { status: number; out_trade_no: string }
  expect(fresh.status).toBe(2)
  // Counts payments that share the newest trade number, so a second payment opened for the same
  // trade would fail here.
  expect(payments.filter((p: { out_trade_no: string }) => p.out_trade_no === fresh.out_trade_no)).toHaveLength(1)
})
