import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 18787}`
const DEMO = { mobile: '13800138000', password: 'demo123456' }
const CENTRE = 'pages/member/index/index'
const INFO = 'secondpages/member/info/info'
const FACE = 'otherpages/member/modify_face/modify_face'
const PAY = 'otherpages/member/pay_password/pay_password'
const DETAIL = 'pages/goods/detail/detail'
const CART = 'pages/goods/cart/cart'
const COLLECTION = 'secondpages/member/collection/collection'
const PRIVACY = 'secondpages/member/setting/privacy'
const FOOTPRINT = 'secondpages/member/footprint/footprint'
// a 2 × 2 PNG the browser can decode
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8Dwn4GBgYGJgYGBAQAhXAMBmPF+UwAAAABJRU5ErkJggg==', 'base64')

const shown = (page: Page) => page.locator('section.vm-page:visible')
const field = (page: Page, id: string) => shown(page).locator(`[data-test="${id}"]`)
const topRoute = (page: Page) => page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().at(-1)?.route)
const open = (page: Page, url: string) => page.evaluate((u) => window.__velmiroPageStack!.navigateTo({ url: u }), url)
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

async function read(request: APIRequestContext, name: string, query: Record<string, string> = {}) {
  const res = await request.get(`${BACKEND}/__test__/${name}?${new URLSearchParams(query)}`)
  expect(res.ok()).toBeTruthy()
  return (await res.json()).data
}

async function control(request: APIRequestContext, name: string, data: Record<string, unknown>) {
  expect((await request.post(`${BACKEND}/__test__/${name}`, { data })).ok()).toBeTruthy()
}

const calls = async (request: APIRequestContext, path: string) => (await read(request, 'log', { path })) as Array<{ fields: Record<string, string> }>

async function smsCode(request: APIRequestContext, mobile: string) {
  await expect.poll(async () => (await read(request, 'sms', { mobile }))?.code ?? null).not.toBeNull()
  return (await read(request, 'sms', { mobile })).code as string
}

/** The demo member's token, through the password login (with its captcha). */
async function demoToken(request: APIRequestContext): Promise<string> {
  const captcha = await (await request.post(`${BACKEND}/api/captcha/captcha`, { form: { site_id: '124' } })).json()
  const { code } = await read(request, 'captcha', { id: captcha.data.id })
  const reply = await (await request.post(`${BACKEND}/api/login/login`, {
    form: { site_id: '124', username: 'demo', password: DEMO.password, captcha_id: captcha.data.id, captcha_code: code },
  })).json()
  expect(reply.code).toBe(0)
  return reply.data.token as string
}

/** Opens the app logged in as the demo member (the token is stored once, before the first page). */
async function loggedIn(page: Page, request: APIRequestContext, route = CENTRE): Promise<string> {
  const token = await demoToken(request)
  await page.goto('/#/pages/index/index/index')
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.goto(`/#/${route}`)
  await page.reload()
  return token
}

test.beforeEach(async ({ request }) => {
  const res = await request.post(`${BACKEND}/__test__/reset`, { data: {} })
  expect(res.ok()).toBeTruthy()
})

test('a login without back lands on the member centre with the member figures and order badges', async ({ page, request }) => {
  const received = await (await request.post(`${BACKEND}/api/coupon/receive`, { form: { site_id: '124', token: await demoToken(request), coupon_type_id: '2' } })).json()
  expect(received.code).toBe(0)
  await page.goto('/#/otherpages/login/login/login')
  await field(page, 'to-account').click()
  await field(page, 'account').fill(DEMO.mobile)
  await field(page, 'password').fill(DEMO.password)
  await expect(shown(page).locator('img[alt="验证码"]')).toBeVisible()
  await field(page, 'vercode').fill((await read(request, 'captcha')).code)
  await field(page, 'login-submit').click()

  await expect.poll(() => topRoute(page)).toBe(CENTRE)
  await expect(page).toHaveTitle('会员中心')
  const centre = shown(page)
  await expect(field(page, 'nickname')).toHaveText('演示会员')
  await expect(field(page, 'figure-balance')).toContainText('120.00')
  await expect(field(page, 'figure-point')).toContainText('2000')
  await expect(field(page, 'figure-coupon')).toContainText('1')
  await expect(field(page, 'level')).toHaveText('普通会员')
  await expect(field(page, 'order-waitPay').locator('[data-test="badge"]')).toHaveText('2')
  await expect(field(page, 'order-waitDelivery').locator('[data-test="badge"]')).toHaveText('4')
  await expect(field(page, 'order-readyDelivery').locator('[data-test="badge"]')).toHaveText('4')
  await expect(field(page, 'card-banner')).toContainText('开通超级会员，立省更多')
  // the server menu: entries of add-ons that are off stay hidden
  await expect(centre.locator('[data-test="menu-entry"]', { hasText: '我的足迹' })).toBeVisible()
  await expect(centre.getByText('常用工具')).toBeVisible()
})

