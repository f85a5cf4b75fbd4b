// My price cuts: the cuts the member started, by state, with the price reached, the time left,
// the friends who helped and the next step.

// utils
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'
import { $util } from '@/framework/util'
import { asList, asNumber, asRecord, asText } from '@/framework/util/shape'
import { countdownTo, serverClock } from '../../public/countdown'
import { BARGAIN_LAUNCH_ROUTE, BARGAIN_LIST_ROUTE } from '../public/bargain'
// types
import type { CountDownRecord } from '@/framework/util/time'

export const MY_BARGAIN_ROUTE = '/promotionpages/bargain/my_bargain/my_bargain'
export const MY_BARGAIN_URL = '/bargain/api/launch/page'

/**
 * Each id serves as the tab's key and as the `status` field of its request. 0 is a real state
 * here, so an id must not be tested by truthiness.
 */
export const statusList = [
  { id: '', name: '全部' },
  { id: 0, name: '砍价中' },
  { id: 1, name: '砍价成功' },
  { id: 2, name: '砍价失败' },
]

/**
 * Has entries for 0 to 2 only. `readLaunchRow` can yield -1 or another number, and the lookup is
 * then undefined although the type does not say so.
 */
export const bargainState: Record<number, { text: string; color: string }> = {
  0: { text: '砍价中', color: '#ff9900' },
  1: { text: '砍价成功', color: '#19be6b' },
  2: { text: '砍价失败', color: '#909399' },
}

/** One of the member's cuts (`bargainLaunchRecord`) as the card shows it. */
export interface BargainLaunchRow {
  launch_id: number
  start_time: number
  status: number
  sku_image: string
  sku_name: string
  curr_price: string
  price: string
  timeMachine: CountDownRecord | null
  countdownMs: number
  bargain_record: Array<{ headimg: string }>
  /**
   * 0 means no order yet, which `launchButton` uses to tell a cut still to be bought from one
   * already ordered.
   */
  order_id: number
}

export type LaunchButton = { text: '继续砍价' | '购买商品' | '查看详情'; to: 'launch' } | { text: '重新砍价'; to: 'list' } | null

/**
 * Chooses the next step from the state alone, except for a successful cut: status 1 with order 0
 * offers the purchase, with order 9 the details. Both lead to the launch page. An unknown state
 * has no button.
 */
export function launchButton(row: Pick<BargainLaunchRow, 'status' | 'order_id'>): LaunchButton {
  switch (row.status) {
    case 0:
      return { text: '继续砍价', to: 'launch' }
    case 1:
      return { text: row.order_id ? '查看详情' : '购买商品', to: 'launch' }
    case 2:
      return { text: '重新砍价', to: 'list' }
    default:
      return null
  }
}

/**
 * Unlike the running cuts of the list page, rows of every state are kept; only a row without a
 * positive launch id is dropped.
 */
export function readLaunchRow(row: Record<string, unknown>, now: number): BargainLaunchRow | null {
  const id = asNumber(row.launch_id)
  if (!(id > 0)) return null
  const status = asNumber(row.status, -1)
  return {
    launch_id: id,
    start_time: asNumber(row.start_time),
    status,
    sku_image: asText(row.sku_image),
    sku_name: asText(row.sku_name),
    curr_price: asText(row.curr_price, '0.00'),
    price: asText(row.price, '0.00'),
    // only a running cut counts down
    ...(status === 0 ? countdownTo(row.end_time, now) : { timeMachine: null, countdownMs: 0 }),
    bargain_record: asList<Record<string, unknown>>(row.bargain_record, (r) => asRecord(r) !== null).map((r) => ({ headimg: asText(r.headimg) })),
    order_id: asNumber(row.order_id),
  }
}

export function myBargainDescriptor(): ActivityListDescriptor<BargainLaunchRow> {
  // One clock is shared by `replied` and `map`: the first sets it from the reply, the second reads
  // it for each row. Each descriptor has its own, so pages do not disturb each other's time.
  const clock = serverClock()
  return {
    route: MY_BARGAIN_ROUTE,
    login: { via: 'popup' },
    url: MY_BARGAIN_URL,
    tabs: statusList.map((t) => ({ status: t.id, name: t.name, fields: { status: t.id } })),
    replied: clock.replied,
    map: (row) => readLaunchRow(row, clock.now()),
    emptyText: '暂无砍价订单',
  }
}

export function useMyBargain() {
  const list = useActivityList(myBargainDescriptor())

  function categoryChange(id: number | string): void {
    list.switchTab(id)
  }

  function goBargainDetail(launchId: number): void {
    void $util.redirectTo(BARGAIN_LAUNCH_ROUTE, { id: launchId })
  }

  // A failed cut goes back to the activity list to start afresh, the other states to the cut
  // itself. A null button makes the tap do nothing.
  function press(row: BargainLaunchRow): void {
    const button = launchButton(row)
    if (!button) return
    if (button.to === 'list') void $util.redirectTo(BARGAIN_LIST_ROUTE)
    else goBargainDetail(row.launch_id)
  }

  function imageError(index: number): void {
    const row = list.list.value[index]
    if (row) row.sku_image = ''
  }

  // Both indexes are checked, since the list may have been reloaded by the time an image fails.
  function memberImageError(index: number, avatarIndex: number): void {
    const helper = list.list.value[index]?.bargain_record[avatarIndex]
    if (helper) helper.headimg = ''
  }

  // Only the time is cleared. `status` stays 0, so `launchButton` still offers to go on cutting
  // until the list is loaded again.
  function countdownEnded(index: number): void {
    const row = list.list.value[index]
    if (row) {
      row.timeMachine = null
      row.countdownMs = 0
    }
  }

  return { list, categoryChange, goBargainDetail, press, imageError, memberImageError, countdownEnded }
}
