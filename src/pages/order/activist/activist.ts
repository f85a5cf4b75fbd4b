// The member's after-sales cases, one row per order goods line, with the refund actions of each.

// utils
import { reactive, watch } from 'vue'
import { getStorageSync, onShow } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { $store } from '@/framework/store'
import { $util } from '@/framework/util'
import { LOGIN_ROUTE } from '@/framework/util/navigate'
import { refundOperationMixin } from '@/framework/mixins/refundOperationMixin'
import { ACTIVIST_ROUTE, REFUND_DETAIL_ROUTE, REFUND_ROUTE } from '../public/js/order'
// types
import type { MScrollPager } from '@/components/m-scroll'
import type { RefundRecord } from '../public/js/order-types'

export const REFUND_LISTS_URL = '/api/orderrefund/lists'

/**
 * The scroller is passed as a getter and looked up at each use, because it may not be mounted yet;
 * null is allowed.
 */
export interface ActivistView {
  scroll: () => { refresh(): void } | null | undefined
}

export function useActivist(view: ActivistView) {
  const { cancleRefund } = refundOperationMixin()
  const store = $store()
  // the list is drawn (and so asks for its rows) only while a member is logged in
  const state = reactive({ refundList: [] as RefundRecord[], token: null as string | null })
  // The pager of the newest request. Replies are matched against it by identity, so requests are
  // told apart only when each brings its own pager object.
  let latest: MScrollPager | null = null

  function getListData(pager: MScrollPager): void {
    latest = pager
    sendRequest<{ list?: RefundRecord[] }>({
      url: REFUND_LISTS_URL,
      data: { page: pager.num, page_size: pager.size },
      success: (reply) => {
        // An overtaken reply leaves both the rows and its pager untouched; otherwise old rows
        // could be added to a reloaded list.
        if (pager !== latest) return
        let rows: RefundRecord[] = []
        // Only code 0 delivers rows. A refusal shows its message and goes on with none, so the
        // pager is still ended with 0.
        if (Number(reply?.code) === 0 && reply.data) rows = Array.isArray(reply.data.list) ? reply.data.list : []
        else $util.showToast({ title: reply?.message || '获取退款记录失败' })
        pager.endSuccess(rows.length)
        // Page 1 replaces the list and later pages are appended. A refused page 1 therefore leaves
        // it empty, while a transport failure keeps the rows.
        if (pager.num === 1) state.refundList = []
        // Each row is copied with `refund_action` forced to an array, so the actions can be looped
        // over without a check.
        state.refundList = state.refundList.concat(rows.map((r) => ({ ...r, refund_action: Array.isArray(r.refund_action) ? r.refund_action : [] })))
      },
      fail: () => {
        if (pager === latest) pager.endErr()
      },
    })
  }

  function refundDetail(row: RefundRecord): void {
    void $util.redirectTo(REFUND_DETAIL_ROUTE, { order_goods_id: row.order_goods_id })
  }

  // Events come from the row's own actions; an unknown one is ignored.
  function refundAction(event: string, row: RefundRecord): void {
    switch (event) {
      case 'orderRefundCancel':
        void cancleRefund(row.order_goods_id, (reply) => {
          $util.showToast({ title: reply?.message || (Number(reply?.code) >= 0 ? '撤销成功' : '撤销失败') })
          // Reloads only after an accepted withdrawal, so a refused one keeps the list and its
          // position.
          if (Number(reply?.code) >= 0) view.scroll()?.refresh()
        })
        break
      case 'orderRefundDelivery':
        void $util.redirectTo(REFUND_DETAIL_ROUTE, { order_goods_id: row.order_goods_id, action: 'returngoods' })
        break
      case 'orderRefundAsk':
        void $util.redirectTo(REFUND_ROUTE, { order_goods_id: row.order_goods_id })
        break
      default:
        break
    }
  }

  onShow(() => {
    $langConfig.refresh()
    const token = getStorageSync('token')
    if (typeof token === 'string' && token) {
      // a list already drawn stays as it is; one that first appears loads page 1 by itself
      if (!state.token) state.token = token
      return
    }
    // Dropping the token and the rows together keeps a former member's cases from showing when the
    // page returns without a login.
    state.token = null
    state.refundList = []
    void $util.redirectTo(LOGIN_ROUTE, { back: ACTIVIST_ROUTE })
  })

  // a login on the page above: the list appears here and loads
  watch(() => store.token, (token) => {
    // Only fills an empty token. A logout is handled in `onShow`, not here.
    if (token && !state.token) state.token = token
  })

  return { state, getListData, refundDetail, refundAction }
}
