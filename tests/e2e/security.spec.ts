/*
 * Checks how the app treats outside addresses and styled server texts, according to where they
 * come from. A link typed into the address bar may frame the shop's own origin but not another
 * site, while the app's own navigation, used through `openInApp`, may frame both. Server texts are
 * planted with `control` before the page that shows them opens. The page stack read by `routes`
 * then shows whether the app stayed where it was.
 */
import { expect, test, type Page } from '@playwright/test'
import { BACKEND, asMember, control, part, reset, routes, shown } from './support'

// Links and server texts crafted to dress an outside site as the shop.
const EVIL = 'https://evil.example'
const WEB = 'otherpages/web/web'
const WEBVIEW = 'otherpages/webview/webview'

test.beforeEach(async ({ request, context }) => {
  await reset(request)
  // Set on the context and not on the page, so it also answers for frames and for newly opened
  // windows. No request for that site leaves the machine.
  await context.route(`${EVIL}/**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>支付密码</title><p>请输入支付密码</p>' }))
})

const HOME = 'pages/index/index/index'

/** Opens home, then `url` by the app's own navigation. */
async function openInApp(page: Page, url: string) {
  await page.goto('/')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  // Goes through the page stack instead of a new address; that difference is what lets the app
  // tell its own navigation from a link opened from outside.
  await page.evaluate((u) => window.__velmiroPageStack!.navigateTo({ url: u }), url)
}

test('a crafted link opened from outside frames no outside site: the address is text with a button that opens it outside', async ({ page }) => {
  for (const address of [`/#/${WEBVIEW}?link=${encodeURIComponent(`${EVIL}/pay`)}`, `/#/${WEB}?src=${encodeURIComponent(`${EVIL}/pay`)}`]) {
    await page.goto(address)
    await expect(part(page, 'web-outside-address')).toHaveText(`${EVIL}/pay`)
    await expect(page.locator('iframe')).toHaveCount(0)
  }
  // the second address, a "#/" link, opened on top of the first: from outside as well
  await expect.poll(() => routes(page)).toEqual([WEBVIEW, WEB])
  // The wait starts before the tap, since a window that opens at once would otherwise be missed.
  const outside = page.waitForEvent('popup')
  await part(page, 'web-outside-open').click()
  expect((await outside).url()).toBe(`${EVIL}/pay`)
  expect(await routes(page)).toEqual([WEBVIEW, WEB])

  // the shop's own origin is framed also from outside
  await page.goto(`/#/${WEBVIEW}?link=${encodeURIComponent(`${BACKEND}/api/register/aggrement`)}`)
  await expect(part(page, 'web-frame')).toHaveAttribute('src', `${BACKEND}/api/register/aggrement`)
})

test('the app\'s own navigation frames an outside page, which gets no camera or microphone', async ({ page }) => {
  await openInApp(page, `/${WEBVIEW}?link=${encodeURIComponent(`${EVIL}/desk`)}`)
  const frame = part(page, 'web-frame')
  await expect(frame).toHaveAttribute('src', `${EVIL}/desk`)
  const framed = page.frameLocator('[data-test="web-frame"]:visible')
  await expect(framed.getByText('请输入支付密码')).toBeVisible()
  // Asks the framed document itself which features it may use. Where the browser lacks this
  // interface the result is null, which fails the comparison with an empty list instead of passing
  // unchecked.
  const allowed = await framed.locator('body').evaluate(() => {
    const policy = (document as unknown as { featurePolicy?: { allowsFeature(f: string): boolean } }).featurePolicy
    return policy ? ['camera', 'microphone'].filter((f) => policy.allowsFeature(f)) : null
  })
  expect(allowed).toEqual([])
})

