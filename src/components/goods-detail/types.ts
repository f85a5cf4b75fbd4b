import type { GoodsSkuDetail, SkuMode } from '@/framework/components/qm-goods-sku/types'
import type { NormaliseContext } from './helpers'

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
  countdown: { field: string; rule: 'discount' | 'activity' }
  /** the page that replaces an ended activity (with the record's `sku_id`) */
  endedRoute?: string
  /** the `mkt_active_type` of the analytics record; null: no commodity events */
  analyticsType: string | null
  /** counts a click on every showing */
  countClicks: boolean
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
  /** the poster request and the id keys of its `qrcode_param` */
  posterUrl: string
  posterParam: (ids: Record<string, number>, skuId: number) => Record<string, number>
  /** the share card's path */
  sharePath: (skuId: number) => string
}
