/*
 * Drives the refund form's logic without its template: the pure helpers take a fixed offer, the
 * form itself runs mounted against the fixture shop. A mounted case opens an order goods line,
 * lets the load settle, makes its choices and reads state, toasts, redirects and recorded
 * requests. A reply scripted for a path is used up by the next call there, so it has to be queued
 * before the action that sends the request; later calls reach the fixture again.
 */
import { describe, expect, it, vi } from 'vitest'
import { $util } from '@/framework/util'
import { ordersOf } from '../../../../fixtures/backend/order-store'
import { mountLogic, mountOver, settle, orderTestHooks } from '../public/js/order-testing'
import { REFUND_APPLY_URL, REFUND_DATA_URL, reasonList, refundMoneyFor, timesCount, useRefundApply, type RefundOffer } from './refund'

const h = orderTestHooks()

/**
 * The per-unit money does not divide evenly: 3 × 33.33 is 99.99, so a result of 100.00 can only
 * come from the full figure. Reason keys 2, 10 and 1 tell text order (1, 10, 2) from numeric
 * order.
 */
const OFFER: RefundOffer = {
  refund_type: [1, 2],
  order_goods_info: { sku_image: '', sku_name: '三件装', num: 3, delivery_status: 1 },
  refund_money: '100.00',
  refund_goods_money: '33.33',
  refund_point: 30,
  refund_goods_point: 10,
  refund_goods_ticket: '1.50',
  refund_reason_type: { 1: '不想要了' },
  refund_sale_type: { 2: '少件', 10: '其他', 1: '破损' },
  refund_after_sale_type: { 3: '质量问题' },
}

/**
 * The offer is requested on show, so settling here means callers get a form whose load has already
 * been answered.
 */
async function openRefund(orderGoodsId: number) {
  const r = await mountLogic(() => useRefundApply({ loadingCover: () => ({ show: vi.fn(), hide: vi.fn() }) }), { route: 'pages/order/refund/refund', query: { order_goods_id: String(orderGoodsId) } })
  await settle()
  return r
}

/**
 * Looks the order up in the fixture's store at each call, so calling it again after a submission
 * reads the line's current state.
 */
const lineOf = (orderId: number, at = 0) => ordersOf(h.wire.db).find((o) => o.order_id === orderId)!.order_goods[at]

describe('refund amounts', () => {
  it.each([
    ['the full quantity: the server\'s figure', 3, '100.00'],
    ['part of it: per unit times the quantity', 2, '66.66'],
  ])('%s', (_name, count, money) => {
    // At 3 the count equals the bought number and the full figure is returned as it is; at 2 it is
    // 2 × 33.33 = 66.66.
    expect(refundMoneyFor(OFFER, count)).toBe(money)
  })

  it('never more than the full amount, whatever the per-unit figure says', () => {
    // 2 × 6.00 = 12.00 exceeds the full 10.00, and 2 is below the bought 3, so the cap is what
    // answers here.
    expect(refundMoneyFor({ ...OFFER, refund_money: '10.00', refund_goods_money: '6.00' }, 2)).toBe('10.00')
  })
})

describe('refund reasons', () => {
  it.each([
    ['refund only, not shipped', 1, 0, ['1']],
    ['refund only, shipped: keys as text', 1, 1, ['1', '10', '2']],
    ['refund only, received (3)', 1, 3, ['1', '10', '2']],
    ['refund only, another state: none', 1, 2, []],
    ['return and refund', 2, 0, ['3']],
  ])('%s', (_name, type, delivery, keys) => {
    // Copies the goods line too, so the shared offer keeps its own delivery state for the other
    // cases.
    const offer = { ...OFFER, order_goods_info: { ...OFFER.order_goods_info, delivery_status: delivery } }
    expect(reasonList(offer, type).map((e) => e.key)).toEqual(keys)
  })
})

