// What the wallet pages share: figures read from replies, the signed amounts of ledgers, the two
// account ledgers (balance and points) as one list with a month and a kind filter, and the pay
// step of the pages that sell something (member card, recharge).

// utils
import { reactive, watch, type Ref } from 'vue'
import { getStorageSync, hideLoading, onBackPress, onShow, onUnload } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { $langConfig } from '@/framework/lang'
import { $store } from '@/framework/store'
import { useLoginPopup } from '@/framework/components/qm-login/use-login-popup'
import { $util, asRecord, replyMessage, toCents, timeStampTurnTime } from '@/framework/util'
import { useActivityList, type ActivityListDescriptor } from '@/components/activity-list'
// types
import type { ReplyEnvelope } from '@/common/js/types'
import type { QmPaymentExpose } from '@/framework/components/qm-payment/types'

export const MEMBER_CENTRE_ROUTE = '/pages/member/index/index'
export const BALANCE_ROUTE = '/otherpages/member/balance/balance'
export const BALANCE_DETAIL_ROUTE = '/otherpages/member/balance_detail/balance_detail'
export const POINT_ROUTE = '/otherpages/member/point/point'
export const POINT_DETAIL_ROUTE = '/otherpages/member/point_detail/point_detail'
export const COUPON_ROUTE = '/otherpages/member/coupon/coupon'
export const PAY_RESULT_ROUTE = '/otherpages/pay/result/result'
export const ACCOUNT_URL = '/api/memberaccount/info'
export const LEDGER_URL = '/api/memberaccount/page'

/** A stored member token, or null. */
export function storedToken(): string | null {
  const t = getStorageSync('token')
  return typeof t === 'string' && t ? t : null
}

/** A reply that passed `test` and carries a record in `data` (a refused `{}` is not data). */
export function recordOf(reply: unknown, test: (code: number) => boolean): Record<string, unknown> | null {
  const r = asRecord<ReplyEnvelope>(reply)
  if (!r) return null
  const code = Number(r.code)
  if (!Number.isFinite(code) || !test(code)) return null
  return asRecord(r.data)
}

export const codeZero = (code: number) => code === 0
export const codeNonNegative = (code: number) => code >= 0

/** Money as received when it reads as money, else "0.00"; a missing figure is never "NaN". */
export function moneyText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && toCents(value) !== null) return value.trim()
  return '0.00'
}

/** Whole points from a number or numeric text; anything else is 0. */
export function pointsOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** A ledger amount: "+" before a credit only (an amount above 0), any other as received. */
export function signedAmount(value: unknown): { text: string; credit: boolean } {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  const cents = toCents(text)
  if (cents === null) return { text: '0', credit: false }
  if (cents > 0n && !text.startsWith('+')) return { text: `+${text}`, credit: true }
  return { text, credit: cents > 0n }
}

// ---- a screen's list of offers (the cards on sale, the recharge packages)

export interface OfferState {
  failure: string
  loaded: boolean
}

/**
 * Asks for a bare list in `data` (`code` 0): the kept entries go to `take`; a refused or malformed
 * reply sets `failure` to its message (the screen's error state), a lost one to the network text.
 */
export function loadOffers<T>(options: {
  url: string
  state: OfferState
  map: (row: unknown) => T | null
  take: (rows: T[]) => void
  failText: string
  closed: () => boolean
  done?: () => void
}): void {
  options.state.failure = ''
  sendRequest({
    url: options.url,
    success(reply) {
      if (options.closed()) return
      const data = reply && Number(reply.code) === 0 ? reply.data : undefined
      if (!Array.isArray(data)) {
        options.state.failure = replyMessage(reply, options.failText)
        return
      }
      options.take(data.map(options.map).filter((row): row is T => row !== null))
      options.state.loaded = true
    },
    fail: () => void (options.state.failure = '网络不给力，请稍后再试'),
    complete: () => options.done?.(),
  })
}

// ---- the balance and points screens

export const NETWORK_FAILED = '网络不给力，请稍后再试'

/**
 * The figures of an account screen did not come: the screen keeps what it showed and tells why
 * (a refusal's own message, else `fallback`; `'lost'` for a request lost on the way: the network text).
 */
export function tellFiguresFailed(reply: unknown, fallback: string): void {
  $util.showToast({ title: reply === 'lost' ? NETWORK_FAILED : replyMessage(reply, fallback) })
}

export interface AccountScreenOptions {
  /** the route a login from the popup returns to */
  route: string
  /** on every show, whatever the member */
  shown?: () => void
  /** the member's figures: on a show with a token and after a login on the page */
  load: () => void
  loadingCover: () => { hide(): void } | null | undefined
}

/**
 * What both account screens do: the figures for a member (again after a login on the page), the
 * login popup for a visitor, and the system back key to the member centre. `closed` tells late
 * replies that the page has gone.
 */
export function useAccountScreen(options: AccountScreenOptions) {
  const store = $store()
  const { loginWanted, login, openLogin } = useLoginPopup()
  const life = { closed: false }

  onShow(() => {
    $langConfig.refresh()
    options.shown?.()
    if (storedToken()) options.load()
    else {
      options.loadingCover()?.hide()
      setTimeout(() => !life.closed && openLogin(options.route), 0)
    }
  })
  watch(() => store.token, (token, before) => {
    if (token && token !== before && !life.closed) options.load()
  })
  // the system back key leads to the member centre; the app's own backs go as usual
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return false
    void $util.redirectTo(MEMBER_CENTRE_ROUTE, {}, 'reLaunch')
    return true
  })
  onUnload(() => {
    life.closed = true
  })
  return { life, loginWanted, login }
}

