// The order detail family: one core for the express, virtual-goods, store-pickup and local-delivery
// details. A variant names its route and kind; the screen draws the blocks of its kind and every
// action goes through the shared action table.

// utils
import { computed, reactive } from 'vue'
import { getStorageSync, onLoad, onPullDownRefresh, onShow, onUnload, stopPullDownRefresh } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { $store, DEFAULT_EVALUATE_CONFIG, DEFAULT_KEFU_CONFIG } from '@/framework/store'
import { $util } from '@/framework/util'
import { LOGIN_ROUTE } from '@/framework/util/navigate'
import { orderOperationMixin, type PaySheetHandle } from '@/framework/mixins/orderOperationMixin'
import { orderActionTable, runOrderAction } from './actions'
import {
  CHAT_ROOM_ROUTE, GOODS_DETAIL_ROUTE, LOCAL_DETAIL_ROUTE, NO_ORDER_INFO, ORDER_DETAIL_ROUTE, ORDER_LIST_ROUTE,
  PICKUP_DETAIL_ROUTE, TRAVEL_GOODS_ROUTE, VIRTUAL_DETAIL_ROUTE, orderButtons, paidBy, parseOrderSpecs, refundButton,
  statusIcon, type DetailKind, type PaidBy,
} from './order'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover'
import type { KefuConfig } from '@/common/js/types'
import type { EvaluateSettings, OrderGoods, OrderRecord } from './order-types'

export const ORDER_DETAIL_URL = '/api/order/detail'
/** after a failed load, before the order list opens */
export const FAILED_LOAD_DELAY = 1500

export interface DetailVariant {
  kind: DetailKind
  /** the page's own route, for the login's return */
  route: string
}

/**
 * Keyed by DetailKind, so a kind added to that union doesn't compile until its route is given
 * here.
 */
export const DETAIL_VARIANTS: Record<DetailKind, DetailVariant> = {
  express: { kind: 'express', route: ORDER_DETAIL_ROUTE },
  virtual: { kind: 'virtual', route: VIRTUAL_DETAIL_ROUTE },
  pickup: { kind: 'pickup', route: PICKUP_DETAIL_ROUTE },
  local: { kind: 'local', route: LOCAL_DETAIL_ROUTE },
}

/**
 * Getters, not the components themselves: each is called at the moment of use, and an answer of
 * null or undefined is tolerated.
 */
export interface DetailView {
  loadingCover: () => LoadingCoverExpose | null | undefined
  paySheet: () => PaySheetHandle | null | undefined
}

export interface Traveller {
  username: string
  phone: string
}

/** A virtual order's travellers (an unreadable `travel_data` gives none). */
export function parseTravellers(text: unknown): Traveller[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const list: unknown = JSON.parse(text)
    // `typeof null` is 'object', so the truthiness test is what drops null entries.
    // `[{"username":"A","phone":"1"},null]` gives one traveller, and a missing name or phone
    // becomes empty text.
    return Array.isArray(list) ? list.filter((t) => t && typeof t === 'object').map((t) => ({ username: String(t.username ?? ''), phone: String(t.phone ?? '') })) : []
  } catch {
    return []
  }
}

/** A record that counts as given: present and not null, 0 or empty text (an empty list counts). */
export function isGiven(value: unknown): boolean {
  // The comparisons are strict: false is not given either, while the text '0' is.
  return value !== undefined && value !== null && value !== 0 && value !== '' && value !== false
}

export interface PickupStore {
  store_name?: string
  full_address?: string
  address?: string
  telephone?: string
  open_date?: string
}

/**
 * Gives null for empty text, broken JSON, a list or a bare value. The fields of an accepted object
 * are not checked, hence all optional.
 */
export function parsePickupStore(text: unknown): PickupStore | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as PickupStore) : null
  } catch {
    return null
  }
}

const storedToken = () => {
  const t = getStorageSync('token')
  return typeof t === 'string' && t ? t : ''
}

/**
 * Call it during the page's setup, since it registers page hooks. The record, the failure text and
 * the buttons all follow from `state`, which getOrderData fills.
 */
