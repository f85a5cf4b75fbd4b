// The refund application of one order goods line: type, reason, quantity and remark; the back end
// gives the offer (types, reasons, amounts) and decides. A sent application replaces this page with
// the case's detail, so the member cannot go back into a form already sent.

// utils
import { computed, reactive } from 'vue'
import { getStorageSync, onLoad, onShow, onUnload, pageScrollTo } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { $util } from '@/framework/util'
import { centsToText, toCents } from '@/framework/util/money'
import { LOGIN_ROUTE } from '@/framework/util/navigate'
import { ORDER_LIST_ROUTE, REFUND_DETAIL_ROUTE, REFUND_ROUTE } from '../public/js/order'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover'

export const REFUND_DATA_URL = '/api/orderrefund/refundData'
export const REFUND_APPLY_URL = '/api/orderrefund/refund'
export const NO_REFUND_INFO = '未获取到该订单项退款信息'
export const MIN_COUNT = 1

export type ReasonTable = Record<string, string>

export interface RefundOffer {
  refund_type: Array<number | string>
  order_goods_info: { sku_image: string; sku_name: string; num: number | string; delivery_status: number | string }
  refund_money: string
  refund_goods_money: string
  refund_point: number | string
  refund_goods_point: number | string
  refund_goods_ticket: number | string
  refund_reason_type?: ReasonTable
  refund_sale_type?: ReasonTable
  refund_after_sale_type?: ReasonTable
}

export interface ReasonEntry {
  key: string
  value: string
}

/** The reasons of the chosen type for a line in this delivery state, keys in ascending text order. */
export function reasonList(offer: RefundOffer, type: number): ReasonEntry[] {
  const shipped = Number(offer.order_goods_info?.delivery_status)
  let table: ReasonTable | undefined
  if (type === 2) table = offer.refund_after_sale_type
  else if (shipped === 0) table = offer.refund_reason_type
  else if (shipped === 1 || shipped === 3) table = offer.refund_sale_type
  if (!table || typeof table !== 'object') return []
  return Object.keys(table).sort().map((key) => ({ key, value: String(table[key]) }))
}

/** `unit` × `count` in cents, as "0.00"; a count that is no number yet (a field being typed) counts 0. */
export function timesCount(unit: unknown, count: number): string {
  const whole = Math.floor(Number(count))
  return centsToText((toCents(unit as string) ?? 0n) * BigInt(Number.isFinite(whole) ? Math.max(0, whole) : 0))
}

/**
 * The amount for `count` units: the server's full amount at the full quantity, else per unit × count,
 * never above the full amount (a per-unit figure rounded up must not refund more than was paid).
 */
export function refundMoneyFor(offer: RefundOffer, count: number): string {
  const full = $util.moneyFormat(offer.refund_money)
  if (count === Number(offer.order_goods_info?.num)) return full
  const part = timesCount(offer.refund_goods_money, count)
  return $util.moneyCompare(part, full) > 0 ? full : part
}

/** A quantity within 1 and the bought quantity. */
export function clampCount(value: unknown, max: number): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < MIN_COUNT) return MIN_COUNT
  return Math.min(n, Math.max(MIN_COUNT, max))
}

export interface RefundView {
  loadingCover: () => LoadingCoverExpose | null | undefined
}

const storedToken = () => !!getStorageSync('token')