describe('refund application', () => {
  it('figures: the server\'s at the full quantity, per unit times the quantity below it; tickets always per unit', async () => {
    h.wire.script(REFUND_DATA_URL, { code: 0, message: '', data: OFFER })
    const r = await openRefund(1)
    r.selectRefundType(2)
    expect(r.state.refund_count).toBe(3)
    // Points at the full quantity are the offer's own number as text, hence "30" without decimals;
    // below it they are multiplied out as "20.00". Tickets have no full figure: 3 × 1.50 = 4.50.
    expect([r.state.refund_money, r.pointText.value, r.ticketText.value]).toEqual(['100.00', '30', '4.50'])
    r.decrease()
    expect([r.state.refund_money, r.pointText.value, r.ticketText.value]).toEqual(['66.66', '20.00', '3.00'])
    // Typing 9 is cut to 3 at once, which leaves the count at its limit for the refused increase
    // that follows.
    r.inputCount('9')
    expect(r.state.refund_count).toBe(3)
    r.increase()
    expect(h.toasts).toContain('退款数量不能超过购买数量')
    // The emptied field holds NaN until blur turns it into 1, the lower limit at which the next
    // decrease is refused.
    r.inputCount('')
    r.blurCount()
    expect(r.state.refund_count).toBe(1)
    r.decrease()
    expect(h.toasts).toContain('退款数量不得小于1')
  })

  it('a line offered one type has no return; unshipped goods show no quantity and refund in full', async () => {
    const line = lineOf(4)
    const r = await openRefund(line.order_goods_id)
    expect(r.twoTypes.value).toBe(false)
    // With one type offered, choosing a return is ignored and the type stays at its initial 0.
    r.selectRefundType(2)
    expect(r.state.refund_type).toBe(0)
    r.selectRefundType(1)
    expect(r.showCount.value).toBe(false)
    expect(r.state.refund_money).toBe('599.00')
  })

  it('asks for a reason, sends once, and replaces itself with the case', async () => {
    const line = lineOf(1)
    const r = await openRefund(line.order_goods_id)
    r.selectRefundType(2)
    r.submit()
    expect(h.toasts).toEqual(['请选择退款原因'])
    expect(h.wire.callsTo(REFUND_APPLY_URL)).toHaveLength(0)

    r.selectReason(r.state.reason_list[0])
    r.state.refund_remark = '大了一号'
    // Holding the reply keeps the first application pending, so the second submit runs into the
    // sent flag and adds no request.
    const release = h.wire.hold(REFUND_APPLY_URL)
    r.submit()
    r.submit()
    release()
    await settle()
    // The recorded fields are text because they are read from the encoded request; the chosen
    // reason's key travels as `refund_express_code`.
    expect(h.wire.callsTo(REFUND_APPLY_URL).map((c) => c.fields)).toEqual([expect.objectContaining({
      order_goods_id: String(line.order_goods_id), refund_type: '2', refund_reason: '尺码不合适', refund_express_code: '1', refund_remark: '大了一号', refund_goods_num: '1',
    })])
    expect(vi.mocked($util.redirectTo).mock.calls).toEqual([['/pages/order/refund_detail/refund_detail', { order_goods_id: String(line.order_goods_id) }, 'redirectTo']])
    // Success leaves the flag set, so this form cannot send again even before the redirect takes
    // effect.
    expect(r.state.isSub).toBe(true)
    expect(lineOf(1).refund_status).toBe(4)
  })

  it('checks the quantity again at submit: a field left empty goes out as 1', async () => {
    // The scripted line is marked as shipped, so a plain refund shows its quantity and sends the
    // checked count; with the quantity hidden, the bought 3 would go out instead.
    h.wire.script(REFUND_DATA_URL, { code: 0, message: '', data: OFFER })
    const line = lineOf(5)
    const r = await openRefund(line.order_goods_id)
    r.selectRefundType(1)
    r.selectReason(r.state.reason_list[0])
    r.inputCount('')
    r.submit()
    await settle()
    expect(h.wire.callsTo(REFUND_APPLY_URL)[0].fields.refund_goods_num).toBe('1')
    expect(r.state.refund_count).toBe(1)
  })

  it('a refused application frees the button and keeps the form', async () => {
    const line = lineOf(1)
    const r = await openRefund(line.order_goods_id)
    r.selectRefundType(1)
    const chosen = r.state.reason_list[0]
    r.selectReason(chosen)
    // Queued after the form has loaded, under the application's path only; the negative code is
    // what makes the form release its sent flag.
    h.wire.script(REFUND_APPLY_URL, { code: -1, message: '该商品已超过售后期', data: null })
    r.submit()
    await settle()
    expect(h.toasts).toEqual(['该商品已超过售后期'])
    expect(r.state.isSub).toBe(false)
    expect([r.state.refund_reason, r.state.refund_reason_id]).toEqual([chosen.value, chosen.key])
    expect($util.redirectTo).not.toHaveBeenCalled()
  })

  it('an offer it cannot load: the message, then the order list', async () => {
    // Timers are faked before the form opens, since the failed load itself starts the one-second
    // wait before the order list.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openRefund(99999)
    expect(h.toasts).toEqual(['未获取到该订单项退款信息'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.mocked($util.redirectTo).mock.calls).toEqual([['/pages/order/list/list']])
  })

  // Each reply has a success code but fails a different part of the offer check: no data, an
  // array, an object lacking its goods line.
  it.each([
    ['no offer', { code: 0, message: '', data: null }],
    ['a list for the offer', { code: 0, message: '', data: ['x'] }],
    ['an offer without its goods line', { code: 0, message: '', data: { refund_type: [1] } }],
  ])('with %s the page says so in place, and its reload shows the form', async (_kind, reply) => {
    const line = lineOf(1)
    h.wire.script(REFUND_DATA_URL, reply)
    const r = await openRefund(line.order_goods_id)
    expect(r.state.refund_data).toBeNull()
    expect(r.state.failure).toBe('未获取到该订单项退款信息')

    // The scripted reply is spent, so this second load gets the fixture's real offer for the line.
    r.retry()
    await settle()
    expect(r.state.failure).toBe('')
    expect(r.state.refund_data?.order_goods_info).toBeTruthy()
  })
})

describe('the quantity field while it is typed', () => {
  it('an emptied field shows no points or tickets and throws nothing; a number brings them back', async () => {
    h.wire.script(REFUND_DATA_URL, { code: 0, message: '', data: OFFER })
    const r = await openRefund(1)
    r.selectRefundType(2)
    r.inputCount('')
    expect([r.pointText.value, r.ticketText.value]).toEqual(['', ''])
    r.inputCount('2')
    expect([r.pointText.value, r.ticketText.value]).toEqual(['20.00', '3.00'])
  })

  // Counts are floored first, so 2.7 gives 2 × 1.50 = 3.00; negative and non-finite ones count as
  // 0, as a BigInt cannot be made from NaN or Infinity.
  it.each([[NaN, '0.00'], [Infinity, '0.00'], [-2, '0.00'], [2.7, '3.00']])('timesCount of 1.50 at %s is %s', (count, text) => {
    expect(timesCount('1.50', count)).toBe(text)
  })
})

describe('a reply after the member has left', () => {
  it('moves nothing and says nothing', async () => {
    const line = lineOf(1)
    const { result: r, leave } = await mountOver(() => useRefundApply({ loadingCover: () => null }), { route: 'pages/order/refund/refund', query: { order_goods_id: String(line.order_goods_id) } })
    await settle()
    r.selectRefundType(1)
    r.selectReason(r.state.reason_list[0])
    const release = h.wire.hold(REFUND_APPLY_URL)
    r.submit()
    // Lets the application go out before the member leaves; the release afterwards delivers its
    // reply to an unloaded page, which must drop it before any toast or redirect.
    await settle()
    await leave()
    release()
    await settle()
    expect(h.wire.callsTo(REFUND_APPLY_URL)).toHaveLength(1)
    expect($util.redirectTo).not.toHaveBeenCalled()
    expect(h.toasts).toEqual([])
  })
})
