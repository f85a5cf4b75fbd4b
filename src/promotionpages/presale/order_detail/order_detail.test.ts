import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

import { removeStorageSync } from '@/platform'
import { $util } from '@/framework/util'
import { LOGIN_ROUTE } from '@/framework/util/navigate'
import { mountLogic, mountOver, orderTestHooks, settle } from '@/pages/order/public/js/order-testing'
import { presaleOf } from '../../../../fixtures/backend/modules/presale'
import { PRESALE_GOODS_LIST_ROUTE, PRESALE_ORDER_LIST_ROUTE, presaleOrderRow } from '../public/presale-order'
import { PRESALE_DETAIL_URL, presaleMoneyLines, statusLines, usePresaleOrderDetail } from './order_detail'

const ROUTE = 'promotionpages/presale/order_detail/order_detail'
const h = orderTestHooks()
const sheet = { open: vi.fn(), close: vi.fn(), getPayInfo: vi.fn() }
const view = () => ({ loadingCover: () => ({ show: vi.fn(), hide: vi.fn() }), paySheet: () => sheet, openLogin: vi.fn() })

async function openDetail(orderId: number | string) {
  const p = await mountLogic(() => usePresaleOrderDetail(view()), { route: ROUTE, query: { order_id: String(orderId) } })
  await settle()
  return p
}


describe('what the order shows', () => {
  const base = { goods_money: '300.00', delivery_money: '0.00', presale_money: '100.00', presale_deposit_money: '100.00' }

  it('money lines: the expansion only when the deposit counts for more; the balance used summed in cents', () => {
    expect(presaleMoneyLines(base).map((l) => l.key)).toEqual(['goods', 'delivery'])
    const lines = presaleMoneyLines({ ...base, presale_money: '150.00', balance_deposit_money: '19.99', balance_final_money: '0.29', invoice_money: '3.00', invoice_rate: '6' })
    expect(lines.map((l) => [l.label, l.sign, l.money])).toEqual([
      ['商品金额', '', '300.00'], ['定金膨胀', '-', '50.00'], ['运费', '', '0.00'], ['税费(6%)', '+', '3.00'], ['使用余额', '-', '20.28'],
    ])
    expect(presaleMoneyLines({ ...base, balance_deposit_money: '3.50', balance_final_money: '2.00' }).find((l) => l.key === 'balance')?.money).toBe('5.50')
    expect(presaleMoneyLines({ goods_money: null }).map((l) => l.money)).toEqual(['0.00', '0.00'])
  })

  it.each([
    [{ refund_status: 1, order_status: 1 }, 150, '退款中', ''],
    [{ order_status: 1 }, 99, '待付尾款', '尾款开始支付时间：'],
    [{ order_status: 1 }, 100, '待付尾款', '尾款支付结束时间：'],
    [{ order_status: 1 }, 300, '待付尾款', '尾款支付结束时间：'],
    [{ order_status: 2, order_status_name: '已完成' }, 150, '已完成', ''],
  ])('header of %j at %s', (over, ts, title, window) => {
    const order = presaleOrderRow({ id: 1, order_status_name: '待付尾款', refund_status: 0, pay_start_time: 100, pay_end_time: 200, ...over })!
    const lines = statusLines(order, ts)
    expect(lines.title).toBe(title)
    expect(lines.window.startsWith(window)).toBe(true)
    if (!window) expect(lines.window).toBe('')
  })
})

describe('the order page', () => {
  it('loads the order and the balance; the final payment opens with the capped deduction and no deduction for a held serial', async () => {
    const p = await openDetail(3)
    expect(p.state.orderData?.id).toBe(3)
    expect(h.wire.callsTo('/api/memberaccount/info')).toHaveLength(1)
    p.operation('orderPayFinal')
    expect(p.ops.balanceDeduct.value).toBe('120.00')
    const held = await openDetail(7)
    held.operation('orderPayFinal')
    expect(held.ops.balanceDeduct.value).toBe('0.00')
  })

  it('without a token: the login page with back, and neither the order nor the balance asked', async () => {
    removeStorageSync('token')
    await openDetail(3)
    expect($util.redirectTo).toHaveBeenCalledWith(LOGIN_ROUTE, { back: `/${ROUTE}?order_id=3` })
    expect(h.wire.callsTo(PRESALE_DETAIL_URL)).toHaveLength(0)
    expect(h.wire.callsTo('/api/memberaccount/info')).toHaveLength(0)
  })

  it('a deleted order: the list replaces the detail', async () => {
    const p = await openDetail(12)
    p.operation('deleteOrder')
    await settle()
    expect($util.redirectTo).toHaveBeenCalledWith(PRESALE_ORDER_LIST_ROUTE, {}, 'redirectTo')
    expect(presaleOf(h.wire.db).orders.find((o) => o.id === 12)).toBeUndefined()
  })

  it('an order that cannot be loaded says so, then opens the presale goods after 1500 ms; leaving first cancels the move', async () => {
    vi.useFakeTimers()
    const p = await openDetail(999)
    expect(h.toasts).toContain('未获取到订单信息！')
    expect(p.state.failure).toBe('未获取到订单信息！')
    await vi.advanceTimersByTimeAsync(1500)
    expect($util.redirectTo).toHaveBeenCalledWith(PRESALE_GOODS_LIST_ROUTE)
    vi.mocked($util.redirectTo).mockClear()
    const { leave } = await mountOver(() => usePresaleOrderDetail(view()), { route: ROUTE, query: { order_id: '998' } })
    await settle()
    await leave()
    await vi.advanceTimersByTimeAsync(3000)
    expect($util.redirectTo).not.toHaveBeenCalledWith(PRESALE_GOODS_LIST_ROUTE)
  })

  it('a malformed reply is a failure with its message, not a blank page', async () => {
    h.wire.script(PRESALE_DETAIL_URL, { code: 0, message: '', data: 'oops' })
    const p = await openDetail(3)
    expect(p.state.orderData).toBeNull()
    expect(p.state.failure).toBe('未获取到订单信息！')
  })
})
