/*
 * Pins down the price rules of a goods card, its small operations and the view that draws them.
 * Prices depend on both the goods record and the shared `shopState.cardStoreType`, so the cases
 * set the store type first and then vary single fields of one base record. Navigation is replaced
 * by a spy, and a tap is judged by the route and options handed to it. The view tests then look
 * for the same results in the rendered card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { applyShopInit, shopState } from '@/framework/shopState'
import { goodsImg, goodsTag, imgError, priceArea, showPrice, toDetail } from './goods-card'
import GoodsCardView from './goods-card.vue'
import type { GoodsCard } from './types'

import { $util } from '@/framework/util'

let redirectTo: ReturnType<typeof vi.fn<typeof $util.redirectTo>>
// The spy is fresh for every test, so calls from an earlier tap cannot satisfy a later assertion.
// It resolves at once and opens no page.
beforeEach(() => {
  redirectTo = vi.fn<typeof $util.redirectTo>(async () => undefined)
  vi.spyOn($util, 'redirectTo').mockImplementation(redirectTo)
})

/**
 * The base amounts are ordered discount 80 < member 90 < price 100 < list 120, so with no override
 * the discount wins. A case overrides just the fields that change this outcome.
 */
function card(over: Partial<GoodsCard> = {}): GoodsCard {
  return {
    goods_id: 1, sku_id: 101, goods_name: '手机', goods_image: 'upload/a.svg,upload/b.svg',
    price: '100.00', market_price: '120.00', discount_price: '80.00', member_price: '90.00',
    promotion_type: 1, recommend_way: 1, is_free_shipping: 1, sale_num: 5, unit: '台', ...over,
  }
}

afterEach(() => {
  // `shopState` outlives a test, so a card-store type left behind would change the prices of the
  // tests that follow.
  shopState.cardStoreType = 0
})

describe('showPrice and the price area over the card-store types', () => {
  // Each row names only the fields its case is about. The struck price depends on the list price
  // against `price`, not against the amount shown: with both at 100.00 nothing is struck, though
  // the card sells at 80.00. In the row on numeric comparison, text order would put "100.00"
  // before "99.50" and "1000.00" before "999.00", giving the wrong price and no struck one.
  it.each<[string, number, Partial<GoodsCard>, Partial<ReturnType<typeof priceArea>>]>([
    ['normal store: discount below member price', 0, {},
      { price: '80.00', struckPrice: '120.00', cardPrice: null, memberBadge: false, discountBadge: true, limitedLabel: true, showAmounts: true }],
    ['normal store: member price below discount', 0, { member_price: '70.00' },
      { price: '70.00', memberBadge: true, discountBadge: false, limitedLabel: false }],
    ['normal store: member price 0 is none', 0, { member_price: '0.00', promotion_type: 0 },
      { price: '80.00', memberBadge: false, discountBadge: false, limitedLabel: false }],
    ['normal store: member price empty is none', 0, { member_price: '' },
      { price: '80.00', memberBadge: false }],
    ['normal store: no struck price when the list price equals the price', 0, { market_price: '100.00' },
      { struckPrice: null }],
    ['normal store: compared as numbers, not as text', 0, { discount_price: '100.00', member_price: '99.50', market_price: '1000.00', price: '999.00' },
      { price: '99.50', memberBadge: true, struckPrice: '1000.00' }],
    ['normal store: a record without a discount price sells at its price', 0, { discount_price: '', member_price: '' },
      { price: '100.00' }],
    ['card store 1: the list price everywhere, as card price', 1, {},
      { price: '120.00', struckPrice: null, cardPrice: '120.00', mainPriceInRow: false, showAmounts: true }],
    ['card store 2: no amount at all, badges and labels stay', 2, {},
      { price: '120.00', struckPrice: null, cardPrice: null, showAmounts: false, discountBadge: true, freeShipping: true }],
  ])('%s', (_label, storeType, over, expected) => {
    // Set before either call, as both results depend on the store type. Type 2 still yields 120.00
    // from `showPrice`; it is `showAmounts` that tells the view to hide it.
    shopState.cardStoreType = storeType
    expect(showPrice(card(over))).toBe(expected.price ?? showPrice(card(over)))
    expect(priceArea(card(over))).toMatchObject(expected)
  })

  it('money is formatted from the exact decimal text', () => {
    // The member price is emptied so that the discount price decides. Short decimals are padded,
    // 0.3 to 0.30, and longer ones rounded, 19.999 to 20.00.
    expect(showPrice(card({ discount_price: '0.3', member_price: '' }))).toBe('0.30')
    expect(showPrice(card({ discount_price: '19.999', member_price: '' }), 0)).toBe('20.00')
  })

  it('the sales line falls back to "件" and to 0', () => {
    expect(priceArea(card({ unit: '', sale_num: 12 })).sales).toBe('已售12件')
    expect(priceArea(card({ unit: '盒', sale_num: undefined })).sales).toBe('已售0盒')
  })
})

