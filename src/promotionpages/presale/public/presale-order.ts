// What the presale order list and detail both read of a presale order: the amount due now, the
// buttons the back end's actions give, and whether the final payment can be made at the server clock.

// utils
import { toCents } from '@/framework/util/money'
// types
import type { PayablePresaleOrder, PresaleOperations } from '@/framework/mixins/presaleOrderOperationMixin'
import type { OrderButton } from '@/pages/order/public/js/order'

export const PRESALE_ORDER_LIST_ROUTE = '/promotionpages/presale/order_list/order_list'
export const PRESALE_ORDER_DETAIL_ROUTE = '/promotionpages/presale/order_detail/order_detail'
export const PRESALE_GOODS_LIST_ROUTE = '/promotionpages/presale/list/list'
export const PRESALE_GOODS_DETAIL_ROUTE = '/promotionpages/presale/detail/detail'

export interface PresaleAction {
  action: string
  title: string
}

export interface PresaleOrder extends PayablePresaleOrder {
  id: number
  order_no: string
  order_status: number
  order_status_name: string
  refund_status: number
  presale_id: number
  sku_name: string
  sku_image: string
  price: string
  num: number
  presale_deposit_money: string
  pay_deposit_money: string
  final_money: string
  presale_money: string
  order_money: string
  pay_start_time: number
  pay_end_time: number
  final_out_trade_no: string
  action: PresaleAction[]
}

const num = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A row as the pages keep it: statuses and times as numbers, the action list as a list; null without an id. */
export function presaleOrderRow(raw: Record<string, unknown>): PresaleOrder | null {
  const id = num(raw.id, NaN)
  if (!Number.isFinite(id) || id <= 0) return null
  const actions = Array.isArray(raw.action) ? raw.action : []
  return {
    ...raw,
    id,
    order_no: text(raw.order_no),
    order_status: num(raw.order_status, NaN),
    order_status_name: text(raw.order_status_name),
    refund_status: num(raw.refund_status),
    presale_id: num(raw.presale_id),
    sku_name: text(raw.sku_name),
    sku_image: text(raw.sku_image),
    price: text(raw.price),
    num: num(raw.num),
    presale_deposit_money: text(raw.presale_deposit_money),
    pay_deposit_money: text(raw.pay_deposit_money),
    final_money: text(raw.final_money),
    presale_money: text(raw.presale_money),
    order_money: text(raw.order_money),
    pay_start_time: num(raw.pay_start_time),
    pay_end_time: num(raw.pay_end_time),
    final_out_trade_no: text(raw.final_out_trade_no),
    action: actions
      .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
      .map((a) => ({ action: text(a.action), title: text(a.title) }))
      .filter((a) => a.action !== ''),
  }
}

/** The final payment can be made: no refund under way or done, and strictly inside its window. */
export function finalPayOpen(order: Pick<PresaleOrder, 'refund_status' | 'pay_start_time' | 'pay_end_time'>, timestamp: number): boolean {
  const refund = Number(order.refund_status)
  return (refund === 0 || refund === -1) && order.pay_start_time < timestamp && timestamp < order.pay_end_time
}

export interface PresaleButton extends PresaleAction {
  /** a greyed button does nothing */
  works: boolean
}

/** The buttons of an order's actions, in the back end's order. */
export function presaleButtons(order: PresaleOrder, timestamp: number): PresaleButton[] {
  return order.action
    .filter((a) => a.action !== 'refundDeposit' || Number(order.refund_status) === 0)
    .map((a) => ({ ...a, works: a.action !== 'orderPayFinal' || finalPayOpen(order, timestamp) }))
}

const PAY_KEYS = ['orderPayDeposit', 'orderPayFinal']

/** The buttons as the order screens draw them: payments stand out, a greyed one does nothing. */
export function presaleOrderButtons(order: PresaleOrder, timestamp: number): OrderButton[] {
  return presaleButtons(order, timestamp).map((b) => ({ key: b.action, label: b.title, primary: PAY_KEYS.includes(b.action), off: !b.works }))
}

export interface PresaleActionDeps {
  ops: PresaleOperations
  /** the order changed (closed, refund asked): show it again */
  changed: () => void
  /** the order is gone */
  removed: () => void
}

/** A tap on one of an order's buttons, on the list and the detail alike; a greyed or unknown one does nothing. */
export function runPresaleAction(key: string, order: PresaleOrder, timestamp: number, deps: PresaleActionDeps): void {
  const button = presaleButtons(order, timestamp).find((b) => b.action === key)
  if (!button?.works) return
  const { ops } = deps
  switch (key) {
    case 'orderPayDeposit':
      ops.openPaymentPopup(order, 'presale_deposit_money')
      break
    case 'orderPayFinal':
      ops.openPaymentPopup(order, 'final_money')
      break
    case 'refundDeposit':
      void ops.refundDeposit(order.id, deps.changed)
      break
    case 'orderClose':
      void ops.orderClose(order.id, deps.changed)
      break
    case 'deleteOrder':
      void ops.deleteOrder(order.id, deps.removed)
      break
    default:
      break
  }
}

/** The amount line of a card: what is due now, or the total. */
export function amountLine(order: Pick<PresaleOrder, 'order_status' | 'pay_deposit_money' | 'final_money' | 'order_money'>): { label: string; money: string } | null {
  switch (Number(order.order_status)) {
    case 0:
      return { label: '待付定金：', money: order.pay_deposit_money }
    case 1:
      return { label: '待付尾款：', money: order.final_money }
    case 2:
    case -1:
      return { label: '合计：', money: order.order_money }
    default:
      return null
  }
}

/** a - b of two money texts, in cents (a missing value is 0). */
export function centsDiff(a: unknown, b: unknown): bigint {
  return (toCents(a as string) ?? 0n) - (toCents(b as string) ?? 0n)
}
