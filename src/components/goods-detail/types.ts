import type { GoodsSkuDetail, SkuMode } from '@/framework/components/qm-goods-sku/types'
import type { ActionButton, DetailRecord, NormaliseContext } from './helpers'

/** What a descriptor's own action (a button of its rule, a part of its screen) may use of the page. */
export interface DetailHandle {
  record: DetailRecord
  /** the entry ids */
  ids: Record<string, number>
  /** the login popup for a visitor (true: the action stops there) */
  needLogin(): boolean
  /** the promotion's purchase through the SKU popup; `seed` adds fields to its checkout seed */
  buy(options?: { mode?: SkuMode; seed?: Record<string, unknown> }): void
  /** loads the record again */
  reload(): void
}

/** The band of a promotion, in place of the discount band, shown while its countdown runs. */
export interface DetailBand {
  tag: string
  /** the text beside the tag ("已售12 件") */
  text: (record: DetailRecord) => string
}

/**
 * What one member of the goods-detail family changes of the shared logic and screen. The plain
 * and travel details are descriptors; a promotion detail is one more.
 */
export interface DetailVariant {
  /** the page's route, without the leading "/" */
  route: string
  /** query keys holding the ids the page is opened with (scene pieces may carry them too); the first is the record key */
  idKeys: readonly string[]
  /** the record request */
  detailUrl: string
  /** the record request's fields, from the entry ids and the shown SKU */
  detailFields: (ids: Record<string, number>, skuId: number) => Record<string, unknown>
  /** the price shown (and saved with a collection) */
  shownPrice: (record: GoodsSkuDetail, ctx: NormaliseContext) => string
  /**
   * the countdown: `field` of the record against the reply's `timestamp`; "discount" shows the
   * band while a time-limited discount runs, "activity" sends the member to `endedRoute` once over
   */
  countdown: { field: string; rule: 'discount' | 'activity' | 'none'; runsAtEnd?: boolean }
  /** the page that replaces an ended activity (with the record's `sku_id`) */
  endedRoute?: string
  /** the toast of an ended activity ("活动已结束" when not given) */
  endedText?: string
  /** what the band's countdown reaching zero does: nothing, or a reload (which applies the end rule) */
  onCountdownEnd?: 'reload'
  /** the `mkt_active_type` of the analytics record; null: no commodity events */
  analyticsType: string | null
  /** counts a click on every showing */
  countClicks: boolean
  /** records the browse of a member (on when not given) */
  recordsBrowse?: boolean
  /** the record alone: no service settings, cart count, reviews, collect state or coupons */
  lean?: boolean
  /** the after-sale tab */
  afterSale: boolean
  /** the service channels in the order they are tried when both are on */
  serviceOrder: readonly ('system' | 'open')[]
  /** chat-room query beside `sku_id` */
  chatQuery?: (record: GoodsSkuDetail) => Record<string, string | number>
  /** the SKU popup's modes for "加入购物车" and "立即购买", and its `source` */
  skuModes: { cart: SkuMode; buy: SkuMode }
  skuSource: (souce: string) => string
  /** the traveller popup in place of the plain one */
  travelerPopup: boolean
  /** the login popup's return address */
  loginReturn: (skuId: number, ids: Record<string, number>) => string
  /** max and min buy handed to the popup */
  buyLimits: (record: GoodsSkuDetail) => { max: number; min: number }
  /** card-store rules apply to the price block (else always the plain price) */
  cardStorePrice: boolean
  /** the options row always shows ("规格"/"请选择"), else only with options ("选择") */
  specRowAlways: boolean
  /** the recommended grid follows the member's `memberLike` switch */
  followsMemberLike: boolean
  /** the poster button shows on card stores without prices too */
  posterOnCardStore: boolean
  /** the swiper falls back to the goods pictures of goods with specs */
  swiperGoodsImages: boolean
  /**
   * a promotion's screen: its band and price tag, its buttons by rule, the seed fields of its
   * checkout, and the plain detail's shop offers (member card, coupons, bundles...) left out
   */
  promotion?: {
    band: DetailBand
    /** the tag before the shown price ("团购价") */
    priceTag: string
    /** the action bar's buttons: the first rule that holds */
    buttons: (record: DetailRecord, ctx: { openCart: boolean }) => ActionButton[]
    /** the fields a purchase adds to its checkout seed (or, for a price cut, to its launch) */
    seed: (record: DetailRecord, ids: Record<string, number>) => Record<string, unknown>
    /** the actions of its own buttons */
    ops?: Record<string, (handle: DetailHandle) => void>
    /** the attribute row's join of name and value (": " when not given) */
    attrJoin?: string
    /** the poster popup offers saving */
    posterSave?: boolean
    /** the SKU popup's price line of the promotion's purchase (the shown price when not given) */
    skuPrice?: (record: GoodsSkuDetail, seed?: Record<string, unknown>) => string
    /** the sales figure of the title block (`sale_num` when not given) */
    sales?: (record: DetailRecord) => unknown
  }
  /** the poster request and the id keys of its `qrcode_param` */
  posterUrl: string
  posterParam: (ids: Record<string, number>, skuId: number) => Record<string, number>
  /** the share card's path */
  sharePath: (skuId: number, ids: Record<string, number>) => string
}
