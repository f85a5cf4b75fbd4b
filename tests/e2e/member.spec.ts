/*
 * Follows a member through the member centre and the pages behind it: profile, avatar, settings,
 * pay password, browse history, favourites and logout. Most tests begin with `loggedIn`, which
 * plants a token and restarts the app on a route, and some go on with `open`, which pushes a page
 * on the app's own stack. Results are checked on the screen and, where the screen cannot tell, in
 * the requests the back end recorded. The seeded figures, such as five visits or three favourites,
 * hold because `reset` runs before each test, and later counts are worked out from them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { BACKEND, DEMO, shown, part, toast, topRoute, read, control, reset, calls, smsCode, demoToken } from './support'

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

/** Opens `url` on top, once the app (reloaded by `loggedIn`) has its page stack. */
async function open(page: Page, url: string): Promise<void> {
  // After a reload the stack object is missing until the app has started; calling it sooner would
  // throw inside the page.
  await page.waitForFunction(() => !!window.__velmiroPageStack)
  // The url is passed as an argument because the function runs in the browser and cannot see this
  // scope. `navigateTo` keeps the page below alive, which `page.goto` does not promise.
  await page.evaluate((u) => window.__velmiroPageStack!.navigateTo({ url: u }), url)
}

/** Opens the app logged in as the demo member (the token is stored once, before the first page). */
async function loggedIn(page: Page, request: APIRequestContext, route = CENTRE): Promise<string> {
  const token = await demoToken(request)
  // localStorage belongs to an origin, so a page of the app has to be open before the token can be
  // written.
  await page.goto('/#/pages/index/index/index')
  // Stored as JSON, the form in which the app reads it; a bare string would not parse.
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.goto(`/#/${route}`)
  // The two addresses differ only after the `#`, so `goto` does not load the document again. The
  // reload starts the app afresh with the token in storage.
  await page.reload()
  return token
}

test.beforeEach(({ request }) => reset(request))

test('a login without back lands on the member centre with the member figures and order badges', async ({ page, request }) => {
  // The coupon is received before the login, so the centre has to fetch its figures from the back
  // end to show it. The code is checked at once, since a refusal here would otherwise surface only
  // as a wrong count further down.
  const received = await (await request.post(`${BACKEND}/api/coupon/receive`, { form: { site_id: '124', token: await demoToken(request), coupon_type_id: '2' } })).json()
  expect(received.code).toBe(0)
  await page.goto('/#/otherpages/login/login/login')
  await part(page, 'to-account').click()
  await part(page, 'account').fill(DEMO.mobile)
  await part(page, 'password').fill(DEMO.password)
  await expect(shown(page).locator('img[alt="验证码"]')).toBeVisible()
  await part(page, 'vercode').fill((await read(request, 'captcha')).code)
  await part(page, 'login-submit').click()

  await expect.poll(() => topRoute(page)).toBe(CENTRE)
  await expect(page).toHaveTitle('会员中心')
  const centre = shown(page)
  await expect(part(page, 'nickname')).toHaveText('演示会员')
  await expect(part(page, 'figure-balance')).toContainText('120.00')
  await expect(part(page, 'figure-point')).toContainText('2000')
  // the three coupons the member holds at checkout and the one just received
  await expect(part(page, 'figure-coupon')).toContainText('4')
  await expect(part(page, 'level')).toHaveText('普通会员')
  // The badge is looked up inside its own order entry, because several entries carry the same
  // `badge` mark.
  await expect(part(page, 'order-waitPay').locator('[data-test="badge"]')).toHaveText('2')
  await expect(part(page, 'order-waitDelivery').locator('[data-test="badge"]')).toHaveText('4')
  await expect(part(page, 'order-readyDelivery').locator('[data-test="badge"]')).toHaveText('4')
  await expect(part(page, 'card-banner')).toContainText('开通超级会员，立省更多')
  // the server menu: entries of add-ons that are off stay hidden
  await expect(centre.locator('[data-test="menu-entry"]', { hasText: '我的足迹' })).toBeVisible()
  await expect(centre.getByText('常用工具')).toBeVisible()
})

