/*
 * Checks two neighbouring pieces of the presale refund flow: the list's pure helpers, and the
 * detail page that a tapped row opens. The helpers are called directly with raw values. The page
 * logic is mounted with an order_id query over a wired backend, and assertions wait until it has
 * settled. Both parts replace $util.redirectTo, so a navigation is recorded and not carried out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { removeStorageSync } from '@/platform'
import { unmountPageHost } from '@/platform/pagestack/testing'
import { $util } from '@/framework/util'
import { LOGIN_ROUTE } from '@/framework/util/navigate'
import { mountLogic, settle } from '@/pages/order/public/js/order-testing'
import { wireBackend } from '@/pages/order/public/js/testing'
import { PRESALE_REFUND_DETAIL_ROUTE, openRefund, refundLabel, refundRow } from './activist'
import { PRESALE_REFUND_DETAIL_URL, usePresaleRefundDetail } from '../refund_detail/refund_detail'

describe('refund rows', () => {
  it.each([
    [3, { text: '退款成功', strong: false }],
    [1, { text: '退款中', strong: true }],
    [-1, { text: '退款失败', strong: true }],
    [0, null],
    ['x', null],
  ])('state %s is labelled %j', (status, label) => {
    expect(refundLabel(status)).toEqual(label)
  })

  it('a row needs an id; the name and the button open the refund with it as order_id', () => {
    expect(refundRow({ order_no: 'x' })).toBeNull()
    // The string '8' becomes the number 8, while the unreadable status and the null count both
    // fall back to 0.
    expect(refundRow({ id: '8', refund_status: 'x', num: null })).toMatchObject({ id: 8, refund_status: 0, num: 0, sku_name: '' })
    const move = vi.spyOn($util, 'redirectTo').mockImplementation(async () => undefined)
    openRefund({ id: 8 })
    expect(move).toHaveBeenCalledWith(PRESALE_REFUND_DETAIL_ROUTE, { order_id: 8 })
    // Restored by hand, because the afterEach that restores mocks belongs to the other describe
    // block.
    move.mockRestore()
  })
})

describe('refund detail page', () => {
  let wire: ReturnType<typeof wireBackend>
  beforeEach(() => {
    // Storage is emptied before the backend is wired, so nothing stored by an earlier test carries
    // over.
    localStorage.clear()
    wire = wireBackend()
    vi.spyOn($util, 'redirectTo').mockImplementation(async () => undefined)
  })
  afterEach(() => {
    unmountPageHost()
    wire.dispose()
    vi.restoreAllMocks()
  })
  const open = async (id: string) => {
    const p = await mountLogic(() => usePresaleRefundDetail({ loadingCover: () => ({ show: vi.fn(), hide: vi.fn() }) }), { route: 'promotionpages/presale/refund_detail/refund_detail', query: { order_id: id } })
    await settle()
    return p
  }

  it('shows the refund of the order; an order without one says so', async () => {
    expect((await open('10')).state.record).toMatchObject({ id: 10, refund_status: -1, refund_money: '100.00', refund_remark: '原支付渠道退款失败，请联系客服' })
    // The first page is unmounted before the second one is mounted in the same test.
    unmountPageHost()
    expect((await open('3')).state.failure).toBe('未获取到退款信息')
  })

  it('a visitor goes to the login page with the way back, and nothing is asked', async () => {
    // The token has to be gone before the page mounts, since the login check runs while it opens.
    removeStorageSync('token')
    await open('10')
    expect($util.redirectTo).toHaveBeenCalledWith(LOGIN_ROUTE, { back: '/promotionpages/presale/refund_detail/refund_detail?order_id=10' }, undefined)
    expect(wire.callsTo(PRESALE_REFUND_DETAIL_URL)).toHaveLength(0)
  })
})
