// Order creation of the checkout family: what the pay-channel sheet's confirmation does. It checks the
// choices again, creates the order once and hands the pay serial to the sheet, or, for an order that
// costs nothing, opens the pay result page. While a serial is held for this checkout, a confirmation
// pays that serial again and never creates a second order.

// utils
import { hideLoading, showLoading, showModal } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { moneyCompare, redirectTo, showToast } from '@/framework/util'
import { PAY_RESULT_ROUTE } from '@/framework/components/qm-payment/pay-watch'
import { PAYING_TEXT } from '@/framework/components/qm-payment/qm-payment'
// types
import type { ReplyEnvelope } from '@/common/js/types'
import type { QmPaymentExpose } from '@/framework/components/qm-payment'
import type { Checkout } from './payment'

/** `data.error_code` of a refusal that the address book settles. */
export const ADDRESS_ERROR_CODES = [10, 12]
export const NOT_CREATED_TITLE = '订单未创建'

export interface OrderCreateDeps {
  /** the pay-channel sheet (`choosePaymentPopup`) */
  sheet: () => QmPaymentExpose | null | undefined
  /**
   * Asks the member for the pay password; the typed password, or null when the member cancels. Asked
   * only while the balance pays part of an order of a member who has a pay password.
   */
  askPayPassword?: () => Promise<string | null>
}

export function useOrderCreate(checkout: Checkout, deps: OrderCreateDeps) {
  const { state } = checkout
  let gone = false

  function needsPayPassword(): boolean {
    const reply = state.orderPaymentData
    return (
      Number(state.orderCreateData.is_balance) === 1 &&
      Number(reply.member_account?.is_pay_password) === 1 &&
      moneyCompare(reply.balance_money, 0) > 0
    )
  }

  function refused(reply: { message?: unknown; data?: unknown }): void {
    const data = reply.data as { error_code?: unknown } | null | undefined
    const code = data && typeof data === 'object' ? Number(data.error_code) : NaN
    if (ADDRESS_ERROR_CODES.includes(code)) {
      void showModal({ title: NOT_CREATED_TITLE, content: String(reply.message ?? ''), confirmText: '去设置' }).then(({ confirm }) => {
        if (confirm && !gone) checkout.selectAddress()
      })
      return
    }
    showToast({ title: String(reply.message ?? '') })
  }

  /**
   * The sheet's `confirm`. The creation waits its turn behind the recalculations already asked for, so
   * the checks, the pay-password question and the zero-amount branch read the latest reply.
   */
  async function orderCreate(): Promise<void> {
    if (state.isSub) return
    state.isSub = true
    await checkout.inTurn(createInTurn)
  }

  async function createInTurn(): Promise<void> {
    if (gone) return
    if (!checkout.verify()) {
      // the check's toast has taken the indicator's place; a silent check (the custom form) has not
      hideLoading()
      state.isSub = false
      return
    }

    if (state.out_trade_no) {
      // the order exists already: pay it, do not create another
      state.isSub = false
      deps.sheet()?.getPayInfo(state.out_trade_no)
      return
    }

    let password = ''
    if (needsPayPassword()) {
      hideLoading()
      const typed = (await deps.askPayPassword?.()) ?? null
      if (typed === null || gone) {
        state.isSub = false
        return
      }
      password = typed
      showLoading({ title: PAYING_TEXT, mask: true })
    }

    const body = checkout.createRequest()
    // the password travels with this one request and is kept nowhere
    body.pay_password = password
    const reply = await new Promise<ReplyEnvelope<string> | null>((resolve) => {
      sendRequest<string>({ url: checkout.descriptor.endpoints.create, data: body, success: resolve, fail: () => resolve(null) })
    })
    hideLoading()
    if (reply === null) {
      state.isSub = false
      return
    }
    if (gone) return
    const serial = typeof reply?.data === 'string' || typeof reply?.data === 'number' ? String(reply.data) : ''
    if (Number(reply?.code) >= 0 && serial) {
      if (moneyCompare(checkout.charged.value, 0) === 0) {
        // nothing to pay: the page is replaced, so isSub stays set
        void redirectTo(PAY_RESULT_ROUTE, { code: serial }, 'redirectTo')
        return
      }
      state.out_trade_no = serial
      state.isSub = false
      deps.sheet()?.getPayInfo(serial)
      return
    }
    state.isSub = false
    if (Number(reply?.code) >= 0) showToast({ title: '订单创建失败，请稍后再试' })
    else refused(reply ?? {})
  }

  return {
    orderCreate,
    needsPayPassword,
    onUnload() {
      gone = true
    },
  }
}

export type OrderCreate = ReturnType<typeof useOrderCreate>
