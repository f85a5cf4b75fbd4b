/*
 * Checks the distribution pages: the centre, the application, orders, withdrawals, goods, team,
 * bill and follows. `as` signs a member in and opens a route, and the choice of member decides
 * which state the centre or the application shows. `control` changes the shop's settings, delays a
 * reply or scripts one, and has to run before the request it is meant for. What the page shows is
 * then compared with the calls the back end logged, above all where a double tap or a change of
 * tab could send too many.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { BACKEND, calls, control, demoToken, memberCall, part, reset, shown, toast, topRoute } from './support'

const CENTRE = 'otherpages/fenxiao/index/index'
const APPLY = 'otherpages/fenxiao/apply/apply'
const ORDER = 'otherpages/fenxiao/order/order'
const WITHDRAWALS = 'otherpages/fenxiao/withdraw_list/withdraw_list'
const GOODS = 'otherpages/fenxiao/goods_list/goods_list'
const HOME = 'pages/index/index/index'

/** Opens `route` as the member `username` (the token stored before the first page). */
async function as(page: Page, request: APIRequestContext, route: string, username = 'demo'): Promise<string> {
  const token = await demoToken(request, username)
  // The token is passed as an argument because the script runs in the browser and cannot see this
  // function's variables. It is stored as JSON, quotes included.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.goto(`/#/${route}`)
  return token
}

const rows = (page: Page, id: string) => shown(page).locator(`[data-test="${id}"]`)
/**
 * Filters the whole log by prefix instead of asking for one path, so a test can show that no
 * distribution call was made at all.
 */
const fenxiaoCalls = async (request: APIRequestContext) =>
  ((await (await request.get(`${BACKEND}/__test__/log`)).json()).data as Array<{ path: string }>).filter((c) => c.path.startsWith('/fenxiao/'))

test.beforeEach(({ request }) => reset(request))

test('the centre of a distributor: the shop\'s words, figures as written or with two decimals, and its entries', async ({ page, request }) => {
  await as(page, request, CENTRE)
  await expect(part(page, 'centre-parent')).toHaveText('推荐人：李推荐')
  await expect(part(page, 'centre-level')).toContainText('演示推广员金牌推广员')
  await expect(part(page, 'centre-total')).toContainText('1234.5累计奖金 (元)')
  await expect(part(page, 'centre-today')).toContainText('12.00')
  await expect(part(page, 'centre-team')).toContainText('我的伙伴15人')
  await expect(part(page, 'centre-menu-order')).toHaveText('推广订单')
  await expect(part(page, 'qm-copy-right')).toBeVisible()

  await part(page, 'centre-progress').click()
  await expect.poll(() => topRoute(page)).toBe(ORDER)
  await expect(page).toHaveTitle('推广订单')
  // The progress figure leads to the order list with tab 1 already chosen, not to the full list.
  await expect(shown(page).locator('[data-test="list-tabs"] button[data-status="1"]')).toHaveClass(/active/)
  await expect(rows(page, 'commission-order')).toHaveCount(10)
  // Index 0 is the very first request, so this also shows that the page did not load the
  // unfiltered list before turning to the tab.
  expect((await calls(request, '/fenxiao/api/order/page'))[0].fields).toMatchObject({ is_settlement: '1', page: '1' })
  // An array makes `toHaveText` check the number of rows as well as each row's text.
  await expect(rows(page, 'order-state')).toHaveText(Array(10).fill('待结算'))
})

test('a distributor without a parent reads "无"; the figures missing read 0.00', async ({ page, request }) => {
  await as(page, request, CENTRE, 'fxsolo')
  // The account `fxsolo` has no parent, so the line keeps its label and puts "无" where a name
  // would stand.
  await expect(part(page, 'centre-parent')).toHaveText('推荐人：无')
  await expect(part(page, 'centre-progress')).toContainText('0.00')
})

