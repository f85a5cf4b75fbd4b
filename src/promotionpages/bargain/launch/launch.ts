// The page of one price cut: the goods, the price reached, the time left and the friends who
// helped. The member's own cut is shared or bought; a friend's cut is helped once.

// utils
import { computed, reactive, watch } from 'vue'
import { hasRoute, onLoad, onShareAppMessage, onShow, onUnload, setStorageSync } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { $store } from '@/framework/store'
import { $util } from '@/framework/util'
import { asList, asNumber, asRecord, asText, replyMessage, replySucceeded } from '@/framework/util/shape'
import { ORDER_SEED_KEY } from '@/framework/components/qm-goods-sku/qm-goods-sku'
import { NOT_OPEN_YET } from '@/framework/components/qm-goods-sku/use-goods-sku'
import { ORDER_DETAIL_ROUTE } from '@/pages/order/public/js/order'
import { BARGAIN_DETAIL_ROUTE, BARGAIN_LAUNCH_ROUTE, BARGAIN_LIST_ROUTE, BARGAIN_PAYMENT_ROUTE, cutAmount, cutProgress } from '../public/bargain'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover/types'
import type { QmLoginExpose } from '@/framework/components/qm-login/types'
import type { ShareCard } from '@/platform/pagestack/record'

export const LAUNCH_DETAIL_URL = '/bargain/api/launch/detail'
export const LAUNCH_HELP_URL = '/bargain/api/launch/help'
/**
 * Used when the page opens without an id, when a successful reply holds no usable cut, and as the
 * fallback for a refusal without a message.
 */
export const NO_LAUNCH = '未获取到砍价信息'

export interface BargainHelper {
  member_id?: number
  nickname: string
  headimg: string
  money: string
}

export interface LaunchRecord {
  launch_id: number
  bargain_id: number
  sku_id: number
  sku_name: string
  sku_image: string
  price: string
  floor_price: string
  curr_price: string
  /**
   * In seconds, on the same clock as the reply's timestamp, from which load derives the countdown.
   */
  end_time: number
  /** 0 running, 1 succeeded, 2 failed */
  status: number
  order_id: number
  nickname: string
  headimg: string
  bargain_record: BargainHelper[]
  /** the viewer started this cut */
  is_own: boolean
  /** the viewer has helped already */
  is_helped: boolean
}

/**
 * Gives null without a positive launch_id, so callers never hold a cut they can't address. A
 * missing status becomes -1 rather than 0, which would pass for running. Helper rows that aren't
 * records are dropped.
 */
export function readLaunch(data: unknown): LaunchRecord | null {
  const d = asRecord(data)
  if (!d || !(asNumber(d.launch_id) > 0)) return null
  return {
    launch_id: asNumber(d.launch_id),
    bargain_id: asNumber(d.bargain_id),
    sku_id: asNumber(d.sku_id),
    sku_name: asText(d.sku_name),
    sku_image: asText(d.sku_image),
    price: asText(d.price, '0.00'),
    floor_price: asText(d.floor_price, '0.00'),
    curr_price: asText(d.curr_price, '0.00'),
    end_time: asNumber(d.end_time),
    status: asNumber(d.status, -1),
    order_id: asNumber(d.order_id),
    nickname: asText(d.nickname),
    headimg: asText(d.headimg),
    bargain_record: asList<Record<string, unknown>>(d.bargain_record, (r) => asRecord(r) !== null).map((r) => ({
      member_id: asNumber(r.member_id),
      nickname: asText(r.nickname),
      headimg: asText(r.headimg),
      money: asText(r.money, '0.00'),
    })),
    is_own: asNumber(d.is_own) === 1,
    is_helped: asNumber(d.is_helped) === 1,
  }
}

export type LaunchAction = 'share' | 'buy' | 'order' | 'again' | 'help' | 'mine' | 'none'

