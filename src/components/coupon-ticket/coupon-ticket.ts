// utils
import { ref } from 'vue'
import { $store } from '@/framework/store'
import { $util, centsToText, timeStampTurnTime, toCents } from '@/framework/util'
import { sendRequest } from '@/common/js/request'
// types
import type { CouponRow, UseState } from './types'

export const RECEIVE_URL = '/api/coupon/receive'
export const COUPON_BG = 'upload/app/coupon_bg.png'
export const COUPON_BG_GREY = 'upload/app/coupon_bg_grey.png'

/** Exact decimal text without trailing zeros after the point ("10.50" → "10.5", "9.99" stays, "10.00" → "10"). */
export function plainDecimal(value: unknown): string {
  const cents = toCents(value as string)
  if (cents === null) return ''
  return centsToText(cents).replace(/\.?0+$/, '')
}

/** The face of a ticket: money off after "￥", a rate before "折"; other types have none. */
export function couponFace(row: Pick<CouponRow, 'type' | 'money' | 'discount'>): { sign: string; amount: string; unit: string } | null {
  if (row.type === 'reward') return { sign: '￥', amount: plainDecimal(row.money), unit: '' }
  if (row.type === 'discount') return { sign: '', amount: plainDecimal(row.discount), unit: '折' }
  return null
}

export function couponCondition(row: Pick<CouponRow, 'at_least'>): string {
  const least = toCents(row.at_least as string)
  return least !== null && least > 0n ? `满${row.at_least}元可用` : '无门槛优惠券'
}

export function couponScope(row: Pick<CouponRow, 'goods_type'>): string {
  return Number(row.goods_type) === 1 ? '全场商品' : '指定商品'
}

/** "(最大优惠…元)" unless the cap is the text "0.00" (or missing). */
export function couponCap(row: Pick<CouponRow, 'discount_limit'>): string {
  const cap = row.discount_limit
  if (cap === undefined || cap === null || cap === '' || cap === '0.00') return ''
  return `(最大优惠${cap}元)`
}

export function couponValidity(row: Pick<CouponRow, 'validity_type' | 'fixed_term' | 'end_time'>): string {
  if (Number(row.validity_type)) return `有效期：领取之日起${row.fixed_term}日内有效`
  return `有效期：${timeStampTurnTime(row.end_time)}`
}

export function readUseState(value: unknown): UseState | null {
  const n = Number(value)
  return n === 0 || n === 1 || n === 2 ? n : null
}

export interface ReceiverDeps {
  /** opens the login popup returning to the page */
  openLogin: () => void
}

/**
 * Receiving coupon templates: one request per template at a time (a second tap while one is on its way
 * does nothing), and the row takes its new state from the reply only.
 */
export function useCouponReceiver(deps: ReceiverDeps) {
  const busy = ref<Record<string, boolean>>({})

  async function receive(row: CouponRow): Promise<boolean> {
    const id = String(row.coupon_type_id)
    if (busy.value[id]) return false
    if (!$store().token) {
      deps.openLogin()
      return false
    }
    busy.value = { ...busy.value, [id]: true }
    try {
      const reply = await sendRequest<Record<string, unknown>>({ url: RECEIVE_URL, data: { coupon_type_id: row.coupon_type_id }, async: false })
      const state = readUseState(reply?.data?.useState)
      if (Number(reply?.code) >= 0 && state !== null) {
        row.useState = state
        $util.showToast({ title: String(reply.message || '领取成功') })
        return true
      }
      if (Number(reply?.code) === -1 && reply?.message === '请先登录') {
        deps.openLogin()
        return false
      }
      $util.showToast({ title: String(reply?.message || '领取失败，请稍后再试') })
      return false
    } catch {
      // the request client has told the member
      return false
    } finally {
      const { [id]: _done, ...rest } = busy.value
      busy.value = rest
    }
  }

  const isBusy = (row: CouponRow) => !!busy.value[String(row.coupon_type_id)]

  return { receive, isBusy }
}
