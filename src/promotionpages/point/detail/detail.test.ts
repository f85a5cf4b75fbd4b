/*
 * Covers the functions that turn a points item's record into its button, price line, stock, terms
 * and picture. They depend only on their arguments, so no page is mounted: item() fills in the
 * required fields and each case adds the ones it is about.
 */
import { describe, expect, it } from 'vitest'
import { exchangeButton, itemPicture, itemTerms, priceLine, stockText, COUPON_PICTURE, HONGBAO_PICTURE } from './detail'
import type { DetailRecord } from '@/components/goods-detail'

const item = (fields: Record<string, unknown>): DetailRecord => ({ goods_id: 0, goods_service: [], sku_images: [], ...fields })

describe('the points item', () => {
  it.each([
    ['a visitor, even with no stock: log in first (still tappable)', false, { stock: 0 }, true, ['登录之后方可兑换', true, true]],
    ['no stock before short of points', true, { stock: 0 }, true, ['库存不足', true, false]],
    ['short of points', true, { stock: 5 }, true, ['积分不足', true, false]],
    ['unlimited stock never blocks', true, { stock: -1 }, false, ['兑换', false, true]],
  ])('%s', (_name, isLogin, fields, short, wanted) => {
    // The first two rows have several blocking reasons at once, so they pin the order of the
    // rules: login, then stock, then points. Stock -1 is not 0 and passes.
    const b = exchangeButton(isLogin, item(fields), short)
    expect([b.text, b.disabled, b.tappable]).toEqual(wanted)
  })

  it.each([
    [{ point: 500, exchange_price: '9.90', pay_type: 1 }, '500积分+￥9.90'],
    [{ point: 500, exchange_price: '0.00', pay_type: 1 }, '500积分'],
    [{ point: 500, exchange_price: '5.00', pay_type: 0 }, '500积分'],
  ])('price line of %j', (fields, text) => {
    expect(priceLine(item(fields)).join('')).toBe(text)
  })

  it('stock and terms as the record gives them', () => {
    // The unit '2' reads as a number and is appended to 3, giving 32, while '件' is dropped.
    expect([stockText(item({ stock: -1 })), stockText(item({ stock: 12, unit: '件' })), stockText(item({ stock: 3, unit: '2' }))]).toEqual(['库存: 无限', '库存: 12', '库存: 32'])
    expect(itemTerms(item({ coupon_type: 'discount', at_least: 100, discount: 8.5, discount_limit: 20, validity_type: 1, fixed_term: 7 })))
      .toEqual(['满100元8.5折', '最多优惠20元', '领取之日起7天内有效'])
    // The validity line needs a non-empty coupon_type, so validity_type 1 adds nothing here.
    expect(itemTerms(item({ balance: '5.00', coupon_type: '', validity_type: 1 }))).toEqual(['内含5.00元'])
    expect(itemTerms(item({ coupon_type: 'random', validity_type: 0, end_time: 0 }))[0]).toBe('无门槛优惠券')
  })

  it('a coupon or red packet without a picture shows its default', () => {
    expect(itemPicture(item({ type: 2, image: '' }))).toBe(COUPON_PICTURE)
    expect(itemPicture(item({ type: 3 }))).toBe(HONGBAO_PICTURE)
  })
})
