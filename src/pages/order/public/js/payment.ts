// The checkout core: one checkout of the family (plain, promotion, travel, points), told apart by its
// descriptor. It holds the request (`orderCreateData`), the reply (`orderPaymentData`), the staged sheet
// choices and the exchanges with the back end, and assembles the parts the descriptor names: the load
// and recalculation chain and the delivery always; coupons, stored-value tickets, the invoice and the
// member account (points, balance, member card) only where the checkout has them, so a checkout without
// one carries none of its state.

// utils
import { computed, reactive } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync, showModal } from '@/platform'
import { cardGoodsStoreType, deepClone, getDefaultImage, isIPhoneX, moneyCompare, redirectTo, showToast } from '@/framework/util'
import { LOGIN_ROUTE } from '@/framework/util/navigate'
import { promotionWords } from './rules'
import { initialReply, initialRequest, emptyCard } from './checkout-context'
import { useCheckoutChain } from './checkout-chain'
import { deliveryFields, useCheckoutDelivery } from './checkout-delivery'
import { useCheckoutCoupons } from './checkout-coupons'
import { ticketFields, useCheckoutTickets } from './checkout-tickets'
import { useCheckoutInvoice } from './checkout-invoice'
import { useCheckoutAccount } from './checkout-account'
// types
import type { CheckoutCtx, CheckoutDeps, CheckoutPart, CheckoutState, CoreFields } from './checkout-context'
import type { CheckoutDescriptor, PopupName } from './types'

export { LOAD_DELAY, HOME_DELAY, NO_DATA_TEXT, UNREADABLE_TEXT } from './checkout-chain'
export { TICKET_OVER_TEXT } from './checkout-tickets'
export { ADDRESS_BOOK_ROUTE } from './checkout-delivery'
export type { CheckoutDeps } from './checkout-context'

/** A choice that would change the amount of an order already created. */
export const ORDER_HELD_TEXT = '订单已提交，不能再修改，请直接支付'
export const GOODS_DETAIL_ROUTE = '/pages/goods/detail/detail'

function coreFields(): CoreFields {
  return {
    orderCreateData: initialRequest(),
    orderPaymentData: initialReply(),
    isIphoneX: false,
    isSub: false,
    tempData: null,
    manjian: [],
    out_trade_no: '',
    payTypeList: [],
    user_note: {},
    addNotesGoodsSkuId: null,
    goodsRemark: '',
    popups: {
      invoicePopup: false, couponPopup: false, ecardPopup: false, rulesPopup: false,
      sitePromotionPopup: false, goodsRemarkPopup: false, deliveryPopup: false,
    },
    loaded: false,
    noSeed: false,
    failure: '',
    paySheetShown: false,
  }
}

/** Members of a part the checkout does not have: they do nothing. */
function absent<T extends Record<string, (...args: any[]) => unknown>>(members: T): T {
  const out: Record<string, () => Promise<void>> = {}
  for (const k of Object.keys(members)) out[k] = () => Promise.resolve()
  return out as T
}

