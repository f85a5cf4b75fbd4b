/*
 * Checks the promotion variants of the goods detail by calling their functions directly on small
 * hand-made records, without mounting a page. Records come from rec, and bar flattens a variant's
 * buttons into short strings so that a whole button bar compares as one list. The later groups
 * follow the ids: read from the page entry, seeded into the purchase, and carried through the
 * login return. The last groups cover the choice of customer service channel and the presale's
 * final payment. No case depends on another, so they can be run or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { groupbuyDetail } from './groupbuy/detail/detail'
import { topicGoodsDetail } from './topics/goods_detail/goods_detail'
import { seckillDetail } from './seckill/detail/detail'
import { presaleDetail, finalPayment, finalPaymentTarget, deliveryText } from './presale/detail/detail'
import { pintuanDetail } from './pintuan/detail/detail'
import { bargainDetail } from './bargain/detail/detail'
import { readEntry, serviceChannel } from '@/components/goods-detail'
import type { DetailRecord } from '@/components/goods-detail'
import type { DetailVariant } from '@/components/goods-detail/types'

// The promotion details' own rules: their bars by the first rule that holds, their entries, their seeds.
const SPECS = [{ spec_name: '颜色', spec_value_name: '黑' }]
/**
 * A goods on sale with no stock field and no specs. The given fields are spread last, so a case
 * can override a default, as goods_state: 0 does to take the goods off sale.
 */
const rec = (fields: Record<string, unknown>): DetailRecord => ({ goods_id: 1, sku_id: 11, goods_state: 1, goods_service: [], sku_images: [], ...fields })
/**
 * One string per button: its text, then "|" and the price if it has one, then "(off)" if it is
 * disabled. A price of "¥ 0.00" is a non-empty string, so it is still printed.
 */
const bar = (v: DetailVariant, fields: Record<string, unknown>) =>
  v.promotion!.buttons(rec(fields), { openCart: false }).map((b) => `${b.text}${b.price ? `|${b.price}` : ''}${b.disabled ? '(off)' : ''}`)

describe('the bars of the promotion details', () => {
  // Neighbouring rows pin the order of the rules. Off sale wins over plentiful stock, a final
  // payment due and a running cut. Specs lift the stock rule: stock 1 against buy_num 2 is refused
  // without them and allowed with them. For a bargain, stock of exactly 0 gives a disabled button,
  // while missing or negative stock gives no button at all.
  it.each([
    ['groupbuy: stock below buy_num, no specs', groupbuyDetail, { goods_stock: 1, buy_num: 2 }, ['库存不足(off)']],
    ['groupbuy: the same with specs', groupbuyDetail, { goods_stock: 1, buy_num: 2, sku_spec_format: SPECS }, ['立即抢购']],
    ['groupbuy: stock missing', groupbuyDetail, { buy_num: 1 }, ['库存不足(off)']],
    ['groupbuy: off sale whatever the stock', groupbuyDetail, { goods_state: 0, goods_stock: 9, buy_num: 1 }, ['该商品已下架(off)']],
    ['topic: stock 0, no specs', topicGoodsDetail, { stock: 0 }, ['库存不足(off)']],
    ['topic: stock 1', topicGoodsDetail, { stock: 1 }, ['立即抢购']],
    ['seckill: stock 0 still buys (the popup settles it)', seckillDetail, { stock: 0 }, ['立即抢购']],
    ['presale 2/0: the limit', presaleDetail, { purchased_num: 2, buying_num: 0 }, ['已达购买上限(off)']],
    ['presale 1/1: the final payment', presaleDetail, { purchased_num: 1, buying_num: 1 }, ['去付尾款']],
    ['presale 0: whatever the stock', presaleDetail, { purchased_num: 0, stock: 0 }, ['立即预定']],
    ['presale off sale', presaleDetail, { goods_state: 0, purchased_num: 1, buying_num: 1 }, ['该商品已下架(off)']],
    ['pintuan: stock 2 of a team of 3, no specs', pintuanDetail, { goods_stock: 2, pintuan_num: 3 }, ['库存不足(off)']],
    ['pintuan: with specs both buttons', pintuanDetail, { goods_stock: 2, pintuan_num: 3, is_single_buy: 1, price: '0.00', show_price: '9.00', sku_spec_format: SPECS },
      ['单独购买|¥ 0.00', '发起拼团|¥ 9.00']],
    ['pintuan: single buy off', pintuanDetail, { goods_stock: 9, pintuan_num: 3, is_single_buy: 0, show_price: '9.00' }, ['发起拼团|¥ 9.00']],
    ['bargain: a running cut wins over no stock', bargainDetail, { launch_info: { launch_id: 7 }, bargain_stock: 0 }, ['正在砍价']],
    ['bargain: stock 0 with specs', bargainDetail, { launch_info: null, bargain_stock: 0, show_price: '5.00', sku_spec_format: SPECS }, ['去砍价|最低¥ 5.00']],
    ['bargain: stock 0 without', bargainDetail, { bargain_stock: 0 }, ['库存不足(off)']],
    ['bargain: stock missing', bargainDetail, {}, []],
    ['bargain: stock negative', bargainDetail, { bargain_stock: -1 }, []],
    ['bargain: off sale even with a cut', bargainDetail, { goods_state: 0, launch_info: { launch_id: 7 } }, ['该商品已下架(off)']],
  ])('%s', (_name, variant, fields, wanted) => {
    // The whole list is compared, so an extra button or a changed order fails too.
    expect(bar(variant, fields)).toEqual(wanted)
  })
})

