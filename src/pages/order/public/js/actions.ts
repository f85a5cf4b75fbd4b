// The one table from an order's action key to what it does, shared by the order list and every order
// detail. A page hands in the order operations and what it does after a change.

// utils
import { $util } from '@/framework/util'
import { EVALUATE_ROUTE, LOGISTICS_ROUTE, detailRoute } from './order'
// types
import type { OrderOperations } from '@/framework/mixins/orderOperationMixin'
import type { OrderRecord } from './order-types'

export interface OrderActionHost {
  ops: Pick<OrderOperations, 'orderPay' | 'orderClose' | 'orderDelivery' | 'orderExtend' | 'orderDelete'>
  /** after the back end changed the order: show it again */
  changed: () => void
  /** after the order was deleted */
  removed: () => void
}

export type OrderActionTable = Record<string, (order: OrderRecord) => void>

export function orderActionTable(host: OrderActionHost): OrderActionTable {
  return {
    orderPay: (order) => host.ops.orderPay(order),
    orderClose: (order) => void host.ops.orderClose(order.order_id, host.changed),
    memberTakeDelivery: (order) => void host.ops.orderDelivery(order.order_id, host.changed),
    extendTakeDelivery: (order) => void host.ops.orderExtend(order.order_id, host.changed),
    deleteOrder: (order) => void host.ops.orderDelete(order.order_id, host.removed),
    trace: (order) => void $util.redirectTo(LOGISTICS_ROUTE, { order_id: order.order_id }),
    memberOrderEvaluation: (order) => void $util.redirectTo(EVALUATE_ROUTE, { order_id: order.order_id }),
    evaluate: (order) => void $util.redirectTo(EVALUATE_ROUTE, { order_id: order.order_id }),
    detail: (order) => void $util.redirectTo(detailRoute(order.order_type), { order_id: order.order_id }),
  }
}

/** Runs an action key; a key the table does not know does nothing. */
export function runOrderAction(table: OrderActionTable, key: string, order: OrderRecord | null | undefined): void {
  if (!order || !Object.prototype.hasOwnProperty.call(table, key)) return
  table[key](order)
}
