/*
 * Checks how a row of the points mall becomes an item and how the texts on its card are chosen
 * from that item, using plain calls without mounting the page.
 */
import { describe, expect, it } from 'vitest'
import { costsMoney, couponCondition, couponFace, couponScope, exchangeItem } from './list'
import { plainDecimal } from '@/components/coupon-ticket/coupon-ticket'

describe('points mall faces', () => {
  it.each([
    [{ coupon_type: 'reward', money: '10.00', discount: '0.00' }, '￥', '10', ''],
    [{ coupon_type: 'discount', money: '0.00', discount: '8.50' }, '', '8.5', '折'],
  ])('coupon %j', (item, sign, amount, unit) => {
    // coupon_type alone picks the field to show; the other amount is ignored.
    expect(couponFace(item)).toEqual({ sign, amount, unit })
  })

  it.each([
    ['0.00', '无门槛优惠券'], ['0', '无门槛优惠券'], ['', '无门槛优惠券'], ['99.50', '满99.5可用'], ['100.00', '满100可用'], ['99.99', '满99.99可用'],
  ])('threshold %j reads %s (zeros dropped, never rounded)', (least, text) => {
    // An empty threshold reads like a zero one, and 99.99 must not become 100.
    expect(couponCondition({ at_least: least })).toBe(text)
  })

  it('red packets keep their jiao; scope and money beside points', () => {
    expect(plainDecimal('5.60')).toBe('5.6')
    expect(plainDecimal('5.00')).toBe('5')
    expect([couponScope({ goods_type: 2 }), couponScope({ goods_type: 1 }), couponScope({ goods_type: 0 })]).toEqual(['指定券', '全场券', '全场券'])
    expect(costsMoney({ price: '9.90', pay_type: 1 })).toBe(true)
    expect(costsMoney({ price: '9.90', pay_type: 0 })).toBe(false)
    expect(costsMoney({ price: '0.00', pay_type: 1 })).toBe(false)
  })

  it('an item needs an id and one of the three kinds', () => {
    // The id is valid here, so the unknown type alone causes the refusal.
    expect(exchangeItem({ id: 1, type: 4 })).toBeNull()
    expect(exchangeItem({ type: 1 })).toBeNull()
    // Numeric text becomes numbers, and a null balance takes the default '0.00'.
    expect(exchangeItem({ id: '3', type: '3', balance: null })).toMatchObject({ id: 3, type: 3, balance: '0.00' })
  })
})