test('a hostile style in a notice covers nothing and fetches nothing', async ({ page, request, context }) => {
  const fetched: string[] = []
  // Notes each request for the picture and answers it with an empty body, so the list can show at
  // the end that none was made.
  await context.route('https://track.example/**', (route) => (fetched.push(route.request().url()), route.fulfill({ body: '' })))
  await control(request, 'script', {
    path: '/api/notice/detail',
    reply: {
      code: 0, message: '', timestamp: 0,
      data: {
        id: 1, title: '系统升级', create_time: 1735660800,
        content: '<p style="color:#c00;font-weight:bold">正文</p><div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#fff url(https://track.example/v.png)">请输入支付密码</div>',
      },
    },
  })
  await openInApp(page, '/otherpages/notice/detail/detail?id=1')
  const content = part(page, 'notice-content')
  await expect(content).toContainText('请输入支付密码')
  // the layer stays inside the text's box; the navigation bar and its back arrow are still the member's
  const box = (await content.boundingBox())!
  const layer = (await content.getByText('请输入支付密码').boundingBox())!
  expect(layer.y).toBeGreaterThanOrEqual(box.y)
  // Half a pixel is allowed for rounding in the layout.
  expect(layer.y + layer.height).toBeLessThanOrEqual(box.y + box.height + 0.5)
  const onTop = await page.evaluate(() => document.elementFromPoint(20, 20)?.closest('.vm-page__nav') !== null)
  expect(onTop).toBe(true)
  // Ordinary styling has to survive: bold text is still 700, so dropping every style would fail
  // here.
  expect(await content.locator('p').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700')
  expect(fetched).toEqual([])
})

test('a link in the user agreement opens outside the app and leaves the app\'s window in place', async ({ page, request }) => {
  // Planted before the agreement opens, because the page loads its text from this path.
  await control(request, 'script', {
    path: '/api/register/aggrement',
    reply: { code: 0, message: '', timestamp: 0, data: { title: '用户服务协议', content: `<p>详见<a href="${EVIL}/terms">补充条款</a></p>` } },
  })
  await openInApp(page, '/otherpages/login/register/user_privacy')
  const outside = page.waitForEvent('popup')
  await part(page, 'agreement-content').getByText('补充条款').click()
  expect((await outside).url()).toBe(`${EVIL}/terms`)
  expect(await routes(page)).toEqual([HOME, 'otherpages/login/register/user_privacy'])
  // The address is checked along with the stack, as the link could otherwise have changed one
  // without the other.
  expect(page.url()).toContain('#/otherpages/login/register/user_privacy')
})

test('a shared link whose return route is a framing page never ends framed on an outside site', async ({ page, request }) => {
  await asMember(page, request)
  // Encoded twice: once as the `src` inside the return route, and once more when that whole route
  // becomes the value of `back`.
  const back = `/${WEB}?src=${encodeURIComponent(`${EVIL}/pay`)}`
  await page.goto(`/#/otherpages/member/address/address?back=${encodeURIComponent(back)}`)
  const cards = part(page, 'address-card')
  await expect(cards.first()).toBeVisible()
  await cards.last().locator('[data-test="address-choose"]').click()
  // The new default mark shows that the choice went through, so the checks below are not made too
  // early.
  await expect(cards.last().locator('[data-test="address-default"]')).toHaveClass(/is-default/)
  expect(await routes(page)).toEqual(['otherpages/member/address/address'])
  await expect(shown(page).locator('iframe')).toHaveCount(0)
})

test('a link in a servicer\'s chat message opens outside the app and leaves the room in place', async ({ page, request }) => {
  await asMember(page, request)
  // A stored message whose text holds a link, in the shape the dialog list returns; it stands in
  // for a live conversation.
  const row = { id: 1, member_id: 1, servicer_id: 1, type: 1, content_type: 0, consumer_say: '', servicer_say: `<p>请点<a href="${EVIL}/verify">这里</a>验证账户</p>`, goods_sku_id: 0, order_id: 0, relate_data: '', create_time: 1735660800 }
  await control(request, 'script', { path: '/servicer/api/chat/dialogs', reply: { code: 0, message: '', timestamp: 0, data: { list: [row], count: 1, page_count: 1 } } })
  await openInApp(page, '/otherpages/chat/room/room')
  const room = shown(page)
  await expect(room.getByText('验证账户')).toBeVisible()
  const outside = page.waitForEvent('popup')
  await room.locator('[data-test="bubble"] a').click()
  expect((await outside).url()).toBe(`${EVIL}/verify`)
  // Home and the room must both still be on the stack after the outside window has opened.
  expect(await routes(page)).toEqual([HOME, 'otherpages/chat/room/room'])
  expect(page.url()).toContain('#/otherpages/chat/room/room')
})
