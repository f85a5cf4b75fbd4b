// The pay-channel sheet's logic: the channels the shop enables, the buyer's confirmation, and the
// payment of a serial the host hands over (information, pay request, the phone's payment, the watch).

// utils
import { reactive } from 'vue'
import { hideLoading, setStorageSync, showLoading } from '@/platform'
import { getProvider, requestPayment } from '@/platform/payment'
import { sendRequest } from '@/common/js/request'
import { isIPhoneX, moneyCompare, showToast } from '@/framework/util'
import { createPayWatch, REFUSED_PAY_DELAY, type PayWatch } from './pay-watch'
// types
import type { ReplyEnvelope } from '@/common/js/types'
import type { BalanceConfig } from '@/common/js/types'
import { PAY_CHANNELS, type PayChannel, type PayInfo } from './types'

export const PAYING_TEXT = '支付中...'
export const NO_CHANNEL_TEXT = '请选择支付方式！'
export const NO_PAY_INFO_TEXT = '未获取到支付信息！'
export const BAD_PARAMETERS_TEXT = '支付参数配置错误，未选择支付方式'
export const PAY_TRANSPORT_TEXT = 'request:fail'
const WECHAT_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

export interface QmPaymentDeps {
  /** the current amount to pay */
  payMoney(): number | string | undefined
  /** the route the result page's order button opens */
  back?(): string | undefined
  /** the host page is open and on top */
  hostShown(): boolean
  loadBalanceConfig(): Promise<BalanceConfig>
  emitConfirm(): void
  emitGetPayType(list: PayChannel[]): void
  emitVisibleChange(shown: boolean): void
}

/** The order information the phone's payment takes: WeChat Pay's seven app fields, Alipay's order string. */
export function orderInfoFor(provider: string, parameters: unknown): unknown {
  if (provider === 'wxpay') {
    const source = parameters && typeof parameters === 'object' ? (parameters as Record<string, unknown>) : {}
    return Object.fromEntries(WECHAT_FIELDS.map((k) => [k, source[k]]))
  }
  if (provider === 'alipay') return parameters
  return null
}

/** The entries of `list` whose `type` occurs in the `pay_type` text, in their own order ("" keeps none). */
export function channelsOf(payType: unknown, list: readonly PayChannel[] = PAY_CHANNELS): PayChannel[] {
  const text = typeof payType === 'string' ? payType : ''
  if (text === '') return []
  const named = text.split(',').map((t) => t.trim())
  return list.filter((c) => named.includes(c.type)).map((c) => ({ ...c }))
}

