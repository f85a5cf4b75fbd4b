// The member's presale deposit refunds, each leading to its refund's own page.

// utils
import { $util } from '@/framework/util'
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'

export const PRESALE_REFUNDS_ROUTE = '/promotionpages/presale/activist/activist'
export const PRESALE_REFUND_DETAIL_ROUTE = '/promotionpages/presale/refund_detail/refund_detail'
export const PRESALE_REFUND_PAGE_URL = '/presale/api/refund/page'

export interface PresaleRefundRow {
  id: number
  order_no: string
  refund_status: number
  refund_status_name: string
  sku_image: string
  sku_name: string
  price: string
  num: number
  presale_deposit_money: string
}

/** The state label of a refund and whether it is highlighted; none for any other state. */
export function refundLabel(status: unknown): { text: string; strong: boolean } | null {
  // Number() lets '3' match as well as 3. A null becomes 0 and 'x' becomes NaN, and both end in
  // the default branch with no label.
  switch (Number(status)) {
    case 3:
      return { text: '退款成功', strong: false }
    case 1:
      return { text: '退款中', strong: true }
    case -1:
      return { text: '退款失败', strong: true }
    default:
      return null
  }
}

/**
 * Keeps strings as they are and turns finite numbers into strings, so 100.5 gives '100.5'. Null,
 * NaN, objects and missing fields become an empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function refundRow(raw: Record<string, unknown>): PresaleRefundRow | null {
  const id = Number(raw.id)
  // Without a usable id the row could not open its refund, so a missing id (NaN), 0, a negative or
  // 1.5 yields null.
  if (!Number.isInteger(id) || id <= 0) return null
  // Numeric fields that cannot be read become 0, and a refund_status of 0 has no label in
  // refundLabel.
  return {
    id,
    order_no: text(raw.order_no),
    refund_status: Number(raw.refund_status) || 0,
    refund_status_name: text(raw.refund_status_name),
    sku_image: text(raw.sku_image),
    sku_name: text(raw.sku_name),
    price: text(raw.price),
    num: Number(raw.num) || 0,
    presale_deposit_money: text(raw.presale_deposit_money),
  }
}

/**
 * The row's id travels under the name order_id, the query key the detail page is opened with.
 */
export function openRefund(row: Pick<PresaleRefundRow, 'id'>): void {
  void $util.redirectTo(PRESALE_REFUND_DETAIL_ROUTE, { order_id: row.id })
}

export const PRESALE_REFUNDS: ActivityListDescriptor<PresaleRefundRow> = {
  route: PRESALE_REFUNDS_ROUTE,
  title: '定金退款',
  login: { via: 'page', back: PRESALE_REFUNDS_ROUTE },
  url: PRESALE_REFUND_PAGE_URL,
  // A code of '0' passes too, but a missing code is NaN and fails, as does a reply whose data is
  // null.
  success: (reply) => Number(reply.code) === 0 && reply.data != null,
  map: refundRow,
  tap: openRefund,
}

export const usePresaleRefunds = () => useActivityList(PRESALE_REFUNDS)