test('a visitor sees zeros, and a tap on a figure asks for a login first', async ({ page }) => {
  await page.goto(`/#/${CENTRE}`)
  await expect(field(page, 'login-prompt')).toContainText('立即登录')
  await expect(field(page, 'figure-balance')).toContainText('0.00')
  await expect(field(page, 'figure-point')).toContainText('0')
  await expect(field(page, 'badge')).toHaveCount(0)
  await field(page, 'figure-balance').click()
  await expect(page.locator('.qm-login:visible')).toBeVisible()
  expect(await topRoute(page)).toBe(CENTRE)
})

test('personal information: a new nickname, a refused save that keeps what was typed, and a cropped avatar', async ({ page, request }) => {
  await loggedIn(page, request)
  await field(page, 'avatar').click()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  await expect(field(page, 'row-name')).toContainText('演示会员')
  await expect(field(page, 'row-mobile')).toContainText('138****8000')

  // the back end refuses once: the typed nickname stays
  await control(request, 'script', { path: '/api/member/modifynickname', reply: { code: -1, message: '昵称含有敏感词', data: null } })
  await field(page, 'row-name').click()
  await expect(field(page, 'nickname')).toHaveValue('演示会员')
  await field(page, 'nickname').fill('小明同学')
  await field(page, 'save').click()
  await expect(toast(page, '昵称含有敏感词')).toBeVisible()
  await expect(field(page, 'nickname')).toHaveValue('小明同学')
  await field(page, 'save').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  await expect(field(page, 'row-name')).toContainText('小明同学')

  // avatar: pick, crop, upload, save
  await field(page, 'row-headimg').click()
  await expect.poll(() => topRoute(page)).toBe(FACE)
  const chooser = page.waitForEvent('filechooser')
  await field(page, 'choose').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('[data-test="img-cropping"]')).toBeVisible()
  await page.locator('[data-test="crop-confirm"]').click()
  await expect(field(page, 'save')).toBeVisible()
  await expect(field(page, 'face')).toHaveAttribute('src', /upload\/headimg\/1_\d+_[0-9a-f]+\.jpg$/)
  const [upload] = await calls(request, '/api/upload/headimgBase64')
  expect(upload.fields.token).toBeTruthy()
  expect(upload.fields.images).toMatch(/^data:image\/jpeg;base64,/)

  await field(page, 'save').click()
  await expect(toast(page, '头像修改成功')).toBeVisible()
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(INFO)
  await expect(field(page, 'avatar')).toHaveAttribute('src', /upload\/headimg\/1_/)
})

test('a failed avatar upload says so and keeps the page as it was', async ({ page, request }) => {
  await loggedIn(page, request, FACE)
  // the browser retries a POST whose reused connection was reset, so the failure is an HTTP error
  await control(request, 'script', { path: '/api/upload/headimgBase64', raw: 'Bad Gateway', status: 502, contentType: 'text/plain' })
  const chooser = page.waitForEvent('filechooser')
  await field(page, 'choose').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await page.locator('[data-test="crop-confirm"]').click()
  await expect(toast(page, '头像上传失败')).toBeVisible()
  await expect(field(page, 'choose')).toBeVisible()
  await expect(field(page, 'save')).toHaveCount(0)
})

test('settings: the privacy switch writes memberLike, and the permission notes open', async ({ page, request }) => {
  await loggedIn(page, request)
  await field(page, 'setting').click()
  await expect(field(page, 'row-info')).toBeVisible()
  await field(page, 'row-privacy').click()
  const like = () => page.evaluate(() => localStorage.getItem('memberLike'))
  expect(await like()).toBeNull()
  await expect(field(page, 'member-like')).toHaveClass(/qm-switch--on/)
  await field(page, 'member-like').click()
  await expect(field(page, 'member-like')).not.toHaveClass(/qm-switch--on/)
  expect(await like()).toBe('false')
  await field(page, 'member-like').click()
  expect(await like()).toBe('true')

  await field(page, 'row-permission').click()
  await shown(page).locator('[data-test="permission"]', { hasText: '相机' }).click()
  await expect(page).toHaveTitle('相机')
  await expect(shown(page).getByText('在修改头像、发表评价时拍摄照片。')).toBeVisible()
})