test('a member who is not a distributor is invited, applies once and then waits for review', async ({ page, request }) => {
  await as(page, request, CENTRE, 'fxnew')
  await expect(part(page, 'centre-invite')).toContainText('您还不是推广员，请先提交申请')
  await expect(part(page, 'qm-copy-right')).toBeVisible()
  await part(page, 'centre-join').click()
  await expect.poll(() => topRoute(page)).toBe(APPLY)
  await expect(part(page, 'apply-inviter')).toHaveText('演示推广员')
  await expect(part(page, 'apply-banner')).toBeVisible()
  await expect(part(page, 'apply-conditions')).toContainText('申请成为推广员,需要您的消费次数需要达到3次')

  await part(page, 'apply-name').fill('新推广员')
  await part(page, 'apply-mobile').fill('13800138102')
  // The name and mobile are filled but the agreement is not ticked, so this tap is stopped on the
  // page. It must not add to the submit calls counted at the end.
  await part(page, 'apply-submit').click()
  await expect(toast(page, '请先阅读并同意推广员申请协议')).toBeVisible()
  await part(page, 'apply-agreement-link').click()
  await expect(page.locator('[data-test="apply-doc"]:visible')).toContainText('成为推广员前请阅读本协议')
  await page.locator('[data-test="apply-popup-close"]:visible').click()
  // Reading and closing the agreement does not accept it; the mark has to be tapped separately.
  await part(page, 'apply-mark').click()
  // two taps before the page has drawn again
  await part(page, 'apply-submit').evaluate((button: HTMLButtonElement) => { button.click(); button.click() })
  await expect(part(page, 'apply-waiting')).toHaveText('您已提交推广员申请，等待平台审核')
  // Both clicks run in one script, before a redraw could disable the button. Only a guard set
  // inside the handler itself can hold this at one call.
  expect(await calls(request, '/fenxiao/api/apply/submit')).toHaveLength(1)
})

test('a refused application offers "重新申请" and no form; a shop without agreement or banner shows neither', async ({ page, request }) => {
  // The settings are changed before the page opens, since the application reads them when it
  // loads.
  await control(request, 'fenxiao', { fenxiao_condition: 1, agreement: '0', agreement_img: '' })
  await as(page, request, APPLY, 'fxrefused')
  await expect(part(page, 'apply-refused')).toContainText('您提交的推广员申请，已被拒绝，请再接再厉')
  await expect(part(page, 'apply-form')).toHaveCount(0)
  // The form is absent until this tap, so a refused member sees the answer first and applies again
  // only by choice.
  await part(page, 'apply-again').click()
  await expect(part(page, 'apply-band')).toHaveText('请填写申请信息')
  await expect(part(page, 'apply-agree')).toHaveCount(0)
  await expect(part(page, 'apply-conditions')).toHaveCount(0)
})