export function useCheckout(descriptor: CheckoutDescriptor, deps: CheckoutDeps = {}) {
  const now = deps.now ?? (() => new Date())
  const toast = (title: unknown) => showToast({ title: String(title ?? '') })
  const has = {
    coupons: descriptor.coupons !== false,
    tickets: descriptor.tickets,
    invoice: descriptor.invoice !== false,
    account: descriptor.account !== false,
  }

  // the state holds the fields of the parts this checkout has, and no others
  const state = reactive({
    ...coreFields(),
    ...deliveryFields(),
    ...(has.tickets ? ticketFields() : {}),
  }) as CheckoutState

  let gone = false
  const held = () => !!state.out_trade_no || state.isSub
  const nothing = () => Promise.resolve()

  const ctx: CheckoutCtx = {
    descriptor,
    deps,
    state,
    now,
    toast,
    held,
    /**
     * An order exists for this checkout (or is being created): its amount is what the sheet shows and
     * what is charged, so a choice that would change it is refused.
     */
    refusedWhileHeld() {
      if (!held()) return false
      toast(ORDER_HELD_TEXT)
      return true
    },
    nothing,
    recalc: () => chain.orderCalculate(),
    openPopup,
    closePopup,
    gone: () => gone,
    // The request's `member_address` is the contact phone of virtual goods, the reply's the receiver:
    // the copy leaves the receiver alone.
    copyRequestIntoReply() {
      const { member_address: _contact, ...choices } = deepClone(state.orderCreateData)
      Object.assign(state.orderPaymentData, choices)
    },
    memberMobile: () => String(state.orderPaymentData.member_account?.mobile ?? ''),
  }

  const delivery = useCheckoutDelivery(ctx)
  const coupons = useCheckoutCoupons(ctx)
  const tickets = useCheckoutTickets(ctx)
  const invoice = useCheckoutInvoice(ctx)
  const account = useCheckoutAccount(ctx)
  // in this order: a reload's toast names what it lost in the screen's order
  const parts: CheckoutPart[] = [
    ...(has.coupons ? [coupons.part] : []),
    delivery.part,
    ...(has.invoice ? [invoice.part] : []),
    ...(has.account ? [account.part] : []),
    ...(has.tickets ? [tickets.part] : []),
  ]
  const chain = useCheckoutChain(ctx, parts)

  /** The order-creation body: the recalculation body with the remarks and the custom form's data. */
  function createRequest(payPassword?: string): Record<string, unknown> {
    if (payPassword) state.orderCreateData.pay_password = payPassword
    const body = chain.requestBody()
    const reply = state.orderPaymentData
    if (descriptor.customForm && reply.system_form) {
      body.form_data = JSON.stringify({ form_id: reply.system_form.id, form_data: deepClone(deps.formVerify?.()) })
    }
    if (descriptor.remarks) body.user_note = JSON.stringify(state.user_note)
    return { ...body, ...(descriptor.createFields?.(state) ?? {}) }
  }

  // ---- popups -----------------------------------------------------------------------------------

  function applyStaged() {
    if (!state.tempData) return
    for (const [k, v] of Object.entries(state.tempData)) {
      ;(state.orderCreateData as Record<string, unknown>)[k] = deepClone(v)
      ;(state.orderPaymentData as Record<string, unknown>)[k] = deepClone(v)
    }
    state.tempData = null
  }

  function openPopup(name: PopupName) {
    if (name === 'invoicePopup' && ctx.refusedWhileHeld()) return
    state.popups[name] = true
  }

  /**
   * Hides a popup, however it is hidden (close control, mask, back): the store popup puts back the
   * delivery it staged; every other staged copy is dropped, so no later close can apply it.
   */
  function closePopup(name: PopupName) {
    if (name === 'ecardPopup' && has.tickets) state.tempCardData = emptyCard()
    if (name === 'deliveryPopup') applyStaged()
    else state.tempData = null
    state.popups[name] = false
  }

  function popupConfirm(name: 'couponPopup' | 'ecardPopup') {
    if (ctx.refusedWhileHeld()) {
      closePopup(name)
      return nothing()
    }
    if (name === 'ecardPopup' && has.tickets) tickets.stageConfirmed()
    applyStaged()
    state.popups[name] = false
    return chain.orderCalculate()
  }

  /** The sheet's `onVisibleChange`. */
  function onPaySheetVisible(shown: boolean) {
    state.paySheetShown = !!shown
  }

  /**
   * The system back: an open sheet or popup closes first and the page stays (true); only a back with
   * nothing open leaves the checkout. A popup closes as its close control does, keeping what it applied.
   */
  function onBackPress(): boolean {
    if (state.paySheetShown) {
      state.paySheetShown = false
      deps.closePaySheet?.()
      return true
    }
    for (const part of parts) if (part.back?.()) return true
    const open = (Object.keys(state.popups) as PopupName[]).filter((name) => state.popups[name])
    if (open.length === 0) return false
    for (const name of open) {
      // the invoice popup's close control cancels the invoice; a back only hides it, as its mask does
      if (name === 'invoicePopup' || name === 'rulesPopup') state.popups[name] = false
      else if (name === 'goodsRemarkPopup') closeGoodsRemarkPopup()
      else closePopup(name)
    }
    return true
  }

  function openSitePromotion() {
    openPopup('sitePromotionPopup')
  }

  // ---- remarks, goods rows ----------------------------------------------------------------------

  function openGoodsRemarkPop(skuId: number) {
    state.addNotesGoodsSkuId = skuId
    state.goodsRemark = state.user_note[skuId] ?? ''
    openPopup('goodsRemarkPopup')
  }

  function closeGoodsRemarkPopup(_name?: string, keep?: boolean) {
    if (keep === true && state.addNotesGoodsSkuId !== null) state.user_note[state.addNotesGoodsSkuId] = state.goodsRemark.slice(0, 80)
    state.popups.goodsRemarkPopup = false
  }

  function navigateTo(skuId: number) {
    void redirectTo(descriptor.goodsDetailRoute ?? GOODS_DETAIL_ROUTE, { sku_id: skuId })
  }

  function imageError(index: number) {
    const line = state.orderPaymentData.shop_goods_list.goods_list[index]
    if (line) line[descriptor.goodsImage ?? 'sku_image'] = getDefaultImage().default_goods_img
  }

  function showPrice(line: { price: string; market_price?: string }): string {
    return cardGoodsStoreType() !== 0 ? String(line.market_price ?? '') : line.price
  }

  // ---- submission -------------------------------------------------------------------------------

  /** The first failing check's message (the custom form speaks for itself), or null. */
  function submissionProblem(): string | null | false {
    const reply = state.orderPaymentData
    const problem = delivery.deliveryProblem()
    if (problem) return problem
    for (const part of parts) {
      const said = part.check?.()
      if (said !== undefined && said !== null) return said
    }
    const extra = descriptor.extraChecks?.(state)
    if (extra) return extra
    if (descriptor.customForm && reply.system_form && deps.formVerify && !deps.formVerify()) return false
    return null
  }

  /** True when the choices may be submitted; otherwise the first failing check has said why. */
  function verify(): boolean {
    const problem = submissionProblem()
    if (problem === null) return true
    if (problem) toast(problem)
    return false
  }

  function proceed() {
    setStorageSync('paySource', '')
    if (verify()) deps.openPaySheet?.()
  }

  /** "提交订单". */
  async function openChoosePayment() {
    const type = cardGoodsStoreType()
    const reply = state.orderPaymentData
    if (has.account && type !== 0 && moneyCompare(reply.point_money, reply.goods_money) < 0) {
      if (state.payTypeList.length === 0 || type === 2) {
        await showModal({ title: '提示', content: '您的积分不足，无法兑换', showCancel: false, confirmText: '确定' })
        return
      }
      const answer = await showModal({ title: '提示', content: '您的积分不足，是否使用现金支付', confirmText: '确定' })
      if (answer.confirm) proceed()
      return
    }
    proceed()
  }

  function onGetPayType(list: unknown[]) {
    state.payTypeList = Array.isArray(list) ? list : []
  }

  // ---- hooks ------------------------------------------------------------------------------------

  function onLoad() {
    for (const part of parts) part.onLoad?.()
  }

  function onShow() {
    deps.refreshLang?.()
    if (getStorageSync('addressBack')) removeStorageSync('addressBack')
    delivery.members.getTime()
    if (getStorageSync('token')) {
      if (!held()) chain.getOrderPaymentData()
    } else {
      void redirectTo(LOGIN_ROUTE, { back: descriptor.route })
    }
    state.isIphoneX = isIPhoneX()
  }

  function onHide() {
    deps.loadingCover?.show()
  }

  function onUnload() {
    gone = true
    chain.onUnload()
  }

  // ---- derived ----------------------------------------------------------------------------------

  const promotionExits = computed(() => !!state.orderPaymentData.shop_goods_list.promotion?.manjian)
  /** The amount this checkout charges now: what the pay sheet shows and what a zero order skips. */
  const charged = computed(() => String((descriptor.charged ? descriptor.charged(state.orderPaymentData) : state.orderPaymentData.pay_money) ?? '0'))

  return {
    descriptor,
    state,
    ...account.derived,
    promotionExits,
    charged,
    promotion: promotionWords,
    // hooks
    onLoad, onShow, onHide, onUnload,
    // exchanges
    getOrderPaymentData: chain.getOrderPaymentData, retryLoad: chain.retryLoad, handlePaymentData: chain.handlePaymentData,
    orderCalculate: chain.orderCalculate, requestBody: chain.requestBody, createRequest,
    /** runs a task in this checkout's one-at-a-time chain, after the exchanges already asked for */
    inTurn: chain.serial,
    // choices
    ...delivery.members,
    ...(has.coupons ? coupons.members : absent(coupons.members)),
    ...(has.tickets ? tickets.members : absent(tickets.members)),
    ...(has.invoice ? invoice.members : absent(invoice.members)),
    ...(has.account ? account.members : absent(account.members)),
    popupConfirm, openPopup, closePopup, openSitePromotion, onPaySheetVisible, onBackPress,
    openGoodsRemarkPop, closeGoodsRemarkPopup, navigateTo, imageError, showPrice,
    // submission
    verify, openChoosePayment, onGetPayType,
  }
}

export type Checkout = ReturnType<typeof useCheckout>
