// The shop framework's order operations: paying one order through the page's pay-channel sheet,
// and the state changes the member asks for (close, confirm receipt, put receipt off, delete). Each
// change is asked first and sent once; a refused one shows the back end's message and changes nothing.

// utils
import { ref, type Ref } from 'vue'
import { hideLoading } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $util } from '@/framework/util'
import { useConfirmedChanges } from './confirmedChange'

/** What the operations need of a pay-channel sheet. */
export interface PaySheetHandle {
  open(): void
  close(): void
  getPayInfo(outTradeNo: string): void
}

/** The order fields the operations read. */
export interface OperableOrder {
  order_id: number | string
  pay_money?: string | number
  [key: string]: unknown
}

export const ORDER_PAY_URL = '/api/order/pay'

/** The state changes: endpoint, question and the toast after success. */
export const ORDER_CHANGES = {
  close: { url: '/api/order/close', ask: '确定要关闭该订单吗？', done: '订单已关闭' },
  delivery: { url: '/api/order/takedelivery', ask: '确定已经收到货物了吗？', done: '已确认收货' },
  extend: { url: '/api/order/extendtakedelivery', ask: '确定要延长收货时间吗？', done: '已延长收货时间' },
  remove: { url: '/api/order/delete', ask: '删除后订单将无法恢复，确定删除吗？', done: '订单已删除' },
} as const

export type OrderChange = keyof typeof ORDER_CHANGES

export interface OrderOperationOptions {
  /** the page's single-order sheet (reference `choosePaymentPopup`) */
  paySheet: () => PaySheetHandle | null | undefined
}

export function orderOperationMixin(options: OrderOperationOptions) {
  const orderData: Ref<OperableOrder | null> = ref(null)
  const payMoney = ref('0.00')
  const changes = useConfirmedChanges()
  let paying = false

  /** Opens the single-order sheet. */
  function openChoosePayment(): void {
    options.paySheet()?.open()
  }

  /** Starts paying one unpaid order: its amount goes to the sheet, which opens. */
  function orderPay(order: OperableOrder): void {
    orderData.value = order
    payMoney.value = $util.moneyFormat(order.pay_money as string)
    openChoosePayment()
  }

  /**
   * The sheet's `confirm`: a pay serial that covers this order alone goes to the sheet. A serial of
   * its own, not the order's stored one, which an unfinished merged payment may share with others.
   */
  function pay(): void {
    const order = orderData.value
    const sheet = options.paySheet()
    if (!order || !sheet || paying) return
    paying = true
    sendRequest<string>({
      url: ORDER_PAY_URL,
      data: { order_ids: String(order.order_id) },
      success: (reply) => {
        if (Number(reply?.code) >= 0 && reply.data) {
          sheet.getPayInfo(String(reply.data))
        } else {
          hideLoading()
          $util.showToast({ title: reply?.message || '支付失败' })
        }
      },
      fail: () => hideLoading(),
      complete: () => {
        paying = false
      },
    })
  }

  /** Asks, then sends the change once; `done` runs after the back end has made it. */
  function change(kind: OrderChange, orderId: number | string, done?: () => void): Promise<void> {
    return changes.run(`${kind}:${orderId}`, ORDER_CHANGES[kind], { order_id: orderId }, done).then(() => undefined)
  }

  return {
    orderData,
    payMoney,
    orderPay,
    openChoosePayment,
    pay,
    orderClose: (orderId: number | string, done?: () => void) => change('close', orderId, done),
    orderDelivery: (orderId: number | string, done?: () => void) => change('delivery', orderId, done),
    orderExtend: (orderId: number | string, done?: () => void) => change('extend', orderId, done),
    orderDelete: (orderId: number | string, done?: () => void) => change('remove', orderId, done),
  }
}

export type OrderOperations = ReturnType<typeof orderOperationMixin>
