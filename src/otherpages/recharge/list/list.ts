// Topping up the balance: a package, or an amount typed on the keypad, paid through the pay sheet.

import { computed, reactive, ref } from 'vue'
import { onLoad, onShow, onUnload } from '@/platform'
import { $langConfig } from '@/framework/lang'
import { $util, toCents } from '@/framework/util'
import { plainDecimal } from '@/components/coupon-ticket/coupon-ticket'
import { useLoginPopup } from '@/framework/components/qm-login/use-login-popup'
import { loadOffers, moneyText, pointsOf, storedToken, usePurchase } from '@/otherpages/member/public/wallet'
import { positiveId } from '@/otherpages/member/withdrawal/withdrawal'
// types
import type { QmPaymentExpose } from '@/framework/components/qm-payment/types'

export const RECHARGE_ROUTE = '/otherpages/recharge/list/list'
export const RECHARGE_ORDERS_ROUTE = '/otherpages/recharge/order_list/order_list'
/**
 * typeDigit stops at this length, and the pattern in keywordsPayment spells out the same limit on
 * its own (one digit 1-9 plus up to five more), so the two have to change together.
 */
export const MAX_DIGITS = 6

export interface RechargePackage {
  recharge_id: number
  face_value: string
  buy_price: string
  point: number
  growth: number
  coupon_id: string
}

/**
 * Turns one raw row into a package, or null when the row is not a plain object, has no usable id,
 * or carries a price toCents cannot read. Missing points, growth or coupons do not reject a row.
 */
export function rechargePackage(row: unknown): RechargePackage | null {
  const r = row && typeof row === 'object' && !Array.isArray(row) ? (row as Record<string, unknown>) : null
  const id = positiveId(r?.recharge_id)
  if (!r || !id || toCents(r.face_value as string) === null || toCents(r.buy_price as string) === null) return null
  return {
    recharge_id: id,
    face_value: moneyText(r.face_value),
    buy_price: moneyText(r.buy_price),
    point: pointsOf(r.point),
    growth: pointsOf(r.growth),
    coupon_id: typeof r.coupon_id === 'string' ? r.coupon_id.trim() : '',
  }
}

/** The face of a tile: trailing zeros dropped, never rounded (10.50 → 10.5, 100.00 → 100). */
export const faceText = (pack: Pick<RechargePackage, 'face_value'>) => plainDecimal(pack.face_value)

/** "充值 100 元赠送：100 积分，10 成长值，优惠券X2". */
export function giftLine(pack: RechargePackage): string {
  // Blank pieces between commas are not counted: "3, ,7" gives 2 and so "优惠券X2", while an empty
  // coupon_id gives 0 and drops the coupon part of the line.
  const coupons = pack.coupon_id ? pack.coupon_id.split(',').filter((id) => id.trim()).length : 0
  return `充值 ${faceText(pack)} 元赠送：${pack.point} 积分，${pack.growth} 成长值${coupons ? `，优惠券X${coupons}` : ''}`
}

/** A key press on the keypad: no leading 0, at most six digits. */
export function typeDigit(typed: string, digit: string): string {
  // Anything but a single digit, such as "." or "12", leaves the typed amount as it was.
  if (!/^\d$/.test(digit)) return typed
  if (typed === '' && digit === '0') return typed
  if (typed.length >= MAX_DIGITS) return typed
  return typed + digit
}

export function useRecharge(deps: { loadingCover: () => { hide(): void; show(): void } | null | undefined }) {
  const { loginWanted, login, openLogin } = useLoginPopup()
  const choosePaymentPopup = ref<QmPaymentExpose | null>(null)
  const purchase = usePurchase({ sheet: choosePaymentPopup, failText: '充值失败，请稍后再试' })
  const state = reactive({
    list: [] as RechargePackage[],
    loaded: false,
    failure: '',
    index: -1,
    keywordsInfo: { price: '' },
    showKeypad: false,
    /** what the sheet charges for: a package id, or a typed amount */
    order: null as { recharge_id: number } | { face_value: string } | null,
  })
  // Handed to loadOffers as a getter, so a load still running when the page unloads can see the
  // change.
  let closed = false

  const chosen = computed(() => state.list[state.index] ?? null)
  const payMoney = computed(() => {
    // A typed amount stays on display after the keypad closes, because the order then holds
    // face_value: "50" shows as "50.00". Without the second test the sheet would fall back to
    // "0.00", as no package is chosen.
    if (state.showKeypad || (state.order && 'face_value' in state.order)) return state.keywordsInfo.price ? `${state.keywordsInfo.price}.00` : '0.00'
    return chosen.value?.buy_price ?? '0.00'
  })

  function getList(): void {
    loadOffers({
      url: '/api/memberrecharge/lists',
      state,
      map: rechargePackage,
      take: (packages) => void (state.list = packages),
      failText: '充值套餐加载失败，请稍后再试',
      closed: () => closed,
      done: () => deps.loadingCover()?.hide(),
    })
  }

  // Both callers set state.order before coming here. While a purchase is being submitted nothing
  // opens, and a visitor without a token gets the login popup instead of the sheet.
  function openSheet(): void {
    if (purchase.state.isSub) return
    if (!storedToken()) {
      openLogin(RECHARGE_ROUTE)
      return
    }
    choosePaymentPopup.value?.open()
  }

  /** A package tile: it is chosen and its price goes to the pay sheet. */
  function itemClick(index: number): void {
    if (!state.list[index]) return
    state.index = index
    state.showKeypad = false
    state.keywordsInfo.price = ''
    // The order names the package by id and holds no price; the amount on display comes from
    // payMoney.
    state.order = { recharge_id: state.list[index].recharge_id }
    openSheet()
  }

  // Drops the chosen package and the old order, so payMoney starts at "0.00" and toPay does
  // nothing until keywordsPayment makes a new order.
  function openRecharge(): void {
    state.index = -1
    state.keywordsInfo.price = ''
    state.order = null
    state.showKeypad = true
  }

  function keywordsDown(digit: string | number): void {
    state.keywordsInfo.price = typeDigit(state.keywordsInfo.price, String(digit))
  }

  function delPrice(): void {
    state.keywordsInfo.price = state.keywordsInfo.price.slice(0, -1)
  }

  function keywordsPayment(): void {
    const price = state.keywordsInfo.price
    // Accepts whole amounts from 1 to 999999; an empty keypad fails here and gets the toast.
    if (!/^[1-9]\d{0,5}$/.test(price)) {
      $util.showToast({ title: '请输入充值金额' })
      return
    }
    // The digits are copied into the order, while keywordsInfo.price is kept because payMoney
    // still reads it.
    state.order = { face_value: price }
    state.showKeypad = false
    openSheet()
  }

  function toPay(): void {
    if (!state.order) return
    purchase.create('/api/memberrecharge/create', state.order)
  }

  onLoad(() => getList())
  onShow(() => $langConfig.refresh())
  onUnload(() => {
    closed = true
  })

  return {
    state,
    chosen,
    payMoney,
    loginWanted,
    login,
    choosePaymentPopup,
    isSub: computed(() => purchase.state.isSub),
    itemClick,
    openRecharge,
    keywordsDown,
    delPrice,
    keywordsPayment,
    toPay,
    // The cover goes up before the request, since the load's done callback is what takes it down
    // again.
    retry: () => {
      deps.loadingCover()?.show()
      getList()
    },
    toOrderList: () => void $util.redirectTo(RECHARGE_ORDERS_ROUTE),
  }
}
