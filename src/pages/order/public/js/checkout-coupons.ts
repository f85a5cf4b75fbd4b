// The coupon part of a checkout: the first offered coupon by default, the staged choice of the coupon
// sheet, and the coupon a reload keeps while it is still offered.

import { deepClone } from '@/framework/util'
import { isRecord } from './checkout-context'
// types
import type { CheckoutCtx, CheckoutPart } from './checkout-context'
import type { CheckoutCoupon } from './types'

/**
 * Coupon ids and prices are held in two shapes: the reply lists offers as coupon_id with money,
 * while the request and the staged choice use coupon_id with coupon_money.
 */
export function useCheckoutCoupons(ctx: CheckoutCtx) {
  const { state } = ctx

  const part: CheckoutPart = {
    setUp() {
      const list = state.orderPaymentData.shop_goods_list.coupon_list
      // With no coupon offered the request's coupon stays as the reset left it.
      if (list.length > 0) state.orderCreateData.coupon = { coupon_id: list[0].coupon_id, coupon_money: list[0].money }
    },
    keep(was, _kept, lost) {
      const coupon = was.coupon
      if (!isRecord(coupon) || coupon.coupon_id === undefined) return
      const offered = state.orderPaymentData.shop_goods_list.coupon_list.find((c) => Number(c.coupon_id) === Number(coupon.coupon_id))
      // Id 0 is the member's own choice of no coupon. It has to be written back, since setUp has
      // just put the first offer in its place, and it is never reported as lost.
      if (Number(coupon.coupon_id) === 0) state.orderCreateData.coupon = { coupon_id: 0, coupon_money: '0.00' }
      else if (offered) state.orderCreateData.coupon = { coupon_id: offered.coupon_id, coupon_money: offered.money }
      else lost.push('优惠券')
    },
    applyCalc() {
      // Once the recalculated reply offers no coupon, the request must not go on naming one.
      if (state.orderPaymentData.shop_goods_list.coupon_list.length === 0) state.orderCreateData.coupon = {}
    },
  }

  function openSiteCoupon() {
    if (ctx.refusedWhileHeld()) return
    // A deep copy, so that toggling in the sheet leaves the reply's coupon as it is.
    state.tempData = { coupon: deepClone(state.orderPaymentData.coupon ?? {}) }
    ctx.openPopup('couponPopup')
  }

  function selectCoupon(coupon: CheckoutCoupon) {
    if (!state.tempData?.coupon) return
    const staged = state.tempData.coupon
    // Tapping the staged coupon again takes it off: with id 5 staged, a tap on 5 stages id 0 and
    // 0.00, a tap on 8 stages 8 with its money.
    if (Number(staged.coupon_id) !== Number(coupon.coupon_id)) {
      staged.coupon_id = coupon.coupon_id
      staged.coupon_money = coupon.money
    } else {
      staged.coupon_id = 0
      staged.coupon_money = '0.00'
    }
  }

  function onCouponPopupChanged(e: { show: boolean }) {
    if (!e.show) state.tempData = null
  }

  return { part, members: { openSiteCoupon, selectCoupon, onCouponPopupChanged } }
}