/** The buttons a cut offers its viewer, in order. */
export function launchActions(r: LaunchRecord, running: boolean): LaunchAction[] {
  // Status comes from the last reply and `running` from the countdown, so they can disagree. An
  // own cut with status 0 whose time is up falls through to 'again', as does a failed one.
  if (r.is_own) {
    if (r.status === 0 && running) return ['share', 'buy']
    if (r.status === 1) return r.order_id ? ['order'] : ['buy']
    return ['again']
  }
  if (r.status === 0 && running && !r.is_helped) return ['help', 'mine']
  return ['mine']
}

export function launchShareCard(r: LaunchRecord | null): ShareCard {
  if (!r) return {}
  return {
    title: `我正在砍价「${r.sku_name}」，快来帮我砍一刀`,
    imageUrl: $util.img(r.sku_image, { size: 'big' }),
    path: `${BARGAIN_LAUNCH_ROUTE}?id=${r.launch_id}`,
  }
}

/** The checkout seed of buying a cut at the price reached. */
export function launchSeed(r: LaunchRecord): Record<string, unknown> {
  // The quantity is fixed at 1. Cut 101 of activity 1 on SKU 20201 gives { launch_id: 101,
  // bargain_id: 1, sku_id: 20201, num: 1 }.
  return { launch_id: r.launch_id, bargain_id: r.bargain_id, sku_id: r.sku_id, num: 1 }
}

/**
 * Getters rather than the components themselves, because each is looked up at the moment of use
 * and may still be absent; the calls then do nothing.
 */
export interface LaunchView {
  loadingCover: () => LoadingCoverExpose | null | undefined
  login: () => QmLoginExpose | null | undefined
}

/**
 * onLoad must store the id before onShow runs, since onShow either loads that cut or asks for
 * login. After login the token watcher loads it. The buttons, amount and bar are all computed from
 * state.record and the countdown, so replacing the record updates them together.
 */
