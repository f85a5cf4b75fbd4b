// The presale goods detail: a deposit now, the rest in the final-payment window. Its price block and
// its rules block are the page's own parts; its button follows what the member has bought already.
import { hasRoute } from '@/platform'
import { $util, redirectTo } from '@/framework/util'
import { moneyCompare, moneySub } from '@/framework/util/money'
import { barOf, numberOf, openedById, promotionDetail, recordId, type DetailRecord } from '@/components/goods-detail'

export const PRESALE_DETAIL_ROUTE = 'promotionpages/presale/detail/detail'
export const PRESALE_ORDER_DETAIL_ROUTE = '/promotionpages/presale/order_detail/order_detail'
export const PRESALE_ORDER_LIST_ROUTE = '/promotionpages/presale/order_list/order_list'

/** The final payment of one piece: the price less what the deposit takes off, never below 0 (in cents). */
export function finalPayment(r: DetailRecord): string {
  const deducts = String(r.presale_price ?? '')
  return moneyCompare(r.price, deducts) > 0 ? moneySub(r.price, deducts) : '0.00'
}

/** The delivery line: a date, or a number of days after the final payment. */
export function deliveryText(r: DetailRecord): string {
  return Number(r.deliver_type) === 0 ? $util.timeStampTurnTime(r.deliver_time as number) : `尾款支付${r.deliver_time ?? ''}天后发货`
}

/** Where "去付尾款" leads: the order awaiting its final payment, else the list of such orders. */
export function finalPaymentTarget(r: DetailRecord): { route: string; query: Record<string, number> } {
  const orderId = numberOf(r.presale_order_id)
  return orderId > 0 ? { route: PRESALE_ORDER_DETAIL_ROUTE, query: { order_id: orderId } } : { route: PRESALE_ORDER_LIST_ROUTE, query: { status: 1 } }
}

export const presaleDetail = promotionDetail({
  ...openedById(PRESALE_DETAIL_ROUTE),
  mode: 'presale',
  detailUrl: '/presale/api/goods/detail',
  shownPrice: (r) => String(r.presale_deposit ?? ''),
  analyticsType: '预售',
  // the end of its countdown asks the server whether the presale is over
  onCountdownEnd: 'reload',
  buyLimits: (r) => ({ max: Number(r.presale_num) || 0, min: 0 }),
  posterUrl: '/presale/api/goods/poster',
  promotion: {
    band: { tag: '预售', text: (r) => `已有${r.sale_num ?? 0}人预约` },
    priceTag: '定金',
    buttons: barOf((r) => {
      const purchased = numberOf(r.purchased_num) || 0
      const buying = numberOf(r.buying_num) || 0
      if (purchased > 0 && buying === 0) return [{ text: '已达购买上限', disabled: true }]
      if (purchased > 0) return [{ text: '去付尾款', op: 'payRest' }]
      return [{ text: '立即预定', op: 'promotion' }]
    }),
    seed: (r, ids) => ({ presale_id: recordId(r, 'presale_id', ids.id) }),
    skuPrice: (r) => `定金￥${r.presale_deposit ?? ''}`,
    ops: {
      payRest: ({ record, needLogin }) => {
        if (needLogin()) return
        const { route, query } = finalPaymentTarget(record)
        if (!hasRoute(route)) {
          $util.showToast({ title: '预售订单暂未开放，请稍后再试' })
          return
        }
        void redirectTo(route, query)
      },
    },
  },
})
