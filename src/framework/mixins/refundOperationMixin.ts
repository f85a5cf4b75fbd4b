// The shop framework's refund operations: withdrawing an after-sales application (asked first, sent once).

// utils
import { showModal } from '@/platform'
import { sendRequest } from '@/common/js/request'
import type { ReplyEnvelope } from '@/common/js/types'

export const REFUND_CANCEL_URL = '/api/orderrefund/cancel'

export function refundOperationMixin() {
  const inFlight = new Set<string>()

  /** Withdraws the case of `orderGoodsId`; `done` receives the reply (not called when the member declines or the request fails). */
  async function cancleRefund(orderGoodsId: number | string, done: (reply: ReplyEnvelope) => void): Promise<void> {
    const key = String(orderGoodsId)
    if (inFlight.has(key)) return
    inFlight.add(key)
    let confirmed = false
    try {
      confirmed = (await showModal({ title: '提示', content: '确定要撤销退款申请吗？', confirmText: '确定', cancelText: '取消' })).confirm
    } catch {
      confirmed = false
    }
    if (!confirmed) {
      inFlight.delete(key)
      return
    }
    sendRequest({
      url: REFUND_CANCEL_URL,
      data: { order_goods_id: orderGoodsId },
      success: (reply) => done(reply),
      complete: () => inFlight.delete(key),
    })
  }

  return { cancleRefund }
}

export type RefundOperations = ReturnType<typeof refundOperationMixin>
