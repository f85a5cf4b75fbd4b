/*
 * Checks how a promotion descriptor and a back-end reply become the text a buyer reads: money
 * lines, footer, presale stages and the promotion row. Each case builds a reply by hand, passes it
 * straight to the formatting functions and compares whole strings, so no checkout is opened and no
 * request is sent. The currency sign is an argument, which is why it appears in both the calls and
 * the expected text.
 */
import { describe, expect, it } from 'vitest'
import {
  comboCheckout, figuresOf, groupbuyCheckout, footerOf, moneyLines, pointCheckout, presaleCheckout, presaleStages, seckillCheckout,
} from './promotion'
import type { OrderPaymentData } from './types'

/**
 * `shop` is merged into the nested goods list, while `fields` is spread last over the top level,
 * so a `shop_goods_list` given in `fields` would replace the nested defaults whole. The default
 * rate of 6 is where the expected 税费(6%) comes from.
 */
const reply = (fields: Record<string, unknown> = {}, shop: Record<string, unknown> = {}): OrderPaymentData => ({
  shop_goods_list: { site_name: '', goods_list: [], express_type: [], coupon_list: [], invoice: { invoice_type: ['1'], invoice_content_array: [], invoice_rate: 6 }, ...shop },
  member_account: {},
  member_address: null,
  delivery: {},
  ticket_ids: [],
  is_virtual: 0,
  ...fields,
})
/**
 * Joining title and value lets one array comparison check order, sign and rounding together.
 */
const shown = (lines: { title: string; value: string }[]) => lines.map((l) => `${l.title} ${l.value}`)

describe('promotion money lines', () => {
  it('show in the kind\'s order with their signs, each only while it applies', () => {
    // `coupon_money` is 3, yet the flash sale lists no coupon line; the same reply gives the
    // presale one below.
    const r = reply({ goods_money: '19.99', delivery_money: '0.29', invoice_money: '1.20', invoice_delivery_money: '5', promotion_money: '0', coupon_money: '3' }, { ticket_money: '2.50' })
    expect(shown(moneyLines(seckillCheckout, r, { is_invoice: 1 }, '￥'))).toEqual([
      '商品金额 ￥19.99', '运费 +￥0.29', '税费(6%) +￥1.20', '发票邮寄费 +￥5.00', '兑换点券 -￥2.50',
    ])
    // no invoice wanted: no tax lines whatever the amounts; a virtual order has no freight
    expect(shown(moneyLines(seckillCheckout, { ...r, is_virtual: 1 }, { is_invoice: 0 }, '￥'))).toEqual(['商品金额 ￥19.99', '兑换点券 -￥2.50'])
    // the presale's coupon line; the combo leaves an unset goods money out
    expect(shown(moneyLines(presaleCheckout, r, { is_invoice: 0 }, '￥'))).toContain('优惠券 -￥3.00')
    expect(shown(moneyLines(comboCheckout, reply({ point_money: '1.50' }), { is_invoice: 0 }, '￥'))).toEqual(['积分抵扣 -￥1.50'])
  })

  it('never show NaN or undefined for a missing or unreadable amount', () => {
    // An unreadable goods amount still keeps its line, at zero. The invoice is wanted here, but
    // the reply has no tax or postage amount, so neither line appears.
    const text = shown(moneyLines(seckillCheckout, reply({ goods_money: 'abc' }), { is_invoice: 1 }, '￥')).join('|')
    expect(text).toBe('商品金额 ￥0.00')
    expect(footerOf(seckillCheckout, reply(), '￥')).toEqual({ count: '共0件', label: '合计：', total: '￥0.00' })
  })

  it('the deposit expansion is what the deposit counts for less the deposit, in cents, 0 when absent', () => {
    expect(figuresOf(reply({ presale_money: '20.28', presale_deposit_money: '19.99' })).presaleDiscount).toBe('0.29')
    expect(figuresOf(reply({ presale_deposit_money: '19.99' })).presaleDiscount).toBe('0.00')
    // 10 less 19.99 would be negative; the result stops at 0.00.
    expect(figuresOf(reply({ presale_money: '10', presale_deposit_money: '19.99' })).presaleDiscount).toBe('0.00')
    // Plain floating-point subtraction gives 0.19999999999999998 here; in cents it is 30 - 10 =
    // 20, shown as 0.20.
    const lines = moneyLines(presaleCheckout, reply({ goods_money: '100', presale_money: '0.3', presale_deposit_money: '0.1' }), { is_invoice: 0 }, '￥')
    expect(shown(lines)).toEqual(['商品金额 ￥100.00', '定金膨胀 -￥0.20'])
  })
})

describe('promotion footers and stages', () => {
  it('the presale pays its deposit now: count of pieces, "定金：", the deposit', () => {
    // `num` and `goods_num` differ so that the footer's count shows which one is read: 2, not 9.
    const r = reply({ num: 2, goods_num: 9, pay_money: '100.00', presale_deposit_money: '100.00', final_money: '358.00', presale_info: { presale_deposit: '50.00' } })
    expect(footerOf(presaleCheckout, r, '￥')).toEqual({ count: '共2件', label: '定金：', total: '￥100.00' })
    expect(presaleStages(r, '￥')).toEqual([
      { title: '阶段一：付定金', value: '￥100.00', now: true },
      { title: '阶段二：付尾款', value: '￥358.00', now: false },
    ])
    // virtual goods, or no deposit: only the final payment
    expect(presaleStages({ ...r, is_virtual: 1 }, '￥').map((s) => s.title)).toEqual(['阶段二：付尾款'])
    // `presale_deposit_money` is still 100.00 here: the first stage appears only with a non-zero
    // `presale_info.presale_deposit`, though its value is the former.
    expect(presaleStages({ ...r, presale_info: { presale_deposit: '0' } }, '￥').map((s) => s.title)).toEqual(['阶段二：付尾款'])
  })

  it('points: the points, and the money only for goods with money to pay', () => {
    const goods = reply({ point: 500, goods_num: 1, order_money: '17.90', delivery_money: '8.00', exchange_info: { type: 1 } })
    expect(footerOf(pointCheckout, goods, '￥').total).toBe('500积分+￥17.90')
    expect(footerOf(pointCheckout, { ...goods, order_money: '0.00' }, '￥').total).toBe('500积分')
    // a coupon's total is points alone whatever the money says, and it has no freight
    const coupon = { ...goods, exchange_info: { type: 2 } }
    expect(footerOf(pointCheckout, coupon, '￥').total).toBe('500积分')
    expect(shown(moneyLines(pointCheckout, coupon, { is_invoice: 0 }, '￥'))).toEqual(['所需积分 500积分'])
    // Freight carries no plus sign here, unlike the flash sale's +￥0.29.
    expect(shown(moneyLines(pointCheckout, goods, { is_invoice: 0 }, '￥'))).toEqual(['所需积分 500积分', '运费 ￥8.00'])
  })

  it('the group purchase and combo popup rows', () => {
    expect(groupbuyCheckout.cell!.row({ buy_num: 2, groupbuy_price: '69.9' }, figuresOf(reply()))).toEqual({ mark: '团购', text: '团购2件起,享团购价', price: '69.9', suffix: '元' })
    // The amount comes from the reply's `promotion_money`, not from the row.
    expect(comboCheckout.cell!.row({ bl_name: '套餐' }, figuresOf(reply({ promotion_money: '20.28' })))).toEqual({ mark: '组合套餐', text: '套餐', amount: '20.28' })
  })
})
