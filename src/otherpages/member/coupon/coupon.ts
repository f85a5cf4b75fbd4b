// The member's coupons by state; an unused one leads to the goods it can be spent on.

import { $util } from '@/framework/util'
import { useActivityList } from '@/components/activity-list'
import { couponCap, couponCondition, couponFace, couponValidity } from '@/components/coupon-ticket/coupon-ticket'
import { COUPON_ROUTE } from '../public/wallet'
import type { CouponRow } from '@/components/coupon-ticket/types'
import { positiveId } from '../withdrawal/withdrawal'

export const GOODS_LIST_ROUTE = '/pages/goods/list/list'

/**
 * One coupon as the list shows it. `coupon_type_id` is the id sent to the goods list, and 0 there
 * means the template is unknown.
 */
export interface MemberCouponRow {
  coupon_id: number
  coupon_type_id: number
  state: 1 | 2 | 3
  coupon_name: string
  face: { sign: string; amount: string; unit: string } | null
  condition: string
  cap: string
  validity: string
  specified: boolean
}

/**
 * The state may come as text, so "2" becomes 2. A row in any state other than the three known ones
 * gives null, because neither the tabs nor `toGoodsList` has a meaning for it.
 */
export function memberCouponRow(row: Record<string, unknown>): MemberCouponRow | null {
  const state = Number(row.state)
  if (state !== 1 && state !== 2 && state !== 3) return null
  // The cast changes nothing at runtime; the ticket helpers read the raw row, not the cleaned
  // fields below.
  const r = row as unknown as CouponRow
  return {
    coupon_id: positiveId(row.coupon_id),
    coupon_type_id: positiveId(row.coupon_type_id),
    state,
    coupon_name: String(row.coupon_name ?? ''),
    face: couponFace(r),
    condition: couponCondition(r),
    cap: couponCap(r),
    validity: couponValidity(r),
    specified: Number(row.goods_type) === 2,
  }
}

/** The goods list for the coupon: its template's goods when known, else every goods. */
export function toGoodsList(row: MemberCouponRow): void {
  if (row.state !== 1) return
  void $util.redirectTo(GOODS_LIST_ROUTE, row.coupon_type_id ? { coupon: row.coupon_type_id } : {})
}

/**
 * These statuses match the states that `memberCouponRow` lets through, so a new tab needs its
 * state admitted there too.
 */
export const COUPON_STATES = [
  { status: 1, name: '未使用' },
  { status: 2, name: '已使用' },
  { status: 3, name: '已过期' },
]

export function useMemberCoupons() {
  const list = useActivityList<MemberCouponRow>({
    route: COUPON_ROUTE,
    login: { via: 'popup' },
    url: '/api/coupon/memberpage',
    tabs: COUPON_STATES,
    // The tab's status is what the request calls `state`; with no tab, the unused coupons are
    // asked for.
    fields: (tab) => ({ state: tab?.status ?? 1 }),
    map: memberCouponRow,
    emptyText: '暂无优惠券',
  })
  return { list, changeState: (state: number) => list.switchTab(state), toGoodsList }
}
