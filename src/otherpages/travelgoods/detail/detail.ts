// The travel goods detail: the plain detail with the traveller popup, prices without card-store
// rules, a spec row that always shows and no commodity analytics.
import { plainDetail } from '@/pages/goods/detail/detail'
import type { DetailVariant } from '@/components/goods-detail'

export const TRAVEL_DETAIL_ROUTE = 'otherpages/travelgoods/detail/detail'

export const travelDetail: DetailVariant = {
  ...plainDetail,
  route: TRAVEL_DETAIL_ROUTE,
  shownPrice: (r, ctx) => String((ctx.showDiscount ? r.discount_price : r.price) ?? ''),
  analyticsType: null,
  skuModes: { cart: 'travel', buy: 'travel' },
  skuSource: () => '',
  travelerPopup: true,
  loginReturn: (skuId) => `/${TRAVEL_DETAIL_ROUTE}?sku_id=${skuId}`,
  cardStorePrice: false,
  specRowAlways: true,
  followsMemberLike: false,
  posterOnCardStore: true,
  swiperGoodsImages: false,
  sharePath: (skuId) => `/${TRAVEL_DETAIL_ROUTE}?sku_id=${skuId}`,
}