test('pay password: the SMS code, then the new password twice', async ({ page, request }) => {
  await loggedIn(page, request)
  await open(page, `/${PAY}`)
  await expect(field(page, 'resend')).toHaveText(/s后可重新获取$/)
  const code = await smsCode(request, DEMO.mobile)
  const boxes = field(page, 'myp-one').locator('input')

  await boxes.fill(code.slice(0, 3))
  await expect(field(page, 'confirm')).toBeDisabled()
  await boxes.fill(code)
  await field(page, 'confirm').click()
  await expect(field(page, 'step-title')).toHaveText('请设置6位数字支付密码')

  // two different entries: back to the first entry, the SMS code kept
  await field(page, 'myp-one').locator('input').fill('135790')
  await field(page, 'confirm').click()
  await field(page, 'myp-one').locator('input').fill('135791')
  await field(page, 'confirm').click()
  await expect(toast(page, '两次输入的密码不一致')).toBeVisible()
  await expect(field(page, 'step-title')).toHaveText('请设置6位数字支付密码')

  await field(page, 'myp-one').locator('input').fill('246810')
  await field(page, 'confirm').click()
  await field(page, 'myp-one').locator('input').fill('246810')
  await field(page, 'confirm').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(CENTRE)
  expect((await calls(request, '/api/member/paypwdcode')).length).toBe(1)
  expect((await calls(request, '/api/member/modifypaypassword')).length).toBe(1)
})

test('logout: back to a visitor\'s centre with an empty cart badge', async ({ page, request }) => {
  const token = await loggedIn(page, request)
  await request.post(`${BACKEND}/api/cart/add`, { form: { site_id: '124', token, sku_id: '10101', num: '2' } })
  await page.reload()
  await expect(field(page, 'cart-badge')).toHaveText('2')
  await field(page, 'avatar').click()
  await field(page, 'logout').click()
  await page.locator('.van-dialog__confirm').click()
  await expect.poll(() => topRoute(page)).toBe(CENTRE)
  await expect(field(page, 'login-prompt')).toBeVisible()
  await expect(field(page, 'cart-badge')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
})

test('browse history: a header per day, a chosen pair deleted by id', async ({ page, request }) => {
  await loggedIn(page, request)
  await shown(page).locator('[data-test="menu-entry"]', { hasText: '我的足迹' }).click()
  await expect(page).toHaveTitle('我的足迹')
  await expect(field(page, 'browse-row')).toHaveCount(5)
  await expect(field(page, 'date-header')).toHaveCount(3)

  await field(page, 'manage').click()
  await field(page, 'delete').click()
  await expect(toast(page, '请选择要删除的数据！')).toBeVisible()
  await field(page, 'row-check').nth(0).click()
  await field(page, 'row-check').nth(1).click()
  await field(page, 'delete').click()
  await expect(field(page, 'browse-row')).toHaveCount(3)
  const [del] = await calls(request, '/api/goodsbrowse/delete')
  expect(del.fields.id).toBe('9001,9002')
  await expect(field(page, 'manage')).toHaveText('完成')

  await field(page, 'select-all').click()
  await field(page, 'delete').click()
  await expect(shown(page).getByText('暂无浏览过的商品')).toBeVisible()
  await expect(field(page, 'bottom-bar')).toHaveCount(0)
})

test('browse history lists the goods just visited, first under today', async ({ page, request }) => {
  await loggedIn(page, request, `${DETAIL}?sku_id=20201`)
  await expect(field(page, 'goods-name')).toHaveText('钛合金保温杯 500ml')
  await expect.poll(async () => (await calls(request, '/api/goodsbrowse/add')).length).toBe(1)
  await open(page, `/${FOOTPRINT}`)
  await expect(field(page, 'browse-row')).toHaveCount(6)
  await expect(field(page, 'browse-row').first()).toContainText('钛合金保温杯 500ml')
  // the visit goes under today's header, above the seeded ones
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
  })
  await expect(field(page, 'date-header').first()).toHaveText(today)
  await field(page, 'browse-row').first().click()
  await expect.poll(() => page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().at(-1)?.fullPath)).toBe('/pages/goods/detail/detail?sku_id=20201')
})