test('a visitor sees zeros, and a tap on a figure asks for a login first', async ({ page }) => {
  await page.goto(`/#/${CENTRE}`)
  await expect(part(page, 'login-prompt')).toContainText('立即登录')
  await expect(part(page, 'figure-balance')).toContainText('0.00')
  await expect(part(page, 'figure-point')).toContainText('0')
  // Without a login there must be no badge at all, not one that reads 0.
  await expect(part(page, 'badge')).toHaveCount(0)
  await part(page, 'figure-balance').click()
  await expect(page.locator('.qm-login:visible')).toBeVisible()
  // The login prompt opens over the centre: the top route is unchanged, so the visitor stays where
  // the tap was made.
  expect(await topRoute(page)).toBe(CENTRE)
})

test('personal information: a new nickname, a refused save that keeps what was typed, and a cropped avatar', async ({ page, request }) => {
  await loggedIn(page, request)
  await part(page, 'avatar').click()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  await expect(part(page, 'row-name')).toContainText('演示会员')
  // Only the first three and last four digits of the mobile are shown.
  await expect(part(page, 'row-mobile')).toContainText('138****8000')

  // the back end refuses once: the typed nickname stays
  await control(request, 'script', { path: '/api/member/modifynickname', reply: { code: -1, message: '昵称含有敏感词', data: null } })
  await part(page, 'row-name').click()
  await expect(part(page, 'nickname')).toHaveValue('演示会员')
  await part(page, 'nickname').fill('小明同学')
  await part(page, 'save').click()
  await expect(toast(page, '昵称含有敏感词')).toBeVisible()
  await expect(part(page, 'nickname')).toHaveValue('小明同学')
  await part(page, 'save').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  await expect(part(page, 'row-name')).toContainText('小明同学')

  // avatar: pick, crop, upload, save
  await part(page, 'row-headimg').click()
  await expect.poll(() => topRoute(page)).toBe(FACE)
  // Waiting starts before the tap, and the promise is awaited only afterwards. The other way
  // round, the event could pass unseen, or the await would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser')
  await part(page, 'choose').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('[data-test="img-cropping"]')).toBeVisible()
  await page.locator('[data-test="crop-confirm"]').click()
  await expect(part(page, 'save')).toBeVisible()
  // The picture now comes from the back end and not from the browser's local copy. The name starts
  // with `1_`, followed by digits, an underscore and hexadecimal characters.
  await expect(part(page, 'face')).toHaveAttribute('src', /upload\/headimg\/1_\d+_[0-9a-f]+\.jpg$/)
  const [upload] = await calls(request, '/api/upload/headimgBase64')
  expect(upload.fields.token).toBeTruthy()
  // A PNG was picked but a JPEG data URL is sent, so what is uploaded is the result of the crop
  // step and not the chosen file.
  expect(upload.fields.images).toMatch(/^data:image\/jpeg;base64,/)

  await part(page, 'save').click()
  await expect(toast(page, '头像修改成功')).toBeVisible()
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(INFO)
  // The profile row has to show the new picture without a reload of the app, so the saved address
  // must have reached the page below.
  await expect(part(page, 'avatar')).toHaveAttribute('src', /upload\/headimg\/1_/)
})

test('a failed avatar upload says so and keeps the page as it was', async ({ page, request }) => {
  await loggedIn(page, request, FACE)
  // the browser retries a POST whose reused connection was reset, so the failure is an HTTP error
  await control(request, 'script', { path: '/api/upload/headimgBase64', raw: 'Bad Gateway', status: 502, contentType: 'text/plain' })
  const chooser = page.waitForEvent('filechooser')
  await part(page, 'choose').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await page.locator('[data-test="crop-confirm"]').click()
  await expect(toast(page, '头像上传失败')).toBeVisible()
  await expect(part(page, 'choose')).toBeVisible()
  // The save button appears only after a successful upload. Its absence means that a failed
  // picture cannot be saved as the avatar.
  await expect(part(page, 'save')).toHaveCount(0)
})

