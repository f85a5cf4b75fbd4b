// The after-sales case of one order goods line, in three views: the detail, the return-shipping
// form and the negotiation history. Each switch of view sets the title of that view.

// utils
import { computed, reactive } from 'vue'
import { getStorageSync, onLoad, onShow, onUnload } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { $store, DEFAULT_KEFU_CONFIG } from '@/framework/store'
import { $util } from '@/framework/util'
import { LOGIN_ROUTE, WEB_PAGE_ROUTE } from '@/framework/util/navigate'
import { formChecker } from '@/framework/formChecker'
import { refundOperationMixin } from '@/framework/mixins/refundOperationMixin'
import { CHAT_ROOM_ROUTE, ORDER_LIST_ROUTE, REFUND_DETAIL_ROUTE, REFUND_ROUTE } from '../public/js/order'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover'
import type { KefuConfig } from '@/common/js/types'
import type { RefundRecord } from '../public/js/order-types'

export const REFUND_RECORD_URL = '/api/orderrefund/detail'
export const REFUND_DELIVERY_URL = '/api/orderrefund/delivery'
export const NO_REFUND_INFO = '未获取到该订单项退款信息'

export type RefundView = '' | 'returngoods' | 'consultrecord'

/**
 * Only the two sub-views have a title here; the detail's own comes from `$langConfig.refresh()` in
 * switchAction. The Record type makes the compiler ask for a title as soon as RefundView gains a
 * member.
 */
const TITLES: Record<Exclude<RefundView, ''>, string> = { consultrecord: '协商历史', returngoods: '填写发货物流' }

/** The explanation lines under a case's state. */
export function stateLines(record: Pick<RefundRecord, 'refund_status'> & { action_type?: unknown }): string[] {
  switch (Number(record.refund_status)) {
    case 1:
      return ['如果商家拒绝，你可重新发起申请', '如果商家同意，将通过申请并退款给你']
    case 5:
      return ['如果商家确认收货将会退款给你', '如果商家拒绝收货，该次退款将会关闭，你可以重新发起退款']
    case -1:
      return ['商家拒绝退款']
    case -2:
      // action_type is the index: 0 gives the first text, 2 the third. A missing one becomes NaN,
      // finds nothing and falls to '', which filter removes, so the result is an empty list and
      // not a blank line.
      return [['买家撤销退款', '买家确认收货，撤销退款', '商家关闭退款'][Number(record.action_type)] ?? ''].filter(Boolean)
    default:
      return []
  }
}

/** The amount of a case: refunded in state 3, applied for otherwise. */
export function refundAmount(record: Pick<RefundRecord, 'refund_status' | 'refund_real_money' | 'refund_apply_money'>): string {
  return Number(record.refund_status) === 3 ? record.refund_real_money : record.refund_apply_money
}

export const RETURN_RULES = [
  { name: 'refund_delivery_name', checkType: 'required', errorMsg: '请输入物流公司' },
  { name: 'refund_delivery_no', checkType: 'required', errorMsg: '请输入物流单号' },
]

export interface RefundDetailView {
  loadingCover: () => LoadingCoverExpose | null | undefined
}

const storedToken = () => !!getStorageSync('token')

/**
 * Must run while the page is being set up, since it registers the page's load, show and unload
 * hooks. onLoad only fills the state from the query; onShow sends the request for the case, and an
 * accepted delivery or a retry sends it again.
 */
