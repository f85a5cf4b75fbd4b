import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/js/request', async () => (await import('@/framework/components/qm-login/testing')).requestModule)
vi.mock('@/platform', async (orig) => (await import('../../../../tests/unit/page-hooks')).withHooks(await orig()))
vi.mock('@/framework/lang', () => ({ $langConfig: { refresh: vi.fn(), title: vi.fn() } }))
vi.mock('@/framework/util', async (orig) => ({ ...(await orig<typeof import('@/framework/util')>()), redirectTo: vi.fn(async () => undefined), showToast: vi.fn() }))

import { redirectTo } from '@/framework/util'
import { writeTokenSync } from '@/framework/shopState'
import { answer, callsTo, flush, reply, resetRequests } from '@/framework/components/qm-login/testing'
import { fire, resetHooks } from '../../../../tests/unit/page-hooks'
import { balanceFigure, countBadge, menuForm, menuIsShowFor, menuTarget, readOrderNum, ticketFigure, useMemberCentre } from './index'

const CENTRE = { config: { topStyle: 'style-1', menuStyle: 'palace', menuList: [{ img: 'a.png', text: '我的足迹', wap_url: '/secondpages/member/footprint/footprint' }] }, order_num: { waitPay: 3 }, coupon_num: 2, membercard: { level_name: '超级会员' } }

beforeEach(async () => {
  await flush()
  resetHooks()
  resetRequests()
  vi.clearAllMocks()
  localStorage.clear()
  writeTokenSync('')
  answer('/api/goodsevaluate/config', reply({ evaluate_status: 1 }))
  answer('/api/member/centre', reply(CENTRE))
  answer('/api/member/info', reply({ nickname: '演示会员', balance: '12.50', balance_money: '0.3', point: 10 }))
})

describe('figures and badges', () => {
  it.each([
    [100, '99+'], [99, '99'], [1, '1'], [0, ''], [-2, ''], [undefined, ''], ['x', ''],
  ])('order count %s shows "%s"', (count, badge) => {
    expect(countBadge(count)).toBe(badge)
  })

  it.each([
    ['12.50', '0.3', '12.80'], [0, 0, '0.00'], ['0.1', '0.2', '0.30'], ['19.99', '0.29', '20.28'], [undefined, 'oops', '0.00'],
  ])('balance %s + %s shows %s, never NaN', (a, b, out) => {
    expect(balanceFigure(a, b)).toBe(out)
  })

  it.each([['', '0.00'], [0, '0.00'], ['0.00', '0.00'], [null, '0.00'], ['15.20', '15.20']])('ticket amount %s shows %s', (amount, out) => {
    expect(ticketFigure(amount)).toBe(out)
  })

  it('reads unreadable counts as 0', () => {
    expect(readOrderNum({ waitPay: '5', refunding: 'x', waitEvaluate: -1 })).toEqual({ waitPay: 5, readyDelivery: 0, waitDelivery: 0, waitEvaluate: 0, refunding: 0 })
    expect(readOrderNum(null).waitPay).toBe(0)
  })
})

describe('server menu', () => {
  it.each([
    [{ menuStyle: 'palace', topStyle: 'default' }, 'palace'],
    [{ menuStyle: 'list', topStyle: 'style-1' }, 'list'],
    [{ menuStyle: 'list', topStyle: 'default' }, 'heading'],
  ])('%o takes the form %s', (styles, form) => {
    expect(menuForm(styles)).toBe(form)
  })

  it.each([
    ['/secondpages/member/collection/collection', 'page'],
    ['https://help.example.com/x', 'web'],
    ['客服', 'service'],
    ['javascript:alert(1)', 'none'],
    ['//evil.example/x', 'none'],
    ['/secondpages/../../etc', 'none'],
    ['data:text/html,<b>x</b>', 'none'],
    ['', 'none'],
  ])('entry %s leads to %s', (wap_url, kind) => {
    expect(menuTarget({ img: '', text: 'x', wap_url }).kind).toBe(kind)
  })

  it('hides entries whose add-on is off and entries that lead nowhere', () => {
    const entry = { img: '', text: '分销', wap_url: '/otherpages/fenxiao/index/index', addon: 'fenxiao' }
    expect(menuIsShowFor(entry, { fenxiao: 0 })).toBe(false)
    expect(menuIsShowFor(entry, { fenxiao: 1 })).toBe(true)
    expect(menuIsShowFor({ img: '', text: 'x', wap_url: 'ftp://a' }, {})).toBe(false)
  })
})

describe('the page', () => {
  it('a member sees the record, the counts and the offer; a visitor starts from zero and meets the login popup', async () => {
    writeTokenSync('tok')
    const page = useMemberCentre()
    fire.load()
    fire.show()
    await flush()
    expect(page.shown.balance.value).toBe('12.80')
    expect(page.orderNum.value.waitPay).toBe(3)
    expect(page.couponNum.value).toBe(2)
    expect(page.membercard.value?.level_name).toBe('超级会员')
    expect(page.evaluateConfig.value.evaluate_status).toBe(1)

    page.redirectToLink('/otherpages/member/balance/balance')
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/member/balance/balance')

    writeTokenSync('')
    await flush()
    expect(page.token.value).toBe('')
    expect(page.shown.balance.value).toBe('0.00')
    expect(page.orderNum.value.waitPay).toBe(0)
    vi.mocked(redirectTo).mockClear()
    page.redirectToLink('/otherpages/member/balance/balance')
    expect(redirectTo).not.toHaveBeenCalled()
    expect(page.loginWanted.value).toBe(true)
  })

  it('a member record that arrives after a logout is not shown', async () => {
    writeTokenSync('tok')
    answer('/api/member/info', 'pending')
    const page = useMemberCentre()
    fire.show()
    await flush()
    // the logout reloads the centre before the old record comes back
    writeTokenSync('')
    await flush()
    const pending = callsTo('/api/member/info')[0]
    const late = pending.options.success as (r: unknown) => void
    late(reply({ nickname: '旧会员', balance: '99.00' }))
    await flush()
    expect(page.memberInfo.value.nickname).toBeUndefined()
    expect(page.shown.balance.value).toBe('0.00')
  })

  it('menu entries open their page behind the login gate, web addresses in the web page, and the service desk', async () => {
    writeTokenSync('tok')
    const page = useMemberCentre()
    fire.show()
    await flush()
    page.diyRedirect({ img: '', text: 'x', wap_url: 'https://help.example.com/a?b=1' })
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/webview/webview', { link: encodeURIComponent('https://help.example.com/a?b=1') })
    page.diyRedirect({ img: '', text: 'x', wap_url: '/secondpages/member/signin/signin' })
    expect(redirectTo).toHaveBeenLastCalledWith('/secondpages/member/signin/signin')
    vi.mocked(redirectTo).mockClear()
    page.diyRedirect({ img: '', text: 'x', wap_url: 'javascript:alert(1)' })
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('the level label opens the level page for level type 0 and the card page otherwise', () => {
    const page = useMemberCentre()
    page.memberInfo.value = { member_level_type: 0 }
    page.toLevel()
    expect(redirectTo).toHaveBeenLastCalledWith('/otherpages/member/level/level')
    page.memberInfo.value = { member_level_type: 1 }
    page.toLevel()
    expect(redirectTo).toHaveBeenLastCalledWith('/otherpages/member/card/card')
  })
})
