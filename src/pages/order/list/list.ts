// The member's order list: status tabs, a paged list of orders with the actions the back end offers,
// and the merged payment of several unpaid orders through a second pay-channel sheet.

// utils
import { computed, reactive, watch } from 'vue'
import { getStorageSync, hideLoading, onLoad, onShow } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { $store, DEFAULT_EVALUATE_CONFIG } from '@/framework/store'
import { $util } from '@/framework/util'
import { centsToText, toCents } from '@/framework/util/money'
import { orderOperationMixin, ORDER_PAY_URL, type PaySheetHandle } from '@/framework/mixins/orderOperationMixin'
import { orderActionTable, runOrderAction } from '../public/js/actions'
import { ORDER_LIST_ROUTE, parseOrderSpecs } from '../public/js/order'
// types
import type { MScrollPager } from '@/components/m-scroll'
import type { LoadingCoverExpose } from '@/components/loading-cover'
import type { EvaluateSettings, OrderRecord } from '../public/js/order-types'

export const ORDER_LISTS_URL = '/api/order/lists'

export const STATUS_TABS = [
  { status: 'all', key: 'all' },
  { status: 'waitpay', key: 'waitPay' },
  { status: 'waitsend', key: 'readyDelivery' },
  { status: 'waitconfirm', key: 'waitDelivery' },
  { status: 'waitrate', key: 'waitEvaluate' },
] as const

export interface OrderListView {
  scroll: () => { refresh(): void } | null | undefined
  loadingCover: () => LoadingCoverExpose | null | undefined
  paySheet: () => PaySheetHandle | null | undefined
  mergeSheet: () => PaySheetHandle | null | undefined
  openLogin: (back: string) => void
  text: (key: string) => string
}

const storedToken = () => {
  const t = getStorageSync('token')
  return typeof t === 'string' && t ? t : null
}

const isUnpaid = (order: OrderRecord | undefined) => !!order && Number(order.order_status) === 0

