// The topic goods detail: the topic price, still running at the very second of its end, no click
// count and no after-sale tab; the web page comes first of the service channels.
import { barOf, NO_STOCK, numberOf, openedById, promotionDetail, recordId, soldText } from '@/components/goods-detail'

export const TOPIC_GOODS_ROUTE = 'promotionpages/topics/goods_detail/goods_detail'

export const topicGoodsDetail = promotionDetail({
  // the topic goods id (a scene's "sku_id" is not it), sent as `topic_id`
  ...openedById(TOPIC_GOODS_ROUTE, 'id', 'topic_id'),
  mode: 'topic',
  detailUrl: '/topic/api/topicgoods/detail',
  shownPrice: (r) => String(r.topic_price ?? ''),
  countdown: { field: 'end_time', rule: 'activity', runsAtEnd: true },
  endedText: '专题活动已结束',
  analyticsType: '专题活动',
  countClicks: false,
  afterSale: false,
  posterUrl: '/topic/api/topicgoods/poster',
  promotion: {
    band: { tag: '专题', text: soldText },
    priceTag: '专题价',
    buttons: barOf((r, specs) => (!specs && numberOf(r.stock) === 0 ? [NO_STOCK] : [{ text: '立即抢购', op: 'promotion' }])),
    seed: (r, ids) => ({ topic_id: recordId(r, 'id', ids.id) }),
  },
})
