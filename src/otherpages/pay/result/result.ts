// The pay result page: what the back end says about the serial in `code`, not what the phone said.

// utils
import { reactive } from 'vue'
import { getStorageSync } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { HOME_ROUTE, redirectTo } from '@/framework/util/navigate'
import { returnRoute } from '@/framework/util/returnRoute'
// Loading the page starts the analytics SDK when nothing has yet.
import '@/common/js/sensors-data-app'
// types
import type { PayStatusData } from '@/framework/components/qm-payment'

export const ORDER_LIST_ROUTE = '/pages/order/list/list'
export const RESULT_ROUTE = '/otherpages/pay/result/result'

/** What the page shows: the payment's state, or that it could not be read. */
export type ResultView = 'loading' | 'checking' | 'paid' | 'unpaid' | 'closed' | 'unknown'

/** A pay request was made but the provider's notice may not have reached the back end yet: ask again. */
export const RECHECK_DELAY = 1500
export const RECHECKS = 3

export function viewOfStatus(payStatus: unknown): Exclude<ResultView, 'loading' | 'checking' | 'unknown'> {
  const n = Number(payStatus)
  if (n === 2) return 'paid'
  if (n === -1) return 'closed'
  return 'unpaid'
}

export interface PayResultDeps {
  refreshLang?: () => void
  hideLoadingCover?: () => void
  /** opens the login popup returning to this page */
  openLogin?: (route: string) => void
}

export function createPayResult(deps: PayResultDeps = {}) {
  const state = reactive({
    code: '',
    back: '',
    view: 'loading' as ResultView,
    payMoney: '0.00',
    message: '',
  })
  /** the latest status request; an older one's late reply is dropped */
  let asked = 0
  let gone = false
  let rechecks = 0
  let recheckTimer: ReturnType<typeof setTimeout> | null = null

  function stopRecheck(): void {
    if (recheckTimer !== null) clearTimeout(recheckTimer)
    recheckTimer = null
  }

  function load(fresh = true): void {
    stopRecheck()
    if (fresh) rechecks = 0
    if (!state.code) {
      state.view = 'unknown'
      state.message = '未获取到支付信息'
      deps.hideLoadingCover?.()
      return
    }
    const mine = ++asked
    sendRequest<PayStatusData>({
      url: '/api/pay/status',
      data: { out_trade_no: state.code },
      success(reply) {
        if (gone || mine !== asked) return
        if (Number(reply?.code) === 0 && reply.data && typeof reply.data === 'object') {
          state.view = viewOfStatus(reply.data.pay_status)
          if (Number(reply.data.pay_status) === 1 && rechecks < RECHECKS) {
            rechecks += 1
            state.view = 'checking'
            recheckTimer = setTimeout(() => {
              recheckTimer = null
              if (!gone) load(false)
            }, RECHECK_DELAY)
          }
          if (reply.data.pay_money !== undefined) state.payMoney = String(reply.data.pay_money)
          state.message = ''
        } else {
          state.view = 'unknown'
          state.message = Number(reply?.code) !== 0 && reply?.message ? String(reply.message) : '未获取到支付信息'
        }
      },
      fail() {
        if (gone || mine !== asked) return
        state.view = 'unknown'
        state.message = '网络不给力，请重新获取'
      },
      complete() {
        if (!gone && mine === asked) deps.hideLoadingCover?.()
      },
    })
  }

  function selfRoute(): string {
    return `${RESULT_ROUTE}?code=${encodeURIComponent(state.code)}`
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.code = typeof query.code === 'string' ? query.code.trim() : ''
      state.back = returnRoute(query.back)
    },
    onShow() {
      deps.refreshLang?.()
      if (!getStorageSync('token')) {
        state.view = 'unknown'
        state.message = '请先登录'
        deps.hideLoadingCover?.()
        deps.openLogin?.(selfRoute())
        return
      }
      load()
    },
    onUnload() {
      gone = true
      stopRecheck()
    },
    reload: () => load(),
    toOrders() {
      if (state.back) void redirectTo(state.back, null, 'redirectTo')
      else void redirectTo(ORDER_LIST_ROUTE, state.view === 'unpaid' ? { status: 'waitpay' } : null, 'redirectTo')
    },
    toHome() {
      void redirectTo(HOME_ROUTE, null, 'reLaunch')
    },
  }
}
