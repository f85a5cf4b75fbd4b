// Commission orders, one tab per settlement state, and the rows the relation page shares.

// utils
import { $util, asNumber, asText, moneyFormat } from '@/framework/util'
import { useActivityList, type ActivityListDescriptor, type ActivityTab } from '@/components/activity-list'
import { FENXIAO_ADDON, FENXIAO_ROUTES, POPUP_LOGIN, useFenxiaoWords } from '../public/fenxiao'

export const ORDER_PAGE_URL = '/fenxiao/api/order/page'

export interface CommissionOrder {
  fenxiao_order_id: number
  order_no: string
  is_refund: number
  is_settlement: number
  sku_image: string
  sku_name: string
  commission: string
  price: string
  num: number
  create_time: number
  real_goods_money: string
}

/** A row of the list; one without an id opens nothing and is left out. */
export function readCommissionOrder(r: Record<string, unknown>): CommissionOrder | null {
  const id = asNumber(r.fenxiao_order_id)
  if (!(id > 0)) return null
  return {
    fenxiao_order_id: id,
    order_no: asText(r.order_no),
    is_refund: asNumber(r.is_refund),
    is_settlement: asNumber(r.is_settlement),
    sku_image: asText(r.sku_image),
    sku_name: asText(r.sku_name),
    commission: moneyFormat(asText(r.commission)),
    price: moneyFormat(asText(r.price)),
    num: asNumber(r.num),
    create_time: asNumber(r.create_time),
    real_goods_money: moneyFormat(asText(r.real_goods_money)),
  }
}

/** The state label of a row: refunded first, then settled, else awaiting settlement. */
export function orderState(row: Pick<CommissionOrder, 'is_refund' | 'is_settlement'>): { text: string; tone: 'theme' | 'green' | 'orange' } {
  if (row.is_refund === 1) return { text: '已退款', tone: 'theme' }
  if (row.is_settlement === 1) return { text: '已结算', tone: 'green' }
  return { text: '待结算', tone: 'orange' }
}

export const ORDER_TABS: ActivityTab[] = [
  { status: 0, name: '全部', emptyText: '暂无订单' },
  { status: 1, name: '待结算', emptyText: '暂无待结算订单' },
  { status: 2, name: '已结算', emptyText: '暂无已结算订单' },
  { status: 3, name: '已退款', emptyText: '暂无已退款订单' },
]

export const toOrderDetail = (row: CommissionOrder): void => void $util.redirectTo(FENXIAO_ROUTES.orderDetail, { id: row.fenxiao_order_id })

export const ORDER_LIST: ActivityListDescriptor<CommissionOrder> = {
  route: FENXIAO_ROUTES.order,
  addon: FENXIAO_ADDON,
  login: POPUP_LOGIN,
  url: ORDER_PAGE_URL,
  tabs: ORDER_TABS,
  // only "0" to "3" pick a tab; anything else opens on "全部"
  tabQuery: 'type',
  fields: (tab) => ({ is_settlement: tab?.status ?? 0 }),
  map: readCommissionOrder,
  emptyText: '暂无订单',
  tap: toOrderDetail,
}

export function useOrderListPage() {
  const list = useActivityList(ORDER_LIST)
  const { fenxiaoWords } = useFenxiaoWords((w) => `${w.concept}订单`)
  return { list, fenxiaoWords }
}
