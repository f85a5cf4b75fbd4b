// utils
import { $util, moneyCompare, moneyFormat, toCents } from '@/framework/util'
// types
import type { GoodsCard, PriceArea } from './types'

export const GOODS_DETAIL_ROUTE = '/pages/goods/detail/detail'

const TAGS: Record<string, string> = { '1': '新品', '2': '精品', '3': '推荐' }

/** The first picture of the comma list at size "mid"; an empty first path gives the default goods picture. */
export function goodsImg(goodsImage: string | null | undefined): string {
  const first = String(goodsImage ?? '').split(',')[0].trim()
  if (!first) return $util.getDefaultImage().default_goods_img
  return $util.img(first, { size: 'mid' }) || $util.getDefaultImage().default_goods_img
}

/** A card whose picture failed: its `goods_image` becomes the default goods picture. */
export function imgError(list: GoodsCard[], index: number): void {
  const card = list[index]
  if (!card) return
  const fallback = $util.getDefaultImage().default_goods_img
  // the default picture itself failing must not loop
  if (card.goods_image !== fallback) card.goods_image = fallback
}

/** "新品", "精品", "推荐" by `recommend_way`; "" for anything else. */
export function goodsTag(card: Pick<GoodsCard, 'recommend_way'>): string {
  return TAGS[String(card.recommend_way ?? '')] ?? ''
}

function positive(value: unknown): boolean {
  const cents = toCents(value as string)
  return cents !== null && cents > 0n
}

/**
 * The amount a card sells at, as "0.00": `market_price` in a card store;
 * otherwise `discount_price`, or `member_price` when it is above 0 and below it.
 * A record without `discount_price` falls back to `price` rather than showing 0.00.
 */
export function showPrice(card: GoodsCard, storeType: number = $util.cardGoodsStoreType()): string {
  if (storeType !== 0) return moneyFormat(card.market_price)
  const discount = toCents(card.discount_price) === null ? card.price : card.discount_price
  if (positive(card.member_price) && moneyCompare(card.member_price as string, discount) < 0) {
    return moneyFormat(card.member_price as string)
  }
  return moneyFormat(discount)
}

/** The price area of a card: which amounts, badges and labels it shows. */
export function priceArea(card: GoodsCard, storeType: number = $util.cardGoodsStoreType()): PriceArea {
  const price = showPrice(card, storeType)
  const memberBadge = positive(card.member_price) && moneyCompare(card.member_price as string, price) === 0
  const discount = Number(card.promotion_type) === 1
  const normal = storeType === 0
  return {
    showAmounts: storeType !== 2,
    price,
    struckPrice: normal && moneyCompare(card.market_price, card.price) > 0 ? moneyFormat(card.market_price) : null,
    cardPrice: !normal && storeType !== 2 ? price : null,
    mainPriceInRow: normal,
    memberBadge,
    discountBadge: !memberBadge && discount,
    freeShipping: Number(card.is_free_shipping) === 1,
    limitedLabel: discount && !memberBadge,
    sales: `已售${Number(card.sale_num) || 0}${card.unit || '件'}`,
  }
}

/** A tap anywhere on the card opens the goods detail of its SKU. */
export function toDetail(card: Pick<GoodsCard, 'sku_id'>, _index?: number): Promise<void> {
  return $util.redirectTo(GOODS_DETAIL_ROUTE, { sku_id: card.sku_id })
}
