// The balance screen: the two balance accounts and their sum, the way to the ledger and, when the
// shop takes withdrawals, to the withdrawal request.

// utils
import { computed, reactive, watch } from 'vue'
import { onBackPress, onShow, onUnload } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { $store } from '@/framework/store'
import { $util, moneyAdd, replyMessage } from '@/framework/util'
import { useLoginPopup } from '@/components/diy-widgets/decorated-page'
import { ACCOUNT_URL, BALANCE_DETAIL_ROUTE, BALANCE_ROUTE, MEMBER_CENTRE_ROUTE, codeNonNegative, moneyText, recordOf, storedToken } from '../public/wallet'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover/types'

export const WITHDRAW_CONFIG_URL = '/api/memberwithdraw/config'
export const APPLY_WITHDRAWAL_ROUTE = '/otherpages/member/apply_withdrawal/apply_withdrawal'

export interface BalanceDeps {
  loadingCover: () => LoadingCoverExpose | null | undefined
}

export function useBalancePage(deps: BalanceDeps) {
  const store = $store()
  const { loginWanted, login, openLogin } = useLoginPopup()
  const state = reactive({
    balanceInfo: { balance: 0 as number | string, balance_money: 0 as number | string },
    withdrawConfig: null as Record<string, unknown> | null,
  })
  let closed = false

  const total = computed(() => moneyAdd(state.balanceInfo.balance, state.balanceInfo.balance_money))
  const showWithdraw = computed(() => Number(store.addonIsExit.memberwithdraw) === 1 && !!state.withdrawConfig && !!Number(state.withdrawConfig.is_use))

  function getWithdrawConfig(): void {
    sendRequest({
      url: WITHDRAW_CONFIG_URL,
      success(reply) {
        const config = recordOf(reply, codeNonNegative)
        if (config && !closed) state.withdrawConfig = config
      },
    })
  }

  function getUserInfo(): void {
    sendRequest({
      url: ACCOUNT_URL,
      data: { account_type: 'balance,balance_money' },
      success(reply) {
        if (closed) return
        const data = recordOf(reply, codeNonNegative)
        if (data) state.balanceInfo = { balance: moneyText(data.balance), balance_money: moneyText(data.balance_money) }
        else $util.showToast({ title: replyMessage(reply, '余额加载失败，请稍后再试') })
      },
      complete: () => deps.loadingCover()?.hide(),
    })
  }

  onShow(() => {
    $langConfig.refresh()
    getWithdrawConfig()
    if (storedToken()) getUserInfo()
    else {
      deps.loadingCover()?.hide()
      setTimeout(() => !closed && openLogin(BALANCE_ROUTE), 0)
    }
  })

  watch(() => store.token, (token, before) => {
    if (token && token !== before && !closed) getUserInfo()
  })

  // the system back key leads to the member centre; the app's own backs go as usual
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return false
    void $util.redirectTo(MEMBER_CENTRE_ROUTE, {}, 'reLaunch')
    return true
  })

  onUnload(() => {
    closed = true
  })

  return {
    state,
    total,
    showWithdraw,
    loginWanted,
    login,
    toDetail: () => void $util.redirectTo(BALANCE_DETAIL_ROUTE),
    toWithdrawal: () => void $util.redirectTo(APPLY_WITHDRAWAL_ROUTE),
  }
}
