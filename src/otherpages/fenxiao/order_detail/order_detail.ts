// One commission order: the goods, the member who bought, the commission and its state.

// utils
import { ref } from 'vue'
import { sendRequest } from '@/common/js/request'
import { asText, replyMessage, replyRecord, replySucceeded } from '@/framework/util'
import { BAD_REPLY, FENXIAO_ROUTES, NETWORK_FAILURE, useFenxiaoGates, useFenxiaoWords, pageFailure } from '../public/fenxiao'
import { readCommissionOrder, type CommissionOrder } from '../order/order'

/**
 * Reads an order id from the page's query, asks for that order and merges the shared order row
 * with the fields only the detail has. `onQuery` stores the id and `onToken` starts `load`, which
 * depends on it. Each outcome passes through `settle`, which ignores replaced runs.
 */
export const ORDER_INFO_URL = '/fenxiao/api/order/info'
export const NO_ORDER = '未获取到订单信息！'

export interface CommissionOrderDetail extends CommissionOrder {
  member_name: string
  commission_rate: string
  settlement_time: string
}

/** The id of the query, when it is a whole number above 0. */
export function orderIdOf(query: Record<string, string>): number | null {
  const text = String(query.id ?? '').trim()
  // Digits only, then above 0: " 12 " gives 12, while "0", "-3", "1.5" and an absent id give null.
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : null
}

export function useOrderDetailPage() {
  const { fenxiaoWords } = useFenxiaoWords()
  const order = ref<CommissionOrderDetail | null>(null)
  const failure = ref('')
  // Has to be filled before `load` runs; while it is null, `load` ends in `NO_ORDER` without
  // sending a request.
  let id: number | null = null
  let run = 0

  const gates = useFenxiaoGates(FENXIAO_ROUTES.orderDetail, {
    onQuery: (query) => void (id = orderIdOf(query)),
    // The login's return address takes the id through the same check, so an unusable one becomes
    // an empty `id=`.
    onToken: () => load(),
  }, { via: 'popup', back: (query) => `${FENXIAO_ROUTES.orderDetail}?id=${encodeURIComponent(String(orderIdOf(query) ?? ''))}` })

  function load(): void {
    const mine = ++run
    const settle = (message: string) => {
      if (mine !== run) return
      failure.value = message
      gates.loadingCover.value?.hide()
    }
    if (id === null) return settle(NO_ORDER)
    failure.value = ''
    sendRequest({
      url: ORDER_INFO_URL,
      data: { fenxiao_order_id: id },
      success(reply) {
        if (mine !== run) return
        if (!replySucceeded(reply)) return settle(replyMessage(reply, NO_ORDER))
        const data = replyRecord<Record<string, unknown>>(reply)
        const row = data ? readCommissionOrder(data) : null
        // The row is also null when the reply's order id is not above 0, so such a reply counts as
        // bad data.
        if (!data || !row) return settle(BAD_REPLY)
        order.value = { ...row, member_name: asText(data.member_name), commission_rate: asText(data.commission_rate), settlement_time: asText(data.settlement_time) }
        settle('')
      },
      fail: () => settle(NETWORK_FAILURE),
    })
  }

  function retry(): void {
    gates.loadingCover.value?.show()
    load()
  }

  // Without an id a retry would end in the same message, which `noRetry` lets the page find out.
  return { ...gates, fenxiaoWords, order, noRetry: () => id === null, ...pageFailure(gates, failure, retry) }
}
