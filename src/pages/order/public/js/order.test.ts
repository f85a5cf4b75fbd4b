/*
 * Checks the order rules as plain functions: a case builds an order or a goods line, calls one
 * rule and compares what it returns. Two builders supply the required fields, so a case states
 * just the values its rule reads. The table cases put one input combination in each row, with the
 * expected result last. No state is shared and nothing is mocked, so the cases do not depend on
 * their order.
 */
import { describe, expect, it } from 'vitest'
import { detailRoute, moneyLines, orderButtons, paidBy, parseSpecFormat, refundButton, shownPrice, statusIcon } from './order'
import type { OrderGoods, OrderRecord } from './order-types'

/**
 * Overrides are spread last and so win. The defaults leave out the review, refund and balance
 * fields, which the rules then read as off or zero.
 */
const order = (over: Partial<OrderRecord> = {}): OrderRecord => ({
  order_id: 1, order_no: 'N1', order_type: 1, order_status: 3, order_status_name: '已发货', pay_money: '12.00', action: [], order_goods: [], ...over,
})
/**
 * The two prices differ so that a case can tell which one was picked.
 */
const line = (over: Partial<OrderGoods> = {}): OrderGoods => ({ order_goods_id: 9, sku_id: 1, sku_name: 'x', sku_image: '', sku_spec_format: '', price: '10.00', market_price: '12.00', num: 1, ...over })
const REVIEW_ON = { evaluate_status: 1 }
const REVIEW_OFF = { evaluate_status: 0 }

describe('order rules', () => {
  // The type is read through parseInt, so 3 and '3' are equal; undefined gives NaN and lands on
  // the default route with 1 and 6.
  it.each([
    [2, '/pages/order/detail_pickup/detail_pickup'],
    ['3', '/pages/order/detail_local_delivery/detail_local_delivery'],
    ['4', '/pages/order/detail_virtual/detail_virtual'],
    [6, '/pages/order/detail/detail'],
    [1, '/pages/order/detail/detail'],
    [undefined, '/pages/order/detail/detail'],
  ])('order_type %s opens %s', (type, route) => {
    expect(detailRoute(type)).toBe(route)
  })

  // Columns: order, review settings, fallback, expected buttons. The fallback adds the detail
  // button only when no other button exists.
  it.each([
    ['actions with a reviewable order: review first, then the server\'s in its order', order({ is_evaluate: 1, evaluate_status: 1, action: [{ action: 'trace', title: '查看物流' }, { action: 'orderPay', title: '去支付' }] }), REVIEW_ON, true,
      [['evaluate', '追评', false], ['trace', '查看物流', false], ['orderPay', '去支付', true]]],
    ['no actions, reviewable, reviews on: the review button alone', order({ is_evaluate: 1, evaluate_status: 0 }), REVIEW_ON, true, [['evaluate', '评价', false]]],
    ['no actions, reviewable, reviews off: the detail button', order({ is_evaluate: 1 }), REVIEW_OFF, true, [['detail', '查看详情', true]]],
    ['no actions on a detail page: no bar at all', order({ is_evaluate: 0 }), REVIEW_ON, false, []],
  ])('%s', (_name, o, config, fallback, expected) => {
    expect(orderButtons(o, config, fallback).map((b) => [b.key, b.label, b.primary])).toEqual(expected)
  })

  // Columns: order_status, refund_status, is_enable_refund, label. The enable flag counts only for
  // refund_status 0 or -1, so an open case keeps its button with refunds off.
  it.each([
    ['completed, none open', 10, 0, 1, '申请售后'],
    ['shipped, none open', 3, 0, 1, '申请退款'],
    ['refused: may apply again', 3, -1, 1, '申请退款'],
    ['a case under way, even with refunds off', 3, 1, 0, '查看退款'],
    ['a completed order\'s case', 10, 3, 1, '查看售后'],
    ['refunds off and no case', 3, 0, 0, null],
  ])('refund button: %s', (_name, status, refund, enabled, label) => {
    // No button is null, and `?.label` makes that undefined; `?? null` turns it back for the
    // strict toBe.
    expect(refundButton(order({ order_status: status, is_enable_refund: enabled }), line({ refund_status: refund }))?.label ?? null).toBe(label)
  })

  it('money lines: signed adjustment, card store counts points without the symbol, the virtual total is pay_money', () => {
    // 100.00 + 8.00 - 5.00 - 3.00 gives order_money 100.00; pay_money differs, so the total shows
    // which field it came from. Zero coupon and balance add no line.
    const o = order({ goods_money: '100.00', delivery_money: '8.00', adjust_money: '-5.00', coupon_money: '0.00', point_money: '3.00', use_point: 300, order_money: '100.00', pay_money: '97.00', balance_money: '0' })
    const plain = moneyLines(o, 'express', 0)
    expect(plain.map((m) => [m.key, m.mark, m.amount])).toEqual([['goods', '', '100.00'], ['delivery', '', '8.00'], ['adjust', '-', '5.00'], ['point', '-', '3.00'], ['total', '', '100.00']])
    const card = moneyLines(o, 'express', 1)
    expect(card.map((m) => m.key)).toEqual(['delivery', 'adjust', 'point', 'total'])
    expect(card.find((m) => m.key === 'point')).toMatchObject({ amount: '300', plain: true })
    expect(moneyLines(order({ ...o, adjust_money: '0.00' }), 'express', 0).some((m) => m.key === 'adjust')).toBe(false)
    // A virtual order keeps its goods line even with store type 2, and drops delivery.
    const virtual = moneyLines(o, 'virtual', 2)
    expect(virtual.map((m) => m.key)).toEqual(['goods', 'adjust', 'point', 'total'])
    expect(virtual.at(-1)?.amount).toBe('97.00')
  })

  it.each([
    ['online and balance', '12.00', '3.00', { online: true, balance: true, both: true }],
    ['balance only', '0.00', '8.00', { online: false, balance: true, both: false }],
    ['online only', '12.00', undefined, { online: true, balance: false, both: false }],
  ])('paid by %s', (_name, pay, balance, expected) => {
    expect(paidBy(order({ pay_money: pay, balance_money: balance, pay_type_name: '微信支付' }))).toEqual({ payname: '微信支付', ...expected })
  })

  it('reads specs, status pictures and prices leniently', () => {
    expect(parseSpecFormat('[{"spec_value_name":"黑"}]')).toEqual([{ spec_value_name: '黑' }])
    expect(parseSpecFormat('')).toEqual([])
    // Text that fails to parse comes back unchanged, not as an empty list.
    expect(parseSpecFormat('{broken')).toBe('{broken')
    expect(statusIcon('{"icon":"upload/a.png"}')).toBe('upload/a.png')
    expect(statusIcon('not json')).toBe('')
    expect(shownPrice(line(), 0)).toBe('10.00')
    expect(shownPrice(line(), 1)).toBe('12.00')
    expect(shownPrice(line(), 2)).toBeNull()
  })
})
