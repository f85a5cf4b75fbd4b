// The group-purchase goods detail: the group price from `buy_num` pieces on, over at the very second
// of its end; the chat room comes first of the service channels.
import { barOf, NO_STOCK, numberOf, promotionDetail, recordId, routeWith, soldText, withSku } from '@/components/goods-detail'

export const GROUPBUY_DETAIL_ROUTE = 'promotionpages/groupbuy/detail/detail'

export const groupbuyDetail = promotionDetail({
  route: GROUPBUY_DETAIL_ROUTE,
  mode: 'groupbuy',
  idKeys: ['groupbuy_id', 'sku_id'],
  detailUrl: '/groupbuy/api/goods/detail',
  detailFields: (ids, skuId) => withSku({ groupbuy_id: ids.groupbuy_id }, skuId || ids.sku_id),
  shownPrice: (r) => String(r.groupbuy_price ?? ''),
  analyticsType: '团购',
  serviceOrder: ['system', 'open'],
  chatQuery: (r) => ({ type: 'groupbuy', type_id: Number(r.groupbuy_id) || 0 }),
  loginReturn: (skuId, ids) => routeWith(GROUPBUY_DETAIL_ROUTE, { groupbuy_id: ids.groupbuy_id, sku_id: skuId }),
  posterUrl: '/groupbuy/api/goods/poster',
  posterParam: (ids) => ({ groupbuy_id: ids.groupbuy_id }),
  sharePath: (skuId, ids) => routeWith(GROUPBUY_DETAIL_ROUTE, { groupbuy_id: ids.groupbuy_id, sku_id: skuId }),
  promotion: {
    band: { tag: '团购', text: soldText },
    priceTag: '团购价',
    // goods with specs leave the stock of each to the SKU popup
    buttons: barOf((r, specs) => (!specs && !(numberOf(r.goods_stock) >= numberOf(r.buy_num)) ? [NO_STOCK] : [{ text: '立即抢购', op: 'promotion' }])),
    seed: (r, ids) => ({ groupbuy_id: recordId(r, 'groupbuy_id', ids.groupbuy_id) }),
  },
})
