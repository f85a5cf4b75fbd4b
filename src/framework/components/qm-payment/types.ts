import type { PaymentProvider } from '@/platform'

/** One pay channel: `provider` names the phone's payment provider, `type` the channel towards the back end. */
export interface PayChannel {
  name: string
  provider: PaymentProvider
  /** a glyph of the shop's icon font */
  icon: string
  type: string
}

/** Both channels, in their own order; `/api/pay/type` narrows the list. */
export const PAY_CHANNELS: readonly PayChannel[] = Object.freeze([
  { name: '微信支付', provider: 'wxpay', icon: 'iconweixin1', type: 'wechatpay' },
  { name: '支付宝支付', provider: 'alipay', icon: 'iconzhifubaozhifu-', type: 'alipay' },
])

export interface QmPaymentProps {
  /** the amount to pay, for display; a confirmation without any channel is refused only while it is above 0 */
  payMoney?: number | string
  /** the balance deduction is switched on (1) */
  isBalance?: number | string
  /** the balance that would be deducted, shown beside the balance switch */
  balanceDeduct?: number | string
  /** route the pay result page's order button opens (the order list when not given) */
  back?: string
}

/** Operations a page reaches through the reference it gives the sheet (`choosePaymentPopup`). */
export interface QmPaymentExpose {
  open(): void
  close(): void
  /** loads the payment of the serial, pays it with the chosen channel and watches its status */
  getPayInfo(outTradeNo: string): void
}

/** `data` of a successful `/api/pay/info`. */
export interface PayInfo {
  out_trade_no?: string
  pay_money?: string
  [k: string]: unknown
}

/** `data` of `/api/pay/status`: `pay_status` 2 is paid (-1 closed, 0 and 1 not yet paid). */
export interface PayStatusData {
  out_trade_no?: string
  pay_status?: number | string
  pay_money?: string
  [k: string]: unknown
}
