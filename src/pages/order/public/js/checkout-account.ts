// The member-account part of a checkout: the points deduction, the balance, and the member card with
// its charge unit; what a reload keeps of them.

import { computed } from 'vue'
import { balanceDeductOf, cardChargeTypeOf, sheetBalanceDeduct } from './rules'
// types
import type { CheckoutCtx, CheckoutPart } from './checkout-context'
import type { OrderPaymentData } from './types'

export function useCheckoutAccount(ctx: CheckoutCtx) {
  const { state, descriptor } = ctx

  const part: CheckoutPart = {
    setUp() {
      const card = state.orderPaymentData.recommend_member_card
      // The first key of charge_rule becomes the default unit, or '' when the rule is empty. This
      // runs before keep, which may put the member's earlier unit over it.
      if (card?.charge_rule) state.orderCreateData.member_card_unit = Object.keys(card.charge_rule)[0] ?? ''
    },
    keep(was, _kept, lost) {
      const req = state.orderCreateData
      // The set-up turns points on, so a member who had them off needs the 0 written back; a
      // missing value counts as off.
      req.is_point = Number(was.is_point) === 1 ? 1 : 0
      req.is_balance = Number(was.is_balance) === 1 ? 1 : 0
      const card = state.orderPaymentData.recommend_member_card
      const unit = String(was.member_card_unit ?? '')
      const unitOffered = !!card?.charge_rule && unit in card.charge_rule
      if (unitOffered) req.member_card_unit = unit
      // An opened card returns only with its earlier unit; it is never carried over to the default
      // one, and the toast then names it as lost.
      if (Number(was.is_open_card) === 1) {
        if (unitOffered) req.is_open_card = 1
        else lost.push('会员卡')
      }
    },
  }

  function toggle(key: 'is_point' | 'is_balance' | 'is_open_card', copy = false) {
    if (ctx.refusedWhileHeld()) return ctx.nothing()
    state.orderCreateData[key] = Number(state.orderCreateData[key]) === 1 ? 0 : 1
    // The screens read the card choice from the reply record, and a recalculation reply does not
    // bring is_open_card, so it is copied here.
    if (copy) ctx.copyRequestIntoReply()
    return ctx.recalc()
  }
  const usePoint = () => toggle('is_point')
  const useBalance = () => toggle('is_balance')
  const selectMemberCard = () => toggle('is_open_card', true)
  function selectMembercardUnit(key: string) {
    if (ctx.refusedWhileHeld()) return ctx.nothing()
    state.orderCreateData.member_card_unit = key
    ctx.copyRequestIntoReply()
    return ctx.recalc()
  }

  /** The reply as far as the balance goes: the amount due now stands for the order amount. */
  const dueNow = (): OrderPaymentData => {
    const reply = state.orderPaymentData
    // The spread leaves the stored reply untouched: with order_money 100 and 30 due now, both
    // deductions below work from 30 while the reply still says 100.
    return descriptor.dueNow ? { ...reply, order_money: descriptor.dueNow(reply) } : reply
  }
  const balanceDeduct = computed(() => balanceDeductOf(dueNow()))
  const sheetDeduct = computed(() => sheetBalanceDeduct(dueNow()))
  const cardChargeType = computed(() => cardChargeTypeOf(state.orderPaymentData.recommend_member_card))

  return {
    part,
    derived: { balanceDeduct, sheetDeduct, cardChargeType },
    members: { usePoint, useBalance, selectMemberCard, selectMembercardUnit },
  }
}
