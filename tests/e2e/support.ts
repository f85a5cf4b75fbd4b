import { expect, type APIRequestContext, type Page } from '@playwright/test'

// What the browser tests share: the fixture back end's address and test controls, the demo member, the shown page.
export const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18787}`
export const DEMO = { mobile: '13800138000', password: 'demo123456' }

/** The page on top of the stack (the others stay in the document, hidden). */
export const shown = (page: Page) => page.locator('section.vm-page:visible')
/** A `data-test` part of the shown page. */
export const part = (page: Page, id: string) => shown(page).locator(`[data-test="${id}"]`)
/** The goods SKU popup and the pay-channel sheet, wherever they are mounted. */
export const sku = (page: Page) => page.locator('[data-test="goods-sku"]:visible')
export const sheet = (page: Page) => page.locator('[data-test="qm-payment"]:visible')
/** The toast on screen, or the one saying `text`. */
export const toast = (page: Page, text?: string) =>
  text === undefined ? page.locator('.van-toast:visible') : page.locator('.van-toast:visible', { hasText: text })

export const routes = (page: Page) => page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().map((p) => p.route))
// undefined while the app is still starting (a poll then simply asks again)
export const topRoute = (page: Page) => page.evaluate(() => window.__velmiroPageStack?.getCurrentPages().at(-1)?.route)
export function top(page: Page): Promise<{ route: string; options: Record<string, string> }> {
  return page.evaluate(() => {
    const pages = window.__velmiroPageStack!.getCurrentPages()
    const last = pages[pages.length - 1]
    return { route: last.route, options: last.options }
  })
}

/** Reads a fixture test control (`/__test__/<name>`). */
export async function read(request: APIRequestContext, name: string, query: Record<string, string> = {}) {
  const res = await request.get(`${BACKEND}/__test__/${name}?${new URLSearchParams(query)}`)
  expect(res.ok()).toBeTruthy()
  return (await res.json()).data
}

/** Sets a fixture test control (`/__test__/<name>`). */
export async function control(request: APIRequestContext, name: string, data: Record<string, unknown> = {}) {
  expect((await request.post(`${BACKEND}/__test__/${name}`, { data })).ok()).toBeTruthy()
}

/** The fixture back end back to its seed. */
export const reset = (request: APIRequestContext) => control(request, 'reset')

/** The requests the fixture received on `path`, oldest first. */
export const calls = async (request: APIRequestContext, path: string) =>
  (await read(request, 'log', { path })) as Array<{ fields: Record<string, string>; time: number }>

/** The last SMS code the fixture sent to `mobile`, once there is one. */
export async function smsCode(request: APIRequestContext, mobile: string) {
  await expect.poll(async () => (await read(request, 'sms', { mobile }))?.code ?? null).not.toBeNull()
  return (await read(request, 'sms', { mobile })).code as string
}

/** The demo member's token (or another demo account's), through the password login (with its captcha). */
export async function demoToken(request: APIRequestContext, username = 'demo'): Promise<string> {
  const captcha = await (await request.post(`${BACKEND}/api/captcha/captcha`, { form: { site_id: '124' } })).json()
  const { code } = await read(request, 'captcha', { id: captcha.data.id })
  const reply = await (await request.post(`${BACKEND}/api/login/login`, {
    form: { site_id: '124', username, password: DEMO.password, captcha_id: captcha.data.id, captcha_code: code },
  })).json()
  expect(reply.code).toBe(0)
  return reply.data.token as string
}

/**
 * Every load of the page starts logged in as the demo member; with `once`, only the first load
 * (a later logout or token change then survives reloads). Returns the token.
 */
export async function asMember(page: Page, request: APIRequestContext, { once = false } = {}): Promise<string> {
  const token = await demoToken(request)
  await page.addInitScript(({ t, onlyOnce }) => {
    if (onlyOnce && sessionStorage.getItem('seeded')) return
    localStorage.setItem('token', JSON.stringify(t))
    if (onlyOnce) sessionStorage.setItem('seeded', '1')
  }, { t: token, onlyOnce: once })
  return token
}

/** A back end call as the member of `token`; the whole reply. */
export const memberCall = async (request: APIRequestContext, token: string, path: string, form: Record<string, string> = {}) =>
  (await (await request.post(`${BACKEND}${path}`, { form: { site_id: '124', token, ...form } })).json())

/** Puts `num` of a SKU in the member's cart; the cart row's id. */
export async function addToCart(request: APIRequestContext, token: string, skuId: number, num: number): Promise<number> {
  const reply = await memberCall(request, token, '/api/cart/add', { sku_id: String(skuId), num: String(num) })
  expect(reply.code).toBe(0)
  return reply.data
}

/** The login popup a page opened: the demo member logs in there with the password and the captcha. */
export async function loginInPopup(page: Page, request: APIRequestContext) {
  const form = page.locator('[data-test="qm-login"]:visible')
  await expect(form).toBeVisible()
  await form.getByText('使用手机号登录').click()
  await form.locator('[data-test="qm-account"]').fill(DEMO.mobile)
  await form.locator('[data-test="qm-password"]').fill(DEMO.password)
  await expect(form.locator('img[alt="验证码"]')).toBeVisible()
  await form.locator('[data-test="qm-vercode"]').fill((await read(request, 'captcha')).code)
  await form.locator('[data-test="qm-login-submit"]').click()
  await expect(form).toBeHidden()
}

/** The SMS check a submit opened: a code is sent to the demo member's phone and entered. */
export async function passSmsCheck(page: Page, request: APIRequestContext) {
  const sms = page.locator('[data-test="sms-popup"]:visible')
  await sms.locator('[data-test="sms-send"]').click()
  await expect(sms.locator('[data-test="sms-send"]')).toContainText('s后重新获取')
  const { code } = await read(request, 'sms', { mobile: DEMO.mobile })
  await sms.locator('[data-test="sms-code"]').fill(code)
  await sms.locator('[data-test="sms-submit"]').click()
}
