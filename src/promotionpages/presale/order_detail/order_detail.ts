// One presale order: its state and final-payment window, the goods, the facts, the two stages, the
// money lines and the actions, with the payments of the presale order list.

// utils
import { computed, reactive } from 'vue'
import { getStorageSync, onLoad, onPullDownRefresh, onShow, onUnload, stopPullDownRefresh } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { $store, DEFAULT_KEFU_CONFIG } from '@/framework/store'
import { $util } from '@/framework/util'
import { centsToText, toCents } from '@/framework/util/money'
import { LOGIN_ROUTE, WEB_PAGE_ROUTE } from '@/framework/util/navigate'
import { commonPageMixin } from '@/framework/mixins/commonPageMixin'
import { presaleOrderOperationMixin } from '@/framework/mixins/presaleOrderOperationMixin'
import {
  PRESALE_GOODS_DETAIL_ROUTE, PRESALE_GOODS_LIST_ROUTE, PRESALE_ORDER_DETAIL_ROUTE, PRESALE_ORDER_LIST_ROUTE,
  presaleOrderButtons, presaleOrderRow, runPresaleAction, type PresaleOrder,
} from '../public/presale-order'
// types
import type { KefuConfig } from '@/common/js/types'
import type { LoadingCoverExpose } from '@/components/loading-cover/types'
import type { PaySheetHandle } from '@/framework/mixins/orderOperationMixin'
import type { OrderButton } from '@/pages/order/public/js/order'

export const PRESALE_DETAIL_URL = '/presale/api/order/detail'
export const CHAT_ROOM_ROUTE = '/otherpages/chat/room/room'
export const NO_ORDER_INFO = '未获取到订单信息！'
export const LEAVE_AFTER_MS = 1500

/**
 * Amounts are handled as bigint cents, so sums and comparisons are exact. One that toCents gives
 * no value for counts as 0n.
 */
const cents = (v: unknown) => toCents(v as string) ?? 0n
const positive = (v: unknown) => cents(v) > 0n

/**
 * The direction of a line sits in sign, so a deduction of 50.00 is held as '-' with money '50.00'.
 */
export interface MoneyLine {
  key: string
  label: string
  sign: '' | '+' | '-'
  money: string
}

/** The money lines of the order, in the order shown; amounts as "0.00". */
export function presaleMoneyLines(order: Record<string, unknown>): MoneyLine[] {
  // What the deposit counts for less what was paid: 150.00 against 100.00 gives a 50.00 line, and
  // equal amounts give none.
  const discount = cents(order.presale_money) - cents(order.presale_deposit_money)
  // Balance can be used in both stages and is shown as one line: 19.99 and 0.29 are 1999 + 29 =
  // 2028 cents, shown as 20.28.
  const balance = cents(order.balance_deposit_money) + cents(order.balance_final_money)
  const text = (v: unknown) => centsToText(cents(v))
  const lines: Array<MoneyLine | null> = [
    { key: 'goods', label: '商品金额', sign: '', money: text(order.goods_money) },
    discount > 0n ? { key: 'discount', label: '定金膨胀', sign: '-', money: centsToText(discount) } : null,
    { key: 'delivery', label: '运费', sign: '', money: text(order.delivery_money) },
    positive(order.invoice_money) ? { key: 'invoice', label: `税费(${String(order.invoice_rate ?? '')}%)`, sign: '+', money: text(order.invoice_money) } : null,
    positive(order.invoice_delivery_money) ? { key: 'invoiceDelivery', label: '发票邮寄费', sign: '+', money: text(order.invoice_delivery_money) } : null,
    positive(order.promotion_money) ? { key: 'promotion', label: '优惠', sign: '-', money: text(order.promotion_money) } : null,
    positive(order.coupon_money) ? { key: 'coupon', label: '优惠券', sign: '-', money: text(order.coupon_money) } : null,
    balance > 0n ? { key: 'balance', label: '使用余额', sign: '-', money: centsToText(balance) } : null,
    positive(order.point_money) ? { key: 'point', label: '积分抵扣', sign: '-', money: text(order.point_money) } : null,
  ]
  // Goods and delivery have no condition, so an order without readable amounts still shows two
  // lines of 0.00.
  return lines.filter((l): l is MoneyLine => l !== null)
}

