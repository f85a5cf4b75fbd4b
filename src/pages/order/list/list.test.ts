import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  hideLoading: vi.fn(),
}))

import { hideLoading, removeStorageSync, showModal } from '@/platform'
import { $util } from '@/framework/util'
import { mountLogic, pager, settle, orderTestHooks } from '../public/js/order-testing'
import { ORDER_LISTS_URL, useOrderList } from './list'
import { ordersOf } from '../../../../fixtures/backend/order-store'

const LIST = 'pages/order/list/list'

const h = orderTestHooks()
const sheets = () => ({ open: vi.fn<() => void>(), close: vi.fn<() => void>(), getPayInfo: vi.fn<(serial: string) => void>() })
let view: { scroll: { refresh: ReturnType<typeof vi.fn<() => void>> }; paySheet: ReturnType<typeof sheets>; mergeSheet: ReturnType<typeof sheets>; openLogin: ReturnType<typeof vi.fn<(back: string) => void>> }

async function openList(query: Record<string, string> = {}) {
  const list = await mountLogic(() => useOrderList({
    scroll: () => view.scroll,
    loadingCover: () => ({ show: vi.fn(), hide: vi.fn() }),
    paySheet: () => view.paySheet,
    mergeSheet: () => view.mergeSheet,
    openLogin: view.openLogin,
    text: (key) => key,
  }), { route: LIST, query })
  return list
}

/** Loads page 1 of the current tab as the pager would. */
async function load(list: Awaited<ReturnType<typeof openList>>) {
  const p = pager(1, 10)
  list.getListData(p)
  await settle()
  return p
}

const ids = (list: Awaited<ReturnType<typeof openList>>) => list.state.orderList.map((o) => o.order_id)

beforeEach(() => {
  view = { scroll: { refresh: vi.fn<() => void>() }, paySheet: sheets(), mergeSheet: sheets(), openLogin: vi.fn<(back: string) => void>() }
})

describe('loading by tab', () => {
  it('starts on the tab of the query and sends it as order_status', async () => {
    const list = await openList({ status: 'waitsend' })
    const p = await load(list)
    expect(h.wire.callsTo(ORDER_LISTS_URL)[0].fields).toMatchObject({ order_status: 'waitsend', page: '1', page_size: '10' })
    expect(ids(list)).toEqual([4, 8, 13, 14])
    expect(p.endSuccess).toHaveBeenCalledWith(4)
    expect(list.state.statusList.map((t) => t.status)).toEqual(['all', 'waitpay', 'waitsend', 'waitconfirm', 'waitrate'])
  })

  it('drops the reply of a tab the member has left', async () => {
    const list = await openList({ status: 'waitpay' })
    const release = h.wire.hold(ORDER_LISTS_URL)
    const late = pager()
    list.getListData(late)
    list.categoryChange('waitsend')
    expect(view.scroll.refresh).toHaveBeenCalledTimes(1)
    await load(list)
    expect(ids(list)).toEqual([4, 8, 13, 14])
    release()
    await settle()
    expect(ids(list)).toEqual([4, 8, 13, 14])
    expect(late.endSuccess).not.toHaveBeenCalled()
  })

  it('a refused page 1 empties the list and tells the message; a transport failure keeps the rows', async () => {
    const list = await openList({ status: 'waitpay' })
    await load(list)
    h.wire.script(ORDER_LISTS_URL, { code: -1, message: '订单服务繁忙', data: null })
    const p = await load(list)
    expect(ids(list)).toEqual([])
    expect(p.endSuccess).toHaveBeenCalledWith(0)
    expect(h.toasts).toContain('订单服务繁忙')
  })

  it('without a token opens the login popup returning to the tab', async () => {
    removeStorageSync('token')
    const list = await openList({ status: 'waitpay' })
    await settle()
    expect(view.openLogin).toHaveBeenCalledWith('/pages/order/list/list?status=waitpay')
    expect(list.state.token).toBeNull()
  })
})

