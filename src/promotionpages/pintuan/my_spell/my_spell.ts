// My teams: the member's team-buy orders by state, each with its open places and time left, the
// failure note, or the formed team and its order.

// utils
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'
import { $util } from '@/framework/util'
import { asNumber, asText } from '@/framework/util/shape'
import { countdownTo, serverClock } from '../../public/countdown'
import { PINTUAN_DETAIL_ROUTE, PINTUAN_SHARE_ROUTE, teamMembers, teamOrderTarget } from '../public/team'
// types
import type { CountDownRecord } from '@/framework/util/time'

export const MY_TEAMS_ROUTE = '/promotionpages/pintuan/my_spell/my_spell'
export const MY_TEAMS_URL = '/pintuan/api/order/page'

/**
 * The order is that of the tabs, not of the ids. Each id is sent as `pintuan_status`, 0 for the
 * tab of all teams.
 */
export const pintuanStatusList = [
  { id: 0, name: '全部' },
  { id: 2, name: '拼团中' },
  { id: 3, name: '拼团成功' },
  { id: 1, name: '拼团失败' },
]

/**
 * Keyed by `pintuan_status`. There is no entry for 0, which is a tab id here and also what a row
 * without a usable status may hold.
 */
export const pintuanState: Record<number, { text: string; color: string }> = {
  1: { text: '拼团失败', color: '#909399' },
  2: { text: '拼团中', color: '#ff9900' },
  3: { text: '拼团成功', color: '#19be6b' },
}

/** One team order (`pintuanOrderRecord`) as the card shows it. */
export interface PintuanOrderRow {
  /**
   * The record's own id, without which the row is dropped. It is separate from `order_id`, which
   * opens the order detail.
   */
  id: number
  pay_time: number
  pintuan_status: number
  pintuan_id: number
  sku_image: string
  sku_name: string
  pintuan_num: number
  pintuan_count: number
  order_money: string
  /**
   * Null when no time is left; `teamFooter` reads it to tell an open team from one that has run
   * out.
   */
  timeMachine: CountDownRecord | null
  countdownMs: number
  member_list: Array<{ member_img: string }>
  order_id: number
  order_type: string
}

export type TeamFooter = 'invite' | 'failed' | 'formed' | 'none'

/** What a card's footer shows, by the team's state and time left. */
export function teamFooter(row: Pick<PintuanOrderRow, 'pintuan_status' | 'timeMachine'>): TeamFooter {
  // The server may still report state 2 when the time is up, so the countdown decides: with 60
  // seconds left the card invites, at 0 it shows the failure.
  if (row.pintuan_status === 2) return row.timeMachine ? 'invite' : 'failed'
  if (row.pintuan_status === 3) return 'formed'
  return 'none'
}

/**
 * Reads the countdown for every state, not just for open teams. That does no harm to the footer,
 * because `teamFooter` looks at the time only in state 2. Broken member entries are dropped, so
 * the indexes in `member_list` may differ from those of the reply.
 */
export function readTeamOrder(row: Record<string, unknown>, now: number): PintuanOrderRow | null {
  const id = asNumber(row.id)
  if (!(id > 0)) return null
  return {
    id,
    pay_time: asNumber(row.pay_time),
    pintuan_status: asNumber(row.pintuan_status),
    pintuan_id: asNumber(row.pintuan_id),
    sku_image: asText(row.sku_image),
    sku_name: asText(row.sku_name),
    pintuan_num: asNumber(row.pintuan_num),
    pintuan_count: asNumber(row.pintuan_count),
    order_money: asText(row.order_money, '0.00'),
    ...countdownTo(row.group_end_time, now),
    member_list: teamMembers<Record<string, unknown>>(row.member_list).map((m) => ({ member_img: asText(m.member_img) })),
    order_id: asNumber(row.order_id),
    order_type: asText(row.order_type),
  }
}

export function myTeamsDescriptor(): ActivityListDescriptor<PintuanOrderRow> {
  // Held in the closure so that the time taken by `replied` is the one `map` measures from.
  // Without it the rows would have no server time to count down against.
  const clock = serverClock()
  return {
    route: MY_TEAMS_ROUTE,
    login: { via: 'popup' },
    url: MY_TEAMS_URL,
    tabs: pintuanStatusList.map((t) => ({ status: t.id, name: t.name, fields: { pintuan_status: t.id } })),
    replied: clock.replied,
    // A row that `readTeamOrder` turns into null has no positive id.
    map: (row) => readTeamOrder(row, clock.now()),
    emptyText: '暂无拼团订单',
  }
}

export function useMySpell() {
  const list = useActivityList(myTeamsDescriptor())

  // Expects an id from `pintuanStatusList`, since the descriptor's tabs are keyed by the same
  // values.
  function categoryChange(id: number): void {
    list.switchTab(id)
  }

  function goPinTuanDetail(pintuanId: number): void {
    void $util.redirectTo(PINTUAN_DETAIL_ROUTE, { pintuan_id: pintuanId })
  }

  function toshare(id: number): void {
    void $util.redirectTo(PINTUAN_SHARE_ROUTE, { id })
  }

  // An order without a positive `order_id` has no target, and the tap then does nothing. Otherwise
  // `order_type` picks the route.
  function toOrderDetail(row: Pick<PintuanOrderRow, 'order_id' | 'order_type'>): void {
    const target = teamOrderTarget(row)
    if (target) void $util.redirectTo(target.route, target.query)
  }

  // Empties the address that failed; the row check covers an index that no longer exists after a
  // reload.
  function imageError(index: number): void {
    const row = list.list.value[index]
    if (row) row.sku_image = ''
  }

  function memberImageError(index: number, memberIndex: number): void {
    const member = list.list.value[index]?.member_list[memberIndex]
    if (member) member.member_img = ''
  }

  /** A countdown has run out: the team can no longer fill. */
  function countdownEnded(index: number): void {
    // Clearing `timeMachine` turns the footer of a team in state 2 from the invitation to the
    // failure note at once, without a new request. `pintuan_status` itself is left as the server
    // sent it.
    const row = list.list.value[index]
    if (row) {
      row.timeMachine = null
      row.countdownMs = 0
    }
  }

  return { list, categoryChange, goPinTuanDetail, toshare, toOrderDetail, imageError, memberImageError, countdownEnded }
}
