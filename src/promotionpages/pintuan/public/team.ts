// What the team pages share: the team-buy routes, a team's open places, its time left, and the
// order detail a team order opens.

// utils
import { asList, asNumber, asRecord, asText } from '@/framework/util/shape'
import { detailRoute } from '@/pages/order/public/js/order'
import { countdownTo } from '../../public/countdown'
// types
import type { CountDownRecord } from '@/framework/util/time'

export const PINTUAN_DETAIL_ROUTE = '/promotionpages/pintuan/detail/detail'
export const PINTUAN_SHARE_ROUTE = '/promotionpages/pintuan/share/share'
export const PINTUAN_GATE_TOAST = '商家未开启拼团'

/** Members a team still misses (never below 0). */
export function placesLeft(team: { pintuan_num?: unknown; pintuan_count?: unknown }): number {
  return Math.max(0, Math.floor(asNumber(team.pintuan_num)) - Math.floor(asNumber(team.pintuan_count)))
}

/** The countdown record while the team is open, else null. */
export function teamCountdown(endTime: unknown, serverNow: unknown): CountDownRecord | null {
  return countdownTo(endTime, serverNow).timeMachine
}

/** The member entries that are records (empty and broken entries dropped). */
export function teamMembers<T extends object = Record<string, unknown>>(list: unknown): T[] {
  return asList<T>(list, (m) => asRecord(m) !== null)
}

/** The order detail of a team order by its `order_type`, or null without an order id. */
export function teamOrderTarget(record: { order_type?: unknown; order_id?: unknown } | null | undefined): { route: string; query: { order_id: string } } | null {
  const id = asText(record?.order_id)
  if (!id || !(asNumber(id) > 0)) return null
  return { route: detailRoute(record?.order_type), query: { order_id: id } }
}