test('settings: the privacy switch writes memberLike, and the permission notes open', async ({ page, request }) => {
  await loggedIn(page, request)
  await part(page, 'setting').click()
  await expect(part(page, 'row-info')).toBeVisible()
  await part(page, 'row-privacy').click()
  const like = () => page.evaluate(() => localStorage.getItem('memberLike'))
  // No stored value counts as switched on. Storage is written at the first tap, and switching back
  // on stores 'true' and does not remove the key.
  expect(await like()).toBeNull()
  await expect(part(page, 'member-like')).toHaveClass(/qm-switch--on/)
  await part(page, 'member-like').click()
  await expect(part(page, 'member-like')).not.toHaveClass(/qm-switch--on/)
  // localStorage holds strings, so the value to compare is 'false'; a reader that tests it for
  // truth without parsing would take it for on.
  expect(await like()).toBe('false')
  await part(page, 'member-like').click()
  expect(await like()).toBe('true')

  await part(page, 'row-permission').click()
  await shown(page).locator('[data-test="permission"]', { hasText: '相机' }).click()
  await expect(page).toHaveTitle('相机')
  await expect(shown(page).getByText('在修改头像、发表评价时拍摄照片。')).toBeVisible()
})

test('pay password: the SMS code, then the new password twice', async ({ page, request }) => {
  await loggedIn(page, request)
  await open(page, `/${PAY}`)
  // The countdown runs without a tap, so opening the page has already sent the code and the
  // fixture can be asked for it.
  await expect(part(page, 'resend')).toHaveText(/s后可重新获取$/)
  const code = await smsCode(request, DEMO.mobile)
  const boxes = part(page, 'myp-one').locator('input')

  // Three of the digits are not enough to go on, so the button has to stay disabled until the code
  // is complete.
  await boxes.fill(code.slice(0, 3))
  await expect(part(page, 'confirm')).toBeDisabled()
  await boxes.fill(code)
  await part(page, 'confirm').click()
  await expect(part(page, 'step-title')).toHaveText('请设置6位数字支付密码')

  // two different entries: back to the first entry, the SMS code kept
  await part(page, 'myp-one').locator('input').fill('135790')
  await part(page, 'confirm').click()
  await part(page, 'myp-one').locator('input').fill('135791')
  await part(page, 'confirm').click()
  await expect(toast(page, '两次输入的密码不一致')).toBeVisible()
  // The title is that of the first entry, not of the SMS step: a mismatch costs both passwords but
  // not the verified code.
  await expect(part(page, 'step-title')).toHaveText('请设置6位数字支付密码')

  await part(page, 'myp-one').locator('input').fill('246810')
  await part(page, 'confirm').click()
  await part(page, 'myp-one').locator('input').fill('246810')
  await part(page, 'confirm').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(CENTRE)
  // One code request shows that the mismatch did not send another SMS, and one modify request
  // shows that the two differing entries were compared on the page and not sent.
  expect((await calls(request, '/api/member/paypwdcode')).length).toBe(1)
  expect((await calls(request, '/api/member/modifypaypassword')).length).toBe(1)
})

test('logout: back to a visitor\'s centre with an empty cart badge', async ({ page, request }) => {
  const token = await loggedIn(page, request)
  // The goods are added behind the app's back, so a reload is needed for the badge. It reads 2 for
  // one line of two pieces: it counts pieces, not lines.
  await request.post(`${BACKEND}/api/cart/add`, { form: { site_id: '124', token, sku_id: '10101', num: '2' } })
  await page.reload()
  await expect(part(page, 'cart-badge')).toHaveText('2')
  await part(page, 'avatar').click()
  await part(page, 'logout').click()
  await page.locator('.van-dialog__confirm').click()
  // Logout starts from the profile page, so the route shows that the app went back to the centre
  // by itself.
  await expect.poll(() => topRoute(page)).toBe(CENTRE)
  await expect(part(page, 'login-prompt')).toBeVisible()
  await expect(part(page, 'cart-badge')).toHaveCount(0)
  // Both keys must be removed, not blanked: the token logs the next start in, and the user data
  // would still show the former member.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
})