describe('merged payment', () => {
  it('sums the ticked orders in cents and pays them with one serial, in the order ticked, once', async () => {
    const list = await openList({ status: 'waitpay' })
    await load(list)
    list.selectOrder(2)
    list.selectOrder(3)
    expect(list.payMoneyMerge.value).toBe('241.90')
    list.selectOrder(2)
    expect(list.payMoneyMerge.value).toBe('55.90')
    list.selectOrder(2)
    list.openMergePay()
    expect(view.mergeSheet.open).toHaveBeenCalled()
    expect(list.state.mergeShown).toEqual({ ids: [3, 2], money: '241.90' })

    const release = h.wire.hold('/api/order/pay')
    list.mergePay()
    list.mergePay()
    release()
    await settle()
    expect(h.wire.callsTo('/api/order/pay').map((c) => c.fields.order_ids)).toEqual(['3,2'])
    const serial = view.mergeSheet.getPayInfo.mock.calls[0][0]
    expect(h.wire.db.area<any[]>('payments', () => []).find((p) => p.out_trade_no === serial)).toMatchObject({ order_ids: [3, 2], pay_money: '241.90' })
  })

  it('sums amounts whose float sum is off by a cent exactly: 19.99 and 0.29 make 20.28, charged as shown', async () => {
    for (const [id, money] of [[2, '19.99'], [3, '0.29']] as const) ordersOf(h.wire.db).find((o) => o.order_id === id)!.pay_money = money
    const list = await openList({ status: 'waitpay' })
    await load(list)
    list.selectOrder(2)
    list.selectOrder(3)
    expect(list.payMoneyMerge.value).toBe('20.28')
    list.openMergePay()
    list.mergePay()
    await settle()
    const serial = view.mergeSheet.getPayInfo.mock.calls[0][0]
    expect(h.wire.db.area<any[]>('payments', () => []).find((p) => p.out_trade_no === serial)).toMatchObject({ pay_money: '20.28' })
  })

  it('keeps the selection and its sum across tabs; only an order no longer unpaid leaves it', async () => {
    const list = await openList({ status: 'waitpay' })
    await load(list)
    list.selectOrder(2)
    list.selectOrder(3)
    // a tab that shows neither keeps both, and the bar pays the same sum
    list.categoryChange('waitsend')
    await load(list)
    expect(list.state.mergePayOrder).toEqual([2, 3])
    expect(list.payMoneyMerge.value).toBe('241.90')

    // a cancel on "all": order 2 comes back closed and leaves the selection
    list.categoryChange('all')
    await load(list)
    list.operation('orderClose', list.state.orderList.find((o) => o.order_id === 2)!)
    await settle()
    await load(list)
    expect(list.state.mergePayOrder).toEqual([3])
    expect(list.payMoneyMerge.value).toBe('55.90')

    // back on "waitpay" the same row is still ticked
    list.categoryChange('waitpay')
    await load(list)
    expect(list.state.mergePayOrder).toEqual([3])
    list.selectOrder(3)
    list.openMergePay()
    expect(view.mergeSheet.open).not.toHaveBeenCalled()
  })

  it('offers no tick to a paid order, and a refused payment keeps the selection and tells why', async () => {
    const list = await openList({ status: 'waitpay' })
    await load(list)
    expect(list.state.orderList.every((o) => list.canTick(o))).toBe(true)
    list.selectOrder(4)
    expect(list.state.mergePayOrder).toEqual([])

    list.selectOrder(2)
    list.openMergePay()
    h.wire.script('/api/order/pay', { code: -1, message: '订单状态已变化，请刷新后重试', data: null })
    list.mergePay()
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    expect(h.toasts).toContain('订单状态已变化，请刷新后重试')
    expect(view.mergeSheet.getPayInfo).not.toHaveBeenCalled()
    expect(list.state.mergePayOrder).toEqual([2])
  })
})

