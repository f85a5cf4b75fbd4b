/** One goods of a list: the row of every goods list (builder lists, goods list page, recommended grid, history, favourites). */
export interface GoodsCard {
  goods_id: number | string
  sku_id: number | string
  goods_name: string
  /** picture paths joined by ","; the card shows the first */
  goods_image: string
  price: string
  market_price: string
  discount_price: string
  /** "" or "0.00" when the goods has none */
  member_price?: string | number | null
  /** 1 = time-limited discount */
  promotion_type?: number | string
  /** 1 "新品", 2 "精品", 3 "推荐" */
  recommend_way?: number | string
  is_free_shipping?: number | string
  sale_num?: number | string
  unit?: string
  [key: string]: unknown
}

/** Layouts of the goods-list widget (1 to 6); the goods list page uses 1 and 2, the recommended grid 2. */
export type GoodsCardStyle = 1 | 2 | 3 | 4 | 5 | 6

/** "default": text tag by `recommend_way`; "diy": the tag picture on every card; anything else: none. */
export type GoodsTagMode = 'default' | 'diy' | string

/** What a card's price area shows, worked out once from the record and the card-store type. */
export interface PriceArea {
  /** false in card-store type 2: no amount is drawn at all */
  showAmounts: boolean
  /** the amount the card sells at (`showPrice`), "0.00" form */
  price: string
  /** struck list price (normal store, `market_price` above `price`), else null */
  struckPrice: string | null
  /** card stores of type 1: the card price in place of the struck price, else null */
  cardPrice: string | null
  /** the main price row belongs to normal stores in styles 1, 2 and 5 */
  mainPriceInRow: boolean
  memberBadge: boolean
  discountBadge: boolean
  freeShipping: boolean
  /** "限时折扣" label of styles 3, 4 and 6 */
  limitedLabel: boolean
  /** "已售" + count + unit */
  sales: string
}
