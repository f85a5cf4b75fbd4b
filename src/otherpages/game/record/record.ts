// The member's lucky-draw prizes, each leading to the wallet screen where it landed.

import { $util, timeStampTurnTime } from '@/framework/util'
import { useActivityList } from '@/components/activity-list'
import { BALANCE_DETAIL_ROUTE, COUPON_ROUTE, POINT_ROUTE, moneyText, pointsOf } from '@/otherpages/member/public/wallet'

export const GAME_RECORD_ROUTE = '/otherpages/game/record/record'

export interface PrizeRow {
  award_type: number
  award_name: string
  /** the prize line; "" for a prize of another type */
  detail: string
  time: string
  /** where "查看" leads; "" for none */
  target: string
}

/**
 * The text builder and the route sit together under the award type, so adding a type means adding
 * one entry. A coupon without a relate_name is still drawn, with nothing between its quotes.
 */
const PRIZES: Record<number, { detail: (r: Record<string, unknown>) => string; target: string }> = {
  1: { detail: (r) => `奖励详情：${pointsOf(r.point)}个积分`, target: POINT_ROUTE },
  2: { detail: (r) => `奖励详情：${moneyText(r.balance)}元红包`, target: BALANCE_DETAIL_ROUTE },
  3: { detail: (r) => `奖励详情：优惠券“${String(r.relate_name ?? '')}”`, target: COUPON_ROUTE },
}

/**
 * Number lets a type sent as "2" find the same entry as 2. A type with no entry, say 9, comes out
 * as award_type 0 with an empty detail and target, but keeps its name and time.
 */
export function prizeRow(row: Record<string, unknown>): PrizeRow {
  const type = Number(row.award_type)
  const kind = PRIZES[type]
  return {
    award_type: kind ? type : 0,
    award_name: String(row.award_name ?? ''),
    detail: kind ? kind.detail(row) : '',
    time: timeStampTurnTime(row.create_time as number),
    target: kind?.target ?? '',
  }
}

export const useGameRecords = () =>
  useActivityList<PrizeRow>({
    route: GAME_RECORD_ROUTE,
    login: { via: 'popup' },
    url: '/api/game/recordpage',
    map: prizeRow,
    emptyText: '暂无中奖记录',
    // A row of another type has no target, so a tap on it must not start a move.
    tap: (row) => {
      if (row.target) void $util.redirectTo(row.target)
    },
  })