export function useLaunch(view: LaunchView) {
  const store = $store()
  const state = reactive({
    launchId: '',
    record: null as LaunchRecord | null,
    countdownMs: 0,
    failure: '',
    helping: false,
    shareVisible: false,
    /** the last help's amount, shown in its popup */
    helped: '',
  })
  // Set on unload; replies and the login timer check it so they don't act on a page that is gone.
  let left = false
  // Numbers the loads. If a login or a finished help starts load 2 while load 1 is pending, the
  // reply to 1 is ignored whichever arrives first.
  let loadSeq = 0
  let loginTimer: ReturnType<typeof setTimeout> | undefined

  const running = computed(() => state.countdownMs > 0)
  const actions = computed(() => (state.record ? launchActions(state.record, running.value) : []))
  const cut = computed(() => (state.record ? cutAmount(state.record.price, state.record.curr_price) : '0.00'))
  const progress = computed(() => (state.record ? cutProgress(state.record.price, state.record.curr_price) : 0))

  function load(): void {
    const mine = ++loadSeq
    state.failure = ''
    sendRequest({
      url: LAUNCH_DETAIL_URL,
      data: { launch_id: state.launchId },
      success: (reply) => {
        if (left || mine !== loadSeq) return
        const record = replySucceeded(reply) ? readLaunch(reply.data) : null
        if (record) {
          state.record = record
          const leftSeconds = record.end_time - asNumber(reply.timestamp)
          // Measured against the server's timestamp, not the device clock: end_time 1000 at
          // timestamp 940 leaves 60 seconds, so 60000 ms. A cut that isn't running, a missing time
          // or a passed end gives 0, which makes `running` false.
          state.countdownMs = record.status === 0 && record.end_time > 0 && asNumber(reply.timestamp) > 0 && leftSeconds > 0 ? leftSeconds * 1000 : 0
        } else {
          const message = replySucceeded(reply) ? NO_LAUNCH : replyMessage(reply, NO_LAUNCH)
          // A failed refresh keeps the cut already on screen and only shows a toast; the failure
          // text is for a page with nothing to show.
          if (state.record) $util.showToast({ title: message })
          else state.failure = message
        }
        view.loadingCover()?.hide()
      },
      fail: () => {
        if (left || mine !== loadSeq) return
        if (!state.record) state.failure = '网络不给力，请稍后再试'
        view.loadingCover()?.hide()
      },
    })
  }

  function retry(): void {
    view.loadingCover()?.show()
    load()
  }

  /** Cuts a friend's price once; a second tap while the first is on its way does nothing. */
  function help(): void {
    const r = state.record
    // Tests the record as well as the lock, because help is also returned to the page and can be
    // called without going through act.
    if (!r || state.helping || r.is_own || r.is_helped) return
    state.helping = true
    sendRequest({
      url: LAUNCH_HELP_URL,
      data: { launch_id: r.launch_id },
      success: (reply) => {
        state.helping = false
        if (left) return
        if (replySucceeded(reply)) {
          const money = asText(asRecord(reply.data)?.money, '0.00')
          state.helped = money
          // Marked at once so that 'help' disappears before the reload answers, and stays away if
          // the reload fails. The new price and helper list come only with load.
          if (state.record) state.record.is_helped = true
          load()
        } else {
          $util.showToast({ title: replyMessage(reply, '砍价失败，请稍后再试') })
        }
      },
      fail: () => {
        state.helping = false
      },
    })
  }

  function closeHelped(): void {
    state.helped = ''
  }

  let buying = false
  /** Opens the price-cut checkout with this cut's seed, once per tap. */
  function buy(): void {
    const r = state.record
    if (!r || buying) return
    // Checked before the lock and the seed, so a refusal leaves neither behind and the member can
    // tap again.
    if (!hasRoute(BARGAIN_PAYMENT_ROUTE)) {
      $util.showToast({ title: NOT_OPEN_YET })
      return
    }
    buying = true
    setStorageSync(ORDER_SEED_KEY, launchSeed(r))
    // finally releases the lock when the redirect fails too; otherwise the button would stay dead
    // until the page was opened anew.
    void $util.redirectTo(BARGAIN_PAYMENT_ROUTE).finally(() => {
      buying = false
    })
  }

  function act(action: LaunchAction): void {
    const r = state.record
    if (!r) return
    switch (action) {
      case 'share':
        state.shareVisible = true
        return
      case 'buy':
        buy()
        return
      case 'order':
        void $util.redirectTo(ORDER_DETAIL_ROUTE, { order_id: r.order_id })
        return
      case 'again':
        void $util.redirectTo(BARGAIN_LIST_ROUTE)
        return
      case 'help':
        help()
        return
      case 'mine':
        void $util.redirectTo(BARGAIN_DETAIL_ROUTE, { id: r.bargain_id })
    }
  }

  function countdownEnded(): void {
    // Changes the buttons without a request: an own running cut goes from 'share' and 'buy' to
    // 'again', though its status is still 0.
    state.countdownMs = 0
  }

  onLoad((query) => {
    state.launchId = asText(query.id)
  })

  onShow(() => {
    $langConfig.refresh()
    if (!state.launchId) {
      state.failure = NO_LAUNCH
      view.loadingCover()?.hide()
      return
    }
    if (store.token) {
      // onShow also runs on coming back to the page, so a cut already loaded isn't requested
      // again.
      if (!state.record) load()
      return
    }
    view.loadingCover()?.hide()
    clearTimeout(loginTimer)
    // The token is tested again when the timer fires, as it may have arrived in the meantime.
    // Clearing the previous timer keeps repeated shows from opening the popup twice.
    loginTimer = setTimeout(() => {
      if (!left && !store.token) view.login()?.open(`${BARGAIN_LAUNCH_ROUTE}?id=${state.launchId}`)
    }, 0)
  })

  // Loads even when a record is present, because is_own and is_helped depend on who is viewing. A
  // token that is cleared is ignored.
  watch(() => store.token, (token, before) => {
    if (!left && token && token !== before && state.launchId) load()
  })

  onUnload(() => {
    left = true
    clearTimeout(loginTimer)
  })

  // Reads the record when the member shares, so the card has the current cut, or is empty before
  // one has loaded.
  onShareAppMessage(() => launchShareCard(state.record))

  return { state, running, actions, cut, progress, retry, act, help, buy, closeHelped, countdownEnded }
}