export function createQmPayment(deps: QmPaymentDeps) {
  const state = reactive({
    show: false,
    payTypeList: PAY_CHANNELS.map((c) => ({ ...c })) as PayChannel[],
    payIndex: 0,
    isMatched: 0,
    payInfo: {} as PayInfo,
    balanceConfig: 0,
    isIphoneX: false,
    /** the phone's payment providers, once known; a channel missing from them is shown as unavailable */
    providers: null as string[] | null,
  })
  /** confirmed since the sheet was last opened: a second tap raises nothing */
  let confirmed = false
  /** the information and pay requests of one payment are under way */
  let paying = false
  let watch: PayWatch | null = null
  let gone = false
  /** "支付中..." is up on this sheet's account */
  let loading = false

  function created(): void {
    state.isIphoneX = isIPhoneX()
    getPayType()
    deps.loadBalanceConfig().then(
      (config) => {
        state.balanceConfig = Number(config?.balance_show) || 0
      },
      () => undefined,
    )
    void getProvider({ service: 'payment' }).then(({ provider }) => {
      state.providers = provider
    })
  }

  function getPayType(): void {
    sendRequest<{ pay_type?: string }>({
      url: '/api/pay/type',
      success(reply) {
        if (Number(reply?.code) !== 0) return
        state.payTypeList = channelsOf(reply.data?.pay_type)
        state.payIndex = 0
        deps.emitGetPayType(state.payTypeList.map((c) => ({ ...c })))
      },
    })
  }

  function available(channel: PayChannel): boolean {
    return state.providers === null || state.providers.includes(channel.provider)
  }

  function setVisible(shown: boolean): void {
    if (state.show === shown) return
    state.show = shown
    deps.emitVisibleChange(shown)
  }

  function open(): void {
    confirmed = false
    setVisible(true)
  }

  function close(): void {
    setVisible(false)
  }

  function choose(index: number): void {
    if (index >= 0 && index < state.payTypeList.length) state.payIndex = index
  }

  function confirm(): void {
    if (confirmed) return
    if (state.payTypeList.length === 0 && moneyCompare(deps.payMoney() ?? 0, 0) > 0) {
      showToast({ title: NO_CHANNEL_TEXT })
      return
    }
    confirmed = true
    loading = true
    showLoading({ title: PAYING_TEXT, mask: true })
    close()
    deps.emitConfirm()
    setStorageSync('pay_flag', 1)
  }

  function endPaying(): void {
    paying = false
    loading = false
    if (!gone) hideLoading()
  }

  function getPayInfo(outTradeNo: string): void {
    const serial = typeof outTradeNo === 'string' || typeof outTradeNo === 'number' ? String(outTradeNo) : ''
    if (gone || paying || !serial) return
    paying = true
    watch?.dispose()
    const current = createPayWatch({ outTradeNo: serial, back: deps.back?.(), hostShown: () => !gone && deps.hostShown() })
    watch = current
    sendRequest<PayInfo>({
      url: '/api/pay/info',
      data: { out_trade_no: serial },
      success(reply) {
        if (watch !== current || gone) return
        if (Number(reply?.code) >= 0 && reply.data) {
          state.payInfo = reply.data
          pay(current)
          current.startPoll()
          return
        }
        endPaying()
        showToast({ title: NO_PAY_INFO_TEXT })
        // one move: the result page reads the serial's status itself
        current.openResult('redirectTo')
      },
      fail() {
        if (watch === current) endPaying()
      },
    })
  }

  function pay(current: PayWatch): void {
    const channel = state.payTypeList[state.payIndex]
    if (!channel) {
      endPaying()
      showToast({ title: NO_CHANNEL_TEXT })
      return
    }
    sendRequest<{ data?: unknown }>({
      url: '/api/pay/pay',
      data: { out_trade_no: state.payInfo.out_trade_no ?? current.outTradeNo, pay_type: channel.type, is_matched: state.isMatched },
      success(reply: ReplyEnvelope<{ data?: unknown }>) {
        if (watch !== current || gone) return
        endPaying()
        if (Number(reply?.code) < 0) {
          showToast({ title: String(reply?.message ?? '') })
          current.openResultLater(REFUSED_PAY_DELAY)
          return
        }
        const orderInfo = orderInfoFor(channel.provider, reply.data?.data)
        if (orderInfo === null) {
          showToast({ title: BAD_PARAMETERS_TEXT })
          return
        }
        void payOnPhone(current, channel, orderInfo)
      },
      fail() {
        if (watch !== current) return
        endPaying()
        showToast({ title: PAY_TRANSPORT_TEXT })
      },
    })
  }

  async function payOnPhone(current: PayWatch, channel: PayChannel, orderInfo: unknown): Promise<void> {
    try {
      await getProvider({ service: 'payment' })
      await requestPayment({ provider: channel.provider, orderInfo })
    } catch {
      // paid or not, the result page reads the status from the back end
    }
    current.openResult('', 'redirectTo')
  }

  /** The host page closed: the watch stops and nothing navigates any more. */
  function dispose(): void {
    if (gone) return
    gone = true
    if (loading) hideLoading()
    loading = false
    watch?.dispose()
    watch = null
  }

  return {
    state,
    created,
    getPayType,
    available,
    open,
    close,
    choose,
    confirm,
    getPayInfo,
    dispose,
    /** for the popup's own close (a tap on the mask) */
    onPopupVisibleChanged: setVisible,
    get watch() {
      return watch
    },
  }
}

export type QmPaymentLogic = ReturnType<typeof createQmPayment>
