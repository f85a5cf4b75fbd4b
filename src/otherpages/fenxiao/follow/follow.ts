// The distribution goods the distributor follows, in two columns, each with its commission.

// utils
import { $util, asNumber, asText, moneyFormat } from '@/framework/util'
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'
import { FENXIAO_ADDON, FENXIAO_ROUTES } from '../public/fenxiao'

export const FOLLOW_PAGE_URL = '/fenxiao/api/goodscollect/page'
export const GOODS_DETAIL_ROUTE = '/pages/goods/detail/detail'

export interface FenxiaoGoods {
  goods_id: number
  sku_id: number
  sku_name: string
  sku_image: string
  goods_image: string
  discount_price: string
  commission_money: string
  is_collect: number
  collect_id: number
}

/** A distribution row; one without goods and SKU opens nothing and is left out. */
export function readFenxiaoGoods(r: Record<string, unknown>): FenxiaoGoods | null {
  const goods_id = asNumber(r.goods_id)
  const sku_id = asNumber(r.sku_id)
  if (!(goods_id > 0) || !(sku_id > 0)) return null
  return {
    goods_id,
    sku_id,
    sku_name: asText(r.sku_name),
    sku_image: asText(r.sku_image),
    goods_image: asText(r.goods_image),
    discount_price: moneyFormat(asText(r.discount_price)),
    commission_money: moneyFormat(asText(r.commission_money)),
    is_collect: asNumber(r.is_collect) ? 1 : 0,
    collect_id: asNumber(r.collect_id),
  }
}

export const toGoodsDetail = (row: Pick<FenxiaoGoods, 'sku_id'>): void => void $util.redirectTo(GOODS_DETAIL_ROUTE, { sku_id: row.sku_id })

/** The address of the first picture of a comma list. */
export const goodsImg = (images: string): string => $util.img(images.split(',')[0] ?? '', { size: 'mid' })

export const FOLLOW_LIST: ActivityListDescriptor<FenxiaoGoods> = {
  route: FENXIAO_ROUTES.follow,
  addon: FENXIAO_ADDON,
  // the page places no login popup: the login page, back here
  login: { via: 'page' },
  url: FOLLOW_PAGE_URL,
  map: readFenxiaoGoods,
  emptyText: '暂无分销商品',
  tap: toGoodsDetail,
}

export function useFollowPage() {
  const list = useActivityList(FOLLOW_LIST)
  function imgError(index: number): void {
    const row = list.list.value[index]
    if (row) row.goods_image = $util.getDefaultImage().default_goods_img
  }
  return { list, imgError, goodsImg, toDetail: toGoodsDetail }
}
