// The topic page: the topic's banner on its own colour, then its goods in two columns.

// utils
import { reactive } from 'vue'
import { onLoad, onShareAppMessage } from '@/platform'
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'
import { $util } from '@/framework/util'
import { goBack } from '@/framework/util/navigate'
import { asNumber, asRecord, asText, replySucceeded } from '@/framework/util/shape'
import { goodsImg, imgError, withSouce } from '../../public/goods-rows'

export const TOPIC_PAGE_ROUTE = '/promotionpages/topics/detail/detail'
export const TOPIC_GOODS_ROUTE = '/promotionpages/topics/goods_detail/goods_detail'
export const DEFAULT_BG = '#f7f7f7'

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const RGB = /^rgba?\(\s*\d{1,3}(?:\.\d+)?%?\s*,\s*\d{1,3}(?:\.\d+)?%?\s*,\s*\d{1,3}(?:\.\d+)?%?\s*(?:,\s*(?:\d*\.?\d+)%?\s*)?\)$/i

/** The background a reply asks for when it is a hex or rgb(a) colour, else the default. */
export function safeColor(value: unknown): string {
  const text = asText(value).trim()
  return HEX.test(text) || RGB.test(text) ? text : DEFAULT_BG
}

export interface TopicGoodsRow {
  id: number
  goods_image: string
  sku_name: string
  price: string
  sale_num: number
  unit: string
  topic_price: string
}

export function readTopicGoods(row: Record<string, unknown>): TopicGoodsRow | null {
  const id = asNumber(row.id)
  if (!(id > 0)) return null
  return {
    id,
    // kept under the name the shared picture helpers read
    goods_image: asText(row.sku_image),
    sku_name: asText(row.sku_name),
    price: asText(row.price, '0.00'),
    sale_num: asNumber(row.sale_num),
    unit: asText(row.unit) || '件',
    topic_price: asText(row.topic_price, '0.00'),
  }
}

export function useTopicPage() {
  const state = reactive({ topicId: 0, bgColor: DEFAULT_BG, topicAdv: '' })
  const descriptor: ActivityListDescriptor<TopicGoodsRow> = {
    route: TOPIC_PAGE_ROUTE,
    url: '/topic/api/topicgoods/page',
    fields: () => ({ topic_id: state.topicId }),
    replied: (reply) => {
      const data = asRecord(reply.data)
      if (!replySucceeded(reply) || !data) return
      state.topicAdv = asText(data.topic_adv)
      state.bgColor = safeColor(data.bg_color)
    },
    map: readTopicGoods,
    refused: 'error',
    emptyText: '暂无有相应的商品',
    tap: (row) => void $util.redirectTo(TOPIC_GOODS_ROUTE, withSouce({ id: row.id }, list.state.query.souce)),
  }
  const list = useActivityList(descriptor)

  onLoad((query) => {
    const id = asNumber(query.topic_id)
    // without a topic there is nothing to show: back, or home when this is the only page
    if (!(id > 0)) void goBack()
    else state.topicId = id
  })

  onShareAppMessage(() => ({ title: '活动多多，优惠多多哦', path: `${TOPIC_PAGE_ROUTE}?topic_id=${state.topicId}` }))

  function imageError(index: number): void {
    imgError(list.list.value, index)
  }

  return { state, list, goodsImg, imageError }
}
