// The delivery part of a checkout: the delivery type, the pickup store and its phone, the local-delivery
// window and wished time, and the receiver from the address book.

import { getStorageSync, setStorageSync } from '@/platform'
import { deepClone, redirectTo } from '@/framework/util'
import { hasReceiver, hhmm, isMobile, localWindow, minutesOf } from './rules'
// types
import type { CheckoutCtx, CheckoutPart, DeliveryFields } from './checkout-context'
import type { ExpressTypeEntry, StoreRecord } from './types'
import { isRecord } from './checkout-context'

export const ADDRESS_BOOK_ROUTE = '/otherpages/member/address/address'

export function deliveryFields(): DeliveryFields {
  return {
    storeInfo: { storeList: [], currStore: {} },
    member_address: { mobile: '' },
    timeInfo: { week: '0', start_time: '00:00', end_time: '00:00', showTime: false, showTimeBar: false },
    canLocalDelicery: true,
    deliveryWeek: '',
    post_free: {},
  }
}

export function useCheckoutDelivery(ctx: CheckoutCtx) {
  const { state } = ctx

  // The reply's type wins over the request's, and an empty string stands for neither having one.
  const deliveryType = () => String(state.orderPaymentData.delivery?.delivery_type ?? state.orderCreateData.delivery?.delivery_type ?? '')

  function storedStore(): StoreRecord | null {
    const store = getStorageSync<StoreRecord>('store')
    // Storage can hold nothing or something that is no record; both count as no stored store.
    return isRecord(store) ? store : null
  }

  /** The store default of a pickup entry: the member's stored store when the entry names it, else the first. */
  function storeSelected(entry: ExpressTypeEntry) {
    const list = Array.isArray(entry.store_list) ? entry.store_list : []
    state.storeInfo.storeList = list
    const delivery = state.orderCreateData.delivery ?? (state.orderCreateData.delivery = {})
    // A store already chosen is kept and only the list above is refreshed. Callers that want the
    // default picked anew must first set store_id to 0, as setUp and keep do.
    if (Number(delivery.store_id) > 0) return
    const stored = storedStore()
    if (stored && Number(entry.store_id) === Number(stored.store_id)) {
      state.storeInfo.currStore = stored
      delivery.store_id = Number(stored.store_id)
    } else if (list.length > 0) {
      state.storeInfo.currStore = list[0]
      delivery.store_id = Number(list[0].store_id)
    } else {
      // With no store to offer, the null store and id 0 go together; deliveryProblem then refuses
      // a pickup submission because the id is not above 0.
      state.storeInfo.currStore = null
      delivery.store_id = 0
    }
  }

  function setLocalWindow() {
    const info = state.orderPaymentData.shop_goods_list.local_config?.info
    const stamp = Number(state.orderPaymentData.timestamp)
    // The reply's timestamp is in seconds and Date takes milliseconds. A missing, zero or
    // unreadable stamp becomes an empty server time instead of a wrong hour.
    const server = Number.isFinite(stamp) && stamp > 0 ? hhmm(new Date(stamp * 1000)) : ''
    const w = localWindow(info, state.timeInfo.week, hhmm(ctx.now()), server)
    Object.assign(state.timeInfo, { showTimeBar: w.showTimeBar, showTime: w.showTime, start_time: w.start_time, end_time: w.end_time })
    state.canLocalDelicery = w.canLocalDelicery
    state.deliveryWeek = w.deliveryWeek
    // The wished time is replaced only when the window calculation gives one; undefined leaves the
    // request's value alone.
    if (w.buyer_ask_delivery_time !== undefined) state.orderCreateData.buyer_ask_delivery_time = w.buyer_ask_delivery_time
  }

  const part: CheckoutPart = {
    setUp() {
      const req = state.orderCreateData
      const reply = state.orderPaymentData
      const offered = reply.shop_goods_list.express_type
      if (offered.length > 0) {
        // A fresh record with store_id 0 drops the store of an earlier set-up, without which
        // storeSelected would return early and keep it.
        req.delivery = { store_id: 0 }
        const remembered = getStorageSync<{ name?: string; title?: string }>('delivery')
        // a remembered type counts only while this order offers it
        const chosen = isRecord(remembered) ? offered.find((t) => t.name === remembered.name) : undefined
        // Falls back to the first offered type when nothing is remembered or the remembered type
        // is not offered here.
        const entry = chosen ?? offered[0]
        if (entry.name === 'store') {
          for (const t of offered) if (t.name === 'store') storeSelected(t)
          state.member_address = { mobile: ctx.memberMobile() }
        }
        req.delivery.delivery_type = entry.name
        req.delivery.delivery_type_name = entry.title
        // When pickup is offered first but another type was remembered, the store default is still
        // prepared, so the store list is filled before the member switches to pickup. The chosen
        // type stays the remembered one.
        if (offered[0].name === 'store' && entry.name !== 'store') storeSelected(offered[0])
      }
      // Number(undefined) is NaN, so a reply without is_virtual needs its own test to count as a
      // physical order. A virtual order gets no delivery window.
      if (Number(reply.is_virtual) === 0 || reply.is_virtual === undefined) setLocalWindow()
    },
    keep(was, kept, lost) {
      const req = state.orderCreateData
      const delivery = was.delivery
      if (!isRecord(delivery) || !delivery.delivery_type) return
      const entry = state.orderPaymentData.shop_goods_list.express_type.find((t) => t.name === delivery.delivery_type)
      if (!entry) {
        // The type chosen by setUp stays in place; only the loss is named.
        lost.push('配送方式')
        return
      }
      // Replaces the delivery that setUp chose, store included. The id restarts at 0 so that
      // storeSelected below can pick a default if the former store is no longer listed.
      req.delivery = { store_id: 0, delivery_type: entry.name, delivery_type_name: entry.title }
      if (entry.name !== 'store') return
      // The store is taken from the new reply's list, so its details are the current ones and a
      // store that was dropped is not carried over.
      const store = (entry.store_list ?? []).find((x) => Number(x.store_id) === Number(delivery.store_id))
      if (store) {
        state.storeInfo.storeList = entry.store_list ?? []
        state.storeInfo.currStore = store
        req.delivery.store_id = Number(store.store_id)
      } else {
        // A loss is named only if a store had really been chosen; either way the default store
        // takes its place.
        if (Number(delivery.store_id) > 0) lost.push('自提门店')
        storeSelected(entry)
      }
      // setUp filled in the member's own number, so the phone typed before the reload is put back
      // last. An empty one leaves the default.
      if (kept.pickupPhone) state.member_address = { mobile: kept.pickupPhone }
    },
  }

  /** The delivery checks of a submission, in their order; null when they pass. */
  function deliveryProblem(): string | null {
    const reply = state.orderPaymentData
    const req = state.orderCreateData
    // A virtual order needs nothing but a valid contact phone, so it returns before any receiver,
    // store or time check.
    if (Number(reply.is_virtual) === 1) {
      const mobile = String(req.member_address?.mobile ?? '')
      if (!mobile) return '请输入您的手机号码'
      if (!isMobile(mobile)) return '请输入正确的手机号码'
      return null
    }
    // The descriptor can waive delivery for this reply. This comes after the virtual branch, so a
    // waiver does not remove the phone check there.
    if (ctx.descriptor.needsDelivery && !ctx.descriptor.needsDelivery(reply)) return null
    const type = String(req.delivery?.delivery_type ?? '')
    if (type !== 'store' && !hasReceiver(reply.member_address)) return '请先选择您的收货地址'
    if (type === 'store') {
      // Written as a negated comparison so that a missing id, which turns into NaN, is refused
      // along with 0.
      if (!(Number(req.delivery?.store_id) > 0)) return '没有可提货的门店,请选择其他配送方式'
      if (!state.member_address.mobile) return '请输入预留手机'
      if (!isMobile(state.member_address.mobile)) return '请输入正确的预留手机'
    }
    if (type === 'local') {
      if (!state.canLocalDelicery) return '本店已休息'
      const start = minutesOf(state.timeInfo.start_time)
      const end = minutesOf(state.timeInfo.end_time)
      const wished = minutesOf(req.buyer_ask_delivery_time)
      // The limits count only while the time bar is shown, the window has a length and the wished
      // time can be read; equal start and end mean no limit. Both ends are allowed: with 09:00 to
      // 21:00, 08:30 gets the first message, 21:30 the second, and 21:00 passes.
      if (state.timeInfo.showTimeBar && start !== end && Number.isFinite(wished)) {
        if (wished < start) return '送达时间不能小于配送开始时间'
        if (wished > end) return `送达时间范围：${state.timeInfo.start_time}~${state.timeInfo.end_time}`
      }
    }
    return null
  }

  function selectDeliveryType(entry: ExpressTypeEntry) {
    if (ctx.refusedWhileHeld()) return ctx.nothing()
    // setUp reads this entry back by name, so the choice becomes the default of later checkouts
    // that offer the same type.
    setStorageSync('delivery', { title: entry.title, name: entry.name })
    const delivery = state.orderCreateData.delivery ?? (state.orderCreateData.delivery = { store_id: 0 })
    delivery.delivery_type = entry.name
    delivery.delivery_type_name = entry.title
    if (entry.name === 'store') {
      storeSelected(entry)
      // Fills in the member's number only when the field is empty, so switching types does not
      // overwrite a typed pickup phone.
      if (!state.member_address.mobile) state.member_address.mobile = ctx.memberMobile()
    }
    // Copied before the recalculation so that what reads the reply, such as deliveryType, sees the
    // new type without waiting for the answer.
    ctx.copyRequestIntoReply()
    return ctx.recalc()
  }

  function openSiteDelivery() {
    if (ctx.refusedWhileHeld()) return
    // The sheet works on a copy, which selectPickupPoint and a later opening replace or drop.
    state.tempData = { delivery: deepClone(state.orderPaymentData.delivery) }
    ctx.openPopup('deliveryPopup')
  }

  function selectPickupPoint(store: StoreRecord) {
    if (ctx.refusedWhileHeld()) return ctx.nothing()
    const delivery = state.orderCreateData.delivery ?? (state.orderCreateData.delivery = {})
    delivery.store_id = Number(store.store_id)
    state.storeInfo.currStore = store
    ctx.copyRequestIntoReply()
    state.tempData = null
    state.popups.deliveryPopup = false
    return ctx.recalc()
  }

  function bindTimeChange(value: string | { detail?: { value?: string } }) {
    if (ctx.refusedWhileHeld()) return ctx.nothing()
    // Takes either the plain time text or a picker event; an event without a value clears the
    // wished time.
    const text = typeof value === 'string' ? value : String(value?.detail?.value ?? '')
    state.orderCreateData.buyer_ask_delivery_time = text
    return ctx.recalc()
  }

  function selectAddress() {
    // the order keeps the receiver it was created with
    if (ctx.refusedWhileHeld()) return
    // For local delivery the address book is opened with local 1 and type 2, for the other types
    // with local 0 and type 1.
    const local = deliveryType() === 'local'
    void redirectTo(ADDRESS_BOOK_ROUTE, { back: ctx.descriptor.route, local: local ? 1 : 0, type: local ? 2 : 1 })
  }

  function getTime() {
    // Sets the weekday alone, 0 for Sunday to 6 for Saturday. The delivery window is not worked
    // out again here; setLocalWindow uses the value the next time it runs.
    state.timeInfo.week = String(ctx.now().getDay())
  }

  return {
    part,
    deliveryProblem,
    members: { selectDeliveryType, storeSelected, openSiteDelivery, selectPickupPoint, bindTimeChange, selectAddress, getTime },
  }
}
