// The shop framework's presale order operations: the two payments (deposit, final payment with the
// member's balance) through the page's pay-channel sheet, and closing, deleting and the deposit refund.
// The amount the sheet shows is worked out here in cents and is the amount the back end is asked to charge.

// utils
import { computed, nextTick, ref } from 'vue'
import { getStorageSync, hideLoading } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $util } from '@/framework/util'
import { centsToText, toCents } from '@/framework/util/money'
import { useConfirmedChanges, type ChangeSpec } from './confirmedChange'
// types
import type { PaySheetHandle } from './orderOperationMixin'

export const PRESALE_PAY_URL = '/presale/api/order/pay'
export const MEMBER_ACCOUNT_URL = '/api/memberaccount/info'
export const PAY_RESULT_ROUTE = '/otherpages/pay/result/result'

export const PRESALE_CHANGES = {
  close: { url: '/presale/api/order/close', ask: '确定要关闭该订单吗？', done: '订单已关闭' },
  remove: { url: '/presale/api/order/delete', ask: '删除后订单将无法恢复，确定删除吗？', done: '订单已删除' },
  refund: { url: '/presale/api/refund/apply', ask: '确定要申请退还定金吗？', done: '退款申请已提交' },
} as const satisfies Record<string, ChangeSpec>

export type PresalePayType = 'presale_deposit_money' | 'final_money'

/** The fields of a presale order the operations read. */
export interface PayablePresaleOrder {
  id: number | string
  order_status: number | string
  pay_deposit_money?: string
  final_money?: string
  final_out_trade_no?: string
  [key: string]: unknown
}

const cents = (value: unknown): bigint => toCents(value as string) ?? 0n

/**
 * The balance a final payment may take: for an order due for its final payment with no final pay
 * serial started, the member's balance up to the final payment; else nothing.
 */
export function balanceDeductCents(order: PayablePresaleOrder | null | undefined, balance: bigint): bigint {
  if (!order || Number(order.order_status) !== 1 || order.final_out_trade_no || balance <= 0n) return 0n
  const final = cents(order.final_money)
  if (final <= 0n) return 0n
  return balance < final ? balance : final
}

/** The member's usable balance from an account reply's `data` (a missing or unreadable part is 0). */
export function balanceOfAccount(data: unknown): bigint | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  const sum = cents(d.balance) + cents(d.balance_money)
  return sum > 0n ? sum : 0n
}

export interface PresaleOperationOptions {
  /** the page's sheet (reference `choosePaymentPopup`) */
  paySheet: () => PaySheetHandle | null | undefined
}