// ---- the account ledgers

export interface LedgerRow {
  type_name: string
  remark: string
  time: string
  amount: string
  credit: boolean
}

export function ledgerRow(row: Record<string, unknown>): LedgerRow {
  const amount = signedAmount(row.account_data)
  return {
    type_name: String(row.type_name ?? ''),
    remark: String(row.remark ?? ''),
    time: timeStampTurnTime(row.create_time as number),
    amount: amount.text,
    credit: amount.credit,
  }
}

export interface LedgerKind {
  label: string
  from_type: string
}

export interface LedgerVariant {
  route: string
  account_type: string
  emptyText?: string
  pointType: LedgerKind[]
}

export const BALANCE_LEDGER: LedgerVariant = {
  route: BALANCE_DETAIL_ROUTE,
  account_type: 'balance,balance_money',
  emptyText: '暂无余额明细',
  pointType: [
    { label: '全部', from_type: '' },
    { label: '充值', from_type: 'recharge' },
    { label: '消费', from_type: 'order' },
    { label: '退款', from_type: 'refund' },
    { label: '提现', from_type: 'withdraw' },
    { label: '佣金', from_type: 'commission' },
    { label: '卡券兑换', from_type: 'giftcard' },
    { label: '活动奖励', from_type: 'award' },
  ],
}

export const POINT_LEDGER: LedgerVariant = {
  route: POINT_DETAIL_ROUTE,
  account_type: 'point',
  pointType: [
    { label: '全部', from_type: '' },
    { label: '签到', from_type: 'signin' },
    { label: '购物', from_type: 'order' },
    { label: '积分兑换', from_type: 'pointexchange' },
    { label: '卡券兑换', from_type: 'giftcard' },
    { label: '充值赠送', from_type: 'recharge' },
    { label: '游戏', from_type: 'game' },
  ],
}

/** "YYYY-MM" of a moment. */
export function monthOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}

/** "2027年01月" of "2027-01"; "" for anything else. */
export function monthLabel(month: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(month)
  return m ? `${m[1]}年${m[2]}月` : ''
}

/** One account's ledger: the list asks for the chosen month and kind; a new choice lists them alone. */
export function useLedger(variant: LedgerVariant, now = new Date()) {
  const filter = reactive({ date: monthOf(now), index: 0 })
  const descriptor: ActivityListDescriptor<LedgerRow> = {
    route: variant.route,
    login: { via: 'popup' },
    url: LEDGER_URL,
    fields: () => ({ account_type: variant.account_type, from_type: variant.pointType[filter.index]?.from_type ?? '', date: filter.date }),
    map: ledgerRow,
    emptyText: variant.emptyText,
  }
  const list = useActivityList(descriptor)

  function bindDateChange(value: string): void {
    if (!/^\d{4}-\d{2}$/.test(value) || value === filter.date) return
    filter.date = value
    list.restart()
  }

  function bindPickerChange(index: number | string): void {
    const i = Number(index)
    if (!Number.isInteger(i) || i < 0 || i >= variant.pointType.length || i === filter.index) return
    filter.index = i
    list.restart()
  }

  return { list, filter, pointType: variant.pointType, bindDateChange, bindPickerChange }
}

// ---- the pay step of a page that sells something

export interface PurchaseOptions {
  sheet: Ref<QmPaymentExpose | null | undefined> | (() => QmPaymentExpose | null | undefined)
  /** shown when the create reply is refused without a message */
  failText?: string
}

/**
 * One order per choice: the create call goes out once (a second confirm while it is out does nothing)
 * and its serial goes to the sheet; a later confirm of the same choice pays that serial again instead
 * of making another order. A refused or lost create hides "支付中..." and tells why.
 */
export function usePurchase(options: PurchaseOptions) {
  const state = reactive({ isSub: false })
  let gone = false
  let made: { key: string; serial: string } | null = null
  onUnload(() => {
    gone = true
  })
  const sheet = () => (typeof options.sheet === 'function' ? options.sheet() : options.sheet.value)

  function create(url: string, data: Record<string, string | number>): void {
    if (state.isSub) return
    const key = JSON.stringify([url, data])
    if (made && made.key === key) {
      sheet()?.getPayInfo(made.serial)
      return
    }
    state.isSub = true
    sendRequest<unknown>({
      url,
      data,
      success(reply) {
        const serial = reply && Number(reply.code) >= 0 && (typeof reply.data === 'string' || typeof reply.data === 'number') ? String(reply.data) : ''
        state.isSub = false
        if (gone) return
        if (serial) {
          made = { key, serial }
          sheet()?.getPayInfo(serial)
          return
        }
        hideLoading()
        $util.showToast({ title: replyMessage(reply, options.failText ?? '下单失败，请稍后再试') })
      },
      fail() {
        state.isSub = false
        hideLoading()
      },
    })
  }

  return { state, create }
}
