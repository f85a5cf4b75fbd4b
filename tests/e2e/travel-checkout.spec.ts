import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

// The travel checkout: travellers chosen through the traveller list, the SMS code, the pay sheet, paid.
const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18787}`
const CHECKOUT = 'otherpages/travelgoods/payment/payment'
const LIST = 'otherpages/member/traveler/traveler'
const FORM = 'otherpages/member/traveler_edit/traveler_edit'
const RESULT = 'otherpages/pay/result/result'

const shown = (page: Page) => page.locator('section.vm-page:visible')
const routes = (page: Page) => page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().map((p) => p.route))

async function read(request: APIRequestContext, name: string, query: Record<string, string> = {}) {
  const res = await request.get(`${BACKEND}/__test__/${name}?${new URLSearchParams(query)}`)
  expect(res.ok()).toBeTruthy()
  return (await res.json()).data
}
const calls = async (request: APIRequestContext, path: string) => (await read(request, 'log', { path })) as Array<{ fields: Record<string, string> }>

async function demoToken(request: APIRequestContext): Promise<string> {
  const captcha = await (await request.post(`${BACKEND}/api/captcha/captcha`, { form: { site_id: '124' } })).json()
  const { code } = await read(request, 'captcha', { id: captcha.data.id })
  const reply = await (await request.post(`${BACKEND}/api/login/login`, {
    form: { site_id: '124', username: 'demo', password: 'demo123456', captcha_id: captcha.data.id, captcha_code: code },
  })).json()
  expect(reply.code).toBe(0)
  return reply.data.token as string
}

test.beforeEach(async ({ page, request }) => {
  expect((await request.post(`${BACKEND}/__test__/reset`, { data: {} })).ok()).toBeTruthy()
  const token = await demoToken(request)
  // the SKU popup of a travel goods detail writes this seed: two places of the two-day tour
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('orderCreateData', JSON.stringify({ sku_id: 11601, num: 2 }))
      sessionStorage.setItem('seeded', '1')
    }
  }, token)
})

test('travel checkout: add and choose travellers, the SMS code, pay, and the result says paid', async ({ page, request }) => {
  await page.goto(`/#/${CHECKOUT}`)
  const checkout = shown(page)
  await expect(checkout.locator('[data-test="pay-money"]')).toBeVisible({ timeout: 5000 })
  await expect(checkout.locator('[data-test="contact-mobile"]')).toHaveValue('13800138000')
  await expect(checkout.locator('[data-test="traveler-add-row"]')).toBeVisible()

  // slot 1: a traveller of the list
  await checkout.locator('[data-test="traveler-add-row"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', LIST)
  await shown(page).locator('[data-test="traveler-choose"]').first().click()
  await expect(shown(page)).toHaveAttribute('data-route', CHECKOUT)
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
  await shown(page).locator('[data-test="traveler-card"]').filter({ hasText: '张三' }).locator('[data-test="traveler-choose"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', CHECKOUT)
  await expect(checkout.locator('[data-test="traveler-row"]')).toHaveCount(2)
  await expect(checkout.locator('[data-test="traveler-add-row"]')).toHaveCount(0)
  await expect(checkout.locator('[data-test="traveler-row"]').nth(1)).toContainText('张三')

  // the shop's custom order form
  await checkout.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('请填写联系人')
  await checkout.locator('[data-test="qm-form"] [data-field="contact"] input').fill('王小明')
  await checkout.locator('[data-test="qm-form"] [data-field="purpose"] button', { hasText: '自用' }).click()

  // the SMS verification
  await checkout.locator('[data-test="submit"]').click()
  const sms = page.locator('[data-test="sms-popup"]:visible')
  await sms.locator('[data-test="sms-send"]').click()
  await expect(sms.locator('[data-test="sms-send"]')).toContainText('s后重新获取')
  const { code } = await read(request, 'sms', { mobile: '13800138000' })
  await sms.locator('[data-test="sms-code"]').fill(code)
  await sms.locator('[data-test="sms-submit"]').click()

  // the pay sheet: WeChat Pay through the demo driver
  const sheet = page.locator('[data-test="qm-payment"]:visible')
  await expect(sheet.locator('[data-test="qm-payment-channel"]')).toHaveCount(2)
  await sheet.locator('[data-test="qm-payment-confirm"]').click()
  await expect(shown(page)).toHaveAttribute('data-route', RESULT)
  await expect(shown(page).locator('[data-test="pay-result-title"]')).toHaveText('支付成功')
  expect(await routes(page)).toEqual([RESULT])

  const created = await calls(request, '/travel/api/ordercreate/create')
  expect(created).toHaveLength(1)
  expect(JSON.parse(created[0].fields.travel_data)).toHaveLength(2)
  // the newest payment is the one this checkout opened, and it went through
  const { payments } = await read(request, 'pay')
  const fresh = payments.at(-1) as { status: number; out_trade_no: string }
  expect(fresh.status).toBe(2)
  expect(payments.filter((p: { out_trade_no: string }) => p.out_trade_no === fresh.out_trade_no)).toHaveLength(1)
})
