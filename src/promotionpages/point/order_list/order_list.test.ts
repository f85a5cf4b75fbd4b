import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

import { showModal } from '@/platform'
import { $util } from '@/framework/util'
import { mountLogic, orderTestHooks, pager, settle } from '@/pages/order/public/js/order-testing'
import { POINT_CLOSE_URL } from '@/pages/order/detail_point/detail_point'
import { POINT_DETAIL_ROUTE } from '@/pages/order/public/js/order'
import { amountDue, canAct, useExchangeOrders } from './order_list'

const h = orderTestHooks()
const sheet = { open: vi.fn(), close: vi.fn(), getPayInfo: vi.fn() }

async function openOrders() {
  const page = await mountLogic(() => useExchangeOrders({ paySheet: () => sheet }), { route: 'promotionpages/point/order_list/order_list' })
  await settle()
  page.list.getData(pager(1, 10))
  await settle()
  return page
}
const row = (page: Awaited<ReturnType<typeof openOrders>>, id: number) => page.list.list.value.find((r) => r.order_id === id)!


describe('exchange orders', () => {
  it('only unpaid goods orders offer close and pay; the sheet shows the order money, the price when it has none', () => {
    expect([canAct({ order_status: 0, type: 1 }), canAct({ order_status: 0, type: 2 }), canAct({ order_status: 0, type: 3 }), canAct({ order_status: 1, type: 1 })]).toEqual([true, false, false, false])
    expect(amountDue({ order_money: '15.90', price: '9.90' })).toBe('15.90')
    expect(amountDue({ order_money: '', price: '9.90' })).toBe('9.90')
    expect(amountDue({ order_money: 'x', price: '' })).toBe('0.00')
  })

  it('paying hands the order serial to the sheet; a row opens the points order detail', async () => {
    const page = await openOrders()
    page.openPay(row(page, 4))
    expect(sheet.open).not.toHaveBeenCalled()
    page.openPay(row(page, 1))
    expect(page.payMoney.value).toBe('15.90')
    page.pay()
    expect(sheet.getPayInfo).toHaveBeenCalledWith('PT20240312000101')
    page.list.tap(row(page, 2), 0)
    expect($util.redirectTo).toHaveBeenCalledWith(POINT_DETAIL_ROUTE, { order_id: 2 })
  })

  it('closing asks "确定关闭此次兑换？", is sent once, and the row changes only on success', async () => {
    const page = await openOrders()
    const index = page.list.list.value.indexOf(row(page, 1))
    h.wire.script(POINT_CLOSE_URL, { code: -1, message: '兑换订单正在处理中', data: null })
    void page.closeOrder(1, index)
    void page.closeOrder(1, index)
    await settle()
    expect(vi.mocked(showModal)).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定关闭此次兑换？' })
    expect(h.wire.callsTo(POINT_CLOSE_URL)).toHaveLength(1)
    expect(row(page, 1).order_status).toBe(0)
    expect(h.toasts).toEqual(['兑换订单正在处理中'])
    await page.closeOrder(1, index)
    expect(h.toasts).toEqual(['兑换订单正在处理中', '关闭成功'])
    expect(row(page, 1).order_status).toBe(-1)
    expect(canAct(row(page, 1))).toBe(false)
  })
})