test('browse history: a header per day, a chosen pair deleted by id', async ({ page, request }) => {
  await loggedIn(page, request)
  await shown(page).locator('[data-test="menu-entry"]', { hasText: '我的足迹' }).click()
  await expect(page).toHaveTitle('我的足迹')
  // Five visits fall on three days, so some visits share a header.
  await expect(part(page, 'browse-row')).toHaveCount(5)
  await expect(part(page, 'date-header')).toHaveCount(3)

  await part(page, 'manage').click()
  // With nothing chosen, delete must warn and leave the rows alone; the request read further down
  // is the first one recorded, so an empty delete would show up there.
  await part(page, 'delete').click()
  await expect(toast(page, '请选择要删除的数据！')).toBeVisible()
  await part(page, 'row-check').nth(0).click()
  await part(page, 'row-check').nth(1).click()
  await part(page, 'delete').click()
  await expect(part(page, 'browse-row')).toHaveCount(3)
  const [del] = await calls(request, '/api/goodsbrowse/delete')
  // Both ids go in one request, joined by a comma in the order of the rows. Five rows less two
  // leaves three.
  expect(del.fields.id).toBe('9001,9002')
  // The button still offers to finish, so managing goes on after a delete and the next selection
  // needs no new tap on it.
  await expect(part(page, 'manage')).toHaveText('完成')

  await part(page, 'select-all').click()
  await part(page, 'delete').click()
  await expect(shown(page).getByText('暂无浏览过的商品')).toBeVisible()
  // The bar with select-all and delete has nothing to act on once the list is empty, so it goes
  // too.
  await expect(part(page, 'bottom-bar')).toHaveCount(0)
})

test('browse history lists the goods just visited, first under today', async ({ page, request }) => {
  await loggedIn(page, request, `${DETAIL}?sku_id=20201`)
  await expect(part(page, 'goods-name')).toHaveText('钛合金保温杯 500ml')
  // The detail page records the visit on its own after it opens. Waiting for that request keeps
  // the history from loading before the visit exists; the list then has five seeded rows and this
  // one.
  await expect.poll(async () => (await calls(request, '/api/goodsbrowse/add')).length).toBe(1)
  await open(page, `/${FOOTPRINT}`)
  await expect(part(page, 'browse-row')).toHaveCount(6)
  await expect(part(page, 'browse-row').first()).toContainText('钛合金保温杯 500ml')
  // the visit goes under today's header, above the seeded ones
  const today = await page.evaluate(() => {
    // The date is taken inside the browser, so it uses the same clock and time zone as the page.
    // `getMonth` counts from 0, and padding turns 5 March into 03/05.
    const d = new Date()
    return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
  })
  await expect(part(page, 'date-header').first()).toHaveText(today)
  await part(page, 'browse-row').first().click()
  // The full path of the top entry is compared, since the route alone would not show which goods
  // were opened.
  await expect.poll(() => page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().at(-1)?.fullPath)).toBe('/pages/goods/detail/detail?sku_id=20201')
})

test('favourites list the followed goods and open the goods detail', async ({ page, request }) => {
  await loggedIn(page, request)
  await shown(page).locator('[data-test="menu-entry"]', { hasText: '我的关注' }).click()
  await expect(page).toHaveTitle('我的关注')
  await expect(part(page, 'collect-row')).toHaveCount(3)
  await part(page, 'collect-row').first().click()
  await expect.poll(() => page.evaluate(() => window.__velmiroPageStack!.getCurrentPages().at(-1)?.fullPath)).toBe('/pages/goods/detail/detail?sku_id=11301')
})

test('a favourite is removed by its goods id, the others stay', async ({ page, request }) => {
  await loggedIn(page, request)
  await shown(page).locator('[data-test="menu-entry"]', { hasText: '我的关注' }).click()
  await expect(part(page, 'collect-row')).toHaveCount(3)
  await part(page, 'collect-delete').nth(1).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(part(page, 'collect-row')).toHaveCount(2)
  // The delete control sits inside a row that opens the goods when tapped, so the route shows that
  // the tap on delete did not also open them.
  expect(await topRoute(page)).toBe('secondpages/member/collection/collection')
  expect((await calls(request, '/api/goodscollect/delete')).at(-1)?.fields.goods_id).toBe('109')
})