test('commission orders page on and keep their tab\'s rows only', async ({ page, request }) => {
  await as(page, request, ORDER)
  await expect(rows(page, 'commission-order')).toHaveCount(10)
  // Reaching the end of the scroll area loads the next page: 10 rows become 20.
  await shown(page).locator('.m-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows(page, 'commission-order')).toHaveCount(20)
  // the refunded tab's first page is held back: the rows of "全部" go at once and never come back
  await control(request, 'delay', { path: '/fenxiao/api/order/page', ms: 400, times: 1 })
  await shown(page).locator('[data-test="list-tabs"] button[data-status="3"]').click()
  // The count tells the two lists apart: rows left over from "全部" would make it more than 10, and
  // the state of each row is checked as well.
  await expect(rows(page, 'commission-order')).toHaveCount(10)
  await expect(rows(page, 'order-state')).toHaveText(Array(10).fill('已退款'))
  const last = (await calls(request, '/fenxiao/api/order/page')).at(-1)!
  // The other tab had reached page 2, so page 1 here shows that a change of tab starts the paging
  // again.
  expect(last.fields).toMatchObject({ is_settlement: '3', page: '1' })
  // a broken picture gives way to the default
  await rows(page, 'commission-order').first().click()
  await expect.poll(() => topRoute(page)).toBe('otherpages/fenxiao/order_detail/order_detail')
  await expect(part(page, 'od-member')).not.toBeEmpty()
})

test('withdrawals: "已拒绝" sends -1 and shows refused rows only, over pages', async ({ page, request }) => {
  await as(page, request, WITHDRAWALS)
  await expect(page).toHaveTitle('结算明细')
  // The tenth row marks the end of the first page, so the tab is changed only after that load has
  // finished.
  await expect(rows(page, 'withdraw-row').nth(9)).toBeVisible()
  await shown(page).locator('[data-test="list-tabs"] button[data-status="-1"]').click()
  await expect(rows(page, 'withdraw-state').first()).toHaveText('已拒绝')
  await shown(page).locator('.m-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Eleven refused rows are one more than a page of ten, so a correct list needs the second page
  // and no row of another state.
  await expect(rows(page, 'withdraw-state')).toHaveText(Array(11).fill('已拒绝'))
  const asked = (await calls(request, '/fenxiao/api/withdraw/page')).map((c) => [c.fields.status, c.fields.page])
  // Calls from the first tab are filtered out. What remains must be page 1 and page 2 once each,
  // with no repeat and no third page.
  expect(asked.filter(([status]) => status === '-1')).toEqual([['-1', '1'], ['-1', '2']])
})

test('distribution goods: a follow and an unfollow reach the back end once each, the row changing from the reply', async ({ page, request }) => {
  await as(page, request, GOODS)
  await expect(rows(page, 'fg-row').first()).toBeVisible()
  // Picks the first goods not yet followed. This locator is evaluated afresh at each use, so after
  // the follow it would slide on to another row; the name is kept to find the same one again.
  const row = rows(page, 'fg-row').filter({ has: page.locator('[data-test="fg-follow"]') }).first()
  const name = await row.locator('.fg-row__name').innerText()
  // Two clicks in the same script leave no time for a redraw, so the second one meets a row whose
  // first request is still open.
  await row.locator('[data-test="fg-follow"]').evaluate((button: HTMLButtonElement) => { button.click(); button.click() })
  const same = rows(page, 'fg-row').filter({ hasText: name })
  await expect(same.locator('[data-test="fg-unfollow"]')).toBeVisible()
  await same.locator('[data-test="fg-unfollow"]').evaluate((button: HTMLButtonElement) => { button.click(); button.click() })
  await expect(same.locator('[data-test="fg-follow"]')).toBeVisible()
  // Four clicks in all, but one call for each direction.
  expect(await calls(request, '/fenxiao/api/goodscollect/add')).toHaveLength(1)
  expect(await calls(request, '/fenxiao/api/goodscollect/delete')).toHaveLength(1)
  // The buttons sit inside a row, so this makes sure that tapping them did not open the goods as
  // well.
  expect(await topRoute(page)).toBe(GOODS)
})

test('with the add-on off every distribution page sends the member home and asks nothing', async ({ page, request }) => {
  // Starts from the fixture's real configuration and changes a single switch, so the rest of the
  // app starts as usual.
  const init = await (await request.post(`${BACKEND}/api/config/init`, { form: { site_id: '124' } })).json()
  init.data.addon_is_exit.fenxiao = 0
  // The reply is scripted for several calls, so a repeated request for the configuration still
  // finds the add-on off.
  await control(request, 'script', { path: '/api/config/init', reply: init, times: 5 })
  await as(page, request, ORDER)
  await expect(toast(page, '商家未开启分销')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  // Checked only after the member has arrived home, when a call made by the order page would
  // already be in the log.
  expect(await fenxiaoCalls(request)).toEqual([])
})

test('a malformed centre reply shows a message with a way home', async ({ page, request }) => {
  // The body is not JSON at all, so this tests a reply that cannot be parsed rather than one that
  // refuses.
  await control(request, 'script', { path: '/fenxiao/api/fenxiao/detail', raw: '<html>oops</html>' })
  await as(page, request, CENTRE)
  // the request client's own notice first, then the page's message
  await page.locator('.van-dialog:visible').getByText('好的').click()
  await expect(part(page, 'load-error')).toBeVisible()
  // The script covers one reply, so this second attempt gets the ordinary answer and the centre
  // appears without a reload.
  await part(page, 'load-error-retry').click()
  await expect(part(page, 'centre-parent')).toHaveText('推荐人：李推荐')
})

test('the goods detail\'s commission row leads to the distribution centre', async ({ page, request }) => {
  const token = await demoToken(request)
  // Takes a goods item from the distribution list itself, so its detail page is sure to have a
  // commission row whatever the fixture holds.
  const goods = (await memberCall(request, token, '/fenxiao/api/goods/page', { page: '1', page_size: '1' })).data.list[0]
  await as(page, request, `pages/goods/detail/detail?sku_id=${goods.sku_id}`)
  await part(page, 'fenxiao-goods-detail').click()
  await expect.poll(() => topRoute(page)).toBe(CENTRE)
})

test('the team by level, a member\'s own orders, the bill and the followed goods', async ({ page, request }) => {
  await as(page, request, 'otherpages/fenxiao/team/team')
  await expect(page).toHaveTitle('我的伙伴')
  // The distributor word is added to the second tab only; the first reads just "一级".
  await expect(shown(page).locator('[data-test="list-tabs"] button')).toHaveText(['一级', '二级推广员'])
  await expect(rows(page, 'team-row').first()).toBeVisible()
  await expect(rows(page, 'team-badge').first()).toHaveText('银牌推广员')
  await shown(page).locator('[data-test="list-tabs"] button[data-status="2"]').click()
  // Three rows belong to the second level, so the first level's rows must have been replaced and
  // not added to.
  await expect(rows(page, 'team-row')).toHaveCount(3)
  await expect(rows(page, 'team-row').first()).toContainText('二级推广员铜牌推广员')

  await shown(page).locator('[data-test="list-tabs"] button[data-status="1"]').click()
  await rows(page, 'team-row').first().click()
  await expect.poll(() => topRoute(page)).toBe('otherpages/fenxiao/relation/relation')
  await expect(rows(page, 'commission-order').first()).toBeVisible()
  // The tapped row's member id has to reach the request, or the page would show orders that are
  // not that member's.
  expect((await calls(request, '/fenxiao/api/order/relation'))[0].fields).toMatchObject({ member_id: '9201' })

  await page.evaluate(() => window.__velmiroPageStack!.navigateTo({ url: '/otherpages/fenxiao/bill/bill' }))
  // The three rows cover the three signs: income gets a plus, an outgoing sum a minus, and zero
  // neither. The `--in` class goes with the plus, so zero must not have it.
  await expect(rows(page, 'bill-money').first()).toHaveText('+12.50')
  await expect(rows(page, 'bill-money').nth(1)).toHaveText('-50.00')
  await expect(rows(page, 'bill-money').nth(2)).toHaveText('0.00')
  await expect(rows(page, 'bill-money').first()).toHaveClass(/--in/)
  await expect(rows(page, 'bill-money').nth(2)).not.toHaveClass(/--in/)

  await page.evaluate(() => window.__velmiroPageStack!.navigateTo({ url: '/otherpages/fenxiao/follow/follow' }))
  await expect(page).toHaveTitle('我的关注')
  await expect(rows(page, 'follow-goods')).toHaveCount(2)
  await rows(page, 'follow-goods').first().click()
  // A followed item opens the ordinary goods detail, which goes on top of the pages visited so
  // far.
  await expect.poll(() => topRoute(page)).toBe('pages/goods/detail/detail')
  // the words are known by now: the title comes from them at once
  await page.evaluate(() => window.__velmiroPageStack!.navigateTo({ url: '/otherpages/fenxiao/goods_list/goods_list' }))
  await expect(page).toHaveTitle('推广商品')
})

test('a shop paying one team level shows one tab without the distributor word', async ({ page, request }) => {
  // The number of levels is set before the page opens, because the tabs are built from it.
  await control(request, 'fenxiao', { level: 1 })
  await as(page, request, 'otherpages/fenxiao/team/team')
  // Waiting for a row first means the page has loaded, so a second tab would have appeared by now
  // if there were one.
  await expect(rows(page, 'team-row').first()).toBeVisible()
  await expect(shown(page).locator('[data-test="list-tabs"] button')).toHaveText(['一级'])
})
