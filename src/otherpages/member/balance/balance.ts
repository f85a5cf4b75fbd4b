// The balance screen: the two balance accounts and their sum, the way to the ledger and, when the
// shop takes withdrawals, to the withdrawal request.

// utils
import { computed, reactive } from 'vue'
import { sendRequest } from '@/common/js/request'
import { $store } from '@/framework/store'
import { $util, moneyAdd } from '@/framework/util'
import { ACCOUNT_URL, BALANCE_DETAIL_ROUTE, BALANCE_ROUTE, codeNonNegative, moneyText, recordOf, tellFiguresFailed, useAccountScreen } from '../public/wallet'
// types
import type { LoadingCoverExpose } from '@/components/loading-cover/types'

export const WITHDRAW_CONFIG_URL = '/api/memberwithdraw/config'
export const APPLY_WITHDRAWAL_ROUTE = '/otherpages/member/apply_withdrawal/apply_withdrawal'

export interface BalanceDeps {
  loadingCover: () => LoadingCoverExpose | null | undefined
}

export function useBalancePage(deps: BalanceDeps) {
  const store = $store()
  // Both loaders go in as callbacks and read `screen.life.closed` when a reply lands, so a reply
  // that comes after the page closed changes no state.
  const screen = useAccountScreen({ route: BALANCE_ROUTE, shown: () => getWithdrawConfig(), load: () => getUserInfo(), loadingCover: deps.loadingCover })
  const state = reactive({
    balanceInfo: { balance: 0 as number | string, balance_money: 0 as number | string },
    withdrawConfig: null as Record<string, unknown> | null,
  })

  const total = computed(() => moneyAdd(state.balanceInfo.balance, state.balanceInfo.balance_money))
  // Stays false until the config has arrived. `is_use` passes through Number because it may be
  // text: "0" is truthy as a string but must count as off.
  const showWithdraw = computed(() => Number(store.addonIsExit.memberwithdraw) === 1 && !!state.withdrawConfig && !!Number(state.withdrawConfig.is_use))

  function getWithdrawConfig(): void {
    sendRequest({
      url: WITHDRAW_CONFIG_URL,
      success(reply) {
        const config = recordOf(reply, codeNonNegative)
        // A refused or failed config leaves the former one in place and tells the member nothing;
        // before the first good reply that means no withdrawal entry.
        if (config && !screen.life.closed) state.withdrawConfig = config
      },
    })
  }

  function getUserInfo(): void {
    sendRequest({
      url: ACCOUNT_URL,
      data: { account_type: 'balance,balance_money' },
      success(reply) {
        if (screen.life.closed) return
        const data = recordOf(reply, codeNonNegative)
        // Both accounts are replaced in one assignment, so `total` never adds a new balance to an
        // old one.
        if (data) state.balanceInfo = { balance: moneyText(data.balance), balance_money: moneyText(data.balance_money) }
        else tellFiguresFailed(reply, '余额加载失败，请稍后再试')
      },
      fail: () => void (!screen.life.closed && tellFiguresFailed('lost', '')),
      // Runs after success and failure alike, and even on a closed page, which is why the cover is
      // read with optional chaining.
      complete: () => deps.loadingCover()?.hide(),
    })
  }

  return {
    state,
    total,
    showWithdraw,
    loginWanted: screen.loginWanted,
    login: screen.login,
    toDetail: () => void $util.redirectTo(BALANCE_DETAIL_ROUTE),
    toWithdrawal: () => void $util.redirectTo(APPLY_WITHDRAWAL_ROUTE),
  }
}