test('favourites fill from the detail\'s collect control, open it, and delete it', async ({ page, request }) => {
  await loggedIn(page, request, `${DETAIL}?sku_id=20201`)
  await expect(part(page, 'goods-name')).toHaveText('钛合金保温杯 500ml')
  await part(page, 'action-collect').click()
  // The label has to change before the list is opened; otherwise the list could load while the
  // follow is still on its way.
  await expect(part(page, 'action-collect')).toContainText('已收藏')

  await open(page, `/${COLLECTION}`)
  await expect(part(page, 'collect-row')).toHaveCount(4)
  const row = part(page, 'collect-row').filter({ hasText: '钛合金保温杯 500ml' })
  await expect(row).toHaveCount(1)
  // the newest follow comes first
  await expect(part(page, 'collect-row').first()).toContainText('钛合金保温杯 500ml')

  // back on the detail it reads as followed; deleting it in the list un-follows it there
  await row.click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(part(page, 'action-collect')).toContainText('已收藏')
  // The list is left by the browser's back, so both it and the first detail are shown again from
  // the stack and not opened anew.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(COLLECTION)
  await part(page, 'collect-row').first().locator('[data-test="collect-delete"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(part(page, 'collect-row')).toHaveCount(3)
  await expect(shown(page).getByText('钛合金保温杯 500ml')).toHaveCount(0)
  // The request names the goods, not the variant: the page was opened by sku 20201, and the id
  // sent is 202.
  expect((await calls(request, '/api/goodscollect/delete')).at(-1)?.fields.goods_id).toBe('202')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(part(page, 'action-collect')).not.toContainText('已收藏')
})

test('the privacy switch takes the recommended grid off the goods detail and the cart, and puts it back', async ({ page, request }) => {
  await loggedIn(page, request, `${DETAIL}?sku_id=20201`)
  await expect(part(page, 'goods-name')).toBeVisible()
  await expect(part(page, 'qm-goods-recommend')).toHaveCount(1)

  // switched off on a page above the detail: the detail follows when it shows again
  await open(page, `/${PRIVACY}`)
  await part(page, 'member-like').click()
  await expect(part(page, 'member-like')).not.toHaveClass(/qm-switch--on/)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  // A count of zero also holds on a page that has not rendered yet, so the goods name is awaited
  // before the grid is looked for. The cart below waits for its own content for the same reason.
  await expect(part(page, 'goods-name')).toBeVisible()
  await expect(part(page, 'qm-goods-recommend')).toHaveCount(0)
  await part(page, 'action-cart').click()
  await expect.poll(() => topRoute(page)).toBe(CART)
  await expect(part(page, 'cart-page')).toBeVisible()
  await expect(part(page, 'qm-goods-recommend')).toHaveCount(0)

  await open(page, `/${PRIVACY}`)
  await part(page, 'member-like').click()
  await expect(part(page, 'member-like')).toHaveClass(/qm-switch--on/)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(CART)
  await expect(part(page, 'qm-goods-recommend')).toHaveCount(1)
  // A detail opened after the switch must show the grid as well, not only the pages that were open
  // and came back.
  await open(page, `/${DETAIL}?sku_id=20201`)
  await expect(part(page, 'goods-name')).toBeVisible()
  await expect(part(page, 'qm-goods-recommend')).toHaveCount(1)
})

test('profile editor: sex and birthday are saved and shown', async ({ page, request }) => {
  await loggedIn(page, request, INFO)
  await part(page, 'row-sex').click()
  await part(page, 'sex-2').click()
  await part(page, 'save').click()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  await expect(part(page, 'row-sex')).toContainText('女')

  await part(page, 'row-birthday').click()
  // The editor starts from the stored birthday, so the later date on the row can only come from
  // this save.
  await expect(part(page, 'birthday')).toHaveValue('1990-01-01')
  await part(page, 'birthday').fill('1995-06-01')
  await part(page, 'save').click()
  await expect.poll(() => topRoute(page)).toBe(INFO)
  await expect(part(page, 'row-birthday')).toContainText('1995-06-01')
})
