// The topic goods detail: the topic price, still running at the very second of its end, no click
// count and no after-sale tab; the web page comes first of the service channels.
import { barOf, NO_STOCK, numberOf, promotionDetail, recordId, routeWith, soldText, withSku } from '@/components/goods-detail'

export const TOPIC_GOODS_ROUTE = 'promotionpages/topics/goods_detail/goods_detail'

export const topicGoodsDetail = promotionDetail({
  route: TOPIC_GOODS_ROUTE,
  mode: 'topic',
  // the topic goods id; a scene's "sku_id" is not it
  idKeys: ['id'],
  detailUrl: '/topic/api/topicgoods/detail',
  detailFields: (ids, skuId) => withSku({ topic_id: ids.id }, skuId),
  shownPrice: (r) => String(r.topic_price ?? ''),
  countdown: { field: 'end_time', rule: 'activity', runsAtEnd: true },
  endedText: '专题活动已结束',
  analyticsType: '专题活动',
  countClicks: false,
  afterSale: false,
  loginReturn: (_skuId, ids) => routeWith(TOPIC_GOODS_ROUTE, { id: ids.id }),
  posterUrl: '/topic/api/topicgoods/poster',
  posterParam: (ids) => ({ id: ids.id }),
  sharePath: (_skuId, ids) => routeWith(TOPIC_GOODS_ROUTE, { id: ids.id }),
  promotion: {
    band: { tag: '专题', text: soldText },
    priceTag: '专题价',
    buttons: barOf((r, specs) => (!specs && numberOf(r.stock) === 0 ? [NO_STOCK] : [{ text: '立即抢购', op: 'promotion' }])),
    seed: (r, ids) => ({ topic_id: recordId(r, 'id', ids.id) }),
  },
})