/** The status header's lines. */
export function statusLines(order: PresaleOrder, timestamp: number): { title: string; window: string } {
  // Tested before the order status, so an order still awaiting its final payment shows the refund
  // and no payment window.
  if (Number(order.refund_status) === 1) return { title: '退款中', window: '' }
  if (Number(order.order_status) !== 1) return { title: order.order_status_name, window: '' }
  // With a window of 100 to 200, a clock of 99 shows the start time; from 100 on the end time is
  // shown, also after it has passed.
  const before = order.pay_start_time > timestamp
  const at = before ? order.pay_start_time : order.pay_end_time
  return { title: order.order_status_name, window: `${before ? '尾款开始支付时间：' : '尾款支付结束时间：'}${$util.timeStampTurnTime(at)}` }
}

/**
 * The parts are passed as getters because they are looked up at the moment of use and may not be
 * there yet.
 */
export interface PresaleDetailView {
  loadingCover: () => LoadingCoverExpose | null | undefined
  paySheet: () => PaySheetHandle | null | undefined
  openLogin: (back: string) => void
}

/**
 * Must be called during the page's setup, as it registers page hooks. onLoad sets the order id
 * first; onShow, pull-down, retry and changed orders then go through getOrderData, which fills the
 * state that the computed values read.
 */