test('favourites list the followed goods and open the goods detail', async ({ page, request }) => {
  await loggedIn(page, request)
  await shown(page).locator('[data-test="menu-entry"]', { hasText: '我的关注' }).click()
  await expect(page).toHaveTitle('我的关注')
  await expect(field(page, 'collect-row')).toHaveCount(3)
  await field(page, 'collect-row').first().click()
  await expect.poll(() => page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().at(-1)?.fullPath)).toBe('/pages/goods/detail/detail?sku_id=11301')
})

test('a favourite is removed by its goods id, the others stay', async ({ page, request }) => {
  await loggedIn(page, request)
  await shown(page).locator('[data-test="menu-entry"]', { hasText: '我的关注' }).click()
  await expect(field(page, 'collect-row')).toHaveCount(3)
  await field(page, 'collect-delete').nth(1).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(field(page, 'collect-row')).toHaveCount(2)
  expect(await topRoute(page)).toBe('secondpages/member/collection/collection')
  expect((await calls(request, '/api/goodscollect/delete')).at(-1)?.fields.goods_id).toBe('109')
})

test('favourites fill from the detail\'s collect control, open it, and delete it', async ({ page, request }) => {
  await loggedIn(page, request, `${DETAIL}?sku_id=20201`)
  await expect(field(page, 'goods-name')).toHaveText('钛合金保温杯 500ml')
  await field(page, 'action-collect').click()
  await expect(field(page, 'action-collect')).toContainText('已收藏')

  await open(page, `/${COLLECTION}`)
  await expect(field(page, 'collect-row')).toHaveCount(4)
  const row = field(page, 'collect-row').filter({ hasText: '钛合金保温杯 500ml' })
  await expect(row).toHaveCount(1)
  // the newest follow comes first
  await expect(field(page, 'collect-row').first()).toContainText('钛合金保温杯 500ml')

  // back on the detail it reads as followed; deleting it in the list un-follows it there
  await row.click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(field(page, 'action-collect')).toContainText('已收藏')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(COLLECTION)
  await field(page, 'collect-row').first().locator('[data-test="collect-delete"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(field(page, 'collect-row')).toHaveCount(3)
  await expect(shown(page).getByText('钛合金保温杯 500ml')).toHaveCount(0)
  expect((await calls(request, '/api/goodscollect/delete')).at(-1)?.fields.goods_id).toBe('202')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(field(page, 'action-collect')).not.toContainText('已收藏')
})

test('the privacy switch takes the recommended grid off the goods detail and the cart, and puts it back', async ({ page, request }) => {
  await loggedIn(page, request, `${DETAIL}?sku_id=20201`)
  await expect(field(page, 'goods-name')).toBeVisible()
  await expect(field(page, 'qm-goods-recommend')).toHaveCount(1)

  // switched off on a page above the detail: the detail follows when it shows again
  await open(page, `/${PRIVACY}`)
  await field(page, 'member-like').click()
  await expect(field(page, 'member-like')).not.toHaveClass(/qm-switch--on/)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(field(page, 'goods-name')).toBeVisible()
  await expect(field(page, 'qm-goods-recommend')).toHaveCount(0)
  await field(page, 'action-cart').click()
  await expect.poll(() => topRoute(page)).toBe(CART)
  await expect(field(page, 'cart-page')).toBeVisible()
  await expect(field(page, 'qm-goods-recommend')).toHaveCount(0)

  await open(page, `/${PRIVACY}`)
  await field(page, 'member-like').click()
  await expect(field(page, 'member-like')).toHaveClass(/qm-switch--on/)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(CART)
  await expect(field(page, 'qm-goods-recommend')).toHaveCount(1)
  await open(page, `/${DETAIL}?sku_id=20201`)
  await expect(field(page, 'goods-name')).toBeVisible()
  await expect(field(page, 'qm-goods-recommend')).toHaveCount(1)
})

test('profile editor: sex and birthday are saved and shown', async ({ page, request }) => {
  await loggedIn(page, request, INFO)
  await field(page, 'row-sex').click()
  await field(page, 'sex-2').click()
  await field(page, 'save').click()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  await expect(field(page, 'row-sex')).toContainText('女')

  await field(page, 'row-birthday').click()
  await expect(field(page, 'birthday')).toHaveValue('1990-01-01')
  await field(page, 'birthday').fill('1995-06-01')
  await field(page, 'save').click()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  await expect(field(page, 'row-birthday')).toContainText('1995-06-01')
})
