import { expect, test, type Page } from '@playwright/test'
import { asMember, reset, shown } from './support'

// The member's wallet, distribution and activity screens on a phone: loaded with the demo member's
// data, none reaches past the screen's edge, none shows a raw missing value, and each names itself.
const ROUTES = [
  'otherpages/member/balance/balance',
  'otherpages/member/balance_detail/balance_detail',
  'otherpages/member/withdrawal/withdrawal',
  'otherpages/member/withdrawal_detail/withdrawal_detail?id=1',
  'otherpages/member/account/account',
  'otherpages/member/account_edit/account_edit',
  'otherpages/member/apply_withdrawal/apply_withdrawal',
  'otherpages/member/point/point',
  'otherpages/member/point_detail/point_detail',
  'otherpages/member/ecard/ecard',
  'otherpages/member/coupon/coupon',
  'otherpages/member/card_buy/card_buy',
  'otherpages/recharge/list/list',
  'otherpages/recharge/order_list/order_list',
  'secondpages/member/signin/signin',
  'secondpages/member/exchange/exchange',
  'secondpages/member/exchange/exchangelist',
  'otherpages/game/record/record',
  'otherpages/fenxiao/index/index',
  'otherpages/fenxiao/apply/apply',
  'otherpages/fenxiao/bill/bill',
  'otherpages/fenxiao/goods_list/goods_list',
  'otherpages/fenxiao/order/order',
  'otherpages/fenxiao/team/team',
  'otherpages/fenxiao/withdraw_apply/withdraw_apply',
  'otherpages/fenxiao/withdraw_list/withdraw_list',
  'promotionpages/presale/order_list/order_list',
  'promotionpages/presale/order_detail/order_detail?order_id=3',
  'promotionpages/presale/list/list',
  'promotionpages/point/list/list',
  'promotionpages/point/order_list/order_list',
  'promotionpages/bargain/list/list',
  'promotionpages/bargain/my_bargain/my_bargain',
  'promotionpages/pintuan/my_spell/my_spell',
  'promotionpages/seckill/list/list',
  'promotionpages/topics/list/list',
]

/**
 * What a phone would show wrongly: parts reaching past the screen's right edge (outside a row that
 * scrolls or clips on purpose, like a swipe or a chip strip), raw missing values, an empty title.
 */
const look = (page: Page) => page.evaluate(() => {
  const shown = [...document.querySelectorAll<HTMLElement>('section.vm-page')].find((el) => el.offsetParent !== null)
  // a strip is a row that clips or scrolls sideways; the page's own scrollers (as tall as the
  // screen, their overflow-x turned to auto by their overflow-y) are not
  const inStrip = (el: Element) => {
    for (let up = el.parentElement; up && up !== shown; up = up.parentElement) {
      if (getComputedStyle(up).overflowX !== 'visible' && up.getBoundingClientRect().height < window.innerHeight * 0.6) return true
    }
    return false
  }
  const wide = shown
    ? [...shown.querySelectorAll('*')].filter((el) => {
        const box = el.getBoundingClientRect()
        return box.width > 0 && box.height > 0 && box.right > window.innerWidth + 1 && !inStrip(el)
      }).map((el) => `${el.tagName.toLowerCase()}.${el.classList[0] ?? ''}`)
    : []
  return {
    wide: wide.slice(0, 5),
    raw: shown?.innerText.match(/undefined|NaN|null|\[object/g) ?? [],
    title: document.title.trim(),
  }
})

test.beforeEach(({ request }) => reset(request))

for (const route of ROUTES) {
  test(`fits a phone: ${route}`, async ({ page, request }) => {
    await asMember(page, request)
    await page.goto(`/#/${route}`)
    await expect(shown(page)).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.loading-cover:visible')).toHaveCount(0)
    // the title is set once the page's words have come
    await expect.poll(async () => (await look(page)).title).not.toBe('')
    const seen = await look(page)
    expect(seen.wide).toEqual([])
    expect(seen.raw).toEqual([])
  })
}
