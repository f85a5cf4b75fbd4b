// Rules shared by the order list and the order details: routes, goods lines, the buttons an order
// offers, refund buttons, money lines.

// utils
import { $util } from '@/framework/util'
import { centsToText, toCents } from '@/framework/util/money'
// types
import type { EvaluateSettings, OrderGoods, OrderRecord, SpecEntry } from './order-types'

export const ORDER_LIST_ROUTE = '/pages/order/list/list'
export const ORDER_DETAIL_ROUTE = '/pages/order/detail/detail'
export const PICKUP_DETAIL_ROUTE = '/pages/order/detail_pickup/detail_pickup'
export const LOCAL_DETAIL_ROUTE = '/pages/order/detail_local_delivery/detail_local_delivery'
export const VIRTUAL_DETAIL_ROUTE = '/pages/order/detail_virtual/detail_virtual'
export const POINT_DETAIL_ROUTE = '/pages/order/detail_point/detail_point'
export const REFUND_ROUTE = '/pages/order/refund/refund'
export const REFUND_DETAIL_ROUTE = '/pages/order/refund_detail/refund_detail'
export const ACTIVIST_ROUTE = '/pages/order/activist/activist'
export const LOGISTICS_ROUTE = '/otherpages/order/logistics/logistics'
export const EVALUATE_ROUTE = '/otherpages/order/evaluate/evaluate'
export const GOODS_DETAIL_ROUTE = '/pages/goods/detail/detail'
export const TRAVEL_GOODS_ROUTE = '/otherpages/travelgoods/detail/detail'
export const CHAT_ROOM_ROUTE = '/otherpages/chat/room/room'
export const NO_ORDER_INFO = '未获取到订单信息！'

/** The detail page of an order by its `order_type` (read as an integer). */
export function detailRoute(orderType: unknown): string {
  switch (Number.parseInt(String(orderType), 10)) {
    case 2:
      return PICKUP_DETAIL_ROUTE
    case 3:
      return LOCAL_DETAIL_ROUTE
    case 4:
      return VIRTUAL_DETAIL_ROUTE
    default:
      return ORDER_DETAIL_ROUTE
  }
}

/** A goods line's `sku_spec_format` as a list: JSON text parsed, empty as an empty list, a list kept, unreadable text left as it is. */
export function parseSpecFormat(value: OrderGoods['sku_spec_format'] | null | undefined): OrderGoods['sku_spec_format'] {
  if (Array.isArray(value)) return value
  if (value === null || value === undefined || value === '') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? (parsed as SpecEntry[]) : value
  } catch {
    return value
  }
}

/** Parses the options of every goods line of every order in place. */
export function parseOrderSpecs(orders: readonly OrderRecord[]): void {
  for (const order of orders) {
    for (const line of Array.isArray(order.order_goods) ? order.order_goods : []) line.sku_spec_format = parseSpecFormat(line.sku_spec_format)
  }
}

export function specText(line: OrderGoods): string {
  return Array.isArray(line.sku_spec_format) ? line.sku_spec_format.map((s) => s?.spec_value_name ?? '').join('; ') : ''
}

/** The status picture of `order_status_action` (empty when the text is missing or malformed). */
export function statusIcon(text: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && typeof (parsed as { icon?: unknown }).icon === 'string' ? (parsed as { icon: string }).icon : ''
  } catch {
    return ''
  }
}

/** The price a goods line shows in a store of this card-store type; null when prices are hidden. */
export function shownPrice(line: Pick<OrderGoods, 'price' | 'market_price'>, storeType: number): string | null {
  if (storeType === 2) return null
  return storeType !== 0 ? String(line.market_price ?? '') : String(line.price ?? '')
}

/** The review button's label, by the order's own review state. */
export function reviewLabel(order: Pick<OrderRecord, 'evaluate_status'>): string {
  return Number(order.evaluate_status) === 1 ? '追评' : '评价'
}

export interface OrderButton {
  /** an action key of the server, or "evaluate" (review) and "detail" (open the detail) */
  key: string
  label: string
  primary: boolean
  /** greyed: shown, does nothing */
  off?: boolean
}