export function presaleOrderOperationMixin(options: PresaleOperationOptions) {
  const changes = useConfirmedChanges()
  const orderData = ref<PayablePresaleOrder | null>(null)
  const payType = ref<PresalePayType | ''>('')
  const isBalance = ref<0 | 1>(0)
  const isSub = ref(false)
  const isShowPayPopup = ref(false)
  /** the member's usable balance, in cents */
  const memberBalance = ref(0n)

  const deductCents = computed(() => balanceDeductCents(orderData.value, memberBalance.value))
  const balanceDeduct = computed(() => centsToText(deductCents.value))
  const stageCents = computed(() => {
    const order = orderData.value
    if (!order || !payType.value) return 0n
    return cents(payType.value === 'final_money' ? order.final_money : order.pay_deposit_money)
  })
  const shownCents = computed(() => {
    const due = stageCents.value - (payType.value === 'final_money' && isBalance.value === 1 ? deductCents.value : 0n)
    return due > 0n ? due : 0n
  })
  /** a payment the back end prices differently from what was shown: shown again, paid only on a new confirmation */
  const repriced = ref<{ serial: string; cents: bigint } | null>(null)
  /** the amount the sheet shows */
  const payMoney = computed(() => centsToText(repriced.value ? repriced.value.cents : shownCents.value))

  let balanceRun = 0
  /** The member's balance; nothing is asked without a token, and a failure keeps what was known. */
  function getMemberBalance(): void {
    if (!getStorageSync('token')) return
    const mine = ++balanceRun
    sendRequest<Record<string, unknown>>({
      url: MEMBER_ACCOUNT_URL,
      data: { account_type: 'balance,balance_money' },
      success: (reply) => {
        if (mine !== balanceRun) return
        const balance = balanceOfAccount(reply?.data)
        if (balance !== null) memberBalance.value = balance
      },
    })
  }

  /** Opens the sheet for one stage of the order; balance deduction starts off each time. */
  function openPaymentPopup(order: PayablePresaleOrder, type: PresalePayType): void {
    orderData.value = order
    payType.value = type
    isBalance.value = 0
    isSub.value = false
    repriced.value = null
    isShowPayPopup.value = true
    // the list places its sheet only once it is wanted
    void nextTick(() => options.paySheet()?.open())
  }

  /** The sheet's balance switch: the amount follows from the switch, never drifts with repeated taps. */
  function useBalance(): void {
    if (repriced.value) return
    isBalance.value = isBalance.value === 1 ? 0 : 1
  }

  /** The sheet's `onVisibleChange`: a closed sheet leaves no payment half-confirmed. */
  function onVisibleChange(shown: boolean): void {
    if (!shown && !paying) isSub.value = false
  }

  let paying = false

  function stagePay(order: PayablePresaleOrder, stage: 'deposit' | 'final', done?: () => void): void {
    const sheet = options.paySheet()
    if (!sheet || paying) {
      isSub.value = false
      hideLoading()
      return
    }
    paying = true
    const useBal = stage === 'final' && isBalance.value === 1 && deductCents.value > 0n ? 1 : 0
    const shown = stage === 'final' ? shownCents.value : cents(order.pay_deposit_money)
    sendRequest<{ out_trade_no?: string; pay_money?: string } | string>({
      url: PRESALE_PAY_URL,
      data: { id: order.id, stage, is_balance: useBal },
      success: (reply) => {
        const data = reply?.data
        const serial = typeof data === 'string' ? data : data && typeof data === 'object' ? String(data.out_trade_no ?? '') : ''
        if (Number(reply?.code) < 0 || !serial) {
          hideLoading()
          $util.showToast({ title: reply?.message || '支付失败' })
          return
        }
        const charged = data && typeof data === 'object' && data.pay_money !== undefined ? toCents(data.pay_money) : shown
        if (charged === null) {
          hideLoading()
          $util.showToast({ title: '支付失败' })
          return
        }
        if (charged !== shown) {
          // never charge an amount the sheet did not show: it shows the new one and waits for a confirmation
          hideLoading()
          repriced.value = { serial, cents: charged }
          $util.showToast({ title: '支付金额有变化，请确认后支付' })
          sheet.open()
          return
        }
        if (charged === 0n) {
          // the balance covered it all: nothing left for a pay channel
          hideLoading()
          void $util.redirectTo(PAY_RESULT_ROUTE, { code: serial }, 'redirectTo')
          done?.()
          return
        }
        sheet.getPayInfo(serial)
        done?.()
      },
      fail: () => hideLoading(),
      complete: () => {
        paying = false
        isSub.value = false
      },
    })
  }

  /** The sheet's `confirm`: one payment per confirmation. */
  function pay(done?: () => void): void {
    const order = orderData.value
    if (isSub.value || !order || !payType.value) return
    const again = repriced.value
    if (again) {
      const sheet = options.paySheet()
      if (again.cents === 0n) void $util.redirectTo(PAY_RESULT_ROUTE, { code: again.serial }, 'redirectTo')
      else sheet?.getPayInfo(again.serial)
      if (!sheet) hideLoading()
      return
    }
    isSub.value = true
    if (payType.value === 'final_money') orderPayFinal(order, done)
    else orderPayDeposit(order, done)
  }

  function orderPayDeposit(order: PayablePresaleOrder, done?: () => void): void {
    stagePay(order, 'deposit', done)
  }

  function orderPayFinal(order: PayablePresaleOrder, done?: () => void): void {
    stagePay(order, 'final', done)
  }

  const change = (kind: keyof typeof PRESALE_CHANGES, id: number | string, done?: () => void) =>
    changes.run(`${kind}:${id}`, PRESALE_CHANGES[kind], { id }, done)

  return {
    orderData,
    payType,
    payMoney,
    balanceDeduct,
    isBalance,
    isSub,
    isShowPayPopup,
    memberBalance,
    getMemberBalance,
    openPaymentPopup,
    useBalance,
    onVisibleChange,
    pay,
    orderPayDeposit,
    orderPayFinal,
    orderClose: (id: number | string, done?: () => void) => change('close', id, done),
    deleteOrder: (id: number | string, done?: () => void) => change('remove', id, done),
    refundDeposit: (id: number | string, done?: () => void) => change('refund', id, done),
  }
}

export type PresaleOperations = ReturnType<typeof presaleOrderOperationMixin>