export function useRefundDetail(view: RefundDetailView) {
  const store = $store()
  const { cancleRefund } = refundOperationMixin()
  const state = reactive({
    order_goods_id: '',
    action: '' as RefundView,
    detail: null as RefundRecord | null,
    formData: { refund_delivery_name: '', refund_delivery_no: '', refund_delivery_remark: '', refund_express_code: '' },
    kefuConfig: { ...DEFAULT_KEFU_CONFIG } as KefuConfig,
    isSub: false,
    isIphoneX: false,
    /** why the case could not be shown, while none has been */
    failure: '',
  })

  const expressList = computed<Array<{ expressid: number | string; expressName: string }>>(() => (Array.isArray(state.detail?.express_list) ? state.detail!.express_list : []))
  const showService = computed(() => Number(state.kefuConfig.open) === 1 || Number(state.kefuConfig.system) === 1)

  /** Shows a view with its title. */
  function switchAction(action: RefundView): void {
    state.action = action
    if (action === '') $langConfig.refresh()
    else $langConfig.title(TITLES[action])
  }

  // Set on unload and read by replies and the leave timer, which can still arrive when the page is
  // gone.
  let left = false
  // Number of the newest case request. If onShow sends 1 and a delivery then sends 2, a late reply
  // to 1 finds mine = 1, seq = 2 and is dropped instead of overwriting the newer record.
  let seq = 0
  let leaveTimer: ReturnType<typeof setTimeout> | null = null
  const later = (fn: () => void, ms: number) => {
    if (leaveTimer) clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => {
      leaveTimer = null
      if (!left) fn()
    }, ms)
  }

  function getRefundDetail(): void {
    const mine = ++seq
    sendRequest<RefundRecord>({
      url: REFUND_RECORD_URL,
      data: { order_goods_id: state.order_goods_id },
      success: (reply) => {
        if (left || mine !== seq) return
        // a case always names its state: a record without one is no case
        if (Number(reply?.code) >= 0 && reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data) && 'refund_status' in reply.data) {
          // The two lists are replaced by [] when they are not arrays, so readers of state.detail
          // can loop over them unchecked.
          state.detail = { ...reply.data, refund_action: Array.isArray(reply.data.refund_action) ? reply.data.refund_action : [], refund_log_list: Array.isArray(reply.data.refund_log_list) ? reply.data.refund_log_list : [] }
          state.failure = ''
          view.loadingCover()?.hide()
          return
        }
        $util.showToast({ title: NO_REFUND_INFO })
        // the page says so too until the list opens
        if (!state.detail) state.failure = NO_REFUND_INFO
        view.loadingCover()?.hide()
        later(() => void $util.redirectTo(ORDER_LIST_ROUTE), 1000)
      },
      fail: () => {
        if (left || mine !== seq) return
        // A failed refresh leaves a case already on screen as it is; the message is for a page
        // with nothing to show. Unlike a reply without a case, this starts no redirect, so the
        // page stays open for a retry.
        if (!state.detail) state.failure = '网络不给力，请稍后再试'
        view.loadingCover()?.hide()
      },
    })
  }

  /** The error state's reload. */
  function retry(): void {
    state.failure = ''
    view.loadingCover()?.show()
    getRefundDetail()
  }

  function refundAction(event: string): void {
    const record = state.detail
    if (!record) return
    switch (event) {
      case 'orderRefundCancel':
        void cancleRefund(record.order_goods_id, (reply) => {
          $util.showToast({ title: reply?.message || (Number(reply?.code) >= 0 ? '撤销成功' : '撤销失败') })
          if (Number(reply?.code) >= 0) later(() => void $util.redirectTo(ORDER_LIST_ROUTE), 1000)
        })
        break
      case 'orderRefundDelivery':
        switchAction('returngoods')
        break
      case 'orderRefundAsk':
        void $util.redirectTo(REFUND_ROUTE, { order_goods_id: record.order_goods_id })
        break
      default:
        break
    }
  }

  function chooseExpress(index: number): void {
    // Code and name are set together from one entry so that they name the same company; an index
    // outside the list leaves the form untouched.
    const entry = expressList.value[index]
    if (!entry) return
    state.formData.refund_express_code = String(entry.expressid)
    state.formData.refund_delivery_name = entry.expressName
  }

  function refundDelivery(): void {
    // Works on a copy: trimming leaves the input as typed, and a number of three spaces becomes ''
    // and fails the required rule.
    const record = { ...state.formData, order_goods_id: state.order_goods_id }
    record.refund_delivery_no = record.refund_delivery_no.trim()
    if (!formChecker.check(record, RETURN_RULES)) {
      $util.showToast({ title: formChecker.error })
      return
    }
    // Drops a second tap while the first is under way. The flag is checked after the form, so an
    // invalid form never sets it.
    if (state.isSub) return
    state.isSub = true
    sendRequest({
      url: REFUND_DELIVERY_URL,
      data: record,
      success: (reply) => {
        state.isSub = false
        // Only code 0 counts as accepted here, where the case and the withdrawal take any code
        // from 0 up. The reload brings the state the shipment has led to.
        if (Number(reply?.code) === 0) {
          switchAction('')
          getRefundDetail()
        } else {
          $util.showToast({ title: reply?.message || '提交失败' })
        }
      },
      complete: () => {
        state.isSub = false
      },
    })
  }

  function goConnect(): void {
    if (!storedToken()) {
      void $util.redirectTo(LOGIN_ROUTE, { back: `${REFUND_DETAIL_ROUTE}?order_goods_id=${state.order_goods_id}` })
      return
    }
    if (Number(state.kefuConfig.open) === 1) {
      // `open` wins over `system`. The address is encoded because its own ? and & would otherwise
      // be read as part of the page's query.
      if (state.kefuConfig.open_url) void $util.redirectTo(WEB_PAGE_ROUTE, { link: encodeURIComponent(state.kefuConfig.open_url) })
    } else if (Number(state.kefuConfig.system) === 1) {
      void $util.redirectTo(CHAT_ROOM_ROUTE, { order_id: state.detail?.order_id ?? '' })
    }
  }

  function copy(text: unknown): void {
    $util.copy(String(text ?? ''), () => $util.showToast({ title: '复制成功' }))
  }

  onLoad((query) => {
    state.order_goods_id = query.order_goods_id ?? ''
    const action = query.action ?? ''
    state.action = action === 'returngoods' || action === 'consultrecord' ? action : ''
  })

  onShow(() => {
    $langConfig.refresh()
    // Comes after refresh() so that a sub-view's title replaces the page's; onShow also runs on
    // coming back, when the view may not be the detail.
    switchAction(state.action)
    state.isIphoneX = $util.isIPhoneX()
    void store.whenInit().then(() => store.getKefuConfig()).then((config) => {
      if (left) return
      const servicer = Number(store.addonIsExit.servicer) === 1
      // Without the servicer add-on the built-in chat counts as off, whatever the config says, and
      // showService turns false unless `open` is 1.
      state.kefuConfig = { ...config, system: servicer ? config.system : 0 }
    })
    if (storedToken()) getRefundDetail()
    else void $util.redirectTo(LOGIN_ROUTE, { back: `${REFUND_DETAIL_ROUTE}?order_goods_id=${state.order_goods_id}` })
  })

  onUnload(() => {
    left = true
    if (leaveTimer) clearTimeout(leaveTimer)
  })

  return { state, expressList, showService, switchAction, retry, refundAction, chooseExpress, refundDelivery, goConnect, copy }
}

export type RefundDetail = ReturnType<typeof useRefundDetail>
