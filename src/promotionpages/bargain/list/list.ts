// The price-cut list: the member's running cuts with their progress and time left, then the
// activities with their floor price.

// utils
import { reactive, watch } from 'vue'
import { getStorageSync, onShow, onUnload } from '@/platform'
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'
import { sendRequest } from '@/common/js/request'
import { $util } from '@/framework/util'
import { asNumber, asText, replyList } from '@/framework/util/shape'
import { countdownTo, serverClock } from '../../public/countdown'
import { goodsImg, goodsTag, imgError } from '../../public/goods-rows'
import { BARGAIN_DETAIL_ROUTE, BARGAIN_LAUNCH_ROUTE, BARGAIN_LIST_ROUTE, cutAmount, cutProgress, saleProgress } from '../public/bargain'
// types
import type { CountDownRecord } from '@/framework/util/time'

export const BARGAIN_GOODS_URL = '/bargain/api/goods/page'
export const RUNNING_CUTS_URL = '/bargain/api/launch/page'

/** One of the member's running cuts (`bargainListingRecord`). */
export interface BargainListingRow {
  launch_id: number
  /** the price-cut goods id of the cut */
  id: number
  goods_image: string
  goods_name: string
  price: string
  curr_price: string
  /**
   * Null once the time is up; `countdownEnded` clears it together with `countdownMs`, so the two
   * must change as a pair.
   */
  time: CountDownRecord | null
  countdownMs: number
}

/** One price-cut activity (`bargainGoodsRecord`). */
export interface BargainGoodsRow {
  id: number
  goods_image: string
  recommend_way: number
  sku_name: string
  sale_num: number
  bargain_stock: number
  floor_price: string
  price: string
}

/**
 * Turns one reply row into a card row. The id test is written as a negation so that NaN fails as
 * well as 0 and negatives; such a row comes back as null.
 */
export function readBargainGoods(row: Record<string, unknown>): BargainGoodsRow | null {
  const id = asNumber(row.id)
  if (!(id > 0)) return null
  return {
    id,
    goods_image: asText(row.goods_image),
    recommend_way: asNumber(row.recommend_way),
    sku_name: asText(row.sku_name),
    sale_num: asNumber(row.sale_num),
    bargain_stock: asNumber(row.bargain_stock),
    floor_price: asText(row.floor_price, '0.00'),
    price: asText(row.price, '0.00'),
  }
}

/**
 * `now` is the server's time from the reply, so a wrong clock on the device does not shift the
 * time left.
 */
export function readRunningCut(row: Record<string, unknown>, now: number): BargainListingRow | null {
  const id = asNumber(row.launch_id)
  // The fallback of -1 matters: 0 is the running state, so a row without a usable status must not
  // default to 0 and pass as running.
  if (!(id > 0) || asNumber(row.status, -1) !== 0) return null
  const { timeMachine, countdownMs } = countdownTo(row.end_time, now)
  return {
    launch_id: id,
    id: asNumber(row.id),
    goods_image: asText(row.sku_image),
    goods_name: asText(row.sku_name),
    price: asText(row.price, '0.00'),
    curr_price: asText(row.curr_price, '0.00'),
    time: timeMachine,
    countdownMs,
  }
}

export const toDetail = (row: { id: number }) => void $util.redirectTo(BARGAIN_DETAIL_ROUTE, { id: row.id })
/**
 * Sends the launch id under the query name `id`, where `toDetail` sends the price-cut goods id.
 * The two ids are not interchangeable.
 */
export const toDetailP = (row: { launch_id: number }) => void $util.redirectTo(BARGAIN_LAUNCH_ROUTE, { id: row.launch_id })

export function useBargainList() {
  const state = reactive({
    dataListing: [] as BargainListingRow[],
    /** the running cuts have been asked for (or there is no member to ask for) */
    isLoading: false,
  })
  const descriptor: ActivityListDescriptor<BargainGoodsRow> = {
    route: BARGAIN_LIST_ROUTE,
    addon: { flag: 'bargain', off: 'blank' },
    url: BARGAIN_GOODS_URL,
    map: readBargainGoods,
    refused: 'error',
    emptyText: '暂无砍价商品',
    tap: (row) => toDetail(row),
  }
  const list = useActivityList(descriptor)
  let left = false
  let seq = 0

  /** The member's running cuts; a later call overtakes an earlier one. */
  function getListing(): void {
    // Numbers this call. If two calls overlap they hold 1 and 2; the reply to 1 then finds `seq`
    // at 2 and is dropped, whichever arrives first.
    const mine = ++seq
    // This check comes after the increment, so a reply still under way for a member who has since
    // logged out cannot refill the emptied list.
    if (!getStorageSync('token')) {
      state.dataListing = []
      state.isLoading = true
      return
    }
    sendRequest({
      url: RUNNING_CUTS_URL,
      data: { status: 0, page: 1, page_size: 20 },
      success: (reply) => {
        if (left || mine !== seq) return
        const clock = serverClock()
        // The clock takes the reply's time before any row is read, because `readRunningCut`
        // measures the time left from `clock.now()`.
        clock.replied(reply)
        const rows = replyList<Record<string, unknown>>(reply)
        // the cuts are an extra: without them the activities still show
        if (rows) state.dataListing = rows.map((r) => readRunningCut(r, clock.now())).filter((r): r is BargainListingRow => r !== null)
        state.isLoading = true
      },
      // Rows already shown stay. Setting the flag here also lets the next `onShow` ask again after
      // a failure.
      fail: () => {
        if (!left && mine === seq) state.isLoading = true
      },
    })
  }

  // Runs immediately because the list may already be ready when the watcher is set up.
  watch(list.ready, (ready) => {
    if (ready && !left) getListing()
  }, { immediate: true })
  // Refreshes the cuts on a return to the page. The flag is false until the first request has
  // settled, so the first show does not send a second one.
  onShow(() => {
    if (list.ready.value && state.isLoading) getListing()
  })
  onUnload(() => {
    left = true
  })

  function imageError(index: number): void {
    imgError(list.list.value, index)
  }

  function listingImageError(index: number): void {
    imgError(state.dataListing, index)
  }

  // The row stays in place with its time cleared, so the indexes of the other rows still hold.
  function countdownEnded(index: number): void {
    const row = state.dataListing[index]
    if (row) {
      row.time = null
      row.countdownMs = 0
    }
  }

  return {
    state, list, goodsImg, goodsTag, imageError, listingImageError, countdownEnded, toDetail, toDetailP,
    // For a price of 100.00 now at 75.00, 2500 of 10000 cents are cut, which gives 25.
    progressP: (row: BargainListingRow) => cutProgress(row.price, row.curr_price),
    // With 3 sold and 9 left the bar stands at 3 of 12, which is 25.
    progress: (row: BargainGoodsRow) => saleProgress(row.sale_num, row.bargain_stock),
    cutAmount,
  }
}