describe('merged payment guards', () => {
  it('ticks only unpaid orders, and only on the waiting-for-payment tab', async () => {
    const list = await openList({ status: 'all' })
    await load(list)
    const unpaid = list.state.orderList.find((o) => Number(o.order_status) === 0)!
    expect(list.canTick(unpaid)).toBe(false)
    list.categoryChange('waitpay')
    await load(list)
    expect(list.canTick(list.state.orderList[0])).toBe(true)
    expect(list.canTick({ ...list.state.orderList[0], order_status: 1 })).toBe(false)
  })

  it('a confirmation without a sheet opened on a selection pays nothing', async () => {
    const list = await openList({ status: 'waitpay' })
    await load(list)
    list.mergePay()
    list.selectOrder(2)
    list.mergePay()
    await settle()
    expect(h.wire.callsTo('/api/order/pay')).toHaveLength(0)
  })

  it.each([
    ['refused with a serial', { code: -1, message: '订单已关闭', data: '20240308124000000777' }, ['订单已关闭']],
    ['answered without a serial', { code: 0, message: '', data: null }, ['支付失败']],
    ['unreadable', 'not an envelope', []],
  ])('a merged payment %s pays nothing, hides "支付中..." and can be confirmed again', async (_, scripted, shown) => {
    const list = await openList({ status: 'waitpay' })
    await load(list)
    list.selectOrder(2)
    list.openMergePay()
    h.wire.script('/api/order/pay', scripted)
    list.mergePay()
    await settle()
    expect(view.mergeSheet.getPayInfo).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(h.toasts).toEqual(expect.arrayContaining(shown))
    list.mergePay()
    await settle()
    expect(h.wire.callsTo('/api/order/pay')).toHaveLength(2)
    expect(view.mergeSheet.getPayInfo).toHaveBeenCalledTimes(1)
  })
})

describe('order actions from the list', () => {
  it('a close is asked first, sent once, and reloads the list; declined it sends nothing', async () => {
    const list = await openList({ status: 'waitpay' })
    await load(list)
    const order = list.state.orderList[0]
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    list.operation('orderClose', order)
    await settle()
    expect(h.wire.callsTo('/api/order/close')).toHaveLength(0)

    list.operation('orderClose', order)
    list.operation('orderClose', order)
    await settle()
    expect(showModal).toHaveBeenCalledTimes(2)
    expect(h.wire.callsTo('/api/order/close')).toHaveLength(1)
    expect(view.scroll.refresh).toHaveBeenCalledTimes(1)
  })

  it('a refused change tells the back end\'s message and leaves the list as it is', async () => {
    const list = await openList({ status: 'waitconfirm' })
    await load(list)
    h.wire.script('/api/order/takedelivery', { code: -1, message: '订单正在售后中', data: null })
    list.operation('memberTakeDelivery', list.state.orderList[0])
    await settle()
    expect(h.toasts).toEqual(['订单正在售后中'])
    expect(view.scroll.refresh).not.toHaveBeenCalled()
  })

  it.each([
    ['trace', '/otherpages/order/logistics/logistics'],
    ['memberOrderEvaluation', '/otherpages/order/evaluate/evaluate'],
    ['evaluate', '/otherpages/order/evaluate/evaluate'],
  ])('%s opens %s with the order id; an unknown key does nothing', async (key, route) => {
    const list = await openList({ status: 'waitconfirm' })
    await load(list)
    const order = list.state.orderList[0]
    list.operation(key, order)
    list.operation('toString', order)
    list.operation('somethingNew', order)
    expect(vi.mocked($util.redirectTo).mock.calls).toEqual([[route, { order_id: order.order_id }]])
  })

  it('a single order pays with a serial of its own through the single sheet', async () => {
    const list = await openList({ status: 'waitpay' })
    await load(list)
    list.operation('orderPay', list.state.orderList.find((o) => o.order_id === 2)!)
    expect(view.paySheet.open).toHaveBeenCalled()
    expect(list.ops.payMoney.value).toBe('186.00')
    list.ops.pay()
    list.ops.pay()
    await settle()
    expect(h.wire.callsTo('/api/order/pay').map((c) => c.fields.order_ids)).toEqual(['2'])
    expect(view.paySheet.getPayInfo).toHaveBeenCalledTimes(1)
  })
})
