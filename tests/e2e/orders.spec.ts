import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18787}`
const LIST = 'pages/order/list/list'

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

async function asMember(page: Page, request: APIRequestContext): Promise<string> {
  const token = await demoToken(request)
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return token
}

const card = (page: Page, orderId: number) => shown(page).locator(`[data-test="order-card"][data-order-id="${orderId}"]`)

test.beforeEach(async ({ request }) => {
  const res = await request.post(`${BACKEND}/__test__/reset`, { data: {} })
  expect(res.ok()).toBeTruthy()
})

test('order list by status tabs, opening each kind of detail', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await asMember(page, request)
  await page.goto(`/#/${LIST}?status=waitsend`)
  const list = shown(page)
  await expect(list.locator('.order-list__tab--active')).toHaveText('待发货')
  await expect(card(page, 4)).toBeVisible()
  expect((await calls(request, '/api/order/lists'))[0].fields).toMatchObject({ order_status: 'waitsend', page: '1' })

  await list.locator('[data-status="all"]').click()
  await expect(card(page, 10)).toBeVisible()
  await expect(card(page, 10).locator('[data-test="status-name"]')).toHaveText('已发货')
  await expect(list.locator('[data-test="merge-tick"]')).toHaveCount(0)

  // a virtual order opens its own detail
  await card(page, 11).locator('.order-list__goods').click()
  await expect.poll(() => routes(page)).toEqual([LIST, 'pages/order/detail_virtual/detail_virtual'])
  const virtual = shown(page)
  await expect(virtual.locator('[data-test="uses-left"]')).toHaveText('剩余 2 次 / 共 3 次')
  await expect(page).toHaveTitle('订单详情')
  expect(errors).toEqual([])
})