describe('entries and seeds', () => {
  it('a topic\'s scene "id" is not its "sku_id"; ids are positive integers only', () => {
    // Looking for "id-" anywhere in the scene would find the 9 inside "sku_id-9"; the key has to
    // match as a whole, which gives 4.
    expect(readEntry({ scene: encodeURIComponent('sku_id-9&id-4') }, topicGoodsDetail.idKeys).ids).toEqual({ id: 4 })
    // The scene's 0 is no valid id, so the query's "2" is used. 1.5 is not an integer and nothing
    // else supplies sku_id, so it ends as 0.
    expect(readEntry({ scene: 'groupbuy_id-0&sku_id-1.5' , groupbuy_id: '2' }, groupbuyDetail.idKeys).ids).toEqual({ groupbuy_id: 2, sku_id: 0 })
    // This scene ends in a broken percent escape, which decodeURIComponent throws on. Reading the
    // entry must survive that and give zeros.
    expect(readEntry({ scene: '%E0%A4%A' }, pintuanDetail.idKeys).ids).toEqual({ pintuan_id: 0, group_id: 0 })
  })

  it('each promotion seeds its own id, from the record or else the entry; a team buy starts a team unless one is joined', () => {
    // Both sources hold an id here, and the record's 3 wins over the entry's 9.
    expect(groupbuyDetail.promotion!.seed(rec({ groupbuy_id: 3 }), { groupbuy_id: 9 })).toEqual({ groupbuy_id: 3 })
    // The record's topic_id of 8 is passed over; the seed takes the entry's id and sends it under
    // the name topic_id.
    expect(topicGoodsDetail.promotion!.seed(rec({ topic_id: 8 }), { id: 4 })).toEqual({ topic_id: 4 })
    // The seed's seckill_id is filled from the record's id, 5, not from its field of the same
    // name, 2.
    expect(seckillDetail.promotion!.seed(rec({ id: 5, seckill_id: 2 }), { id: 5 })).toEqual({ seckill_id: 5 })
    expect(presaleDetail.promotion!.seed(rec({}), { id: 6 })).toEqual({ presale_id: 6 })
    // Arriving with group 3 in the entry does not join it: the seed still says 0.
    expect(pintuanDetail.promotion!.seed(rec({ pintuan_id: 1 }), { pintuan_id: 1, group_id: 3 })).toEqual({ pintuan_id: 1, group_id: 0 })
    expect(bargainDetail.promotion!.seed(rec({ id: 2 }), { id: 2 })).toEqual({ id: 2 })
  })

  it('the login comes back to the same detail with its query', () => {
    // The entry had no sku (0), so the 21 passed in takes its place in the address.
    expect(groupbuyDetail.loginReturn(21, { groupbuy_id: 1, sku_id: 0 })).toBe('/promotionpages/groupbuy/detail/detail?groupbuy_id=1&sku_id=21')
    expect(pintuanDetail.loginReturn(21, { pintuan_id: 1, group_id: 3 })).toBe('/promotionpages/pintuan/detail/detail?pintuan_id=1&group_id=3')
    // A group_id of 0 is left out of the address instead of being written as 0.
    expect(pintuanDetail.loginReturn(21, { pintuan_id: 1, group_id: 0 })).toBe('/promotionpages/pintuan/detail/detail?pintuan_id=1')
    expect(topicGoodsDetail.loginReturn(21, { id: 4 })).toBe('/promotionpages/topics/goods_detail/goods_detail?id=4')
  })
})

describe('the service channel', () => {
  it('with both on, the group purchase opens the chat room (with its activity), every other promotion the web page', () => {
    const both = { system: 1, open: 1, open_url: 'https://help.example', weapp: 0 }
    expect(serviceChannel(both, groupbuyDetail.serviceOrder)).toBe('chat')
    expect(groupbuyDetail.chatQuery?.(rec({ groupbuy_id: 3 }))).toEqual({ type: 'groupbuy', type_id: 3 })
    // The settings are the same as for the group purchase, so the different answer comes from the
    // variant's serviceOrder alone.
    for (const v of [topicGoodsDetail, seckillDetail, presaleDetail, pintuanDetail, bargainDetail]) expect(serviceChannel(both, v.serviceOrder)).toBe('web')
    expect(topicGoodsDetail.chatQuery).toBeUndefined()
  })
})

describe('presale sums and moves', () => {
  // In cents, 2028 less 29 is 1999, so "19.99". A deduction above the price stops at "0.00", and a
  // missing price counts as 0.
  it.each([
    ['599.00', '50.29', '548.71'],
    ['20.28', '0.29', '19.99'],
    ['10.00', '12.00', '0.00'],
    [undefined, '1.00', '0.00'],
  ])('price %s less %s is %s', (price, deducts, rest) => {
    expect(finalPayment(rec({ price, presale_price: deducts }))).toBe(rest)
  })

  it('the final payment opens the order awaiting it, else the list of such orders', () => {
    expect(finalPaymentTarget(rec({ presale_order_id: 7 }))).toEqual({ route: '/promotionpages/presale/order_detail/order_detail', query: { order_id: 7 } })
    // An order id of 0 means no order is known, so the target is the list, with status 1
    // preselected in its query.
    expect(finalPaymentTarget(rec({ presale_order_id: 0 }))).toEqual({ route: '/promotionpages/presale/order_list/order_list', query: { status: 1 } })
    expect(deliveryText(rec({ deliver_type: 1, deliver_time: 15 }))).toBe('尾款支付15天后发货')
  })
})
