// The goods on presale: a card per goods with its deposit and what the deposit counts for, each
// leading to the presale goods detail where the deposit is paid.

// utils
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'
import { $util } from '@/framework/util'
import { asNumber, asText } from '@/framework/util/shape'
import { imgError } from '../../public/goods-rows'
import { PRESALE_GOODS_DETAIL_ROUTE, PRESALE_GOODS_LIST_ROUTE } from '../public/presale-order'

export const PRESALE_GOODS_PAGE_URL = '/presale/api/goods/page'

export interface PresaleGoodsRow {
  presale_id: number
  goods_image: string
  goods_name: string
  recommend_way: number
  presale_deposit: string
  presale_price: string
  price: string
}

export function presaleGoodsRow(row: Record<string, unknown>): PresaleGoodsRow | null {
  const id = asNumber(row.presale_id)
  if (!(id > 0)) return null
  return {
    presale_id: id,
    goods_image: asText(row.goods_image),
    goods_name: asText(row.goods_name),
    recommend_way: asNumber(row.recommend_way),
    presale_deposit: asText(row.presale_deposit, '0.00'),
    presale_price: asText(row.presale_price, '0.00'),
    price: asText(row.price, '0.00'),
  }
}

/** The deposit line is shown only while the deposit counts for something. */
export const depositCounts = (row: Pick<PresaleGoodsRow, 'presale_price'>) => Number(row.presale_price) > 0

/** The price the card shows. */
export const showPrice = (row: Pick<PresaleGoodsRow, 'price'>) => row.price

/** The presale goods detail takes the presale activity's id. */
export function toDetail(row: Pick<PresaleGoodsRow, 'presale_id'>): void {
  void $util.redirectTo(PRESALE_GOODS_DETAIL_ROUTE, { id: row.presale_id })
}

export const PRESALE_GOODS_LIST: ActivityListDescriptor<PresaleGoodsRow> = {
  route: PRESALE_GOODS_LIST_ROUTE,
  addon: { flag: 'presale', off: 'blank' },
  url: PRESALE_GOODS_PAGE_URL,
  map: presaleGoodsRow,
  refused: 'error',
  emptyText: '暂无预售商品',
  tap: toDetail,
}

export function usePresaleGoodsList() {
  const list = useActivityList(PRESALE_GOODS_LIST)
  return { list, imgError: (index: number) => imgError(list.list.value, index) }
}