export function useRefundApply(view: RefundView) {
  const state = reactive({
    order_goods_id: '',
    refund_data: null as RefundOffer | null,
    refund_type: 0,
    refund_reason: '',
    refund_reason_id: '',
    refund_remark: '',
    refund_count: 0,
    refund_max_count: 0,
    reason_list: [] as ReasonEntry[],
    refund_money: '',
    reasonPopup: false,
    isSub: false,
    isIphoneX: false,
    /** why the offer could not be shown, while none has been */
    failure: '',
  })

  const twoTypes = computed(() => Array.isArray(state.refund_data?.refund_type) && state.refund_data.refund_type.length === 2)
  const showCount = computed(() => state.refund_type === 2 || (state.refund_type === 1 && Number(state.refund_data?.order_goods_info?.delivery_status) !== 0))
  // while the quantity field is empty the rows show nothing
  const typing = () => !Number.isFinite(state.refund_count)
  const pointText = computed(() => {
    const offer = state.refund_data
    if (!offer || typing()) return ''
    return state.refund_count === state.refund_max_count ? String(offer.refund_point) : timesCount(offer.refund_goods_point, state.refund_count)
  })
  const ticketText = computed(() => (state.refund_data && !typing() ? timesCount(state.refund_data.refund_goods_ticket, state.refund_count) : ''))

  function setCount(count: number): void {
    state.refund_count = count
    if (state.refund_data) state.refund_money = refundMoneyFor(state.refund_data, count)
  }

  let left = false
  let leaveTimer: ReturnType<typeof setTimeout> | null = null
  let seq = 0

  function getRefundData(): void {
    const mine = ++seq
    sendRequest<RefundOffer>({
      url: REFUND_DATA_URL,
      data: { order_goods_id: state.order_goods_id },
      success: (reply) => {
        if (left || mine !== seq) return
        if (Number(reply?.code) >= 0 && reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data) && reply.data.order_goods_info && typeof reply.data.order_goods_info === 'object') {
          state.failure = ''
          state.refund_data = reply.data
          const bought = Math.max(MIN_COUNT, Math.floor(Number(reply.data.order_goods_info.num)) || MIN_COUNT)
          state.refund_max_count = bought
          setCount(bought)
          if (state.refund_type) state.reason_list = reasonList(reply.data, state.refund_type)
          view.loadingCover()?.hide()
          return
        }
        $util.showToast({ title: NO_REFUND_INFO })
        // the page says so too until the list opens
        if (!state.refund_data) state.failure = NO_REFUND_INFO
        view.loadingCover()?.hide()
        if (leaveTimer) clearTimeout(leaveTimer)
        leaveTimer = setTimeout(() => {
          if (!left) void $util.redirectTo(ORDER_LIST_ROUTE)
        }, 1000)
      },
      fail: () => {
        if (left || mine !== seq) return
        if (!state.refund_data) state.failure = '网络不给力，请稍后再试'
        view.loadingCover()?.hide()
      },
    })
  }

  /** The error state's reload. */
  function retry(): void {
    state.failure = ''
    view.loadingCover()?.show()
    getRefundData()
  }

  function selectRefundType(type: number): void {
    if (!state.refund_data) return
    if (type === 2 && !twoTypes.value) return
    state.refund_type = type
    state.reason_list = reasonList(state.refund_data, type)
  }

  function selectReason(entry: ReasonEntry): void {
    state.refund_reason = entry.value
    state.refund_reason_id = entry.key
  }

  function increase(): void {
    if (state.refund_count < state.refund_max_count) setCount(state.refund_count + 1)
    else $util.showToast({ title: '退款数量不能超过购买数量' })
  }

  function decrease(): void {
    if (state.refund_count > MIN_COUNT) setCount(state.refund_count - 1)
    else $util.showToast({ title: `退款数量不得小于${MIN_COUNT}` })
  }

  /** Typing: above the bought quantity becomes the bought quantity at once. */
  function inputCount(value: string): void {
    const n = Math.floor(Number(value))
    if (value === '' || !Number.isFinite(n)) {
      state.refund_count = NaN
      return
    }
    setCount(n > state.refund_max_count ? state.refund_max_count : n)
  }

  /** Leaving the field: empty, 0 or below 1 becomes 1. */
  function blurCount(): void {
    setCount(clampCount(state.refund_count, state.refund_max_count))
  }

  function remarkBlur(): void {
    void pageScrollTo({ scrollTop: 0, duration: 0 })
  }

  function submit(): void {
    if (!state.refund_reason) {
      $util.showToast({ title: '请选择退款原因' })
      return
    }
    if (state.isSub || !state.refund_data) return
    // the quantity as it stands is checked again: a half-typed field must not go out
    const count = clampCount(state.refund_count, state.refund_max_count)
    if (count !== state.refund_count) setCount(count)
    state.isSub = true
    sendRequest({
      url: REFUND_APPLY_URL,
      data: {
        order_goods_id: state.order_goods_id,
        refund_type: state.refund_type,
        refund_reason: state.refund_reason,
        refund_express_code: state.refund_reason_id,
        refund_remark: state.refund_remark,
        refund_goods_num: showCount.value ? count : state.refund_max_count,
      },
      success: (reply) => {
        // the member has left: the page moves nothing any more
        if (left) return
        $util.showToast({ title: reply?.message || (Number(reply?.code) >= 0 ? '申请成功' : '申请失败') })
        // the form stays sent: no second application from this page
        if (Number(reply?.code) >= 0) void $util.redirectTo(REFUND_DETAIL_ROUTE, { order_goods_id: state.order_goods_id }, 'redirectTo')
        else state.isSub = false
      },
      fail: () => {
        state.isSub = false
      },
    })
  }

  onLoad((query) => {
    state.order_goods_id = query.order_goods_id ?? ''
  })

  onShow(() => {
    $langConfig.refresh()
    state.isIphoneX = $util.isIPhoneX()
    if (state.isSub) return
    if (storedToken()) getRefundData()
    else void $util.redirectTo(LOGIN_ROUTE, { back: `${REFUND_ROUTE}?order_goods_id=${state.order_goods_id}` })
  })

  onUnload(() => {
    left = true
    if (leaveTimer) clearTimeout(leaveTimer)
  })

  return { state, twoTypes, retry, showCount, pointText, ticketText, selectRefundType, selectReason, increase, decrease, inputCount, blurCount, remarkBlur, submit }
}

export type RefundApply = ReturnType<typeof useRefundApply>