export function useOrderList(view: OrderListView) {
  const store = $store()
  const ops = orderOperationMixin({ paySheet: view.paySheet })

  const state = reactive({
    orderStatus: 'all',
    statusList: [] as Array<{ status: string; name: string }>,
    orderList: [] as OrderRecord[],
    /** ids ticked for the merged payment, in the order ticked */
    mergePayOrder: [] as number[],
    /** the amount of each ticked order as last seen (a ticked order may be on no tab on screen) */
    mergeMoney: {} as Record<number, string>,
    evaluateConfig: { ...DEFAULT_EVALUATE_CONFIG } as EvaluateSettings,
    token: null as string | null,
    isIphoneX: false,
    /** the amount and orders the merge sheet was opened with */
    mergeShown: null as { ids: number[]; money: string } | null,
    merging: false,
  })

  /** Sum of the ticked orders' `pay_money`, in cents, as "0.00". */
  const payMoneyMerge = computed(() => {
    let cents = 0n
    for (const id of state.mergePayOrder) cents += toCents(state.mergeMoney[id]) ?? 0n
    return centsToText(cents)
  })

  /**
   * The selection stays through tab switches and reloads; an order that shows up no longer unpaid
   * (closed, paid elsewhere) leaves it, and one that shows up unpaid brings its current amount.
   */
  function pruneSelection(rows: readonly OrderRecord[]): void {
    for (const row of rows) {
      if (!state.mergePayOrder.includes(row.order_id)) continue
      if (isUnpaid(row)) state.mergeMoney[row.order_id] = String(row.pay_money ?? '')
      else untick(row.order_id)
    }
  }

  function untick(orderId: number): void {
    const at = state.mergePayOrder.indexOf(orderId)
    if (at >= 0) state.mergePayOrder.splice(at, 1)
    delete state.mergeMoney[orderId]
  }

  const reload = () => view.scroll()?.refresh()
  const table = orderActionTable({ ops, changed: reload, removed: reload })

  // ---- loading

  let latest: MScrollPager | null = null

  function getListData(pager: MScrollPager): void {
    latest = pager
    const status = state.orderStatus
    sendRequest<{ list?: OrderRecord[] }>({
      url: ORDER_LISTS_URL,
      data: { page: pager.num, page_size: pager.size, order_status: status },
      success: (reply) => {
        // a reply overtaken by a tab switch or a reload is dropped
        if (pager !== latest) return
        let rows: OrderRecord[] = []
        if (Number(reply?.code) === 0 && reply.data) rows = Array.isArray(reply.data.list) ? reply.data.list : []
        else $util.showToast({ title: reply?.message || '获取订单失败' })
        pager.endSuccess(rows.length)
        if (pager.num === 1) state.orderList = []
        state.orderList = state.orderList.concat(rows)
        parseOrderSpecs(state.orderList)
        pruneSelection(rows)
        view.loadingCover()?.hide()
      },
      fail: () => {
        if (pager !== latest) return
        pager.endErr()
        view.loadingCover()?.hide()
      },
    })
  }

  function categoryChange(status: string): void {
    state.orderStatus = status
    view.loadingCover()?.show()
    reload()
  }

  // ---- rows

  function operation(key: string, order: OrderRecord): void {
    runOrderAction(table, key, order)
  }

  function orderDetail(order: OrderRecord): void {
    runOrderAction(table, 'detail', order)
  }

  /** Ticks or unticks an unpaid order for the merged payment. */
  function selectOrder(orderId: number): void {
    const order = state.orderList.find((o) => o.order_id === orderId)
    if (state.mergePayOrder.includes(orderId)) untick(orderId)
    else if (order && isUnpaid(order)) {
      state.mergePayOrder.push(orderId)
      state.mergeMoney[orderId] = String(order.pay_money ?? '')
    }
  }

  const canTick = (order: OrderRecord) => state.orderStatus === 'waitpay' && Number(order.order_status) === 0

  // ---- merged payment

  /** Opens the merge sheet with the selection as it stands; the sheet pays exactly that. */
  function openMergePay(): void {
    pruneSelection(state.orderList)
    if (!state.mergePayOrder.length) return
    state.mergeShown = { ids: [...state.mergePayOrder], money: payMoneyMerge.value }
    view.mergeSheet()?.open()
  }

  /** The merge sheet's `confirm`: one pay serial for the orders it showed. */
  function mergePay(): void {
    const shown = state.mergeShown
    const sheet = view.mergeSheet()
    if (!shown || !shown.ids.length || !sheet || state.merging) return
    state.merging = true
    sendRequest<string>({
      url: ORDER_PAY_URL,
      data: { order_ids: shown.ids.join(',') },
      success: (reply) => {
        if (Number(reply?.code) >= 0 && reply.data) {
          sheet.getPayInfo(String(reply.data))
        } else {
          hideLoading()
          $util.showToast({ title: reply?.message || '支付失败' })
        }
      },
      fail: () => hideLoading(),
      complete: () => {
        state.merging = false
      },
    })
  }

  // ---- lifecycle

  function buildTabs(): void {
    state.statusList = STATUS_TABS.map((t) => ({ status: t.status, name: view.text(t.key) }))
  }

  let loginTimer: ReturnType<typeof setTimeout> | null = null

  onLoad((query) => {
    if (query.status) state.orderStatus = query.status
  })

  onShow(() => {
    $langConfig.refresh()
    state.isIphoneX = $util.isIPhoneX()
    void store.getConfigEvaluate().then((config) => {
      state.evaluateConfig = config
    })
    buildTabs()
    const token = storedToken()
    if (token) {
      // the list on screen loads again; a list that first appears loads by itself
      const shown = !!state.token
      state.token = token
      if (shown) reload()
      return
    }
    state.token = null
    view.loadingCover()?.hide()
    if (loginTimer) clearTimeout(loginTimer)
    loginTimer = setTimeout(() => {
      loginTimer = null
      view.openLogin(`${ORDER_LIST_ROUTE}?status=${state.orderStatus}`)
    }, 0)
  })

  // a login through the popup: the tabs and the list appear and load page 1
  watch(() => store.token, (token) => {
    if (token && !state.token) {
      view.loadingCover()?.show()
      state.token = token
    }
  })

  return {
    state,
    ops,
    payMoneyMerge,
    getListData,
    categoryChange,
    operation,
    orderDetail,
    selectOrder,
    canTick,
    openMergePay,
    mergePay,
  }
}

export type OrderList = ReturnType<typeof useOrderList>
