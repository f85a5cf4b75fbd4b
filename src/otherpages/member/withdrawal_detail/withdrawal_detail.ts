// One withdrawal's record.

import { reactive } from 'vue'
import { onLoad, onShow, onUnload } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { replyMessage, timeStampTurnTime } from '@/framework/util'
import { codeZero, moneyText, recordOf } from '../public/wallet'
import { positiveId } from '../withdrawal/withdrawal'

export interface WithdrawalDetail {
  withdraw_no: string
  status_name: string
  transfer_type_name: string
  realname: string
  account_number: string
  bank_name: string
  apply_money: string
  service_money: string
  money: string
  apply_time: string
  payment_time: string
  refuse_reason: string
}

/**
 * Builds the display record: absent text fields become empty strings, while amounts and times go
 * through the same formatters as the list rows.
 */
export function withdrawalDetail(data: Record<string, unknown>): WithdrawalDetail {
  const text = (k: string) => String(data[k] ?? '')
  return {
    withdraw_no: text('withdraw_no'),
    status_name: text('status_name'),
    transfer_type_name: text('transfer_type_name'),
    realname: text('realname'),
    account_number: text('account_number'),
    bank_name: text('bank_name'),
    apply_money: moneyText(data.apply_money),
    service_money: moneyText(data.service_money),
    money: moneyText(data.money),
    apply_time: timeStampTurnTime(data.apply_time as number),
    payment_time: timeStampTurnTime(data.payment_time as number),
    refuse_reason: text('refuse_reason'),
  }
}

/**
 * The cover is passed as a getter and looked up at each use, because it can still be null or
 * undefined when this function runs.
 */
export function useWithdrawalDetail(deps: { loadingCover: () => { hide(): void; show(): void } | null | undefined }) {
  const state = reactive({ id: 0, detail: null as WithdrawalDetail | null, failure: '' })
  let closed = false

  function load(): void {
    state.failure = ''
    // Without an id no request is sent, so complete will not run and the cover has to be hidden
    // here.
    if (!state.id) {
      state.failure = '未找到该提现记录'
      deps.loadingCover()?.hide()
      return
    }
    sendRequest({
      url: '/api/memberwithdraw/detail',
      data: { id: state.id },
      success(reply) {
        if (closed) return
        // Without a usable record the reply's own message becomes the failure text, with a fixed
        // text to fall back on.
        const data = recordOf(reply, codeZero)
        if (data) state.detail = withdrawalDetail(data)
        else state.failure = replyMessage(reply, '未获取到提现信息')
      },
      fail: () => (state.failure = '网络不给力，请稍后再试'),
      complete: () => deps.loadingCover()?.hide(),
    })
  }

  onLoad((query) => {
    // The id must be stored before load runs, since load reads it from the state; an unusable id
    // becomes 0 and leads to the not-found text.
    state.id = positiveId((query as Record<string, string>)?.id)
    load()
  })
  onShow(() => $langConfig.refresh())
  onUnload(() => {
    closed = true
  })

  return {
    state,
    // Shows the cover first, because load only ever hides it.
    retry: () => {
      deps.loadingCover()?.show()
      load()
    },
  }
}
