// The member's past recharges.

import { timeStampTurnTime } from '@/framework/util'
import { useActivityList } from '@/components/activity-list'
import { moneyText, pointsOf } from '@/otherpages/member/public/wallet'
import { RECHARGE_ORDERS_ROUTE } from '../list/list'

export interface RechargeRecord {
  order_no: string
  time: string
  buy_price: string
  gifts: string
}

/** "赠送:10积分、5成长值、满200减20"; "" when nothing was given. */
export function giftsText(row: { point: number; growth: number; coupon_name: string }): string {
  const parts: string[] = []
  if (row.point > 0) parts.push(`${row.point}积分`)
  if (row.growth > 0) parts.push(`${row.growth}成长值`)
  // The "赠送:" prefix depends on points or growth. With 10 points and a coupon named A the result
  // is "赠送:10积分、A"; with neither points nor growth it is just "A".
  const head = parts.length ? `赠送:${parts.join('、')}` : ''
  if (!row.coupon_name) return head
  return head ? `${head}、${row.coupon_name}` : row.coupon_name
}

/**
 * Fills the gaps of a raw row: a missing order_no becomes "", and a coupon_name that is not a
 * string counts as no coupon, so giftsText gets clean types.
 */
export function rechargeRecord(row: Record<string, unknown>): RechargeRecord {
  return {
    order_no: String(row.order_no ?? ''),
    time: timeStampTurnTime(row.create_time as number),
    buy_price: moneyText(row.buy_price),
    gifts: giftsText({ point: pointsOf(row.point), growth: pointsOf(row.growth), coupon_name: typeof row.coupon_name === 'string' ? row.coupon_name : '' }),
  }
}

/**
 * Reuses the list page's route constant, so the route handed to the shared list logic cannot drift
 * from the one the recharge page opens.
 */
export const useRechargeRecords = () =>
  useActivityList<RechargeRecord>({
    route: RECHARGE_ORDERS_ROUTE,
    login: { via: 'popup' },
    url: '/api/memberrecharge/orderpage',
    map: rechargeRecord,
    emptyText: '暂无充值记录',
  })
