// Gift-card exchange: the card password, cleaned as it is typed, exchanged once per tap for points or
// balance; and the records of the cards exchanged.

import { reactive } from 'vue'
import { onShow, onUnload, showModal } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { $util, LOGIN_ROUTE, replyMessage } from '@/framework/util'
import { useActivityList } from '@/components/activity-list'
import { MEMBER_CENTRE_ROUTE, moneyText, storedToken } from '@/otherpages/member/public/wallet'

export const EXCHANGE_ROUTE = '/secondpages/member/exchange/exchange'
export const EXCHANGE_LIST_ROUTE = '/secondpages/member/exchange/exchangelist'
export const MAX_PASSWORD = 30

/** ASCII letters and digits only, letters in upper case, at most 30 ("ab-c d1" → "ABCD1"). */
export function cleanPassword(typed: unknown): string {
  return String(typed ?? '').replace(/[^A-Za-z0-9]/g, '').toUpperCase().slice(0, MAX_PASSWORD)
}

/** A visitor goes to the login page, returning to the exchange screen. */
function loginGate(): boolean {
  if (storedToken()) return true
  void $util.redirectTo(LOGIN_ROUTE, { back: EXCHANGE_ROUTE }, 'redirectTo')
  return false
}

export function useExchange() {
  // the password lives here only, never in storage or a log
  const state = reactive({ card_password: '', isSub: false })
  let closed = false

  function input(value: string): string {
    state.card_password = cleanPassword(value)
    return state.card_password
  }

  function exchange(): void {
    if (state.isSub) return
    if (!state.card_password) {
      $util.showToast({ title: '请输入卡密' })
      return
    }
    state.isSub = true
    sendRequest({
      url: '/giftcard/api/card/exchangeCard',
      data: { card_password: state.card_password },
      async success(reply) {
        if (closed) return
        if (reply && Number(reply.code) === 0 && reply.data) {
          state.card_password = ''
          await showModal({ title: '兑换成功', content: '电子卡券已兑换为等值的商城积分/余额', showCancel: false, confirmText: '好的' })
          if (!closed) void $util.redirectTo(MEMBER_CENTRE_ROUTE)
          return
        }
        $util.showToast({ title: replyMessage(reply, '兑换失败') })
      },
      // the password stays for another tap
      fail: () => void (!closed && $util.showToast({ title: '网络不给力，请稍后再试' })),
      complete: () => (state.isSub = false),
    })
  }

  onShow(() => {
    $langConfig.refresh()
    loginGate()
  })
  onUnload(() => {
    closed = true
  })

  return { state, input, exchange, toRecords: () => void $util.redirectTo(EXCHANGE_LIST_ROUTE) }
}

export interface ExchangeRecord {
  card_num: string
  addtime: string
  money: string
}

/** The records: a visitor goes to the login page, returning to the exchange screen, and nothing is asked. */
export function useExchangeRecords() {
  return useActivityList<ExchangeRecord>({
    route: EXCHANGE_LIST_ROUTE,
    title: '兑换记录',
    login: { via: 'page', back: EXCHANGE_ROUTE, mode: 'redirectTo' },
    url: '/giftcard/api/card/exchange_list',
    success: (reply) => Number(reply.code) === 0 && !!reply.data,
    map: (row) => ({ card_num: String(row.card_num ?? ''), addtime: typeof row.addtime === 'string' ? row.addtime : '', money: moneyText(row.money) }),
  })
}
