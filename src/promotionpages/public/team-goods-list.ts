// The team-buy and group-purchase lists: one list of activity goods in two variants that differ in
// their texts, fields and the detail a row opens.

// utils
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'
import { onShareAppMessage } from '@/platform'
import { $util } from '@/framework/util'
import { asNumber, asText } from '@/framework/util/shape'
import { imgError, withSouce } from './goods-rows'
// types
import type { ShareCard } from '@/platform/pagestack/record'

/** One row of either list, in the fields both cards read. */
export interface TeamGoodsRow {
  /** the activity id (`pintuan_id` or `groupbuy_id`) */
  activity_id: number
  goods_image: string
  recommend_way: number
  goods_name: string
  /** team buys: units bought in teams; group purchases: stock left */
  count: number
  /** team buys: members a team needs */
  pintuan_num: number
  /** the activity price */
  activity_price: string
  price: string
}

export interface TeamGoodsVariant {
  route: string
  flag: string
  gate: string
  url: string
  advKeyword: string
  emptyText: string
  idKey: 'pintuan_id' | 'groupbuy_id'
  priceKey: 'pintuan_price' | 'groupbuy_price'
  countKey: 'order_num' | 'goods_stock'
  button: string
  detail: string
  share?: ShareCard
}

export const PINTUAN_LIST: TeamGoodsVariant = {
  route: '/promotionpages/pintuan/list/list',
  flag: 'pintuan',
  gate: '商家未开启拼团',
  url: '/pintuan/api/goods/page',
  advKeyword: 'QM_PINTUAN',
  emptyText: '暂无拼团',
  idKey: 'pintuan_id',
  priceKey: 'pintuan_price',
  countKey: 'order_num',
  button: '去拼团',
  detail: '/promotionpages/pintuan/detail/detail',
}

export const GROUPBUY_LIST: TeamGoodsVariant = {
  route: '/promotionpages/groupbuy/list/list',
  flag: 'groupbuy',
  gate: '团购插件未安装',
  url: '/groupbuy/api/goods/page',
  advKeyword: 'QM_GROUPBUY',
  emptyText: '暂无团购',
  idKey: 'groupbuy_id',
  priceKey: 'groupbuy_price',
  countKey: 'goods_stock',
  button: '去团购',
  detail: '/promotionpages/groupbuy/detail/detail',
  share: { title: '参加团购，优惠更多哦', path: '/promotionpages/groupbuy/list/list' },
}

export function readTeamGoods(variant: TeamGoodsVariant, row: Record<string, unknown>): TeamGoodsRow | null {
  const id = asNumber(row[variant.idKey])
  if (!(id > 0)) return null
  return {
    activity_id: id,
    goods_image: asText(row.goods_image),
    recommend_way: asNumber(row.recommend_way),
    goods_name: asText(row.goods_name),
    count: asNumber(row[variant.countKey]),
    pintuan_num: asNumber(row.pintuan_num),
    activity_price: asText(row[variant.priceKey], '0.00'),
    price: asText(row.price, '0.00'),
  }
}

export function teamGoodsDescriptor(variant: TeamGoodsVariant, souce: () => string | undefined): ActivityListDescriptor<TeamGoodsRow> {
  return {
    route: variant.route,
    addon: { flag: variant.flag, off: 'toast', message: variant.gate },
    url: variant.url,
    map: (row) => readTeamGoods(variant, row),
    refused: 'error',
    emptyText: variant.emptyText,
    tap: (row, index) => void $util.redirectTo(variant.detail, withSouce({ [variant.idKey]: row.activity_id, index: index + 1 }, souce())),
  }
}

export function useTeamGoodsList(variant: TeamGoodsVariant) {
  // the descriptor reads the list's own query when a row is opened
  const list: ReturnType<typeof useActivityList<TeamGoodsRow>> = useActivityList(teamGoodsDescriptor(variant, () => list.state.query.souce))
  const share = variant.share
  if (share) onShareAppMessage(() => ({ ...share }))

  function imageError(index: number): void {
    imgError(list.list.value, index)
  }

  return { list, variant, imageError }
}
