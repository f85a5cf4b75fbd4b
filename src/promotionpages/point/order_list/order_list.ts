// The member's exchange orders of the points mall; goods orders awaiting payment can be closed or paid.

// utils
import { ref } from 'vue'
import { $util } from '@/framework/util'
import { centsToText, toCents } from '@/framework/util/money'
import { asNumber, asText } from '@/framework/util/shape'
import { useConfirmedChanges } from '@/framework/mixins/confirmedChange'
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'
import { STATUS_TEXT, closeExchangeOrder, itemPicture } from '@/pages/order/detail_point/detail_point'
import { POINT_DETAIL_ROUTE } from '@/pages/order/public/js/order'
// types
import type { PaySheetHandle } from '@/framework/mixins/orderOperationMixin'

export const POINT_ORDERS_ROUTE = '/promotionpages/point/order_list/order_list'
export const POINT_ORDER_PAGE_URL = '/pointexchange/api/order/page'

export interface ExchangeOrderRow {
  order_id: number
  order_no: string
  order_status: number
  type: number
  exchange_image: string
  exchange_name: string
  num: number
  point: number
  price: string
  order_money: string
  out_trade_no: string
}

export function exchangeOrderRow(row: Record<string, unknown>): ExchangeOrderRow | null {
  const id = asNumber(row.order_id)
  if (!(id > 0)) return null
  return {
    order_id: id,
    order_no: asText(row.order_no),
    order_status: asNumber(row.order_status, NaN),
    type: asNumber(row.type),
    exchange_image: asText(row.exchange_image),
    exchange_name: asText(row.exchange_name),
    num: asNumber(row.num),
    point: asNumber(row.point),
    price: asText(row.price),
    order_money: asText(row.order_money),
    out_trade_no: asText(row.out_trade_no),
  }
}

export const statusText = (row: Pick<ExchangeOrderRow, 'order_status'>) => STATUS_TEXT[String(row.order_status)] ?? ''
/** Only a goods order awaiting payment can be closed or paid. */
export const canAct = (row: Pick<ExchangeOrderRow, 'order_status' | 'type'>) => row.order_status === 0 && row.type === 1
export const rowPicture = (row: ExchangeOrderRow, failed: boolean) => itemPicture(row, failed)

/** What the sheet shows and the payment charges: the order's money, else its price. */
export function amountDue(row: Pick<ExchangeOrderRow, 'order_money' | 'price'>): string {
  const cents = toCents(row.order_money) ?? toCents(row.price) ?? 0n
  return centsToText(cents)
}

export const POINT_ORDERS: ActivityListDescriptor<ExchangeOrderRow> = {
  route: POINT_ORDERS_ROUTE,
  login: { via: 'page' },
  url: POINT_ORDER_PAGE_URL,
  success: (reply) => Number(reply.code) === 0 && reply.data != null,
  map: exchangeOrderRow,
  emptyText: '暂无积分兑换数据',
  tap: (row) => void $util.redirectTo(POINT_DETAIL_ROUTE, { order_id: row.order_id }),
}

export function useExchangeOrders(view: { paySheet: () => PaySheetHandle | null | undefined }) {
  const list = useActivityList(POINT_ORDERS)
  const changes = useConfirmedChanges()
  const payMoney = ref('0.00')
  const paying = ref<ExchangeOrderRow | null>(null)

  /** "关闭": asked, sent once; the row changes only once the back end has closed it. */
  function closeOrder(orderId: number, index: number): Promise<boolean> {
    return closeExchangeOrder(changes, orderId, () => {
      const row = list.list.value[index]?.order_id === orderId ? list.list.value[index] : list.list.value.find((r) => r.order_id === orderId)
      if (row) row.order_status = -1
    })
  }

  /** "支付": the sheet opens with the amount it will charge. */
  function openPay(row: ExchangeOrderRow): void {
    if (!canAct(row) || !row.out_trade_no) return
    paying.value = row
    payMoney.value = amountDue(row)
    view.paySheet()?.open()
  }

  /** The sheet's `confirm`: that order's own pay serial. */
  function pay(): void {
    const row = paying.value
    if (!row) return
    view.paySheet()?.getPayInfo(row.out_trade_no)
  }

  return { list, payMoney, closeOrder, openPay, pay }
}