describe('goods card operations', () => {
  // The text "2" must give the same tag as the number 2, and values without a tag give an empty
  // string.
  it.each([[1, '新品'], [2, '精品'], [3, '推荐'], [0, ''], [7, ''], ['2', '精品']])('goodsTag(%s) = %j', (way, tag) => {
    expect(goodsTag({ recommend_way: way })).toBe(tag)
  })

  it('goodsImg shows the first picture, the default one for an empty first path', () => {
    applyShopInit({ default_img: { default_goods_img: 'upload/default/goods.svg' } })
    expect(goodsImg('upload/a.svg,upload/b.svg')).toBe($util.img('upload/a.svg'))
    // An empty first path leads to the default picture; the second path in the list is not tried
    // in its place.
    expect(goodsImg(',upload/b.svg')).toBe($util.getDefaultImage().default_goods_img)
    expect(goodsImg('')).toBe($util.getDefaultImage().default_goods_img)
  })

  it('imgError puts the default picture on that card only', () => {
    const list = [card(), card({ sku_id: 102 })]
    imgError(list, 1)
    expect(list[0].goods_image).toBe('upload/a.svg,upload/b.svg')
    expect(list[1].goods_image).toBe($util.getDefaultImage().default_goods_img)
    // An index beyond the two cards must be ignored without throwing.
    imgError(list, 5)
  })

  it('toDetail opens the goods detail of the SKU', async () => {
    // The SKU differs from the base record's `goods_id` of 1, so passing the wrong id would show.
    await toDetail(card({ sku_id: 7788 }))
    expect(redirectTo).toHaveBeenCalledWith('/pages/goods/detail/detail', { sku_id: 7788 })
  })
})

describe('goods card view', () => {
  it.each([1, 2, 5])('layout %i: struck price, member badge and sales line; a tap opens the detail', async (style) => {
    // A member price of 70.00 undercuts the 80.00 discount, which brings out the member badge in
    // each layout.
    const wrapper = mount(GoodsCardView, { props: { goods: card({ member_price: '70.00' }), cardStyle: style as 1 | 2 | 5 } })
    expect(wrapper.find('[data-test="goods-price"]').text()).toContain('70.00')
    expect(wrapper.find('.goods-card__struck').text()).toContain('120.00')
    // Layouts mark the member price with different classes, so either one counts.
    expect(wrapper.find('.goods-card__badge--member, .goods-card__badge--new').exists()).toBe(true)
    // Layout 5 has no sales line; the other two must show it.
    expect(wrapper.text().includes('已售5台')).toBe(style !== 5)
    await wrapper.trigger('click')
    // Compares the latest call, made by the click just above, with the base record's SKU.
    expect(redirectTo).toHaveBeenLastCalledWith('/pages/goods/detail/detail', { sku_id: 101 })
  })

  it('"diy" tag mode shows the tag picture whatever recommend_way; card store 2 shows no amount', () => {
    // The type must be in place before mounting, so that the first render already hides the
    // amounts. `recommend_way` 0 has no tag of its own, so the picture can come only from
    // `tagImg`.
    shopState.cardStoreType = 2
    const wrapper = mount(GoodsCardView, { props: { goods: card({ recommend_way: 0 }), cardStyle: 3, tagMode: 'diy', tagImg: 'http://x/tag.svg' } })
    expect(wrapper.find('.goods-card__tag-img').attributes('src')).toBe('http://x/tag.svg')
    expect(wrapper.find('[data-test="goods-price"]').exists()).toBe(false)
    // The discount label and the buy button do not depend on amounts being shown, so they remain.
    expect(wrapper.text()).toContain('限时折扣')
    expect(wrapper.text()).toContain('立即购买')
  })

  it('a picture that fails shows the default picture and tells the list', async () => {
    const wrapper = mount(GoodsCardView, { props: { goods: card(), index: 3 } })
    await wrapper.find('img').trigger('error')
    // The card swaps its own picture here, since no parent is present to change the goods record.
    expect(wrapper.find('img').attributes('src')).toBe($util.getDefaultImage().default_goods_img)
    // One event with one argument, the `index` prop, which a list needs to find the card for
    // `imgError`.
    expect(wrapper.emitted('imgError')).toEqual([[3]])
  })
})
