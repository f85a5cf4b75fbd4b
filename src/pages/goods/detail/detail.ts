// The plain goods detail: the first member of the goods-detail family.
import type { DetailVariant } from '@/components/goods-detail'

/**
 * Has no leading slash; the paths built from it below add one.
 */
export const GOODS_DETAIL_ROUTE = 'pages/goods/detail/detail'

export const plainDetail: DetailVariant = {
  route: GOODS_DETAIL_ROUTE,
  idKeys: ['sku_id'],
  detailUrl: '/api/goodssku/detail',
  // skuId wins when it is set, then the sku_id among ids; 0 is sent when neither is there.
  detailFields: (ids, skuId) => ({ sku_id: skuId || ids.sku_id || 0 }),
  // card stores show the market price; a running discount shows its own
  shownPrice: (r, ctx) => String((ctx.showDiscount ? r.discount_price : ctx.storeType !== 0 ? r.market_price : r.price) ?? ''),
  countdown: { field: 'end_time', rule: 'discount' },
  analyticsType: '普通商品',
  countClicks: true,
  afterSale: true,
  serviceOrder: ['open', 'system'],
  skuModes: { cart: 'join_cart', buy: 'buy_now' },
  skuSource: (souce) => souce,
  travelerPopup: false,
  loginReturn: (skuId) => `/${GOODS_DETAIL_ROUTE}?sku_id=${skuId}`,
  // A missing or unreadable limit becomes 0: max_buy '5' with no min_buy gives max 5 and min 0.
  buyLimits: (r) => ({ max: Number(r.max_buy) || 0, min: Number(r.min_buy) || 0 }),
  cardStorePrice: true,
  specRowAlways: false,
  followsMemberLike: true,
  posterOnCardStore: false,
  swiperGoodsImages: true,
  posterUrl: '/api/goods/poster',
  // Uses skuId alone, without the fallback that detailFields has.
  posterParam: (_ids, skuId) => ({ sku_id: skuId }),
  sharePath: (skuId) => `/${GOODS_DETAIL_ROUTE}?sku_id=${skuId}`,
}