export function usePresaleOrderDetail(view: PresaleDetailView) {
  const store = $store()
  const { addonIsExit } = commonPageMixin()
  const ops = presaleOrderOperationMixin({ paySheet: view.paySheet })
  const state = reactive({
    orderId: 0 as number | string,
    orderData: null as PresaleOrder | null,
    kefuConfig: { ...DEFAULT_KEFU_CONFIG } as KefuConfig,
    timestamp: 0,
    isIphoneX: false,
    /** why the order is not shown; empty while it loads and once it arrived */
    failure: '',
  })

  const backRoute = () => `${PRESALE_ORDER_DETAIL_ROUTE}?order_id=${state.orderId}`
  // Depends on the server clock in state.timestamp, which moves only when a reply arrives; the
  // buttons do not change by themselves as time passes.
  const buttons = computed<OrderButton[]>(() => (state.orderData ? presaleOrderButtons(state.orderData, state.timestamp) : []))
  const moneyLines = computed(() => (state.orderData ? presaleMoneyLines(state.orderData) : []))
  const header = computed(() => (state.orderData ? statusLines(state.orderData, state.timestamp) : { title: '', window: '' }))
  const showService = computed(() => Number(state.kefuConfig.open) === 1 || Number(state.kefuConfig.system) === 1)

  // Set on unload; replies and the delayed move check it, so a page that is gone changes nothing.
  let left = false
  // Number of the latest order request, used to drop replies that were overtaken.
  let seq = 0
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  function getOrderData(): void {
    // If requests 1 and 2 are both under way and reply 1 comes last, its number no longer equals
    // seq and it is ignored.
    const mine = ++seq
    sendRequest<Record<string, unknown>>({
      url: PRESALE_DETAIL_URL,
      data: { order_id: state.orderId },
      success: (reply) => {
        // Comes before the check for stale replies, so the pull-down indicator ends even when the
        // reply itself is dropped.
        stopPullDownRefresh()
        if (left || mine !== seq) return
        const at = Number(reply?.timestamp)
        // Taken before the order is examined; a missing or unreadable time keeps the previous
        // clock.
        if (Number.isFinite(at) && at > 0) state.timestamp = at
        const data = reply?.data
        // A negative or missing code, data that is not a plain object, and a row without a usable
        // id all end as null and share the failure path below.
        const order = Number(reply?.code) >= 0 && data && typeof data === 'object' && !Array.isArray(data) ? presaleOrderRow(data) : null
        if (order) {
          state.orderData = order
          state.failure = ''
          view.loadingCover()?.hide()
          return
        }
        $util.showToast({ title: NO_ORDER_INFO })
        // the page says so itself until the presale goods open
        if (!state.orderData) state.failure = NO_ORDER_INFO
        view.loadingCover()?.hide()
        // A further failed reply restarts the wait, so at most one move is pending.
        if (leaveTimer) clearTimeout(leaveTimer)
        leaveTimer = setTimeout(() => {
          leaveTimer = null
          if (!left) void $util.redirectTo(PRESALE_GOODS_LIST_ROUTE)
        }, LEAVE_AFTER_MS)
      },
      // Unlike an unusable reply, a failed request starts no move away. An order already on screen
      // stays, and the failure text is set only when there is none.
      fail: () => {
        stopPullDownRefresh()
        if (left || mine !== seq) return
        if (!state.orderData) state.failure = '网络不给力，请稍后再试'
        view.loadingCover()?.hide()
      },
    })
  }

  function retry(): void {
    // Cleared first, so the old message does not stand while the new request runs.
    state.failure = ''
    view.loadingCover()?.show()
    getOrderData()
  }

  function operation(key: string): void {
    const order = state.orderData
    if (!order) return
    // Uses the server clock of the last reply, so the action is judged by the same time as the
    // buttons shown.
    runPresaleAction(key, order, state.timestamp, {
      ops,
      changed: getOrderData,
      // the list takes the detail's place: no page of a deleted order stays below it
      removed: () => void $util.redirectTo(PRESALE_ORDER_LIST_ROUTE, {}, 'redirectTo'),
    })
  }

  function openGoods(): void {
    // The goods page is opened by the presale's id, not by the id of this order.
    if (state.orderData) void $util.redirectTo(PRESALE_GOODS_DETAIL_ROUTE, { id: state.orderData.presale_id })
  }

  function goConnect(): void {
    if (!getStorageSync('token')) {
      view.openLogin(backRoute())
      return
    }
    // The external link takes precedence over the built-in chat when both are enabled; with no
    // open_url nothing opens.
    if (Number(state.kefuConfig.open) === 1) {
      // Encoded so that the link's own ? and & do not split the query it is carried in.
      if (state.kefuConfig.open_url) void $util.redirectTo(WEB_PAGE_ROUTE, { link: encodeURIComponent(String(state.kefuConfig.open_url)) })
    } else if (Number(state.kefuConfig.system) === 1) {
      void $util.redirectTo(CHAT_ROOM_ROUTE, { order_id: state.orderId })
    }
  }

  function copy(text: unknown): void {
    $util.copy(String(text ?? ''), () => $util.showToast({ title: '复制成功' }))
  }

  onLoad((query) => {
    // Stored before onShow runs, which needs it for the request and for the way back from login.
    state.orderId = query.order_id || 0
    void store.getKefuConfig().then((config) => {
      if (left) return
      // The built-in chat counts only while the servicer addon is present, which is read when the
      // config arrives and not when it is requested.
      state.kefuConfig = { ...config, system: addonIsExit.value.servicer === 1 ? config.system : 0 }
    })
  })

  // Runs again when the member returns to the page, so an order changed elsewhere is loaded
  // afresh.
  onShow(() => {
    $langConfig.refresh()
    state.isIphoneX = $util.isIPhoneX()
    // Without a token the order is not requested; the login page receives this route with its
    // order_id to come back to.
    if (getStorageSync('token')) getOrderData()
    else void $util.redirectTo(LOGIN_ROUTE, { back: backRoute() })
    ops.getMemberBalance()
  })

  onPullDownRefresh(getOrderData)

  onUnload(() => {
    left = true
    // Cancels the move to the presale goods, which would otherwise pull the member off the page
    // they went to.
    if (leaveTimer) clearTimeout(leaveTimer)
    leaveTimer = null
  })

  return {
    state, ops, buttons, moneyLines, header, showService,
    getOrderData, retry, operation, openGoods, goConnect, copy,
    pay: () => ops.pay(getOrderData),
  }
}
