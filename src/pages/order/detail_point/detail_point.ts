// One order of the points mall: the exchanged item, its numbers and times, the points, freight and
// money; a goods order awaiting payment can be closed or paid.

// utils
import { computed, reactive } from 'vue'
import { getStorageSync, onLoad, onPullDownRefresh, onShow, onUnload, stopPullDownRefresh } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { $store, DEFAULT_KEFU_CONFIG } from '@/framework/store'
import { $util } from '@/framework/util'
import { LOGIN_ROUTE } from '@/framework/util/navigate'
import { useConfirmedChanges, type ChangeSpec } from '@/framework/mixins/confirmedChange'
import { CHAT_ROOM_ROUTE, NO_ORDER_INFO, ORDER_LIST_ROUTE, POINT_DETAIL_ROUTE } from '../public/js/order'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover'
import type { KefuConfig } from '@/common/js/types'
import type { PaySheetHandle } from '@/framework/mixins/orderOperationMixin'

export const POINT_ORDER_URL = '/pointexchange/api/order/info'
export const POINT_CLOSE_URL = '/pointexchange/api/order/close'
/** Closing one exchange order, wherever it is asked for: the list or the detail. */
export const POINT_CLOSE: ChangeSpec = { url: POINT_CLOSE_URL, ask: '确定关闭此次兑换？', done: '关闭成功', refused: '关闭失败' }

/** Asks, then closes the exchange order once; `done` runs only after the back end closed it. */
export function closeExchangeOrder(changes: ReturnType<typeof useConfirmedChanges>, orderId: number | string, done?: () => void): Promise<boolean> {
  return changes.run(`pointClose:${orderId}`, POINT_CLOSE, { order_id: orderId }, done)
}
export const POINT_ITEM_ROUTE = '/promotionpages/point/detail/detail'
/** the points mall's own pictures of a coupon and a red packet */
export const POINT_COUPON_IMAGE = 'upload/point/coupon.png'
export const POINT_HONGBAO_IMAGE = 'upload/point/hongbao.png'

export interface ExchangeOrder {
  order_id: number
  order_no: string
  out_trade_no: string
  order_status: number | string
  type: number | string
  exchange_goods_id: number
  exchange_name: string
  exchange_image: string
  point: number | string
  price: string
  num: number | string
  delivery_price: string
  order_money: string
  create_time: number
  close_time: number
  delivery_store_info: string | Record<string, unknown>
  [key: string]: unknown
}

export const STATUS_TEXT: Record<string, string> = { 0: '待支付', 1: '已完成', '-1': '已关闭' }

/** The item picture by kind, and what replaces it when it cannot be loaded. */
export function itemPicture(order: Pick<ExchangeOrder, 'type' | 'exchange_image'>, failed: boolean): string {
  const type = Number(order.type)
  const fallback = type === 2 ? $util.img(POINT_COUPON_IMAGE) : type === 3 ? $util.img(POINT_HONGBAO_IMAGE) : $util.getDefaultImage().default_goods_img
  if (failed) return fallback
  if (type === 1) return $util.img(order.exchange_image, { size: 'mid' }) || fallback
  return order.exchange_image ? $util.img(order.exchange_image) : fallback
}

const above0 = (v: unknown) => Number(v) > 0

export interface PointDetailView {
  loadingCover: () => LoadingCoverExpose | null | undefined
  paySheet: () => PaySheetHandle | null | undefined
}

