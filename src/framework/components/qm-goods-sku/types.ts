/** One spec value of `goods_spec_format`: the SKU it leads to when chosen with the other current values. */
export interface SpecValue {
  spec_id: number
  spec_name: string
  spec_value_id: number
  spec_value_name: string
  sku_id: number
  image?: string
  selected: boolean
  disabled: boolean
}

export interface SpecAxis {
  spec_id: number
  spec_name: string
  value: SpecValue[]
}

export interface ChosenSpec {
  spec_id?: number
  spec_name: string
  spec_value_id?: number
  spec_value_name: string
}

export interface GoodsAttr {
  attr_id?: number
  attr_name: string
  attr_value_id?: number
  attr_value_name: string
}

export interface GoodsService {
  service_name: string
  desc?: string
}

/**
 * The goods record of one SKU as the goods details hold it (it arrives as `goods_sku_detail`);
 * the lists arrive as text and are lists once the detail has read them. Promotions add fields.
 */
export interface GoodsSkuDetail {
  goods_id: number
  sku_id?: number
  goods_name?: string
  sku_name?: string
  introduction?: string
  sku_image?: string
  sku_images?: string[] | string
  goods_image?: string[] | string
  video_url?: string
  price?: string
  market_price?: string
  discount_price?: string
  member_price?: string
  show_price?: string
  save_price?: string | number
  stock?: number
  sale_num?: number
  unit?: string
  goods_state?: number
  is_virtual?: number
  is_free_shipping?: number
  is_limit?: number
  limit_type?: number
  max_buy?: number
  min_buy?: number
  purchased_num?: number
  promotion_type?: number
  sku_spec_format?: ChosenSpec[] | string
  goods_spec_format?: SpecAxis[] | string
  goods_attr_format?: GoodsAttr[] | string
  goods_service: GoodsService[]
  evaluate?: number
  goods_content?: string
  goods_class?: number
  category_id?: string
  supplier_id?: number
  end_time?: number | string
  [key: string]: unknown
}

/** How the popup carries a purchase on. */
export type SkuMode = 'join_cart' | 'buy_now' | 'travel' | 'groupbuy' | 'topic' | 'seckill' | 'pintuan' | 'bargain' | 'presale' | 'point' | string

export interface SkuShowOptions {
  /** a promotion's own checkout seed fields (its id, a team to join); the popup adds `sku_id` and `num` */
  seed?: Record<string, unknown>
}

export interface QmGoodsSkuExpose {
  /** Opens the popup for `mode`; `done` runs once the purchase step has gone through. */
  show(mode: SkuMode, done?: () => void, options?: SkuShowOptions): void
  hide(): void
}
