import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  hideLoading: vi.fn(),
}))

import { removeStorageSync } from '@/platform'
import { getCurrentPages } from '@/platform'
import { $util } from '@/framework/util'
import { applyOrderStatus, ordersOf } from '../../../../../fixtures/backend/order-store'
import { DETAIL_VARIANTS, ORDER_DETAIL_URL, parseTravellers, useOrderDetail, type DetailVariant } from './detail'
import { mountLogic, mountOver, settle, orderTestHooks } from './order-testing'

const h = orderTestHooks()
const cover = { show: vi.fn(), hide: vi.fn() }

async function openDetail(variant: DetailVariant, orderId: number) {
  const d = await mountLogic(() => useOrderDetail(variant, { loadingCover: () => cover, paySheet: () => null }), { route: variant.route.slice(1), query: { order_id: String(orderId) } })
  await settle()
  return d
}

const moves = () => vi.mocked($util.redirectTo).mock.calls.map(([route, query, mode]) => [route, query, mode])

describe('order detail', () => {
  it('shows a split payment as both parts and adds the balance to the pay type of the facts', async () => {
    const d = await openDetail(DETAIL_VARIANTS.express, 4)
    expect(d.state.orderData.pay_type_name).toBe('微信支付,余额支付')
    expect(d.state.paid).toEqual({ payname: '微信支付', online: true, balance: true, both: true })
    expect(cover.hide).toHaveBeenCalled()
    // a virtual order never takes the suffix
    const v = await openDetail(DETAIL_VARIANTS.virtual, 13)
    expect(v.state.orderData.pay_type_name).toBe('微信支付')
    expect(v.state.travelData).toEqual([{ username: '王小明', phone: '13800138000' }, { username: '李小红', phone: '13900139000' }])
  })

  it('keeps the newest load when an older reply arrives late', async () => {
    const d = await openDetail(DETAIL_VARIANTS.express, 2)
    const order = ordersOf(h.wire.db).find((o) => o.order_id === 2)!
    const release = h.wire.hold(ORDER_DETAIL_URL)
    d.getOrderData()
    applyOrderStatus(order, -1)
    d.getOrderData()
    await settle()
    expect(d.state.orderData.order_status).toBe(-1)
    applyOrderStatus(order, 0)
    release()
    await settle()
    expect(d.state.orderData.order_status).toBe(-1)
  })

  it('a record it cannot load: the message, then the order list; nothing once the page is gone', async () => {
    h.wire.script(ORDER_DETAIL_URL, { code: -1, message: 'no', data: null })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openDetail(DETAIL_VARIANTS.express, 999)
    expect(h.toasts).toEqual(['未获取到订单信息！'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(moves()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(moves()).toEqual([['/pages/order/list/list', undefined, undefined]])

    vi.mocked($util.redirectTo).mockClear()
    h.wire.script(ORDER_DETAIL_URL, { code: -1, message: 'no', data: null })
    const over = await mountOver(() => useOrderDetail(DETAIL_VARIANTS.express, { loadingCover: () => cover, paySheet: () => null }), { route: 'pages/order/detail/detail', query: { order_id: '999' } })
    await settle()
    await over.leave()
    await vi.advanceTimersByTimeAsync(2000)
    expect(moves()).toEqual([])
  })

  it('no reply: the error state with a reload, no move; a list for a record: the message in the page until the list opens', async () => {
    h.wire.script(ORDER_DETAIL_URL, 'not an envelope')
    const d = await openDetail(DETAIL_VARIANTS.express, 1)
    expect(d.state.failure).toBe('网络不给力，请稍后再试')
    expect(d.state.loaded).toBe(false)
    expect(cover.hide).toHaveBeenCalled()
    d.retry()
    await settle()
    expect([d.state.failure, d.state.loaded]).toEqual(['', true])
    expect(moves()).toEqual([])

    h.wire.script(ORDER_DETAIL_URL, { code: 0, message: '', data: [{ order_id: 1 }] })
    const other = await openDetail(DETAIL_VARIANTS.express, 1)
    expect(other.state.loaded).toBe(false)
    expect(other.state.failure).toBe('未获取到订单信息！')
  })

  it('without a token: the login page returning to this order, for the page and for customer service', async () => {
    removeStorageSync('token')
    const d = await openDetail(DETAIL_VARIANTS.virtual, 11)
    expect(moves()).toEqual([['/otherpages/login/login/login', { back: '/pages/order/detail_virtual/detail_virtual?order_id=11' }, undefined]])
    expect(h.wire.callsTo(ORDER_DETAIL_URL)).toHaveLength(0)
    expect(h.wire.callsTo('/api/config/servicer')).toHaveLength(1)
    d.goConnect()
    expect(moves()[1]).toEqual(['/otherpages/login/login/login', { back: '/pages/order/detail_virtual/detail_virtual?order_id=11' }, undefined])
  })

  it('customer service with a token opens the chat room with the order', async () => {
    const d = await openDetail(DETAIL_VARIANTS.pickup, 14)
    d.goConnect()
    expect(moves()).toEqual([['/otherpages/chat/room/room', { order_id: '14' }, undefined]])
  })

  it('confirming receipt reloads the record; deleting a closed order goes back', async () => {
    const d = await openDetail(DETAIL_VARIANTS.express, 10)
    d.operation('memberTakeDelivery')
    await settle()
    expect(d.state.orderData.order_status).toBe(10)
    expect(d.buttons.value.map((b) => b.key)).toEqual(['evaluate', 'trace'])

    const back = vi.spyOn($util, 'goBack').mockResolvedValue(undefined)
    const closed = await openDetail(DETAIL_VARIANTS.express, 7)
    closed.operation('deleteOrder')
    await settle()
    expect(back).toHaveBeenCalledTimes(1)
    expect(ordersOf(h.wire.db).find((o) => o.order_id === 7)?.deleted).toBe(true)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('opens the travel goods detail for travel lines and the plain goods detail for others', async () => {
    const d = await openDetail(DETAIL_VARIANTS.virtual, 13)
    d.goodsDetail({ ...d.state.orderData.order_goods[0], goods_class: 4 })
    d.goodsDetail({ ...d.state.orderData.order_goods[0], goods_class: 2 })
    expect(moves().map((m) => m[0])).toEqual(['/otherpages/travelgoods/detail/detail', '/pages/goods/detail/detail'])
  })

  it('reads travellers leniently', () => {
    expect(parseTravellers('not json')).toEqual([])
    expect(parseTravellers('')).toEqual([])
    expect(parseTravellers('[{"username":"A","phone":"1"},null]')).toEqual([{ username: 'A', phone: '1' }])
  })
})