export function usePointOrderDetail(view: PointDetailView) {
  const store = $store()
  const changes = useConfirmedChanges()
  const state = reactive({
    order_id: 0 as number | string,
    exchangeOrder: { type: 2 } as unknown as ExchangeOrder,
    loaded: false,
    kefuConfig: { ...DEFAULT_KEFU_CONFIG } as KefuConfig,
    closing: false,
    isIphoneX: false,
    /** why the record is not shown; empty while it loads and once it arrived */
    failure: '',
  })

  const canAct = computed(() => state.loaded && Number(state.exchangeOrder.order_status) === 0 && Number(state.exchangeOrder.type) === 1)
  const money = computed(() => ({
    price: above0(state.exchangeOrder.price),
    point: above0(state.exchangeOrder.point),
    delivery: above0(state.exchangeOrder.delivery_price),
    total: above0(state.exchangeOrder.order_money),
  }))

  let left = false
  let seq = 0
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  function getOrderDetail(): void {
    const mine = ++seq
    sendRequest<ExchangeOrder>({
      url: POINT_ORDER_URL,
      data: { order_id: state.order_id },
      success: (reply) => {
        stopPullDownRefresh()
        if (left || mine !== seq) return
        if (Number(reply?.code) >= 0 && reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data)) {
          const order = reply.data
          if (typeof order.delivery_store_info === 'string' && order.delivery_store_info !== '') {
            try {
              order.delivery_store_info = JSON.parse(order.delivery_store_info)
            } catch {
              // shown without the store
            }
          }
          state.exchangeOrder = order
          state.failure = ''
          state.loaded = true
          view.loadingCover()?.hide()
          return
        }
        $util.showToast({ title: NO_ORDER_INFO })
        // the page says so too until the list opens
        if (!state.loaded) state.failure = NO_ORDER_INFO
        view.loadingCover()?.hide()
        if (leaveTimer) clearTimeout(leaveTimer)
        leaveTimer = setTimeout(() => {
          if (!left) void $util.redirectTo(ORDER_LIST_ROUTE)
        }, 1500)
      },
      fail: () => {
        stopPullDownRefresh()
        if (left || mine !== seq) return
        if (!state.loaded) state.failure = '网络不给力，请稍后再试'
        view.loadingCover()?.hide()
      },
    })
  }

  /** The error state's reload. */
  function retry(): void {
    state.failure = ''
    view.loadingCover()?.show()
    getOrderDetail()
  }

  /** "关闭": asked first, sent once; a refusal is told with the back end's message. */
  async function closeOrder(): Promise<void> {
    if (state.closing) return
    state.closing = true
    await closeExchangeOrder(changes, state.exchangeOrder.order_id, () => {
      if (!left) getOrderDetail()
    })
    state.closing = false
  }

  function openChoosePayment(): void {
    view.paySheet()?.open()
  }

  /** The sheet's `confirm`: the order's own pay serial. */
  function pay(): void {
    const serial = state.exchangeOrder.out_trade_no
    if (serial) view.paySheet()?.getPayInfo(String(serial))
  }

  function openItem(): void {
    void $util.redirectTo(POINT_ITEM_ROUTE, { id: state.exchangeOrder.exchange_goods_id })
  }

  function goConnect(): void {
    if (getStorageSync('token')) void $util.redirectTo(CHAT_ROOM_ROUTE, { order_id: state.exchangeOrder.order_id })
    else void $util.redirectTo(LOGIN_ROUTE, { back: `${POINT_DETAIL_ROUTE}?order_id=${state.order_id}` })
  }

  function copy(text: unknown): void {
    $util.copy(String(text ?? ''), () => $util.showToast({ title: '复制成功' }))
  }

  onLoad((query) => {
    if (query.order_id) state.order_id = query.order_id
  })

  onShow(() => {
    $langConfig.refresh()
    state.isIphoneX = $util.isIPhoneX()
    if (getStorageSync('token')) getOrderDetail()
    else void $util.redirectTo(LOGIN_ROUTE, { back: `${POINT_DETAIL_ROUTE}?order_id=${state.order_id}` })
    void store.getKefuConfig().then((config) => {
      if (!left) state.kefuConfig = config
    })
  })

  onPullDownRefresh(getOrderDetail)

  onUnload(() => {
    left = true
    if (leaveTimer) clearTimeout(leaveTimer)
  })

  return { state, canAct, money, getOrderDetail, retry, closeOrder, openChoosePayment, pay, openItem, goConnect, copy }
}