export function useOrderDetail(variant: DetailVariant, view: DetailView) {
  const store = $store()
  const ops = orderOperationMixin({ paySheet: view.paySheet })

  const state = reactive({
    orderId: '' as string,
    orderData: { action: [], order_goods: [] } as unknown as OrderRecord,
    loaded: false,
    action: { icon: '' },
    kefuConfig: { ...DEFAULT_KEFU_CONFIG } as KefuConfig,
    evaluateConfig: { ...DEFAULT_EVALUATE_CONFIG } as EvaluateSettings,
    paid: { payname: '', online: false, balance: false, both: false } as PaidBy,
    travelData: [] as Traveller[],
    isIphoneX: false,
    /** why the record is not shown; empty while it loads and once it arrived */
    failure: '',
  })

  // No buttons before the first record arrives; until then orderData is only a placeholder with
  // empty lists.
  const buttons = computed(() => (state.loaded ? orderButtons(state.orderData, state.evaluateConfig, false) : []))
  const pickupStore = computed(() => parsePickupStore(state.orderData.delivery_store_info))

  // `left` is set once on unload and makes late replies harmless; `seq` is the number of the
  // newest load.
  let left = false
  let seq = 0
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  /** Loads the record; a reply overtaken by a later load is dropped. */
  function getOrderData(): void {
    // Two quick loads take 1 and 2; when the reply to 1 comes last, it finds seq at 2 and changes
    // nothing on the page.
    const mine = ++seq
    sendRequest<OrderRecord>({
      url: ORDER_DETAIL_URL,
      data: { order_id: state.orderId },
      success: (reply) => {
        // Comes before the staleness check, so the pull-down indicator ends even when the reply is
        // dropped.
        stopPullDownRefresh()
        if (left || mine !== seq) return
        // A missing code turns into NaN, which fails `>= 0`. Lists are refused explicitly because
        // their typeof is 'object' too.
        if (Number(reply?.code) >= 0 && reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data)) {
          const order = reply.data
          if (!Array.isArray(order.order_goods)) order.order_goods = []
          if (!Array.isArray(order.action)) order.action = []
          state.paid = paidBy(order)
          // '微信支付' becomes '微信支付,余额支付'. The suffix goes onto the record just received, so a reload
          // doesn't add it to an already extended name.
          if (variant.kind !== 'virtual' && state.paid.both) order.pay_type_name = `${order.pay_type_name ?? ''},余额支付`
          parseOrderSpecs([order])
          state.travelData = variant.kind === 'virtual' ? parseTravellers(order.travel_data) : []
          state.action = { icon: statusIcon(order.order_status_action) }
          // Assigned after the lists, pay type and specs are prepared, so the page never draws a
          // half-prepared record.
          state.orderData = order
          state.failure = ''
          state.loaded = true
          view.loadingCover()?.hide()
          return
        }
        $util.showToast({ title: NO_ORDER_INFO })
        // the page says so too until the list opens
        if (!state.loaded) state.failure = NO_ORDER_INFO
        view.loadingCover()?.hide()
        // A second refusal during the wait restarts it: refusals at 0 and 1000 ms open the list at
        // 2500 ms.
        if (leaveTimer) clearTimeout(leaveTimer)
        leaveTimer = setTimeout(() => {
          leaveTimer = null
          if (!left) void $util.redirectTo(ORDER_LIST_ROUTE)
        }, FAILED_LOAD_DELAY)
      },
      // Without a usable reply the member stays here and no move is scheduled. A record already
      // shown remains, and the failure text is set only when there is none.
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
    getOrderData()
  }

  // Actions that alter the order reload it through getOrderData, so status and buttons come from
  // the backend's new record.
  const table = orderActionTable({
    ops,
    changed: getOrderData,
    // the order is gone: back to where the member came from
    removed: () => void $util.goBack(),
  })

  function operation(key: string): void {
    runOrderAction(table, key, state.orderData)
  }

  function goodsDetail(line: OrderGoods): void {
    // Class 4 leads to the travel page only in the virtual variant; the same line in an express
    // order opens the plain goods detail.
    const travel = variant.kind === 'virtual' && Number(line.goods_class) === 4
    void $util.redirectTo(travel ? TRAVEL_GOODS_ROUTE : GOODS_DETAIL_ROUTE, { sku_id: line.sku_id })
  }

  function refund(line: OrderGoods): void {
    const b = refundButton(state.orderData, line)
    // The route comes from the button itself; a line without a refund button does nothing.
    if (b) void $util.redirectTo(b.route, { order_goods_id: line.order_goods_id })
  }

  // For order 11 of the virtual variant: `/pages/order/detail_virtual/detail_virtual?order_id=11`.
  const backRoute = () => `${variant.route}?order_id=${state.orderId}`

  /** The in-app chat with this order; without a member the login page, returning here. */
  function goConnect(): void {
    if (storedToken()) void $util.redirectTo(CHAT_ROOM_ROUTE, { order_id: state.orderId })
    else void $util.redirectTo(LOGIN_ROUTE, { back: backRoute() })
  }

  function copy(text: unknown): void {
    $util.copy(String(text ?? ''), () => $util.showToast({ title: '复制成功' }))
  }

  // Load runs before the first show, so the id is in place when onShow requests the record or
  // builds the login's return route.
  onLoad((query) => {
    state.orderId = query.order_id ?? ''
  })

  // Runs at every show, so coming back from another page reloads the order. Without a token no
  // record is requested, but the customer service settings are fetched either way.
  onShow(() => {
    $langConfig.refresh()
    state.isIphoneX = $util.isIPhoneX()
    if (storedToken()) {
      void store.getConfigEvaluate().then((config) => {
        if (!left) state.evaluateConfig = config
      })
      getOrderData()
    } else {
      void $util.redirectTo(LOGIN_ROUTE, { back: backRoute() })
    }
    void store.getKefuConfig().then((config) => {
      if (!left) state.kefuConfig = config
    })
  })

  onPullDownRefresh(getOrderData)

  // Clearing the timer keeps a pending move to the order list from pulling the member off the page
  // they went to.
  onUnload(() => {
    left = true
    if (leaveTimer) clearTimeout(leaveTimer)
  })

  return {
    state,
    ops,
    buttons,
    pickupStore,
    getOrderData,
    retry,
    operation,
    goodsDetail,
    refund,
    // Binds the current record, so the screen and refund() decide from the same order.
    refundButton: (line: OrderGoods) => refundButton(state.orderData, line),
    goConnect,
    copy,
  }
}

export type OrderDetail = ReturnType<typeof useOrderDetail>