/**
 * The buttons of an order: the review button (while reviews are on and the order may be reviewed)
 * before one button per server action in the server's order; without actions the review button
 * alone; else, where `fallback` is set, one button that opens the detail.
 */
export function orderButtons(order: OrderRecord, evaluate: EvaluateSettings, fallback: boolean): OrderButton[] {
  const review = Number(evaluate.evaluate_status) === 1 && Number(order.is_evaluate) === 1
  const actions = Array.isArray(order.action) ? order.action : []
  const buttons: OrderButton[] = []
  if (review) buttons.push({ key: 'evaluate', label: reviewLabel(order), primary: false })
  for (const a of actions) buttons.push({ key: a.action, label: a.title, primary: a.action === 'orderPay' })
  if (!buttons.length && fallback) buttons.push({ key: 'detail', label: '查看详情', primary: true })
  return buttons
}

export interface RefundButton {
  label: string
  route: string
}

/** The refund button of a goods line: apply while none is open (or it was refused), follow it otherwise. */
export function refundButton(order: OrderRecord, line: OrderGoods): RefundButton | null {
  const status = Number(line.refund_status ?? 0)
  const afterSale = Number(order.order_status) === 10
  if (status === 0 || status === -1) {
    if (!Number(order.is_enable_refund)) return null
    return { label: afterSale ? '申请售后' : '申请退款', route: REFUND_ROUTE }
  }
  return { label: afterSale ? '查看售后' : '查看退款', route: REFUND_DETAIL_ROUTE }
}

const positive = (value: unknown) => (toCents(value as string) ?? 0n) > 0n

export interface PaidBy {
  /** the pay-type name as it arrived */
  payname: string
  online: boolean
  balance: boolean
  /** the mark between the two parts */
  both: boolean
}

/** How an order was paid: the online part, the balance part, or both. */
export function paidBy(order: OrderRecord): PaidBy {
  const online = positive(order.pay_money)
  const balance = positive(order.balance_money)
  return { payname: String(order.pay_type_name ?? ''), online, balance, both: online && balance }
}

export interface MoneyLine {
  key: string
  label: string
  /** text after the mark (and the currency symbol, unless `plain`) */
  amount: string
  mark: '' | '+' | '-'
  /** shown without the currency symbol (a count of points) */
  plain?: boolean
}

export type DetailKind = 'express' | 'virtual' | 'pickup' | 'local'

/** The money lines of an order detail, total last. */
export function moneyLines(order: OrderRecord, kind: DetailKind, storeType: number): MoneyLine[] {
  const lines: MoneyLine[] = []
  const add = (key: string, label: string, value: unknown, mark: MoneyLine['mark'] = '', plain = false) =>
    lines.push({ key, label, amount: plain ? String(value ?? '') : $util.moneyFormat(value as string), mark, plain })
  const virtual = kind === 'virtual'
  if (virtual || storeType === 0) add('goods', '商品金额', order.goods_money)
  if (!virtual) add('delivery', '运费', order.delivery_money)
  if (positive(order.member_card_money)) add('member_card', '会员卡', order.member_card_money, '+')
  if (positive(order.invoice_money)) add('invoice', `税费(${order.invoice_rate ?? 0}%)`, order.invoice_money, '+')
  if (positive(order.invoice_delivery_money)) add('invoice_delivery', '发票邮寄费', order.invoice_delivery_money, '+')
  const adjust = toCents(order.adjust_money as string) ?? 0n
  if (adjust !== 0n) add('adjust', '订单调价', centsToText(adjust < 0n ? -adjust : adjust), adjust < 0n ? '-' : '+')
  if (positive(order.promotion_money)) add('promotion', '优惠', order.promotion_money, '-')
  if (positive(order.coupon_money)) add('coupon', '优惠券', order.coupon_money, '-')
  if (positive(order.balance_money)) add('balance', '使用余额', order.balance_money, '-')
  if (positive(order.point_money)) {
    if (virtual || storeType === 0) add('point', '积分抵扣', order.point_money, '-')
    else add('point', '积分抵扣', order.use_point, '-', true)
  }
  if (!virtual && positive(order.ticket_money)) add('ticket', '点券', order.ticket_money, '-')
  add('total', '合计：', virtual ? order.pay_money : order.order_money)
  return lines
}
